/*
 * Exercises the rules for plugin choices as plain functions over small hand-built entries, without
 * rendering or a server. The table feeds dependency graphs and choices through the resolver and
 * compares both the settled choices and the reported adjustments. The later tests share one
 * builder for entries and vary just the fields a rule reads: source, state, recommendation,
 * consent and category. The last one checks the reader that turns an unknown answer into the state
 * these functions take.
 */
import { describe, expect, it } from "vitest";
import type { PluginChoice, PluginOnboardingEntry } from "./onboarding-types";
import { allOffChoices, choicesChanged, groupPluginsByCategory, initialPluginChoices, resolvePluginChoiceDependencies } from "./plugin-choices";
import { readPluginOnboardingState } from "./plugin-onboarding-state";

/**
 * In order: the test name, dependencies by plugin id, the choices going in, the choices expected
 * out, and the adjustments in the key order of the incoming choices.
 */
type Case = [string, Record<string, string[]>, Record<string, PluginChoice>, Record<string, PluginChoice>, { id: string; requiredBy: string[] }[]];

describe("resolvePluginChoiceDependencies", () => {
  // The backwards chain shows why one pass is not enough. Plugins are visited as c, b, a: the
  // first pass finds c and b on "remove" and raises only b, through a; the second raises c through
  // b; the third changes nothing and ends the loop.
  it.each<Case>([
    ["enabled A keeps a removed B on", { a: ["b"] }, { a: "enabled", b: "remove" }, { a: "enabled", b: "enabled" }, [{ id: "b", requiredBy: ["a"] }]],
    ["removed A raises nothing", { a: ["b"] }, { a: "remove", b: "remove" }, { a: "remove", b: "remove" }, []],
    ["disabled A raises a removed B to disabled only", { a: ["b"] }, { a: "disabled", b: "remove" }, { a: "disabled", b: "disabled" }, [{ id: "b", requiredBy: ["a"] }]],
    ["a dependency is never lowered", { a: ["b"] }, { a: "disabled", b: "enabled" }, { a: "disabled", b: "enabled" }, []],
    ["chains raise through every level", { a: ["b"], b: ["c"] }, { a: "enabled", b: "disabled", c: "remove" }, { a: "enabled", b: "enabled", c: "enabled" }, [{ id: "b", requiredBy: ["a"] }, { id: "c", requiredBy: ["b"] }]],
    ["a chain listed backwards still settles", { c: [], b: ["c"], a: ["b"] }, { c: "remove", b: "remove", a: "enabled" }, { c: "enabled", b: "enabled", a: "enabled" }, [{ id: "c", requiredBy: ["b"] }, { id: "b", requiredBy: ["a"] }]],
    ["two dependents raising one plugin, names sorted", { z: ["b"], a: ["b"] }, { z: "disabled", a: "enabled", b: "remove" }, { z: "disabled", a: "enabled", b: "enabled" }, [{ id: "b", requiredBy: ["a", "z"] }]],
    ["a dependency that is not listed or has no choice is left alone", { a: ["ghost", "b"] }, { a: "enabled" }, { a: "enabled" }, []],
    ["a cycle ends", { a: ["b"], b: ["a"] }, { a: "enabled", b: "remove" }, { a: "enabled", b: "enabled" }, [{ id: "b", requiredBy: ["a"] }]],
  ])("%s", (_name, deps, choices, expected, adjustments) => {
    const plugins = Object.entries(deps).map(([id, dependencies]) => ({ id, dependencies }));
    // A plugin that appears just as a dependency must be listed too, or the resolver would ignore
    // it. It is added only if it has a choice, so in the "ghost" case b stays unlisted.
    if (!plugins.some((p) => p.id === "b") && "b" in choices) plugins.push({ id: "b", dependencies: [] });
    if (!plugins.some((p) => p.id === "c") && "c" in choices) plugins.push({ id: "c", dependencies: [] });
    const result = resolvePluginChoiceDependencies(plugins, choices);
    expect(result.choices).toEqual(expected);
    expect(result.adjustments.map(({ id, requiredBy }) => ({ id, requiredBy }))).toEqual(adjustments);
    // The resolver has to return a new record, since callers keep the user's own choices apart
    // from the raised ones.
    expect(choices).not.toBe(result.choices);
  });

  it("reports where an adjusted choice came from and went to", () => {
    // Here b has no `dependencies` field at all, which the resolver treats as an empty list.
    const { adjustments } = resolvePluginChoiceDependencies([{ id: "a", dependencies: ["b"] }, { id: "b" }], { a: "enabled", b: "remove" });
    expect(adjustments).toEqual([{ id: "b", from: "remove", to: "enabled", requiredBy: ["a"] }]);
  });
});

