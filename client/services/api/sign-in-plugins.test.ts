/*
 * Checks which plugins of a public list are picked for the sign-in screen. Summaries are built by
 * the manifest reader that the client itself uses, passed to the selection, and compared by id.
 * The first group judges one plugin at a time by what it contributes; the second checks how
 * dependencies widen the choice and in what order the result comes.
 */
import { describe, expect, it } from "vitest";
import { readPluginSummary } from "./plugin-summary";
import { pluginsBeforeSignIn } from "./sign-in-plugins";

/**
 * The fields are spread last, so a case can override a default as well as add to it.
 */
const plugin = (id: string, fields: Record<string, unknown> = {}) => readPluginSummary({ id, name: id, version: "1.0.0", enabled: true, frontend: true, ...fields })!;

describe("the public plugins that run on the sign-in screen", () => {
  // Empty lists count as declaring nothing, so a plugin with nothing else runs; beside a real
  // panel the same empty auth no longer helps.
  it.each([
    ["a sign-in method", { contributes: { auth: { loginMethods: ["ldap"] } } }, true],
    ["a second factor", { contributes: { auth: { secondFactors: ["totp"] } } }, true],
    ["a layout", { contributes: { layouts: [{ id: "wide", label: "Wide" }] } }, true],
    ["a theme", { contributes: { themes: [{ id: "dusk", label: "Dusk" }] } }, true],
    ["no declared contribution", { contributes: {} }, true],
    ["no contributes at all", {}, true],
    ["only empty lists", { contributes: { tabs: [], auth: { loginMethods: [] } } }, true],
    ["a tab and a guest view", { contributes: { tabs: [{ id: "board" }], guestViews: ["board"] } }, false],
    ["settings only", { contributes: { settings: { user: [{ key: "token" }] } } }, false],
    ["an empty auth beside a panel", { contributes: { auth: { loginMethods: [] }, panels: [{ id: "p" }] } }, false],
  ])("%s: %s", (_name, fields, runs) => {
    expect(pluginsBeforeSignIn([plugin("x", fields)]).map((s) => s.id)).toEqual(runs ? ["x"] : []);
  });

  it("brings along the listed plugins a kept one depends on, in list order, and only those", () => {
    // Only "factor" qualifies by itself. It pulls in "base" and "extra", "missing" is skipped
    // because the list lacks it, and "other" stays out because "board" is not kept.
    const list = [
      plugin("base", { contributes: { tabs: [{ id: "base" }] } }),
      plugin("extra", { contributes: { tabs: [{ id: "extra" }] } }),
      plugin("factor", { dependencies: { base: "^1", missing: "*" }, optionalDependencies: { extra: "*" }, contributes: { auth: { secondFactors: ["f"] } } }),
      plugin("board", { dependencies: { other: "*" }, contributes: { tabs: [{ id: "board" }] } }),
      plugin("other", { contributes: { tabs: [{ id: "other" }] } }),
    ];
    expect(pluginsBeforeSignIn(list).map((s) => s.id)).toEqual(["base", "extra", "factor"]);
  });
});
