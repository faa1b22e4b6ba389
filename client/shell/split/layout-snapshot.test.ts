/*
 * Covers the snapshot format in both directions without a server or a rendered shell: workspace to
 * layout, and layout back to slots, splits and refusals. Tabs and hosts are small literals, and
 * the tab types that decide each slot's fate are registered before every test and cleared after
 * it. The reading tests pass a raw value through the checker first and then give the parser a map
 * from slot id to tab id, the same order in which applying a layout does it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Host } from "../../services/hosts/host-model";
import { registerTabType, tabTypeRegistry } from "../tab-type-registry";
import type { Tab } from "../tabs/tab";
import { buildWorkspaceLayout, layoutSlotData, layoutSlotKind, parseLayoutSplits, readWorkspaceLayout, type LayoutTabSlot } from "./layout-snapshot";
import { pane, plainTab, row, splitState } from "./split-fixtures";
import { createSplitTab } from "./split-tabs";
import { listPanes } from "./split-tree";
import type { SplitBranch } from "./split-types";

/**
 * Only the three fields these tests depend on; the cast hides the rest of the host type.
 */
const host = (id: string, name: string, syncId: string | null) => ({ id, name, syncId }) as unknown as Host;
const web = host("1", "web", "sync-web");
const db = host("2", "db", "sync-db");
/**
 * Has no sync id, and is in the host list of the slot tests below: a slot that also has none must
 * not match it by comparing null with null.
 */
const local = host("3", "local-only", null);
const hostTab = (id: string, h: Host, type = "terminal"): Tab => ({ ...plainTab(id, type), host: h });

let counter = 0;
/**
 * Predictable ids in order of request, s1, s2 and so on, so the expected layouts can be written
 * out in full. The counter restarts before each test.
 */
const genSlotId = () => `s${++counter}`;

// One type per behaviour: an ordinary host tab, a singleton, one that needs no host, and one that
// opts out of layouts.
beforeEach(() => {
  counter = 0;
  registerTabType({ id: "terminal" });
  registerTabType({ id: "notes", singleton: true });
  registerTabType({ id: "status", hostless: true });
  registerTabType({ id: "scratch", inLayouts: false });
});
afterEach(() => tabTypeRegistry.reset());

describe("building a layout from the workspace", () => {
  const dashboard = plainTab("dashboard", "dashboard");
  const a = hostTab("a", web);
  const b = hostTab("b", db);

  it("gives the dashboard no slot unless a plugin registered it, and no active slot while it is active", () => {
    // Five tabs go in and two slots come out: the dashboard and "plugins" are not registered
    // types, and "scratch" opts out. Tabs left out use up no id, so a gets s1 although the
    // dashboard stands before it.
    const layout = buildWorkspaceLayout({ tabs: [dashboard, a, b, plainTab("x", "scratch"), plainTab("p", "plugins")], activeTabId: "dashboard", genSlotId });
    expect(layout).toEqual({
      version: 2,
      activeSlotId: null,
      splits: [],
      tabs: [
        { slotId: "s1", type: "terminal", hostSyncId: "sync-web", hostNameSnapshot: "web", label: "a" },
        { slotId: "s2", type: "terminal", hostSyncId: "sync-db", hostNameSnapshot: "db", label: "b" },
      ],
    });
    // Once registered, the dashboard is an ordinary slot, and being the active tab it supplies the
    // active slot id.
    registerTabType({ id: "dashboard" });
    expect(buildWorkspaceLayout({ tabs: [dashboard, a], activeTabId: "dashboard", genSlotId }).activeSlotId).not.toBeNull();
  });

  it("names the tabs' slots in a split's panes, and leaves out a split of tabs without slots", () => {
    const split = createSplitTab("one", "Work", splitState(row("r", [pane("p1", "a"), pane("p2", "b")]), "p2"));
    // One pane holds a tab whose type stays out of layouts and the other is empty, so no pane
    // would refer to a slot.
    const slotless = createSplitTab("two", "Other", splitState(row("r2", [pane("q1", "x"), pane("q2", null)])));
    // The two terminals get s1 and s2 and the split s3, so tabs inside a split keep slots of their
    // own.
    const layout = buildWorkspaceLayout({
      tabs: [dashboard, { ...a, parentSplitTabId: split.id }, { ...b, parentSplitTabId: split.id }, plainTab("x", "scratch"), split, slotless],
      activeTabId: split.id,
      sidebar: { left: { view: "hosts", open: true, width: 300 }, right: { view: null, open: false, width: 360 } },
      genSlotId,
    });
    // Pane ids, direction and focus are carried over; only the tab ids in the panes are exchanged
    // for slot ids, a for s1 and b for s2.
    expect(layout.splits).toEqual([{ slotId: "s3", label: "Work", focusedPaneId: "p2", root: row("r", [pane("p1", "s1"), pane("p2", "s2")]) }]);
    expect(layout.activeSlotId).toBe("s3");
    expect(layout.sidebar?.left.width).toBe(300);
  });
});

