// Sorting, searching, kind and category lists and paging of plugin rows. Pure.
import { PLUGIN_KINDS, type PluginKind, type PluginRow } from "./plugin-row";

export const SORT_KEYS = ["popular", "name", "updated", "category"] as const;
export type PluginSort = (typeof SORT_KEYS)[number];

// The user's own locale order for names and categories; built once, it is used per comparison.
let collator: Intl.Collator | null = null;
const compareText = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

const byName = (a: PluginRow, b: PluginRow) => compareText(a.name, b.name);

const COMPARATORS: Record<PluginSort, (a: PluginRow, b: PluginRow) => number> = {
  popular: (a, b) => (b.downloads ?? -1) - (a.downloads ?? -1) || byName(a, b),
  updated: (a, b) => {
    const left = a.publishedAt ?? "";
    const right = b.publishedAt ?? "";
    return left === right ? 0 : left < right ? 1 : -1;
  },
  category: (a, b) => compareText(a.category, b.category) || byName(a, b),
  name: byName,
};

/** A sorted copy; rows that compare equal keep their input order. An unknown key sorts by name. */
export function sortPlugins(rows: readonly PluginRow[], sort: string): PluginRow[] {
  const compare = COMPARATORS[sort as PluginSort] ?? byName;
  return [...rows].sort(compare);
}

/**
 * Name, description and features match case-insensitively; the id is compared as it
 * stands against the lower-cased query, so capitals in an id never match.
 */
export function matchesPluginQuery(row: Pick<PluginRow, "id" | "name" | "description" | "features">, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === "") return true;
  return (
    row.name.toLowerCase().includes(needle) ||
    row.description.toLowerCase().includes(needle) ||
    row.features.some((feature) => feature.toLowerCase().includes(needle)) ||
    row.id.includes(needle)
  );
}

/** The distinct non-empty categories, in plain character-code order. */
export function pluginCategories(rows: readonly PluginRow[]): string[] {
  return [...new Set(rows.map((row) => row.category).filter((category) => category !== ""))].sort();
}

export function countPluginKinds(rows: readonly PluginRow[]): { kind: PluginKind; count: number }[] {
  return PLUGIN_KINDS.map((kind) => ({ kind, count: rows.filter((row) => row.kinds.includes(kind)).length })).filter((entry) => entry.count > 0);
}

/** The rows of one page, with the page clamped to 1 … pages (at least one page). */
export function pagePlugins<T>(rows: readonly T[], page: number, size: number): { items: T[]; page: number; pages: number } {
  const perPage = Number.isFinite(size) && size >= 1 ? Math.floor(size) : 1;
  const pages = Math.max(1, Math.ceil(rows.length / perPage));
  const wanted = Number.isFinite(page) ? Math.floor(page) : 1;
  const current = Math.min(Math.max(wanted, 1), pages);
  return { items: rows.slice((current - 1) * perPage, current * perPage), page: current, pages };
}
