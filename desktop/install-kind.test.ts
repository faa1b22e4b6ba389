/*
 * Runs the install-kind rules over tables of made-up installations. Each row overrides a few facts
 * of a packaged x64 Linux copy, and the expected kind shows which rule wins when several could
 * apply. Files exist only as keys of an in-memory map, so the results do not depend on the machine
 * running the tests. A second table covers how insecure mode changes the kind.
 */
import { describe, expect, it } from "vitest";
import { effectiveUpdateKind, getInstallKind, type InstallFacts } from "./install-kind";

/**
 * The overrides are spread last and replace whole properties, so a row that sets env gets exactly
 * that env, not a merge with the default.
 */
function facts(over: Partial<InstallFacts> & { files?: Record<string, string> }): InstallFacts {
  const files = over.files ?? {};
  return {
    platform: "linux",
    arch: "x64",
    isPackaged: true,
    isAppStore: false,
    env: {},
    exePath: "/opt/Ostrel/ostrel",
    resourcesPath: "/opt/Ostrel/resources",
    // Presence is tested by key, not by content, so a marker file with empty text still counts as
    // existing.
    exists: (file) => file in files,
    readFile: (file) => {
      // Throws as a real read of an absent file does; packageType turns that into null, which
      // leads to "manual".
      if (!(file in files)) throw new Error("ENOENT");
      return files[file];
    },
    ...over,
  };
}

/**
 * The trailing newline makes the trim in packageType matter. The dpkg list is only checked for
 * existence, so its text can stay empty.
 */
const deb = { "/opt/Ostrel/resources/package-type": "deb\n", "/var/lib/dpkg/info/ostrel.list": "" };

describe("getInstallKind", () => {
  // Several rows pin the order of the checks: the development run also claims to be an App Store
  // build and still gives "disabled", and the first Flatpak row also sets APPIMAGE and still gives
  // "manual".
  it.each<[string, Partial<InstallFacts> & { files?: Record<string, string> }, string]>([
    ["development run", { isPackaged: false, platform: "darwin", isAppStore: true }, "disabled"],
    ["App Store build", { platform: "darwin", isAppStore: true }, "store"],
    ["Flatpak by variable", { env: { FLATPAK_ID: "app.ostrel", APPIMAGE: "/x" } }, "manual"],
    ["Flatpak by marker file", { files: { "/.flatpak-info": "" } }, "manual"],
    ["AppImage", { env: { APPIMAGE: "/home/u/Ostrel.AppImage" } }, "auto"],
    ["Debian package", { files: deb }, "auto"],
    ["Debian files reused without a dpkg entry", { files: { "/opt/Ostrel/resources/package-type": "deb" } }, "manual"],
    ["other package type", { files: { ...deb, "/opt/Ostrel/resources/package-type": "rpm" } }, "manual"],
    ["unreadable package type", { files: { "/var/lib/dpkg/info/ostrel.list": "" } }, "manual"],
    ["plain Linux archive", {}, "manual"],
    [
      "Windows installer",
      { platform: "win32", exePath: "C:\\Program Files\\Ostrel\\Ostrel.exe", files: { "C:\\Program Files\\Ostrel\\Uninstall Ostrel.exe": "" } },
      "auto",
    ],
    ["Windows without uninstaller (MSI, portable)", { platform: "win32", exePath: "C:\\Ostrel\\Ostrel.exe" }, "manual"],
    [
      "Windows on arm64",
      { platform: "win32", arch: "arm64", exePath: "C:\\Ostrel\\Ostrel.exe", files: { "C:\\Ostrel\\Uninstall Ostrel.exe": "" } },
      "manual",
    ],
    ["macOS installed", { platform: "darwin", exePath: "/Applications/Ostrel.app/Contents/MacOS/Ostrel" }, "auto"],
    ["macOS from the disk image", { platform: "darwin", exePath: "/Volumes/Ostrel/Ostrel.app/Contents/MacOS/Ostrel" }, "manual"],
    ["other system", { platform: "freebsd" }, "manual"],
  ])("%s", (_name, over, kind) => {
    expect(getInstallKind(facts(over))).toBe(kind);
  });
});

describe("effectiveUpdateKind", () => {
  // Insecure mode turns only "auto" into "manual"; the other kinds pass through unchanged.
  it.each([
    ["auto", false, "auto"],
    ["auto", true, "manual"],
    ["manual", true, "manual"],
    ["store", true, "store"],
    ["disabled", true, "disabled"],
  ] as const)("%s in insecure mode %s -> %s", (kind, insecure, effective) => {
    expect(effectiveUpdateKind(kind, insecure)).toBe(effective);
  });
});