/**
 * The defaults describe a bundled plugin that is off and neither recommended nor in need of
 * consent, so each test names just what differs.
 */
const entry = (id: string, extra: Partial<PluginOnboardingEntry> = {}): PluginOnboardingEntry => ({
  id, name: id, description: "", icon: null, category: "", dependencies: [], state: "disabled", source: "bundled", recommended: false, consent: false, ...extra,
});

describe("initial choices and groups", () => {
  // Each entry isolates one input: a recommendation, consent, a bundled plugin already on, and an
  // installed one that is not bundled.
  const plugins = [
    entry("rec", { recommended: true }),
    entry("tele", { consent: true }),
    entry("plain", { state: "enabled" }),
    entry("mine", { source: "installed", state: "enabled" }),
  ];
  it("on a fresh installation bundled plugins start as recommended; elsewhere at their state", () => {
    // `plain` is on but not recommended, so a fresh start turns it off; `mine` keeps its state
    // because it is not bundled. The second call is pending too, which shows that the reason
    // decides and not the pending flag alone.
    expect(initialPluginChoices({ pending: true, managedByLinkedServer: false, reason: "fresh", plugins })).toEqual({ rec: "enabled", tele: "enabled", plain: "disabled", mine: "enabled" });
    expect(initialPluginChoices({ pending: true, managedByLinkedServer: false, reason: "upgrade", plugins })).toEqual({ rec: "disabled", tele: "disabled", plain: "enabled", mine: "enabled" });
  });

  it("turning all off keeps the consent plugins' choices", () => {
    // `tele` is off by its state, so "enabled" here can come only from the passed choices.
    expect(allOffChoices(plugins, { tele: "enabled" })).toMatchObject({ rec: "disabled", tele: "enabled", plain: "disabled" });
  });

  it("choices count as changed while setup is pending or when any differs from the state", () => {
    const state = { pending: false, managedByLinkedServer: false, reason: null, plugins };
    expect(choicesChanged(state, { rec: "disabled", tele: "disabled", plain: "enabled", mine: "enabled" })).toBe(false);
    expect(choicesChanged(state, { rec: "disabled", tele: "disabled", plain: "remove", mine: "enabled" })).toBe(true);
    // Pending alone is enough, even with no choices given.
    expect(choicesChanged({ ...state, pending: true }, {})).toBe(true);
  });

  it("groups follow the category order, unknown categories after in first-seen order, consent plugins apart", () => {
    const groups = groupPluginsByCategory([
      entry("x", { category: "Zeta" }),
      entry("m", { category: "Monitoring" }),
      entry("t", { category: "Terminal" }),
      entry("a", { category: "Alpha" }),
      entry("m2", { category: "Monitoring" }),
      entry("c", { category: "Terminal", consent: true }),
    ]);
    // Terminal has rank 0 and Monitoring rank 3, while Zeta and Alpha share the rank after the
    // known ones. Zeta stays ahead because it was seen first, not by name.
    expect(groups.map((g) => [g.category, g.plugins.map((p) => p.id)])).toEqual([["Terminal", ["t"]], ["Monitoring", ["m", "m2"]], ["Zeta", ["x"]], ["Alpha", ["a"]]]);
  });

  it("reads the server's state field by field", () => {
    // The strings "yes" and "true" are not the boolean true and read as false. The dependency 3,
    // the record without an id, the second "a" and the null are dropped, and the missing name
    // falls back to the id.
    expect(readPluginOnboardingState({ pending: "yes", plugins: [{ id: "a", dependencies: ["b", 3], recommended: "true" }, { name: "no id" }, { id: "a" }, null] })).toEqual({
      pending: false,
      managedByLinkedServer: false,
      reason: null,
      plugins: [entry("a", { source: "", state: "", dependencies: ["b"] })],
    });
  });
});
