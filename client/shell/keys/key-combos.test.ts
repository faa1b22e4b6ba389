/*
 * Checks the pure key matchers and the palette shortcut's small state machine without a DOM. Plain
 * objects stand in for keyboard events, and tables pair each one with the expected answer.
 * Platform rules are tried by replacing the global `navigator`, which the code reads at each call.
 * The palette tests run on a fake clock, because a double Shift is decided by the time between two
 * calls on the same matcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findMatchingKeybinding, isMacPlatform, isTabJumpHotkey, matchesKeybindingCombo, tabJumpHotkeyKeys } from "./key-combos";
import { createPaletteShortcutMatcher } from "./palette-shortcut";

/**
 * Unset modifiers must be `false`, not missing: the matcher compares them strictly with booleans,
 * so `undefined` would fail even a combo without modifiers.
 */
const key = (code: string, key: string, mods: Partial<Record<"ctrl" | "alt" | "shift" | "meta", boolean>> = {}) => ({
  code,
  key,
  ctrlKey: mods.ctrl ?? false,
  altKey: mods.alt ?? false,
  shiftKey: mods.shift ?? false,
  metaKey: mods.meta ?? false,
});
/**
 * Replaces the whole `navigator`, so `userAgentData` is absent and the platform check falls back
 * to `platform`.
 */
const onPlatform = (platform: string) => vi.stubGlobal("navigator", { platform });

// Without this, a stubbed platform would leak into the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe("key combinations", () => {
  const metaB = { key: "KeyB", isCode: true, ctrl: false, alt: false, shift: false, meta: true };
  const ctrlJ = { key: "J", isCode: false, ctrl: true, alt: false, shift: false, meta: false };

  // A combo with `isCode` ignores the character, so "∫" on KeyB matches while "b" on KeyN does
  // not. The other combo ignores the code and compares in lower case. One extra modifier defeats
  // either kind.
  it.each([
    [metaB, key("KeyB", "b", { meta: true }), true],
    [metaB, key("KeyB", "∫", { meta: true }), true],
    [metaB, key("KeyB", "b", { meta: true, shift: true }), false],
    [metaB, key("KeyN", "b", { meta: true }), false],
    [ctrlJ, key("KeyX", "j", { ctrl: true }), true],
    [ctrlJ, key("KeyJ", "J", { ctrl: true }), true],
    [ctrlJ, key("KeyJ", "j", { ctrl: true, alt: true }), false],
  ])("%j against %j matches: %s", (combo, event, expected) => {
    expect(matchesKeybindingCombo(combo, event)).toBe(expected);
  });

  // The entry with a null combo is passed over, and of "c" and "d", which share a combo, the
  // earlier one wins.
  it("finds the first matching entry", () => {
    const entries = [{ id: "a", combo: ctrlJ }, { id: "b", combo: null }, { id: "c", combo: metaB }, { id: "d", combo: metaB }];
    expect(findMatchingKeybinding(entries, key("KeyB", "b", { meta: true }))?.id).toBe("c");
    expect(findMatchingKeybinding(entries, key("KeyQ", "q"))).toBeUndefined();
  });
});

