/*
 * Checks which plugins may start and in what order, by feeding small dependency graphs to
 * orderPluginsByDependencies. A table pins exact orders and blocking reasons for hand-written
 * graphs, and a loop then checks general rules on generated ones. Both build their input through
 * the same helper, which runs short specs through readPluginSummary, so the function under test
 * gets summaries in the form the application reads them.
 */
import { describe, expect, it } from "vitest";
import { readPluginSummary, type PluginSummary } from "../../services/api/plugin-summary";
import { orderPluginsByDependencies } from "./dependency-order";

/**
 * A bare id stands for an enabled plugin with a frontend and no dependencies; the pair form
 * overrides or adds fields.
 */
type Spec = string | [id: string, fields: Record<string, unknown>];

function plugins(...specs: Spec[]): PluginSummary[] {
  return specs.map((spec) => {
    const [id, fields] = typeof spec === "string" ? [spec, {}] : spec;
    // The spread comes last so that a spec can switch off `enabled` or `frontend`.
    return readPluginSummary({ id, name: id, version: "1", enabled: true, frontend: true, ...fields })!;
  });
}

const needs = (...ids: string[]) => ({ dependencies: Object.fromEntries(ids.map((id) => [id, "*"])) });
const uses = (...ids: string[]) => ({ optionalDependencies: Object.fromEntries(ids.map((id) => [id, "*"])) });

describe("orderPluginsByDependencies", () => {
  // In a required cycle a visits b, and b finds a still being visited. That marks a with
  // "dependency cycle", but a's own loop then overwrites it with "needs b", hence the reasons
  // expected here. In the longer optional cycle, a pulls in b, and b skips c because c needs a,
  // which is still being placed; the result is b, a, c.
  it.each<[string, Spec[], string[], Record<string, string>]>([
    ["independent plugins keep list order", ["a", "b", "c"], ["a", "b", "c"], {}],
    ["a dependency comes first", [["a", needs("c")], "b", "c"], ["c", "a", "b"], {}],
    ["a chain is ordered deepest first", [["a", needs("b")], ["b", needs("c")], "c"], ["c", "b", "a"], {}],
    ["a missing dependency blocks", [["a", needs("ghost")], "b"], ["b"], { a: "needs ghost" }],
    ["a turned-off dependency blocks", [["a", needs("b")], ["b", { enabled: false }]], [], { a: "needs b" }],
    ["a dependency without frontend blocks", [["a", needs("b")], ["b", { frontend: false }]], [], { a: "needs b" }],
    ["a dependency the server blocks, blocks", [["a", needs("b")], ["b", { state: "blocked" }]], [], { a: "needs b" }],
    ["blocking passes down the chain", [["a", needs("b")], ["b", needs("c")], ["c", { enabled: false }]], [], { a: "needs b", b: "needs c" }],
    ["a plugin that needs itself is blocked naming itself", [["a", needs("a")]], [], { a: "needs a" }],
    ["a required cycle blocks both members", [["a", needs("b")], ["b", needs("a")]], [], { a: "needs b", b: "needs a" }],
    ["an optional dependency orders when present", [["a", uses("b")], "b"], ["b", "a"], {}],
    ["an optional dependency that is off neither blocks nor orders", [["a", uses("b")], ["b", { enabled: false }]], ["a"], {}],
    ["an optional dependency that is missing does not block", [["a", uses("ghost")]], ["a"], {}],
    ["an optional cycle through a required edge runs A then B (A first)", [["a", uses("b")], ["b", needs("a")]], ["a", "b"], {}],
    ["an optional cycle through a required edge runs A then B (B first)", [["b", needs("a")], ["a", uses("b")]], ["a", "b"], {}],
    ["two optional edges in a cycle keep list order", [["a", uses("b")], ["b", uses("a")]], ["b", "a"], {}],
    ["a longer optional cycle still honours every required edge", [["a", uses("b")], ["b", uses("c")], ["c", needs("a")]], ["b", "a", "c"], {}],
    ["plugins that cannot run are in neither list", [["a", { enabled: false }], ["b", { state: "failed" }], ["c", { frontend: false }]], [], {}],
  ])("%s", (_label, specs, order, blocked) => {
    const result = orderPluginsByDependencies(plugins(...specs));
    expect(result.order.map((s) => s.id)).toEqual(order);
    // The Map becomes a plain object so that it can be compared with the table's record.
    expect(Object.fromEntries(result.blocked)).toEqual(blocked);
  });

  it("every runnable plugin comes after all it needs, in random graphs", () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      let state = seed;
      // A small deterministic generator: a seed gives the same graph on each run, so a failure can
      // be repeated from the seed in its message. Seed 1 starts with 1103527590 / 2^31, about
      // 0.51, which leaves p0 enabled.
      const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
      const ids = Array.from({ length: 8 }, (_, i) => `p${i}`);
      const list = plugins(
        ...ids.map<Spec>((id) => [
          id,
          {
            enabled: random() > 0.1,
            ...needs(...ids.filter(() => random() < 0.15)),
            ...uses(...ids.filter(() => random() < 0.2)),
          },
        ]),
      );
      const { order, blocked } = orderPluginsByDependencies(list);
      const position = new Map(order.map((s, i) => [s.id, i]));
      for (const summary of order) {
        expect(blocked.has(summary.id)).toBe(false);
        for (const dependency of Object.keys(summary.dependencies ?? {})) {
          // A dependency absent from the order has no position and fails the comparison as well,
          // so this also catches a plugin that runs without something it needs.
          expect(position.get(dependency), `${summary.id} needs ${dependency} (seed ${seed})`).toBeLessThan(position.get(summary.id)!);
        }
      }
      expect(new Set(order.map((s) => s.id)).size).toBe(order.length);
    }
  });
});
