// The rail: the five built-in items merged with the plugins' items, filtered by
// platform and permission and arranged in the user's order, and what the shell asks
// about rail views (may it dock right, may it be promoted, what is it called).
import { Cable, KeyRound, Puzzle, Server, Zap } from "lucide-react";
import { useMemo, useSyncExternalStore } from "react";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { usePermissions } from "../../services/permissions/permissions";
import { useAreaPreferences } from "../../services/preferences/ui-preferences-provider";
import { getTabType } from "../../shell/tab-type-registry";
import { panelRegistry, railItemRegistry, type RailGroup, type RailItem } from "./rail-registries";

export const RAIL_GROUPS: readonly RailGroup[] = ["objects", "tools", "system"];

export const CORE_RAIL_ITEMS: readonly RailItem[] = Object.freeze([
  { id: "hosts", icon: Server, labelKey: "nav.hosts", group: "objects", mobilePrimary: true },
  { id: "credentials", icon: KeyRound, labelKey: "nav.credentials", group: "objects", separatorAfter: true },
  { id: "connections", icon: Cable, labelKey: "nav.connections", group: "tools", separatorAfter: true, rightDockable: true },
  { id: "quick-connect", icon: Zap, labelKey: "nav.quickConnect", group: "tools", separatorAfter: true, mobilePrimary: true },
  { id: "plugins", icon: Puzzle, labelKey: "nav.plugins", group: "system", kind: "tab", placement: "footer", permission: "admin.plugins.manage" },
]);

/** Core views that are not rail items but count as core for docking, promotion and labels. */
export const EXTRA_RAIL_VIEWS: readonly RailItem[] = Object.freeze([
  { id: "settings", labelKey: "nav.settings" },
  { id: "host-manager", labelKey: "nav.manage" },
]);

export const listRailItems = (): readonly RailItem[] => railItemRegistry.list();

const byOrderThenId = (a: RailItem, b: RailItem) => (a.order ?? 0) - (b.order ?? 0) || a.id.localeCompare(b.id);

/** Core items, then the plugins' items: each behind its `after` anchor (after its siblings there), else at the end. */
export function mergeRailItems(pluginItems: readonly RailItem[]): RailItem[] {
  const merged: RailItem[] = [...CORE_RAIL_ITEMS];
  for (const item of pluginItems.filter((entry) => !entry.hidden).sort(byOrderThenId)) {
    const anchor = item.after === undefined ? -1 : merged.findIndex((entry) => entry.id === item.after);
    if (anchor < 0) {
      merged.push(item);
      continue;
    }
    let at = anchor + 1;
    while (at < merged.length && merged[at].pluginId !== undefined && merged[at].after === item.after) at += 1;
    merged.splice(at, 0, item);
  }
  return merged;
}

let snapshot: readonly RailItem[] | null = null;
// Subscribed when this module loads, before any reader: a registration drops the cached
// snapshot before the readers it notifies ask for it again.
railItemRegistry.subscribe(() => {
  snapshot = null;
});

/** The merged rail, without desktop-only items outside the desktop app; one list per registry change. */
export function getRailItemsSnapshot(): readonly RailItem[] {
  if (!snapshot) {
    const merged = mergeRailItems(railItemRegistry.list());
    snapshot = isElectron() ? merged : merged.filter((item) => !item.electronOnly);
  }
  return snapshot;
}

/** The permission filter and the user's order, on the merged rail. */
export function arrangeRailItems(items: readonly RailItem[], permissions: { loaded: boolean; has: (name: string) => boolean }, order?: readonly unknown[] | null): readonly RailItem[] {
  let visible = items;
  if (items.some((item) => item.permission)) {
    // Until permissions are known, an item that needs one stays out rather than flickering in.
    visible = items.filter((item) => !item.permission || (permissions.loaded && permissions.has(item.permission)));
  }
  if (!Array.isArray(order) || order.length === 0) return visible;
  const position = new Map<string, number>();
  order.forEach((id, i) => {
    if (typeof id === "string" && !position.has(id)) position.set(id, i);
  });
  const ordered = visible.filter((item) => position.has(item.id)).sort((a, b) => position.get(a.id)! - position.get(b.id)!);
  if (ordered.length === 0) return visible;
  let next = 0;
  return visible.map((item) => (position.has(item.id) ? ordered[next++] : item));
}

const subscribeRail = (listener: () => void) => railItemRegistry.subscribe(listener);

export function useRailItems(): readonly RailItem[] {
  const items = useSyncExternalStore(subscribeRail, getRailItemsSnapshot, getRailItemsSnapshot);
  const { loaded, has } = usePermissions();
  const order = useAreaPreferences("rail").order;
  const orderKey = Array.isArray(order) ? JSON.stringify(order) : "";
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the order is compared by its text
  return useMemo(() => arrangeRailItems(items, { loaded, has }, Array.isArray(order) ? order : null), [items, loaded, has, orderKey]);
}

const groupOf = (item: RailItem | undefined): string => item?.group ?? "tools";

export function groupRailItems(items: readonly RailItem[]): { group: RailGroup; items: RailItem[] }[] {
  return RAIL_GROUPS.map((group) => ({ group, items: items.filter((item) => groupOf(item) === group) })).filter((entry) => entry.items.length > 0);
}

/** The rail's ids after moving one: before the given id, else behind the last other item of its group. */
export function moveRailItem(items: readonly RailItem[], id: string, beforeId?: string | null): string[] {
  const ids = items.map((item) => item.id).filter((other) => other !== id);
  if (beforeId && ids.includes(beforeId)) {
    ids.splice(ids.indexOf(beforeId), 0, id);
    return ids;
  }
  const group = groupOf(items.find((item) => item.id === id));
  let last = -1;
  items.forEach((item) => {
    if (item.id !== id && groupOf(item) === group) last = ids.indexOf(item.id);
  });
  if (last < 0) ids.push(id);
  else ids.splice(last + 1, 0, id);
  return ids;
}

const allRailViews = (): RailItem[] => [...mergeRailItems(railItemRegistry.list()), ...EXTRA_RAIL_VIEWS];

/** Views that may dock on the right; desktop-only items count everywhere, permissions are not applied. */
export function rightDockableIds(): string[] {
  return allRailViews()
    .filter((item) => item.rightDockable)
    .map((item) => item.id);
}

export function promotableIds(): string[] {
  return allRailViews()
    .filter((item) => item.promotable && (getTabType(item.id) !== undefined || panelRegistry.get(item.id) !== undefined))
    .map((item) => item.id);
}

const CORE_VIEW_IDS = new Set([...CORE_RAIL_ITEMS, ...EXTRA_RAIL_VIEWS].map((item) => item.id));

export const isCoreRailView = (id: string): boolean => CORE_VIEW_IDS.has(id);

/** The label of a core view or a registered rail item (hidden ones too), else the id. */
export function railItemLabel(id: string, translate: (key: string) => string): string {
  const item = [...CORE_RAIL_ITEMS, ...EXTRA_RAIL_VIEWS].find((entry) => entry.id === id) ?? railItemRegistry.get(id);
  return item?.labelKey ? translate(item.labelKey) : id;
}
