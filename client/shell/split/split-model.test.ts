/*
 * Checks the split layout model as plain functions, with nothing drawn: edits of the pane tree,
 * sizes, normalising, presets and the search for a neighbouring pane. Small trees built by
 * fixtures go in, and most results are compared as a text such as "row(a 25, b 75)", where "·"
 * stands for a pane without a tab. An edit can answer in three ways, and the tests keep them
 * apart: a new state, the very same state object when there is nothing to do, or null. The
 * fixtures are functions, so a test builds its own tree and shares none with another.
 */
import { describe, expect, it } from "vitest";
import {
  addPaneAtEdge,
  closeSplitPane,
  equalizeSplit,
  focusSplitPane,
  movePaneTo,
  removeTabFromSplitState,
  resizePanePair,
  setPaneTab,
  setSplitSizes,
  splitPaneAt,
  swapPaneTabs,
  toggleSplitZoom,
} from "./split-edits";
import { column, pane, row, shape, splitState } from "./split-fixtures";
import { splitStateViolations } from "./split-invariants";
import { findNeighbourPane, type PaneRect } from "./split-neighbours";
import { applySplitPreset, buildPresetLayout, legacySplitLayout, SPLIT_PRESETS } from "./split-presets";
import { createSplitState, listPanes, normalizeSizes, normalizeSplitTree, sanitizeSplitState, visiblePanes } from "./split-tree";
import type { SplitState } from "./split-types";

/**
 * Pane ids are upper case and tab ids lower case, so an expected text such as "row(b 25, a 25)"
 * shows where the tabs went, not which pane ids hold them.
 */
const rowAB = () => splitState(row("r", [pane("A", "a"), pane("B", "b")], [50, 50]), "A");
/**
 * The unequal sizes make a wrong rescale or a swapped order visible, which equal thirds would
 * hide. Focus starts on the middle pane, so a test can tell a move to the pane before from a
 * fallback to the first pane.
 */
const rowABC = (sizes = [20, 30, 50], focus = "B") => splitState(row("r", [pane("A", "a"), pane("B", "b"), pane("C", "c")], sizes), focus);
/**
 * Eight panes is the most a split may hold, so this state refuses one more; the seven below has
 * room for exactly one.
 */
const eight = () => splitState(row("r", Array.from({ length: 8 }, (_, i) => pane(`P${i}`, `t${i}`))));
const seven = () => splitState(row("r", Array.from({ length: 7 }, (_, i) => pane(`P${i}`, `t${i}`))));
/**
 * The focus is compared by position because a new pane's id is not known to the test. A focus id
 * that names no pane gives -1, which matches no expected position.
 */
const focusIndex = (state: SplitState) => listPanes(state.root).findIndex((p) => p.id === state.focusedPaneId);

interface Row {
  name: string;
  /**
   * Called inside the test and not while the table is built, so an edit that throws fails its own
   * row and not the whole file.
   */
  run: () => SplitState | null;
  shape: string;
  /** Position of the focused pane in pane order. */
  focus?: number;
  /**
   * Left out, the zoom is not checked for that row. "focused" demands that the zoomed pane and the
   * focused pane are the same one.
   */
  zoom?: "none" | "focused";
}

/**
 * Sizes in the expected texts are percentages of the direct parent, rounded to two places. Moving
 * A below C shows the order of steps: A leaves, so 30 and 50 out of 80 become 37.5 and 62.5, and
 * then C's place turns into a column whose two panes get 50 each.
 */
