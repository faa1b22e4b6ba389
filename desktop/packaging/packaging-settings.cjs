// The packaging configuration, built from the build machine's settings. Plain CommonJS,
// because electron-builder requires its configuration file itself.
"use strict";

/** The release repository; the updater (desktop/update-release.ts) reads the same one. */
const RELEASE_REPOSITORY = "ostrel-ssh/ostrel";

/**
 * The generic update feed written into app-update.yml: the newest release's files. The updater
 * points the client at the release it picked at run time; the file must exist all the same,
 * since the Windows client reads the publisher names from it to check a download's signature.
 */
const UPDATE_FEED_URL = `https://github.com/${RELEASE_REPOSITORY}/releases/latest/download`;

/** The subject name of the certificate Windows builds are signed with. */
const DEFAULT_WINDOWS_PUBLISHER = "Ostrel";

/**
 * Publisher names from `OSTREL_WINDOWS_PUBLISHER` (several separated by commas, as when the
 * certificate is renewed under a new name), else the default. Never empty: without a name the
 * Windows updater installs whatever it downloaded.
 */
function windowsPublisherNames(env) {
  const names = String(env.OSTREL_WINDOWS_PUBLISHER ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  return names.length > 0 ? names : [DEFAULT_WINDOWS_PUBLISHER];
}

function createPackagingConfig(env = process.env) {
  return {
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
    win: {
      target: ["nsis"],
      // The updater installs an update only when it is signed by one of these publishers.
      verifyUpdateCodeSignature: true,
      signtoolOptions: { publisherName: windowsPublisherNames(env) },
    },
    nsis: {
      oneClick: false,
      allowToChangeInstallationDirectory: true,
      include: "desktop/installer/shortcuts.nsh",
    },
    mac: { target: ["dmg", "zip"], category: "public.app-category.developer-tools", hardenedRuntime: true },
    linux: { target: ["AppImage", "deb"], category: "Network" },
    // A generic feed uploads nothing; it makes the build write app-update.yml.
    publish: [{ provider: "generic", url: UPDATE_FEED_URL }],
  };
}

module.exports = { createPackagingConfig, windowsPublisherNames, RELEASE_REPOSITORY, UPDATE_FEED_URL, DEFAULT_WINDOWS_PUBLISHER };
