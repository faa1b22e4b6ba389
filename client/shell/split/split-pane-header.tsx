// A pane's title bar: its number, what it shows (a menu of the tabs it can show), the
// split and zoom buttons, the pane's actions, and the drag handle that moves the pane.
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { Columns2, Ellipsis, Maximize2, Minimize2, Rows2 } from "lucide-react";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../../ui/components/dropdown-menu";
import { cn } from "../../ui/lib/cn";
import type { Tab } from "../tabs/tab";
import { tabIcon } from "../tabs/tab-icon";
import { useDrawnAfterPaint } from "./after-next-paint";
import { beginSplitDrag, endSplitDrag, moveSplitDrag } from "./split-drag-bus";
import { listPanes } from "./split-tree";
import { MAX_PANES, type SplitPane } from "./split-types";
import { paneLabel, type SplitViewContext } from "./split-view-context";

/** A pane drag starts once the pointer moved this far from the press. */
export const PANE_DRAG_THRESHOLD_PX = 5;

/**
 * The size-6 here must match the empty spans that hold the buttons' places, or the header shifts
 * when the buttons appear.
 */
const ICON_BUTTON = "inline-flex size-6 shrink-0 items-center justify-center rounded text-muted-foreground hover:bg-accent hover:text-foreground disabled:pointer-events-none disabled:opacity-40 aria-pressed:text-accent-brand";

/**
 * The pointer handlers take a press through three stages: "down" arms it, "move" turns it into a
 * drag once it has gone far enough, and "finish" ends it. The drag itself lives in the drag bus;
 * the header keeps just the start point and whether the drag began.
 */
