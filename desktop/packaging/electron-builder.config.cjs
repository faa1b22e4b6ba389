// Packaging of the desktop app (`npm run package`): Windows (NSIS with the shortcut page),
// macOS and Linux. It needs the Electron binary, which these build machines do not download.
// Settings: OSTREL_WINDOWS_PUBLISHER (see packaging-settings.cjs).
"use strict";

module.exports = require("./packaging-settings.cjs").createPackagingConfig(process.env);
