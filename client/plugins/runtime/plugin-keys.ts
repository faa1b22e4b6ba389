// A plugin's text keys live in its own namespace: "<pluginId>:<key>".
import type { TFunction } from "i18next";

type Translate = TFunction | ((key: string, options?: Record<string, unknown>) => string);

/** A key with a colon stays as it is; any other non-empty key goes into the plugin's namespace. */
export function pluginKey<K extends string | null | undefined>(pluginId: string, key: K): K {
  if (!key || key.includes(":")) return key;
  return `${pluginId}:${key}` as K;
}

export function pluginName(translate: Translate, plugin: { id: string; name?: string }): string {
  return String((translate as (k: string, o: Record<string, unknown>) => string)(pluginKey(plugin.id, "plugin.name"), { defaultValue: plugin.name ?? plugin.id }));
}

export function pluginDescription(translate: Translate, plugin: { id: string; description?: string }): string {
  return String((translate as (k: string, o: Record<string, unknown>) => string)(pluginKey(plugin.id, "plugin.description"), { defaultValue: plugin.description ?? "" }));
}
