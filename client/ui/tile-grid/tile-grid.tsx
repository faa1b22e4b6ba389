/*
 * Draws dashboard tiles on a column grid and turns pointer, keyboard and remove actions into a new
 * slot list for the caller. Slots and measured heights are resolved and compacted into a layout in
 * abstract units, which is scaled to pixels for drawing. A pointer gesture keeps its mutable data
 * in a session ref and publishes a proposal to state, from which a preview layout is computed; the
 * proposal is committed on release and dropped on cancel. Tiles without a fixed height report
 * their rendered height back, which feeds the next layout. Below a set width the tiles become one
 * uneditable column.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { GripVertical, Settings, X } from "lucide-react";
import { cn } from "../lib/cn";
import { findScrollParent, SeamlessTileContext } from "../panel/tile-flow";
import { remScale } from "../lib/rem";
import { TILE_GRID_STYLES } from "./tile-grid-styles";
import {
  baseFromLayout,
  commitTiles,
  compactTiles,
  moveProposal,
  moveTileByKey,
  patchTile,
  resizeProposal,
  resizeTileByKey,
  resolveTileHeights,
  seamLines,
  TILE_AUTOSCROLL_EDGE,
  TILE_AUTOSCROLL_INTERVAL,
  TILE_AUTOSCROLL_STEP,
  TILE_COLUMNS,
  TILE_MAX_HEIGHT,
  TILE_MIN_STORED_HEIGHT,
  TILE_MIN_WIDTH,
  TILE_MOVE_THRESHOLD,
  TILE_STACK_BELOW,
  tilesBottom,
  type GestureStart,
  type ResizeAxis,
  type ResolvedTile,
  type TileEdge,
  type TileFrame,
  type TilePatch,
  type TileSlot,
} from "./tile-layout";

/**
 * The grid is controlled: edits go out through onChange and show up once the caller passes new
 * slots. Positions, heights, gap and minHeight are in layout units, x and w in columns, while
 * stackBelow is compared with the measured pixel width. A gap of 0 or less selects the seamless
 * look with dividing lines.
 */
export interface TileGridProps {
  slots: TileSlot[];
  editMode: boolean;
  renderTile: (id: string) => React.ReactNode;
  tileLabel: (id: string) => string;
  onChange: (slots: TileSlot[]) => void;
  /**
   * Leaving this out hides the settings button on the tiles.
   */
  onSettings?: (id: string) => void;
  gap?: number;
  stackBelow?: number;
  minColumns?: number;
  minHeight?: number;
  empty?: React.ReactNode;
  className?: string;
}

/** What the grid draws for the gesture in progress. */
export interface TileGesture {
  id: string;
  kind: "move" | "resize";
  /**
   * Slot list taken at the press. Each proposal is applied to this list and not to the previous
   * preview, so displaced tiles return when the pointer moves back.
   */
  base: TileSlot[];
  proposal: TilePatch;
  /**
   * Pixel box in which the held tile is drawn; the proposal decides where the drop preview and the
   * other tiles go.
   */
  frame: TileFrame;
}

/**
 * Mutable data of one pointer gesture, held in a ref so that the window listeners and the scroll
 * timer share it without rendering.
 */
interface GestureSession {
  id: string;
  kind: "move" | "resize";
  edge: TileEdge | null;
  pointerId: number;
  base: TileSlot[];
  /**
   * Viewport top of the grid at the press; comparing it with the current top makes scrolling count
   * as part of a resize.
   */
  gridTop0: number;
  start: GestureStart;
  startX: number;
  startY: number;
  /**
   * Distance from the tile's corner to the pointer at the press, so the tile does not jump to the
   * pointer when a move begins.
   */
  grabX: number;
  grabY: number;
  scrollParent: HTMLElement | null;
  others: ResolvedTile[];
  /**
   * True at once for a resize; a move sets it after the pointer has travelled the threshold, and
   * until then a release commits nothing.
   */
  started: boolean;
  lastX: number;
  lastY: number;
  /**
   * Latest proposal, kept outside React state so a release can commit it without waiting for a
   * render.
   */
  computed: TilePatch | null;
  timer: ReturnType<typeof setInterval> | null;
  cleanup: () => void;
}

