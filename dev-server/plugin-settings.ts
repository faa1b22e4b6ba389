// The stand-in's plugin settings: values per plugin and scope (administrator, each user,
// each host), checked against the fields the plugin's manifest declares. Secrets are
// kept apart and never answered: reads carry a {set} marker in their place, and a write
// that brings the marker, an empty text or nothing for a secret keeps the stored one.
export type SettingsScope = "admin" | "user" | "host";

type Rec = Record<string, unknown>;

export interface DeclaredField {
  key: string;
  type?: string;
  options?: { value: string }[];
  min?: number;
  max?: number;
}

const isRecord = (value: unknown): value is Rec => typeof value === "object" && value !== null && !Array.isArray(value);

/** The fields a manifest declares for a scope; the host scope's enable switch counts as a boolean field. */
export function declaredFields(manifest: Rec | undefined, scope: SettingsScope): DeclaredField[] {
  const settings = isRecord(manifest?.contributes) ? (manifest.contributes as Rec).settings : undefined;
  if (!isRecord(settings)) return [];
  const part = settings[scope];
  const list = scope === "host" ? (isRecord(part) ? part.fields : undefined) : part;
  const fields = (Array.isArray(list) ? list : []).filter((field): field is DeclaredField => isRecord(field) && typeof field.key === "string" && field.key !== "");
  if (scope === "host" && isRecord(part) && typeof part.enableKey === "string" && part.enableKey !== "") fields.push({ key: part.enableKey, type: "boolean" });
  return fields;
}

const isMarker = (value: unknown) => isRecord(value) && Object.keys(value).length === 1 && typeof value.set === "boolean";
const optionValues = (field: DeclaredField) => new Set((field.options ?? []).map((option) => option?.value));

/** The value to store for one field, or the reason it is refused. */
function checkValue(field: DeclaredField, value: unknown): { value: unknown } | { error: string } {
  switch (field.type) {
    case "boolean":
      return typeof value === "boolean" ? { value } : { error: "Must be on or off." };
    case "number": {
      if (value === null) return { value };
      if (typeof value !== "number" || !Number.isFinite(value)) return { error: "Must be a number." };
      if (typeof field.min === "number" && value < field.min) return { error: `Must be at least ${field.min}.` };
      if (typeof field.max === "number" && value > field.max) return { error: `Must be at most ${field.max}.` };
      return { value };
    }
    case "select":
      return typeof value === "string" && optionValues(field).has(value) ? { value } : { error: "Not one of the choices." };
    case "multiselect": {
      const allowed = optionValues(field);
      return Array.isArray(value) && value.every((item) => typeof item === "string" && allowed.has(item)) ? { value: [...new Set(value)] } : { error: "Not a list of the choices." };
    }
    case "json": {
      if (typeof value !== "string") return { value };
      try {
        return { value: JSON.parse(value) as unknown };
      } catch {
        return { error: "Not valid JSON." };
      }
    }
    case "custom":
      return { value };
    default:
      return typeof value === "string" ? { value } : { error: "Must be text." };
  }
}

export interface SettingsWriteResult {
  values?: Rec;
  errors?: Record<string, string>;
}

export interface PluginSettingsStore {
  read(pluginId: string, scope: SettingsScope, owner: string, fields: DeclaredField[]): Rec;
  /** Checks every value first; nothing is stored unless all of them pass. */
  write(pluginId: string, scope: SettingsScope, owner: string, fields: DeclaredField[], input: unknown): SettingsWriteResult;
}

export interface SettingsStorage {
  get(pluginId: string, scope: SettingsScope, owner: string): Rec | undefined;
  set(pluginId: string, scope: SettingsScope, owner: string, values: Rec): void;
}

export function memorySettingsStorage(): SettingsStorage {
  const values = new Map<string, Rec>();
  const key = (pluginId: string, scope: SettingsScope, owner: string) => JSON.stringify([pluginId, scope, owner]);
  return {
    get: (pluginId, scope, owner) => values.get(key(pluginId, scope, owner)),
    set: (pluginId, scope, owner, next) => void values.set(key(pluginId, scope, owner), next),
  };
}

/** Where the secrets of every scope are kept, by `settingsSecretKey`. */
export type SettingsSecrets = Map<string, string>;
export const settingsSecretKey = (pluginId: string, scope: SettingsScope, owner: string, key: string) => JSON.stringify([pluginId, scope, owner, key]);

