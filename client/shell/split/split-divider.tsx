// The border between two children of a split, a window splitter: drag to resize the pair
// (each move recomputed from the sizes at the press), double click or Enter to even the
// split out, arrows to move it by a step, Home and End to its limits. Across a row the
// divider follows the pointer and the arrows on screen, right to left as well.
import { useRef, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/lib/cn";
import { resizePanePair } from "./split-edits";
import type { SplitBranch } from "./split-types";
import type { SplitViewContext } from "./split-view-context";

/** How far one arrow press moves a divider, in percent of the split. */
export const DIVIDER_STEP = 5;

/** The smallest share either side of a divider keeps (as the pair resize clamps it). */
const leastOf = (total: number) => Math.min(10, total / 2);

/** The moves keys make on a divider, as a change of the first pane's share; null for other keys. */
export function dividerKeyDelta(key: string, row: boolean, rtl: boolean, pair: readonly [number, number]): number | "even" | null {
  const total = pair[0] + pair[1];
  const least = leastOf(total);
  // Across a right-to-left row the first pane is on the right: moving the divider left grows it.
  const ahead = row && rtl ? -1 : 1;
  switch (key) {
    case "ArrowLeft":
      return row ? -DIVIDER_STEP * ahead : null;
    case "ArrowRight":
      return row ? DIVIDER_STEP * ahead : null;
    case "ArrowUp":
      return row ? null : -DIVIDER_STEP;
    case "ArrowDown":
      return row ? null : DIVIDER_STEP;
    case "Home":
      return least - pair[0];
    case "End":
      return total - least - pair[0];
    case "Enter":
      return "even";
    default:
      return null;
  }
}

const isRtl = (element: Element | null | undefined) => !!element && getComputedStyle(element).direction === "rtl";

export function SplitDivider({ node, index, ctx }: { node: SplitBranch; index: number; ctx: SplitViewContext }) {
  const { t } = useTranslation();
  const lineRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ start: number; length: number; sizes: readonly number[]; sign: number } | null>(null);
  const row = node.direction === "row";
  const before = node.sizes[index] ?? 0;
  const after = node.sizes[index + 1] ?? 0;
  const least = leastOf(before + after);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const container = lineRef.current?.parentElement;
    if (!container) return;
    event.preventDefault();
    const rect = container.getBoundingClientRect();
    press.current = {
      start: row ? event.clientX : event.clientY,
      length: row ? rect.width : rect.height,
      sizes: node.sizes,
      sign: row && isRtl(container) ? -1 : 1,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    ctx.setResizing(true);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pressed = press.current;
    if (!pressed || !(pressed.length > 0)) return;
    const delta = (((row ? event.clientX : event.clientY) - pressed.start) / pressed.length) * 100 * pressed.sign;
    ctx.actions.resize(node.id, resizePanePair(pressed.sizes, index, delta));
  };
  const end = () => {
    if (!press.current) return;
    press.current = null;
    ctx.setResizing(false);
    ctx.actions.resizeEnd();
  };
  const key = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const delta = dividerKeyDelta(event.key, row, isRtl(lineRef.current?.parentElement), [before, after]);
    if (delta === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (delta === "even") ctx.actions.equalize(node.id);
    else ctx.actions.resize(node.id, resizePanePair(node.sizes, index, delta));
    ctx.actions.resizeEnd();
  };

  return (
    <div ref={lineRef} className={cn("relative z-10 shrink-0 bg-border", row ? "w-px" : "h-px")}>
      <div
        role="separator"
        tabIndex={0}
        aria-orientation={row ? "vertical" : "horizontal"}
        aria-label={t("splitScreen.dividerLabel")}
        aria-valuenow={Math.round(before)}
        aria-valuemin={Math.round(least)}
        aria-valuemax={Math.round(before + after - least)}
        title={t("splitScreen.dividerHint")}
        data-split-divider={node.id}
        data-index={index}
        className={cn(
          "absolute touch-none outline-none hover:bg-accent-brand/40 focus-visible:bg-ring focus-visible:outline-2 focus-visible:outline-offset-0 focus-visible:outline-ring",
          row ? "inset-y-0 -left-1 w-[9px] cursor-col-resize" : "inset-x-0 -top-1 h-[9px] cursor-row-resize",
        )}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyDown={key}
        onDoubleClick={() => {
          ctx.actions.equalize(node.id);
          ctx.actions.resizeEnd();
        }}
      />
    </div>
  );
}