const cases: Row[] = [
  {
    name: "split the first pane of a row to the right: the new pane is second and focused",
    // The new pane takes half of the split pane's share, 50 into 25 and 25, and B keeps its 50.
    // The edit answers with an object around the state, or null, hence the "!" and ".state".
    run: () => splitPaneAt(rowAB(), "A", "right")!.state,
    shape: "row(a 25, · 25, b 50)",
    focus: 1,
  },
  { name: "split the first pane of a row downward", run: () => splitPaneAt(rowAB(), "A", "bottom")!.state, shape: "row(column(a 50, · 50) 50, b 50)", focus: 1 },
  { name: "split the root pane to the left", run: () => splitPaneAt(splitState(pane("A", "a")), "A", "left")!.state, shape: "row(· 50, a 50)", focus: 0 },
  {
    name: "split with a tab moves the tab into the new pane",
    // A tab is shown in one pane at most, so B is left empty when its tab goes to the new pane. B
    // itself stays and keeps its size.
    run: () => splitPaneAt(rowAB(), "A", "left", "b")!.state,
    shape: "row(b 25, a 25, · 50)",
    focus: 0,
  },
  {
    name: "split clears the zoom",
    // A is zoomed while B is split. If the zoom stayed on A, the new focused pane would be hidden
    // behind it.
    run: () => splitPaneAt(splitState(rowAB().root, "A", "A"), "B", "top")!.state,
    shape: "row(a 50, column(· 50, b 50) 50)",
    focus: 1,
    zoom: "none",
  },
  {
    name: "add a pane to the right of a row of three",
    // The newcomer gets an equal share of the new count, a quarter, and the others shrink in
    // proportion: 33.33 times 0.75 is 25.
    run: () => addPaneAtEdge(rowABC([100 / 3, 100 / 3, 100 / 3]), "right")!.state,
    shape: "row(a 25, b 25, c 25, · 25)",
    focus: 3,
  },
  { name: "add a pane on top of a row root", run: () => addPaneAtEdge(rowAB(), "top")!.state, shape: "column(· 50, row(a 50, b 50) 50)", focus: 0 },
  {
    name: "close the middle pane of a row: the rest rescales, focus goes to the pane before",
    // The remaining 20 and 50 are scaled from 70 up to 100: 20 / 70 is 28.57 % and 50 / 70 is
    // 71.43 %, so their ratio is kept.
    run: () => closeSplitPane(rowABC(), "B"),
    shape: "row(a 28.57, c 71.43)",
    focus: 0,
  },
  { name: "close one of two panes: the other is the root", run: () => closeSplitPane(rowAB(), "B"), shape: "a", focus: 0 },
  { name: "close the focused first pane: the new first pane is focused", run: () => closeSplitPane(rowABC(undefined, "A"), "A"), shape: "row(b 37.5, c 62.5)", focus: 0 },
  { name: "close an unfocused pane: the focus stays", run: () => closeSplitPane(rowABC(undefined, "C"), "A"), shape: "row(b 37.5, c 62.5)", focus: 1 },
  {
    name: "close the zoomed pane clears the zoom",
    run: () => closeSplitPane(splitState(rowABC().root, "B", "B"), "B"),
    shape: "row(a 28.57, c 71.43)",
    zoom: "none",
  },
  {
    name: "close collapses a one-child split and merges same-direction splits",
    // Without B the column has C as its one child, so C takes over the column's place and its 50
    // in the row.
    run: () => closeSplitPane(splitState(row("r", [pane("A", "a"), column("c", [pane("B", "b"), pane("C", "c")])]), "A"), "B"),
    shape: "row(a 50, c 50)",
    focus: 0,
  },
  { name: "move a pane onto the centre of another: the tabs swap, the target is focused", run: () => movePaneTo(rowABC(), "A", "C", "center"), shape: "row(c 20, b 30, a 50)", focus: 2 },
  { name: "move a pane to the left of the other of two: still two panes", run: () => movePaneTo(rowAB(), "A", "B", "left"), shape: "row(a 50, b 50)", focus: 0 },
  { name: "move a pane below another", run: () => movePaneTo(rowABC(), "A", "C", "bottom"), shape: "row(b 37.5, column(c 50, a 50) 62.5)", focus: 2 },
  { name: "show a tab in a pane: it leaves the other pane", run: () => setPaneTab(rowABC(), "C", "a"), shape: "row(· 20, b 30, a 50)", focus: 1 },
  { name: "empty one pane: the others stay", run: () => setPaneTab(rowABC(), "A", null), shape: "row(· 20, b 30, c 50)" },
  { name: "remove a tab from every pane", run: () => removeTabFromSplitState(splitState(row("r", [pane("A", "a"), pane("B", "b")])), "b"), shape: "row(a 50, · 50)" },
  { name: "swap two panes' tabs", run: () => swapPaneTabs(rowABC(), "A", "B"), shape: "row(b 20, a 30, c 50)" },
  { name: "focus a pane while another is zoomed: the zoom follows", run: () => focusSplitPane(splitState(rowABC().root, "A", "A"), "C"), shape: "row(a 20, b 30, c 50)", focus: 2, zoom: "focused" },
  { name: "zoom a pane: it is focused too", run: () => toggleSplitZoom(rowABC(), "C"), shape: "row(a 20, b 30, c 50)", focus: 2, zoom: "focused" },
  { name: "zoom the zoomed pane again: unzoomed", run: () => toggleSplitZoom(splitState(rowABC().root, "C", "C"), "C"), shape: "row(a 20, b 30, c 50)", focus: 2, zoom: "none" },
  { name: "set a split's sizes: they are normalised", run: () => setSplitSizes(rowABC(), "r", [1, 1, 2]), shape: "row(a 25, b 25, c 50)" },
  { name: "set sizes with a negative share: equal sizes", run: () => setSplitSizes(rowABC(), "r", [-10, 60, 50]), shape: "row(a 33.33, b 33.33, c 33.33)" },
  { name: "equalise a split", run: () => equalizeSplit(rowABC(), "r"), shape: "row(a 33.33, b 33.33, c 33.33)" },
  { name: "apply columns-2 to three tabs: the third leaves", run: () => applySplitPreset(rowABC(), "columns-2"), shape: "row(a 50, b 50)", focus: 0 },
  { name: "apply grid-4 to two tabs: two empty panes, the first empty one focused", run: () => applySplitPreset(rowAB(), "grid-4"), shape: "column(row(a 50, b 50) 50, row(· 50, · 50) 50)", focus: 2 },
];