export function SplitPaneHeader({ pane, tab, focused, ctx }: { pane: SplitPane; tab: Tab | undefined; focused: boolean; ctx: SplitViewContext }) {
  const { t } = useTranslation();
  const { actions, splitTab, paneCount, isMobile, paneNumbers } = ctx;
  // A pane that is not in the map gets 0 and does not break the drawing.
  const number = paneNumbers.get(pane.id) ?? 0;
  const full = paneCount >= MAX_PANES;
  const zoomed = splitTab.split.zoomedPaneId === pane.id;
  // While the split is full, this text replaces the titles of both split buttons and so gives the
  // reason they are disabled. Otherwise it is undefined and "??" falls through to the normal
  // title.
  const fullTitle = full ? t("splitScreen.maxPanes", { count: MAX_PANES }) : undefined;
  // Null means no press, "started: false" a press that may still be a click, and "started: true" a
  // running drag. It is a ref because pointer moves come often and nothing drawn here depends on
  // it.
  const drag = useRef<{ x: number; y: number; started: boolean } | null>(null);
  // While this is false, empty spans stand in for the buttons. Their count must follow the same
  // conditions as the buttons: one on a narrow screen, three with a single pane, four with more.
  const drawn = useDrawnAfterPaint();
  // Split right and down, and zoom with more than one pane, when not on a narrow screen; the pane's actions.
  const buttonCount = (isMobile ? 0 : paneCount > 1 ? 3 : 2) + 1;

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // An empty pane has nothing to drag, narrow screens have no pane drag, and 0 is the primary
    // button.
    if (!tab || isMobile || event.button !== 0) return;
    // A press on a control belongs to that control. Menu items are in the list because React
    // passes events up the component tree, so a press in an open menu can reach this header even
    // when the menu is drawn elsewhere in the page.
    if ((event.target as Element).closest("button, a, input, [role='menuitem']")) return;
    drag.current = { x: event.clientX, y: event.clientY, started: false };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const armed = drag.current;
    if (!armed || !tab) return;
    // Once the drag runs, the threshold no longer matters, so moving back to the start point does
    // not stop it.
    if (armed.started) return moveSplitDrag(event.clientX, event.clientY);
    // Before the threshold the pointer is not captured, so a release outside the header is not
    // seen here. A later move with no button held shows that it happened, and without this check
    // the header would start a drag with the button up.
    if (event.buttons === 0) {
      drag.current = null;
      return;
    }
    // The distance is a straight line: 3 px across and 4 px down make exactly 5 and start the
    // drag, while 3 and 3 make about 4.24 and do not.
    if (Math.hypot(event.clientX - armed.x, event.clientY - armed.y) < PANE_DRAG_THRESHOLD_PX) return;
    armed.started = true;
    // The pointer soon leaves this thin bar. Capturing it keeps the moves and the release coming
    // to the header, wherever the pointer is. The call is optional so that an environment without
    // pointer capture can still drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The current position is passed, not that of the press, so the drag begins under the pointer.
    beginSplitDrag({ kind: "pane", splitTabId: splitTab.id, paneId: pane.id, label: paneLabel(tab) }, event.clientX, event.clientY);
  };
  // Can run twice for one drag: a release is followed by the loss of capture, which asks for a
  // cancel. The first call empties the ref, so the second finds nothing and cannot undo the drop.
  // A press that never became a drag ends here without touching the bus.
  const finish = (commit: boolean) => {
    const armed = drag.current;
    drag.current = null;
    if (armed?.started) endSplitDrag(commit);
  };

  return (
    <div
      data-split-pane-header=""
      data-focused={focused ? "" : undefined}
      className={cn(
        "flex h-7 shrink-0 items-center gap-1 border-b px-1 text-xs select-none",
        focused ? "bg-accent-brand/10 text-foreground" : "bg-muted/40 text-muted-foreground",
        tab && !isMobile && "cursor-grab",
      )}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => finish(true)}
      onPointerCancel={() => finish(false)}
      onLostPointerCapture={() => finish(false)}
    >
      <span className={cn("w-5 shrink-0 text-center tabular-nums", focused && "text-accent-brand")}>{number}</span>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <button type="button" title={t("splitScreen.showHere")} className="flex min-w-0 items-center gap-1.5 rounded px-1.5 py-0.5 hover:bg-accent">
            {tab && tabIcon(tab.type)}
            <span className="truncate">{tab ? paneLabel(tab) : t("splitScreen.emptyTitle")}</span>
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="start">
          <ShowHereItems pane={pane} tab={tab} ctx={ctx} />
        </DropdownMenuContent>
      </DropdownMenu>
      <span className="flex-1" />
      {drawn ? (
        <>
          {!isMobile && (
            <>
              <button type="button" className={ICON_BUTTON} disabled={full} title={fullTitle ?? t("splitScreen.splitRight")} aria-label={t("splitScreen.splitRight")} onClick={() => actions.splitPane(pane.id, "right")}>
                <Columns2 className="size-3.5" aria-hidden />
              </button>
              <button type="button" className={ICON_BUTTON} disabled={full} title={fullTitle ?? t("splitScreen.splitDown")} aria-label={t("splitScreen.splitDown")} onClick={() => actions.splitPane(pane.id, "bottom")}>
                <Rows2 className="size-3.5" aria-hidden />
              </button>
              {paneCount > 1 && (
                <button
                  type="button"
                  className={ICON_BUTTON}
                  aria-pressed={zoomed}
                  title={t(zoomed ? "splitScreen.unzoom" : "splitScreen.zoom")}
                  aria-label={t(zoomed ? "splitScreen.unzoom" : "splitScreen.zoom")}
                  onClick={() => actions.toggleZoom(pane.id)}
                >
                  {zoomed ? <Minimize2 className="size-3.5" aria-hidden /> : <Maximize2 className="size-3.5" aria-hidden />}
                </button>
              )}
            </>
          )}
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <button type="button" className={ICON_BUTTON} title={t("splitScreen.paneActions")} aria-label={t("splitScreen.paneActions")}>
                <Ellipsis className="size-3.5" aria-hidden />
              </button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">
              <PaneActionItems pane={pane} tab={tab} ctx={ctx} />
            </DropdownMenuContent>
          </DropdownMenu>
        </>
      ) : (
        // The buttons and menus come one frame after the header, each in its place: a split
        // draws two headers, and these are most of what drawing them costs.
        Array.from({ length: buttonCount }, (_, i) => <span key={i} aria-hidden className="size-6 shrink-0" />)
      )}
    </div>
  );
}

