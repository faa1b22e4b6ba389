// Edits of one split tab's pane tree. Each returns its input state itself when nothing
// changes, which callers use as their "nothing to do" signal.
import {
  canAddPane,
  clearTabElsewhere,
  createPaneNode,
  createSplitNode,
  dropPanes,
  equalSizes,
  findPane,
  listPanes,
  mapPanes,
  mapSplitNode,
  normalizeSizes,
  normalizeSplitTree,
} from "./split-tree";
import { edgeDirection, isLeadingEdge, type SplitBranch, type SplitEdge, type SplitNode, type SplitPane, type SplitState } from "./split-types";

export interface PaneAdded {
  state: SplitState;
  paneId: string;
}

/** The tail of both ways of adding a pane: the tab moves in, the new pane takes the focus. */
function settleNewPane(root: SplitNode, pane: SplitPane): PaneAdded {
  const withTab = pane.tabId === null ? root : clearTabElsewhere(root, pane.tabId, pane.id);
  return { state: { root: normalizeSplitTree(withTab), focusedPaneId: pane.id, zoomedPaneId: null }, paneId: pane.id };
}

/** A new pane beside an existing one; null when the pane is missing or the split is full. */
export function splitPaneAt(state: SplitState, paneId: string, edge: SplitEdge, tabId?: string | null): PaneAdded | null {
  if (!findPane(state, paneId) || !canAddPane(state)) return null;
  const pane = createPaneNode(tabId ?? null);
  const direction = edgeDirection(edge);
  const leading = isLeadingEdge(edge);
  const insert = (node: SplitNode): SplitNode => {
    if (node.kind === "pane") {
      if (node.id !== paneId) return node;
      return createSplitNode(direction, leading ? [pane, node] : [node, pane], [50, 50]);
    }
    const at = node.direction === direction ? node.children.findIndex((child) => child.kind === "pane" && child.id === paneId) : -1;
    if (at >= 0) {
      // The pane's share is halved between it and the new pane.
      const half = node.sizes[at] / 2;
      const children = [...node.children];
      const sizes = [...node.sizes];
      sizes[at] = half;
      const index = leading ? at : at + 1;
      children.splice(index, 0, pane);
      sizes.splice(index, 0, half);
      return { ...node, children, sizes };
    }
    let changed = false;
    const children = node.children.map((child) => {
      const next = insert(child);
      if (next !== child) changed = true;
      return next;
    });
    return changed ? { ...node, children } : node;
  };
  return settleNewPane(insert(state.root), pane);
}

/** A new pane along one edge of the whole split; null when the split is full. */
export function addPaneAtEdge(state: SplitState, edge: SplitEdge, tabId?: string | null): PaneAdded | null {
  if (!canAddPane(state)) return null;
  const pane = createPaneNode(tabId ?? null);
  const direction = edgeDirection(edge);
  const leading = isLeadingEdge(edge);
  const { root } = state;
  let next: SplitNode;
  if (root.kind === "split" && root.direction === direction) {
    const n = root.children.length;
    const sizes = root.sizes.map((size) => (size * n) / (n + 1));
    const share = 100 / (n + 1);
    next = {
      ...root,
      children: leading ? [pane, ...root.children] : [...root.children, pane],
      sizes: leading ? [share, ...sizes] : [...sizes, share],
    };
  } else {
    next = createSplitNode(direction, leading ? [pane, root] : [root, pane], [50, 50]);
  }
  return settleNewPane(next, pane);
}

/** The state without the pane; null when no pane remains. */
export function closeSplitPane(state: SplitState, paneId: string): SplitState | null {
  const position = listPanes(state.root).findIndex((pane) => pane.id === paneId);
  if (position < 0) return state;
  const dropped = dropPanes(state.root, (pane) => pane.id === paneId);
  if (dropped === null) return null;
  const root = normalizeSplitTree(dropped);
  const rest = listPanes(root);
  const keepsFocus = state.focusedPaneId !== paneId && rest.some((pane) => pane.id === state.focusedPaneId);
  return {
    root,
    focusedPaneId: keepsFocus ? state.focusedPaneId : rest[Math.max(0, position - 1)].id,
    zoomedPaneId: state.zoomedPaneId === paneId ? null : state.zoomedPaneId,
  };
}

export type PaneDropZone = "center" | SplitEdge;

