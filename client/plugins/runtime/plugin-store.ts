// The page's one record of the installed plugins and of how far each frontend got.
// The frontend loader is its only writer. State values are immutable snapshots: a change
// installs a new value and notifies synchronously; nothing that changes nothing notifies.
import { useSyncExternalStore } from "react";
import type { PluginSummary } from "../../services/api/plugin-summary";

export type PluginFrontendState = "none" | "loading" | "active" | "failed" | "inactive" | "blocked";

export interface PluginRuntimeRecord {
  summary: PluginSummary;
  frontend: PluginFrontendState;
  error?: string;
}

export interface PluginRuntimeStore {
  /** A plugin list has been published at least once (an empty one counts). */
  loaded: boolean;
  /** The loader finished a pass at least once; never goes back to false. */
  settled: boolean;
  /** Plugin id to record, in the order of the list last published. */
  records: ReadonlyMap<string, PluginRuntimeRecord>;
}

let state: PluginRuntimeStore = { loaded: false, settled: false, records: new Map() };
const listeners = new Set<() => void>();

function install(next: PluginRuntimeStore): void {
  state = next;
  // A copy, so a listener may unsubscribe itself while it is called.
  for (const listener of [...listeners]) listener();
}

export function getPluginStoreState(): PluginRuntimeStore {
  return state;
}

export function subscribePluginStore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function usePluginStore(): PluginRuntimeStore {
  return useSyncExternalStore(subscribePluginStore, getPluginStoreState, getPluginStoreState);
}

function makeRecord(summary: PluginSummary, frontend: PluginFrontendState, error: string | undefined): PluginRuntimeRecord {
  return error === undefined ? { summary, frontend } : { summary, frontend, error };
}

/**
 * Publishes a plugin list. Records whose summary has the same JSON text stay the same
 * objects; a list that changes nothing (same plugins in any order, same summaries)
 * installs nothing, so the periodic reloads redraw nobody.
 */
export function setPluginSummaries(summaries: readonly PluginSummary[]): void {
  const current = state.records;
  const next = new Map<string, PluginRuntimeRecord>();
  let changed = !state.loaded || summaries.length !== current.size;
  for (const summary of summaries) {
    const old = current.get(summary.id);
    if (old && JSON.stringify(old.summary) === JSON.stringify(summary)) {
      next.set(summary.id, old);
    } else {
      next.set(summary.id, makeRecord(summary, old?.frontend ?? "none", old?.error));
      changed = true;
    }
  }
  if (changed) install({ settled: state.settled, loaded: true, records: next });
}

export function markPluginsSettled(): void {
  if (state.settled) return;
  install({ ...state, settled: true });
}

/** Moves one record to a frontend state; a call without an error clears the record's error. */
export function setPluginFrontendState(pluginId: string, frontend: PluginFrontendState, error?: string): void {
  const record = state.records.get(pluginId);
  if (!record || (record.frontend === frontend && record.error === error)) return;
  const records = new Map(state.records);
  records.set(pluginId, makeRecord(record.summary, frontend, error));
  install({ ...state, records });
}

export function getPluginRecord(pluginId: string): PluginRuntimeRecord | undefined {
  return state.records.get(pluginId);
}

export function listPluginIds(): string[] {
  return [...state.records.keys()];
}

/** Resolves once the loader has finished its first pass (also when that pass failed). */
export function whenPluginsSettled(): Promise<void> {
  if (state.settled) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribePluginStore(() => {
      if (!state.settled) return;
      stop();
      resolve();
    });
  });
}
