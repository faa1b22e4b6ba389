/*
 * Exercises the split actions, the drag bus and the split targets on small in-memory tab lists.
 * The action cases build a list, call one function and compare the resulting tree as text, where a
 * dot is an empty pane and the number after an entry is its share. Refusals are checked with toBe,
 * so the very same array has to come back. The bus and the targets keep their registered handlers
 * between calls, so those cases remove what they register before they end.
 */
import { describe, expect, it, vi } from "vitest";
import type { Tab } from "../tabs/tab";
import { addPaneWithTab, applyPreset, dropOnto, settleActiveTab, splitAtTab } from "./split-actions";
import { beginSplitDrag, endSplitDrag, isSplitDragging, moveSplitDrag, setSplitDropHandler, setSplitHoverResolver, type SplitHoverTarget } from "./split-drag-bus";
import { pane, plainTab, row, shape, splitState } from "./split-fixtures";
import { tabListViolations } from "./split-invariants";
import { createSplitTab, reconcileSplitMembership, type SplitTab } from "./split-tabs";
import { getSplitTargets, openInSplit, publishSplitTargets, setSplitOpenHandler, subscribeSplitTargets } from "./split-targets";
import { findPane, listPanes } from "./split-tree";

const label = (n: number) => `Split ${n}`;
const dashboard: Tab = { id: "dashboard", instanceId: "dashboard", type: "dashboard", label: "Dashboard", openedAt: 0 };
/**
 * Panes are named after the split and their position, so s-1 is the second pane of split s; focus
 * is such a position too.
 */
const split = (id: string, tabIds: (string | null)[], focus = 0, splitLabel = "Split 1") =>
  createSplitTab(id, splitLabel, splitState(row(`r-${id}`, tabIds.map((tabId, i) => pane(`${id}-${i}`, tabId))), `${id}-${focus}`), 0);
/**
 * The reconciliation gives members their parentSplitTabId, which settleActiveTab relies on to
 * recognise them.
 */
const list = (...tabs: Tab[]) => reconcileSplitMembership(tabs);
/**
 * The cast hides a missing tab; reading split from the result then throws and fails the case.
 */
const splitOf = (tabs: readonly Tab[], id: string) => tabs.find((tab) => tab.id === id) as SplitTab;
/**
 * Null means the focused pane is empty, while undefined means the focused id names no pane, so
 * toBeNull also proves that the pane exists.
 */
const focusedTab = (s: SplitTab) => findPane(s.split, s.split.focusedPaneId)?.tabId;
const rect = { left: 0, top: 0, width: 100, height: 100 };
/**
 * A null paneId stands for the normal view. dropOnto reads only paneId and target, so one fixed
 * rect serves all cases.
 */
const hover = (paneId: string | null, target: SplitHoverTarget["target"]): SplitHoverTarget => ({ paneId, target, rect });

describe("splitting at a tab", () => {
  it("a plain tab starts a split with an empty focused pane on the edge's side; the next free label is used", () => {
    // Split x already uses "Split 1", which is why the new split must be called "Split 2".
    const tabs = list(dashboard, plainTab("a"), split("x", [null, null], 0, "Split 1"));
    // Left and top are leading edges and put the new empty pane first; right and bottom put it
    // second.
    for (const [edge, expected] of [["right", "row(a 50, · 50)"], ["left", "row(· 50, a 50)"], ["bottom", "column(a 50, · 50)"], ["top", "column(· 50, a 50)"]] as const) {
      const change = splitAtTab(tabs, "a", "a", edge, label);
      const made = splitOf(change.tabs, change.activeTabId);
      expect(shape(made.split.root)).toBe(expected);
      expect(made.label).toBe("Split 2");
      expect(focusedTab(made)).toBeNull();
      expect(change.tabs.find((t) => t.id === "a")!.parentSplitTabId).toBe(made.id);
      expect(tabListViolations(change.tabs)).toEqual([]);
    }
  });

  it("a split tab splits its focused pane; a member splits its own pane; the dashboard starts with an empty pane", () => {
    const tabs = list(dashboard, plainTab("a"), plainTab("b"), split("s", ["a", "b"], 0));
    // Pane s-0 has the focus, so a's pane is divided. Bottom runs across the row, so a nested
    // column appears and takes over a's share of 50.
    const bySplit = splitAtTab(tabs, "split-s", "split-s", "bottom", label);
    expect(shape(splitOf(bySplit.tabs, "split-s").split.root)).toBe("row(column(a 50, · 50) 50, b 50)");
    // The focus is still on a, yet b's pane is divided, because a member is looked up by its own
    // pane.
    const byMember = splitAtTab(tabs, "split-s", "b", "bottom", label);
    expect(shape(splitOf(byMember.tabs, "split-s").split.root)).toBe("row(a 50, column(b 50, · 50) 50)");
    expect(byMember.activeTabId).toBe("split-s");
    // The dashboard cannot join a split, so startSplitWith gets null and both panes are empty.
    const fromDashboard = splitAtTab(tabs, "dashboard", "dashboard", "right", label);
    expect(shape(splitOf(fromDashboard.tabs, fromDashboard.activeTabId).split.root)).toBe("row(· 50, · 50)");
    expect(splitAtTab(tabs, "a", "nope", "right", label).tabs).toBe(tabs);
  });

  it("a full split reports full and changes nothing", () => {
    const ids = ["a", "b", "c", "d", "e", "f", "g", "h"];
    const tabs = list(...ids.map((id) => plainTab(id)), split("s", ids));
    // The two calls reach full differently: splitPaneOf asks canAddPane after the refusal, while
    // addPaneWithTab sets the flag outright.
    for (const change of [splitAtTab(tabs, "split-s", "split-s", "bottom", label), addPaneWithTab(tabs, "split-s", "split-s", "right", null)]) {
      expect(change).toMatchObject({ full: true, activeTabId: "split-s" });
      expect(change.tabs).toBe(tabs);
    }
  });
});

