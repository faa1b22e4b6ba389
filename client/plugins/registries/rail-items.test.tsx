// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultUiPreferences } from "../../../contract/ui-preferences";

/**
 * `vi.mock` is moved above the imports, so the state its factory reads has to be created with
 * `vi.hoisted`. The mocked hook reads the fields on each call, which lets a test change them after
 * the modules are loaded.
 */
const permissions = vi.hoisted(() => ({ granted: [] as string[], loaded: true }));
vi.mock("../../services/permissions/permissions", () => ({
  usePermissions: () => ({ permissions: permissions.granted, isAdmin: false, loaded: permissions.loaded, has: (name: string) => permissions.granted.includes(name) }),
}));

type Modules = {
  rail: typeof import("./rail-items");
  stores: typeof import("./rail-registries");
  companions: typeof import("./companions");
  state: typeof import("./companion-state");
  tabTypes: typeof import("../../shell/tab-type-registry");
  prefs: typeof import("../../services/preferences/ui-preferences-provider");
};
let m: Modules;

/**
 * Drops the module cache first, so the registries and the cached rail snapshot start fresh for
 * each test. The imports that follow share one set of instances: what a test registers through
 * `m.stores` is what `m.rail` reads.
 */
async function load(): Promise<Modules> {
  vi.resetModules();
  return {
    rail: await import("./rail-items"),
    stores: await import("./rail-registries"),
    companions: await import("./companions"),
    state: await import("./companion-state"),
    tabTypes: await import("../../shell/tab-type-registry"),
    prefs: await import("../../services/preferences/ui-preferences-provider"),
  };
}

