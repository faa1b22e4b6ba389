// The stage a layout draws where tab content belongs: the normal view, and while a split
// tab is active its split view over it, with the drop overlay for split drags.
import { memo, useCallback, useContext, useRef, type CSSProperties } from "react";
import { cn } from "../../ui/lib/cn";
import { ShellMobileContext, useShellHostsValue, useShellSplit, useShellTabs, useTabStageStore } from "../appshell/shell-context";
import { EmptyPanePicker } from "./empty-pane-picker";
import { SplitDropOverlay } from "./split-drop-overlay";
import { SplitView } from "./split-view";
import { canMoveAtomically } from "./tab-stage-store";

// Where content holding a frame is laid over its pane (no atomic move), the normal view
// stays laid out under the split view, invisible, so that content can show.
const hiddenNormalView = (): CSSProperties => (canMoveAtomically() ? { display: "none" } : { visibility: "hidden" });

// It reads the split, the tab list and the hosts apart, so that a tab switch outside a
// split, or a change anywhere else in the shell, does not draw the stage again.
export const TabStage = memo(function TabStage({ className }: { className?: string }) {
  const split = useShellSplit();
  const tabList = useShellTabs().list;
  const isMobile = useContext(ShellMobileContext);
  const store = useTabStageStore();
  const rootRef = useRef<HTMLDivElement>(null);
  const normalRef = useCallback((element: HTMLDivElement | null) => store.setNormalView(element), [store]);
  const setPaneEl = useCallback((paneId: string, element: HTMLElement | null) => store.setPaneEl(paneId, element), [store]);
  const active = split.active;
  const { emptyPane } = split;
  const hosts = useShellHostsValue().list;
  const activeId = active?.id;
  const renderEmptyPane = useCallback(
    (paneId: string, paneNumber: number) =>
      activeId ? (
        <EmptyPanePicker
          paneIndex={paneNumber}
          freeTabs={emptyPane.freeTabs}
          newTabOptions={emptyPane.newTabOptions}
          hosts={hosts}
          onPickTab={(tabId) => emptyPane.pickTab(activeId, paneId, tabId)}
          onPickHost={(host, pick) => emptyPane.pickHost(activeId, paneId, host, pick)}
          onOpenType={(type) => emptyPane.openType(activeId, paneId, type)}
          onClosePane={() => emptyPane.closePane(activeId, paneId)}
        />
      ) : null,
    [activeId, emptyPane, hosts],
  );

  return (
    <div ref={rootRef} data-slot="tab-stage-root" className={cn("relative flex h-full min-h-0 w-full min-w-0 flex-col overflow-hidden", className)}>
      {active && split.viewActions[active.id] && (
        <div className="motion-workspace-layout absolute inset-0 z-[1] flex">
          <SplitView
            splitTab={active}
            tabs={tabList}
            isMobile={isMobile}
            actions={split.viewActions[active.id]}
            onPaneContentRef={setPaneEl}
            renderEmptyPane={renderEmptyPane}
          />
        </div>
      )}
      <SplitDropOverlay containerRef={rootRef} />
      <div ref={normalRef} data-slot="tab-stage" className={cn("relative min-h-0 flex-1", !canMoveAtomically() && active && "z-[2]")} style={active ? hiddenNormalView() : undefined} />
    </div>
  );
});
