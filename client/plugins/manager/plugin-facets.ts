// Facet filtering and facet counts of the plugin lists. Pure.
import { countPluginKinds, pluginCategories } from "./plugin-list";
import type { PluginKind, PluginRow } from "./plugin-row";

export type FacetName = "kind" | "category" | "registry";

export interface Facets {
  kind: string | null;
  category: string | null;
  registry: string | null;
}

export const EMPTY_FACETS: Facets = Object.freeze({ kind: null, category: null, registry: null });

/** The page sizes of the Browse list; the first is also the size at or below which no pager shows. */
export const PAGE_SIZES = ["24", "48", "96"] as const;
export type PageSize = (typeof PAGE_SIZES)[number];

export interface FacetOption {
  value: string;
  label: string;
  count: number;
}

const TESTS: Record<FacetName, (row: PluginRow, value: string) => boolean> = {
  kind: (row, value) => row.kinds.includes(value),
  category: (row, value) => row.category === value,
  registry: (row, value) => row.registryId === value,
};

/** The rows every set facet keeps, the skipped one aside. */
export function filterByFacets(rows: readonly PluginRow[], facets: Facets, skip?: FacetName): PluginRow[] {
  const active = (Object.keys(TESTS) as FacetName[]).filter((name) => name !== skip && facets[name] !== null);
  return rows.filter((row) => active.every((name) => TESTS[name](row, facets[name]!)));
}

export function countActiveFacets(facets: Facets): number {
  return (Object.keys(TESTS) as FacetName[]).filter((name) => facets[name] !== null).length;
}

/**
 * The options of the three facets. The kind and category options come from the rows
 * without any facet, the registry options from the registries (only with two or more);
 * each count is taken over the rows the two other facets keep, so an option can show 0.
 */
export function facetOptions(
  rows: readonly PluginRow[],
  facets: Facets,
  registries: readonly { id: string; name: string }[],
  kindLabel: (kind: PluginKind) => string,
): Record<FacetName, FacetOption[]> {
  const counted = (name: FacetName, values: { value: string; label: string }[]): FacetOption[] => {
    const pool = filterByFacets(rows, facets, name);
    return values.map(({ value, label }) => ({ value, label, count: pool.filter((row) => TESTS[name](row, value)).length }));
  };
  return {
    kind: counted("kind", countPluginKinds(rows).map(({ kind }) => ({ value: kind, label: kindLabel(kind) }))),
    category: counted("category", pluginCategories(rows).map((category) => ({ value: category, label: category }))),
    registry: registries.length > 1 ? counted("registry", registries.map((registry) => ({ value: registry.id, label: registry.name }))) : [],
  };
}
