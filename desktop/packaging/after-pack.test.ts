/*
 * Runs the packaging hook's applyFuses against a recording fake instead of a real binary, then
 * compares the binary path and the fuse values it would have written. The real fuse module is
 * loaded only to confirm that it knows the names. The last group pins the parts of the packaging
 * configuration that the built app depends on.
 */
import { createRequire } from "node:module";
import path from "node:path";
import { describe, expect, it } from "vitest";

/**
 * ES modules have no require of their own, and the hook and the configuration are CommonJS files.
 */
const require = createRequire(import.meta.url);
const afterPack = require("./after-pack.cjs") as {
  applyFuses(context: unknown, fuses: unknown): Promise<void>;
  FUSE_SETTINGS: Record<string, boolean>;
};
const config = require("./electron-builder.config.cjs") as Record<string, any>;

// The writer's option numbers are its own; the stand-in gives each name a distinct one.
const NAMES = [
  "RunAsNode", "EnableCookieEncryption", "EnableNodeOptionsEnvironmentVariable", "EnableNodeCliInspectArguments",
  "EnableEmbeddedAsarIntegrityValidation", "OnlyLoadAppFromAsar", "LoadBrowserProcessSpecificV8Snapshot", "GrantFileProtocolExtraPrivileges",
];
/**
 * Each name's option number is its index in the list, so RunAsNode is 0 and OnlyLoadAppFromAsar is
 * 5. Passing a shorter list imitates a fuse module that lacks a name.
 */
function fakeFuses(names = NAMES) {
  const written: Array<{ binary: string; config: Record<string, unknown> }> = [];
  return {
    written,
    FuseVersion: { V1: "1" },
    FuseV1Options: Object.fromEntries(names.map((name, i) => [name, i])),
    flipFuses: async (binary: string, config: Record<string, unknown>) => {
      written.push({ binary, config });
    },
  };
}
/**
 * The two names differ in case on purpose: the Windows and macOS paths use productFilename, the
 * Linux path uses executableName.
 */
const context = (platform: string, arch = 1) => ({
  appOutDir: path.join("release", `${platform}-unpacked`),
  electronPlatformName: platform,
  arch,
  packager: { appInfo: { productFilename: "Ostrel" }, executableName: "ostrel" },
});

describe("the after-pack step", () => {
  // Only macOS on arch 3 (arm64) expects the signature reset; the same system on arch 1 does not.
  it.each([
    ["win32", 1, path.join("release", "win32-unpacked", "Ostrel.exe"), false],
    ["darwin", 1, path.join("release", "darwin-unpacked", "Ostrel.app"), false],
    ["darwin", 3, path.join("release", "darwin-unpacked", "Ostrel.app"), true],
    ["linux", 1, path.join("release", "linux-unpacked", "ostrel"), false],
  ])("sets the fuses on the %s binary (arch %s)", async (platform, arch, binary, resetSignature) => {
    const fuses = fakeFuses();
    await afterPack.applyFuses(context(platform, arch), fuses);
    // Turns a name into the number the fake gave it, because applyFuses keys its config by option
    // number and not by name.
    const option = (name: string) => NAMES.indexOf(name);
    // The comparison is exact. LoadBrowserProcessSpecificV8Snapshot is known to the fake but has
    // no setting, so a value under its number, 6, would fail the test.
    expect(fuses.written).toEqual([
      {
        binary,
        config: {
          version: "1",
          [option("RunAsNode")]: true,
          [option("EnableCookieEncryption")]: true,
          [option("EnableNodeOptionsEnvironmentVariable")]: false,
          [option("EnableNodeCliInspectArguments")]: false,
          [option("EnableEmbeddedAsarIntegrityValidation")]: true,
          [option("OnlyLoadAppFromAsar")]: true,
          [option("GrantFileProtocolExtraPrivileges")]: false,
          ...(resetSignature ? { resetAdHocDarwinSignature: true } : {}),
        },
      },
    ]);
  });

  it("fails the build when the fuse writer lacks one of the fuses, rather than ship without it", async () => {
    const fuses = fakeFuses(NAMES.filter((n) => n !== "OnlyLoadAppFromAsar"));
    await expect(afterPack.applyFuses(context("linux"), fuses)).rejects.toThrow("Unknown Electron fuse OnlyLoadAppFromAsar");
    // All names are resolved before flipFuses is called, so an unknown one leaves the binary
    // untouched, not half configured.
    expect(fuses.written).toEqual([]);
  });

  it("is the packaging's after-pack hook, with the fuse names the installed writer knows", () => {
    expect(config.afterPack).toBe("desktop/packaging/after-pack.cjs");
    const real = require("@electron/fuses") as { FuseV1Options: Record<string, unknown> };
    // The name is passed as the assertion's message, so a failure says which fuse is missing.
    for (const name of Object.keys(afterPack.FUSE_SETTINGS)) expect(real.FuseV1Options[name], name).toBeDefined();
  });
});

describe("the packaging configuration", () => {
  it("packs the built host, the client and the embedded server outside the archive, for all three systems", () => {
    expect(config.extraMetadata.main).toBe("build/desktop/main.cjs");
    expect(config.files).toEqual(expect.arrayContaining(["build/desktop/**", "dist/**"]));
    expect(config.asar).toBe(true);
    // The server is forked as a Node child from outside the archive, so its files must be unpacked
    // while the rest stays inside.
    expect(config.asarUnpack).toEqual(["dist/backend/**"]);
    expect(config.win.target).toEqual(["nsis"]);
    expect(config.nsis.include).toBe("desktop/installer/shortcuts.nsh");
    expect(Object.keys(config)).toEqual(expect.arrayContaining(["win", "mac", "linux"]));
  });
});