describe("platform rules", () => {
  it.each([
    ["MacIntel", true],
    ["iPhone", true],
    ["iPad", true],
    ["Win32", false],
    ["Linux x86_64", false],
  ])("%s is a Mac: %s", (platform, mac) => {
    onPlatform(platform);
    expect(isMacPlatform()).toBe(mac);
    expect(tabJumpHotkeyKeys()).toEqual([mac ? "Cmd" : "Alt", "1-9"]);
  });

  it.each([
    ["macOS", true],
    ["Windows", false],
  ])("client hints naming the platform %s make a Mac: %s", (platform, mac) => {
    // The empty `platform` proves that the answer comes from the client hints.
    vi.stubGlobal("navigator", { platform: "", userAgentData: { platform } });
    expect(isMacPlatform()).toBe(mac);
  });

  // Digit0 is outside the 1 to 9 range. On a Mac the typed character is not compared, so "#" on
  // Digit3 still counts.
  it.each([
    ["Win32", key("Digit3", "3", { alt: true }), true],
    // A layout where Alt+3 types another character: not a tab jump.
    ["Win32", key("Digit3", "£", { alt: true }), false],
    ["Win32", key("Digit3", "3", { alt: true, ctrl: true }), false],
    ["Win32", key("Digit3", "3", { meta: true }), false],
    ["Win32", key("Digit0", "0", { alt: true }), false],
    ["MacIntel", key("Digit3", "3", { meta: true }), true],
    ["MacIntel", key("Digit3", "#", { meta: true }), true],
    ["MacIntel", key("Digit3", "3", { alt: true }), false],
    ["MacIntel", key("Digit3", "3", { meta: true, shift: true }), false],
  ])("on %s, %j is a tab jump: %s", (platform, event, expected) => {
    onPlatform(platform);
    expect(isTabJumpHotkey(event)).toBe(expected);
  });
});

describe("the palette shortcut", () => {
  // Fake timers also replace `Date.now`, the matcher's default clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shift = (extra: Record<string, unknown> = {}) => ({ ...key("ShiftLeft", "Shift", { shift: true }), ...extra });
  // The clock moves before the event is matched, so `afterMs` is the gap since the previous press.
  const press = (matcher: ReturnType<typeof createPaletteShortcutMatcher>, event: object, afterMs = 0) => {
    vi.advanceTimersByTime(afterMs);
    return matcher.matches(event as never);
  };

  // The limit is exclusive: 299 ms still matches, 300 ms does not.
  it.each([
    [250, true],
    [299, true],
    [300, false],
    [350, false],
  ])("two Shift presses %i ms apart match: %s", (gap, expected) => {
    const matcher = createPaletteShortcutMatcher();
    expect(press(matcher, shift())).toBe(false);
    expect(press(matcher, shift(), gap)).toBe(expected);
  });

  // Presses fall at 0, 100, 150 and 200 ms. The match at 100 clears the stored time, so 150 counts
  // as a first press and 200 completes a new pair.
  it("starts counting anew after a match", () => {
    const matcher = createPaletteShortcutMatcher();
    press(matcher, shift());
    expect(press(matcher, shift(), 100)).toBe(true);
    expect(press(matcher, shift(), 50)).toBe(false);
    expect(press(matcher, shift(), 50)).toBe(true);
  });

  // The last Shift comes 100 ms after the first, well within the limit, so it would match had the
  // event between them not cleared the stored time.
  it.each([
    ["a key in between", key("KeyA", "a")],
    ["Alt+Shift", shift({ altKey: true })],
    ["an IME key", { ...key("KeyA", "Process"), keyCode: 229 }],
    ["composing", shift({ isComposing: true })],
    ["a repeat", shift({ repeat: true })],
    ["a handled key", shift({ defaultPrevented: true })],
  ])("%s resets the double Shift", (_what, between) => {
    const matcher = createPaletteShortcutMatcher();
    press(matcher, shift());
    expect(press(matcher, between, 50)).toBe(false);
    expect(press(matcher, shift(), 50)).toBe(false);
  });

  it("resets on demand (window blur, composition)", () => {
    const matcher = createPaletteShortcutMatcher();
    press(matcher, shift());
    matcher.reset();
    expect(press(matcher, shift(), 50)).toBe(false);
  });

  it.each([
    [key("KeyK", "k", { ctrl: true }), true],
    [key("KeyK", "k", { meta: true }), true],
    [key("KeyK", "K", { ctrl: true, shift: true }), false],
    [key("KeyK", "k", { ctrl: true, alt: true }), false],
    [key("KeyK", "k"), false],
  ])("%j matches: %s", (event, expected) => {
    expect(createPaletteShortcutMatcher().matches(event)).toBe(expected);
  });
});
