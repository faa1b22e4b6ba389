// electron-builder's after-pack step: set Electron's fuses on the packed binary before it is
// signed. Plain CommonJS, because electron-builder requires the hook file itself.
"use strict";
const path = require("node:path");

/**
 * The fuses of every packaged build. RunAsNode stays on only because the embedded server is
 * forked with ELECTRON_RUN_AS_NODE and talks over the fork's IPC channel.
 */
const FUSE_SETTINGS = Object.freeze({
  RunAsNode: true,
  EnableCookieEncryption: true,
  EnableNodeOptionsEnvironmentVariable: false,
  EnableNodeCliInspectArguments: false,
  EnableEmbeddedAsarIntegrityValidation: true,
  OnlyLoadAppFromAsar: true,
  GrantFileProtocolExtraPrivileges: false,
});

/** The Electron binary electron-builder just packed, by target platform. */
function electronBinaryPath(context) {
  const { appOutDir, electronPlatformName, packager } = context;
  const info = packager.appInfo;
  if (electronPlatformName === "darwin" || electronPlatformName === "mas") return path.join(appOutDir, `${info.productFilename}.app`);
  if (electronPlatformName === "win32") return path.join(appOutDir, `${info.productFilename}.exe`);
  return path.join(appOutDir, packager.executableName ?? info.productFilename.toLowerCase());
}

/**
 * Flips the fuses through `fuses` (the `@electron/fuses` module, or a test's stand-in with the
 * same `flipFuses`, `FuseVersion` and `FuseV1Options`). An unknown fuse name is an error: a
 * setting that silently does nothing would ship an unprotected build.
 */
async function applyFuses(context, fuses) {
  const config = { version: fuses.FuseVersion.V1 };
  for (const [name, value] of Object.entries(FUSE_SETTINGS)) {
    const option = fuses.FuseV1Options[name];
    if (option === undefined) throw new Error(`Unknown Electron fuse ${name}`);
    config[option] = value;
  }
  // macOS arm64 refuses to start a binary whose ad-hoc signature no longer matches.
  if (context.electronPlatformName === "darwin" && context.arch === 3 /* arm64 */) config.resetAdHocDarwinSignature = true;
  await fuses.flipFuses(electronBinaryPath(context), config);
}

module.exports = async function afterPack(context) {
  await applyFuses(context, require("@electron/fuses"));
};
module.exports.FUSE_SETTINGS = FUSE_SETTINGS;
module.exports.electronBinaryPath = electronBinaryPath;
module.exports.applyFuses = applyFuses;
