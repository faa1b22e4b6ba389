// Command palette entries and groups. The core's entries carry no plugin id; a plugin
// cannot take over one of their ids.
import type { ComponentType } from "react";
import { compareByOrderThenId, createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export interface PaletteEntry {
  id: string;
  /** Absent for the core's entries. */
  pluginId?: string;
  titleKey: string;
  icon?: ComponentType<any>;
  keywords?: string[];
  scope: string;
  when?: (context: any) => unknown;
  run: (...args: any[]) => unknown;
  order?: number;
  [field: string]: unknown;
}

/** What the palette shows and filters. */
export interface PaletteItem {
  title: string;
  description?: string;
  keywords?: string[];
  [field: string]: unknown;
}

export interface PaletteGroup {
  id: string;
  pluginId?: string;
  titleKey: string;
  order?: number;
  showWhenEmpty?: boolean;
  load: () => Promise<PaletteItem[]> | PaletteItem[];
}

export const paletteEntryRegistry = createRegistry<PaletteEntry>(compareByOrderThenId);
export const paletteGroupRegistry = createRegistry<PaletteGroup>(compareByOrderThenId);

export const registerPaletteEntry = (entry: PaletteEntry) => registerOwned(paletteEntryRegistry, entry, "palette entry");
export const registerPaletteGroup = (group: PaletteGroup) => registerOwned(paletteGroupRegistry, group, "palette group");
export const usePaletteEntries = () => paletteEntryRegistry.useList();
export const usePaletteGroups = () => paletteGroupRegistry.useList();

/** The entries of a scope whose `when` holds for the context; a `when` that throws hides its entry. */
export function paletteEntriesFor(entries: readonly PaletteEntry[], scope: string, context: unknown): PaletteEntry[] {
  return entries.filter((entry) => {
    if (entry.scope !== scope) return false;
    if (!entry.when) return true;
    try {
      return Boolean(entry.when(context));
    } catch {
      return false;
    }
  });
}

export async function loadPaletteGroup(group: PaletteGroup): Promise<PaletteItem[]> {
  try {
    const items = await group.load();
    return Array.isArray(items) ? items : [];
  } catch {
    return [];
  }
}

export function filterPaletteItems<T extends PaletteItem>(items: readonly T[], query: string, showAllWhenEmpty = false): T[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return showAllWhenEmpty ? [...items] : [];
  return items.filter((item) => {
    const haystack = [item.title, item.description ?? "", ...(Array.isArray(item.keywords) ? item.keywords : [])];
    return haystack.some((text) => String(text).toLowerCase().includes(needle));
  });
}
