/*
 * Checks the main window's rules as plain functions, so no window is needed. Tables of inputs and
 * expected answers cover which addresses count as the app's page, which may leave for the system,
 * and how keys, permissions and closing are decided. Most refused rows differ from an accepted one
 * in a single respect, which shows the condition that decides.
 */
import { describe, expect, it } from "vitest";
import { decideWindowClose, indexFileUrl, isAppPageUrl, isCloseActiveTabInput, isPermissionGranted, isSafeExternalUrl, popupExternalUrl } from "./window-policy";

describe("navigation", () => {
  const packaged = { packaged: true, indexFile: "/opt/Ostrel/dist/index.html" };
  const index = indexFileUrl(packaged.indexFile);
  // Query and hash are removed before the comparison, so they do not matter, while another file in
  // the same folder does. Text that does not parse as a URL is refused instead of throwing.
  it.each([
    [index, true],
    [`${index}?view=settings&hostId=3`, true],
    [`${index}#/tab`, true],
    ["file:///opt/Ostrel/dist/other.html", false],
    ["file:///etc/passwd", false],
    ["https://evil.example/", false],
    ["http://127.0.0.1:5173/", false],
    ["not a url", false],
  ])("packaged: %s allowed %s", (url, expected) => {
    expect(isAppPageUrl(url, packaged)).toBe(expected);
  });

  // The rule is a prefix that includes the final slash. Port 51730 begins with the same digits as
  // 5173 but has a 0 where the slash must be, and the bare origin has no slash at all.
  it.each([
    ["http://127.0.0.1:5173/", true],
    ["http://127.0.0.1:5173/?view=x", true],
    ["http://127.0.0.1:51730/", false],
    ["http://127.0.0.1:5173", false],
  ])("development: %s allowed %s", (url, expected) => {
    expect(isAppPageUrl(url, { packaged: false, indexFile: "" })).toBe(expected);
  });
});

describe("pop-ups and external addresses", () => {
  // The answer is the parsed address, hence the slash added to the second one. mailto is dropped
  // here although isSafeExternalUrl accepts it.
  it.each([
    ["https://docs.example/a", "https://docs.example/a"],
    ["http://x.example", "http://x.example/"],
    ["mailto:a@b.c", null],
    ["file:///etc/passwd", null],
    ["javascript:alert(1)", null],
    ["::nonsense", null],
  ])("pop-up %s opens %s", (url, expected) => {
    expect(popupExternalUrl(url)).toBe(expected);
  });

  it.each([
    ["https://a", true],
    ["mailto:a@b.c", true],
    ["smb://share/x", false],
    ["file:///C:/Windows/system32/calc.exe", false],
  ])("openExternal of %s allowed %s", (url, expected) => {
    expect(isSafeExternalUrl(url)).toBe(expected);
  });
});

describe("keys, permissions, close", () => {
  // Starts from a plain Ctrl+W press; each row overrides one field.
  const key = (over: Partial<Parameters<typeof isCloseActiveTabInput>[0]>) => ({ type: "keyDown", key: "w", control: true, alt: false, shift: false, meta: false, ...over });
  // The capital W without shift is what Caps Lock produces, and it still counts.
  it.each([
    [key({}), true],
    [key({ key: "W" }), true],
    [key({ shift: true }), false],
    [key({ alt: true }), false],
    [key({ meta: true }), false],
    [key({ type: "keyUp" }), false],
    [key({ control: false }), false],
  ])("close-tab key %j: %s", (input, expected) => {
    expect(isCloseActiveTabInput(input)).toBe(expected);
  });

  // Only reading depends on the frame; writing is granted from any frame, and other permissions
  // are refused even to the top one.
  it.each([
    ["clipboard-read", true, true],
    ["clipboard-read", false, false],
    ["clipboard-sanitized-write", false, true],
    ["clipboard-write", true, true],
    ["media", true, false],
    ["notifications", true, false],
  ])("%s from the top frame %s: %s", (permission, top, expected) => {
    expect(isPermissionGranted(permission, top)).toBe(expected);
  });

  // Quitting or a missing tray decides before the platform is looked at. "ubuntu:GNOME" matches
  // because the search ignores case and accepts a part of the value. The last row hides despite
  // GNOME, as the desktop is consulted on Linux only.
  it.each([
    [{ isQuitting: true, hasTray: true, platform: "win32" as const }, "close"],
    [{ isQuitting: false, hasTray: false, platform: "darwin" as const }, "close"],
    [{ isQuitting: false, hasTray: true, platform: "win32" as const }, "hide"],
    [{ isQuitting: false, hasTray: true, platform: "linux" as const, xdgCurrentDesktop: "KDE" }, "hide"],
    [{ isQuitting: false, hasTray: true, platform: "linux" as const, xdgCurrentDesktop: "ubuntu:GNOME" }, "quit"],
    [{ isQuitting: false, hasTray: true, platform: "darwin" as const, xdgCurrentDesktop: "GNOME" }, "hide"],
  ])("close %j: %s", (input, expected) => {
    expect(decideWindowClose(input)).toBe(expected);
  });
});
