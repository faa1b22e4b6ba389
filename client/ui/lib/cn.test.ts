/*
 * Checks how cn joins class names and settles conflicts, one table row per rule. Each row holds a
 * test name, the argument list and the exact text expected.
 */
import { describe, expect, it } from "vitest";
import { cn } from "./cn";

describe("cn", () => {
  // Order matters in both directions: "px-2" then "p-3" leaves "p-3", as the later one covers all
  // sides, but "p-3" then "px-2" keeps both, as the later one overrides just the horizontal part.
  it.each([
    ["drops falsy and nested entries", ["a", null, false, undefined, "", ["b", ["c", { d: true, e: false }]]], "a b c d"],
    ["no usable input gives empty text", [null, false, undefined, ""], ""],
    ["later height wins", ["h-8 w-4", "h-6"], "w-4 h-6"],
    ["all-sides spacing removes earlier horizontal spacing", ["px-2", "p-3"], "p-3"],
    ["horizontal after all-sides keeps both", ["p-3", "px-2"], "p-3 px-2"],
    ["custom colour role does not remove a font size", ["text-xs", "text-accent-brand"], "text-xs text-accent-brand"],
    ["later custom colour role wins over another role", ["text-accent-brand", "text-muted-foreground"], "text-muted-foreground"],
    ["colour roles with opacity conflict on the same property", ["bg-accent-brand/15", "bg-destructive/10"], "bg-destructive/10"],
    ["border colour role and border width coexist", ["border", "border-accent-brand/40"], "border border-accent-brand/40"],
    ["custom text size conflicts with a standard size", ["text-2xs", "text-xs"], "text-xs"],
    ["custom text size does not remove a colour", ["text-muted-foreground", "text-2xs"], "text-muted-foreground text-2xs"],
    ["variants keep their own groups", ["hover:bg-muted", "bg-popover", "hover:bg-accent"], "bg-popover hover:bg-accent"],
    ["scroll bar helpers conflict with each other", ["scrollbar-thin", "scrollbar-none"], "scrollbar-none"],
  ])("%s", (_name, inputs, expected) => {
    // toBe compares the whole string, so position counts too: "h-8 w-4" with "h-6" must give "w-4
    // h-6".
    expect(cn(...(inputs as Parameters<typeof cn>))).toBe(expected);
  });
});
