// The look: the user's layout and theme choice, the administrator's defaults, the
// server's built-in look and its safe-mode flags, read once per sign-in into one
// page-wide store. Before the answer arrives (or when it fails) the last layout id
// stored on this device stands in.
import { useSyncExternalStore } from "react";
import { PLUGINS_CHANGED_EVENT } from "../../services/api/plugins-changed-event";
import { authApi } from "../../services/http/api-clients";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import type { LookGate } from "../../plugins/frontend-loader";

export const LAYOUT_STORAGE_KEY = "ostrel-layout";
export const DEFAULT_THEME_ID = "dark";

export interface LookPair {
  layout: string | null;
  theme: string | null;
}

export interface UnavailableLookPlugin {
  id: string;
  version: string | null;
  layouts: string[];
  error: string | null;
}

export interface LookPreferences {
  layoutId: string | null;
  themeId: string | null;
  defaults: LookPair;
  defaultLook: LookPair;
  safeLayout: boolean;
  safeMode: boolean;
  unavailable: UnavailableLookPlugin[];
}

export interface LookPreferencesState {
  loaded: boolean;
  response: LookPreferences | null;
}

const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
const record = (value: unknown): Record<string, unknown> => (value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const pair = (value: unknown): LookPair => ({ layout: text(record(value).layout), theme: text(record(value).theme) });

/** The server's answer field by field; what does not fit counts as unset. */
export function readLookPreferences(body: unknown): LookPreferences {
  const raw = record(body);
  const unavailable = Array.isArray(raw.unavailable) ? raw.unavailable : [];
  return {
    layoutId: text(raw.layoutId),
    themeId: text(raw.themeId),
    defaults: pair(raw.defaults),
    defaultLook: pair(raw.defaultLook),
    safeLayout: raw.safeLayout === true,
    safeMode: raw.safeMode === true,
    unavailable: unavailable.flatMap((entry) => {
      const item = record(entry);
      const id = text(item.id);
      if (!id) return [];
      const layouts = Array.isArray(item.layouts) ? item.layouts.filter((layout): layout is string => typeof layout === "string") : [];
      return [{ id, version: text(item.version), layouts, error: text(item.error) }];
    }),
  };
}

const EMPTY: LookPreferencesState = Object.freeze({ loaded: false, response: null });
let state: LookPreferencesState = EMPTY;
let loading: Promise<LookPreferences | null> | null = null;
const listeners = new Set<() => void>();

function install(next: LookPreferencesState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const getLookPreferencesState = (): LookPreferencesState => state;

export function subscribeLookPreferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLookPreferences(): LookPreferencesState {
  return useSyncExternalStore(subscribeLookPreferences, getLookPreferencesState, getLookPreferencesState);
}

/**
 * One request per sign-in: later callers share its promise until the reset. An answer that
 * arrives after a reset belongs to the session before and leaves the store alone.
 */
export function loadLookPreferences(): Promise<LookPreferences | null> {
  if (loading) return loading;
  const request: Promise<LookPreferences | null> = authApi.get("/user-preferences/look").then(
    (answer) => {
      const response = readLookPreferences(answer.data);
      if (loading === request) install({ loaded: true, response });
      return response;
    },
    () => {
      if (loading === request) install({ loaded: true, response: null });
      return null;
    },
  );
  loading = request;
  return request;
}

export function resetLookPreferences(): void {
  loading = null;
  install(EMPTY);
}

export function resolveLayoutId(response: LookPreferences | null, fallback?: string | null): string {
  if (response) return response.layoutId ?? response.defaults.layout ?? response.defaultLook.layout ?? "";
  return fallback ?? "";
}

/** The layout to draw; with an answer it is also remembered on this device for the next start. */
export function currentLayoutId(): string {
  const { response } = state;
  const id = resolveLayoutId(response, readStorage("local", LAYOUT_STORAGE_KEY));
  if (response) writeStorage("local", LAYOUT_STORAGE_KEY, id);
  return id;
}

export function resolveThemeId(response: LookPreferences | null, local?: string | null, fallback?: string | null): string {
  return response?.themeId ?? (local || null) ?? response?.defaults.theme ?? (fallback || null) ?? response?.defaultLook.theme ?? DEFAULT_THEME_ID;
}

export function isSafeLayoutRequested(query: string): boolean {
  const value = new URLSearchParams(query).get("safe-layout");
  return value === "1" || value === "true";
}

export function isSafeLayoutActive(): boolean {
  const query = typeof window === "undefined" ? "" : window.location.search;
  return isSafeLayoutRequested(query) || state.response?.safeLayout === true;
}

function patch(change: Partial<LookPreferences>): void {
  if (state.response) install({ loaded: state.loaded, response: { ...state.response, ...change } });
}

const pluginsChanged = () => {
  if (typeof window !== "undefined") window.dispatchEvent(new Event(PLUGINS_CHANGED_EVENT));
};

/** Saves the user's layout; the plugin runtime then reloads and starts the new layout's plugin. */
export async function saveLayoutChoice(id: string | null): Promise<void> {
  await authApi.put("/user-preferences", { layoutId: id });
  patch({ layoutId: id });
  pluginsChanged();
}

export async function saveThemeChoice(id: string | null): Promise<void> {
  await authApi.put("/user-preferences", { themeId: id });
  patch({ themeId: id });
}

export async function saveLookDefaults(defaults: Partial<LookPair>): Promise<void> {
  const answer = await authApi.put("/user-preferences/look/defaults", defaults);
  const current = state.response?.defaults ?? { layout: null, theme: null };
  const given = record(answer.data);
  patch({ defaults: "layout" in given || "theme" in given ? pair(given) : { ...current, ...defaults } });
  pluginsChanged();
}

/** What the plugin runtime's layout gate asks of the look. */
export const LOOK_GATE: LookGate = {
  loadLookPreferences,
  currentLayoutId: () => currentLayoutId() || null,
  isSafeLayoutActive,
};
