/*
 * Checks the operations on a tab list that holds split tabs, and the reading and writing of stored
 * splits. Lists mostly pass through reconcileSplitMembership first, so that each member's
 * parentSplitTabId agrees with the panes before the operation under test runs. Results are then
 * compared by pane contents, by top-level tabs and with tabListViolations. Where nothing should
 * change, the tests ask for the very same list object, not an equal one. The storage tests go
 * through persistSplitTabs, restoreSplitTabs and parsePersistedSplit, with records both well
 * formed and damaged.
 */
import { describe, expect, it } from "vitest";
import type { Tab } from "../tabs/tab";
import { pane, plainTab, row, shape, splitState } from "./split-fixtures";
import { tabListViolations } from "./split-invariants";
import { isValidSplitNode, parsePersistedSplit, persistSplitTabs, restoreSplitTabs } from "./split-persistence";
import {
  addSplitTab,
  canJoinSplit,
  createSplitTab,
  findSplitTabOf,
  isSplitTab,
  nextSplitNumber,
  placeTabInPane,
  reconcileSplitMembership,
  removeSplitTab,
  removeTabFromSplits,
  splitSummaries,
  takeTabsOutOfOtherSplits,
  updateSplitTab,
} from "./split-tabs";
import { listPanes } from "./split-tree";
import { movePaneToTab } from "./unsplit";

const dashboard: Tab = { id: "dashboard", instanceId: "dashboard", type: "dashboard", label: "Dashboard", openedAt: 0 };
/**
 * The instance id determines the other ids: split("s", ["a", "b"]) gives the tab split-s, the root
 * r-s and the panes s-0 and s-1. The tests below address panes by these names.
 */
const split = (instanceId: string, tabIds: (string | null)[], label = "Split 1") =>
  createSplitTab(instanceId, label, splitState(row(`r-${instanceId}`, tabIds.map((tabId, i) => pane(`${instanceId}-${i}`, tabId)))), 0);
/**
 * Gives undefined when the split tab is not in the list, which tells a dissolved split apart from
 * one whose panes are all empty.
 */
const members = (tabs: readonly Tab[], splitId: string) => {
  const holder = tabs.find((t) => t.id === splitId);
  return isSplitTab(holder) ? listPanes(holder.split.root).map((p) => p.tabId) : undefined;
};

describe("moving a pane's tab to its own tab", () => {
  // Each row lists the tabs in the split, the ids expected at top level afterwards, and the tabs
  // left in the split. Pane s-1 holds b in both rows.
  it.each([
    ["two panes: the split dissolves, no one-pane split stays", ["a", "b"], ["a", "b"], undefined],
    ["three panes: the split keeps the other two", ["a", "b", "c"], ["b", "split-s"], ["a", "c"]],
  ])("%s, and the moved tab is shown", (_name, tabIds, topLevel, left) => {
    const tabs = reconcileSplitMembership([...tabIds.map((id) => plainTab(id)), split("s", tabIds)]);
    const change = movePaneToTab(tabs, "split-s", "s-1", "split-s")!;
    expect(change.activeTabId).toBe("b");
    expect(change.tabs.filter((t) => !t.parentSplitTabId).map((t) => t.id)).toEqual(topLevel);
    expect(change.tabs.find((t) => t.id === "b")!.parentSplitTabId).toBeUndefined();
    expect(members(change.tabs, "split-s")).toEqual(left);
    expect(tabListViolations(change.tabs)).toEqual([]);
  });
});

