/*
 * Checks the rules for the step list as pure functions: where a step is placed, whether it is
 * pending or relevant, how the sources merge, and which marks fit the bounded seen map. Small
 * builders supply neutral defaults, so each case names just the fields that decide it. The last
 * group passes its result on to `mergeSeenMaps`, because only the two together settle which ids
 * survive.
 */
import { describe, expect, it } from "vitest";
import { mergeSeenMaps } from "../../../contract/ui-preferences";
import type { OnboardingContext, OnboardingStep } from "./onboarding-types";
import { filterOnboardingSteps, isOnboardingNeverStarted, seenMarksWithin, isStepPending, isStepRelevant, mergeOnboardingSteps, onboardingStepPosition, pluginStepVersionMap, seenStepVersion, slotOnboardingSteps } from "./step-lists";

const Component = () => null;
/**
 * By default visible to everyone and at version 1, so it is pending against an empty seen map.
 */
const step = (id: string, extra: Partial<OnboardingStep> = {}): OnboardingStep => ({ id, version: 1, titleKey: id, Component, audience: "all", position: 50, ...extra });
const context = (extra: Partial<OnboardingContext> = {}): OnboardingContext => ({
  mode: "partial",
  isAdmin: false,
  isDesktop: false,
  // Denies every permission, so a case about a held permission must bring its own `has`.
  has: () => false,
  pluginSetupPending: false,
  pluginsManagedElsewhere: false,
  canEnrollSecondFactor: false,
  ...extra,
});

describe("onboardingStepPosition", () => {
  // The expected values fit a section base plus 0.0004 per order, with the order held within 1000
  // either way: "start" gives 25 - 200 × 0.0004 = 24.92, and 5000 counts as 1000, giving 80.4.
  it.each([
    ["explicit 0 is clamped to 1", undefined, undefined, 0, 1],
    ["explicit 150 is clamped to 99", "start", 3, 150, 99],
    ["explicit position wins over the section", "security", 0, 42.5, 42.5],
    ["an infinite position falls back to the section", "setup", 0, Infinity, 50],
    ["explore with order 5000 moves at most 0.4", "explore", 5000, undefined, 80.4],
    ["start with order -200", "start", -200, undefined, 24.92],
    ["no section and no order", undefined, undefined, undefined, 80],
    ["security with order 1000", "security", 1000, undefined, 95.4],
    ["an unknown section counts as explore", "later", -1000, undefined, 79.6],
    ["a section named like an inherited member counts as explore", "constructor", 0, undefined, 80],
  ])("%s", (_name, section, order, position, expected) => {
    // Compared with a tolerance, as the fractions aren't exact in floating point.
    expect(onboardingStepPosition(section, order, position)).toBeCloseTo(expected, 10);
  });
});

describe("pending and replaces", () => {
  // A step is pending when its seen version is below its own. A seen replaced step counts as 1
  // whatever its version, so with `security` at 4 a version 2 replacement is still pending: 1 < 2.
  it.each([
    ["never seen", step("a"), {}, true],
    ["seen at its version", step("a"), { a: 1 }, false],
    ["version rose from 1 to 2", step("a", { version: 2 }), { a: 1 }, true],
    ["seen at a later version", step("a"), { a: 3 }, false],
    ["replaces a seen step, at version 1", step("p:sec", { replaces: ["security"] }), { security: 1 }, false],
    ["replaces a seen step, at version 2", step("p:sec", { version: 2, replaces: ["security"] }), { security: 4 }, true],
    ["replaces steps never seen", step("p:sec", { replaces: ["old"] }), { security: 1 }, true],
    ["its own seen version goes before what it replaces", step("p:sec", { version: 2, replaces: ["security"] }), { "p:sec": 2, security: 1 }, false],
    ["seen, forced pending", step("a", { forcePending: () => true }), { a: 1 }, true],
    ["seen, forcePending answering a truthy non-true value", step("a", { forcePending: () => 1 as unknown as boolean }), { a: 1 }, false],
    ["seen, forcePending throwing", step("a", { forcePending: () => { throw new Error("x"); } }), { a: 1 }, false],
    ["an inherited member is not a seen version", step("constructor"), {}, true],
    ["replaces given as a text, not a list, replaces nothing", step("p:sec", { replaces: "security" as unknown as string[] }), { security: 1 }, true],
  ])("%s", (_name, s, seen, pending) => {
    expect(isStepPending(s, seen, context())).toBe(pending);
  });

  it("seenStepVersion answers 1 for a replaced step seen at any version", () => {
    // `x` is missing and `y` was seen at 7, yet the answer is 1: another step's version numbers
    // say nothing about this one's.
    expect(seenStepVersion(step("n", { replaces: ["x", "y"] }), { y: 7 })).toBe(1);
  });
});

