// Packaging of the desktop app (`npm run package`): Windows (NSIS with the shortcut page),
// macOS and Linux. It needs the Electron binary, which these build machines do not download.
"use strict";

module.exports = {
  appId: "app.ostrel.desktop",
  productName: "Ostrel",
  executableName: "ostrel",
  directories: { output: "release", buildResources: "public/icons" },
  extraMetadata: { main: "build/desktop/main.cjs" },
  files: ["build/desktop/**", "dist/**", "public/**", "package.json", "!**/*.map"],
  asar: true,
  // The embedded server runs from outside the archive, as a forked Node child.
  asarUnpack: ["dist/backend/**"],
  afterPack: "desktop/packaging/after-pack.cjs",
  win: { target: ["nsis"] },
  nsis: {
    oneClick: false,
    allowToChangeInstallationDirectory: true,
    include: "desktop/installer/shortcuts.nsh",
  },
  mac: { target: ["dmg", "zip"], category: "public.app-category.developer-tools", hardenedRuntime: true },
  linux: { target: ["AppImage", "deb"], category: "Network" },
  // The updater finds its feed from the release list at run time (desktop/updater-start.ts).
  publish: null,
};
