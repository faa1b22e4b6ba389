/*
 * Checks the packaging settings with the installed packaging tool's own code: its validator
 * accepts the configuration, and its publishing function computes the update file a Windows build
 * would carry. The publisher names come from an environment value, so the cases pass that value in
 * and follow it through to the result. These are internal modules of the tool, so moving to
 * another release of it can break the paths used here.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { RELEASE_REPOSITORY } from "../update-release";

const require = createRequire(import.meta.url);
const settings = require("./packaging-settings.cjs") as {
  createPackagingConfig(env: Record<string, string | undefined>): Record<string, any>;
  RELEASE_REPOSITORY: string;
};
const config = require("./electron-builder.config.cjs") as Record<string, any>;

// The packaging tool's own modules, reached the way electron-builder reaches them.
const builder = createRequire(require.resolve("electron-builder"));
const { validateConfiguration } = builder("app-builder-lib/out/util/config/config") as { validateConfiguration(config: unknown, logger: unknown): Promise<void> };
const { getAppUpdatePublishConfiguration } = builder("app-builder-lib/out/publish/PublishManager") as {
  getAppUpdatePublishConfiguration(packager: unknown, target: unknown, arch: number, errorIfCannot: boolean): Promise<Record<string, unknown> | null>;
};
const { WindowsSignToolManager } = builder("app-builder-lib/out/codeSign/windowsSignToolManager") as { WindowsSignToolManager: new (packager: unknown) => unknown };
const { Platform } = builder("app-builder-lib") as { Platform: { WINDOWS: unknown } };
const { DebugLogger } = builder("builder-util") as { DebugLogger: new (enabled: boolean) => unknown };

/**
 * What the packaging tool writes into a Windows build's app-update.yml, computed by its own
 * function; the Windows packager is reduced to the members that function reads.
 */
function windowsAppUpdateConfig(cfg: Record<string, any>) {
  // The cache directory name set here comes back unchanged in the expected result.
  const appInfo = { updaterCacheDirName: "ostrel-updater", channel: null };
  const packager: Record<string, unknown> = {
    platform: Platform.WINDOWS,
    config: cfg,
    platformSpecificBuildOptions: cfg.win,
    appInfo,
    info: { config: cfg, appInfo },
    // Returns the text as it is, so the feed address in the result is the configured one.
    expandMacro: (value: string) => value,
    isForceCodeSigningVerification: cfg.win.verifyUpdateCodeSignature !== false,
  };
  // Assigned afterwards because the signing manager takes the finished packager in its
  // constructor. The tool awaits it through a value property, hence the wrapped promise.
  packager.signingManager = { value: Promise.resolve(new WindowsSignToolManager(packager)) };
  return getAppUpdatePublishConfiguration(packager, null, 1, false);
}

describe("update signatures and feed", () => {
  it("is a configuration the installed packaging tool accepts", async () => {
    // Validates a copy, so nothing the validator might change reaches the shared config.
    await expect(validateConfiguration(structuredClone(config), new DebugLogger(false))).resolves.toBeUndefined();
  });

  // The third value is split at the comma and trimmed, giving two names. The blank one splits into
  // two empty pieces, both are filtered out, and the default name takes over, as it does when
  // nothing is set.
  it.each([
    ["no setting", undefined, ["Ostrel"]],
    ["one publisher", "Ostrel Software Ltd", ["Ostrel Software Ltd"]],
    ["a renewed certificate under a new name", "Ostrel, Ostrel Software Ltd ", ["Ostrel", "Ostrel Software Ltd"]],
    ["a blank setting", " , ", ["Ostrel"]],
  ])("with %s, a Windows build's app-update.yml names the feed and the publishers its updates must be signed by", async (_label, value, names) => {
    // Built from an explicit environment, so a publisher set on the machine running the tests has
    // no effect on these cases.
    const cfg = settings.createPackagingConfig({ OSTREL_WINDOWS_PUBLISHER: value });
    expect(cfg.win.verifyUpdateCodeSignature).toBe(true);
    expect(await windowsAppUpdateConfig(cfg)).toEqual({
      provider: "generic",
      url: `https://github.com/${RELEASE_REPOSITORY}/releases/latest/download`,
      updaterCacheDirName: "ostrel-updater",
      publisherName: names,
    });
  });

  it("reads the same release repository as the updater", () => {
    // The name is written out separately in the settings and in the updater; if they drifted
    // apart, builds would name one feed and the updater would look at another.
    expect(settings.RELEASE_REPOSITORY).toBe(RELEASE_REPOSITORY);
  });
});
