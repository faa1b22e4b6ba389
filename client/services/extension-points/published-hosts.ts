// The host store that plugin hooks read: the shell's current host list and
// whether it has loaded. Snapshots are replaced, never changed in place.
import { useSyncExternalStore } from "react";

export interface HostsSnapshot<H = unknown> {
  hosts: readonly H[];
  loaded: boolean;
}

let snapshot: HostsSnapshot<any> = { hosts: [], loaded: false };
const listeners = new Set<() => void>();

/** Replaces the snapshot when the list (by identity) or the flag differs, then notifies. */
export function publishHosts<H>(hosts: readonly H[], loaded = true): void {
  if (snapshot.hosts === hosts && snapshot.loaded === loaded) return;
  snapshot = { hosts, loaded };
  for (const listener of [...listeners]) listener();
}

export function getHostsSnapshot<H = unknown>(): HostsSnapshot<H> {
  return snapshot;
}

export function subscribeHosts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useHostsSnapshot<H = unknown>(): HostsSnapshot<H> {
  return useSyncExternalStore(subscribeHosts, getHostsSnapshot, getHostsSnapshot) as HostsSnapshot<H>;
}

/** The stored host whose id, as text, equals the given id as text. */
export function findHostById<H extends { id?: unknown }>(id: unknown): H | undefined {
  if (id === undefined || id === null) return undefined;
  const wanted = String(id);
  return (snapshot.hosts as H[]).find((host) => String(host?.id) === wanted);
}