interface PaneMenuProps {
  /**
   * Both menus take the same props. An undefined tab means that the pane shows nothing, and the
   * items that need a tab are then left out.
   */
  pane: SplitPane;
  tab: Tab | undefined;
  ctx: SplitViewContext;
}

// The menus' items are drawn only while a menu is open: a header is drawn with every change
// of its split, and a closed menu with an item per open tab would be built each time for nothing.

/** What the pane can show: every free tab, and emptying the pane. */
function ShowHereItems({ pane, tab, ctx }: PaneMenuProps) {
  const { t } = useTranslation();
  // The list is used as the context gives it; nothing is filtered here. When it is empty, a
  // disabled line says so, and a pane with a tab can still be cleared, which is the same action
  // with null as the tab.
  const { actions, freeTabs } = ctx;
  return (
    <>
      <DropdownMenuLabel>{t("splitScreen.showHere")}</DropdownMenuLabel>
      {freeTabs.length === 0 && <DropdownMenuItem disabled>{t("splitScreen.noOpenTabs")}</DropdownMenuItem>}
      {freeTabs.map((free) => (
        <DropdownMenuItem key={free.id} onSelect={() => actions.showInPane(pane.id, free.id)}>
          {tabIcon(free.type)}
          {paneLabel(free)}
        </DropdownMenuItem>
      ))}
      {tab && (
        <>
          <DropdownMenuSeparator />
          <DropdownMenuItem onSelect={() => actions.showInPane(pane.id, null)}>{t("splitScreen.clearPane")}</DropdownMenuItem>
        </>
      )}
    </>
  );
}

/** The pane's actions: its session, swapping with another pane, closing it. */
function PaneActionItems({ pane, tab, ctx }: PaneMenuProps) {
  const { t } = useTranslation();
  const { actions, splitTab, paneNumbers, tabsById } = ctx;
  // A pane cannot swap with itself. With a single pane the list is empty, so the swap submenu is
  // left out, and the separator depends on the list as well, so it never stands at the top of the
  // menu.
  const others = listPanes(splitTab.split.root).filter((other) => other.id !== pane.id);
  return (
    <>
      {tab && (
        <>
          <DropdownMenuItem onSelect={() => actions.moveToTab(pane.id)}>{t("splitScreen.moveToTab")}</DropdownMenuItem>
          <DropdownMenuItem onSelect={() => actions.closeSession(tab.id)}>{t("splitScreen.closeSession")}</DropdownMenuItem>
        </>
      )}
      {others.length > 0 && (
        <DropdownMenuSub>
          <DropdownMenuSubTrigger>{t("splitScreen.swapWith")}</DropdownMenuSubTrigger>
          <DropdownMenuSubContent>
            {others.map((other) => {
              // The same numbers as in the headers, so the user can match a menu entry to a pane.
              // A position in this list would be off, because the pane itself is missing from it.
              const index = paneNumbers.get(other.id) ?? 0;
              // A pane without a tab and a pane whose tab is not in the map both end up undefined
              // and are listed as empty, so a stale id does not break the menu.
              const shown = other.tabId === null ? undefined : tabsById.get(other.tabId);
              return (
                <DropdownMenuItem key={other.id} onSelect={() => actions.swapPanes(pane.id, other.id)}>
                  {shown ? t("splitScreen.paneItem", { index, label: paneLabel(shown) }) : t("splitScreen.paneEmptyItem", { index })}
                </DropdownMenuItem>
              );
            })}
          </DropdownMenuSubContent>
        </DropdownMenuSub>
      )}
      {(tab || others.length > 0) && <DropdownMenuSeparator />}
      <DropdownMenuItem variant="destructive" onSelect={() => actions.closePane(pane.id)}>
        {t("splitScreen.closePane")}
      </DropdownMenuItem>
    </>
  );
}
