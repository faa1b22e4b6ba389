// Small builders for pane trees with known ids, and a compact text form of a tree
// ("row(a 25, · 25, b 50)") for tests and the benchmark.
import type { Tab } from "../tabs/tab";
import { equalSizes, listPanes } from "./split-tree";
import type { SplitBranch, SplitNode, SplitPane, SplitState } from "./split-types";

export const pane = (id: string, tabId: string | null = null): SplitPane => ({ kind: "pane", id, tabId });

export const row = (id: string, children: SplitNode[], sizes?: number[]): SplitBranch => ({
  kind: "split",
  id,
  direction: "row",
  children,
  sizes: sizes ?? equalSizes(children.length),
});

export const column = (id: string, children: SplitNode[], sizes?: number[]): SplitBranch => ({ ...row(id, children, sizes), direction: "column" });

export const splitState = (root: SplitNode, focusedPaneId?: string, zoomedPaneId: string | null = null): SplitState => ({
  root,
  focusedPaneId: focusedPaneId ?? listPanes(root)[0].id,
  zoomedPaneId,
});

const round = (n: number) => String(Math.round(n * 100) / 100);

/** The tree's shape: panes by their tab ("·" when empty), splits with their children's sizes. */
export function shape(node: SplitNode | null | undefined): string {
  if (!node) return "none";
  if (node.kind === "pane") return node.tabId ?? "·";
  return `${node.direction}(${node.children.map((child, i) => `${shape(child)} ${round(node.sizes[i])}`).join(", ")})`;
}

/** A plain tab of a type that may sit in a pane. */
export const plainTab = (id: string, type = "terminal"): Tab => ({ id, instanceId: `i-${id}`, type, label: id, openedAt: 0 });
