// Pure list operations of the card grid. Heights are pixels at the 14 px base size.

export const CARD_ROW_UNIT = 8;
export const CARD_GAP = 12;
export const CARD_MAX_SPAN = 3;
export const CARD_MIN_HEIGHT = 80;
/**
 * Stands in until a card reports its size; 24 rows come to 24 × 8 + 23 × 12 = 468 base pixels.
 */
export const CARD_UNREPORTED_ROWS = 24;
/**
 * Start height of a height drag when the card's element is not registered.
 */
export const CARD_RESIZE_FALLBACK = 120;
export const MASONRY_BREAKPOINTS = [640, 960, 1240] as const;

export interface CardSlot {
  id: string;
  order: number;
  colSpan: number;
  /**
   * Null lets the card follow its content; a number fixes it in base pixels.
   */
  height: number | null;
  /**
   * Fields added by the caller survive each operation, because slots are copied by spreading.
   */
  [extra: string]: unknown;
}

export interface CardCatalogEntry {
  id: string;
  label: string;
  description?: string;
  defaultColSpan?: number;
  defaultHeight?: number;
}

/**
 * Takes unknown input: anything but a finite number, a numeric string included, gives 1.
 */
export function clampCardColumns(n: unknown): number {
  if (typeof n !== "number" || !Number.isFinite(n)) return 1;
  return Math.min(4, Math.max(1, Math.round(n)));
}

function widestSpan(columns: number): number {
  const usable = Number.isFinite(columns) ? Math.max(1, columns) : 1;
  return Math.min(CARD_MAX_SPAN, usable);
}

/**
 * Cycles 1, 2, 3, 1 with three or more columns. A NaN span would stay NaN through the modulo, so
 * it restarts at 1.
 */
export function nextColSpan(colSpan: number, columns: number): number {
  const next = (colSpan % widestSpan(columns)) + 1;
  return Number.isNaN(next) ? 1 : next;
}

/**
 * Equal orders keep their list position, and the input array is left untouched.
 */
export function sortCards<T extends CardSlot>(slots: T[]): T[] {
  return slots
    .map((slot, index) => ({ slot, index }))
    .sort((a, b) => a.slot.order - b.slot.order || a.index - b.index)
    .map((entry) => entry.slot);
}

function renumber<T extends CardSlot>(slots: T[]): T[] {
  return slots.map((slot, order) => ({ ...slot, order }));
}

/** Puts the card before the first other card whose order is at least the target. */
export function moveCard<T extends CardSlot>(slots: T[], id: string, targetOrder: number): T[] {
  const sorted = sortCards(slots);
  const card = sorted.find((slot) => slot.id === id);
  if (!card) return renumber(sorted);
  const rest = sorted.filter((slot) => slot !== card);
  // Orders in rest still have their old values here. Moving A to 2 in A0 B1 C2 finds C at index 1,
  // giving B, A, C.
  const at = rest.findIndex((slot) => slot.order >= targetOrder);
  if (at < 0) rest.push(card);
  else rest.splice(at, 0, card);
  return renumber(rest);
}

export function addCard<T extends CardSlot>(slots: T[], entry: CardCatalogEntry, columns: number): Array<T | CardSlot> {
  if (slots.some((slot) => slot.id === entry.id)) return slots;
  // Starting from -1 gives the first card order 0. Existing orders are not renumbered.
  const order = slots.reduce((max, slot) => Math.max(max, slot.order), -1) + 1;
  const card: CardSlot = {
    id: entry.id,
    order,
    colSpan: Math.min(entry.defaultColSpan ?? 1, widestSpan(columns)),
    height: entry.defaultHeight ?? null,
  };
  return [...slots, card];
}

export function removeCard<T extends CardSlot>(slots: T[], id: string): T[] {
  return renumber(sortCards(slots.filter((slot) => slot.id !== id)));
}

export function setCardColSpan<T extends CardSlot>(slots: T[], id: string, span: number): T[] {
  return slots.map((slot) => (slot.id === id ? { ...slot, colSpan: span } : slot));
}

export function setCardHeight<T extends CardSlot>(slots: T[], id: string, height: number): T[] {
  const value = Math.max(CARD_MIN_HEIGHT, Math.round(height));
  return slots.map((slot) => (slot.id === id ? { ...slot, height: value } : slot));
}

/** Rows a card of `height` base pixels needs: R rows are R × unit + (R − 1) × gap tall. */
export function cardRowSpan(height: number, unit = CARD_ROW_UNIT, gap = CARD_GAP): number {
  // Solving R × 8 + (R − 1) × 12 ≥ height gives R ≥ (height + 12) / 20; for 29 that is 2.05, so 3
  // rows.
  const rows = Math.ceil((height + gap) / (unit + gap));
  return Number.isFinite(rows) ? Math.max(1, rows) : 1;
}

/**
 * Keyed by the requested count; the four entries are the columns actually used, from the narrowest
 * width band to the widest.
 */
const MASONRY_TABLE: Record<number, readonly [number, number, number, number]> = {
  1: [1, 1, 1, 1],
  2: [1, 2, 2, 2],
  3: [1, 2, 3, 3],
  4: [1, 2, 3, 4],
};

export function masonryColumns(width: number, columns: unknown): number {
  // The lookup doubles as validation: a count without a row, or a non-number, uses the row for 3.
  const row = MASONRY_TABLE[typeof columns === "number" && MASONRY_TABLE[columns] ? columns : 3];
  if (width >= MASONRY_BREAKPOINTS[2]) return row[3];
  if (width >= MASONRY_BREAKPOINTS[1]) return row[2];
  if (width >= MASONRY_BREAKPOINTS[0]) return row[1];
  return row[0];
}
