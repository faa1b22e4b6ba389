// A plugin's UI preference values: its declared preset values with the user's overrides
// laid over them, and the panel view settings (list or grid, density, columns) built on them.
import type { UiValue, UiValues } from "../../../contract/ui-preferences";
import { useUiPreferencesContext } from "../../services/preferences/ui-preferences-provider";
import { getPluginRecord } from "./plugin-store";

export interface PluginUiPreferences {
  values: UiValues;
  set(key: string, value: UiValue | null): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

const doNothing = () => {};

export function usePluginUiPreferences(pluginId: string): PluginUiPreferences {
  const context = useUiPreferencesContext();
  // Read at call time: the summary may change between renders.
  const presets = getPluginRecord(pluginId)?.summary.contributes?.uiPresets;
  if (context) {
    return { values: context.resolvePlugin(pluginId, presets), set: (key, value) => context.setPluginOverride(pluginId, key, value) };
  }
  const balanced = isRecord(presets) && isRecord(presets.balanced) ? (presets.balanced as UiValues) : {};
  return { values: { ...balanced }, set: doNothing };
}

export const PANEL_COLUMN_CHOICES = ["auto", "1", "2", "3", "4", "5", "6"] as const;

export interface PluginPanelView {
  view: "list" | "grid";
  density: "compact" | "comfortable";
  compact: boolean;
  columns: (typeof PANEL_COLUMN_CHOICES)[number];
  setView(view: "list" | "grid"): void;
  setDensity(density: "compact" | "comfortable"): void;
  setColumns(columns: string): void;
}

/** The panel view settings under `<prefix>viewMode`, `<prefix>density` and `<prefix>columns`. */
export function panelViewOf(preferences: PluginUiPreferences, prefix = ""): PluginPanelView {
  const { values, set } = preferences;
  const density = values[`${prefix}density`] === "compact" ? "compact" : "comfortable";
  const columns = values[`${prefix}columns`];
  return {
    view: values[`${prefix}viewMode`] === "list" ? "list" : "grid",
    density,
    compact: density === "compact",
    columns: typeof columns === "string" && (PANEL_COLUMN_CHOICES as readonly string[]).includes(columns) ? (columns as PluginPanelView["columns"]) : "auto",
    setView: (view) => set(`${prefix}viewMode`, view),
    setDensity: (value) => set(`${prefix}density`, value),
    setColumns: (value) => set(`${prefix}columns`, value),
  };
}