describe("split edits", () => {
  it.each(cases)("$name", ({ run, shape: expected, focus, zoom }) => {
    const result = run();
    expect(result).not.toBeNull();
    const state = result!;
    // Run for every row, so an edit that gives the right text but breaks a rule of the tree still
    // fails.
    expect(splitStateViolations(state)).toEqual([]);
    expect(shape(state.root)).toBe(expected);
    // Compared with undefined and not by truthiness, since 0 is a valid position that would
    // otherwise go unchecked.
    if (focus !== undefined) expect(focusIndex(state)).toBe(focus);
    if (zoom === "none") expect(state.zoomedPaneId).toBeNull();
    if (zoom === "focused") expect(state.zoomedPaneId).toBe(state.focusedPaneId);
  });

  it("closing the only pane gives null", () => {
    // There is no state without a pane, so null tells the caller that the split is gone. A missing
    // pane id is a different case and returns the state unchanged.
    expect(closeSplitPane(splitState(pane("A", "a")), "A")).toBeNull();
  });

  it.each([
    ["split a missing pane", () => splitPaneAt(rowAB(), "X", "left")],
    ["split a full split", () => splitPaneAt(eight(), "P0", "right")],
    ["add to a full split", () => addPaneAtEdge(eight(), "bottom")],
  ])("%s gives null", (_name, run) => {
    // Null means that no pane was made. Callers must check for it before they read the state from
    // the result.
    expect(run()).toBeNull();
  });

  it("a split of seven panes takes an eighth either way", () => {
    // The limit is inclusive: seven panes plus one is allowed, eight plus one is not. Splitting a
    // pane and adding at an edge have to agree on that.
    expect(listPanes(splitPaneAt(seven(), "P3", "top")!.state.root)).toHaveLength(8);
    expect(listPanes(addPaneAtEdge(seven(), "left")!.state.root)).toHaveLength(8);
  });

  it.each<[string, (s: SplitState) => SplitState | null]>([
    ["close a missing pane", (s) => closeSplitPane(s, "X")],
    ["move a pane onto itself", (s) => movePaneTo(s, "A", "A", "left")],
    ["move a missing pane", (s) => movePaneTo(s, "X", "A", "center")],
    ["show a tab in a missing pane", (s) => setPaneTab(s, "X", "a")],
    ["show a pane's own tab again", (s) => setPaneTab(s, "A", "a")],
    ["remove a tab no pane shows", (s) => removeTabFromSplitState(s, "zzz")],
    ["swap a pane with itself", (s) => swapPaneTabs(s, "A", "A")],
    ["swap with a missing pane", (s) => swapPaneTabs(s, "A", "X")],
    ["focus the focused pane", (s) => focusSplitPane(s, "B")],
    ["focus a missing pane", (s) => focusSplitPane(s, "X")],
    ["zoom a missing pane", (s) => toggleSplitZoom(s, "X")],
    ["set sizes of the wrong count", (s) => setSplitSizes(s, "r", [50, 50])],
    ["set the same sizes", (s) => setSplitSizes(s, "r", [20, 30, 50])],
    ["set sizes of a missing split", (s) => setSplitSizes(s, "nope", [1, 1, 1])],
    ["apply an unknown preset", (s) => applySplitPreset(s, "grid-9")],
    ["sanitise a sound state", (s) => sanitizeSplitState(s)],
  ])("%s returns the same state", (_name, run) => {
    const state = rowABC();
    // Compared by identity, not by content: an equal copy would fail. Callers can then use "==="
    // to see that an edit changed nothing. The rows rely on the fixture's values, such as the
    // focus on B and the sizes 20, 30 and 50.
    expect(run(state)).toBe(state);
  });

  it("keeps the identity of subtrees an edit does not touch", () => {
    const left = column("L", [pane("A", "a"), pane("B", "b")]);
    const right = column("R", [pane("C", "c"), pane("D", "d")]);
    const state = splitState(row("r", [left, right]), "A");
    // Splitting C rebuilds its column and the root above it, while the left column is no part of
    // that path and has to be the same object afterwards.
    const split = splitPaneAt(state, "C", "right")!.state;
    expect((split.root as typeof left).children[0]).toBe(left);
    const focused = focusSplitPane(state, "D");
    // Focus lives beside the tree in the state, so changing it must leave the whole tree as it is.
    expect(focused.root).toBe(state.root);
    const resized = setSplitSizes(state, "R", [30, 70]);
    expect((resized.root as typeof left).children[0]).toBe(left);
  });
});

