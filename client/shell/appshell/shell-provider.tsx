// The signed-in workspace: tabs, splits, hosts, regions, palette, fullscreen and the
// session assembled into one shell controller, provided to everything inside (whole and
// by part), published for code outside, and its stable callbacks registered with the
// plugins' shell bridge.
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { isElectron } from "../../services/desktop/desktop-bridge";
import type { Host } from "../../services/hosts/host-model";
import { useShellHosts } from "../../services/hosts/use-shell-hosts";
import { usePanels } from "../../plugins/registries/panels";
import { useRailItems } from "../../plugins/registries/rail-items";
import { usePluginStore } from "../../plugins/runtime/plugin-store";
import { registerShellController, type ShellCallbacksLike } from "../../plugins/runtime/shell-bridge";
import { useIsMobile } from "../../ui/lib/responsive";
import { useTabTypes } from "../tab-type-registry";
import type { Tab } from "../tabs/tab";
import { useMouseHistoryButtons } from "../tabs/tab-history";
import { useTabsState, type ConfirmFn } from "../tabs/use-tabs-state";
import { requestManage } from "./manage-requests";
import { createShellCallbacks, type ShellOperations } from "./shell-callbacks";
import {
  ShellContext,
  ShellHostsContext,
  ShellMobileContext,
  ShellSplitContext,
  ShellStableContext,
  ShellTabsContext,
  TabStageContext,
  type ShellController,
  type ShellHostsValue,
  type ShellStable,
  type ShellTabs,
} from "./shell-context";
import { createTabStageStore } from "../split/tab-stage-store";
import { useSplitController } from "../split/use-split-controller";
import { useLayoutBridge } from "../split/use-layout-bridge";
import { useShellKeybindings } from "../keys/use-shell-keybindings";
import { useShellRegions } from "./shell-regions";
import { useShellSession, type LogoutFn } from "./shell-session";
import { publishShellSnapshot } from "./shell-snapshot";

export interface ShellProviderProps {
  username: string;
  onLogout: LogoutFn;
  children?: ReactNode;
  /**
   * Drawn beside the children, in the same draw, with the controller of that draw: inside
   * the shell's stable part but outside the providers of the parts that change. The tab
   * stage's portals, which hold every tab's content, go there: a change of the shell then
   * has React look for its readers in the children only, not in every open tab.
   */
  stage?: (controller: ShellController) => ReactNode;
}

function refit(tabs: readonly Tab[]): void {
  for (const tab of tabs) {
    const handle = tab.terminalRef?.current;
    try {
      handle?.fit?.();
      handle?.notifyResize?.();
    } catch (failure) {
      console.error(`[plugins] refitting tab ${tab.id} failed`, failure);
    }
  }
}