describe("presets", () => {
  it("grid-4 from a host tab puts it in pane 1 and focuses pane 2; columns-2 on a split of three frees the third", () => {
    const tabs = list(dashboard, plainTab("a"));
    const grid = applyPreset(tabs, "a", "grid-4", label);
    const made = splitOf(grid.tabs, grid.activeTabId);
    expect(shape(made.split.root)).toBe("column(row(a 50, · 50) 50, row(· 50, · 50) 50)");
    // applyPreset passes no focus to createSplitState; the second pane is expected because the
    // first already holds a.
    expect(made.split.focusedPaneId).toBe(listPanes(made.split.root)[1].id);

    const three = list(plainTab("a"), plainTab("b"), plainTab("c"), split("s", ["a", "b", "c"]));
    const two = applyPreset(three, "split-s", "columns-2", label);
    expect(two.activeTabId).toBe("split-s");
    expect(shape(splitOf(two.tabs, "split-s").split.root)).toBe("row(a 50, b 50)");
    // Tests for the key itself: a freed tab must lose parentSplitTabId, not keep it as undefined.
    expect("parentSplitTabId" in two.tabs.find((t) => t.id === "c")!).toBe(false);
    expect(applyPreset(three, "split-s", "nine-way", label).tabs).toBe(three);
  });
});

describe("drops", () => {
  // Shared by several cases below, so dropOnto must not modify the list it is given.
  const tabs = list(dashboard, plainTab("a"), plainTab("b"), plainTab("c"), split("s", ["a", "b"]));

  it("a tab dropped on an edge of the normal view splits with the active tab; the centre does nothing", () => {
    const plain = list(dashboard, plainTab("a"), plainTab("b"));
    const left = dropOnto(plain, "a", { kind: "tab", tabId: "b", label: "b" }, hover(null, "left"), label);
    const made = splitOf(left.tabs, left.activeTabId);
    expect(shape(made.split.root)).toBe("row(b 50, a 50)");
    expect(focusedTab(made)).toBe("b");
    expect(dropOnto(plain, "a", { kind: "tab", tabId: "b", label: "b" }, hover(null, "center"), label).tabs).toBe(plain);
    // The dragged tab is the active one: its partner pane stays empty.
    const self = dropOnto(plain, "a", { kind: "tab", tabId: "a", label: "a" }, hover(null, "bottom"), label);
    expect(shape(splitOf(self.tabs, self.activeTabId).split.root)).toBe("column(· 50, a 50)");
  });

  it("a tab dropped on a pane shows there (centre) or splits that pane (edge)", () => {
    const centre = dropOnto(tabs, "split-s", { kind: "tab", tabId: "c", label: "c" }, hover("s-0", "center"), label);
    expect(shape(splitOf(centre.tabs, "split-s").split.root)).toBe("row(c 50, b 50)");
    const edge = dropOnto(tabs, "split-s", { kind: "tab", tabId: "c", label: "c" }, hover("s-1", "right"), label);
    // The right edge runs along the existing row, so no nested row appears: b's 50 is divided into
    // 25 for b and 25 for c.
    expect(shape(splitOf(edge.tabs, "split-s").split.root)).toBe("row(a 50, b 25, c 25)");
    // With the dashboard active there is no split on view to receive the drop, so the pane in the
    // hover is ignored.
    expect(dropOnto(tabs, "dashboard", { kind: "tab", tabId: "c", label: "c" }, hover("s-1", "right"), label).tabs).toBe(tabs);
  });

  it("a pane dropped on another pane's centre swaps and focuses it; on its right quarter it moves there", () => {
    const source = { kind: "pane" as const, splitTabId: "split-s", paneId: "s-0", label: "a" };
    const swapped = splitOf(dropOnto(tabs, "split-s", source, hover("s-1", "center"), label).tabs, "split-s");
    expect(shape(swapped.split.root)).toBe("row(b 50, a 50)");
    // Focus needs its own check, since the shape text shows only tabs and shares.
    expect(swapped.split.focusedPaneId).toBe("s-1");
    const moved = splitOf(dropOnto(tabs, "split-s", source, hover("s-1", "right"), label).tabs, "split-s");
    // With two panes, moving a to the right of b gives the same text as the swap.
    expect(shape(moved.split.root)).toBe("row(b 50, a 50)");
    expect(dropOnto(tabs, "split-s", source, hover(null, "left"), label).tabs).toBe(tabs);
  });
});