describe("resizePanePair", () => {
  it.each([
    [[50, 50], 0, 45, [90, 10]],
    [[50, 50], 0, 60, [90, 10]],
    [[50, 50], 0, -45, [10, 90]],
    [[20, 30, 50], 1, 10, [20, 40, 40]],
    // A pair below 20 keeps both sides positive: each keeps at least half of the pair.
    [[90, 6, 4], 1, 30, [90, 5, 5]],
    [[90, 6, 4], 1, -30, [90, 5, 5]],
  ])("%j at %i by %d gives %j", (sizes, index, delta, expected) => {
    // The delta is added to the entry at the index and taken from the next one, so the sum stays
    // the same. With 50 and 50, a delta of 45 would give 95 and 5; the minimum of 10 turns that
    // into 90 and 10.
    const next = resizePanePair(sizes, index, delta);
    next.forEach((size, i) => expect(size).toBeCloseTo(expected[i], 9));
  });

  it.each([
    ["a missing second entry", 2, 10],
    ["a negative index", -1, 10],
    ["a delta that is not a number", 0, Number.NaN],
    ["no movement", 0, 0],
  ])("returns the same list for %s", (_name, index, delta) => {
    const sizes = [50, 30, 20];
    // Index 2 is the last entry and has no partner to take from. The same array comes back for
    // this and the other rows, so a caller can skip the update.
    expect(resizePanePair(sizes, index, delta)).toBe(sizes);
  });
});

