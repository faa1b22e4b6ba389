// One map of host reachability with per-host subscriptions, so a change of one
// host re-renders only the components that show it.
import type { HostStatusMap } from "./host-types";

/**
 * "unknown" is not stored: it is the answer for a host that the current map lacks.
 */
export type HostStatus = "online" | "offline" | "unknown";

export interface StoredHostStatus {
  status: "online" | "offline";
  lastChecked: string;
}

/**
 * Read-only because the store replaces the map as a whole and compares the old one with the new;
 * changing it in place would hide changes from that comparison.
 */
export type StatusEntries = ReadonlyMap<number, StoredHostStatus>;

export interface ServerStatusStore {
  getStatus(hostId: number): HostStatus;
  getStatuses(): StatusEntries;
  getInitialLoadComplete(): boolean;
  getMetaSnapshot(): "0" | "1";
  /** Raised after every notification of the whole-map listeners. */
  getVersion(): number;
  subscribeHost(hostId: number, listener: () => void): () => void;
  subscribeAll(listener: () => void): () => void;
  subscribeMeta(listener: () => void): () => void;
  setInitialLoadComplete(flag: boolean): void;
  applyStatuses(entries: StatusEntries): void;
  clear(): void;
}

/**
 * Reads the server's status map. Only keys written exactly as a decimal integer
 * count ("12abc" or "012" would otherwise overwrite host 12).
 */
export function readStatusMap(answer: HostStatusMap | unknown, now: string): Map<number, StoredHostStatus> | null {
  if (!answer || typeof answer !== "object" || Array.isArray(answer)) return null;
  const entries = new Map<number, StoredHostStatus>();
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    if (!/^\d+$/.test(key)) continue;
    const id = Number(key);
    // "012" becomes 12, whose text "12" differs from the key, so it is skipped. Numbers past the
    // safe integer range are skipped too, because rounding could make two ids collide.
    if (!Number.isSafeInteger(id) || String(id) !== key) continue;
    // A value that is not an object is read as an empty record, so the host is listed as offline.
    const record = value && typeof value === "object" ? (value as { status?: unknown; lastChecked?: unknown }) : {};
    entries.set(id, {
      status: record.status === "online" ? "online" : "offline",
      lastChecked: typeof record.lastChecked === "string" ? record.lastChecked : now,
    });
  }
  return entries;
}

export function createServerStatusStore(): ServerStatusStore {
  let statuses: StatusEntries = new Map();
  let initialLoadComplete = false;
  let version = 0;
  const hostListeners = new Map<number, Set<() => void>>();
  const allListeners = new Set<() => void>();
  const metaListeners = new Set<() => void>();

  const add = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const callAll = (set: Iterable<() => void>) => {
    // Iterates over a copy, since a listener may subscribe or unsubscribe while it is being
    // called.
    for (const listener of [...set]) listener();
  };
  const notifyAll = () => {
    // Raised before the listeners run: they compare `getVersion` with the value they last saw and
    // would skip the render if it were still the same.
    version += 1;
    callAll(allListeners);
  };

  const store: ServerStatusStore = {
    // Map keys are numbers, so an id passed as text gives "unknown".
    getStatus: (hostId) => (typeof hostId === "number" ? statuses.get(hostId)?.status ?? "unknown" : "unknown"),
    getStatuses: () => statuses,
    getInitialLoadComplete: () => initialLoadComplete,
    getMetaSnapshot: () => (initialLoadComplete ? "1" : "0"),
    getVersion: () => version,
    subscribeHost(hostId, listener) {
      let set = hostListeners.get(hostId);
      if (!set) hostListeners.set(hostId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        // Drops the empty set so that hosts no longer shown leave nothing behind. The identity
        // check protects a newer set, made for the same host after this one was removed, from a
        // repeated unsubscribe.
        if (set.size === 0 && hostListeners.get(hostId) === set) hostListeners.delete(hostId);
      };
    },
    subscribeAll: (listener) => add(allListeners, listener),
    subscribeMeta: (listener) => add(metaListeners, listener),
    setInitialLoadComplete(flag) {
      if (flag === initialLoadComplete) return;
      initialLoadComplete = flag;
      callAll(metaListeners);
      notifyAll();
    },
    // Collects hosts whose status differs and hosts that have disappeared. From {12: online, 13:
    // offline} to {12: online}, only 13 is notified. The store keeps the map it is given, so the
    // caller must not change it afterwards.
    applyStatuses(next) {
      const changed: number[] = [];
      for (const [id, entry] of next) if (statuses.get(id)?.status !== entry.status) changed.push(id);
      for (const id of statuses.keys()) if (!next.has(id)) changed.push(id);
      // Replaced before any listener runs, so they read the new statuses, and before the early
      // return, so new check times are kept even when no status changed.
      statuses = next;
      if (changed.length === 0) return;
      for (const id of changed) {
        const set = hostListeners.get(id);
        if (set) callAll(set);
      }
      notifyAll();
    },
    clear() {
      // Goes through `applyStatuses` so that each host that had a status is notified of its change
      // to unknown.
      store.applyStatuses(new Map());
      store.setInitialLoadComplete(false);
    },
  };
  return store;
}
