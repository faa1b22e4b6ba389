// The border between two children of a split: drag to resize the pair (each move
// recomputed from the sizes at the press), double click to even the split out.
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/lib/cn";
import { resizePanePair } from "./split-edits";
import type { SplitBranch } from "./split-types";
import type { SplitViewContext } from "./split-view-context";

export function SplitDivider({ node, index, ctx }: { node: SplitBranch; index: number; ctx: SplitViewContext }) {
  const { t } = useTranslation();
  const lineRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ start: number; length: number; sizes: readonly number[] } | null>(null);
  const row = node.direction === "row";

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const container = lineRef.current?.parentElement;
    if (!container) return;
    event.preventDefault();
    const rect = container.getBoundingClientRect();
    press.current = { start: row ? event.clientX : event.clientY, length: row ? rect.width : rect.height, sizes: node.sizes };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    ctx.setResizing(true);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pressed = press.current;
    if (!pressed || !(pressed.length > 0)) return;
    const delta = (((row ? event.clientX : event.clientY) - pressed.start) / pressed.length) * 100;
    ctx.actions.resize(node.id, resizePanePair(pressed.sizes, index, delta));
  };
  const end = () => {
    if (!press.current) return;
    press.current = null;
    ctx.setResizing(false);
    ctx.actions.resizeEnd();
  };

  return (
    <div ref={lineRef} className={cn("relative z-10 shrink-0 bg-border", row ? "w-px" : "h-px")}>
      <div
        role="separator"
        aria-orientation={row ? "vertical" : "horizontal"}
        title={t("splitScreen.dividerHint")}
        data-split-divider={node.id}
        data-index={index}
        className={cn("absolute touch-none hover:bg-accent-brand/40", row ? "inset-y-0 -left-1 w-[9px] cursor-col-resize" : "inset-x-0 -top-1 h-[9px] cursor-row-resize")}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onDoubleClick={() => {
          ctx.actions.equalize(node.id);
          ctx.actions.resizeEnd();
        }}
      />
    </div>
  );
}
