// Pure layout functions of the twelve-column tile grid. Vertical lengths are
// layout units (pixels at the 14 px base size); horizontal ones are columns.

export const TILE_COLUMNS = 12;
export const TILE_MAX_HEIGHT = 10000;
export const TILE_APPEND_Y = 1000000;
export const TILE_DEFAULT_HEIGHT = 160;
export const TILE_MIN_STORED_HEIGHT = 48;
export const TILE_DEFAULT_WIDTH = 4;
export const TILE_MIN_WIDTH = 2;
export const TILE_MOVE_THRESHOLD = 4;
export const TILE_HEIGHT_SNAP = 8;
export const TILE_AUTOSCROLL_EDGE = 48;
export const TILE_AUTOSCROLL_STEP = 12;
export const TILE_AUTOSCROLL_INTERVAL = 16;
export const TILE_KEY_HEIGHT_STEP = 10;
export const TILE_KEY_HEIGHT_STEP_LARGE = 50;
export const TILE_STACK_BELOW = 640;
export const TILE_MAX_ID_LENGTH = 300;
export const TILE_MAX_COUNT = 200;

export interface TileSlot {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number | null;
  [extra: string]: unknown;
}

/** A slot reduced for layout, with a numeric height. */
export interface ResolvedTile {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TileEntry {
  id: string;
  w?: number;
  h?: number | null;
}

export type TilePatch = Partial<Pick<TileSlot, "x" | "y" | "w" | "h">>;

export function clampTileWidth(value: unknown, minimum = TILE_MIN_WIDTH): number {
  const rounded = Math.round(Number(value));
  const width = !rounded || Number.isNaN(rounded) ? minimum : rounded;
  return Math.min(TILE_COLUMNS, Math.max(minimum, width));
}

export function columnsOverlap(a: { x: number; w: number }, b: { x: number; w: number }): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w;
}

function numeric(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" || typeof value === "boolean") return Number(value);
  return Number.NaN;
}

