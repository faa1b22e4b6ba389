/*
 * Draws card slots as an editable CSS grid, as one plain column on mobile, or as a masonry of
 * arbitrary children. The canvas never stores the slot list: each edit derives a new list with the
 * card-layout functions and passes it to onChange, and the change shows once the caller hands it
 * back as props. Sizes flow the other way: a card measures its content, reports a row span into
 * canvas state, and is rendered again with that span. The masonry and the column stepper share no
 * state with the canvas.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { Columns3, GripVertical, MoveHorizontal, Plus, X } from "lucide-react";
import { cn } from "../lib/cn";
import { PANEL } from "../panel/panel-tokens";
import { rem, remScale } from "../lib/rem";
import { useIsMobile } from "../lib/responsive";
import { flattenFragments } from "../lib/flatten-fragments";
import { useClientWidth } from "../lib/use-client-width";
import {
  addCard,
  CARD_GAP,
  CARD_RESIZE_FALLBACK,
  CARD_ROW_UNIT,
  CARD_UNREPORTED_ROWS,
  cardRowSpan,
  clampCardColumns,
  masonryColumns,
  moveCard,
  nextColSpan,
  removeCard,
  setCardColSpan,
  setCardHeight,
  sortCards,
  type CardCatalogEntry,
  type CardSlot,
} from "./card-layout";

export interface CardGridCanvasProps {
  slots: CardSlot[];
  columns: number;
  editMode: boolean;
  renderCard: (id: string) => React.ReactNode;
  cardCatalog: CardCatalogEntry[];
  /**
   * Receives the complete new list, not a delta, together with the columns prop exactly as it came
   * in, without clamping.
   */
  onChange: (slots: CardSlot[], columns: number) => void;
  /**
   * A missing, null or empty label falls back to the card's id.
   */
  cardLabel?: (id: string) => string | null | undefined;
  className?: string;
}

