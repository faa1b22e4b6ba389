// The shell layouts that enabled plugins declare, whatever their state: the look settings
// offer them and the layout host finds the chosen one's plugin. Republished only when
// something the readers show changed.
import { useSyncExternalStore } from "react";
import type { PluginSummary } from "../../services/api/plugin-summary";

export interface PluginLayoutEntry {
  id: string;
  label: string;
  description?: string;
  defaultTheme?: string;
  pluginId?: string;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * Replaced as a whole by publish and never changed in place: useSyncExternalStore compares
 * snapshots by identity, so the same array must come back until something changed.
 */
let layouts: readonly PluginLayoutEntry[] = [];
/**
 * The signature of an empty list, so clearing before any layout was published notifies nobody.
 */
let signature = "[]";
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getLayouts = () => layouts;

function publish(next: readonly PluginLayoutEntry[]): void {
  // Order counts, as the entries are serialised in sequence. A change in a field outside this list
  // does not publish by itself.
  const nextSignature = JSON.stringify(next.map((entry) => [entry.id, entry.pluginId, entry.label, entry.defaultTheme]));
  if (nextSignature === signature) return;
  signature = nextSignature;
  layouts = next;
  // Runs after layouts is replaced, so listeners read the new list. The copy keeps the round fixed
  // when a listener subscribes or unsubscribes during it.
  for (const listener of [...listeners]) listener();
}

export function publishPluginLayouts(summaries: readonly PluginSummary[]): void {
  const next: PluginLayoutEntry[] = [];
  for (const summary of summaries) {
    if (!summary.enabled) continue;
    for (const layout of summary.contributes?.layouts ?? []) {
      next.push({ id: layout.id, label: layout.label, description: layout.description, defaultTheme: layout.defaultTheme, pluginId: summary.id });
    }
  }
  publish(next);
}

export function clearPluginLayouts(): void {
  publish([]);
}

export function usePluginLayouts(): readonly PluginLayoutEntry[] {
  return useSyncExternalStore(subscribe, getLayouts, getLayouts);
}

export function getPluginLayout(id: string): PluginLayoutEntry | undefined {
  // If two plugins declare the same id, the one published first wins.
  return layouts.find((entry) => entry.id === id);
}

export function pluginLayoutLabel(entry: PluginLayoutEntry, translate: Translate): string {
  // With pluginId "p" and label "Wide" the key is "p:Wide", and "Wide" is shown when no
  // translation exists.
  return entry.pluginId ? String(translate(`${entry.pluginId}:${entry.label}`, { defaultValue: entry.label })) : entry.label;
}
