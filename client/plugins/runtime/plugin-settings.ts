// A plugin's settings of one scope (admin, user or one host) as a hook: loaded from the
// server, reloaded when the settings change elsewhere, saved with the server's answer kept.
// Answers that belong to a request no longer current are dropped by their request key.
import { useCallback, useEffect, useState } from "react";
import {
  getPluginAdminSettings,
  getPluginHostSettings,
  getPluginUserSettings,
  updatePluginAdminSettings,
  updatePluginHostSettings,
  updatePluginUserSettings,
  type SettingsValues,
} from "../manager/plugin-rest";
import { PLUGIN_SETTINGS_CHANGED_EVENT, type PluginSettingsChangedDetail, type PluginSettingsScope } from "../manager/plugin-events";

export interface PluginSettingsAccess {
  read(pluginId: string, hostId: number | undefined): Promise<SettingsValues>;
  write(pluginId: string, hostId: number | undefined, values: SettingsValues): Promise<SettingsValues>;
}

export const pluginSettingsByScope: Record<PluginSettingsScope, PluginSettingsAccess> = {
  admin: { read: (pluginId) => getPluginAdminSettings(pluginId), write: (pluginId, _host, values) => updatePluginAdminSettings(pluginId, values) },
  user: { read: (pluginId) => getPluginUserSettings(pluginId), write: (pluginId, _host, values) => updatePluginUserSettings(pluginId, values) },
  host: {
    read: (pluginId, hostId) => getPluginHostSettings(pluginId, hostId as number),
    write: (pluginId, hostId, values) => updatePluginHostSettings(pluginId, hostId as number, values),
  },
};

/** A host number only when the id's whole text is a whole number: "12" and 12 count, "12abc" does not. */
export function settingsHostNumber(hostId: unknown): number | undefined {
  if (hostId === undefined || hostId === null) return undefined;
  const text = String(hostId).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export function settingsRequestKey(pluginId: string, scope: string, hostNumber: number | undefined): string {
  return `${pluginId}|${scope}|${hostNumber ?? ""}`;
}

export interface PluginSettingsState {
  values: SettingsValues;
  loaded: boolean;
  save(values: SettingsValues): Promise<void>;
}

const isScope = (scope: unknown): scope is PluginSettingsScope => scope === "admin" || scope === "user" || scope === "host";

export function usePluginSettings(pluginId: string, scope: PluginSettingsScope, hostId?: unknown): PluginSettingsState {
  const hostNumber = settingsHostNumber(hostId);
  const key = settingsRequestKey(pluginId, scope, hostNumber);
  const [state, setState] = useState<{ key: string; values: SettingsValues; loaded: boolean }>({ key, values: {}, loaded: false });

  useEffect(() => {
    if (!isScope(scope) || (scope === "host" && hostNumber === undefined)) return;
    const access = pluginSettingsByScope[scope];
    let live = true;
    // Only the latest load answers: an earlier one that arrives late holds older values.
    let latest = 0;
    const load = () => {
      const ticket = ++latest;
      const current = () => live && ticket === latest;
      access.read(pluginId, hostNumber).then(
        (values) => {
          if (current()) setState({ key, values, loaded: true });
        },
        () => {
          if (current()) setState((state) => ({ key, values: state.key === key ? state.values : {}, loaded: true }));
        },
      );
    };
    load();
    const onChanged = (event: Event) => {
      const detail = (event as CustomEvent<PluginSettingsChangedDetail>).detail;
      if (!detail || detail.pluginId !== pluginId || detail.scope !== scope) return;
      if (scope === "host" && settingsHostNumber(detail.hostId) !== hostNumber) return;
      load();
    };
    window.addEventListener(PLUGIN_SETTINGS_CHANGED_EVENT, onChanged);
    return () => {
      live = false;
      window.removeEventListener(PLUGIN_SETTINGS_CHANGED_EVENT, onChanged);
    };
  }, [pluginId, scope, hostNumber, key]);

  const save = useCallback(
    async (values: SettingsValues) => {
      if (!isScope(scope)) throw new Error(`Unknown settings scope "${String(scope)}"`);
      // Without a host there is no host's settings to write (the address would name none).
      if (scope === "host" && hostNumber === undefined) throw new Error("No host to save the settings of");
      const saved = await pluginSettingsByScope[scope].write(pluginId, hostNumber, values);
      setState({ key, values: saved, loaded: true });
    },
    [pluginId, scope, hostNumber, key],
  );

  const current = state.key === key;
  return { values: current ? state.values : {}, loaded: current ? state.loaded : false, save };
}
