// Building blocks, queries and the two repairs of the pane tree. Every function is
// pure: it never changes its input, returns its input itself when nothing changes,
// and keeps the identity of every subtree it does not touch.
import { randomId } from "./random-id";
import { MAX_PANES, type SplitBranch, type SplitDirection, type SplitNode, type SplitPane, type SplitState } from "./split-types";

const SUM_TOLERANCE = 0.01;

export function createPaneNode(tabId: string | null = null): SplitPane {
  return { kind: "pane", id: randomId(), tabId };
}

export function equalSizes(count: number): number[] {
  return Array.from({ length: count }, () => 100 / count);
}

const isShare = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;

/**
 * Scales the shares to 100. A share that is not a positive number has no meaning on
 * screen (a pane of no or negative width), so such a list falls back to equal sizes.
 */
export function normalizeSizes(sizes: readonly number[]): number[] {
  if (!sizes.every((size) => isShare(size))) return equalSizes(sizes.length);
  const sum = sizes.reduce((total, size) => total + size, 0);
  if (!(sum > 0) || !Number.isFinite(sum)) return equalSizes(sizes.length);
  // A share far below the others can round to 0 when scaled; such sizes are no use either.
  const scaled = sizes.map((size) => (size * 100) / sum);
  return scaled.every((size) => isShare(size)) ? scaled : equalSizes(sizes.length);
}

/** Sizes the tree can use as they are: one positive share per child, adding up to 100. */
export function sizesFit(sizes: unknown, count: number): sizes is number[] {
  if (!Array.isArray(sizes) || sizes.length !== count || !sizes.every(isShare)) return false;
  return Math.abs(sizes.reduce((total, size) => total + size, 0) - 100) <= SUM_TOLERANCE;
}

export function createSplitNode(direction: SplitDirection, children: SplitNode[], sizes?: readonly number[]): SplitBranch {
  return {
    kind: "split",
    id: randomId(),
    direction,
    children,
    sizes: sizes && sizes.length === children.length ? normalizeSizes(sizes) : equalSizes(children.length),
  };
}

export function listPanes(node: SplitNode): SplitPane[] {
  const panes: SplitPane[] = [];
  const visit = (current: SplitNode) => {
    if (current.kind === "pane") panes.push(current);
    else for (const child of current.children) visit(child);
  };
  visit(node);
  return panes;
}

export function createSplitState(root: SplitNode, paneId?: string | null): SplitState {
  const panes = listPanes(root);
  const focused = panes.find((pane) => pane.id === paneId) ?? panes.find((pane) => pane.tabId === null) ?? panes[0];
  return { root, focusedPaneId: focused?.id ?? "", zoomedPaneId: null };
}

export const findPane = (state: SplitState, paneId: string): SplitPane | undefined => listPanes(state.root).find((pane) => pane.id === paneId);

export const findPaneByTab = (state: SplitState, tabId: string): SplitPane | undefined =>
  listPanes(state.root).find((pane) => pane.tabId === tabId);

export function tabIdsInSplit(state: SplitState): string[] {
  const ids: string[] = [];
  for (const pane of listPanes(state.root)) if (pane.tabId !== null) ids.push(pane.tabId);
  return ids;
}

export const canAddPane = (state: SplitState): boolean => listPanes(state.root).length < MAX_PANES;

/** The zoomed pane; else, on narrow screens, the focused one; else all panes. */
export function visiblePanes(state: SplitState, singlePane: boolean): SplitPane[] {
  const panes = listPanes(state.root);
  const only = state.zoomedPaneId ?? (singlePane ? state.focusedPaneId : null);
  const pane = only === null ? undefined : panes.find((p) => p.id === only);
  return pane ? [pane] : panes;
}

/** Replaces panes; a subtree in which no pane changed keeps its identity. */
export function mapPanes(node: SplitNode, fn: (pane: SplitPane) => SplitPane): SplitNode {
  if (node.kind === "pane") return fn(node);
  let changed = false;
  const children = node.children.map((child) => {
    const next = mapPanes(child, fn);
    if (next !== child) changed = true;
    return next;
  });
  return changed ? { ...node, children } : node;
}