/** Centre swaps the two tabs; an edge moves the source's tab into a new pane beside the target. */
export function movePaneTo(state: SplitState, sourcePaneId: string, targetPaneId: string, zone: PaneDropZone): SplitState {
  if (sourcePaneId === targetPaneId) return state;
  const source = findPane(state, sourcePaneId);
  if (!source || !findPane(state, targetPaneId)) return state;
  if (zone === "center") {
    const swapped = swapPaneTabs(state, sourcePaneId, targetPaneId);
    return swapped.focusedPaneId === targetPaneId ? swapped : { ...swapped, focusedPaneId: targetPaneId };
  }
  const closed = closeSplitPane(state, sourcePaneId);
  if (!closed) return state;
  return splitPaneAt(closed, targetPaneId, zone, source.tabId)?.state ?? state;
}

function withRoot(state: SplitState, root: SplitNode): SplitState {
  return root === state.root ? state : { ...state, root };
}

/** The pane shows the tab, which leaves any other pane; null empties just this pane. */
export function setPaneTab(state: SplitState, paneId: string, tabId: string | null): SplitState {
  if (!findPane(state, paneId)) return state;
  return withRoot(
    state,
    mapPanes(state.root, (pane) => {
      if (pane.id === paneId) return pane.tabId === tabId ? pane : { ...pane, tabId };
      return tabId !== null && pane.tabId === tabId ? { ...pane, tabId: null } : pane;
    }),
  );
}

export function removeTabFromSplitState(state: SplitState, tabId: string): SplitState {
  return withRoot(state, mapPanes(state.root, (pane) => (pane.tabId === tabId ? { ...pane, tabId: null } : pane)));
}

export function swapPaneTabs(state: SplitState, paneA: string, paneB: string): SplitState {
  if (paneA === paneB) return state;
  const a = findPane(state, paneA);
  const b = findPane(state, paneB);
  if (!a || !b || a.tabId === b.tabId) return state;
  return withRoot(
    state,
    mapPanes(state.root, (pane) => {
      if (pane.id === paneA) return { ...pane, tabId: b.tabId };
      if (pane.id === paneB) return { ...pane, tabId: a.tabId };
      return pane;
    }),
  );
}

/** Focus moves to the pane; a zoom in place follows it. */
export function focusSplitPane(state: SplitState, paneId: string): SplitState {
  if (state.focusedPaneId === paneId || !findPane(state, paneId)) return state;
  return { ...state, focusedPaneId: paneId, zoomedPaneId: state.zoomedPaneId === null ? null : paneId };
}

export function toggleSplitZoom(state: SplitState, paneId: string): SplitState {
  if (!findPane(state, paneId)) return state;
  return { ...state, focusedPaneId: paneId, zoomedPaneId: state.zoomedPaneId === paneId ? null : paneId };
}

function withSizes(split: SplitBranch, sizes: number[]): SplitBranch {
  const same = sizes.length === split.sizes.length && sizes.every((size, i) => size === split.sizes[i]);
  return same ? split : { ...split, sizes };
}

export function setSplitSizes(state: SplitState, splitId: string, sizes: readonly number[]): SplitState {
  if (!Array.isArray(sizes)) return state;
  return withRoot(
    state,
    mapSplitNode(state.root, splitId, (split) => (sizes.length === split.children.length ? withSizes(split, normalizeSizes(sizes)) : split)),
  );
}

export function equalizeSplit(state: SplitState, splitId: string): SplitState {
  return withRoot(state, mapSplitNode(state.root, splitId, (split) => withSizes(split, equalSizes(split.children.length))));
}

/**
 * Moves the border between entries i and i + 1. The pair keeps its sum and each side
 * keeps a positive share: at least 10, or half the pair when the pair holds less than 20.
 */
export function resizePanePair(sizes: readonly number[], index: number, delta: number): readonly number[] {
  if (!Number.isInteger(index) || index < 0 || index + 1 >= sizes.length || !Number.isFinite(delta)) return sizes;
  const a = sizes[index];
  const b = sizes[index + 1];
  const total = a + b;
  if (!Number.isFinite(total) || !(total > 0)) return sizes;
  const least = Math.min(10, total / 2);
  const nextA = Math.max(least, Math.min(total - least, a + delta));
  if (nextA === a) return sizes;
  const next = [...sizes];
  next[index] = nextA;
  next[index + 1] = total - nextA;
  return next;
}