/** Cards in one order on a dense CSS grid of one to four columns. */
export function CardGridCanvas({ slots, columns, editMode, renderCard, cardCatalog, onChange, cardLabel, className }: CardGridCanvasProps) {
  const { t } = useTranslation();
  const mobile = useIsMobile();
  // Set from drag start until drop or drag end. While it is null, drop ignores whatever lands on a
  // card, such as a file dragged in from outside the page.
  const [dragged, setDragged] = React.useState<{ id: string; order: number } | null>(null);
  // Row spans by card id, filled in by the cards themselves. Until a card has reported, it is
  // drawn with CARD_UNREPORTED_ROWS.
  const [rows, setRows] = React.useState<ReadonlyMap<string, number>>(() => new Map());
  // Kept in a ref because the nodes are read only when a height drag starts, so changing the map
  // needs no render.
  const elements = React.useRef(new Map<string, HTMLElement>());
  // Ends a height drag still running when the grid goes away, so no listener outlives it.
  const endHeightDrag = React.useRef<(() => void) | null>(null);
  // The ref is read inside the cleanup, at unmount, so it finds a drag that began long after this
  // effect ran.
  React.useEffect(() => () => endHeightDrag.current?.(), []);
  const sorted = React.useMemo(() => sortCards(slots), [slots]);
  // Only the layout uses the clamped count; onChange still gets the raw prop.
  const effectiveColumns = clampCardColumns(columns);

  // Forget the row reports of cards that left the list.
  React.useEffect(() => {
    const ids = new Set(slots.map((slot) => slot.id));
    // Handing back the same map when nothing is stale lets React skip a render. This effect runs
    // for each new slots array, which during a height drag can mean each mouse move.
    setRows((current) => {
      if ([...current.keys()].every((id) => ids.has(id))) return current;
      return new Map([...current].filter(([id]) => ids.has(id)));
    });
  }, [slots]);

  // The identity must stay stable, because the measuring effect in GridCard depends on it and
  // would otherwise drop and recreate its observer on each render. The equality check stops
  // repeated measurements with the same result from rendering the whole grid.
  const report = React.useCallback((id: string, span: number) => {
    setRows((current) => {
      if (current.get(id) === span) return current;
      const next = new Map(current);
      next.set(id, span);
      return next;
    });
  }, []);

  // GridCard passes a new ref callback on each render, so React calls this with null and then with
  // the element again. The entry is therefore removed and restored within one commit.
  const setElement = React.useCallback((id: string, element: HTMLElement | null) => {
    if (element) elements.current.set(id, element);
    else elements.current.delete(id);
  }, []);

  // All hooks of this component stand above this return, since their number must not change when
  // the viewport crosses the mobile limit. The mobile column has no edit controls, even while
  // editMode is set.
  if (mobile) {
    return (
      <div data-slot="card-grid" data-mobile="true" className={cn("flex flex-col gap-3", className)}>
        {sorted.map((slot) => (
          <div key={slot.id} data-card-id={slot.id} className="w-full min-w-0">
            {renderCard(slot.id)}
          </div>
        ))}
      </div>
    );
  }

  // Serves both a drop on a card, with that card's order, and a drop on the end zone, with the
  // list length. The length means "after everything" as long as orders run from 0 without gaps,
  // which moveCard and removeCard restore on each call.
  const drop = (targetOrder: number) => {
    if (!dragged) return;
    const id = dragged.id;
    setDragged(null);
    onChange(moveCard(slots, id, targetOrder), columns);
  };

  const labelOf = (id: string) => cardLabel?.(id) || id;

  // Listens on window, so the drag goes on when the pointer leaves the thin handle. Mouse travel
  // is in screen pixels and slot heights are in base pixels, hence the division: at a scale of
  // 1.25, moving 50 px down adds 40.
  const startHeightDrag = (event: React.MouseEvent, id: string) => {
    // Cancelling the mousedown keeps the browser from starting a native drag of the surrounding
    // draggable card.
    event.preventDefault();
    event.stopPropagation();
    const startY = event.clientY;
    const scale = remScale();
    const element = elements.current.get(id);
    const startHeight = element ? element.getBoundingClientRect().height / scale : CARD_RESIZE_FALLBACK;
    // List and start height are frozen at mouse down. Each move applies the total distance to
    // them, so nothing adds up from one move to the next.
    const base = slots;
    const onMove = (e: MouseEvent) => {
      onChange(setCardHeight(base, id, startHeight + (e.clientY - startY) / scale), columns);
    };
    const onUp = () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
      // Clears the slot only if it still holds this drag, so that ending an old one cannot erase
      // the record of a newer one.
      if (endHeightDrag.current === onUp) endHeightDrag.current = null;
    };
    // A previous drag whose mouseup never arrived is ended before the new one is recorded, so two
    // move handlers never compete.
    endHeightDrag.current?.();
    endHeightDrag.current = onUp;
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
  };

  // Entries already placed are not offered again, which keeps ids unique in the list.
  const available = cardCatalog.filter((entry) => !slots.some((slot) => slot.id === entry.id));

  // Cards sit on thin automatic rows and take as many as they reported. Dense flow lets a later
  // narrow card fill a hole beside a wide one, so the visual order can differ from the sorted
  // order.
  return (
    <div data-slot="card-grid" className={cn("flex flex-col gap-3", className)}>
      <div
        className="grid items-start"
        style={{
          gridTemplateColumns: `repeat(${effectiveColumns}, minmax(0, 1fr))`,
          gridAutoRows: rem(CARD_ROW_UNIT),
          gap: rem(CARD_GAP),
          gridAutoFlow: "row dense",
        }}
      >
        {sorted.map((slot) => (
          <GridCard
            key={slot.id}
            slot={slot}
            span={Math.min(slot.colSpan, effectiveColumns)}
            rowSpan={rows.get(slot.id) ?? CARD_UNREPORTED_ROWS}
            columns={effectiveColumns}
            editMode={editMode}
            isDragged={dragged?.id === slot.id}
            content={renderCard(slot.id)}
            onReport={report}
            setElement={setElement}
            onDragStart={() => setDragged({ id: slot.id, order: slot.order })}
            onDragEnd={() => setDragged(null)}
            onDrop={() => drop(slot.order)}
          >
            {editMode && (
              <CardEditOverlay
                label={labelOf(slot.id)}
                showWidth={effectiveColumns > 1}
                onWidth={() => {
                  // The next width is worked out from the stored span, which may be larger than
                  // the drawn one because drawing caps it at the column count.
                  const current = slots.find((candidate) => candidate.id === slot.id);
                  if (!current) return;
                  onChange(setCardColSpan(slots, slot.id, nextColSpan(current.colSpan, columns)), columns);
                }}
                onRemove={() => onChange(removeCard(slots, slot.id), columns)}
                onResizeStart={(event) => startHeightDrag(event, slot.id)}
                t={t}
              />
            )}
          </GridCard>
        ))}
      </div>
      {editMode && (
        <>
          {slots.length === 0 && (
            <div className="flex items-center justify-center border border-dashed border-border p-6 text-center text-xs text-muted-foreground">
              {t("cardGrid.empty")}
            </div>
          )}
          {available.length > 0 && (
            <div data-slot="card-add-bar" className="flex flex-wrap items-center gap-1.5">
              <span className="text-2xs font-semibold tracking-wider text-muted-foreground uppercase">{t("cardGrid.addCard")}</span>
              {available.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  title={entry.description}
                  onClick={() => onChange(addCard(slots, entry, columns) as CardSlot[], columns)}
                  className="inline-flex h-6 items-center gap-1 border border-dashed border-border px-2 text-xs text-muted-foreground hover:border-accent-brand/50 hover:text-foreground"
                >
                  <Plus className="size-3" />
                  {entry.label}
                </button>
              ))}
            </div>
          )}
          {dragged && <CardDropZone onDrop={() => drop(slots.length)} />}
        </>
      )}
    </div>
  );
}

