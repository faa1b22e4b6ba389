// Which plugin settings fields show, and whether a plugin has settings a user can open.

export interface SettingsFieldLike {
  key?: string;
  hidden?: boolean;
  /** The key of a boolean field that must be exactly true for this field to show. */
  requires?: string;
  [field: string]: unknown;
}

/** The server's stand-in for a secret field: `{set: boolean}` and nothing else. */
export function isSecretSetMarker(value: unknown): value is { set: boolean } {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === "set" && typeof (value as { set: unknown }).set === "boolean";
}

export function isFieldShown(field: SettingsFieldLike, values: Record<string, unknown>): boolean {
  if (field.hidden) return false;
  return !field.requires || values[field.requires] === true;
}

export function hasVisibleFields(fields: readonly SettingsFieldLike[] | null | undefined): boolean {
  return Array.isArray(fields) && fields.some((field) => !field?.hidden);
}

/** Enabled, with a visible user field (or, for admins, a visible admin field); host settings do not count. */
export function pluginHasVisibleSettings(plugin: { enabled?: boolean; contributes?: { settings?: unknown } } | null | undefined, isAdmin: boolean): boolean {
  if (!plugin?.enabled) return false;
  const settings = plugin.contributes?.settings as { user?: SettingsFieldLike[]; admin?: SettingsFieldLike[] } | undefined;
  return hasVisibleFields(settings?.user) || (isAdmin && hasVisibleFields(settings?.admin));
}
