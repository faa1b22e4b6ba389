import type { ReactNode } from "react";
import type { Tab } from "../tabs/tab";
import type { SplitTab } from "./split-tabs";
import type { SplitViewActions } from "./use-split-controller";

/** What the split view hands every pane and divider. */
export interface SplitViewContext {
  splitTab: SplitTab;
  tabsById: ReadonlyMap<string, Tab>;
  /** Top-level tabs that are neither the dashboard nor split tabs. */
  freeTabs: readonly Tab[];
  paneNumbers: ReadonlyMap<string, number>;
  paneCount: number;
  isMobile: boolean;
  resizing: boolean;
  setResizing(resizing: boolean): void;
  actions: SplitViewActions;
  onPaneContentRef(paneId: string, element: HTMLElement | null): void;
  renderEmptyPane(paneId: string, paneNumber: number): ReactNode;
}

/** A tab's label in the split view: its custom label when set, else its label. */
export const paneLabel = (tab: Tab): string => tab.customLabel || tab.label;