/** Replaces the split of that id; its ancestors are copied, everything else stays. */
export function mapSplitNode(node: SplitNode, splitId: string, fn: (split: SplitBranch) => SplitBranch): SplitNode {
  if (node.kind === "pane") return node;
  if (node.id === splitId) return fn(node);
  let changed = false;
  const children = node.children.map((child) => {
    const next = mapSplitNode(child, splitId, fn);
    if (next !== child) changed = true;
    return next;
  });
  return changed ? { ...node, children } : node;
}

const withTab = (pane: SplitPane, tabId: string | null): SplitPane => (pane.tabId === tabId ? pane : { ...pane, tabId });

export function clearTabElsewhere(node: SplitNode, tabId: string, keepPaneId: string): SplitNode {
  return mapPanes(node, (pane) => (pane.id !== keepPaneId && pane.tabId === tabId ? withTab(pane, null) : pane));
}

export function mapSplitTabIds(node: SplitNode, fn: (tabId: string) => string | null): SplitNode {
  return mapPanes(node, (pane) => (pane.tabId === null ? pane : withTab(pane, fn(pane.tabId))));
}

/**
 * Removes the panes the test picks (it also gets each pane's position in pane order).
 * A split that loses a child loses its size too; a split left empty goes as well, and
 * null means no pane is left. Sizes are repaired by `normalizeSplitTree` afterwards.
 */
export function dropPanes(node: SplitNode, drop: (pane: SplitPane, index: number) => boolean): SplitNode | null {
  let index = 0;
  const visit = (current: SplitNode): SplitNode | null => {
    if (current.kind === "pane") return drop(current, index++) ? null : current;
    const children: SplitNode[] = [];
    const sizes: number[] = [];
    let changed = false;
    current.children.forEach((child, i) => {
      const next = visit(child);
      if (next !== child) changed = true;
      if (next === null) return;
      children.push(next);
      sizes.push(current.sizes[i]);
    });
    if (!changed) return current;
    return children.length === 0 ? null : { ...current, children, sizes };
  };
  return visit(node);
}

/** Restores the tree's invariants: no one-child splits, no same-direction nesting, sizes that fit. */
export function normalizeSplitTree(node: SplitNode): SplitNode {
  if (node.kind === "pane") return node;
  const count = node.children.length;
  let changed = false;
  let sizes = node.sizes;
  if (!Array.isArray(sizes) || sizes.length !== count || !sizes.every(isShare)) {
    sizes = equalSizes(count);
    changed = true;
  }
  const children: SplitNode[] = [];
  const nextSizes: number[] = [];
  node.children.forEach((child, i) => {
    const next = normalizeSplitTree(child);
    if (next !== child) changed = true;
    if (next.kind === "split" && next.direction === node.direction) {
      // A child laid out the same way is the same line of panes: lift its children.
      changed = true;
      next.children.forEach((grandchild, j) => {
        children.push(grandchild);
        nextSizes.push((sizes[i] * next.sizes[j]) / 100);
      });
    } else {
      children.push(next);
      nextSizes.push(sizes[i]);
    }
  });
  if (children.length === 1) return children[0];
  if (!changed && sizesFit(sizes, count)) return node;
  return { ...node, children, sizes: normalizeSizes(nextSizes) };
}

/**
 * Empties panes whose tab the test refuses or an earlier pane already shows, keeps at
 * most `MAX_PANES` panes (the first in pane order), restores the tree's invariants and
 * repairs focus and zoom.
 */
export function sanitizeSplitState(state: SplitState, keep: (tabId: string) => boolean = () => true): SplitState {
  const seen = new Set<string>();
  let root = dropPanes(state.root, (_pane, index) => index >= MAX_PANES) ?? state.root;
  root = mapPanes(root, (pane) => {
    if (pane.tabId === null) return pane;
    if (!keep(pane.tabId) || seen.has(pane.tabId)) return withTab(pane, null);
    seen.add(pane.tabId);
    return pane;
  });
  root = normalizeSplitTree(root);
  const panes = listPanes(root);
  const has = (id: string | null) => id !== null && panes.some((pane) => pane.id === id);
  const focusedPaneId = has(state.focusedPaneId) ? state.focusedPaneId : (panes[0]?.id ?? state.focusedPaneId);
  const zoomedPaneId = has(state.zoomedPaneId) ? state.zoomedPaneId : null;
  if (root === state.root && focusedPaneId === state.focusedPaneId && zoomedPaneId === state.zoomedPaneId) return state;
  return { root, focusedPaneId, zoomedPaneId };
}
