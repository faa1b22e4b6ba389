// The settings a plugin declares in its manifest, read defensively (manifests come from
// outside), and the pure rules the forms follow: host defaults, which host settings may
// take a default, and what a secret field writes.
import { isDefaultableField } from "../../services/hosts/host-defaults";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { hasVisibleFields, isSecretSetMarker } from "../manager/settings-fields";

export interface PluginSettingOption {
  value: string;
  labelKey?: string;
}

export interface PluginSettingField {
  key: string;
  /** "boolean", "number", "select", "multiselect", "secret", "textarea", "json", "custom"; anything else is one-line text. */
  type?: string;
  labelKey?: string;
  descriptionKey?: string;
  placeholderKey?: string;
  options?: PluginSettingOption[];
  min?: number;
  max?: number;
  default?: unknown;
  hidden?: boolean;
  requires?: string;
  defaultable?: boolean;
  secretKeys?: string[];
  defaultLevels?: string[];
  component?: string;
  [field: string]: unknown;
}

export interface PluginHostSettings {
  enableKey?: string;
  enableDefault?: boolean;
  enableLabelKey?: string;
  enableDescriptionKey?: string;
  editorGroup?: string;
  editorOrder?: number;
  fields: PluginSettingField[];
}

export type SettingsValuesMap = Record<string, unknown>;
export type SecretMarker = { set: boolean };

type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec => typeof value === "object" && value !== null && !Array.isArray(value);
const optionalText = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
const optionalNumber = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const textList = (value: unknown) => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : undefined);

/** One declared field; a field without a usable key is dropped. Unknown members pass through. */
export function readSettingField(value: unknown): PluginSettingField | null {
  if (!isRecord(value) || typeof value.key !== "string" || value.key === "") return null;
  const options = Array.isArray(value.options)
    ? value.options.filter(isRecord).flatMap((option) => (typeof option.value === "string" ? [{ value: option.value, labelKey: optionalText(option.labelKey) }] : []))
    : undefined;
  return {
    ...value,
    key: value.key,
    type: optionalText(value.type),
    labelKey: optionalText(value.labelKey),
    descriptionKey: optionalText(value.descriptionKey),
    placeholderKey: optionalText(value.placeholderKey),
    options,
    min: optionalNumber(value.min),
    max: optionalNumber(value.max),
    hidden: value.hidden === true,
    requires: optionalText(value.requires),
    defaultable: typeof value.defaultable === "boolean" ? value.defaultable : undefined,
    secretKeys: textList(value.secretKeys),
    defaultLevels: textList(value.defaultLevels),
    component: optionalText(value.component),
  };
}

export function readSettingFields(value: unknown): PluginSettingField[] {
  return Array.isArray(value) ? value.map(readSettingField).filter((field): field is PluginSettingField => field !== null) : [];
}

/** The `host` part of a plugin's declared settings, or null when it declares none. */
export function pluginHostSettings(plugin: Pick<PluginSummary, "contributes"> | null | undefined): PluginHostSettings | null {
  const settings = plugin?.contributes?.settings;
  const host = isRecord(settings) ? settings.host : undefined;
  if (!isRecord(host)) return null;
  return {
    enableKey: optionalText(host.enableKey),
    enableDefault: host.enableDefault === true,
    enableLabelKey: optionalText(host.enableLabelKey),
    enableDescriptionKey: optionalText(host.enableDescriptionKey),
    editorGroup: optionalText(host.editorGroup),
    editorOrder: optionalNumber(host.editorOrder),
    fields: readSettingFields(host.fields),
  };
}

/** The values a host starts from: the enable switch's default and every field's declared default. */
export function pluginHostSettingDefaults(plugin: Pick<PluginSummary, "contributes"> | null | undefined): SettingsValuesMap {
  const host = pluginHostSettings(plugin);
  if (!host) return {};
  const defaults: SettingsValuesMap = {};
  if (host.enableKey) defaults[host.enableKey] = host.enableDefault === true;
  for (const field of host.fields) if (field.default !== undefined) defaults[field.key] = field.default;
  return defaults;
}

export function hasDefaultableHostSettings(host: PluginHostSettings | null | undefined): boolean {
  if (!host) return false;
  return Boolean(host.enableKey) || host.fields.some((field) => !field.hidden && isDefaultableField(field));
}

/** A plugin with host settings worth a section: a visible field or an enable switch. */
export function hasHostSettingsToShow(host: PluginHostSettings | null | undefined): boolean {
  return Boolean(host && (host.enableKey || hasVisibleFields(host.fields)));
}

/** A plugin whose code cannot act on its settings now: turned off, or failed on the server. */
export const isPluginRunning = (plugin: Pick<PluginSummary, "enabled" | "state">) => plugin.enabled === true && plugin.state !== "failed";

/**
 * What a secret field writes when its input changes. Typed text is the new secret; an
 * input emptied again writes back the marker the field held, so a save never sends an
 * empty text that would blank the stored secret.
 */
export function secretWrite(typed: string, held: SecretMarker): string | SecretMarker {
  return typed === "" ? held : typed;
}

/** The marker a field holds before editing begins ({set: false} when it holds none). */
export const heldSecretMarker = (value: unknown): SecretMarker => (isSecretSetMarker(value) ? { set: value.set } : { set: false });

/** The text a "textarea" or "json" field shows: text as it is, absent as empty, anything else as JSON. */
export function textAreaText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  try {
    return JSON.stringify(value, null, 2) ?? "";
  } catch {
    return "";
  }
}

/** A number input's text as a value: empty is null (not 0); anything unreadable is null too. */
export function numberInputValue(text: string): number | null {
  if (text.trim() === "") return null;
  const read = Number(text);
  return Number.isFinite(read) ? read : null;
}

export function toggledOption(value: unknown, option: string, checked: boolean): string[] {
  const current = Array.isArray(value) ? value.filter((item) => item !== option) : [];
  return checked ? [...current, option] : current;
}
