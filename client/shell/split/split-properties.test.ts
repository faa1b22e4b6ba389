// Random trees and random runs of operations: every invariant holds after every step,
// no size drops to 0 or below, inputs are never changed, a new state means a real
// change, and a stored split reads back as it was (a restored split is never zoomed).
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Tab } from "../tabs/tab";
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
import { plainTab } from "./split-fixtures";
import { splitStateViolations } from "./split-invariants";
import { persistSplitTabs, restoreSplitTabs } from "./split-persistence";
import { applySplitPreset, SPLIT_PRESETS } from "./split-presets";
import { addSplitTab, createSplitTab, isSplitTab } from "./split-tabs";
import { createSplitState, listPanes, sanitizeSplitState, tabIdsInSplit } from "./split-tree";
import type { SplitBranch, SplitEdge, SplitNode, SplitState } from "./split-types";

/**
 * The pool is small on purpose of the draw: random trees often name the same tab twice, which the
 * repair in validState has to resolve.
 */
const TABS = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"];
const EDGES: SplitEdge[] = ["left", "right", "top", "bottom"];

interface RawNode {
  kind: "pane" | "split";
  tabId?: string | null;
  direction?: "row" | "column";
  children?: RawNode[];
  sizes?: number[];
}

/**
 * Sizes are drawn independently of the children, so a split with three children may come with one
 * size. Such trees are raw material for sanitizeSplitState, not valid states. The small depth size
 * steers deep draws towards the pane alternative, which ends the recursion.
 */
const { node: rawNode } = fc.letrec<{ node: RawNode; pane: RawNode; split: RawNode }>((tie) => ({
  node: fc.oneof({ depthSize: "small" }, tie("pane"), tie("split")),
  pane: fc.record({ kind: fc.constant("pane" as const), tabId: fc.option(fc.constantFrom(...TABS), { nil: null }) }),
  split: fc.record({
    kind: fc.constant("split" as const),
    direction: fc.constantFrom("row" as const, "column" as const),
    children: fc.array(tie("node"), { minLength: 1, maxLength: 4 }),
    sizes: fc.array(fc.double({ min: 0.5, max: 100, noNaN: true }), { minLength: 1, maxLength: 4 }),
  }),
}));

/**
 * Numbers nodes in the order they are visited, a split before its children, so ids are unique
 * within one tree: a split of two panes gets n0, n1 and n2.
 */
function withIds(raw: RawNode): SplitNode {
  let next = 0;
  const build = (node: RawNode): SplitNode =>
    node.kind === "pane"
      ? { kind: "pane", id: `n${next++}`, tabId: node.tabId ?? null }
      : { kind: "split", id: `n${next++}`, direction: node.direction!, children: node.children!.map(build), sizes: node.sizes! };
  return build(raw);
}

/** A valid state: a random tree, repaired, with a random focus and zoom. */
const validState = fc.tuple(rawNode, fc.nat(), fc.option(fc.nat(), { nil: null })).map(([raw, focus, zoom]) => {
  // The repair comes before focus and zoom are picked, because it can change which panes exist.
  const state = sanitizeSplitState(createSplitState(withIds(raw)));
  const panes = listPanes(state.root);
  // The remainder turns any natural number into an existing pane: with three panes, 7 picks index
  // 1.
  return { ...state, focusedPaneId: panes[focus % panes.length].id, zoomedPaneId: zoom === null ? null : panes[zoom % panes.length].id };
});

/**
 * fc.double can already yield NaN and the infinities; naming the special values again makes them
 * turn up often.
 */
const anyNumber = fc.oneof(fc.double(), fc.constantFrom(0, -1, Number.NaN, Number.POSITIVE_INFINITY));
// Mostly usable shares, lopsided ones included, so that small neighbouring panes occur.
const share = fc.oneof({ weight: 4, arbitrary: fc.double({ min: 0.01, max: 100, noNaN: true }) }, { weight: 1, arbitrary: anyNumber });

/**
 * Every operation carries the arguments of all kinds, and `apply` reads the ones its kind needs.
 * This keeps the generator a single flat record.
 */
const op = fc.record({
  kind: fc.constantFrom(
    "split",
    "add",
    "close",
    "move",
    "setTab",
    "removeTab",
    "swap",
    "focus",
    "zoom",
    "sizes",
    "equalize",
    "resize",
    "preset",
    "sanitize",
  ),
  a: fc.nat(),
  b: fc.nat(),
  edge: fc.constantFrom(...EDGES),
  zone: fc.constantFrom("center", ...EDGES),
  tab: fc.option(fc.constantFrom(...TABS), { nil: null }),
  sizes: fc.array(share, { maxLength: 5 }),
  delta: fc.oneof(fc.double({ min: -100, max: 100, noNaN: true }), anyNumber),
});

type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/**
 * Lists the branches parent first. A tree that is a lone pane gives an empty list, so the size
 * operations in `apply` need a fallback.
 */
const splitsOf = (node: SplitNode): SplitBranch[] => (node.kind === "pane" ? [] : [node, ...node.children.flatMap(splitsOf)]);

