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

const FROZEN_DEPTH = 6;

function isPlainData(value: object): boolean {
  if (Array.isArray(value)) return true;
  // React elements are plain objects too, but they carry bookkeeping of their own.
  if ("$$typeof" in value) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A frozen copy of a record and of the plain objects and arrays it holds. Every plugin reads
 * the same records: one that could write into them would swap another's component, action or
 * activity names. Functions, class instances and elements are kept as they are.
 */
export function frozenRecord<T>(value: T, depth = 0): T {
  if (!value || typeof value !== "object" || depth > FROZEN_DEPTH || !isPlainData(value)) return value;
  if (Array.isArray(value)) return Object.freeze(value.map((item: unknown) => frozenRecord(item, depth + 1))) as T;
  const copy: Record<PropertyKey, unknown> = Object.create(Object.getPrototypeOf(value));
  for (const key of Reflect.ownKeys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key)!;
    if (!descriptor.enumerable) continue;
    copy[key] = frozenRecord((value as Record<PropertyKey, unknown>)[key], depth + 1);
  }
  return Object.freeze(copy) as T;
}

/**
 * An in-memory registry keyed by `id`. It holds frozen copies of what is registered, so its
 * readers cannot change what other readers see. The map keeps first-insertion order, so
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
    cached = Object.freeze(next);
    return cached;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    register(record) {
      const stored = frozenRecord(record);
      entries.set(stored.id, stored);
      notify();
      return () => {
        if (entries.get(stored.id) !== stored) return;
        entries.delete(stored.id);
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
