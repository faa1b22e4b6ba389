// Rebuilds the workspace from a layout snapshot: every open tab closes, the slots reopen
// against this device's hosts (matched by sync id; missing ones are skipped and named), the
// splits come back with empty panes where a tab could not reopen, then the active tab and
// the sidebars. The snapshot is checked first, so a malformed one changes nothing at all.
import type { Host } from "../../services/hosts/host-model";
import { rightDockableIds } from "../../plugins/registries/rail-items";
import type { ShellRegions } from "../appshell/shell-regions";
import { DASHBOARD_TAB_ID } from "../tabs/tab";
import type { TabsState } from "../tabs/use-tabs-state";
import { layoutSlotData, layoutSlotKind, parseLayoutSplits, readWorkspaceLayout, type LayoutSidebars } from "./layout-snapshot";
import { randomId } from "./random-id";
import { addSplitTab, createSplitTab, type SplitTab } from "./split-tabs";
import { tabIdsInSplit } from "./split-tree";

/**
 * The slice of shell state that applying a layout reads or changes. `splitLabel` gets a number
 * counted from 1 and names a split that has no label of its own.
 */
export interface LayoutWorkspace {
  tabs: Pick<TabsState, "tabsRef" | "hostsRef" | "doCloseTab" | "openSingletonTab" | "openTab" | "setTabs" | "setActiveTabId" | "suppressPaneTargetRef" | "pendingPaneTargetRef">;
  regions: { left: Pick<ShellRegions["left"], "setView" | "setOpen" | "setWidth">; right: Pick<ShellRegions["right"], "setView" | "setWidth"> };
  splitLabel: (n: number) => string;
}

export interface LayoutApplyResult {
  skipped: string[];
}

/**
 * A null or empty view and a zero width mean "not stored", so they leave the current setting
 * alone; the left side's open flag is set in every case.
 */
function applySidebars(sidebar: LayoutSidebars, regions: LayoutWorkspace["regions"]): void {
  const { left, right } = sidebar;
  // A snapshot taken while the left side showed "split-screen" opens "hosts" instead; other view
  // names pass through unchanged.
  if (left.view) regions.left.setView(left.view === "split-screen" ? "hosts" : left.view);
  regions.left.setOpen(left.open);
  if (left.width) regions.left.setWidth(left.width);
  // The right side has no open setter here: a null view stands for closed. A view that is not
  // among this device's dockable items also becomes null, so a layout cannot select a panel that
  // is not registered here.
  const view = right.open && right.view && rightDockableIds().includes(right.view) ? right.view : null;
  regions.right.setView(view);
  if (right.width) regions.right.setWidth(right.width);
}

export async function applyWorkspaceLayout(value: unknown, defaultLabel: string, workspace: LayoutWorkspace): Promise<LayoutApplyResult> {
  // Must stay ahead of the closing loop. It throws on a malformed snapshot, which the caller sees
  // as a rejected promise.
  const layout = readWorkspaceLayout(value);
  const { tabs, regions, splitLabel } = workspace;

  // Walks a copy, so closing tabs cannot disturb the iteration.
  for (const tab of [...(tabs.tabsRef.current ?? [])]) tabs.doCloseTab(tab.id);

  const skipped: string[] = [];
  // Held for the whole rebuild, and any pending pane target is dropped, so reopened tabs are not
  // steered into a pane picked earlier. The finally block lifts it even when opening a tab throws.
  tabs.suppressPaneTargetRef.current = true;
  tabs.pendingPaneTargetRef.current = null;
  try {
    const hosts: readonly Host[] = tabs.hostsRef.current ?? [];
    // Maps slot id to the id of the tab opened for it. Skipped slots have no entry, which is how
    // the splits below come to have empty panes.
    const opened = new Map<string, string>();
    for (const slot of layout.tabs) {
      const kind = layoutSlotKind(slot, hosts);
      if (kind.kind === "skip") {
        skipped.push(slot.hostNameSnapshot || slot.label);
      } else if (kind.kind === "singleton") {
        const id = tabs.openSingletonTab(slot.type, undefined, kind.host ?? null, layoutSlotData(slot));
        // When no id comes back, the type itself is recorded as the tab id.
        opened.set(slot.slotId, id || slot.type);
      } else {
        // A new instance id and no restored session make this a tab of its own rather than a
        // continuation of the saved one.
        const id = tabs.openTab(kind.host, slot.type, { instanceId: randomId(), restoredSessionId: null, savedLabel: slot.customLabel ?? slot.label }, { data: layoutSlotData(slot) });
        opened.set(slot.slotId, id);
      }
    }

    const splitBySlot = new Map<string, SplitTab>();
    const splitByTab = new Map<string, SplitTab>();
    let firstSplit: SplitTab | undefined;
    parseLayoutSplits(layout, opened).forEach((entry, index) => {
      // `||` rather than `??`, because an empty label counts as none: with label "" and default
      // "", the first split gets splitLabel(1).
      const label = entry.label || defaultLabel || splitLabel(index + 1);
      const splitTab = createSplitTab(randomId(), label, entry.split);
      if (entry.slotId) splitBySlot.set(entry.slotId, splitTab);
      for (const tabId of tabIdsInSplit(entry.split)) splitByTab.set(tabId, splitTab);
      firstSplit ??= splitTab;
      tabs.setTabs((list) => addSplitTab(list, splitTab));
    });

    const activeSlot = layout.activeSlotId;
    const activeTab = activeSlot ? opened.get(activeSlot) : undefined;
    // Order of choice: the split saved as active, then the split holding the active tab, then that
    // tab itself, then the first split, then the dashboard. If the active slot s1 reopened as t1
    // inside split x, x is activated, not t1.
    const active = (activeSlot ? splitBySlot.get(activeSlot) : undefined)?.id ?? (activeTab ? (splitByTab.get(activeTab)?.id ?? activeTab) : undefined) ?? firstSplit?.id ?? DASHBOARD_TAB_ID;
    tabs.setActiveTabId(active);

    if (layout.sidebar) applySidebars(layout.sidebar, regions);
  } finally {
    tabs.suppressPaneTargetRef.current = false;
  }
  return { skipped };
}
