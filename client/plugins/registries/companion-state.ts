// Per-tab companion state ({openId, seen, side, size}), kept for the page and stored
// under `ostrel:companions`. Both the map and its stored copy keep the 200 most
// recently changed tabs; subscribers compare one version number, not records.
import { useSyncExternalStore } from "react";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { isCompanionVisible, type CompanionSide, type CompanionTab } from "./companions";
import { companionRegistry } from "./rail-registries";

export const COMPANION_STATE_KEY = "ostrel:companions";
export const COMPANION_STATE_VERSION = 1;
export const COMPANION_STATE_LIMIT = 200;

export interface CompanionState {
  openId: string | null;
  seen: boolean;
  side?: CompanionSide;
  size?: number;
}

const DEFAULT_STATE: CompanionState = Object.freeze({ openId: null, seen: false });
const SIDES: readonly string[] = ["right", "bottom", "left"];

/** One stored state read field by field; a field that does not fit is left out. */
function readState(value: unknown): CompanionState | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const state: CompanionState = { openId: typeof record.openId === "string" ? record.openId : null, seen: record.seen === true };
  if (typeof record.side === "string" && SIDES.includes(record.side)) state.side = record.side as CompanionSide;
  if (typeof record.size === "number" && Number.isFinite(record.size) && record.size > 0) state.size = record.size;
  return state;
}

/** The stored object is {version, tabs}; an object of states alone (the older form) is read too. */
export function readStoredCompanionStates(text: string | null): Map<string, CompanionState> {
  const states = new Map<string, CompanionState>();
  if (text === null) return states;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return states;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return states;
  const record = parsed as Record<string, unknown>;
  const tabs = "version" in record ? record.tabs : record;
  if (!tabs || typeof tabs !== "object" || Array.isArray(tabs)) return states;
  for (const [key, value] of Object.entries(tabs)) {
    const state = readState(value);
    if (state) states.set(key, state);
  }
  trim(states);
  return states;
}

function trim(states: Map<string, CompanionState>): void {
  for (const key of states.keys()) {
    if (states.size <= COMPANION_STATE_LIMIT) break;
    states.delete(key);
  }
}

const states = readStoredCompanionStates(readStorage("local", COMPANION_STATE_KEY));
let version = 0;
const listeners = new Set<() => void>();

export const companionStateKey = (tab: { instanceId?: string; id: string }): string => tab.instanceId || tab.id;

export const getCompanionState = (key: string): CompanionState => states.get(key) ?? DEFAULT_STATE;

/** Merges the change into the tab's state, which becomes the most recently changed, and stores the map. */
export function setCompanionState(key: string, change: Partial<CompanionState>): void {
  const next = { ...getCompanionState(key), ...change };
  states.delete(key);
  states.set(key, next);
  trim(states);
  version += 1;
  writeStorage("local", COMPANION_STATE_KEY, JSON.stringify({ version: COMPANION_STATE_VERSION, tabs: Object.fromEntries(states) }));
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

/** The tab's state; re-renders on every change of any tab's state. */
export function useCompanionState(key: string): CompanionState {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return getCompanionState(key);
}

/**
 * Without an id: closes the open companion, or opens the first visible one. With an id:
 * closes it when it is open, else opens it. Either way the tab counts as seen.
 */
export function toggleTabCompanion(tab: CompanionTab, companionId?: string): void {
  const key = companionStateKey(tab);
  const current = getCompanionState(key);
  const target = companionId ?? current.openId ?? companionRegistry.list().find((companion) => isCompanionVisible(companion, tab))?.id;
  if (!target) return;
  setCompanionState(key, { seen: true, openId: target === current.openId ? null : target });
}
