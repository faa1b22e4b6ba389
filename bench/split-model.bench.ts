// 10,000 random split operations on 8-pane trees: the time of one operation, as a median
// and 99th percentile, beside a plain walk over the same tree measured in the same run.
// Goal: well under a frame, below 0.1 ms at the median.
import { performance } from "node:perf_hooks";
import {
  addPaneAtEdge,
  closeSplitPane,
  equalizeSplit,
  focusSplitPane,
  movePaneTo,
  resizePanePair,
  setPaneTab,
  setSplitSizes,
  splitPaneAt,
  swapPaneTabs,
  toggleSplitZoom,
} from "../client/shell/split/split-edits";
import { buildPresetLayout } from "../client/shell/split/split-presets";
import { createSplitState, listPanes, sanitizeSplitState } from "../client/shell/split/split-tree";
import type { SplitBranch, SplitEdge, SplitNode, SplitState } from "../client/shell/split/split-types";

const N = 10_000;
const EDGES: SplitEdge[] = ["left", "right", "top", "bottom"];

// A fixed seed, so every run times the same operations.
let seed = 42;
/**
 * Each draw replaces the seed with an integer below 2^31, so the result lies in [0, 1) and pick's
 * index stays inside the list. From seed 42 the next seed is 1,250,496,027, which gives about
 * 0.582 and, for the four edges, index 2: "top".
 */
const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
/**
 * An empty list gives undefined despite the declared type; the callers that pick a split check for
 * it.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

/**
 * Six tabs in the preset, then g at the right edge and h below the first pane, make the eight.
 */
function eightPanes(): SplitState {
  let state = createSplitState(buildPresetLayout("grid-6", ["a", "b", "c", "d", "e", "f"])!);
  state = addPaneAtEdge(state, "right", "g")!.state;
  return splitPaneAt(state, listPanes(state.root)[0].id, "bottom", "h")!.state;
}

/**
 * Lists a branch before the branches inside it; a tree that is a single pane gives an empty list.
 */
const splitsOf = (node: SplitNode): SplitBranch[] => (node.kind === "pane" ? [] : [node, ...node.children.flatMap(splitsOf)]);

/**
 * Every entry returns a state: where an edit answers null or undefined, `?? s` hands back the one
 * it was given, and the attempt still counts as a timed step. The random picks and the pane
 * listing run inside the timed body too.
 */
const operations: ((state: SplitState) => SplitState)[] = [
  (s) => splitPaneAt(s, pick(listPanes(s.root)).id, pick(EDGES))?.state ?? s,
  (s) => addPaneAtEdge(s, pick(EDGES))?.state ?? s,
  (s) => closeSplitPane(s, pick(listPanes(s.root)).id) ?? s,
  (s) => movePaneTo(s, pick(listPanes(s.root)).id, pick(listPanes(s.root)).id, pick(["center", ...EDGES] as const)),
  (s) => setPaneTab(s, pick(listPanes(s.root)).id, pick(["a", "b", "c", null])),
  (s) => swapPaneTabs(s, pick(listPanes(s.root)).id, pick(listPanes(s.root)).id),
  (s) => focusSplitPane(s, pick(listPanes(s.root)).id),
  (s) => toggleSplitZoom(s, pick(listPanes(s.root)).id),
  (s) => {
    const split = pick(splitsOf(s.root));
    // The last argument ranges from -20 up to, but not including, 20.
    return split ? setSplitSizes(s, split.id, resizePanePair(split.sizes, 0, next() * 40 - 20)) : s;
  },
  (s) => {
    const split = pick(splitsOf(s.root));
    return split ? equalizeSplit(s, split.id) : s;
  },
  (s) => sanitizeSplitState(s),
];

/**
 * One state is carried through all N steps, so each step starts from what earlier ones left. The
 * refill draws from the same random sequence but stays outside the timed span. It sets only a
 * lower bound: trees above eight panes are not cut back.
 */
function timeEach(body: (state: SplitState) => unknown): number[] {
  const times: number[] = [];
  let state = eightPanes();
  for (let i = 0; i < N; i += 1) {
    // Keep working on full trees: refill to 8 panes before timing the next step.
    while (listPanes(state.root).length < 8) state = addPaneAtEdge(state, pick(EDGES))!.state;
    const start = performance.now();
    const result = body(state);
    times.push(performance.now() - start);
    // The plain walk returns a number, so its tree stays the same throughout; an operation's
    // result becomes the next step's input.
    if (result && typeof result === "object" && "root" in result) state = result as SplitState;
  }
  return times.sort((a, b) => a - b);
}

/**
 * Needs an ascending list, as timeEach returns. With 10,000 times, 0.5 reads index 5,000 and 0.99
 * reads 9,900; the cap keeps q = 1 on the last one.
 */
const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

timeEach((s) => pick(operations)(s)); // warm-up
const walk = timeEach((s) => listPanes(s.root).length);
const ops = timeEach((s) => pick(operations)(s));
const frameMs = 1000 / 60;
const medianOps = at(ops, 0.5);
const medianWalk = at(walk, 0.5);

console.log(`split operations on 8-pane trees, ${N} each`);
console.log(`  tree walk (baseline)  median ${(medianWalk * 1000).toFixed(2)} µs  p99 ${(at(walk, 0.99) * 1000).toFixed(2)} µs`);
console.log(`  random operation      median ${(medianOps * 1000).toFixed(2)} µs  p99 ${(at(ops, 0.99) * 1000).toFixed(2)} µs`);
// The tiny minimum avoids a division by zero when the walk's median reads as 0 ms.
console.log(`  operation / walk      ${(medianOps / Math.max(medianWalk, 1e-6)).toFixed(1)}x at the median`);
console.log(`  share of a 60 Hz frame at the median  ${((medianOps / frameMs) * 100).toFixed(3)} %  (goal: median below 0.1 ms: ${medianOps < 0.1 ? "met" : "not met"})`);
