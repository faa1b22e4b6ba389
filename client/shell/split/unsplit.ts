// Dissolving a split tab and closing one of its panes, on the tab list. The tabs its
// panes held stay open as ordinary tabs.
import { DASHBOARD_TAB_ID, type Tab } from "../tabs/tab";
import { closeSplitPane } from "./split-edits";
import { isSplitTab, removeSplitTab, updateSplitTab } from "./split-tabs";
import { findPane, listPanes, tabIdsInSplit } from "./split-tree";

export interface TabListChange {
  tabs: readonly Tab[];
  activeTabId: string;
}

/** Null when the tab is no split tab. An active split hands the focus to its focused tab, else the last top-level tab. */
export function unsplitTab(tabs: readonly Tab[], splitTabId: string, activeTabId: string): TabListChange | null {
  const splitTab = tabs.find((tab) => tab.id === splitTabId);
  if (!isSplitTab(splitTab)) return null;
  const keep = findPane(splitTab.split, splitTab.split.focusedPaneId)?.tabId ?? tabIdsInSplit(splitTab.split)[0] ?? null;
  const next = removeSplitTab(tabs, splitTabId);
  if (activeTabId !== splitTabId) return { tabs: next, activeTabId };
  const members = new Set(tabIdsInSplit(splitTab.split));
  const lastTopLevel = [...next].reverse().find((tab) => !tab.parentSplitTabId && !members.has(tab.id));
  return { tabs: next, activeTabId: keep ?? lastTopLevel?.id ?? DASHBOARD_TAB_ID };
}

/** Closes one pane; the last pane of a split dissolves the split. */
export function closePaneOfSplit(tabs: readonly Tab[], splitTabId: string, paneId: string, activeTabId: string): TabListChange | null {
  const splitTab = tabs.find((tab) => tab.id === splitTabId);
  if (!isSplitTab(splitTab)) return null;
  if (listPanes(splitTab.split.root).length <= 1) return unsplitTab(tabs, splitTabId, activeTabId);
  return { tabs: updateSplitTab(tabs, splitTabId, (state) => closeSplitPane(state, paneId)), activeTabId };
}

/**
 * "Move to its own tab": the pane goes and its tab becomes an ordinary tab, shown at once.
 * A split that would keep a single pane is dissolved instead, so no one-pane split stays
 * behind; its other tab becomes an ordinary tab too.
 */
export function movePaneToTab(tabs: readonly Tab[], splitTabId: string, paneId: string, activeTabId: string): TabListChange | null {
  const splitTab = tabs.find((tab) => tab.id === splitTabId);
  if (!isSplitTab(splitTab)) return null;
  const moved = findPane(splitTab.split, paneId)?.tabId ?? null;
  const change = listPanes(splitTab.split.root).length <= 2 ? unsplitTab(tabs, splitTabId, activeTabId) : closePaneOfSplit(tabs, splitTabId, paneId, activeTabId);
  if (!change || moved === null) return change;
  return { tabs: change.tabs, activeTabId: moved };
}
