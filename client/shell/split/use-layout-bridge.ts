// Hands plugins the workspace as layout snapshots: after every render of the shell provider
// a layout controller that reads and rebuilds the latest tabs and sidebars is registered
// with the plugins' shell bridge (which drops it at sign-out).
import { useEffect } from "react";
import { registerLayoutController } from "../../plugins/runtime/shell-bridge";
import type { ShellRegions } from "../appshell/shell-regions";
import type { TabsState } from "../tabs/use-tabs-state";
import { applyWorkspaceLayout } from "./apply-workspace-layout";
import { buildWorkspaceLayout } from "./layout-snapshot";
import { useSplitDefaultLabel } from "./split-labels";

export function useLayoutBridge(tabsState: TabsState, regions: ShellRegions): void {
  const splitLabel = useSplitDefaultLabel();
  useEffect(() => {
    registerLayoutController({
      getLayout: () =>
        tabsState.tabsReady
          ? buildWorkspaceLayout({
              tabs: tabsState.tabsRef.current ?? tabsState.tabs,
              activeTabId: tabsState.activeTabIdRef.current ?? tabsState.activeTabId,
              sidebar: {
                left: { view: regions.left.view, open: regions.left.open, width: regions.left.width },
                right: { view: regions.right.view, open: regions.right.view !== null, width: regions.right.width },
              },
            })
          : null,
      applyLayout: (layout, options) => {
        const name = (options as { name?: unknown } | undefined)?.name;
        return applyWorkspaceLayout(layout, typeof name === "string" ? name : "", { tabs: tabsState, regions, splitLabel });
      },
    });
  });
}
