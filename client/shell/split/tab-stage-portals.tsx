// Renders every open tab, once, into its own content node and has the store place the
// nodes: the normal view for the shown tab, the panes of the active split for its members.
import { memo, useCallback, useLayoutEffect, useMemo, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import { useShellController, useTabStageStore } from "../appshell/shell-context";
import { getTabType, useTabTypes } from "../tab-type-registry";
import { DASHBOARD_TAB_ID, type ShellCallbacks, type Tab } from "../tabs/tab";
import { renderTabContent } from "../tabs/tab-content";

interface TabSurfaceProps {
  tab: Tab;
  shell: ShellCallbacks;
  targetTab: Tab | undefined;
  inSplit: boolean;
  isVisible: boolean;
  isFocusedPane: boolean;
  close: (id: string) => Promise<void>;
}

const TabSurface = memo(function TabSurface({ tab, shell, targetTab, inSplit, isVisible, isFocusedPane, close }: TabSurfaceProps) {
  const onClose = useMemo(() => (tab.id === DASHBOARD_TAB_ID ? undefined : () => void close(tab.id).catch(() => undefined)), [close, tab.id]);
  return (
    <SurfaceScope kind="tab" className="h-full w-full" onClose={onClose}>
      {renderTabContent(tab, { shell, panelTargetTab: targetTab, inSplit, isVisible, isFocusedPane })}
    </SurfaceScope>
  );
});

export function TabStagePortals() {
  const shell = useShellController();
  const store = useTabStageStore();
  useSyncExternalStore(store.subscribe, store.version, store.version);
  const tabTypes = useTabTypes();
  const { list, activeId, targetTerminal, close } = shell.tabs;
  const { paneIdByTabId, focusedPaneId } = shell.split;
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
            shell={shell.callbacks}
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
