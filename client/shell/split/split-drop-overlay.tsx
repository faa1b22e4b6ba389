// Where a dragged tab or pane would land, and the highlight that says so. The hover
// resolver is installed on the drag bus while the stage is drawn.
import { useEffect, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { dropZoneAt, dropZoneRect } from "./drop-zones";
import { setSplitHoverResolver, useSplitDrag, type DropRect, type SplitDragSource, type SplitHoverTarget } from "./split-drag-bus";

/**
 * Pixels between the pointer and the dragged label, to the right and below, so the label does not
 * cover the drop point.
 */
const LABEL_OFFSET = 12;

const rectOf = (element: Element): DropRect => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

/**
 * All four borders count as inside, so a point on a line shared by two panes lies in both; the
 * first in document order then wins below.
 */
const holds = (rect: DropRect, x: number, y: number) => x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;

export function resolveSplitHover(container: HTMLElement | null, x: number, y: number, source: SplitDragSource): SplitHoverTarget | null {
  if (!container) return null;
  const box = rectOf(container);
  if (!holds(box, x, y)) return null;
  // An element that is not rendered, such as one under display: none, has no client rects, so
  // hidden panes can't take a drop.
  const panes = [...container.querySelectorAll<HTMLElement>("[data-split-pane-id]")].filter((element) => element.getClientRects().length > 0);
  // With no visible pane the whole container is the target, and only a tab can land there. The
  // centre gives null: paneId is null here, so only an edge makes a target.
  if (panes.length === 0) {
    if (source.kind !== "tab") return null;
    const zone = dropZoneAt(box, x, y);
    return zone === "center" ? null : { paneId: null, target: zone, rect: dropZoneRect(box, zone) };
  }
  const pane = panes.find((element) => holds(rectOf(element), x, y));
  if (!pane) return null;
  const paneId = pane.getAttribute("data-split-pane-id");
  // A pane dragged over itself has no target, while a dragged tab may land on any visible pane.
  if (paneId === null || (source.kind === "pane" && source.paneId === paneId)) return null;
  const rect = rectOf(pane);
  const zone = dropZoneAt(rect, x, y);
  return { paneId, target: zone, rect: dropZoneRect(rect, zone) };
}

export function SplitDropOverlay({ containerRef }: { containerRef: RefObject<HTMLElement | null> }) {
  const { t } = useTranslation();
  const drag = useSplitDrag();
  // The ref is read on each call, so a container mounted later is still found. The returned
  // function is the effect's cleanup and clears the resolver only if it is still this one.
  useEffect(() => setSplitHoverResolver((x, y, source) => resolveSplitHover(containerRef.current, x, y, source)), [containerRef]);
  // This return must stay below the hooks: the resolver has to be installed before any drag,
  // because beginSplitDrag resolves its first hover at once.
  if (!drag || typeof document === "undefined") return null;
  const { hover } = drag;
  return createPortal(
    <div data-slot="split-drop-overlay" className="pointer-events-none fixed inset-0" style={{ zIndex: 9998 }}>
      {hover && (
        <div
          data-slot="split-drop-target"
          data-zone={hover.target}
          className="absolute flex items-center justify-center border-2 border-dashed border-accent-brand bg-accent-brand/10 text-xs font-medium text-accent-brand transition-all duration-100"
          style={{ left: hover.rect.left, top: hover.rect.top, width: hover.rect.width, height: hover.rect.height }}
        >
          <span className="rounded bg-background/90 px-2 py-1">{t(hover.target === "center" ? "splitScreen.dropHere" : "splitScreen.dropSplit")}</span>
        </div>
      )}
      <div className="absolute max-w-64 truncate rounded border bg-popover px-2 py-1 text-xs text-popover-foreground shadow" style={{ left: drag.x + LABEL_OFFSET, top: drag.y + LABEL_OFFSET }}>
        {drag.source.label}
      </div>
    </div>,
    document.body,
  );
}
