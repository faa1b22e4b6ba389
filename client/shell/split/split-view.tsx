// One split tab drawn as panes and dividers. A pane with a tab holds an empty element
// that the tab stage moves the tab's content node into; an empty pane draws its picker.
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/lib/cn";
import { tabbableIn } from "../../ui/lib/modal-focus";
import { canJoinSplit, type SplitTab } from "./split-tabs";
import { DASHBOARD_TAB_ID, type Tab } from "../tabs/tab";
import { SplitDivider } from "./split-divider";
import { SplitPaneHeader } from "./split-pane-header";
import { listPanes, visiblePanes } from "./split-tree";
import type { SplitNode, SplitPane as SplitPaneNode } from "./split-types";
import { paneLabel, type SplitViewContext } from "./split-view-context";
import type { SplitViewActions } from "./use-split-controller";

/**
 * `onPaneContentRef` gets a pane's element when it mounts and null when it goes. Its identity
 * matters: a new function makes each pane that shows a tab report null and then its element again.
 */
export interface SplitViewProps {
  splitTab: SplitTab;
  tabs: readonly Tab[];
  isMobile: boolean;
  actions: SplitViewActions;
  onPaneContentRef(paneId: string, element: HTMLElement | null): void;
  renderEmptyPane(paneId: string, paneNumber: number): ReactNode;
}

export function SplitView({ splitTab, tabs, isMobile, actions, onPaneContentRef, renderEmptyPane }: SplitViewProps) {
  const [resizing, setResizing] = useState(false);
  const { split } = splitTab;
  // Pane order in the tree gives the numbers shown: the first pane is 1, the second 2, however
  // deeply they are nested.
  const panes = useMemo(() => listPanes(split.root), [split.root]);
  // `SplitPane` is memoized on `pane` and `ctx`, so this object must stay the same between draws.
  // A change in any dependency makes a new one and redraws every pane.
  const ctx = useMemo<SplitViewContext>(
    () => ({
      splitTab,
      tabsById: new Map(tabs.map((tab) => [tab.id, tab])),
      freeTabs: tabs.filter((tab) => !tab.parentSplitTabId && tab.type !== DASHBOARD_TAB_ID && canJoinSplit(tab)),
      paneNumbers: new Map(panes.map((pane, i) => [pane.id, i + 1])),
      paneCount: panes.length,
      isMobile,
      resizing,
      setResizing,
      actions,
      onPaneContentRef,
      renderEmptyPane,
    }),
    [splitTab, tabs, panes, isMobile, resizing, actions, onPaneContentRef, renderEmptyPane],
  );

  // A click into an embedded frame gives no pointer event to the page: the window's blur tells.
  const actionsRef = useRef(actions);
  // Refreshed on each draw, so the blur listener below can be installed once and still call the
  // current actions.
  actionsRef.current = actions;
  useEffect(() => {
    // The timeout lets the browser finish moving focus, since `activeElement` may not be the frame
    // yet while blur is being handled.
    const blur = () =>
      setTimeout(() => {
        const focused = document.activeElement;
        if (!(focused instanceof HTMLIFrameElement)) return;
        // A frame outside any pane finds no such ancestor and leaves the pane focus alone.
        const paneId = focused.closest("[data-split-pane-id]")?.getAttribute("data-split-pane-id");
        if (paneId) actionsRef.current.focusPane(paneId);
      }, 0);
    window.addEventListener("blur", blur);
    return () => window.removeEventListener("blur", blur);
  }, []);

  // With three panes and one of them zoomed, `visible` has one entry and `single` is true, so that
  // pane is drawn without the layout or dividers. A tree of just one pane takes the normal path.
  const visible = visiblePanes(split, isMobile);
  const single = visible.length === 1 && panes.length > 1;
  return (
    <div data-split-view={splitTab.id} className={cn("flex h-full w-full min-h-0 min-w-0 flex-col", resizing && "select-none")}>
      {isMobile && panes.length > 1 && <MobilePaneStrip ctx={ctx} />}
      <div className="relative flex min-h-0 min-w-0 flex-1">{single ? <SplitPane pane={visible[0]} ctx={ctx} /> : <SplitLayoutNode node={split.root} ctx={ctx} />}</div>
    </div>
  );
}

/**
 * Draws the tree recursively. With a basis of 0 the sizes act as ratios of the room the dividers
 * leave: 50, 25, 25 gives the first child twice the width of each other one. Divider `i - 1` sits
 * between children `i - 1` and `i`, so three children get dividers 0 and 1.
 */