describe("normalising", () => {
  it("lifts a nested split of the same direction with its scaled sizes", () => {
    // The inner row's shares are percentages of its own 60, so each 50 becomes 30 of the outer
    // row, and the total remains 100.
    const tree = row("r", [pane("A", "a"), row("inner", [pane("B", "b"), pane("C", "c")], [50, 50])], [40, 60]);
    expect(shape(normalizeSplitTree(tree))).toBe("row(a 40, b 30, c 30)");
  });

  it.each([
    ["a one-child split becomes its child", row("r", [pane("A", "a")]), "a"],
    ["sizes of the wrong count become equal", row("r", [pane("A", "a"), pane("B", "b")], [1]), "row(a 50, b 50)"],
    ["sizes that are not numbers become equal", row("r", [pane("A", "a"), pane("B", "b")], [Number.NaN, 10]), "row(a 50, b 50)"],
    ["a zero or negative size gives equal sizes", row("r", [pane("A", "a"), pane("B", "b")], [-20, 120]), "row(a 50, b 50)"],
    ["sizes that add up to something else are scaled", row("r", [pane("A", "a"), pane("B", "b")], [1, 3]), "row(a 25, b 75)"],
  ])("%s", (_name, tree, expected) => {
    expect(shape(normalizeSplitTree(tree))).toBe(expected);
  });

  it("normalizeSizes falls back to equal shares when a share is not positive", () => {
    // Two zeros have no sum to scale by, so dividing would give NaN. One unusable share discards
    // the whole list and not just that entry, as the infinite one below shows.
    expect(normalizeSizes([0, 0])).toEqual([50, 50]);
    expect(normalizeSizes([Number.POSITIVE_INFINITY, 1])).toEqual([50, 50]);
    expect(normalizeSizes([3, 1])).toEqual([75, 25]);
    // A share so small that scaling rounds it to 0 (found by the property test).
    expect(normalizeSizes([200, 5e-324])).toEqual([50, 50]);
  });

  it("sanitising keeps a tab in its first pane, drops refused tabs, repairs focus and zoom", () => {
    const state = splitState(row("r", [pane("A", "a"), pane("B", "b"), pane("C", "a")]), "gone", "gone");
    // The filter refuses "b", so B is emptied, and C loses "a" because A comes first in pane
    // order. Panes are emptied and not removed, so the three equal shares stay.
    const clean = sanitizeSplitState(state, (id) => id !== "b");
    expect(shape(clean.root)).toBe("row(a 33.33, · 33.33, · 33.33)");
    // The repaired focus is the first pane, although B and C are empty now. Creating a state
    // without a usable focus would pick the first empty pane instead.
    expect(clean.focusedPaneId).toBe("A");
    expect(clean.zoomedPaneId).toBeNull();
  });

  it("sanitising keeps the first eight panes of a larger tree", () => {
    // The focus starts on the last pane, which is among the three that are cut off, so the focus
    // has to be repaired as well.
    const state = splitState(row("r", Array.from({ length: 11 }, (_, i) => pane(`P${i}`, `t${i}`))), "P10");
    const clean = sanitizeSplitState(state);
    expect(listPanes(clean.root).map((p) => p.tabId)).toEqual(["t0", "t1", "t2", "t3", "t4", "t5", "t6", "t7"]);
    expect(splitStateViolations(clean)).toEqual([]);
  });

  it("visiblePanes: the zoomed pane, else the focused one on narrow screens, else all", () => {
    const state = rowABC();
    expect(visiblePanes(state, false).map((p) => p.id)).toEqual(["A", "B", "C"]);
    expect(visiblePanes(state, true).map((p) => p.id)).toEqual(["B"]);
    // The zoom wins over the focus on a narrow screen too: B is focused here, yet C is shown. A
    // zoom that names no pane is ignored, as the next line checks.
    expect(visiblePanes({ ...state, zoomedPaneId: "C" }, true).map((p) => p.id)).toEqual(["C"]);
    expect(visiblePanes({ ...state, zoomedPaneId: "gone" }, false)).toHaveLength(3);
  });

  it("createSplitState focuses the named pane, else the first empty one, else the first", () => {
    const tree = row("r", [pane("A", "a"), pane("B"), pane("C")]);
    expect(createSplitState(tree, "C").focusedPaneId).toBe("C");
    expect(createSplitState(tree).focusedPaneId).toBe("B");
    expect(createSplitState(row("r", [pane("A", "a"), pane("B", "b")]), "gone").focusedPaneId).toBe("A");
  });
});

