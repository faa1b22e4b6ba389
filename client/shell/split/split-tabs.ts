// Split tabs inside the tab list: keeping split tabs and the tabs in their panes
// consistent. Each operation takes and gives the whole list, the same list when
// nothing changes.
import { DASHBOARD_TAB_ID, SPLIT_TAB_TYPE, type Tab } from "../tabs/tab";
import { focusSplitPane, setPaneTab } from "./split-edits";
import { findPaneByTab, listPanes, mapPanes, sanitizeSplitState, tabIdsInSplit } from "./split-tree";
import type { SplitState, SplitSummary } from "./split-types";

export type SplitTab = Tab & { split: SplitState };

export function isSplitTab(tab: Tab | null | undefined): tab is SplitTab {
  return Boolean(tab && tab.type === SPLIT_TAB_TYPE && tab.split);
}

/** Only such tabs may sit in a pane: not the dashboard, not another split. */
export function canJoinSplit(tab: Tab | null | undefined): boolean {
  return Boolean(tab && tab.type !== DASHBOARD_TAB_ID && tab.type !== SPLIT_TAB_TYPE);
}

export function createSplitTab(instanceId: string, label: string, state: SplitState, openedAt: number = Date.now()): SplitTab {
  return { id: `split-${instanceId}`, instanceId, type: SPLIT_TAB_TYPE, label, openedAt, split: state };
}

/** The split tab that holds the tab: the one it names when that holds it, else the first that does. */
export function findSplitTabOf(tabs: readonly Tab[], tabId: string): SplitTab | undefined {
  const tab = tabs.find((t) => t.id === tabId);
  const named = tab?.parentSplitTabId ? tabs.find((t) => t.id === tab.parentSplitTabId) : undefined;
  if (isSplitTab(named) && findPaneByTab(named.split, tabId)) return named;
  return tabs.find((t): t is SplitTab => isSplitTab(t) && findPaneByTab(t.split, tabId) !== undefined);
}

export function takeTabsOutOfOtherSplits(tabs: readonly Tab[], tabIds: readonly string[], skipSplitTabId?: string): readonly Tab[] {
  if (tabIds.length === 0) return tabs;
  const ids = new Set(tabIds);
  let changed = false;
  const next = tabs.map((tab) => {
    if (!isSplitTab(tab) || tab.id === skipSplitTabId) return tab;
    const root = mapPanes(tab.split.root, (pane) => (pane.tabId !== null && ids.has(pane.tabId) ? { ...pane, tabId: null } : pane));
    if (root === tab.split.root) return tab;
    const split = { ...tab.split, root };
    changed = true;
    return { ...tab, split };
  });
  return changed ? next : tabs;
}

/**
 * Sanitises every split state (a tab stays with the first split tab that holds it;
 * closed and non-joinable tabs leave empty panes) and sets or removes each tab's
 * `parentSplitTabId` to match.
 */
export function reconcileSplitMembership(tabs: readonly Tab[]): readonly Tab[] {
  const joinable = new Set(tabs.filter(canJoinSplit).map((tab) => tab.id));
  const claims = new Map<string, string>();
  let changed = false;
  const withStates = tabs.map((tab) => {
    if (!isSplitTab(tab)) return tab;
    const split = sanitizeSplitState(tab.split, (id) => joinable.has(id) && !claims.has(id));
    for (const id of tabIdsInSplit(split)) claims.set(id, tab.id);
    if (split === tab.split) return tab;
    changed = true;
    return { ...tab, split };
  });
  const next = withStates.map((tab) => {
    const owner = claims.get(tab.id);
    if (owner !== undefined) {
      if (tab.parentSplitTabId === owner) return tab;
      changed = true;
      return { ...tab, parentSplitTabId: owner };
    }
    if (!("parentSplitTabId" in tab)) return tab;
    changed = true;
    const { parentSplitTabId: _gone, ...rest } = tab;
    return rest;
  });
  return changed ? next : tabs;
}

export function removeSplitTab(tabs: readonly Tab[], splitTabId: string): readonly Tab[] {
  if (!tabs.some((tab) => tab.id === splitTabId)) return tabs;
  return reconcileSplitMembership(tabs.filter((tab) => tab.id !== splitTabId));
}

/** Applies a change to one split tab; a tab the new state holds leaves every other split; null removes the split tab. */
export function updateSplitTab(tabs: readonly Tab[], splitTabId: string, change: (state: SplitState) => SplitState | null): readonly Tab[] {
  const tab = tabs.find((t) => t.id === splitTabId);
  if (!isSplitTab(tab)) return tabs;
  const next = change(tab.split);
  if (next === tab.split) return tabs;
  if (next === null) return removeSplitTab(tabs, splitTabId);
  const freed = takeTabsOutOfOtherSplits(tabs, tabIdsInSplit(next), splitTabId);
  return reconcileSplitMembership(freed.map((t) => (t.id === splitTabId ? { ...t, split: next } : t)));
}

export function addSplitTab(tabs: readonly Tab[], splitTab: SplitTab): readonly Tab[] {
  const freed = takeTabsOutOfOtherSplits(tabs, tabIdsInSplit(splitTab.split));
  return reconcileSplitMembership([...freed, splitTab]);
}

/** The tab leaves the list; a pane that showed it stays, empty and focused. */
export function removeTabFromSplits(tabs: readonly Tab[], tabId: string): readonly Tab[] {
  let changed = false;
  const next: Tab[] = [];
  for (const tab of tabs) {
    if (tab.id === tabId) {
      changed = true;
      continue;
    }
    if (isSplitTab(tab)) {
      let split = tab.split;
      for (let pane = findPaneByTab(split, tabId); pane; pane = findPaneByTab(split, tabId)) {
        split = focusSplitPane(setPaneTab(split, pane.id, null), pane.id);
      }
      if (split !== tab.split) {
        changed = true;
        next.push({ ...tab, split });
        continue;
      }
    }
    next.push(tab);
  }
  return changed ? reconcileSplitMembership(next) : tabs;
}

export function placeTabInPane(tabs: readonly Tab[], splitTabId: string, paneId: string, tabId: string): readonly Tab[] {
  if (!canJoinSplit(tabs.find((tab) => tab.id === tabId))) return tabs;
  return updateSplitTab(tabs, splitTabId, (state) => focusSplitPane(setPaneTab(state, paneId, tabId), paneId));
}

/** The smallest number whose default label no split tab carries yet. */
export function nextSplitNumber(tabs: readonly Tab[], labelFor: (n: number) => string): number {
  const taken = new Set(tabs.filter((tab) => tab.type === SPLIT_TAB_TYPE).map((tab) => tab.label));
  let n = 1;
  while (taken.has(labelFor(n))) n += 1;
  return n;
}

export function splitSummaries(tabs: readonly Tab[], paneLimit: number): SplitSummary[] {
  const byId = new Map(tabs.map((tab) => [tab.id, tab]));
  return tabs.filter(isSplitTab).map((tab) => {
    const panes = listPanes(tab.split.root).map((pane, i) => {
      const member = pane.tabId === null ? undefined : byId.get(pane.tabId);
      return { id: pane.id, index: i + 1, tabId: pane.tabId, label: member ? member.customLabel || member.label : null };
    });
    return { id: tab.id, label: tab.label, panes, full: panes.length >= paneLimit };
  });
}
