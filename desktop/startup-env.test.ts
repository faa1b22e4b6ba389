/*
 * Exercises the start-up decisions as plain functions. The environment, platform, packaged flag
 * and file check are all passed in, so no result depends on the machine running the tests. Tables
 * pair inputs with the expected choice, and null stands for keeping the default.
 */
import { describe, expect, it } from "vitest";
import {
  chooseDataDirCandidate,
  choosePasswordStore,
  isDevelopmentRun,
  isInsecureModeEnabled,
  shouldDisableHardwareAcceleration,
  userAgentFor,
} from "./startup-env";

describe("environment switches", () => {
  it.each([
    [" YES ", true],
    ["1", true],
    ["true", true],
    ["on", false],
    ["", false],
    [undefined, false],
  ])("ENABLE_INSECURE_MODE=%j gives %s", (value, expected) => {
    expect(isInsecureModeEnabled({ ENABLE_INSECURE_MODE: value })).toBe(expected);
  });

  // The GPU switch must be exactly "1", so "true" leaves acceleration on, unlike the insecure-mode
  // switch above. Windows turns it off whatever the variable holds.
  it.each([
    ["linux", "true", false],
    ["linux", "1", true],
    ["darwin", undefined, false],
    ["win32", undefined, true],
  ] as const)("on %s with ELECTRON_DISABLE_GPU=%j acceleration off is %s", (platform, value, expected) => {
    expect(shouldDisableHardwareAcceleration(platform, { ELECTRON_DISABLE_GPU: value })).toBe(expected);
  });

  it("counts only an unpackaged run as development", () => {
    expect(isDevelopmentRun(false)).toBe(true);
    expect(isDevelopmentRun(true)).toBe(false);
  });
});

describe("Linux secret store", () => {
  // Both variables are joined with a colon and searched for whole words. "KDE:plasma" and ":lxqt"
  // match, while "kdeish:" does not, because no word boundary follows "kde".
  it.each([
    ["KDE", "plasma", null],
    ["", "lxqt", null],
    ["Hyprland", "hyprland", "gnome-libsecret"],
    ["ubuntu:GNOME", "ubuntu", "gnome-libsecret"],
    ["X-Cinnamon", "cinnamon", "gnome-libsecret"],
    ["kdeish", "", "gnome-libsecret"],
  ])("%s:%s gives %s", (xdg, session, expected) => {
    expect(choosePasswordStore(false, { XDG_CURRENT_DESKTOP: xdg, DESKTOP_SESSION: session })).toBe(expected);
  });

  it("leaves a user-given --password-store alone", () => {
    expect(choosePasswordStore(true, { XDG_CURRENT_DESKTOP: "Hyprland" })).toBeNull();
  });
});

describe("data directory", () => {
  const exePath = "/opt/Ostrel/ostrel";
  // Answers true for one path only, so a result of "/opt/Ostrel/data" also shows that the marker
  // was looked up beside the executable.
  const marker = (file: string) => file === "/opt/Ostrel/.portable";
  it.each([
    ["OSTREL_DATA_DIR in an unpackaged run", { OSTREL_DATA_DIR: "/d" }, false, marker, "/d"],
    ["OSTREL_DATA_DIR beats the marker", { OSTREL_DATA_DIR: "/d" }, true, marker, "/d"],
    ["marker in a packaged build", {}, true, marker, "/opt/Ostrel/data"],
    ["marker ignored unpackaged", {}, false, marker, null],
    ["no marker", {}, true, () => false, null],
    ["empty OSTREL_DATA_DIR", { OSTREL_DATA_DIR: "" }, true, () => false, null],
  ])("%s", (_label, env, isPackaged, exists, expected) => {
    expect(chooseDataDirCandidate({ env, isPackaged, exePath, exists })).toBe(expected);
  });
});

it("names the system in the user agent", () => {
  expect(userAgentFor("1.2.3", "win32", "41.0.0")).toBe("Ostrel-Desktop/1.2.3 (Windows; Electron/41.0.0)");
  // A platform that is neither Windows nor macOS is reported as Linux.
  expect(userAgentFor("1.2.3", "freebsd", "41.0.0")).toBe("Ostrel-Desktop/1.2.3 (Linux; Electron/41.0.0)");
});