/**
 * A press on one of these inside a tile belongs to that control and does not start a move; the
 * grip button is the exception.
 */
const INTERACTIVE = "button, a, input, select, textarea, label, [role='separator'], .tg-handle";
/**
 * Smallest difference, in layout units, at which a newly measured height replaces the stored one.
 */
const HEIGHT_REPORT_TOLERANCE = 0.5;

/** The element's width, followed as it changes; the element may be swapped (grid and stacked views). */
function useMeasuredWidth(element: HTMLElement | null): number {
  // Zero stands for not measured yet, and the grid does not stack at that width.
  const [width, setWidth] = React.useState(0);
  React.useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.getBoundingClientRect().width || element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      // A batch can hold several entries for the element; the last one is the newest.
      const entry = entries[entries.length - 1];
      setWidth(entry?.contentRect.width ?? element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * Tells whether a press landed on the target's scroll bar, which must scroll and not drag the
 * tile. The client size leaves the bar out: an element 300 px wide with a 15 px bar has a
 * clientWidth of 285, so a press at offset 290 counts as on the bar.
 */
function onScrollBar(target: HTMLElement, event: PointerEvent | React.PointerEvent): boolean {
  const scrollable = target.scrollHeight > target.clientHeight || target.scrollWidth > target.clientWidth;
  if (!scrollable) return false;
  const rect = target.getBoundingClientRect();
  return event.clientX - rect.left > target.clientWidth || event.clientY - rect.top > target.clientHeight;
}

/** A free twelve-column dashboard layout with pointer and keyboard editing. */
export function TileGrid({
  slots,
  editMode,
  renderTile,
  tileLabel,
  onChange,
  onSettings,
  gap = 0,
  stackBelow = TILE_STACK_BELOW,
  minColumns = TILE_MIN_WIDTH,
  minHeight = TILE_MIN_STORED_HEIGHT,
  empty,
  className,
}: TileGridProps) {
  const { t } = useTranslation();
  const outerRef = React.useRef<HTMLDivElement | null>(null);
  const [outer, setOuter] = React.useState<HTMLDivElement | null>(null);
  // Stores the element twice: the ref for effects that read it directly, the state so the width
  // hook runs again once it is attached. The callback must stay stable, since React detaches and
  // re-attaches a ref callback whose identity changes.
  const attachOuter = React.useCallback((element: HTMLDivElement | null) => {
    outerRef.current = element;
    setOuter(element);
  }, []);
  const gridRef = React.useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(outer);
  // Rendered heights in layout units by tile id, used for slots whose own height is null.
  const [measured, setMeasured] = React.useState<ReadonlyMap<string, number>>(() => new Map());
  const [gesture, setGesture] = React.useState<TileGesture | null>(null);
  const [fills, setFills] = React.useState(false);
  const sessionRef = React.useRef<GestureSession | null>(null);

  // Pixels per layout unit; heights and y positions are multiplied by it for drawing, and measured
  // heights divided by it.
  const s = remScale();
  const seamless = gap <= 0;
  const g = seamless ? 0 : gap * s;
  const gapUnits = seamless ? 0 : gap;
  // A width of 0 must not stack, or the first render, before measuring, would show the single
  // column.
  const stacked = width > 0 && width < stackBelow;
  const effectiveEdit = editMode && !stacked;
  // Distance in pixels between the starts of neighbouring columns, gap included. One gap is added
  // to the width because the last column has none after it. With width 1200, gap 10 and scale 1,
  // the pitch is 1210 / 12, about 100.83; a six-column tile is 605 - 10 = 595 px, and two of them
  // plus the gap give 1200.
  const p = (width + g) / TILE_COLUMNS;
  // Seamless tiles need whole-pixel edges so that neighbours and dividing lines meet; with a gap,
  // fractions are kept.
  const snap = seamless ? Math.round : (value: number) => value;

  const layout = React.useMemo(() => compactTiles(resolveTileHeights(slots, measured), gapUnits), [slots, measured, gapUnits]);
  // Runs the whole layout again with the proposal patched in, so the other tiles make room during
  // the gesture. Without a gesture it is the layout itself.
  const preview = React.useMemo(
    () => (gesture ? compactTiles(resolveTileHeights(patchTile(gesture.base, gesture.id, gesture.proposal), measured), gapUnits) : layout),
    [gesture, layout, measured, gapUnits],
  );
  // A gesture changes state but neither of these inputs, so the tiles get the same React elements
  // back and their content need not render on each pointer move.
  const contents = React.useMemo(() => new Map(slots.map((slot) => [slot.id, renderTile(slot.id)])), [slots, renderTile]);

  // Gesture handlers read the latest render's values through this ref.
  const live = React.useRef({ slots, layout, measured, p, g, s, gapUnits, minColumns, minHeight, onChange, effectiveEdit });
  // Has no dependency list on purpose: it refreshes after every render, which lets the callbacks
  // below stay stable and still see current values.
  React.useLayoutEffect(() => {
    live.current = { slots, layout, measured, p, g, s, gapUnits, minColumns, minHeight, onChange, effectiveEdit };
  });

  // Shared exit for pointer, keyboard and remove edits. A null id with an empty patch means the
  // base itself already holds the change, as when a tile is removed.
  const commit = React.useCallback((base: TileSlot[], id: string | null, patch: TilePatch) => {
    const { measured: heights, gapUnits: units, onChange: report } = live.current;
    report(commitTiles(base, id, patch, heights, units));
  }, []);

  const endGesture = React.useCallback(
    (withCommit: boolean) => {
      const session = sessionRef.current;
      if (!session) return;
      // Cleared before anything else so that a second call, for instance from the effect cleanup
      // when new slots arrive after a commit, finds no session and returns.
      sessionRef.current = null;
      session.cleanup();
      if (session.timer !== null) clearInterval(session.timer);
      setGesture(null);
      // Comes last, after listeners and timer are gone, so the caller's onChange runs with the
      // gesture fully closed. A press that never became a drag fails the started check.
      if (withCommit && session.started && session.computed) commit(session.base, session.id, session.computed);
    },
    [commit],
  );

  // A new slot list, leaving edit mode, stacking or unmounting ends a gesture without commit.
  React.useEffect(() => () => endGesture(false), [slots, effectiveEdit, endGesture]);

  const updateGesture = React.useCallback(() => {
    const session = sessionRef.current;
    const grid = gridRef.current;
    if (!session || !grid) return;
    const { p: pitch, g: gapPx, s: scale, minColumns: minCols, minHeight: minH } = live.current;
    // Read anew each time, because scrolling moves the grid under a pointer that stays still.
    const rect = grid.getBoundingClientRect();
    const geometry = { pitch, gapPx, scale, minColumns: minCols, minHeight: minH };
    // A move passes the tile's wanted corner inside the grid; a resize passes how far the pointer
    // has travelled relative to the grid. With a press at y 300, grid top 100 and 40 px scrolled
    // since, a still pointer gives 300 - 60 - (300 - 100) = 40, so the scroll alone makes the tile
    // grow.
    const next =
      session.kind === "move"
        ? moveProposal(session.start, session.lastX - rect.left - session.grabX, session.lastY - rect.top - session.grabY, geometry)
        : resizeProposal(
            session.start,
            session.edge ?? "right",
            session.lastX - session.startX,
            session.lastY - rect.top - (session.startY - session.gridTop0),
            session.others,
            geometry,
          );
    session.computed = next.proposal;
    setGesture({ id: session.id, kind: session.kind, base: session.base, proposal: next.proposal, frame: next.frame });
  }, []);

  // Opens a session for a move (edge is null) or a resize. It reads current values through the
  // live ref, fixes the starting geometry, and then leaves tracking to window listeners until
  // endGesture removes them.
  const beginTileGesture = React.useCallback(
    (event: React.PointerEvent, id: string, edge: TileEdge | null) => {
      const grid = gridRef.current;
      const { layout: current, slots: list, p: pitch, g: gapPx, s: scale, effectiveEdit: editing } = live.current;
      const tile = current.find((candidate) => candidate.id === id);
      const slot = list.find((candidate) => candidate.id === id);
      // Accepts the primary button only and refuses a second gesture while one is open, so a
      // second finger cannot replace the session.
      if (event.button !== 0 || !editing || sessionRef.current || !tile || !slot || !grid) return;
      if (edge) {
        event.preventDefault();
        // Keeps the press from bubbling to the tile's own pointer handler, which is the one that
        // starts moves.
        event.stopPropagation();
      } else {
        const target = event.target as HTMLElement;
        const interactive = target.closest(INTERACTIVE) || target.isContentEditable;
        // The grip matches the interactive selector because it is a button, yet it is meant for
        // dragging; closest also finds it when the press hits the icon inside.
        if (interactive && !target.closest("[data-tg-grip]")) return;
        if (onScrollBar(target, event)) return;
      }
      const rect = grid.getBoundingClientRect();
      const left0 = tile.x * pitch;
      const top0 = tile.y * scale;
      const session: GestureSession = {
        id,
        kind: edge ? "resize" : "move",
        edge,
        pointerId: event.pointerId,
        base: baseFromLayout(list, current),
        gridTop0: rect.top,
        start: { tile, fixedHeight: slot.h !== null, left0, top0, width0: tile.w * pitch - gapPx, height0: tile.h * scale },
        startX: event.clientX,
        startY: event.clientY,
        grabX: event.clientX - rect.left - left0,
        grabY: event.clientY - rect.top - top0,
        scrollParent: findScrollParent(grid),
        others: current.filter((other) => other.id !== id),
        started: Boolean(edge),
        lastX: event.clientX,
        lastY: event.clientY,
        computed: null,
        timer: null,
        // Placeholder until the listeners exist; they refer to the session, so it has to be
        // created before them.
        cleanup: () => {},
      };
      const onMove = (e: PointerEvent) => {
        // Events from other pointers, such as another finger, must not steer this gesture.
        if (e.pointerId !== session.pointerId) return;
        session.lastX = e.clientX;
        session.lastY = e.clientY;
        if (!session.started) {
          // Short travel still counts as a click, so nothing is previewed or committed until the
          // threshold is reached.
          if (Math.hypot(e.clientX - session.startX, e.clientY - session.startY) < TILE_MOVE_THRESHOLD) return;
          session.started = true;
          // Drops text that the browser may have selected while the pointer was still under the
          // threshold.
          window.getSelection()?.removeAllRanges();
          const parent = session.scrollParent;
          if (parent) {
            // A timer is used because a pointer resting near the container's edge sends no move
            // events. It starts only here, so resizes, which are started from the outset, do not
            // scroll by themselves.
            session.timer = setInterval(() => {
              const box = parent.getBoundingClientRect();
              let step = 0;
              if (session.lastY < box.top + TILE_AUTOSCROLL_EDGE) step = -TILE_AUTOSCROLL_STEP;
              else if (session.lastY > box.bottom - TILE_AUTOSCROLL_EDGE) step = TILE_AUTOSCROLL_STEP;
              if (step === 0) return;
              const before = parent.scrollTop;
              parent.scrollTop = before + step;
              // At either end of the scroll range the browser clamps scrollTop, the value stays
              // the same, and no update is needed. Otherwise the grid has shifted and the proposal
              // must be worked out again.
              if (parent.scrollTop !== before) updateGesture();
            }, TILE_AUTOSCROLL_INTERVAL);
          }
        }
        updateGesture();
      };
      const onUp = (e: PointerEvent) => {
        if (e.pointerId === session.pointerId) endGesture(true);
      };
      const onCancel = (e: PointerEvent) => {
        if (e.pointerId === session.pointerId) endGesture(false);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === "Escape") {
          e.preventDefault();
          endGesture(false);
        }
      };
      // While the window lacks focus the release may never arrive, so the gesture is dropped
      // instead of staying open.
      const onBlur = () => endGesture(false);
      // Listening on the window keeps the gesture alive when the pointer leaves the tile or the
      // grid.
      window.addEventListener("pointermove", onMove);
      window.addEventListener("pointerup", onUp);
      window.addEventListener("pointercancel", onCancel);
      window.addEventListener("keydown", onKey);
      window.addEventListener("blur", onBlur);
      session.cleanup = () => {
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onUp);
        window.removeEventListener("pointercancel", onCancel);
        window.removeEventListener("keydown", onKey);
        window.removeEventListener("blur", onBlur);
      };
      // Must precede updateGesture, which reads the session from this ref. A resize shows its
      // preview right away, while a move waits for the threshold.
      sessionRef.current = session;
      if (session.started) updateGesture();
    },
    [endGesture, updateGesture],
  );

  const reportHeight = React.useCallback((id: string, units: number) => {
    setMeasured((current) => {
      // The -1 makes a first report count even when the height is 0, as the difference of 1
      // exceeds the tolerance.
      const stored = current.get(id) ?? -1;
      // Returning the same map lets React skip the update, which stops the cycle of measuring,
      // laying out and measuring again.
      if (Math.abs(stored - units) < HEIGHT_REPORT_TOLERANCE) return current;
      const next = new Map(current);
      next.set(id, units);
      return next;
    });
  }, []);

  const onMoveKey = (id: string, event: React.KeyboardEvent) => {
    if (!event.key.startsWith("Arrow")) return;
    // Arrow keys are consumed even if the tile cannot move, so the page does not scroll under a
    // focused grip.
    event.preventDefault();
    const patch = moveTileByKey(layout, id, event.key);
    if (patch) commit(baseFromLayout(slots, layout), id, patch);
  };

  const onResizeKey = (id: string, axis: ResizeAxis, event: React.KeyboardEvent) => {
    const tile = layout.find((candidate) => candidate.id === id);
    if (!tile) return;
    const { handled, patch } = resizeTileByKey(tile, axis, event.key, event.shiftKey, { minColumns, minHeight });
    // A key can be handled and still give no patch, as with ArrowRight on a tile at the right
    // edge: it is swallowed but nothing is committed. Unhandled keys such as Tab keep their normal
    // effect.
    if (!handled) return;
    event.preventDefault();
    event.stopPropagation();
    if (patch) commit(baseFromLayout(slots, layout), id, patch);
  };

  // Filters the tile out of the base and commits without a patch; the commit then lifts the tiles
  // below into the free space.
  const onRemove = (id: string) => {
    commit(
      baseFromLayout(slots, layout).filter((slot) => slot.id !== id),
      null,
      {},
    );
  };

  const contentHeight = tilesBottom(preview, gapUnits) * s;
  // Seamless grids get one extra pixel unless they fill their scroll container. With a gap, one
  // gap is taken off, and the clamp keeps the result from going negative.
  const gridHeight = Math.max(0, seamless ? snap(contentHeight) + (fills ? 0 : 1) : contentHeight - g);

  // Whether the grid reaches the bottom of its scroll container (seamless mode only).
  React.useLayoutEffect(() => {
    const outer = outerRef.current;
    const parent = seamless && !stacked ? findScrollParent(outer) : null;
    if (!outer || !parent) {
      setFills(false);
      return;
    }
    const evaluate = () => {
      setFills((current) => {
        // Bottom of the grid within the container's scrolled content, minus the extra pixel that
        // the height includes while fills is false. Without that correction the state could flip
        // back and forth. With 600 px of tiles in a 600 px container, the first pass has 601 - 1 =
        // 600 and turns true; the next has 600 - 0 and stays true.
        const d = outer.getBoundingClientRect().bottom - parent.getBoundingClientRect().top + parent.scrollTop - (current ? 0 : 1);
        return d >= parent.clientHeight - 0.5;
      });
    };
    evaluate();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(evaluate);
    observer.observe(outer);
    // The answer depends on both sizes, so either one changing triggers a new check.
    observer.observe(parent);
    return () => observer.disconnect();
  }, [layout, width, seamless, stacked, outer]);

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // in both views.
  if (stacked) {
    // Sorted as a copy, because sort works in place and layout is a memoised value that other code
    // reads.
    const ordered = [...layout].sort((a, b) => a.y - b.y || a.x - b.x);
    return (
      <SeamlessTileContext.Provider value={seamless}>
        <div ref={attachOuter} data-slot="tile-grid" data-stacked="true" className={cn("flex flex-col", !seamless && "gap-3", className)}>
          {ordered.map((tile) => (
            <div key={tile.id} data-tg-stacked-tile={tile.id} className={cn("w-full min-w-0", seamless && "border-b border-border")}>
              {contents.get(tile.id)}
            </div>
          ))}
        </div>
      </SeamlessTileContext.Provider>
    );
  }

  const previewById = new Map(preview.map((tile) => [tile.id, tile]));
  // Seamless sizes are the difference of two rounded edges, not a rounded size. At a pitch of
  // 83.33 the second column runs from 83 to 167 and is 84 px wide; rounding its width alone gives
  // 83 and leaves a one-pixel hole. With a gap, a tile without a fixed height gets no height here,
  // so its content sets it.
  const boxOf = (tile: ResolvedTile, fixed: boolean) => {
    const left = snap(tile.x * p);
    const top = snap(tile.y * s);
    const boxWidth = seamless ? snap((tile.x + tile.w) * p) - snap(tile.x * p) : tile.w * p - g;
    const boxHeight = seamless ? snap((tile.y + tile.h) * s) - snap(tile.y * s) : fixed ? tile.h * s : undefined;
    return { left, top, width: boxWidth, height: boxHeight };
  };

  // Uses the same rounding as boxOf so that the lines fall exactly on the tile edges, and works
  // from the preview so that they follow a gesture.
  const lines = seamless
    ? seamLines(
        preview.map((tile) => {
          const left = snap(tile.x * p);
          const top = snap(tile.y * s);
          const right = left + (snap((tile.x + tile.w) * p) - left);
          return { left, top, right, bottom: snap((tile.y + tile.h) * s) };
        }),
        snap(width),
        fills,
      )
    : [];

  const activeTile = gesture ? previewById.get(gesture.id) : undefined;

  return (
    <SeamlessTileContext.Provider value={seamless}>
      <div ref={attachOuter} data-slot="tile-grid" className={cn("relative w-full min-w-0", className)}>
        <div ref={gridRef} className="tg-grid" data-edit-mode={String(effectiveEdit)} data-animate={String(effectiveEdit)} style={{ height: gridHeight }}>
          <style>{TILE_GRID_STYLES}</style>
          {lines.map((line) => (
            <div
              key={`${line.x}:${line.y}:${line.width}:${line.height}`}
              data-tg-line=""
              aria-hidden="true"
              className="pointer-events-none absolute z-[25] border-border"
              style={
                line.width === 1
                  ? { left: line.x, top: line.y, width: 0, height: line.height, borderLeftWidth: 1, borderLeftStyle: "solid" }
                  : { left: line.x, top: line.y, width: line.width, height: 0, borderTopWidth: 1, borderTopStyle: "solid" }
              }
            />
          ))}
          {gesture && activeTile && (
            <div
              data-tg-drop-preview={gesture.id}
              aria-hidden="true"
              style={{
                transform: `translate(${snap(activeTile.x * p)}px, ${snap(activeTile.y * s)}px)`,
                width: seamless ? snap((activeTile.x + activeTile.w) * p) - snap(activeTile.x * p) : activeTile.w * p - g,
                height: activeTile.h * s,
              }}
            />
          )}
          {slots.map((slot) => {
            // Tiles are drawn in slot order and placed by transform, so a new layout alone does
            // not reorder the DOM.
            const tile = previewById.get(slot.id);
            if (!tile) return null;
            const active = gesture?.id === slot.id ? gesture : null;
            const fixed = slot.h !== null;
            // The held tile follows the pointer through its frame; the others take their place in
            // the preview layout.
            const box = active
              ? { left: active.frame.left, top: active.frame.top, width: active.frame.width, height: active.frame.height }
              : boxOf(tile, fixed);
            const label = tileLabel(slot.id);
            return (
              <TileCell
                key={slot.id}
                id={slot.id}
                tile={tile}
                label={label}
                edit={effectiveEdit}
                activeKind={active?.kind ?? null}
                box={box}
                measuredTile={!fixed}
                fixedHeight={fixed}
                scale={s}
                seamless={seamless}
                minColumns={minColumns}
                minHeight={minHeight}
                content={contents.get(slot.id)}
                onSettings={onSettings}
                onBegin={beginTileGesture}
                onMoveKey={onMoveKey}
                onResizeKey={onResizeKey}
                onRemove={onRemove}
                onHeight={reportHeight}
                t={t}
              />
            );
          })}
        </div>
        {effectiveEdit && slots.length === 0 && (
          <div className="flex items-center justify-center border border-dashed border-border p-6 text-center text-xs text-muted-foreground">
            {empty ?? t("tileGrid.empty")}
          </div>
        )}
      </div>
    </SeamlessTileContext.Provider>
  );
}

