// Window events of the plugin system. Each carries its data, if any, as the event's detail.
import { PLUGINS_CHANGED_EVENT } from "../../services/api/installed-plugins";

export { PLUGINS_CHANGED_EVENT };
export const PLUGIN_SETTINGS_CHANGED_EVENT = "ostrel:plugin-settings-changed";
export const DEVELOPER_MODE_EVENT = "ostrel:plugin-developer-mode";
export const OPEN_PLUGINS_EVENT = "ostrel:open-plugins";
export const OPEN_PLUGIN_SETTINGS_EVENT = "ostrel:open-plugin-settings";

export type PluginSettingsScope = "admin" | "user" | "host";

export interface PluginSettingsChangedDetail {
  pluginId: string;
  scope: PluginSettingsScope;
  hostId?: string | number;
}

/** Dispatches a window event; outside a window (tests in Node, workers) nothing happens. */
export function dispatchWindowEvent(name: string, detail?: unknown): void {
  if (typeof window === "undefined" || typeof window.dispatchEvent !== "function") return;
  window.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));
}

export function notifyPluginsChanged(): void {
  dispatchWindowEvent(PLUGINS_CHANGED_EVENT);
}

/** Asks the tab state to open the settings tab at the plugin's section. */
export function openPluginSettings(pluginId: string): void {
  dispatchWindowEvent(OPEN_PLUGIN_SETTINGS_EVENT, pluginId);
}
