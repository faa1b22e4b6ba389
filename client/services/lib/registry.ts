import { useSyncExternalStore } from "react";

/** A record a registry can hold: only `id` is read (and `order` by the comparator). */
export interface RegistryEntry {
  id: string;
}

export type RegistryComparator<T> = (a: T, b: T) => number;

export interface Registry<T extends RegistryEntry> {
  register(record: T): () => void;
  unregister(id: string): void;
  get(id: string): T | undefined;
  list(): readonly T[];
  subscribe(listener: () => void): () => void;
  useList(): readonly T[];
  reset(): void;
}

/** Order ascending (missing counts as 0), then the locale comparison of the ids. */
export function compareByOrderThenId(a: { id: string; order?: number }, b: { id: string; order?: number }): number {
  const diff = (a.order ?? 0) - (b.order ?? 0);
  if (diff !== 0) return diff;
  return a.id.localeCompare(b.id);
}

/**
 * An in-memory registry keyed by `id`. The map keeps first-insertion order, so
 * replacing an id keeps its place; `list` hands out the same array until a change.
 */
export function createRegistry<T extends RegistryEntry>(comparator?: RegistryComparator<T>): Registry<T> {
  const entries = new Map<string, T>();
  const listeners = new Set<() => void>();
  let cached: readonly T[] | null = null;

  const notify = () => {
    cached = null;
    for (const listener of [...listeners]) listener();
  };

  const list = (): readonly T[] => {
    if (cached) return cached;
    const next = [...entries.values()];
    if (comparator) next.sort(comparator);
    cached = next;
    return next;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    register(record) {
      entries.set(record.id, record);
      notify();
      return () => {
        if (entries.get(record.id) !== record) return;
        entries.delete(record.id);
        notify();
      };
    },
    unregister(id) {
      if (entries.delete(id)) notify();
    },
    get: (id) => entries.get(id),
    list,
    subscribe,
    useList() {
      return useSyncExternalStore(subscribe, list, list);
    },
    reset() {
      entries.clear();
      notify();
    },
  };
}