/** Makes a valid slot list out of any stored value; invalid items are skipped, numbers clamped. */
export function sanitizeTiles(value: unknown, minimumWidth = TILE_MIN_WIDTH): TileSlot[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: TileSlot[] = [];
  for (const item of value) {
    if (!item || typeof item !== "object" || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    const id = typeof record.id === "string" ? record.id : "";
    if (!id || id.length > TILE_MAX_ID_LENGTH || seen.has(id)) continue;
    seen.add(id);
    const w = clampTileWidth(numeric(record.w), minimumWidth);
    const rawX = Math.round(numeric(record.x));
    const x = Math.min(TILE_COLUMNS - w, Math.max(0, Number.isNaN(rawX) ? 0 : rawX));
    const rawY = numeric(record.y);
    const y = Math.max(0, Number.isNaN(rawY) ? 0 : rawY);
    let h: number | null = null;
    if (record.h !== undefined && record.h !== null) {
      const rawH = numeric(record.h);
      if (Number.isFinite(rawH)) h = Math.min(TILE_MAX_HEIGHT, Math.max(TILE_MIN_STORED_HEIGHT, Math.round(rawH)));
    }
    out.push({ id, x, y: Number.isFinite(y) ? y : 0, w, h });
  }
  return out.slice(0, TILE_MAX_COUNT);
}

/**
 * Adds a tile that sorts after every other one. Stored `y` values have no upper
 * bound, so the new tile goes below the lowest one even when that lies past
 * the usual append position.
 */
export function appendTile<T extends TileSlot>(slots: T[], entry: TileEntry): Array<T | TileSlot> {
  if (slots.some((slot) => slot.id === entry.id)) return slots;
  let y = TILE_APPEND_Y;
  for (const slot of slots) {
    if (Number.isFinite(slot.y) && slot.y >= y) y = Math.floor(slot.y) + 1;
  }
  const tile: TileSlot = {
    id: entry.id,
    x: 0,
    y,
    w: clampTileWidth(entry.w ?? TILE_DEFAULT_WIDTH, TILE_MIN_WIDTH),
    h: entry.h ?? null,
  };
  return [...slots, tile];
}

export function removeTile<T extends TileSlot>(slots: T[], id: string): T[] {
  return slots.filter((slot) => slot.id !== id);
}

/** Lays entries left to right in rows of `rowHeight` units, for a first or reset layout. */
export function flowTiles(entries: TileEntry[], rowHeight = TILE_DEFAULT_HEIGHT): TileSlot[] {
  let column = 0;
  let row = 0;
  return entries.map((entry) => {
    const w = clampTileWidth(entry.w, TILE_MIN_WIDTH);
    if (column + w > TILE_COLUMNS) {
      row += 1;
      column = 0;
    }
    const slot: TileSlot = { id: entry.id, x: column, y: row * rowHeight, w, h: entry.h ?? null };
    column += w;
    return slot;
  });
}

export function resolveTileHeights(slots: TileSlot[], measured: ReadonlyMap<string, number>): ResolvedTile[] {
  return slots.map((slot) => ({
    id: slot.id,
    x: slot.x,
    y: slot.y,
    w: slot.w,
    h: slot.h ?? measured.get(slot.id) ?? TILE_DEFAULT_HEIGHT,
  }));
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders tiles by y, x, id and settles each under the tiles before it that share a column. */
export function compactTiles(tiles: ResolvedTile[], gap: number): ResolvedTile[] {
  const ordered = [...tiles].sort((a, b) => a.y - b.y || a.x - b.x || compareCodeUnits(a.id, b.id));
  const placed: ResolvedTile[] = [];
  for (const tile of ordered) {
    let y = 0;
    for (const other of placed) {
      if (columnsOverlap(tile, other)) y = Math.max(y, other.y + other.h + gap);
    }
    placed.push({ ...tile, y });
  }
  return placed;
}

export function tilesBottom(tiles: ResolvedTile[], gap: number): number {
  let bottom = 0;
  for (const tile of tiles) bottom = Math.max(bottom, tile.y + tile.h + gap);
  return bottom;
}

export function patchTile<T extends { id: string }>(tiles: T[], id: string | null, patch: TilePatch): T[] {
  if (id === null) return tiles;
  return tiles.map((tile) => (tile.id === id ? { ...tile, ...patch } : tile));
}

/** Copies the compacted positions back onto the caller's slots, keeping their own fields. */
export function applyCompactedPositions<T extends TileSlot>(slots: T[], compacted: ResolvedTile[]): T[] {
  const byId = new Map(compacted.map((tile) => [tile.id, tile]));
  const out = slots.map((slot) => {
    const tile = byId.get(slot.id);
    return tile ? { ...slot, x: tile.x, w: tile.w, y: Math.round(tile.y) } : { ...slot };
  });
  return out
    .map((slot, index) => ({ slot, index }))
    .sort((a, b) => a.slot.y - b.slot.y || a.slot.x - b.slot.x || a.index - b.index)
    .map((entry) => entry.slot);
}

/** The list handed to `onChange` after a change: patched, compacted, positions rounded. */
export function commitTiles<T extends TileSlot>(
  base: T[],
  id: string | null,
  patch: TilePatch,
  measured: ReadonlyMap<string, number>,
  gap: number,
): T[] {
  const next = patchTile(base, id, patch);
  const compacted = compactTiles(resolveTileHeights(next, measured), gap);
  return applyCompactedPositions(next, compacted);
}

/** The current slots with `y` taken from the current layout (not rounded). */
export function baseFromLayout<T extends TileSlot>(slots: T[], layout: ResolvedTile[]): T[] {
  const byId = new Map(layout.map((tile) => [tile.id, tile]));
  return slots.map((slot) => {
    const tile = byId.get(slot.id);
    return tile ? { ...slot, y: tile.y } : slot;
  });
}

export interface Span {
  start: number;
  end: number;
}

export function mergeSpans(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const merged: Span[] = [];
  for (const span of sorted) {
    const last = merged[merged.length - 1];
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SeamLine {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Single lines along the inner tile edges; the outer frame is never drawn. */
export function seamLines(boxes: PixelBox[], gridWidth: number, fills: boolean): SeamLine[] {
  let clip = Number.POSITIVE_INFINITY;
  if (fills) {
    clip = 0;
    for (const box of boxes) clip = Math.max(clip, box.bottom);
  }
  const vertical = new Map<number, Span[]>();
  const horizontal = new Map<number, Span[]>();
  const add = (map: Map<number, Span[]>, at: number, start: number, end: number) => {
    if (end <= start) return;
    const list = map.get(at) ?? [];
    list.push({ start, end });
    map.set(at, list);
  };
  for (const box of boxes) {
    if (box.right - box.left <= 0 || box.bottom - box.top <= 0) continue;
    const vEnd = Math.min(clip, box.bottom + 1);
    if (box.left > 0) add(vertical, box.left, box.top, vEnd);
    if (box.right < gridWidth) add(vertical, box.right, box.top, vEnd);
    const hEnd = Math.min(gridWidth, box.right + 1);
    if (box.top > 0) add(horizontal, box.top, box.left, hEnd);
    if (box.bottom < clip) add(horizontal, box.bottom, box.left, hEnd);
  }
  const lines: SeamLine[] = [];
  for (const [x, spans] of vertical) {
    for (const span of mergeSpans(spans)) lines.push({ x, y: span.start, width: 1, height: span.end - span.start });
  }
  for (const [y, spans] of horizontal) {
    for (const span of mergeSpans(spans)) lines.push({ x: span.start, y, width: span.end - span.start, height: 1 });
  }
  return lines;
}

/**
 * The patch an arrow key on the move grip asks for, or null when nothing moves.
 * ArrowUp orders the tile just before the lowest tile above it; the patch may
 * go below 0 so that a tile under one at the top edge still passes it (the
 * compaction brings every `y` back to 0 or more).
 */
export function moveTileByKey(layout: ResolvedTile[], id: string, key: string): TilePatch | null {
  const tile = layout.find((candidate) => candidate.id === id);
  if (!tile) return null;
  const others = layout.filter((other) => other.id !== id && columnsOverlap(tile, other));
  switch (key) {
    case "ArrowLeft":
      return tile.x > 0 ? { x: tile.x - 1 } : null;
    case "ArrowRight":
      return tile.x + tile.w < TILE_COLUMNS ? { x: tile.x + 1 } : null;
    case "ArrowUp": {
      const above = others.filter((other) => other.y < tile.y);
      if (above.length === 0) return null;
      const lowest = above.reduce((a, b) => (b.y > a.y ? b : a));
      return { y: lowest.y - 1 };
    }
    case "ArrowDown": {
      const below = others.filter((other) => other.y > tile.y);
      if (below.length === 0) return null;
      const highest = below.reduce((a, b) => (b.y < a.y ? b : a));
      return { y: highest.y + 1 };
    }
    default:
      return null;
  }
}

export type ResizeAxis = "width" | "height";

export interface ResizeKeyLimits {
  minColumns: number;
  minHeight: number;
}

/**
 * The patch a key on a resize separator asks for. `handled` tells whether the
 * key belongs to the separator (its default action is then prevented).
 */
export function resizeTileByKey(
  tile: ResolvedTile,
  axis: ResizeAxis,
  key: string,
  shift: boolean,
  limits: ResizeKeyLimits,
): { handled: boolean; patch: TilePatch | null } {
  if (axis === "width") {
    const limit = TILE_COLUMNS - tile.x;
    let next: number;
    if (key === "Home") next = limits.minColumns;
    else if (key === "End") next = limit;
    else if (key === "ArrowLeft" || key === "ArrowRight") {
      next = Math.min(limit, Math.max(limits.minColumns, tile.w + (key === "ArrowLeft" ? -1 : 1)));
    } else return { handled: false, patch: null };
    return { handled: true, patch: next !== tile.w ? { w: next } : null };
  }
  const current = Math.round(tile.h);
  let next: number;
  if (key === "Home") next = limits.minHeight;
  else if (key === "End") next = TILE_MAX_HEIGHT;
  else if (key === "ArrowUp" || key === "ArrowDown") {
    const step = shift ? TILE_KEY_HEIGHT_STEP_LARGE : TILE_KEY_HEIGHT_STEP;
    next = Math.min(TILE_MAX_HEIGHT, Math.max(limits.minHeight, current + (key === "ArrowUp" ? -step : step)));
  } else return { handled: false, patch: null };
  return { handled: true, patch: next !== current ? { h: next } : null };
}

export type TileEdge = "left" | "right" | "bottom" | "corner";

export interface GestureGeometry {
  /** Column pitch in pixels. */
  pitch: number;
  /** Gap in pixels. */
  gapPx: number;
  /** Screen pixels per layout unit. */
  scale: number;
  minColumns: number;
  minHeight: number;
}

export interface TileFrame {
  left: number;
  top: number;
  width: number;
  height?: number;
}

export interface GestureStart {
  tile: ResolvedTile;
  fixedHeight: boolean;
  left0: number;
  top0: number;
  width0: number;
  height0: number;
}

/** Where a moved tile is drawn and where it would land, from the frame's top left corner. */
export function moveProposal(
  start: GestureStart,
  frameLeft: number,
  frameTop: number,
  geometry: GestureGeometry,
): { frame: TileFrame; proposal: TilePatch } {
  const frame: TileFrame = { left: frameLeft, top: frameTop, width: start.width0 };
  if (start.fixedHeight) frame.height = start.height0;
  const x = Math.min(TILE_COLUMNS - start.tile.w, Math.max(0, Math.round(frameLeft / geometry.pitch)));
  const y = Math.max(0, frameTop / geometry.scale);
  return { frame, proposal: { x, y } };
}

/** The frame and proposal of an edge resize after the pointer travelled (dx, dy) pixels. */
export function resizeProposal(
  start: GestureStart,
  edge: TileEdge,
  dx: number,
  dy: number,
  others: ResolvedTile[],
  geometry: GestureGeometry,
): { frame: TileFrame; proposal: TilePatch } {
  const { pitch: p, gapPx: g, scale: s, minColumns, minHeight } = geometry;
  const { tile } = start;
  const frame: TileFrame = { left: start.left0, top: start.top0, width: start.width0 };
  if (start.fixedHeight) frame.height = start.height0;
  const proposal: TilePatch = {};
  const smallest = minColumns * p - g;
  if (edge === "right" || edge === "corner") {
    const width = Math.min((TILE_COLUMNS - tile.x) * p - g, Math.max(smallest, start.width0 + dx));
    proposal.w = Math.min(clampTileWidth((width + g) / p, minColumns), TILE_COLUMNS - tile.x);
    frame.width = width;
  }
  if (edge === "left") {
    const right = tile.x + tile.w;
    const width = Math.min(right * p - g, Math.max(smallest, start.width0 - dx));
    proposal.w = Math.min(clampTileWidth((width + g) / p, minColumns), right);
    proposal.x = right - proposal.w;
    frame.width = width;
    frame.left = start.left0 + start.width0 - width;
  }
  if (edge === "bottom" || edge === "corner") {
    let height = Math.min(TILE_MAX_HEIGHT * s, Math.max(minHeight * s, start.height0 + dy)) / s;
    for (const other of others) {
      const d = other.y + other.h - tile.y;
      if (d >= minHeight && Math.abs(d - height) <= TILE_HEIGHT_SNAP) {
        height = d;
        break;
      }
    }
    proposal.h = Math.round(height);
    frame.height = proposal.h * s;
  }
  return { frame, proposal };
}
