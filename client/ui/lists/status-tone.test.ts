/*
 * Checks how state words map to tones and how tones map to stripe classes under each colour
 * scheme.
 */
import { describe, expect, it } from "vitest";
import { statusTone, stripeClass } from "./status-tone";

// "  Running " becomes "_running_", which misses the first table and is found as "running" in the
// compact one. Unknown, empty and undefined states all end as idle.
describe("statusTone", () => {
  it.each([
    ["CrashLoopBackOff", "bad"],
    ["pending approval", "warn"],
    ["pending-approval", "warn"],
    ["pendingApproval", "warn"],
    ["needs interaction", "warn"],
    ["needsInteraction", "warn"],
    ["  Running ", "ok"],
    ["RUNNING", "ok"],
    ["update", "info"],
    ["exited", "idle"],
    [undefined, "idle"],
    ["", "idle"],
    ["exploded", "idle"],
  ])("%j is %s", (state, tone) => {
    expect(statusTone(state)).toBe(tone);
  });
});

// Brand and none ignore the scheme in stripeClass; an unknown tone gives no class.
describe("stripe colours", () => {
  it.each([
    ["destructive", "accent", "bg-muted-foreground/30"],
    ["destructive", "status", "bg-destructive/70"],
    ["success", "accent", "bg-accent-brand/60"],
    ["warning", "status", "bg-warning/70"],
    ["none", "status", "bg-transparent"],
    ["bogus", "status", ""],
  ] as const)("%s under %s", (tone, scheme, cls) => {
    expect(stripeClass(tone, scheme)).toBe(cls);
  });
});