interface TileCellProps {
  id: string;
  tile: ResolvedTile;
  label: string;
  edit: boolean;
  activeKind: "move" | "resize" | null;
  /**
   * Pixels inside the grid; a missing height lets the content decide.
   */
  box: { left: number; top: number; width: number; height?: number };
  /**
   * As passed by the grid, this is the opposite of fixedHeight: true when the slot's height is
   * null.
   */
  measuredTile: boolean;
  fixedHeight: boolean;
  scale: number;
  seamless: boolean;
  minColumns: number;
  minHeight: number;
  content: React.ReactNode;
  onSettings?: (id: string) => void;
  onBegin: (event: React.PointerEvent, id: string, edge: TileEdge | null) => void;
  onMoveKey: (id: string, event: React.KeyboardEvent) => void;
  onResizeKey: (id: string, axis: ResizeAxis, event: React.KeyboardEvent) => void;
  onRemove: (id: string) => void;
  /**
   * Expects layout units, so the cell divides its pixel height by scale before calling.
   */
  onHeight: (id: string, units: number) => void;
  t: (key: string, options?: Record<string, unknown>) => string;
}

function TileCell({
  id,
  tile,
  label,
  edit,
  activeKind,
  box,
  measuredTile,
  fixedHeight,
  scale,
  seamless,
  minColumns,
  minHeight,
  content,
  onSettings,
  onBegin,
  onMoveKey,
  onResizeKey,
  onRemove,
  onHeight,
  t,
}: TileCellProps) {
  const cardRef = React.useRef<HTMLDivElement>(null);
  const contentRef = React.useRef<HTMLDivElement>(null);

  React.useLayoutEffect(() => {
    if (!measuredTile) return;
    // In seamless mode the card is stretched to at least the height of the box the layout gave it,
    // so measuring it would feed that height back and the tile could not shrink. The content
    // element keeps its natural height.
    const element = seamless ? contentRef.current : cardRef.current;
    if (!element) return;
    const report = () => {
      const height = element.getBoundingClientRect().height;
      // Seamless heights are rounded up to a whole pixel before scaling, so 120.3 px counts as 121
      // and the content is not cut short.
      onHeight(id, (seamless ? Math.ceil(height) : height) / scale);
    };
    // Reports once inside the layout effect, so the corrected layout is in place before the
    // browser paints.
    report();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [id, measuredTile, seamless, scale, onHeight]);

  const button =
    "flex size-6 items-center justify-center border border-border bg-background text-muted-foreground hover:text-foreground [&_svg]:size-3";
  // The grip has no pointer handler of its own: its press bubbles up to the tile, which begins a
  // move, while the edge handles begin resizes themselves. In a seamless measured tile the content
  // wrapper leaves out flex-1, because growing to fill the card would spoil its measured height.
  return (
    <div
      className="tg-tile"
      data-tg-tile={id}
      data-active={activeKind ?? undefined}
      style={{ transform: `translate(${box.left}px, ${box.top}px)`, width: box.width, height: box.height }}
      onPointerDown={edit ? (event) => onBegin(event, id, null) : undefined}
    >
      <div
        ref={cardRef}
        className={cn("tg-card relative flex flex-col", seamless && "min-h-full")}
        data-tg-card={id}
        data-fixed-height={String(fixedHeight)}
      >
        <div ref={contentRef} className={cn("tg-content flex min-h-0 flex-col", !(seamless && measuredTile) && "flex-1")}>
          {content}
        </div>
        {edit && (
          <>
            <div aria-hidden="true" className="pointer-events-none absolute inset-0 z-10 border border-dashed border-accent-brand/30" />
            <div className="absolute top-1 right-1 z-20 flex gap-0.5">
              <button
                type="button"
                data-tg-grip=""
                className={cn(button, "cursor-grab")}
                title={t("tileGrid.move")}
                aria-label={t("tileGrid.moveTile", { tile: label })}
                onKeyDown={(event) => onMoveKey(id, event)}
              >
                <GripVertical />
              </button>
              {onSettings && (
                <button
                  type="button"
                  className={button}
                  title={t("tileGrid.settings", { tile: label })}
                  aria-label={t("tileGrid.settings", { tile: label })}
                  onClick={() => onSettings(id)}
                >
                  <Settings />
                </button>
              )}
              <button
                type="button"
                className={cn(button, "hover:text-destructive")}
                title={t("tileGrid.remove", { tile: label })}
                aria-label={t("tileGrid.remove", { tile: label })}
                onClick={() => onRemove(id)}
              >
                <X />
              </button>
            </div>
            <div className="tg-handle tg-edge-left" aria-hidden="true" onPointerDown={(event) => onBegin(event, id, "left")} />
            <div
              className="tg-handle tg-edge-right"
              role="separator"
              tabIndex={0}
              aria-orientation="vertical"
              aria-label={`${label}: ${t("tileGrid.width")}`}
              title={t("tileGrid.width")}
              aria-valuemin={minColumns}
              aria-valuemax={TILE_COLUMNS}
              aria-valuenow={tile.w}
              onPointerDown={(event) => onBegin(event, id, "right")}
              onKeyDown={(event) => onResizeKey(id, "width", event)}
            >
              <span className="tg-bar" />
            </div>
            <div
              className="tg-handle tg-edge-bottom"
              role="separator"
              tabIndex={0}
              aria-orientation="horizontal"
              aria-label={`${label}: ${t("tileGrid.height")}`}
              title={t("tileGrid.height")}
              aria-valuemin={minHeight}
              aria-valuemax={TILE_MAX_HEIGHT}
              aria-valuenow={Math.round(tile.h)}
              onPointerDown={(event) => onBegin(event, id, "bottom")}
              onKeyDown={(event) => onResizeKey(id, "height", event)}
            >
              <span className="tg-bar" />
            </div>
            <div className="tg-handle tg-edge-corner" aria-hidden="true" onPointerDown={(event) => onBegin(event, id, "corner")} />
          </>
        )}
      </div>
    </div>
  );
}