describe("reopening a slot on this device", () => {
  // No host unless a sync id is given, which is how a slot looks when its tab had no host or a
  // host without one.
  const slot = (type: string, hostSyncId: string | null = null): LayoutTabSlot => ({ slotId: "s", type, hostSyncId, hostNameSnapshot: null, label: type });

  // A missing host means skip for a host tab, while singleton and hostless types open without one.
  // Unregistered types divide: "plugin-view" still opens, as a singleton, but "settings" is
  // skipped. `toEqual` ignores undefined properties, so a result with `host: undefined` passes as
  // well.
  it.each([
    ["a host tab whose host is here", slot("terminal", "sync-web"), { kind: "host", host: web }],
    ["a host tab whose host is missing", slot("terminal", "sync-gone"), { kind: "skip" }],
    ["a host tab saved without a sync id", slot("terminal"), { kind: "skip" }],
    ["a singleton type", slot("notes"), { kind: "singleton" }],
    ["a singleton type with its host", slot("notes", "sync-db"), { kind: "singleton", host: db }],
    ["a hostless type", slot("status"), { kind: "singleton" }],
    ["an unregistered plugin type", slot("plugin-view"), { kind: "singleton" }],
    ["an unregistered core type", slot("settings"), { kind: "skip" }],
  ])("%s", (_what, given, expected) => {
    expect(layoutSlotKind(given, [web, db, local])).toEqual(expected);
  });

  // The `data` record wins outright over the separate path fields: with "/etc" in data and "/var"
  // beside it, only "/etc" is left. Without data the separate fields are gathered, empty strings
  // dropped but a null `fleetId` kept, and with nothing to gather the result is undefined rather
  // than an empty object.
  it.each([
    [{ data: { path: "/etc" }, initialPath: "/var" }, { path: "/etc" }],
    [{ initialPath: "/var" }, { initialPath: "/var" }],
    [{ fleetId: null, initialFilePath: "", initialPath: "" }, { fleetId: null }],
    [{}, undefined],
  ])("opens %j with the data %j", (fields, expected) => {
    expect(layoutSlotData({ ...slot("terminal"), ...fields })).toEqual(expected);
  });
});

