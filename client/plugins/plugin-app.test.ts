/*
 * Checks how plugin records become summaries, when a summary counts as activatable, and how an app
 * built from a summary adds and removes tabs. The app tests use the real tab registry, which they
 * share, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getTabType, tabTypeRegistry } from "../shell/tab-type-registry";
import { createPluginApp } from "./plugin-app";
import { isPluginActivatable, readPluginSummaries, readPluginSummary } from "../services/api/plugin-summary";

const Component = () => null;

describe("plugin summaries", () => {
  it("drops records whose id could not be a path segment", () => {
    const list = readPluginSummaries([
      { id: "good.plugin", enabled: true },
      { id: "../etc" },
      { id: "a/b" },
      { id: "" },
      null,
      "text",
      { name: "no id" },
    ]);
    expect(list.map((s) => s.id)).toEqual(["good.plugin"]);
    expect(readPluginSummaries({ not: "a list" })).toEqual([]);
  });

  // The string "true" doesn't enable a plugin. A missing state passes like "active", while the
  // other three states give false even with both flags true.
  it.each([
    [{ enabled: true, frontend: true }, true],
    [{ enabled: true, frontend: true, state: "active" }, true],
    [{ enabled: false, frontend: true }, false],
    [{ enabled: true, frontend: false }, false],
    [{ enabled: "true", frontend: true }, false],
    [{ enabled: true, frontend: true, state: "failed" }, false],
    [{ enabled: true, frontend: true, state: "blocked" }, false],
    [{ enabled: true, frontend: true, state: "safe-mode" }, false],
  ])("activatable %o → %s", (fields, expected) => {
    expect(isPluginActivatable(readPluginSummary({ id: "p", ...fields })!)).toBe(expected);
  });
});

describe("createPluginApp", () => {
  // The first test never disposes its app, so without this reset its tab "one" would still be
  // registered when the next test starts.
  afterEach(() => tabTypeRegistry.reset());

  const summary = readPluginSummary({ id: "p", enabled: true, contributes: { tabs: [{ id: "one" }, { id: "two" }] } })!;

  it("registers only the tabs the manifest declares", () => {
    const { app } = createPluginApp(summary);
    app.registerTab("one", Component, { titleKey: "p.one" });
    expect(getTabType("one")).toMatchObject({ id: "one", pluginId: "p", titleKey: "p.one", component: Component });
    expect(() => app.registerTab("undeclared", Component)).toThrow(/does not declare/);
  });

  it("dispose removes every registration and later registrations are undone at once", () => {
    const handle = createPluginApp(summary);
    handle.app.registerTab("one", Component);
    handle.app.registerTab("two", Component);
    handle.dispose();
    expect(tabTypeRegistry.list()).toEqual([]);
    // The app stays callable after disposal: the tab is registered and taken out again within this
    // call, so the lookup below finds nothing.
    handle.app.registerTab("one", Component);
    expect(getTabType("one")).toBeUndefined();
  });
});
