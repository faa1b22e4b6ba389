import { describe, expect, it } from "vitest";
import { getStatusClasses } from "./status-classes";

describe("getStatusClasses", () => {
  it.each([
    [true, "status", "dot", false, "bg-green-500"],
    ["online", "status", "stripe", false, "bg-green-500"],
    ["offline", "status", "stripe", false, "bg-red-500/40"],
    ["online", "accent", "dot", false, "bg-accent-brand"],
    ["offline", "accent", "dot", false, "bg-muted-foreground/25"],
    ["online", "status", "dot", true, "bg-warning animate-pulse"],
    ["unknown", "status", "dot", false, "bg-warning animate-pulse"],
    ["unknown", "other", "dot", false, "bg-muted-foreground/40 animate-pulse"],
    [false, "status", "pill", false, "border border-red-500/40 text-red-500 bg-red-500/10"],
  ])("%j in scheme %s as %s (pending %j)", (status, scheme, variant, pending, classes) => {
    expect(getStatusClasses(status, scheme, variant, pending)).toBe(classes);
  });
});