describe("the active tab stays consistent", () => {
  // Each row gives a title, the list, the active id, whether the tabs are ready, and the expected
  // new id, with null for no change. In the second row b is a member, so the last top-level tab is
  // split-s.
  it.each<[string, readonly Tab[], string, boolean, string | null]>([
    ["a missing id before ready waits", list(dashboard, plainTab("a")), "gone", false, null],
    ["a missing id once ready goes to the last top-level tab", list(dashboard, plainTab("a"), plainTab("b"), split("s", ["b", null])), "gone", true, "split-s"],
    ["a member hands over to its split tab", list(dashboard, plainTab("a"), plainTab("b"), split("s", ["a", "b"])), "b", true, "split-s"],
    ["a top-level tab stays", list(dashboard, plainTab("a")), "a", true, null],
  ])("%s", (_name, tabs, activeId, ready, expected) => {
    const change = settleActiveTab(tabs, activeId, ready);
    expect(change?.activeTabId ?? null).toBe(expected);
    // The fixture focuses s-0, so s-1 shows that the handover moved the focus to b's pane.
    if (activeId === "b" && change) expect(splitOf(change.tabs, "split-s").split.focusedPaneId).toBe("s-1");
  });
});

describe("the drag bus", () => {
  it("resolves hover on begin and move, hands a committed drop with a target to the handler, and ignores calls without a drag", () => {
    const drop = vi.fn();
    // Positions with x above 50 hit pane p's right edge and all others hit nothing, so 10 and 80
    // below mean a miss and a hit.
    const offResolver = setSplitHoverResolver((x) => (x > 50 ? hover("p", "right") : null));
    const offDrop = setSplitDropHandler(drop);
    endSplitDrag(true);
    moveSplitDrag(1, 1);
    expect(isSplitDragging()).toBe(false);

    beginSplitDrag({ kind: "tab", tabId: "a", label: "a" }, 10, 10);
    expect(isSplitDragging()).toBe(true);
    // Committed, but x is 10 and the hover is null, so the handler must not run.
    endSplitDrag(true);
    expect(drop).not.toHaveBeenCalled();

    beginSplitDrag({ kind: "tab", tabId: "a", label: "a" }, 10, 10);
    moveSplitDrag(80, 10);
    endSplitDrag(true);
    expect(drop).toHaveBeenCalledWith({ kind: "tab", tabId: "a", label: "a" }, hover("p", "right"));

    // The hover is already found at the start, so only the false passed to endSplitDrag prevents a
    // second call.
    beginSplitDrag({ kind: "tab", tabId: "a", label: "a" }, 80, 10);
    endSplitDrag(false);
    expect(drop).toHaveBeenCalledTimes(1);

    // A replaced handler's removal leaves the newer one in place.
    const newer = vi.fn();
    const offNewer = setSplitDropHandler(newer);
    // Removes the older handler after it was replaced; the drop that follows must still reach the
    // newer one.
    offDrop();
    beginSplitDrag({ kind: "tab", tabId: "a", label: "a" }, 80, 10);
    endSplitDrag(true);
    expect(newer).toHaveBeenCalledTimes(1);
    offNewer();
    offResolver();
  });
});

describe("split targets", () => {
  it("notifies only on a change of the published value, and resets when the handler goes", () => {
    const listener = vi.fn();
    const off = subscribeSplitTargets(listener);
    const targets = { splits: [], canStartSplit: true };
    publishSplitTargets(targets);
    // A new object with equal contents must not notify again, so comparing object identity alone
    // would fail here.
    publishSplitTargets({ ...targets });
    expect(listener).toHaveBeenCalledTimes(1);
    // canStartSplit was published as true, so the false expected below can only come from removing
    // the handler.
    const removeHandler = setSplitOpenHandler(() => undefined);
    removeHandler();
    expect(getSplitTargets()).toEqual({ splits: [], canStartSplit: false });
    off();
  });

  it("outside the shell the open function runs at once; inside, the handler gets it", () => {
    const open = vi.fn();
    // Needs no handler to be registered, which holds because the case before removed its own.
    openInSplit({ kind: "newPane", splitTabId: "s" }, open);
    expect(open).toHaveBeenCalledTimes(1);
    const handler = vi.fn();
    const remove = setSplitOpenHandler(handler);
    openInSplit({ kind: "pane", splitTabId: "s", paneId: "p" }, open);
    // The count stays at 1: with a handler present, openInSplit passes the open function on and
    // does not run it itself.
    expect(open).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ kind: "pane", splitTabId: "s", paneId: "p" }, open);
    remove();
  });
});

