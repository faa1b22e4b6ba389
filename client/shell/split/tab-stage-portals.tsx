// Renders every open tab, once, into its own content node and has the store place the
// nodes: the normal view for the shown tab, the panes of the active split for its members.
import { createContext, memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import { ShellContext, useOptionalShellStable, useTabStageStore, type ShellController } from "../appshell/shell-context";
import { getTabType, useTabTypes } from "../tab-type-registry";
import { DASHBOARD_TAB_ID, SPLIT_TAB_TYPE, type ShellCallbacks, type Tab } from "../tabs/tab";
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
  /** The live controller for a tab that is shown, being shown or hidden, or new; else null. */
  live: ShellController | null;
}

/**
 * The shell controller as last painted: it follows the live one in a background draw (a
 * transition, which yields to input and frames) after the frame that shows a change.
 */
const PaintedShellContext = createContext<ShellController | null>(null);

// The order controllers were drawn in, so that a tab never goes back to an older one.
const drawnOrder = new WeakMap<ShellController, number>();
let drawnCount = 0;
const orderOf = (controller: ShellController | null) => (controller ? (drawnOrder.get(controller) ?? 0) : -1);

function PaintedShell({ controller, children }: { controller: ShellController; children: ReactNode }) {
  if (!drawnOrder.has(controller)) drawnOrder.set(controller, (drawnCount += 1));
  const latest = useRef(controller);
  const [painted, setPainted] = useState(controller);
  useLayoutEffect(() => {
    latest.current = controller;
    if (painted === controller) return;
    return afterNextPaint(() => setPainted(latest.current));
  }, [controller, painted]);
  return <PaintedShellContext.Provider value={painted}>{children}</PaintedShellContext.Provider>;
}

/**
 * The shell controller as a tab's content sees it. A tab that is shown, being shown or
 * hidden, or new gets each live controller at once. A hidden tab gets none: a split or a
 * switch does not draw it again, and it catches up with the painted controller behind the
 * frame, never going back to an older one than it saw.
 */
function TabShell({ live, children }: { live: ShellController | null; children: ReactNode }) {
  const painted = useContext(PaintedShellContext);
  const seen = useRef<ShellController | null>(null);
  const value = live ?? (orderOf(painted) >= orderOf(seen.current) ? painted : seen.current);
  useLayoutEffect(() => {
    seen.current = value;
  });
  return <ShellContext.Provider value={value}>{children}</ShellContext.Provider>;
}

const TabSurface = memo(function TabSurface({ tab, shell, targetTab, inSplit, isVisible, isFocusedPane, close, live }: TabSurfaceProps) {
  const onClose = useMemo(() => (tab.id === DASHBOARD_TAB_ID ? undefined : () => void close(tab.id).catch(() => undefined)), [close, tab.id]);
  return (
    <SurfaceScope kind="tab" className="h-full w-full" onClose={onClose}>
      <TabShell live={live}>{renderTabContent(tab, { shell, panelTargetTab: targetTab, inSplit, isVisible, isFocusedPane })}</TabShell>
    </SurfaceScope>
  );
});

/**
 * Every tab's portal, for the shell as committed (read through its stable part): drawn
 * anywhere inside the shell, one draw after each change.
 */
export function TabStagePortals() {
  const stable = useOptionalShellStable()!;
  const controller = useSyncExternalStore(stable.subscribe, stable.committed, stable.committed);
  return <StagePortals controller={controller} />;
}

/**
 * The portals for a controller. The shell provider draws them as its stage, outside the
 * providers of the parts that change and in the same draw as the shell (a background draw
 * stays one): a change then draws the tabs it touches and leaves the content of the others
 * unvisited.
 */
export const StagePortals = memo(function StagePortals({ controller }: { controller: ShellController }) {
  const stable = useOptionalShellStable()!;
  const store = useTabStageStore();
  const tabTypes = useTabTypes();
  const { list, activeId, targetTerminal, close } = controller.tabs;
  const { paneIdByTabId, focusedPaneId } = controller.split;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again whenever the registered tab types change
  const ownsBackground = useCallback((tab: Tab) => Boolean(getTabType(tab.type)?.ownBackground), [tabTypes]);
  // Whether each tab was visible in the last draw: a tab just hidden still gets the live controller once.
  const wasVisible = useRef(new Map<string, boolean>());
  const visible = new Map<string, boolean>();

  useLayoutEffect(() => {
    wasVisible.current = visible;
    store.place(list, activeId, paneIdByTabId, ownsBackground);
  });

  const byId = new Map(list.map((tab) => [tab.id, tab]));
  return (
    <PaintedShell controller={controller}>
      {store.portalOrder(list).map((id) => {
        const tab = byId.get(id)!;
        // A split tab's content is its split view, which the stage draws: its own portal
        // would hold nothing, and a new portal costs React a listener per event type.
        if (tab.type === SPLIT_TAB_TYPE) return null;
        const paneId = paneIdByTabId.get(id);
        const inSplit = paneId !== undefined;
        const shown = !inSplit && id === activeId;
        const isVisible = inSplit || shown;
        visible.set(id, isVisible);
        return createPortal(
          <TabSurface
            tab={tab}
            shell={stable.callbacks}
            targetTab={targetTerminal}
            inSplit={inSplit}
            isVisible={isVisible}
            isFocusedPane={inSplit ? paneId === focusedPaneId : shown}
            close={close}
            live={isVisible || wasVisible.current.get(id) !== false ? controller : null}
          />,
          store.getNode(id, ownsBackground(tab)),
          id,
        );
      })}
    </PaintedShell>
  );
});