describe("the splits of a layout", () => {
  it("recreates a split with empty panes for the slots that did not reopen, and drops one that reopens nothing", () => {
    // The tabs list may be empty here because the splits are resolved only through the slot map
    // passed in below.
    const layout = readWorkspaceLayout({
      version: 2,
      tabs: [],
      activeSlotId: null,
      splits: [
        { slotId: "sp1", label: "", root: row("r", [pane("p1", "s1"), pane("p2", "s2")]), focusedPaneId: "p1" },
        { slotId: "sp2", label: "Gone", root: row("r", [pane("p1", "s2")]), focusedPaneId: "p1" },
      ],
    });
    // Only s1 reopened. The first split keeps both panes, the second of them empty; the other
    // split referred to s2 alone, so nothing of it is left to show.
    const parsed = parseLayoutSplits(layout, new Map([["s1", "tab-1"]]));
    expect(parsed).toHaveLength(1);
    // The empty label is passed on as it is; choosing a replacement is up to the caller.
    expect(parsed[0]).toMatchObject({ slotId: "sp1", label: "" });
    expect(listPanes(parsed[0].split.root).map((p) => p.tabId)).toEqual(["tab-1", null]);
  });

  it("reads the older single-split form", () => {
    // The older form has one split, given as a mode, a flat list of pane slots and sizes, with no
    // slot id or label of its own; both come back as null.
    const layout = readWorkspaceLayout({ version: 2, tabs: [], splitMode: "3-way", paneTabIds: ["s1", "s2", "s3"], rowSizes: [30, 70] });
    const [entry] = parseLayoutSplits(layout, new Map([["s1", "t1"], ["s2", "t2"], ["s3", "t3"]]));
    expect(entry).toMatchObject({ slotId: null, label: null });
    const root = entry.split.root as SplitBranch;
    expect(root.direction).toBe("row");
    // In the "3-way" form the first slot stands alone and the other two share a nested branch, and
    // it is that branch which takes the 30 and 70.
    expect((root.children[1] as SplitBranch).sizes).toEqual([30, 70]);
    expect(listPanes(root).map((p) => p.tabId)).toEqual(["t1", "t2", "t3"]);
    // The mode decides: "none" gives no split even though a pane slot is listed and has reopened.
    expect(parseLayoutSplits(readWorkspaceLayout({ version: 2, tabs: [], splitMode: "none", paneTabIds: ["s1"] }), new Map([["s1", "t1"]]))).toEqual([]);
  });
});

describe("checking a layout before it is applied", () => {
  // Each value breaks one structural rule, and each must be refused as a whole. Passing over just
  // the bad part would let a damaged layout close the open tabs and bring back only some of them.
  it.each([
    ["no record", "layout"],
    ["another version", { version: 1, tabs: [] }],
    ["no tabs list", { version: 2, tabs: "a,b" }],
    ["a slot that is not a record", { version: 2, tabs: [null] }],
    ["a slot without a type", { version: 2, tabs: [{ slotId: "s1" }] }],
    ["a slot without an id", { version: 2, tabs: [{ type: "terminal" }] }],
    ["splits that are not a list", { version: 2, tabs: [], splits: {} }],
    ["a split that is not a record", { version: 2, tabs: [], splits: [7] }],
    ["a sidebar without its right side", { version: 2, tabs: [], sidebar: { left: {} } }],
  ])("refuses %s", (_what, value) => {
    expect(() => readWorkspaceLayout(value)).toThrow(/cannot be applied/);
  });

  it("reads ill-typed optional fields as absent", () => {
    // Unlike the cases above, wrong types in optional fields do not cause a refusal: the required
    // slot id and type are sound, so the slot stays usable.
    const layout = readWorkspaceLayout({
      version: 2,
      activeSlotId: 4,
      tabs: [{ slotId: "s1", type: "terminal", hostSyncId: 5, hostNameSnapshot: ["x"], label: null, customLabel: 3 }],
      sidebar: { left: { view: 1, open: "yes", width: -4 }, right: { view: "notes", open: true, width: 320 } },
    });
    // The numeric sync id and the array become null, the null label becomes "", and the numeric
    // custom label is dropped.
    expect(layout.tabs[0]).toEqual({ slotId: "s1", type: "terminal", hostSyncId: null, hostNameSnapshot: null, label: "" });
    expect(layout.activeSlotId).toBeNull();
    // "yes" is not a boolean and reads as false, and -4 becomes 0. A null view and a width of 0
    // are the values that leave a sidebar's current view and width untouched on the left when the
    // layout is applied.
    expect(layout.sidebar).toEqual({ left: { view: null, open: false, width: 0 }, right: { view: "notes", open: true, width: 320 } });
  });
});
