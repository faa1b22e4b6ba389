// What must hold of every split state and tab list the model hands out. Tests and the
// benchmark check it after every operation; it names each rule that is broken.
import type { Tab } from "../tabs/tab";
import { canJoinSplit, isSplitTab } from "./split-tabs";
import { listPanes } from "./split-tree";
import { MAX_PANES, type SplitNode, type SplitState } from "./split-types";

/**
 * Gathers every broken rule instead of stopping at the first; an empty list means the state holds.
 */
export function splitStateViolations(state: SplitState): string[] {
  const problems: string[] = [];
  const ids = new Set<string>();
  const visit = (node: SplitNode, parent: SplitNode | null) => {
    // Panes and splits share one set of ids, so a pane may not reuse a split's id either.
    if (ids.has(node.id)) problems.push(`node id ${node.id} appears twice`);
    ids.add(node.id);
    if (node.kind === "pane") return;
    if (node.children.length < 2) problems.push(`split ${node.id} has ${node.children.length} child(ren)`);
    // A row directly inside a row could be one longer row, so directions must alternate from level
    // to level.
    if (parent?.kind === "split" && parent.direction === node.direction) problems.push(`split ${node.id} nests in a ${node.direction} split`);
    if (node.sizes.length !== node.children.length) problems.push(`split ${node.id} has ${node.sizes.length} sizes for ${node.children.length} children`);
    if (!node.sizes.every((size) => Number.isFinite(size) && size > 0)) problems.push(`split ${node.id} has a size that is not above 0: ${node.sizes.join(", ")}`);
    const sum = node.sizes.reduce((total, size) => total + size, 0);
    // The tolerance absorbs floating-point drift: three sizes of 100 / 3 pass, while three of 33.3
    // add up to about 99.9 and are reported.
    if (Math.abs(sum - 100) > 0.01) problems.push(`split ${node.id} sizes add up to ${sum}`);
    for (const child of node.children) visit(child, node);
  };
  visit(state.root, null);
  const panes = listPanes(state.root);
  if (panes.length > MAX_PANES) problems.push(`${panes.length} panes`);
  if (!panes.some((pane) => pane.id === state.focusedPaneId)) problems.push(`focus ${state.focusedPaneId} names no pane`);
  if (state.zoomedPaneId !== null && !panes.some((pane) => pane.id === state.zoomedPaneId)) problems.push(`zoom ${state.zoomedPaneId} names no pane`);
  // Empty panes are left out first, since any number of them may hold null without counting as a
  // duplicate.
  const shown = panes.flatMap((pane) => (pane.tabId === null ? [] : [pane.tabId]));
  if (new Set(shown).size !== shown.length) problems.push(`a tab stands in two panes: ${shown.join(", ")}`);
  return problems;
}

/**
 * Checks the links between tabs and splits in both directions: the first pass records which split
 * holds each tab, the second compares that with what each tab says of itself.
 */
export function tabListViolations(tabs: readonly Tab[]): string[] {
  const problems: string[] = [];
  const byId = new Map(tabs.map((tab) => [tab.id, tab]));
  // The map keeps one entry per id, so a repeated id makes it smaller than the list.
  if (byId.size !== tabs.length) problems.push("two tabs share an id");
  const holder = new Map<string, string>();
  for (const tab of tabs) {
    if (!isSplitTab(tab)) continue;
    problems.push(...splitStateViolations(tab.split).map((problem) => `${tab.id}: ${problem}`));
    for (const pane of listPanes(tab.split.root)) {
      if (pane.tabId === null) continue;
      // Undefined when the pane names a tab that is not in the list.
      const member = byId.get(pane.tabId);
      if (!canJoinSplit(member)) problems.push(`${tab.id} holds ${pane.tabId}, which may not sit in a pane`);
      // Also fires when one split shows the tab in two panes; the message then names the same
      // split twice.
      if (holder.has(pane.tabId)) problems.push(`${pane.tabId} is held by ${holder.get(pane.tabId)} and ${tab.id}`);
      holder.set(pane.tabId, tab.id);
    }
  }
  // Needs the finished holder map, as a tab can stand in the list before the split that holds it.
  // A free tab must have parentSplitTabId undefined to match the missing entry; null would be
  // reported.
  for (const tab of tabs) {
    if (tab.parentSplitTabId !== holder.get(tab.id)) problems.push(`${tab.id} names ${tab.parentSplitTabId} as its split, held by ${holder.get(tab.id)}`);
  }
  return problems;
}