describe("relevance and filtering", () => {
  // A relevance test that throws hides its step instead of breaking the whole list.
  it.each([
    ["admin step, not an admin", step("a", { audience: "admin" }), context(), false],
    ["admin step, admin", step("a", { audience: "admin" }), context({ isAdmin: true }), true],
    ["a permission the user lacks", step("a", { permission: "x.y" }), context(), false],
    ["a permission the user holds", step("a", { permission: "x.y" }), context({ has: (p) => p === "x.y" }), true],
    ["isRelevant false", step("a", { isRelevant: () => false }), context(), false],
    ["isRelevant throwing", step("a", { isRelevant: () => { throw new Error("x"); } }), context(), false],
  ])("%s", (_name, s, ctx, relevant) => {
    expect(isStepRelevant(s, ctx)).toBe(relevant);
  });

  it("a partial run keeps the relevant pending steps in order; full and rerun keep every relevant one", () => {
    const steps = [step("a"), step("b", { audience: "admin" }), step("c"), step("d", { version: 2 })];
    const seen = { a: 1, d: 1 };
    // `a` is seen at its version and `b` needs an admin; `c` was never seen and `d` rose from 1 to
    // 2.
    expect(filterOnboardingSteps(steps, seen, context()).map((s) => s.id)).toEqual(["c", "d"]);
    expect(filterOnboardingSteps(steps, seen, context({ mode: "full" })).map((s) => s.id)).toEqual(["a", "c", "d"]);
    expect(filterOnboardingSteps(steps, seen, context({ mode: "rerun", isAdmin: true })).map((s) => s.id)).toEqual(["a", "b", "c", "d"]);
  });

  it("merges slot steps whose id is new, ordered by position then id", () => {
    // `button` has no component and `orphan` no plugin, so both are skipped; order 0 and a missing
    // order both land on 80.
    const slot = slotOnboardingSteps([
      { actionId: "tour", kind: "component", component: Component, pluginId: "p", order: 0 },
      { actionId: "dup", kind: "component", component: Component, pluginId: "p" },
      { actionId: "button", kind: "button", pluginId: "p" },
      { actionId: "orphan", kind: "component", component: Component },
    ]);
    expect(slot.map((s) => [s.id, s.position])).toEqual([["p:tour", 80], ["p:dup", 80]]);
    const merged = mergeOnboardingSteps([step("desktop-updates", { position: 25 }), step("plugins", { position: 10 })], [step("p:dup", { position: 90 }), step("p:start", { position: onboardingStepPosition("start", 0) })], slot);
    // `desktop-updates` and `p:start` both sit at 25, so the id decides. The registered `p:dup` at
    // 90 displaces the slot's copy at 80 and therefore comes last.
    expect(merged.map((s) => s.id)).toEqual(["plugins", "desktop-updates", "p:start", "p:tour", "p:dup"]);
    expect(merged.find((s) => s.id === "p:dup")?.position).toBe(90);
  });

  it("never started means an empty seen map and no completion time", () => {
    expect(isOnboardingNeverStarted({ seen: {}, completedAt: null })).toBe(true);
    expect(isOnboardingNeverStarted({ seen: { a: 1 }, completedAt: null })).toBe(false);
    expect(isOnboardingNeverStarted({ seen: {}, completedAt: "2026-01-01T00:00:00Z" })).toBe(false);
    // The core step has no `pluginId` and drops out.
    expect(pluginStepVersionMap([step("plugins"), step("p:a", { pluginId: "p", version: 3 })])).toEqual({ "p:a": 3 });
  });
});

describe("marks over a full seen map", () => {
  const full: Record<string, number> = { plugins: 1, security: 2 };
  // Fills the map to exactly 500 entries: two real steps and `gone-0` to `gone-497`.
  for (let i = 0; Object.keys(full).length < 500; i += 1) full[`gone-${i}`] = 1;
  // `constructor` is known but not stored, so it must not slip into the marks as an inherited
  // member.
  const known = [step("plugins"), step("security"), step("p:new"), step("constructor")];

  it("marks only what is new while it fits", () => {
    expect(seenMarksWithin({ plugins: 1 }, known, { "p:new": 1 })).toEqual({ "p:new": 1 });
  });

  it("past the limit the steps that still exist stay and the ids of steps that are gone give way", () => {
    // The 500 stored ids and one new one make 501, over the limit, so the two stored steps that
    // still exist are marked again at their own versions.
    const marks = seenMarksWithin(full, known, { "p:new": 1 });
    expect(marks).toEqual({ plugins: 1, security: 2, "p:new": 1 });
    const merged = mergeSeenMaps(full, marks);
    expect(Object.keys(merged)).toHaveLength(500);
    expect(merged).toMatchObject({ plugins: 1, security: 2, "p:new": 1 });
    // One id too many means one has to go, and it is `gone-0`, not a step that still exists.
    expect(merged).not.toHaveProperty("gone-0");
  });
});
