// The back and forward list of active tabs. It keeps the newest entries only; `offset`
// counts the entries dropped from the front, so positions stored in the browser's
// history stay absolute and still name the same entry after older ones went.

export const TAB_HISTORY_LIMIT = 200;
export const TAB_HISTORY_STATE_KEY = "ostrelTab";

export interface TabHistory {
  entries: readonly string[];
  /** Position of the current entry in `entries`, -1 while empty. */
  index: number;
  offset: number;
}

export const EMPTY_TAB_HISTORY: TabHistory = { entries: [], index: -1, offset: 0 };

export const currentTabEntry = (history: TabHistory): string | undefined => history.entries[history.index];

/** The absolute position of the current entry, as stored in the browser's history. */
export const absoluteTabIndex = (history: TabHistory): number => history.offset + history.index;

/** Drops what lay ahead of the current entry and appends the id; the same history when it is current. */
export function recordTabHistory(history: TabHistory, id: string, limit = TAB_HISTORY_LIMIT): TabHistory {
  if (currentTabEntry(history) === id) return history;
  const entries = [...history.entries.slice(0, history.index + 1), id];
  const drop = Math.max(0, entries.length - limit);
  return { entries: entries.slice(drop), index: entries.length - 1 - drop, offset: history.offset + drop };
}

/**
 * Steps towards an absolute position: from there (clamped into the list) it walks away
 * from the current entry until it meets an open tab other than the current one.
 */
export function stepTabHistory(history: TabHistory, target: number, isOpen: (id: string) => boolean): { history: TabHistory; id: string } | null {
  const { entries } = history;
  if (entries.length === 0) return null;
  const relative = target - history.offset;
  const step = relative < history.index ? -1 : 1;
  const current = currentTabEntry(history);
  for (let i = Math.min(Math.max(relative, 0), entries.length - 1); i >= 0 && i < entries.length; i += step) {
    const id = entries[i];
    if (id !== current && isOpen(id)) return { history: { ...history, index: i }, id };
  }
  return null;
}

/** The newest entry that is still open and not the excluded id. */
export function recentTabHistory(history: TabHistory, excluded: string, isOpen: (id: string) => boolean): string | undefined {
  for (let i = history.entries.length - 1; i >= 0; i -= 1) {
    const id = history.entries[i];
    if (id !== excluded && isOpen(id)) return id;
  }
  return undefined;
}

export function readTabHistoryIndex(state: unknown): number | null {
  const value = state && typeof state === "object" ? (state as Record<string, unknown>)[TAB_HISTORY_STATE_KEY] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}
