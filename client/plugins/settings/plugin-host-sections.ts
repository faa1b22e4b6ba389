// What the host editor asks of plugins' host settings before it draws any of them: which
// plugins have a section, and how one setting is written into the form. Kept apart from the
// cards that draw the settings, which are fetched when first drawn.
import { useMemo } from "react";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { useInstalledPlugins } from "../../services/api/installed-plugins";
import { hasHostSettingsToShow, pluginHostSettings } from "./setting-fields";

type Rec = Record<string, unknown>;
const asRecord = (value: unknown): Rec => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Rec) : {});

/** A copy of `pluginSettings` with one key of one plugin set; other keys and plugins stay. */
export function withPluginSetting(pluginSettings: unknown, pluginId: string, key: string, value: unknown): Record<string, Rec> {
  const all = asRecord(pluginSettings) as Record<string, Rec>;
  return { ...all, [pluginId]: { ...asRecord(all[pluginId]), [key]: value } };
}

/** The enabled installed plugins whose host settings have a visible field or an enable switch. */
export function usePluginHostSections(): PluginSummary[] {
  const plugins = useInstalledPlugins();
  return useMemo(() => plugins.filter((plugin) => plugin.enabled && hasHostSettingsToShow(pluginHostSettings(plugin))), [plugins]);
}
