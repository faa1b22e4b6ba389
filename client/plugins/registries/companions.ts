// Companions beside a tab: which ones a tab shows, in which order, and the companion
// layouts that tune them per tab type. Plugin predicates are guarded: a `when` or a
// `resolve` that throws counts as not visible, or as an empty layout.
import { companionLayoutRegistry, companionRegistry, type CompanionDefinition } from "./rail-registries";

export type CompanionSide = "right" | "bottom" | "left";

export interface CompanionDefaults {
  open: boolean;
  side: CompanionSide;
  size: number;
  edgeButton: boolean;
}

export interface CompanionLayoutResult {
  enabled?: boolean;
  hidden?: string[];
  order?: string[];
  side?: CompanionSide;
}

/** The shape of a tab these functions read. */
export interface CompanionTab {
  id: string;
  instanceId?: string;
  type: string;
  host?: unknown;
}

export const useCompanionRegistry = () => companionRegistry.useList();
export const useCompanionLayouts = () => companionLayoutRegistry.useList();

export function resolveCompanionLayout(tabType: string, host: unknown): CompanionLayoutResult {
  const layout = companionLayoutRegistry.list().find((entry) => entry.tabTypes.includes(tabType));
  if (!layout) return {};
  try {
    const result = layout.resolve(host);
    return result && typeof result === "object" ? (result as CompanionLayoutResult) : {};
  } catch (failure) {
    console.error(`[plugins] companion layout ${layout.id} failed`, failure);
    return {};
  }
}

export function isCompanionVisible(companion: CompanionDefinition, tab: CompanionTab): boolean {
  if (!tab.host) return false;
  if (companion.tabTypes?.length && !companion.tabTypes.includes(tab.type)) return false;
  const layout = resolveCompanionLayout(tab.type, tab.host);
  if (layout.enabled === false || (Array.isArray(layout.hidden) && layout.hidden.includes(companion.id))) return false;
  if (!companion.when) return true;
  try {
    return Boolean(companion.when(tab, tab.host));
  } catch (failure) {
    console.error(`[plugins] companion ${companion.id} failed its visibility test`, failure);
    return false;
  }
}

/** Companions named in the order list first, in its order; the rest after them as given. */
export function orderCompanions<T extends { id: string }>(companions: readonly T[], order?: readonly string[] | null): T[] {
  if (!Array.isArray(order) || order.length === 0) return [...companions];
  const rank = (companion: T, index: number) => {
    const at = order.indexOf(companion.id);
    return at >= 0 ? at : order.length + index;
  };
  return companions
    .map((companion, index) => ({ companion, rank: rank(companion, index) }))
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.companion);
}