export function SplitLayoutNode({ node, ctx }: { node: SplitNode; ctx: SplitViewContext }) {
  if (node.kind === "pane") return <SplitPane pane={node} ctx={ctx} />;
  return (
    <div data-split-node={node.id} className={cn("flex min-h-0 min-w-0 flex-1", node.direction === "row" ? "flex-row" : "flex-col")}>
      {node.children.map((child, i) => (
        <Fragment key={child.id}>
          {i > 0 && <SplitDivider node={node} index={i - 1} ctx={ctx} />}
          <div className="relative flex min-h-0 min-w-0" style={{ flexGrow: node.sizes[i], flexShrink: 1, flexBasis: 0 }}>
            <SplitLayoutNode node={child} ctx={ctx} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export const SplitPane = memo(function SplitPane({ pane, ctx }: { pane: SplitPaneNode; ctx: SplitViewContext }) {
  // A tab id missing from the map also gives undefined, and the pane then draws its picker as an
  // empty one does.
  const tab = pane.tabId === null ? undefined : ctx.tabsById.get(pane.tabId);
  const focused = ctx.splitTab.split.focusedPaneId === pane.id;
  const number = ctx.paneNumbers.get(pane.id) ?? 0;
  const { onPaneContentRef, actions } = ctx;
  // Kept stable because React answers a new ref function by calling the old one with null and the
  // new one with the element.
  const contentRef = useCallback((element: HTMLDivElement | null) => onPaneContentRef(pane.id, element), [onPaneContentRef, pane.id]);
  const focus = () => {
    if (!focused) actions.focusPane(pane.id);
  };
  const paneRef = useRef<HTMLDivElement>(null);
  const paneTabId = pane.tabId;
  // The highlighted pane holds the real focus too: after Alt+Arrow moved the highlight, or
  // after a pick in an empty pane removed the button that had the focus. Only focus that is
  // lost or in another pane of this split moves; a tab bar, menu or palette keeps it.
  // Not when the pane first shows (the split tab was just opened from somewhere else).
  const shownBefore = useRef(false);
  // Runs again when the highlight arrives, the pane's tab changes or the pane count changes.
  useEffect(() => {
    const first = !shownBefore.current;
    shownBefore.current = true;
    if (first || !focused || ctx.paneCount < 2) return;
    // Looks at the document a frame later, once focus moves from the same event are done. The
    // cleanup cancels a waiting frame, so when the highlight moves on quickly, only the last pane
    // takes the focus.
    const frame = requestAnimationFrame(() => {
      const element = paneRef.current;
      if (!element) return;
      const active = document.activeElement;
      if (element.contains(active)) return;
      // Removing the focused element usually leaves `body` as the active one, which counts as
      // lost.
      const lost = !active || active === document.body || !active.isConnected;
      const split = element.closest("[data-split-view]");
      if (!lost && !(split && split.contains(active))) return;
      // The content is searched before the whole pane, so that header buttons get the focus only
      // when the content has nothing tabbable. If the pane has nothing either, focus stays where
      // it is.
      const content = element.querySelector<HTMLElement>("[data-split-pane-content], [data-split-empty-pane]");
      const target = (content && tabbableIn(content)[0]) ?? tabbableIn(element)[0];
      target?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, paneTabId, ctx.paneCount]);
  // While a divider is dragged, a layer covers the content so that an embedded frame cannot
  // swallow the pointer events. The border layer lets the pointer through, so it never blocks the
  // pane.
  return (
    <div ref={paneRef} data-split-pane-id={pane.id} className="relative flex min-h-0 min-w-0 flex-1 flex-col" onPointerDownCapture={focus} onFocusCapture={focus}>
      <SplitPaneHeader pane={pane} tab={tab} focused={focused} ctx={ctx} />
      <div className="relative min-h-0 flex-1">
        {tab ? <div ref={contentRef} data-split-pane-content="" className="absolute inset-0" /> : ctx.renderEmptyPane(pane.id, number)}
        {ctx.resizing && <div className="absolute inset-0 z-10" />}
      </div>
      {focused && ctx.paneCount > 1 && <div aria-hidden className="pointer-events-none absolute inset-0 z-20 border border-accent-brand" />}
    </div>
  );
});

/**
 * Lists the panes of the whole tree, not just the visible one, so a hidden pane can still be
 * chosen. With no pane zoomed, `visiblePanes` then shows the newly focused one.
 */
export function MobilePaneStrip({ ctx }: { ctx: SplitViewContext }) {
  const { t } = useTranslation();
  const panes = listPanes(ctx.splitTab.split.root);
  return (
    <div data-slot="mobile-pane-strip" className="flex shrink-0 gap-1 overflow-x-auto border-b p-1">
      {panes.map((pane) => {
        const tab = pane.tabId === null ? undefined : ctx.tabsById.get(pane.tabId);
        const focused = ctx.splitTab.split.focusedPaneId === pane.id;
        return (
          <button
            key={pane.id}
            type="button"
            aria-pressed={focused}
            className={cn("flex shrink-0 items-center gap-1.5 rounded px-2 py-1 text-xs", focused ? "bg-accent-brand/15 text-accent-brand" : "text-muted-foreground hover:bg-accent")}
            onClick={() => ctx.actions.focusPane(pane.id)}
          >
            <span className="tabular-nums">{ctx.paneNumbers.get(pane.id)}</span>
            <span className="max-w-40 truncate">{tab ? paneLabel(tab) : t("splitScreen.emptyTitle")}</span>
          </button>
        );
      })}
    </div>
  );
}
