// The pane tree of a split tab. A pane shows at most one other open tab (or nothing);
// a split lays its children side by side ("row") or stacked ("column") with sizes in
// percent that add up to 100.

export const MAX_PANES = 8;

export type SplitDirection = "row" | "column";

/** Where a new pane goes beside an existing one; left and top are the leading edges. */
export type SplitEdge = "left" | "right" | "top" | "bottom";

export interface SplitPane {
  kind: "pane";
  id: string;
  tabId: string | null;
}

export interface SplitBranch {
  kind: "split";
  id: string;
  direction: SplitDirection;
  children: SplitNode[];
  sizes: number[];
}

export type SplitNode = SplitPane | SplitBranch;

export interface SplitState {
  root: SplitNode;
  focusedPaneId: string;
  zoomedPaneId: string | null;
}

/** How a split tab is described to the layout and to plugins. */
export interface SplitSummary {
  id: string;
  label: string;
  panes: { id: string; index: number; tabId: string | null; label: string | null }[];
  full: boolean;
}

export const edgeDirection = (edge: SplitEdge): SplitDirection => (edge === "left" || edge === "right" ? "row" : "column");
export const isLeadingEdge = (edge: SplitEdge): boolean => edge === "left" || edge === "top";