export function ShellProvider({ username, onLogout, children, stage }: ShellProviderProps) {
  // Any registration of a rail item, panel or tab type redraws the shell.
  useRailItems();
  usePanels();
  useTabTypes();
  // Plugins settle while the workspace's first draw is going on; the store's change would
  // draw the whole shell again at once, in one blocking task. It follows in a background draw.
  const pluginsSettled = useDeferredValue(usePluginStore().settled);
  const isMobile = useIsMobile();

  const [stageStore] = useState(createTabStageStore);
  const confirmRef = useRef<ConfirmFn | null>(null);
  const openSingletonTabRef = useRef<(type: string) => unknown>(() => undefined);

  const session = useShellSession(onLogout, openSingletonTabRef);
  const regions = useShellRegions(isMobile);
  const hosts = useShellHosts();
  const [paletteOpen, setPaletteOpen] = useState(false);

  const tabsState = useTabsState({
    hosts: hosts.list,
    hostsRef: hosts.listRef,
    hostsLoaded: hosts.loaded,
    reloadHosts: hosts.reload,
    userPrefs: session.userPrefs,
    userPrefsLoaded: session.userPrefsLoaded,
    pluginsSettled,
    confirmRef,
    layoutDeps: [regions.left.view, regions.left.open, regions.left.width, regions.right.view, regions.right.width],
  });
  openSingletonTabRef.current = tabsState.openSingletonTab;

  const latest = useRef<ShellOperations>({ tabs: tabsState, regions, isMobile, confirmRef });
  useLayoutEffect(() => {
    latest.current = { tabs: tabsState, regions, isMobile, confirmRef };
  });
  const [callbacks] = useState(() => createShellCallbacks(latest));
  const panelCallbacks = useMemo(() => createShellCallbacks(latest, { closeLeftOnOpen: true }), [isMobile]); // eslint-disable-line react-hooks/exhaustive-deps -- rebuilt only when the mobile flag changes

  const { tabsRef } = tabsState;
  const resizeAllTerminals = useCallback(() => requestAnimationFrame(() => refit(tabsRef.current)), [tabsRef]);

  const { split, splitShapeKey, splitActionsRef } = useSplitController({ tabsState, isMobile, paneEls: stageStore.paneEls, callbacks, resizeAllTerminals });

  // The workspace's geometry changed: refit the sessions once, after any drag has ended.
  const dragging = regions.left.dragging || regions.right.dragging;
  useEffect(() => {
    if (dragging) return;
    const frame = resizeAllTerminals();
    return () => cancelAnimationFrame(frame);
  }, [splitShapeKey, regions.left.width, regions.left.open, regions.right.width, regions.right.view, dragging, resizeAllTerminals]);

  const palette = useMemo(
    () => ({ isOpen: paletteOpen, open: () => setPaletteOpen(true), close: () => setPaletteOpen(false), setOpen: setPaletteOpen }),
    [paletteOpen],
  );

  useLayoutBridge(tabsState, regions);
  useMouseHistoryButtons(tabsState.tabHistory);
  useShellKeybindings({ tabsState, regions, palette, splitActionsRef, toggleFullscreen: session.toggleAppFullscreen });

  useEffect(() => {
    // The bridge names only the members it forwards; ours are a superset of them.
    registerShellController(callbacks as unknown as ShellCallbacksLike);
  });

  const { tabs, activeTabId, tabsReady, terminalTabs, targetTerminalTab, showTabNumbers, backgroundTabRecords } = tabsState;
  // Each part is the same record until something in it changes, and the controller is the
  // same object until one of its parts does: readers of one part skip the others' changes.
  const topLevel = useMemo(() => tabs.filter((tab) => !tab.parentSplitTabId), [tabs]);
  const shellTabs = useMemo<ShellTabs>(
    () => ({
      list: tabs,
      topLevel,
      activeId: activeTabId,
      active: tabs.find((tab) => tab.id === activeTabId),
      ready: tabsReady,
      terminalTabs,
      targetTerminal: targetTerminalTab,
      showNumbers: showTabNumbers,
      background: backgroundTabRecords,
      setBackground: tabsState.setBackgroundTabRecords,
      setActive: tabsState.setActiveTabId,
      setList: tabsState.setTabs,
      reorder: tabsState.reorderTopLevelTabs,
      open: tabsState.openTab,
      openSingleton: tabsState.openSingletonTab,
      openMultiInstance: tabsState.openMultiInstanceTab,
      connectHost: tabsState.connectHost,
      close: tabsState.closeTab,
      rename: tabsState.renameTab,
      refresh: tabsState.refreshTab,
      reconnectAll: tabsState.reconnectAllDisconnected,
      handleFor: tabsState.handleFor,
    }),
    // The operations are stable; the values are listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tabs, topLevel, activeTabId, tabsReady, terminalTabs, targetTerminalTab, showTabNumbers, backgroundTabRecords],
  );
  const setLeftOpen = regions.left.setOpen;
  const shellHosts = useMemo<ShellHostsValue>(
    () => ({
      list: hosts.list,
      tree: hosts.tree,
      loading: hosts.loading,
      loaded: hosts.loaded,
      reload: hosts.reload,
      edit: (host: Host) => {
        requestManage({ kind: "host", hostId: String(host.id) });
        if (isMobile) setLeftOpen(false);
      },
    }),
    [hosts.list, hosts.tree, hosts.loading, hosts.loaded, hosts.reload, isMobile, setLeftOpen],
  );
  const { setUserPrefs, isAdmin, userPrefs, isAppFullscreen, toggleAppFullscreen } = session;
  const { connectHost } = tabsState;
  const fullscreen = useMemo(() => ({ active: isAppFullscreen, toggle: toggleAppFullscreen }), [isAppFullscreen, toggleAppFullscreen]);
  const settings = useMemo<ShellController["settings"]>(
    () => ({
      username,
      isAdmin,
      onLogout,
      userPrefs,
      onPrefsChange: (patch) => setUserPrefs((current) => ({ ...current, ...patch })),
      onOpenHostTab: (host) => connectHost(host),
    }),
    [username, isAdmin, onLogout, userPrefs, setUserPrefs, connectHost],
  );
  const electron = isElectron();
  const controller = useMemo<ShellController>(
    () => ({
      username,
      isAdmin,
      isMobile,
      isElectron: electron,
      pluginsSettled,
      logout: onLogout,
      tabs: shellTabs,
      split,
      hosts: shellHosts,
      regions,
      palette,
      fullscreen,
      callbacks,
      panelCallbacks,
      settings,
      confirmRef,
      resizeAllTerminals,
    }),
    [username, isAdmin, isMobile, electron, pluginsSettled, onLogout, shellTabs, split, shellHosts, regions, palette, fullscreen, callbacks, panelCallbacks, settings, resizeAllTerminals],
  );
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const committedRef = useRef(controller);
  const [listeners] = useState(() => new Set<() => void>());
  const [stable] = useState<ShellStable>(() => ({
    callbacks,
    confirmRef,
    current: () => controllerRef.current,
    committed: () => committedRef.current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  }));

  useLayoutEffect(() => {
    publishShellSnapshot(controller);
    if (committedRef.current === controller) return;
    committedRef.current = controller;
    for (const listener of [...listeners]) listener();
  });
  useEffect(() => () => publishShellSnapshot(null), []);

  return (
    <TabStageContext.Provider value={stageStore}>
      <ShellStableContext.Provider value={stable}>
        <ShellTabsContext.Provider value={shellTabs}>
          <ShellSplitContext.Provider value={split}>
            <ShellHostsContext.Provider value={shellHosts}>
              <ShellMobileContext.Provider value={isMobile}>
                <ShellContext.Provider value={controller}>{children}</ShellContext.Provider>
              </ShellMobileContext.Provider>
            </ShellHostsContext.Provider>
          </ShellSplitContext.Provider>
        </ShellTabsContext.Provider>
        {stage?.(controller)}
      </ShellStableContext.Provider>
    </TabStageContext.Provider>
  );
}
