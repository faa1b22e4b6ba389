// What applying a UI preset changes beyond the preferences document: which rail items
// hide, how the host and credential sidebars show their lists, and the dashboard's cards.
import { PRESETS, type FixedPresetName, type UiValues } from "../../../../contract/ui-preferences";
import { sanitizeCredentialSidebarPreferences, sanitizeHostSidebarPreferences } from "../../../../contract/sidebar-preferences";
import {
  getCredentialSidebarPreferences,
  getHostSidebarPreferences,
  saveCredentialSidebarPreferences,
  saveHostSidebarPreferences,
} from "../../../services/api/sidebar-preferences-api";
import { getUserPreferences, saveUserPreferences } from "../../../services/api/user-preferences-api";
import { writeStorage } from "../../../services/lib/safe-storage";
import { getRegisteredDashboardCard } from "../../../plugins/registries/dashboard-cards";
import type { RailItem } from "../../../plugins/registries/rail-registries";
import { listRailItems } from "../../../plugins/registries/rail-items";
import { DASHBOARD_CARD_DEFAULTS } from "./look-tables";

/**
 * Applies a named preset in a fixed order: rail, host sidebar, credential sidebar, dashboard. Each
 * step works out its value from the preset, stores it as JSON on this device and then fires a
 * window event. The storage mode, read once at the start, decides whether the rail and the
 * sidebars also go to the server; the dashboard slots stay local. An unknown preset throws before
 * any write, while a sidebar that fails is logged and the steps after it still run.
 */
export const HIDDEN_RAIL_TABS_KEY = "hiddenRailTabs";
export const HOST_SIDEBAR_KEY = "hostSidebarPreferences";
export const CREDENTIAL_SIDEBAR_KEY = "credentialSidebarPreferences";
export const DASHBOARD_SLOTS_KEY = "dashboardTab.slots";

export interface DashboardSlot {
  key: string;
  id: string;
  panel: "main" | "side";
  order: number;
  height: number | null;
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);

/** The preset's hidden tabs, and with `hidePluginItems` every plugin rail item that may hide and is not kept by simple presets. */
export function presetHiddenRailTabs(rail: UiValues, pluginItems: readonly RailItem[]): string[] {
  const hidden = texts(rail.hiddenTabs);
  if (rail.hidePluginItems !== true) return hidden;
  return [...hidden, ...pluginItems.filter((item) => item.simplePreset !== true && item.hideable !== false).map((item) => item.id)];
}

/** A plugin's card definition is read as given: a panel or height that does not fit counts as none. */
const panelOf = (value: unknown): DashboardSlot["panel"] | undefined => (value === "main" || value === "side" ? value : undefined);
/**
 * Zero, negative, NaN, infinite and non-number heights all count as none, so the next source is
 * asked.
 */
const heightOf = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined);

/**
 * Each panel counts its own order: for main, side, main the orders are 0, 0, 1. The key is built
 * from the id alone, so keys are distinct only if the ids are.
 */
export function dashboardSlotsForCards(cardIds: readonly string[]): DashboardSlot[] {
  const next = { main: 0, side: 0 };
  return cardIds.map((id) => {
    const definition = getRegisteredDashboardCard(id);
    const builtIn = DASHBOARD_CARD_DEFAULTS[id];
    const panel = panelOf(definition?.defaultPanel) ?? (id === "recent_activity" ? "side" : "main");
    // The definition's height comes first, then the built-in table's; null means that neither
    // gives one.
    const height = heightOf(definition?.defaultHeight) ?? builtIn?.height ?? null;
    const order = next[panel]++;
    return { key: `${id}_0`, id, panel, order, height };
  });
}

/**
 * Own properties only, so inherited names such as "toString" are no presets.
 */
const isPreset = (preset: unknown): preset is FixedPresetName => typeof preset === "string" && Object.hasOwn(PRESETS, preset);

/**
 * Storage is written before the event goes out, so a listener that reads the key finds the new
 * value; the event itself carries none. The text is returned so that the server can be sent
 * exactly what was stored.
 */
function announce(key: string, value: unknown, event: string): string {
  const text = JSON.stringify(value);
  writeStorage("local", key, text);
  window.dispatchEvent(new Event(event));
  return text;
}

async function applySidebar<T>(read: () => Promise<T>, display: Record<string, unknown>, sanitize: (value: unknown) => T, key: string, event: string, save: (value: T) => Promise<unknown>, cloud: boolean) {
  try {
    const current = (await read()) as T & { display?: Record<string, unknown> };
    // Only the display fields named by the preset are replaced; the rest of the document is
    // carried over into the sanitizer.
    const next = sanitize({ ...current, display: { ...current.display, ...display } });
    announce(key, next, event);
    // Comes after the local write, so a failed save is logged but the device keeps the new value.
    if (cloud) await save(next);
  } catch (error) {
    console.error(`[appearance] the preset could not be applied to ${key}`, error);
  }
}

export async function applyPresetSideEffects(preset: string): Promise<void> {
  if (!isPreset(preset)) throw new Error(`Unknown UI preset "${String(preset)}"`);
  const values = PRESETS[preset];
  // If the preferences cannot be read, the preset is still applied, on this device only.
  const cloud = await getUserPreferences().then(
    (preferences) => preferences.storageMode === "cloud",
    () => false,
  );

  const railText = announce(HIDDEN_RAIL_TABS_KEY, presetHiddenRailTabs(values.rail, listRailItems()), "hiddenRailTabsChanged");
  // Not awaited: the sidebars do not wait for this save, and its failure is ignored.
  if (cloud) void saveUserPreferences({ hiddenRailTabs: railText }).catch(() => undefined);

  const { hostList, credentialList } = values;
  await applySidebar(
    getHostSidebarPreferences,
    { density: hostList.density, showTags: hostList.showTags, trayTrigger: hostList.trayTrigger },
    sanitizeHostSidebarPreferences,
    HOST_SIDEBAR_KEY,
    "hostSidebarPreferencesChanged",
    saveHostSidebarPreferences,
    cloud,
  );
  // The tray trigger is taken from the host list's values here too; the credential list supplies
  // only density and tags.
  await applySidebar(
    getCredentialSidebarPreferences,
    { density: credentialList.density, showTags: credentialList.showTags, trayTrigger: hostList.trayTrigger },
    sanitizeCredentialSidebarPreferences,
    CREDENTIAL_SIDEBAR_KEY,
    "credentialSidebarPreferencesChanged",
    saveCredentialSidebarPreferences,
    cloud,
  );

  announce(DASHBOARD_SLOTS_KEY, dashboardSlotsForCards(texts(values.dashboard.enabledCards)), "dashboardSlotsChanged");
}