describe("presets", () => {
  it.each([
    ["columns-2", "row(1 50, 2 50)"],
    ["rows-2", "column(1 50, 2 50)"],
    ["columns-3", "row(1 33.33, 2 33.33, 3 33.33)"],
    ["main-left-3", "row(1 50, column(2 50, 3 50) 50)"],
    ["main-bottom-3", "column(row(1 50, 2 50) 50, 3 50)"],
    ["grid-4", "column(row(1 50, 2 50) 50, row(3 50, 4 50) 50)"],
    ["grid-5", "column(row(1 33.33, 2 33.33, 3 33.33) 50, row(4 50, 5 50) 50)"],
    ["grid-6", "column(row(1 33.33, 2 33.33, 3 33.33) 50, row(4 33.33, 5 33.33, 6 33.33) 50)"],
  ])("%s", (id, expected) => {
    // Seven tabs are more than any of these layouts holds, so the surplus must be dropped without
    // adding panes.
    const tree = buildPresetLayout(id, ["1", "2", "3", "4", "5", "6", "7"])!;
    expect(shape(tree)).toBe(expected);
    expect(splitStateViolations(createSplitState(tree))).toEqual([]);
    // Ties the pane count in the preset list to the layout that is really built; a change to one
    // without the other fails here.
    expect(listPanes(tree)).toHaveLength(SPLIT_PRESETS.find((p) => p.id === id)!.panes);
  });

  it("takes outer and inner sizes, and equal sizes where their count differs", () => {
    // The outer sizes and the first inner list fit and are used. The second inner list has three
    // entries for two panes, so only that row falls back to equal shares.
    expect(shape(buildPresetLayout("grid-4", [], { outer: [30, 70], inner: [[20, 80], [1, 2, 3]] }))).toBe(
      "column(row(· 20, · 80) 30, row(· 50, · 50) 70)",
    );
    // Here the inner list sizes the root row, 60 and 40, and the outer list sizes the column
    // within it, 25 and 75. That is the reverse of grid-4, and the legacy "3-way" mode below reads
    // its lists the same way.
    expect(shape(buildPresetLayout("main-left-3", [], { outer: [25, 75], inner: [[60, 40]] }))).toBe("row(· 60, column(· 25, · 75) 40)");
    expect(buildPresetLayout("nope")).toBeUndefined();
  });

  it("reads the legacy modes, ignoring size lists that do not count", () => {
    expect(shape(legacySplitLayout("3-way", ["a", null, "c"], [30, 70], [[70, 30]]))).toBe("row(a 70, column(· 30, c 70) 30)");
    // The count is right, but a share of 0 is not usable, so both panes get 50.
    expect(shape(legacySplitLayout("2-way-horizontal", ["a", "b"], [0, 100]))).toBe("column(a 50, b 50)");
    expect(shape(legacySplitLayout("5-way", null, undefined, [[], [10, 90]]))).toBe("column(row(· 33.33, · 33.33, · 33.33) 50, row(· 10, · 90) 50)");
    expect(legacySplitLayout("7-way", ["a"])).toBeUndefined();
    // "toString" is inherited by plain objects, so a bare lookup by mode name would find a
    // function instead of nothing.
    expect(legacySplitLayout("toString", ["a"])).toBeUndefined();
  });
});

describe("findNeighbourPane", () => {
  // The arguments run left, top, right, bottom, which is not the order of the interface's fields.
  const rect = (left: number, top: number, right: number, bottom: number): PaneRect => ({ left, top, right, bottom });

  it("prefers, among panes at about the same distance, the one with the larger overlap", () => {
    const rects = new Map([
      ["src", rect(0, 0, 100, 100)],
      ["small", rect(100, 0, 200, 30)],
      ["big", rect(101, 30, 200, 100)],
    ]);
    // "small" is 0 px away with an overlap of 30, "big" is 1 px away with an overlap of 70. A
    // difference of 1 px counts as equal, so the overlap decides.
    expect(findNeighbourPane("src", "right", rects)).toBe("big");
  });

  it("counts a pane that overlaps the source by up to 2 px along the way", () => {
    // The top edge at 98 gives a distance of -2, which still counts; at 97 it is -3 and the pane
    // is skipped. These calls pass a plain record, the one above a Map, and both are accepted.
    expect(findNeighbourPane("src", "down", { src: rect(0, 0, 100, 100), below: rect(0, 98, 100, 200) })).toBe("below");
    expect(findNeighbourPane("src", "down", { src: rect(0, 0, 100, 100), below: rect(0, 97, 100, 200) })).toBeNull();
  });

  it.each([
    ["left", "W"],
    ["right", "E"],
    ["up", "N"],
    ["down", "S"],
  ] as const)("finds the pane %s", (direction, expected) => {
    const rects = {
      C: rect(100, 100, 200, 200),
      N: rect(100, 0, 200, 100),
      S: rect(100, 200, 200, 300),
      W: rect(0, 100, 100, 200),
      E: rect(200, 100, 300, 200),
      far: rect(400, 100, 500, 200),
    };
    // To the right, E is 0 px away and "far" is 200 px away in the same band, so the nearer one
    // has to win.
    expect(findNeighbourPane("C", direction, rects)).toBe(expected);
  });

  it("is null without a rectangle for the pane, or without a pane that overlaps", () => {
    expect(findNeighbourPane("x", "left", {})).toBeNull();
    // B lies to the right, 10 px away, but its rows 20 to 30 share nothing with A's 0 to 10. A
    // pane that is only diagonal is not a neighbour.
    expect(findNeighbourPane("A", "right", { A: rect(0, 0, 10, 10), B: rect(20, 20, 30, 30) })).toBeNull();
  });
});
