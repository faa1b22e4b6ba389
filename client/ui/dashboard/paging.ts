import { useCallback, useState } from "react";

export interface Page<T> {
  rows: T[];
  page: number;
  pages: number;
}

/**
 * One page of rows. A page size below 1 (or not a number) would give endless
 * empty pages, so it shows every row on a single page instead.
 */
export function pageOf<T>(rows: readonly T[], page: number, size: number): Page<T> {
  const all = rows ?? [];
  if (!Number.isFinite(size) || size < 1) return { rows: [...all], page: 0, pages: 1 };
  const step = Math.floor(size);
  const pages = Math.max(1, Math.ceil(all.length / step));
  const wanted = Number.isFinite(page) ? Math.floor(page) : 0;
  const current = Math.min(pages - 1, Math.max(0, wanted));
  return { rows: all.slice(current * step, current * step + step), page: current, pages };
}

/** Client-side paging that goes back to the first page whenever `resetKey` changes. */
export function usePaged<T>(rows: readonly T[], size: number, resetKey?: unknown): Page<T> & { setPage: (page: number) => void } {
  const [state, setState] = useState<{ key: unknown; page: number }>({ key: resetKey, page: 0 });
  let page = state.page;
  if (!Object.is(state.key, resetKey)) {
    // A new key starts over at the first page in this very render.
    page = 0;
    setState({ key: resetKey, page: 0 });
  }
  const setPage = useCallback((next: number) => setState((current) => ({ ...current, page: next })), []);
  return { ...pageOf(rows, page, size), setPage };
}
