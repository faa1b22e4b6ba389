/*
 * Checks that iconNameOf keeps known names, turns camel and Pascal case into kebab case, and
 * answers null for everything else.
 */
import { describe, expect, it } from "vitest";
import { iconNameOf } from "./plugin-icon-by-name";

describe("iconNameOf", () => {
  it.each([
    ["server-cog", "server-cog"],
    ["ServerCog", "server-cog"],
    ["serverCog", "server-cog"],
    ["Share2", "share-2"],
    ["no-such-icon-name", null],
    ["", null],
    [undefined, null],
    [42, null],
  ])("%s → %s", (input, expected) => {
    expect(iconNameOf(input)).toBe(expected);
  });
});