interface GridCardProps {
  slot: CardSlot;
  /**
   * Already capped at the column count; a larger span would make CSS grid create extra implicit
   * columns.
   */
  span: number;
  rowSpan: number;
  /**
   * Read only as a dependency of the measuring effect: another column count changes the card's
   * width, and with it the height of wrapped content.
   */
  columns: number;
  editMode: boolean;
  isDragged: boolean;
  content: React.ReactNode;
  onReport: (id: string, span: number) => void;
  setElement: (id: string, element: HTMLElement | null) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  onDrop: () => void;
  children?: React.ReactNode;
}

/**
 * The outer element carries the grid spans and the drag handlers, while the inner one holds the
 * content. Measuring the inner one keeps the reported span out of its own measurement.
 */
function GridCard({ slot, span, rowSpan, columns, editMode, isDragged, content, onReport, setElement, onDragStart, onDragEnd, onDrop, children }: GridCardProps) {
  const contentRef = React.useRef<HTMLDivElement>(null);
  const { id, height } = slot;

  // A layout effect reports before the browser paints, so the placeholder span is replaced without
  // showing up as a jump.
  React.useLayoutEffect(() => {
    const element = contentRef.current;
    const measure = () => {
      // A fixed height is already in base pixels, while a measured one is in screen pixels and
      // must be divided by the scale.
      const h = height ?? (element ? element.getBoundingClientRect().height / remScale() : 0);
      onReport(id, cardRowSpan(h, CARD_ROW_UNIT, CARD_GAP));
    };
    measure();
    // With a fixed height the content cannot change the card's size, so one report is enough.
    // Without ResizeObserver the first measurement stands until a dependency changes.
    if (height !== null || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [id, height, span, columns, onReport]);

  return (
    <div
      data-slot="grid-card"
      data-card-id={id}
      ref={(element) => setElement(id, element)}
      draggable={editMode}
      onDragStart={
        editMode
          ? (event) => {
              // Some browsers start a drag only when it carries data.
              event.dataTransfer?.setData("text/plain", id);
              onDragStart();
            }
          : undefined
      }
      onDragEnd={editMode ? onDragEnd : undefined}
      onDragOver={(event) => event.preventDefault()}
      onDrop={(event) => {
        // Stops the browser from handling the dropped data itself, for instance by opening it. The
        // dragover handler cancels its default as well, since otherwise the element would not
        // accept a drop.
        event.preventDefault();
        onDrop();
      }}
      className={cn("relative min-w-0 transition-opacity", isDragged ? "opacity-40" : "opacity-100", editMode && "select-none")}
      style={{ gridColumn: `span ${span}`, gridRow: `span ${rowSpan}` }}
    >
      <div
        ref={contentRef}
        data-card-content=""
        className={cn(height !== null && "overflow-hidden [&>*]:h-full")}
        style={height !== null ? { height: rem(height) } : undefined}
      >
        {content}
      </div>
      {children}
    </div>
  );
}

/**
 * Lies over the card content. The dashed frame lets pointer events through, so the card below
 * stays usable. The grip has no handler of its own: the whole card is draggable, and the grip only
 * shows it.
 */
function CardEditOverlay({
  label,
  showWidth,
  onWidth,
  onRemove,
  onResizeStart,
  t,
}: {
  label: string;
  /**
   * False with a single column, where 1 is the only possible span.
   */
  showWidth: boolean;
  onWidth: () => void;
  onRemove: () => void;
  onResizeStart: (event: React.MouseEvent) => void;
  t: (key: string, options?: Record<string, unknown>) => string;
}) {
  const control = "flex size-5 items-center justify-center border border-border bg-background text-muted-foreground hover:text-foreground [&_svg]:size-3";
  return (
    <>
      <div aria-hidden="true" className="pointer-events-none absolute inset-0 border border-dashed border-accent-brand/30" />
      <div className="absolute top-1 right-1 flex gap-0.5">
        <span className={cn(control, "cursor-grab")} title={t("cardGrid.dragToMove")}>
          <GripVertical />
        </span>
        {showWidth && (
          <button type="button" className={control} title={t("cardGrid.changeWidth")} aria-label={t("cardGrid.changeWidth")} onClick={onWidth}>
            <MoveHorizontal />
          </button>
        )}
        <button
          type="button"
          className={cn(control, "hover:text-destructive")}
          title={t("cardGrid.removeCard", { label })}
          aria-label={t("cardGrid.removeCard", { label })}
          onClick={onRemove}
        >
          <X />
        </button>
      </div>
      <div
        data-card-resize=""
        title={t("cardGrid.dragToResize")}
        onMouseDown={onResizeStart}
        className="group absolute inset-x-0 bottom-0 flex h-[0.625rem] cursor-row-resize items-center justify-center"
      >
        <span className="h-0.5 w-8 rounded-full bg-border group-hover:bg-accent-brand" />
      </div>
    </>
  );
}

/**
 * Takes a drop behind the last card. It stays a thin strip until something is dragged over it,
 * then grows into a visible target.
 */
function CardDropZone({ onDrop }: { onDrop: () => void }) {
  const [over, setOver] = React.useState(false);
  return (
    <div
      data-slot="card-drop-zone"
      onDragOver={(event) => {
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={(event) => {
        event.preventDefault();
        // A drop is not followed by a dragleave, so the highlight has to be cleared here too.
        setOver(false);
        onDrop();
      }}
      className={cn("transition-all", over ? "h-16 border border-dashed border-accent-brand bg-accent-brand/10" : "h-3")}
    />
  );
}

/**
 * Holds no state; the number shown is the prop. The clamp still matters beside the disabled
 * buttons when the prop is fractional: 3.5 + 1 gives 4.5, which rounds to 5 and is cut to 4.
 */
export function ColumnCountStepper({ columns, onChange }: { columns: number; onChange: (columns: number) => void }) {
  const { t } = useTranslation();
  const step = "flex h-6 w-6 items-center justify-center text-xs hover:bg-muted disabled:pointer-events-none disabled:opacity-40";
  return (
    <div data-slot="column-count-stepper" className="flex items-center gap-1.5 text-xs text-muted-foreground">
      <Columns3 className="size-3.5" />
      <span>{t("cardGrid.columns")}</span>
      <div className="flex items-center border border-border">
        <button type="button" className={step} disabled={columns <= 1} onClick={() => onChange(clampCardColumns(columns - 1))}>
          {"\u2212"}
        </button>
        <span className="w-5 text-center text-foreground tabular-nums">{columns}</span>
        <button type="button" className={step} disabled={columns >= 4} onClick={() => onChange(clampCardColumns(columns + 1))}>
          +
        </button>
      </div>
    </div>
  );
}

/**
 * Deals the children out in turn rather than to the shortest column: five items in three columns
 * give 0 and 3, 1 and 4, then 2. When the column count changes, items move to other parents, so
 * React mounts them anew and their local state is lost.
 */
export function CardMasonry({ columns, stack = false, className, children }: { columns?: number; stack?: boolean; className?: string; children?: React.ReactNode }) {
  const ref = React.useRef<HTMLDivElement>(null);
  const width = useClientWidth(ref);
  // A width of 0 yields one column, so count is at least 1 and the modulo below is well defined.
  const count = stack ? 1 : masonryColumns(width, columns);
  const items = flattenFragments(children);
  const buckets: React.ReactNode[][] = Array.from({ length: count }, () => []);
  items.forEach((item, index) => buckets[index % count].push(item));
  // One measured element whatever the column count, so the width keeps being followed.
  return (
    <div ref={ref} data-slot="card-masonry" data-columns={count} className={cn("flex", count === 1 ? "flex-col" : "items-start", PANEL.gap, className)}>
      {count === 1
        ? items
        : buckets.map((bucket, index) => (
            <div key={index} data-masonry-column={index} className={cn("flex min-w-0 flex-1 flex-col", PANEL.gap)}>
              {bucket}
            </div>
          ))}
    </div>
  );
}
