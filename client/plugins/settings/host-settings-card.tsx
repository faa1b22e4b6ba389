// The card of one plugin's host settings, the list of such cards, and the card a plugin's
// own host-editor section draws for itself. Values live in the host form's
// `pluginSettings` under the plugin id; a turned-off or failed plugin keeps them but
// shows them read-only under a warning.
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { DocsLink } from "../../ui/panel/header-buttons";
import { SectionCard } from "../../ui/panel/facts";
import { usePluginScopeId } from "../../ui/lib/plugin-scope-id";
import { isFieldShown } from "../manager/settings-fields";
import { PluginIcon } from "../runtime/plugin-icon";
import { pluginName } from "../runtime/plugin-keys";
import { isPluginRunning, pluginHostSettingDefaults, pluginHostSettings, type SettingsValuesMap } from "./setting-fields";
import { usePluginHostSections, withPluginSetting } from "./plugin-host-sections";
import { SettingsFieldRow, type SetSettingValue } from "./settings-field-row";

type Rec = Record<string, unknown>;
/**
 * Anything but a plain object reads as an empty record, so malformed stored settings can be
 * indexed and spread without throwing. An array is refused too, since spreading [1] would
 * otherwise add a setting named "0".
 */
const asRecord = (value: unknown): Rec => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Rec) : {});

export interface PluginHostSettingsCardProps {
  plugin: PluginSummary;
  values: SettingsValuesMap | undefined;
  setValue: SetSettingValue;
}

/**
 * Works on a merged view of defaults and stored values, while writes go straight to `setValue`
 * with the one key that changed. Drawing the card therefore stores no defaults.
 */
export function PluginHostSettingsCard({ plugin, values, setValue }: PluginHostSettingsCardProps) {
  const { t } = useTranslation();
  const host = pluginHostSettings(plugin);
  // Stored values are spread last and win over defaults: with a default interval of 30, {} shows
  // 30 and {interval: 5} shows 5. A key stored as null also covers its default, because the spread
  // goes by presence, not by content.
  const shown = useMemo(() => ({ ...pluginHostSettingDefaults(plugin), ...asRecord(values) }), [plugin, values]);
  // This return has to stay below the hooks above, so that their order is the same on every
  // render, with or without host settings.
  if (!host) return null;
  const running = isPluginRunning(plugin);
  const name = pluginName(t, plugin);
  const rowProps = { pluginId: plugin.id, values: shown, setValue, running };
  // Only exactly true opens the fields, so a stored "true" leaves just the switch. A plugin
  // without an enable key shows its fields at once, each still subject to its own `isFieldShown`
  // rule.
  const fieldsShown = !host.enableKey || shown[host.enableKey] === true;

  return (
    <SectionCard
      title={name}
      icon={<PluginIcon name={plugin.icon} aria-hidden="true" />}
      action={plugin.docs ? <DocsLink href={plugin.docs} /> : undefined}
      rowId={`plugin-host-settings:${plugin.id}`}
    >
      <div data-slot="plugin-host-settings" data-plugin={plugin.id} data-running={running ? "true" : "false"}>
        {!running && (
          <div role="status" data-slot="plugin-unavailable" className="my-2 border border-warning/40 bg-warning/10 px-2 py-1.5 text-xs text-warning">
            {t("settings.featureUnavailable", { name })}
          </div>
        )}
        {host.enableKey && (
          <SettingsFieldRow
            {...rowProps}
            field={{ key: host.enableKey, type: "boolean", labelKey: host.enableLabelKey, descriptionKey: host.enableDescriptionKey }}
            defaultKey={`${plugin.id}.${host.enableKey}`}
          />
        )}
        {fieldsShown &&
          host.fields
            .filter((field) => isFieldShown(field, shown))
            .map((field) => <SettingsFieldRow key={field.key} {...rowProps} field={field} defaultKey={`${plugin.id}.${field.key}`} />)}
      </div>
    </SectionCard>
  );
}

export interface PluginHostSettingsListProps {
  plugins: readonly PluginSummary[];
  values: Record<string, SettingsValuesMap | undefined> | undefined;
  /**
   * Unlike the card's setter this one takes the plugin id first; the list binds it for each card,
   * so equal keys of two plugins stay apart.
   */
  setValue: (pluginId: string, key: string, value: unknown) => void;
}

export function PluginHostSettingsList({ plugins, values, setValue }: PluginHostSettingsListProps) {
  if (plugins.length === 0) return null;
  return (
    <div className="flex flex-col gap-3">
      {plugins.map((plugin) => (
        <PluginHostSettingsCard key={plugin.id} plugin={plugin} values={asRecord(asRecord(values)[plugin.id])} setValue={(key, value) => setValue(plugin.id, key, value)} />
      ))}
    </div>
  );
}

export interface HostForm {
  pluginSettings?: Record<string, SettingsValuesMap>;
  [field: string]: unknown;
}

export interface HostFeatureFieldsProps<F extends HostForm> {
  form: F;
  updateForm: (update: (previous: F) => F) => void;
}

/** The host settings card of the plugin whose scope encloses it; nothing outside a plugin. */
export function HostFeatureFields<F extends HostForm>({ form, updateForm }: HostFeatureFieldsProps<F>) {
  const pluginId = usePluginScopeId();
  const sections = usePluginHostSections();
  // The list holds enabled plugins only, so a turned-off plugin is not found and draws nothing. A
  // plugin that is enabled but failed is still found, and its card shows the warning.
  const plugin = pluginId ? sections.find((entry) => entry.id === pluginId) : undefined;
  if (!plugin) return null;
  // The write builds on `previous` instead of the `form` of this render, so a change made in
  // between is not overwritten by an older copy.
  return (
    <PluginHostSettingsCard
      plugin={plugin}
      values={asRecord(asRecord(form.pluginSettings)[plugin.id])}
      setValue={(key, value) => updateForm((previous) => ({ ...previous, pluginSettings: withPluginSetting(previous.pluginSettings, plugin.id, key, value) }))}
    />
  );
}
