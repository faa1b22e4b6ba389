// What the split controller does to the tab list, as pure functions: each takes the
// latest list and the active tab id and answers the list and active id to commit, and
// whether the split was full (the controller then shows its toast and nothing changes).
import { DASHBOARD_TAB_ID, type Tab } from "../tabs/tab";
import type { SplitDragSource, SplitHoverTarget } from "./split-drag-bus";
import { movePaneTo, splitPaneAt, addPaneAtEdge, focusSplitPane } from "./split-edits";
import { applySplitPreset, buildPresetLayout } from "./split-presets";
import { randomId } from "./random-id";
import { addSplitTab, canJoinSplit, createSplitTab, findSplitTabOf, isSplitTab, nextSplitNumber, placeTabInPane, updateSplitTab } from "./split-tabs";
import { canAddPane, createPaneNode, createSplitNode, createSplitState, findPaneByTab } from "./split-tree";
import { edgeDirection, isLeadingEdge, type SplitEdge, type SplitState } from "./split-types";

export type SplitLabelFor = (n: number) => string;

export interface SplitChange {
  tabs: readonly Tab[];
  activeTabId: string;
  /** The split is full: nothing changed, the max-panes toast is due. */
  full?: boolean;
  /** The split tab and pane the change created or split, for targeting the next open. */
  splitTabId?: string;
  paneId?: string;
}

export type SplitAction =
  | { kind: "split"; tabId: string; edge: SplitEdge }
  | { kind: "splitActive"; edge: SplitEdge }
  | { kind: "preset"; presetId: string }
  | { kind: "unsplit"; splitTabId: string }
  | { kind: "addToPane"; splitTabId: string; paneId: string; tabId: string }
  | { kind: "addPane"; splitTabId: string; edge: SplitEdge; tabId: string };

const unchanged = (tabs: readonly Tab[], activeTabId: string): SplitChange => ({ tabs, activeTabId });

/** A new split tab with the next free default label, made the active tab. */
export function openSplitTab(tabs: readonly Tab[], state: SplitState, labelFor: SplitLabelFor): SplitChange {
  const splitTab = createSplitTab(randomId(), labelFor(nextSplitNumber(tabs, labelFor)), state);
  const next = addSplitTab(tabs, splitTab);
  return { tabs: next, activeTabId: splitTab.id, splitTabId: splitTab.id, paneId: state.focusedPaneId };
}

/** The tab (or an empty pane) and a new, focused empty pane on the edge's side. */
export function startSplitWith(tabs: readonly Tab[], tabId: string | null, edge: SplitEdge, labelFor: SplitLabelFor): SplitChange {
  const held = createPaneNode(tabId);
  const fresh = createPaneNode(null);
  const root = createSplitNode(edgeDirection(edge), isLeadingEdge(edge) ? [fresh, held] : [held, fresh]);
  return openSplitTab(tabs, createSplitState(root, fresh.id), labelFor);
}

/** A new empty pane beside a pane of a split tab, which becomes the active tab either way. */
export function splitPaneOf(tabs: readonly Tab[], activeTabId: string, splitTabId: string, paneId: string, edge: SplitEdge): SplitChange {
  const splitTab = tabs.find((tab) => tab.id === splitTabId);
  if (!isSplitTab(splitTab)) return unchanged(tabs, activeTabId);
  const added = splitPaneAt(splitTab.split, paneId, edge, null);
  if (!added) return { tabs, activeTabId: splitTabId, full: !canAddPane(splitTab.split) };
  return { tabs: updateSplitTab(tabs, splitTabId, () => added.state), activeTabId: splitTabId, splitTabId, paneId: added.paneId };
}

/** A split tab splits its focused pane, a member its own pane; any other tab starts a split. */
export function splitAtTab(tabs: readonly Tab[], activeTabId: string, tabId: string, edge: SplitEdge, labelFor: SplitLabelFor): SplitChange {
  const tab = tabs.find((entry) => entry.id === tabId);
  if (!tab) return unchanged(tabs, activeTabId);
  if (isSplitTab(tab)) return splitPaneOf(tabs, activeTabId, tab.id, tab.split.focusedPaneId, edge);
  const holder = findSplitTabOf(tabs, tabId);
  const pane = holder ? findPaneByTab(holder.split, tabId) : undefined;
  if (holder && pane) return splitPaneOf(tabs, activeTabId, holder.id, pane.id, edge);
  return startSplitWith(tabs, canJoinSplit(tab) ? tab.id : null, edge, labelFor);
}