function apply(state: SplitState, o: Op): SplitState {
  const panes = listPanes(state.root);
  // `pa` and `pb` may be the same pane, so moving a pane onto itself and swapping it with itself
  // are exercised too.
  const pa = panes[o.a % panes.length].id;
  const pb = panes[o.b % panes.length].id;
  const splits = splitsOf(state.root);
  const split = splits.length ? splits[o.a % splits.length] : undefined;
  switch (o.kind) {
    case "split":
      // An operation that answers undefined or null counts as no change, and the run goes on from
      // the same state.
      return splitPaneAt(state, pa, o.edge, o.tab)?.state ?? state;
    case "add":
      return addPaneAtEdge(state, o.edge, o.tab)?.state ?? state;
    case "close":
      return closeSplitPane(state, pa) ?? state;
    case "move":
      // The cast only satisfies the type checker; at run time the zone may be any of the four
      // edges as well as the center.
      return movePaneTo(state, pa, pb, o.zone as "center");
    case "setTab":
      return setPaneTab(state, pa, o.tab);
    case "removeTab":
      return o.tab ? removeTabFromSplitState(state, o.tab) : state;
    case "swap":
      return swapPaneTabs(state, pa, pb);
    case "focus":
      return focusSplitPane(state, pa);
    case "zoom":
      return toggleSplitZoom(state, pa);
    case "sizes":
      return split ? setSplitSizes(state, split.id, o.sizes) : state;
    case "equalize":
      return split ? equalizeSplit(state, split.id) : state;
    case "resize":
      // The index may be that of the last child, which has no following neighbour: with two sizes,
      // an odd `o.b` gives index 1. resizePanePair therefore also meets a border that does not
      // exist.
      return split ? setSplitSizes(state, split.id, resizePanePair(split.sizes, o.b % split.sizes.length, o.delta)) : state;
    case "preset":
      return applySplitPreset(state, SPLIT_PRESETS[o.a % SPLIT_PRESETS.length].id);
    case "sanitize":
      return sanitizeSplitState(state);
  }
}

/**
 * Module code runs in strict mode, so a write to a frozen object throws at the spot where it
 * happens. Parts that are already frozen are skipped, which saves walking the subtrees that
 * successive states share.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

describe("split model properties", () => {
  // Checks the generator itself; if this fails, a failure in the runs below says nothing about the
  // operations.
  it("random valid trees are valid", () => {
    fc.assert(
      fc.property(validState, (state) => {
        expect(splitStateViolations(state)).toEqual([]);
      }),
    );
  });

  it("random runs of operations keep every invariant, never change their input and never hand out a new state for no change", () => {
    fc.assert(
      fc.property(validState, fc.array(op, { maxLength: 40 }), (start, ops) => {
        let state = start;
        for (const o of ops) {
          // The text is taken before the operation runs, so it can serve both as the failure
          // message and as the content to compare with.
          const before = JSON.stringify(state);
          const next = apply(deepFreeze(state), o);
          expect(splitStateViolations(next), `${o.kind} on ${before}`).toEqual([]);
          // Returning the same object is the signal for "nothing changed". A different object with
          // equal content breaks that rule, even though its state is valid.
          if (next !== state) expect(JSON.stringify(next), `${o.kind} gave a copy of ${before}`).not.toBe(before);
          state = next;
        }
      }),
      { numRuns: 300 },
    );
  });

  it("moving a border keeps the pair's sum and both sides above 0", () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0.001, max: 100, noNaN: true }), { minLength: 2, maxLength: 8 }), fc.nat(), anyNumber, (sizes, i, delta) => {
        // Keeps the index at or below length - 2 so that a right neighbour exists: with four
        // sizes, i = 5 gives 2, the border between entries 2 and 3.
        const index = i % (sizes.length - 1);
        const next = resizePanePair(sizes, index, delta);
        expect(next.every((size) => size > 0)).toBe(true);
        // The sum must hold for NaN and infinite deltas too. It is compared to nine decimals
        // because floating-point addition may round.
        expect(next[index] + next[index + 1]).toBeCloseTo(sizes[index] + sizes[index + 1], 9);
      }),
    );
  });

  it("a stored split reads back as it was, apart from the zoom", () => {
    // Every tab a random state can name is open here, so each stored reference can be resolved.
    const open: Tab[] = TABS.map((id) => plainTab(id));
    fc.assert(
      fc.property(
        validState.filter((state) => tabIdsInSplit(state).length > 0),
        (state) => {
          const tabs = addSplitTab(open, createSplitTab("stored", "Split 1", state, 1));
          // The round trip through JSON text matches what local storage does to the records.
          const stored = JSON.parse(JSON.stringify(persistSplitTabs(tabs)));
          const restored = restoreSplitTabs(stored, open, 1).find(isSplitTab)!;
          expect(restored.split).toEqual({ ...state, zoomedPaneId: null });
        },
      ),
      { numRuns: 300 },
    );
  });
});
