/*
 * Checks pixel-to-rem conversion and the root font scale against the 14-pixel base.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { rem, remScale } from "./rem";

describe("rem", () => {
  it.each([
    [14, "1rem"],
    [8, "0.5714285714285714rem"],
    [0, "0rem"],
    [21, "1.5rem"],
  ])("%d px is %s", (px, text) => {
    expect(rem(px)).toBe(text);
  });
});

describe("remScale", () => {
  afterEach(() => vi.unstubAllGlobals());
  // 28 / 14 gives 2; an empty size parses to NaN and zero gives no positive scale, so both give 1.
  it.each([
    ["28px", 2],
    ["14px", 1],
    ["", 1],
    ["0px", 1],
  ])("root font size %j gives %d", (fontSize, scale) => {
    vi.stubGlobal("document", { documentElement: {} });
    vi.stubGlobal("getComputedStyle", () => ({ fontSize }));
    expect(remScale()).toBe(scale);
  });
});
