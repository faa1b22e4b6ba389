/*
 * Checks which tab a key leads to, in both drawing directions.
 */
import { describe, expect, it } from "vitest";
import { tabListMove } from "./tab-list-keys";

describe("tabListMove", () => {
  // Right from the last of 3 wraps: (2 + 1) % 3 = 0; drawn right to left, from 0: (0 + 2) % 3 = 2.
  it.each([
    ["ArrowRight", 0, 3, false, 1],
    ["ArrowRight", 2, 3, false, 0],
    ["ArrowLeft", 0, 3, false, 2],
    ["ArrowRight", 0, 3, true, 2],
    ["ArrowLeft", 2, 3, true, 0],
    ["Home", 2, 3, false, 0],
    ["End", 0, 3, true, 2],
    ["Enter", 0, 3, false, null],
    ["ArrowRight", 0, 0, false, null],
  ] as const)("%s from %i of %i (rtl %s) goes to %s", (key, index, count, rtl, expected) => {
    expect(tabListMove(key, index, count, rtl)).toBe(expected);
  });
});