/** An active split takes the preset's shape; otherwise a new split opens in it with the active tab first. */
export function applyPreset(tabs: readonly Tab[], activeTabId: string, presetId: string, labelFor: SplitLabelFor): SplitChange {
  const active = tabs.find((tab) => tab.id === activeTabId);
  if (isSplitTab(active)) return { tabs: updateSplitTab(tabs, active.id, (state) => applySplitPreset(state, presetId)), activeTabId };
  const root = buildPresetLayout(presetId, canJoinSplit(active) ? [activeTabId] : []);
  return root ? openSplitTab(tabs, createSplitState(root), labelFor) : unchanged(tabs, activeTabId);
}

export function addToPane(tabs: readonly Tab[], activeTabId: string, splitTabId: string, paneId: string, tabId: string): SplitChange {
  if (!isSplitTab(tabs.find((tab) => tab.id === splitTabId))) return unchanged(tabs, activeTabId);
  return { tabs: placeTabInPane(tabs, splitTabId, paneId, tabId), activeTabId: splitTabId };
}

export function addPaneWithTab(tabs: readonly Tab[], activeTabId: string, splitTabId: string, edge: SplitEdge, tabId: string | null): SplitChange {
  const splitTab = tabs.find((tab) => tab.id === splitTabId);
  if (!isSplitTab(splitTab)) return unchanged(tabs, activeTabId);
  const added = addPaneAtEdge(splitTab.split, edge, tabId);
  if (!added) return { tabs, activeTabId: splitTabId, full: true };
  return { tabs: updateSplitTab(tabs, splitTabId, () => added.state), activeTabId: splitTabId, splitTabId, paneId: added.paneId };
}

/** What a committed drop does: pane moves within its split, tabs split the normal view or a pane. */
export function dropOnto(tabs: readonly Tab[], activeTabId: string, source: SplitDragSource, hover: SplitHoverTarget, labelFor: SplitLabelFor): SplitChange {
  const keep = unchanged(tabs, activeTabId);
  if (source.kind === "pane") {
    if (!hover.paneId || !source.splitTabId || !source.paneId) return keep;
    const { paneId: from, splitTabId } = source;
    const to = hover.paneId;
    return { tabs: updateSplitTab(tabs, splitTabId, (state) => movePaneTo(state, from, to, hover.target)), activeTabId };
  }
  const dragged = tabs.find((tab) => tab.id === source.tabId);
  // Only a tab that may sit in a pane can be dropped into one.
  if (!dragged || !canJoinSplit(dragged)) return keep;
  const active = tabs.find((tab) => tab.id === activeTabId);
  if (hover.paneId === null) {
    if (hover.target === "center") return keep;
    const edge = hover.target;
    const draggedPane = createPaneNode(dragged.id);
    const other = createPaneNode(canJoinSplit(active) && active!.id !== dragged.id ? active!.id : null);
    const root = createSplitNode(edgeDirection(edge), isLeadingEdge(edge) ? [draggedPane, other] : [other, draggedPane]);
    return openSplitTab(tabs, createSplitState(root, draggedPane.id), labelFor);
  }
  if (!isSplitTab(active)) return keep;
  if (hover.target === "center") return addToPane(tabs, activeTabId, active.id, hover.paneId, dragged.id);
  const added = splitPaneAt(active.split, hover.paneId, hover.target, dragged.id);
  if (!added) return { ...keep, full: !canAddPane(active.split) };
  return { tabs: updateSplitTab(tabs, active.id, () => added.state), activeTabId, splitTabId: active.id, paneId: added.paneId };
}

/**
 * The active id always names a tab that is not a member of a split: a member hands
 * the activation to its split tab and focuses its pane; a missing tab, once the tabs
 * are ready, gives way to the last top-level tab. Null when nothing needs to change.
 */
export function settleActiveTab(tabs: readonly Tab[], activeTabId: string, ready: boolean): SplitChange | null {
  const active = tabs.find((tab) => tab.id === activeTabId);
  if (!active) {
    if (!ready) return null;
    const last = [...tabs].reverse().find((tab) => !tab.parentSplitTabId);
    const next = last?.id ?? DASHBOARD_TAB_ID;
    return next === activeTabId ? null : { tabs, activeTabId: next };
  }
  if (!active.parentSplitTabId) return null;
  const holder = findSplitTabOf(tabs, active.id);
  const pane = holder ? findPaneByTab(holder.split, active.id) : undefined;
  if (!holder || !pane) return null;
  return { tabs: updateSplitTab(tabs, holder.id, (state) => focusSplitPane(state, pane.id)), activeTabId: holder.id };
}