beforeEach(async () => {
  // Storage is emptied before the modules load, so companion states that an earlier test stored
  // cannot reach this one.
  localStorage.clear();
  permissions.granted = [];
  permissions.loaded = true;
  m = await load();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(cleanup);

const Icon = () => null;
/**
 * The default `pluginId` matters: merging steps over siblings behind an anchor only if they have
 * one, which the core items do not. `fields` is spread last and can override the defaults.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({ id, pluginId: "p", icon: Icon, labelKey: `p:${id}`, ...fields });
const ids = (items: readonly { id: string }[]) => items.map((entry) => entry.id);
/**
 * Written out by hand rather than derived from `CORE_RAIL_ITEMS`, so a changed core order shows up
 * as a failure.
 */
const CORE = ["hosts", "credentials", "connections", "quick-connect", "plugins"];

describe("merging the rail", () => {
  const AFTER_CORE = ["credentials", "connections", "quick-connect", "plugins"];
  // Items are sorted by order and then id before they are placed, so the order of registration
  // does not matter. In the first case `a` lands at index 1; `b` starts there too, steps over `a`
  // because it shares the anchor, and stops at `credentials`. An anchor counts only if it is
  // already placed: `early` has order 1 and is merged before `late`, so it goes to the end, while
  // `b` with order 2 does find `a`.
  it.each([
    ["two items after hosts, by order, before credentials", [item("b", { after: "hosts", order: 2 }), item("a", { after: "hosts", order: 1 })], ["hosts", "a", "b", ...AFTER_CORE]],
    ["a third after hosts goes behind both", [item("c", { after: "hosts", order: 3 }), item("a", { after: "hosts", order: 1 }), item("b", { after: "hosts", order: 2 })], ["hosts", "a", "b", "c", ...AFTER_CORE]],
    ["an anchor not in the list sends the item to the end", [item("x", { after: "nowhere" })], [...CORE, "x"]],
    ["an anchor placed later in the order is not found yet", [item("late", { order: 5 }), item("early", { after: "late", order: 1 })], [...CORE, "early", "late"]],
    ["an item after another plugin item", [item("b", { after: "a", order: 2 }), item("a", { order: 1 })], [...CORE, "a", "b"]],
    ["a hidden item is not placed", [item("h", { hidden: true })], CORE],
  ])("%s", (_name, items, expected) => {
    expect(ids(m.rail.mergeRailItems(items))).toEqual(expected);
  });

  it("the snapshot leaves desktop-only items out in a browser and is one list per registry change", () => {
    m.stores.railItemRegistry.register(item("desk", { electronOnly: true, rightDockable: true }));
    const first = m.rail.getRailItemsSnapshot();
    expect(ids(first)).not.toContain("desk");
    // Identity is checked on purpose: `useSyncExternalStore` compares snapshots by reference, and
    // a new list on each read would make it render again and again.
    expect(m.rail.getRailItemsSnapshot()).toBe(first);
    m.stores.railItemRegistry.register(item("more"));
    expect(ids(m.rail.getRailItemsSnapshot())).toContain("more");
    // Docking is decided on the merged list, desktop-only items included.
    expect(m.rail.rightDockableIds()).toEqual(["connections", "desk"]);
  });
});

describe("arranging the rail", () => {
  // Reads the granted list when called, so a test may assign `permissions.granted` after this is
  // defined.
  const has = (name: string) => permissions.granted.includes(name);

  // Among the core items, just `plugins` names a permission, so the other four remain in all
  // cases.
  it.each([
    ["before permissions are loaded the plugins item is out", false, [], CORE.filter((id) => id !== "plugins")],
    ["without the permission it stays out", true, [], CORE.filter((id) => id !== "plugins")],
    ["with it, it is in", true, ["admin.plugins.manage"], CORE],
  ])("%s", (_name, loaded, granted, expected) => {
    permissions.granted = granted;
    expect(ids(m.rail.arrangeRailItems(m.rail.CORE_RAIL_ITEMS, { loaded, has }))).toEqual(expected);
  });

  // The named items trade places among the slots they already hold. For `quick-connect` before
  // `hosts` these are slots 0 and 3: `quick-connect` takes 0, `hosts` takes 3, and the two items
  // between them stay put. Ids without a rail item take no slot.
  it.each([
    ["swaps the named items and leaves the rest", ["credentials", "hosts"], ["credentials", "hosts", "connections", "quick-connect", "plugins"]],
    ["ignores ids that are no rail items", ["nope", "quick-connect", "zzz", "hosts"], ["quick-connect", "credentials", "connections", "hosts", "plugins"]],
    ["keeps the list for an empty order", [], CORE],
  ])("the user order %s", (_name, order, expected) => {
    permissions.granted = ["admin.plugins.manage"];
    expect(ids(m.rail.arrangeRailItems(m.rail.CORE_RAIL_ITEMS, { loaded: true, has }, order))).toEqual(expected);
  });

  it("useRailItems follows registrations, permissions and the user's order", () => {
    // `plugins` is missing from the results below because no permission is granted here.
    const preferences = { ...defaultUiPreferences(), overrides: { rail: { order: ["quick-connect", "hosts"] } } };
    const wrapper = ({ children }: { children: ReactNode }) => <m.prefs.UiPreferencesProvider initial={preferences}>{children}</m.prefs.UiPreferencesProvider>;
    const { result } = renderHook(() => m.rail.useRailItems(), { wrapper });
    expect(ids(result.current)).toEqual(["quick-connect", "credentials", "connections", "hosts"]);
    // `act` lets the re-render caused by the registration finish before the result is read.
    act(() => {
      m.stores.railItemRegistry.register(item("files", { after: "credentials" }));
    });
    expect(ids(result.current)).toEqual(["quick-connect", "credentials", "files", "connections", "hosts"]);
  });
});

describe("rail questions", () => {
  it("moveRailItem puts an item before the target, or behind the last of its own group", () => {
    // Merges to hosts, credentials, thing, connections, quick-connect, plugins, tool, the list the
    // moves below start from.
    const items = m.rail.mergeRailItems([item("tool", { group: "tools" }), item("thing", { group: "objects", after: "credentials" })]);
    expect(m.rail.moveRailItem(items, "hosts", "connections")).toEqual(["credentials", "thing", "hosts", "connections", "quick-connect", "plugins", "tool"]);
    // Without a target, `hosts` goes behind `thing`, the last other item of the objects group,
    // which here gives the same list as the move above.
    expect(m.rail.moveRailItem(items, "hosts")).toEqual(["credentials", "thing", "hosts", "connections", "quick-connect", "plugins", "tool"]);
    // A target that is not in the list is treated like none: the last other tools item is `tool`,
    // at the very end. An item alone in its group, as below, is appended.
    expect(m.rail.moveRailItem(items, "connections", "gone")).toEqual(["hosts", "credentials", "thing", "quick-connect", "plugins", "tool", "connections"]);
    expect(m.rail.moveRailItem([item("only", { group: "system" })], "only")).toEqual(["only"]);
  });

  it("groupRailItems groups in the fixed order and drops empty groups and unknown groups", () => {
    // `b` names no group and counts as a tools item; `weird` is outside the fixed groups, so `c`
    // appears nowhere.
    const grouped = m.rail.groupRailItems([item("a", { group: "system" }), item("b"), item("c", { group: "weird" }), item("d", { group: "objects" })]);
    expect(grouped.map((g) => [g.group, ids(g.items)])).toEqual([
      ["objects", ["d"]],
      ["tools", ["b"]],
      ["system", ["a"]],
    ]);
  });

  it("labels come from core views, registered items (hidden too), else the id", () => {
    // Hidden items are left out of the merged rail, so the label has to come from the registry
    // itself.
    m.stores.railItemRegistry.register(item("secret", { hidden: true }));
    const t = (key: string) => `T(${key})`;
    expect(m.rail.railItemLabel("settings", t)).toBe("T(nav.settings)");
    expect(m.rail.railItemLabel("secret", t)).toBe("T(p:secret)");
    expect(m.rail.railItemLabel("unknown", t)).toBe("unknown");
    expect(m.rail.isCoreRailView("host-manager")).toBe(true);
    expect(m.rail.isCoreRailView("secret")).toBe(false);
  });

  it("a view is promotable only when it is a registered tab type or panel", () => {
    m.stores.railItemRegistry.register(item("tabby", { promotable: true }));
    m.stores.railItemRegistry.register(item("paneled", { promotable: true }));
    // Marked promotable, but with neither a tab type nor a panel behind it, so it drops out. The
    // two that remain come back by id, as they have no order, and not as registered.
    m.stores.railItemRegistry.register(item("nothing", { promotable: true }));
    m.tabTypes.registerTabType({ id: "tabby" });
    m.stores.panelRegistry.register({ id: "paneled", component: Icon });
    expect(m.rail.promotableIds()).toEqual(["paneled", "tabby"]);
  });
});

describe("companions", () => {
  // The defaults pass the visibility conditions, so each case changes just the one field it is
  // about.
  const tab = (fields: Record<string, unknown> = {}) => ({ id: "t1", instanceId: "i1", type: "terminal", host: { id: "1" }, ...fields });
  const companion = (id: string, fields: Record<string, unknown> = {}) => ({ id, pluginId: "p", component: Icon, ...fields });

  it.each([
    ["a tab without a host", companion("p.a"), tab({ host: undefined }), false],
    ["a tab of another type", companion("p.a", { tabTypes: ["files"] }), tab(), false],
    ["a when that says no", companion("p.a", { when: () => false }), tab(), false],
    ["a when that throws", companion("p.a", { when: () => { throw new Error("x"); } }), tab(), false],
    ["a when that says yes, given the tab and its host", companion("p.a", { when: (t: { id: string }, h: { id: string }) => t.id === "t1" && h.id === "1" }), tab(), true],
    ["no conditions", companion("p.a"), tab(), true],
  ])("visibility with %s", (_name, definition, forTab, visible) => {
    expect(m.companions.isCompanionVisible(definition as never, forTab)).toBe(visible);
  });

  it("a companion layout hides companions, can switch them all off, and counts as empty when it throws", () => {
    // The answer depends on the host: host 1 hides `p.a` alone, and any other host switches
    // companions off altogether.
    m.stores.companionLayoutRegistry.register({ id: "p.terminal", tabTypes: ["terminal"], resolve: (host: { id: string }) => (host.id === "1" ? { hidden: ["p.a"] } : { enabled: false }) });
    expect(m.companions.isCompanionVisible(companion("p.a") as never, tab())).toBe(false);
    expect(m.companions.isCompanionVisible(companion("p.b") as never, tab())).toBe(true);
    expect(m.companions.isCompanionVisible(companion("p.b") as never, tab({ host: { id: "2" } }))).toBe(false);
    // A resolver that throws must yield an empty layout, which hides nothing, rather than pass its
    // error on.
    m.stores.companionLayoutRegistry.register({ id: "p.files", tabTypes: ["files"], resolve: () => { throw new Error("x"); } });
    expect(m.companions.resolveCompanionLayout("files", {})).toEqual({});
  });

  it("orderCompanions puts the listed ones first in the list's order", () => {
    const list = ["a", "b", "c", "d"].map((id) => ({ id }));
    // `zz` matches no companion and is skipped; `b` and `d`, which are not listed, follow in their
    // original order.
    expect(ids(m.companions.orderCompanions(list, ["c", "zz", "a"]))).toEqual(["c", "a", "b", "d"]);
    expect(ids(m.companions.orderCompanions(list, []))).toEqual(["a", "b", "c", "d"]);
  });

  // A registered entry is written as `id` or `id:type`. The tab is a terminal, so `p.hidden:files`
  // is not visible and the first visible one is `p.first`. Closing a companion sets `seen` as
  // well, even where it was false before.
  it.each([
    ["no companion open and none visible changes nothing", [], {}, undefined, { openId: null, seen: false }],
    ["without an id the first visible one opens", ["p.hidden:files", "p.first", "p.second"], {}, undefined, { openId: "p.first", seen: true }],
    ["toggling the open one closes it, still seen", ["p.first"], { openId: "p.first", seen: true }, "p.first", { openId: null, seen: true }],
    ["without an id the open one closes", ["p.first"], { openId: "p.first", seen: false }, undefined, { openId: null, seen: true }],
    ["an id opens that companion", ["p.first"], {}, "p.other", { openId: "p.other", seen: true }],
  ])("toggling: %s", (_name, registered, start, companionId, expected) => {
    for (const entry of registered) {
      const [id, type] = entry.split(":");
      m.stores.companionRegistry.register(companion(id, type ? { tabTypes: [type] } : {}) as never);
    }
    // `i1` is the instance id of the default tab, so the toggle below works on this state.
    m.state.setCompanionState("i1", start);
    m.state.toggleTabCompanion(tab(), companionId);
    // Compares just the named fields, so a state may carry others.
    expect(m.state.getCompanionState("i1")).toMatchObject(expected);
  });

  it("keeps the 200 most recently changed tabs, in memory and stored, with a version", async () => {
    // Counts from 0 to 200, which makes 201 tabs, one above the limit: the one changed longest
    // ago, `tab-0`, falls out and reads as the default state again.
    for (let i = 0; i <= 200; i += 1) m.state.setCompanionState(`tab-${i}`, { openId: "p.a" });
    const stored = JSON.parse(localStorage.getItem("ostrel:companions")!);
    expect(stored.version).toBe(1);
    expect(Object.keys(stored.tabs)).toHaveLength(200);
    expect(stored.tabs["tab-0"]).toBeUndefined();
    expect(m.state.getCompanionState("tab-0")).toEqual({ openId: null, seen: false });
    // Changes `seen` alone: `openId` must survive, and the change makes `tab-1` the most recent
    // tab.
    m.state.setCompanionState("tab-1", { seen: true });
    // Fresh modules have no states in memory, so what is read next must come from storage.
    m = await load();
    expect(m.state.getCompanionState("tab-1")).toEqual({ openId: "p.a", seen: true });
    // Keys such as `tab-1` are not integer-like, so an object keeps them in insertion order and
    // the last key is the latest change.
    expect(Object.keys(JSON.parse(localStorage.getItem("ostrel:companions")!).tabs).at(-1)).toBe("tab-1");
  });

  it("reads the older stored form and drops fields that do not fit", () => {
    // The older form has the tabs at the top level, without `version` and `tabs`. In `a` the side
    // and the size do not fit and are dropped while the rest stays; `b` is no object and goes
    // entirely; `c` gets defaults for what it lacks.
    const states = m.state.readStoredCompanionStates(JSON.stringify({ a: { openId: "x", seen: true, side: "top", size: -4 }, b: "junk", c: { size: 300, side: "left" } }));
    expect([...states]).toEqual([
      ["a", { openId: "x", seen: true }],
      ["c", { openId: null, seen: false, side: "left", size: 300 }],
    ]);
    expect(m.state.readStoredCompanionStates("{not json").size).toBe(0);
  });

  it("useCompanionState re-renders on any change", () => {
    const seen: string[] = [];
    function Probe() {
      seen.push(String(m.state.useCompanionState("i1").openId));
      return null;
    }
    render(<Probe />);
    act(() => m.state.setCompanionState("i1", { openId: "p.a" }));
    // Changes a different tab, yet the probe renders a third time with the same value: the hook
    // follows the whole store, not one key.
    act(() => m.state.setCompanionState("other", { openId: "p.b" }));
    expect(seen).toEqual(["null", "p.a", "p.a"]);
    // An empty instance id does not count as a key, so the tab's own id is used.
    expect(m.state.companionStateKey({ id: "t", instanceId: "" })).toBe("t");
  });
});