describe("split tabs in the tab list", () => {
  it("marks members with parentSplitTabId and removes the field from tabs that left", () => {
    // c names a split that is not in the list, so its mark is stale and has to go.
    const tabs = reconcileSplitMembership([dashboard, plainTab("a"), plainTab("b"), { ...plainTab("c"), parentSplitTabId: "split-x" }, split("s", ["a", "b"])]);
    expect(tabListViolations(tabs)).toEqual([]);
    expect(tabs.find((t) => t.id === "a")!.parentSplitTabId).toBe("split-s");
    // Tests for the key itself: setting the field to undefined would not be enough, since
    // reconcileSplitMembership looks for it with `in`.
    expect("parentSplitTabId" in tabs.find((t) => t.id === "c")!).toBe(false);
    // A second pass over a consistent list finds nothing to change and hands back its input.
    expect(reconcileSplitMembership(tabs)).toBe(tabs);
  });

  it("a tab held by two split tabs stays with the first; the dashboard and missing tabs leave empty panes", () => {
    // "gone" is in no tab of the list, and the dashboard cannot join a split. The second claim on
    // a fails because split-one comes earlier in the list.
    const tabs = reconcileSplitMembership([dashboard, plainTab("a"), split("one", ["a", "dashboard"]), split("two", ["a", "gone"], "Split 2")]);
    expect(members(tabs, "split-one")).toEqual(["a", null]);
    expect(members(tabs, "split-two")).toEqual([null, null]);
    // Losing every tab does not remove a split; it stays with two empty panes.
    expect(tabs.some((t) => t.id === "split-two")).toBe(true);
    expect(tabListViolations(tabs)).toEqual([]);
  });

  it("a tab added to a split leaves the split that held it", () => {
    const start = reconcileSplitMembership([plainTab("a"), plainTab("b"), split("one", ["a", "b"]), split("two", [null, null])]);
    const paneId = "two-1";
    // a must be taken out of split-one before the list is reconciled. Otherwise the earlier split
    // would win the claim, and the pane just filled in split-two would be emptied again.
    const next = placeTabInPane(start, "split-two", paneId, "a");
    expect(members(next, "split-one")).toEqual([null, "b"]);
    expect(members(next, "split-two")).toEqual([null, "a"]);
    const two = next.find((t) => t.id === "split-two");
    expect(isSplitTab(two) && two.split.focusedPaneId).toBe(paneId);
    expect(tabListViolations(next)).toEqual([]);
  });

  it.each<[string, (tabs: readonly Tab[]) => readonly Tab[]]>([
    ["place a dashboard into a pane", (tabs) => placeTabInPane(tabs, "split-one", "one-0", "dashboard")],
    ["place a missing tab", (tabs) => placeTabInPane(tabs, "split-one", "one-0", "nope")],
    ["update a tab that is not a split", (tabs) => updateSplitTab(tabs, "a", () => null)],
    ["update with a change that changes nothing", (tabs) => updateSplitTab(tabs, "split-one", (s) => s)],
    ["remove a missing split tab", (tabs) => removeSplitTab(tabs, "split-nope")],
    ["remove a tab no list or split holds", (tabs) => removeTabFromSplits(tabs, "nope")],
    ["take out no tabs", (tabs) => takeTabsOutOfOtherSplits(tabs, [])],
  ])("%s returns the same list", (_name, run) => {
    // The list is reconciled beforehand, so a new list from `run` could not be excused by a
    // missing membership mark.
    const tabs = reconcileSplitMembership([dashboard, plainTab("a"), split("one", ["a", null])]);
    expect(run(tabs)).toBe(tabs);
  });

  it("removing a split tab makes its members top-level; a null change does the same", () => {
    const tabs = reconcileSplitMembership([plainTab("a"), split("one", ["a", null])]);
    // A change that answers null is handed on to removeSplitTab, so both routes must end in the
    // same list.
    for (const next of [removeSplitTab(tabs, "split-one"), updateSplitTab(tabs, "split-one", () => null)]) {
      expect(next.map((t) => t.id)).toEqual(["a"]);
      expect("parentSplitTabId" in next[0]).toBe(false);
    }
  });

  it("removing a tab empties and focuses its pane", () => {
    const tabs = reconcileSplitMembership([plainTab("a"), plainTab("b"), split("one", ["a", "b"])]);
    const next = removeTabFromSplits(tabs, "b");
    expect(next.map((t) => t.id)).toEqual(["a", "split-one"]);
    const one = next.find(isSplitTab)!;
    // The dot in the shape stands for an empty pane. Closing b's tab neither removes its pane nor
    // gives its room to a.
    expect(shape(one.split.root)).toBe("row(a 50, · 50)");
    expect(one.split.focusedPaneId).toBe("one-1");
  });

  it("addSplitTab takes its tabs out of other splits and appends it", () => {
    const tabs = reconcileSplitMembership([plainTab("a"), plainTab("b"), split("one", ["a", "b"])]);
    // The new split goes to the end of the list, where it would lose b to split-one on
    // reconciling. That is why addSplitTab frees its tabs from the other splits first.
    const next = addSplitTab(tabs, split("two", ["b", null], "Split 2"));
    expect(next.map((t) => t.id)).toEqual(["a", "b", "split-one", "split-two"]);
    expect(members(next, "split-one")).toEqual(["a", null]);
    expect(next.find((t) => t.id === "b")!.parentSplitTabId).toBe("split-two");
  });

  it("findSplitTabOf trusts parentSplitTabId only when that split holds the tab", () => {
    // Deliberately not reconciled: a names split-two, whose panes are empty, while split-one
    // really holds it. The lookup has to check the named split and then search the others.
    const tabs: Tab[] = [{ ...plainTab("a"), parentSplitTabId: "split-two" }, split("one", ["a"]), split("two", [null, null])];
    expect(findSplitTabOf(tabs, "a")!.id).toBe("split-one");
    expect(findSplitTabOf(tabs, "nope")).toBeUndefined();
  });

  it("nextSplitNumber finds the first free default label", () => {
    const label = (n: number) => `Split ${n}`;
    // Numbers 1 and 3 are taken by splits. The label "Split 2" belongs to an ordinary tab, which
    // does not count, so 2 is free.
    expect(nextSplitNumber([split("a", [null], "Split 1"), split("b", [null], "Split 3"), { ...plainTab("x"), label: "Split 2" }], label)).toBe(2);
    expect(nextSplitNumber([], label)).toBe(1);
  });

  it("summaries name each pane's tab by its custom label, else its label, and mark full splits", () => {
    const tabs = reconcileSplitMembership([{ ...plainTab("a"), customLabel: "web" }, { ...plainTab("b"), customLabel: "" }, split("one", ["a", "b", null])]);
    // Three panes reach the limit of 3, so the split is full although one pane is empty: panes are
    // counted, not tabs. The index shown starts at 1.
    expect(splitSummaries(tabs, 3)).toEqual([
      {
        id: "split-one",
        label: "Split 1",
        full: true,
        panes: [
          { id: "one-0", index: 1, tabId: "a", label: "web" },
          { id: "one-1", index: 2, tabId: "b", label: "b" },
          { id: "one-2", index: 3, tabId: null, label: null },
        ],
      },
    ]);
    expect(splitSummaries(tabs, 8)[0].full).toBe(false);
  });

  it("canJoinSplit and isSplitTab", () => {
    expect(canJoinSplit(plainTab("a"))).toBe(true);
    expect(canJoinSplit(dashboard)).toBe(false);
    expect(canJoinSplit(split("s", [null]))).toBe(false);
    expect(canJoinSplit(undefined)).toBe(false);
    // A split tab needs its split state as well as the type.
    expect(isSplitTab({ ...plainTab("x", "split-screen") })).toBe(false);
  });
});

