/*
 * Draws a row of tab buttons that scrolls sideways, with arrow buttons when the tabs do not fit.
 * An effect measures the scroller and stores two overflow flags, which decide whether the arrows
 * show and which one is enabled. Arrows and the mouse wheel only move the scroller; the scroll
 * event that follows measures again. The active tab is not stored here: a click reports the id,
 * and the highlight follows the caller's props.
 */
import * as React from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { TRAILING_FIT } from "./panel-tokens";

export type TabStripTab = { id: string; label: React.ReactNode; icon?: React.ReactNode; count?: number | string };

export type TabStripProps = {
  tabs: TabStripTab[];
  activeTab?: string;
  onTabChange?: (id: string) => void;
  /**
   * Takes over from activeTab when given, which allows several tabs to be highlighted at once.
   */
  isActive?: (id: string) => boolean;
  variant?: "primary" | "secondary";
  trailing?: React.ReactNode;
  className?: string;
};

/** Overflow flags of a horizontal scroller, with a pixel of tolerance. */
export function overflowState(el: { scrollLeft: number; clientWidth: number; scrollWidth: number }) {
  // Fractional scroll positions may stop just short of the end. At scrollLeft 0 and clientWidth
  // 300, a scrollWidth of 301 gives 300 < 300, so no right overflow, while 302 gives 300 < 301 and
  // counts.
  return { left: el.scrollLeft > 1, right: el.scrollLeft + el.clientWidth < el.scrollWidth - 1 };
}

export function TabStrip({ tabs, activeTab, onTabChange, isActive, variant = "primary", trailing, className }: TabStripProps) {
  const { t } = useTranslation();
  const scroller = React.useRef<HTMLDivElement>(null);
  const row = React.useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = React.useState({ left: false, right: false });

  React.useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const next = overflowState(el);
      // Handing back the previous object lets React skip the render; a fresh one would re-render
      // the strip on every scroll event.
      setOverflow((prev) => (prev.left === next.left && prev.right === next.right ? prev : next));
    };
    update();
    el.addEventListener("scroll", update, { passive: true });
    let observer: ResizeObserver | undefined;
    // Where ResizeObserver is missing, the flags still refresh on scrolling and on a new tabs
    // array.
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(update);
      observer.observe(el);
      // The row is as wide as its tabs, so it reports a growing label or count that leaves the
      // scroller's own box unchanged.
      if (row.current) observer.observe(row.current);
    }
    const onWheel = (event: WheelEvent) => {
      // Purely horizontal wheel input keeps its native handling, and a strip that fits lets the
      // page scroll as usual.
      if (event.deltaY !== 0 && el.scrollWidth > el.clientWidth) {
        event.preventDefault();
        el.scrollLeft += event.deltaY;
      }
    };
    // Must be non-passive, or the browser ignores preventDefault and scrolls the page along with
    // the tabs.
    el.addEventListener("wheel", onWheel, { passive: false });
    // Also runs before each new tabs array is set up, so a caller that builds the array inline
    // resubscribes on every render.
    return () => {
      el.removeEventListener("scroll", update);
      el.removeEventListener("wheel", onWheel);
      observer?.disconnect();
    };
  }, [tabs]);

  const scrollBy = (direction: -1 | 1) => {
    const el = scroller.current;
    // Moves three quarters of the visible width, so a 400px view shifts by 300px and keeps some
    // tabs in sight for orientation.
    if (el) el.scrollBy({ left: direction * el.clientWidth * 0.75, behavior: "smooth" });
  };
  // Both arrows appear together and the one at its end is merely disabled, so the scroller keeps
  // its width while moving from end to end.
  const showArrows = overflow.left || overflow.right;
  const arrowClass =
    "flex h-full w-6 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-30 disabled:hover:text-muted-foreground";

  return (
    <div data-slot="tab-strip" className={cn("flex min-w-0 items-stretch", variant === "secondary" && "border-t border-border", className)}>
      {showArrows && (
        <button type="button" className={arrowClass} disabled={!overflow.left} onClick={() => scrollBy(-1)} aria-label={t("common.scrollTabsLeft")} title={t("common.scrollTabsLeft")}>
          <ChevronLeft className="size-4" aria-hidden="true" />
        </button>
      )}
      <div ref={scroller} className="min-w-0 flex-1 overflow-x-auto overflow-y-hidden scrollbar-none">
        <div ref={row} className="flex w-max flex-nowrap items-stretch">
          {tabs.map((tab) => {
            const active = isActive ? isActive(tab.id) : tab.id === activeTab;
            return (
              <button
                key={tab.id}
                type="button"
                data-active={active || undefined}
                aria-pressed={active}
                onClick={() => onTabChange?.(tab.id)}
                className={cn(
                  "flex shrink-0 items-center gap-1.5 border-b-2 px-2.5 font-medium whitespace-nowrap outline-none focus-visible:bg-muted/40 [&_svg]:size-3.5",
                  variant === "primary" ? "py-2 text-xs" : "py-1.5 text-[11px]",
                  active ? "border-accent-brand text-accent-brand" : "border-transparent text-muted-foreground hover:text-foreground",
                )}
              >
                {tab.icon}
                <span>{tab.label}</span>
                {tab.count !== undefined && tab.count !== null && <span className="text-[10px] tabular-nums opacity-60">{tab.count}</span>}
              </button>
            );
          })}
        </div>
      </div>
      {showArrows && (
        <button type="button" className={arrowClass} disabled={!overflow.right} onClick={() => scrollBy(1)} aria-label={t("common.scrollTabsRight")} title={t("common.scrollTabsRight")}>
          <ChevronRight className="size-4" aria-hidden="true" />
        </button>
      )}
      {trailing !== undefined && trailing !== null && (
        <div className={cn("flex shrink-0 items-center gap-1", TRAILING_FIT)}>{trailing}</div>
      )}
    </div>
  );
}