/** The keys of the secret fields among declared fields. */
export const secretFieldKeys = (fields: readonly DeclaredField[]) => fields.filter((field) => field.type === "secret").map((field) => field.key);

/**
 * A host's `pluginSettings` as the host record keeps it: each declared secret leaves the
 * values for `secrets`. Typed text replaces the stored secret; the {set} marker the host
 * lists answer, an empty text or nothing keeps it.
 */
export function keepHostPluginSecrets(incoming: unknown, hostId: string, secretKeysOf: (pluginId: string) => string[], secrets: SettingsSecrets): unknown {
  if (!isRecord(incoming)) return incoming;
  const kept: Rec = {};
  for (const [pluginId, values] of Object.entries(incoming)) {
    if (!isRecord(values)) {
      kept[pluginId] = values;
      continue;
    }
    const plain = { ...values };
    for (const key of secretKeysOf(pluginId)) {
      const value = plain[key];
      if (typeof value === "string" && value !== "") secrets.set(settingsSecretKey(pluginId, "host", hostId, key), value);
      delete plain[key];
    }
    kept[pluginId] = plain;
  }
  return kept;
}

/** A host's `pluginSettings` as host lists answer it: each declared secret as its {set} marker. */
export function answerHostPluginSecrets(stored: unknown, hostId: string, secretKeysOf: (pluginId: string) => string[], secrets: SettingsSecrets): unknown {
  if (!isRecord(stored)) return stored;
  const answered: Rec = {};
  for (const [pluginId, values] of Object.entries(stored)) {
    if (!isRecord(values)) {
      answered[pluginId] = values;
      continue;
    }
    const shown = { ...values };
    for (const key of secretKeysOf(pluginId)) shown[key] = { set: secrets.has(settingsSecretKey(pluginId, "host", hostId, key)) };
    answered[pluginId] = shown;
  }
  return answered;
}

/** Drops the plugin secrets of a deleted host. */
export function forgetHostPluginSecrets(hostId: string, secrets: SettingsSecrets): void {
  for (const key of secrets.keys()) {
    const [, scope, owner] = JSON.parse(key) as [string, string, string];
    if (scope === "host" && owner === hostId) secrets.delete(key);
  }
}

export function createPluginSettingsStore(storage: SettingsStorage = memorySettingsStorage(), secrets: SettingsSecrets = new Map()): PluginSettingsStore {
  const secretKey = settingsSecretKey;
  const plain = (pluginId: string, scope: SettingsScope, owner: string): Rec => ({ ...(storage.get(pluginId, scope, owner) ?? {}) });

  return {
    read(pluginId, scope, owner, fields) {
      const values = plain(pluginId, scope, owner);
      for (const field of fields) {
        if (field.type !== "secret") continue;
        values[field.key] = { set: secrets.has(secretKey(pluginId, scope, owner, field.key)) };
      }
      return values;
    },
    write(pluginId, scope, owner, fields, input) {
      if (!isRecord(input)) return { errors: { "": "The settings must be an object." } };
      const byKey = new Map(fields.map((field) => [field.key, field]));
      const errors: Record<string, string> = {};
      const next = plain(pluginId, scope, owner);
      const newSecrets: [string, string][] = [];
      for (const [key, value] of Object.entries(input)) {
        const field = byKey.get(key);
        if (!field) {
          errors[key] = "Not a setting of this plugin.";
          continue;
        }
        if (field.type === "secret") {
          // Only typed text replaces a stored secret; saving a form untouched keeps it.
          if (typeof value === "string" && value !== "") newSecrets.push([key, value]);
          else if (value !== undefined && value !== null && value !== "" && !isMarker(value)) errors[key] = "Must be text.";
          continue;
        }
        const checked = checkValue(field, value);
        if ("error" in checked) errors[key] = checked.error;
        else next[key] = checked.value;
      }
      if (Object.keys(errors).length > 0) return { errors };
      storage.set(pluginId, scope, owner, next);
      for (const [key, value] of newSecrets) secrets.set(secretKey(pluginId, scope, owner, key), value);
      return { values: this.read(pluginId, scope, owner, fields) };
    },
  };
}
