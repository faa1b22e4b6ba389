// Renders every open tab, once, into its own content node and has the store place the
// nodes: the normal view for the shown tab, the panes of the active split for its members.
import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import { ShellContext, useOptionalShellStable, useShellSplit, useShellTabs, useTabStageStore } from "../appshell/shell-context";
import { getTabType, useTabTypes } from "../tab-type-registry";
import { DASHBOARD_TAB_ID, type ShellCallbacks, type Tab } from "../tabs/tab";
import { renderTabContent } from "../tabs/tab-content";
import { afterNextPaint } from "./after-next-paint";

interface TabSurfaceProps {
  tab: Tab;
  shell: ShellCallbacks;
  targetTab: Tab | undefined;
  inSplit: boolean;
  isVisible: boolean;
  isFocusedPane: boolean;
  close: (id: string) => Promise<void>;
}

/**
 * The shell controller as a tab's content sees it. A shown tab gets each new controller at
 * once. A hidden tab keeps the one it last saw until the frame that shows the change is
 * painted, and then catches up in a background draw (a transition, which yields to input
 * and frames): a split or a switch draws only what is on screen first, and the hidden
 * tabs follow behind it. A tab being shown or hidden is drawn anyway (its props change),
 * and then with the newest controller, so that what it is told agrees.
 */
function TabShell({ shown, children }: { shown: boolean; children: ReactNode }) {
  const controller = useContext(ShellContext);
  const latest = useRef(controller);
  const [brought, bring] = useState(controller);
  const seen = useRef({ value: controller, shown });
  const live = shown || seen.current.shown || brought === controller;
  const value = live ? controller : seen.current.value;
  useLayoutEffect(() => {
    latest.current = controller;
    seen.current = { value, shown };
    if (value === controller) return;
    return afterNextPaint(() => bring(latest.current));
  });
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

const TabSurface = memo(function TabSurface({ tab, shell, targetTab, inSplit, isVisible, isFocusedPane, close }: TabSurfaceProps) {
  const onClose = useMemo(() => (tab.id === DASHBOARD_TAB_ID ? undefined : () => void close(tab.id).catch(() => undefined)), [close, tab.id]);
  return (
    <SurfaceScope kind="tab" className="h-full w-full" onClose={onClose}>
      <TabShell shown={isVisible}>{renderTabContent(tab, { shell, panelTargetTab: targetTab, inSplit, isVisible, isFocusedPane })}</TabShell>
    </SurfaceScope>
  );
});

export function TabStagePortals() {
  const tabs = useShellTabs();
  const split = useShellSplit();
  const callbacks = useOptionalShellStable()!.callbacks;
  const store = useTabStageStore();
  useSyncExternalStore(store.subscribe, store.version, store.version);
  const tabTypes = useTabTypes();
  const { list, activeId, targetTerminal, close } = tabs;
  const { paneIdByTabId, focusedPaneId } = split;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again whenever the registered tab types change
  const ownsBackground = useCallback((tab: Tab) => Boolean(getTabType(tab.type)?.ownBackground), [tabTypes]);

  useLayoutEffect(() => {
    store.place(list, activeId, paneIdByTabId, ownsBackground);
  });

  const byId = new Map(list.map((tab) => [tab.id, tab]));
  return (
    <>
      {store.portalOrder(list).map((id) => {
        const tab = byId.get(id)!;
        const paneId = paneIdByTabId.get(id);
        const inSplit = paneId !== undefined;
        const shown = !inSplit && id === activeId;
        return createPortal(
          <TabSurface
            tab={tab}
            shell={callbacks}
            targetTab={targetTerminal}
            inSplit={inSplit}
            isVisible={inSplit || shown}
            isFocusedPane={inSplit ? paneId === focusedPaneId : shown}
            close={close}
          />,
          store.getNode(id, ownsBackground(tab)),
          id,
        );
      })}
    </>
  );
}
