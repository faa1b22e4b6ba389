// What the shell calls of frame parts that are not built yet: the tab stage, the split
// controller, the layout bridge, the keybindings and the look setters. Until they land
// these keep the least the shell needs: an empty pane map, the split summaries with
// dissolving and pane closing, and no keybindings, layout reports or applied looks.
import { useEffect, useMemo, type RefObject } from "react";
import { MAX_PANES } from "../split/split-types";
import { isSplitTab, splitSummaries } from "../split/split-tabs";
import { canAddPane } from "../split/split-tree";
import { closePaneOfSplit, unsplitTab, type TabListChange } from "../split/unsplit";
import type { ShellCallbacks } from "../tabs/tab";
import type { TabsState } from "../tabs/use-tabs-state";
import type { ShellRegions } from "./shell-regions";

export interface TabStageStore {
  paneEls: Map<string, HTMLElement>;
}

export function createTabStageStore(): TabStageStore {
  return { paneEls: new Map() };
}

export interface SplitControllerInputs {
  tabsState: TabsState;
  isMobile: boolean;
  paneEls: Map<string, HTMLElement>;
  callbacks: ShellCallbacks;
  resizeAllTerminals: () => number;
}

export function useSplitController({ tabsState }: SplitControllerInputs) {
  const { tabs, activeTabId, splitOpsRef, tabsRef, activeTabIdRef, setTabs, setActiveTabId } = tabsState;
  useEffect(() => {
    const apply = (change: TabListChange | null) => {
      if (!change) return;
      setTabs(change.tabs);
      if (change.activeTabId !== activeTabIdRef.current) setActiveTabId(change.activeTabId);
    };
    splitOpsRef.current = {
      unsplit: (id) => apply(unsplitTab(tabsRef.current, id, activeTabIdRef.current)),
      closePaneOf: (id, paneId) => apply(closePaneOfSplit(tabsRef.current, id, paneId, activeTabIdRef.current)),
    };
    return () => {
      splitOpsRef.current = null;
    };
  }, [splitOpsRef, tabsRef, activeTabIdRef, setTabs, setActiveTabId]);
  const active = tabs.find((tab) => tab.id === activeTabId);
  const split = useMemo(
    () => ({
      active: isSplitTab(active) ? active : null,
      focusedPaneId: isSplitTab(active) ? active.split.focusedPaneId : null,
      summaries: splitSummaries(tabs, MAX_PANES),
      activeFull: isSplitTab(active) && !canAddPane(active.split),
    }),
    [tabs, active],
  );
  return { split, splitShapeKey: "", splitActionsRef: { current: null } as RefObject<unknown> };
}

export function useLayoutBridge(_tabsState: TabsState, _regions: ShellRegions): void {}

export function useShellKeybindings(_inputs: Record<string, unknown>): void {}

export function applyFontSize(_size: string): void {}

export function applyAccentColor(_color: string): void {}