describe("stored split tabs", () => {
  const open = [dashboard, plainTab("a"), plainTab("b"), plainTab("c")];
  // Resolves a stored reference to the id of an open tab, or to null, which leaves the pane empty.
  const byInstance = (ref: unknown) => open.find((t) => t.instanceId === ref)?.id ?? null;

  it("stores panes by instance id and reads them back", () => {
    // Q is both focused and zoomed, so the test can show that the focus is stored while the zoom
    // is dropped.
    const tabs = addSplitTab(open, createSplitTab("s1", "Mine", splitState(row("r", [pane("P", "a"), pane("Q", "c")], [30, 70]), "Q", "Q"), 5));
    const stored = JSON.parse(JSON.stringify(persistSplitTabs(tabs)));
    // Panes refer to i-a and i-c, the instance ids, instead of the tab ids a and c. The record
    // holds neither the opening time nor the zoom.
    expect(stored).toEqual([
      {
        version: 2,
        instanceId: "s1",
        label: "Mine",
        focusedPaneId: "Q",
        root: { kind: "split", id: "r", direction: "row", sizes: [30, 70], children: [{ kind: "pane", id: "P", tabId: "i-a" }, { kind: "pane", id: "Q", tabId: "i-c" }] },
      },
    ]);
    const restored = restoreSplitTabs(stored, open, 9);
    const back = restored.find(isSplitTab)!;
    // The opening time is the 9 given to restoreSplitTabs, not the 5 the split was created with.
    expect(back).toMatchObject({ id: "split-s1", instanceId: "s1", label: "Mine", openedAt: 9 });
    expect(back.split).toEqual({ root: (tabs.find(isSplitTab)!).split.root, focusedPaneId: "Q", zoomedPaneId: null });
    expect(restored.find((t) => t.id === "a")!.parentSplitTabId).toBe("split-s1");
  });

  // Most of these records name the open tab i-a, so it is the damaged form that gets them skipped
  // and not a lack of tabs.
  it.each<[string, unknown]>([
    ["not an object", "split"],
    ["no instance id", { root: pane("P", "i-a") }],
    ["references that name no open tab", { instanceId: "s", root: row("r", [pane("P", "i-gone"), pane("Q", null)]) }],
    ["a split without a sizes list", { instanceId: "s", root: { kind: "split", id: "r", direction: "row", children: [pane("P", "i-a")] } }],
    ["a split with a strange direction", { instanceId: "s", root: { ...row("r", [pane("P", "i-a")]), direction: "diagonal" } }],
    ["an unknown legacy mode", { instanceId: "s", mode: "9-way", paneInstanceIds: ["i-a"] }],
  ])("skips a record with %s", (_name, record) => {
    // Skipping the only record must return the input list itself.
    expect(restoreSplitTabs([record], open)).toBe(open);
  });

  it("ignores a record whose instance id is already open, and lets a later record take over a tab", () => {
    const first = { instanceId: "s1", label: "one", root: row("r1", [pane("P", "i-a"), pane("Q", "i-b")]), focusedPaneId: "P" };
    const again = { ...first, label: "again" };
    // Shares b with the first record. Here the later record wins, unlike reconcileSplitMembership,
    // where the earlier split keeps a contested tab.
    const later = { instanceId: "s2", label: "two", root: row("r2", [pane("R", "i-b"), pane("S", "i-c")]), focusedPaneId: "R" };
    const tabs = restoreSplitTabs([first, again, later], open);
    expect(tabs.filter(isSplitTab).map((t) => t.label)).toEqual(["one", "two"]);
    // The pane that lost b stays in the first split, empty.
    expect(members(tabs, "split-s1")).toEqual(["a", null]);
    expect(members(tabs, "split-s2")).toEqual(["b", "c"]);
    expect(tabListViolations(tabs)).toEqual([]);
  });

  it("repairs what a stored tree got wrong: sizes, duplicate ids, too many panes", () => {
    const ref = (id: string) => (id === "gone" ? null : id);
    // One size for two panes cannot be matched up, so both get an equal share.
    const wrongSizes = parsePersistedSplit({ root: row("r", [pane("P", "a"), pane("Q", "b")], [1]) }, (x) => ref(String(x)))!;
    expect(shape(wrongSizes.root)).toBe("row(a 50, b 50)");
    // The root and two panes share the id X, and one size is not a number. A single bad entry
    // discards the whole list, so the panes get 100 / 3 each instead of keeping 10 and 30.
    const twice = parsePersistedSplit({ root: row("X", [pane("X", "a"), pane("X", "b"), pane("Y", "c")], [10, "wide", 30] as never), focusedPaneId: "X" }, (x) => ref(String(x)))!;
    const ids = [twice.root.id, ...listPanes(twice.root).map((p) => p.id)];
    // Four distinct ids: the root and its three panes.
    expect(new Set(ids).size).toBe(4);
    expect(shape(twice.root)).toBe("row(a 33.33, b 33.33, c 33.33)");
    // Twelve panes are cut down to eight, and the record is still accepted.
    const many = parsePersistedSplit({ root: row("r", Array.from({ length: 12 }, (_, i) => pane(`p${i}`, `t${i}`))) }, (x) => ref(String(x)))!;
    expect(listPanes(many.root)).toHaveLength(8);
  });

  it("reads the older mode form of a record", () => {
    // 2-way stands for columns-2, whose widths come from the first list in rowColSizes. The second
    // reference matches no open tab, so that pane is empty at 75. The third is beyond the two
    // panes and is left out.
    const state = parsePersistedSplit({ mode: "2-way", paneInstanceIds: ["i-b", "", "i-a"], rowColSizes: [[25, 75]] }, byInstance)!;
    expect(shape(state.root)).toBe("row(b 25, · 75)");
  });

  it("refuses trees far larger than any it writes, without walking them", () => {
    let deep: unknown = pane("leaf", "i-a");
    // Builds 100,000 nested splits from the inside out. A plain recursive walk over such a chain
    // would be likely to exhaust the call stack.
    for (let i = 0; i < 100_000; i += 1) deep = { kind: "split", id: `s${i}`, direction: "row", children: [deep], sizes: [100] };
    expect(isValidSplitNode(deep)).toBe(false);
    // The counterpart: a small, well-formed tree passes, so the check does not simply refuse
    // everything.
    expect(isValidSplitNode(row("r", [pane("P", "a")]))).toBe(true);
  });
});
