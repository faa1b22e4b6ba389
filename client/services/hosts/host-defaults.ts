// Host settings that can be inherited from defaults set at three levels, the
// canonical normaliser of every core setting, the key scheme shared by core and
// plugin settings, and the equality of default values. Every function here
// accepts any value and never throws.

export type HostDefaultLevel = "admin" | "user" | "folder";

/**
 * Serves both as the list of levels a plugin field may name and as the fallback when it names none
 * of them. A level added to the type has to be added here too, or fieldLevels filters it out.
 */
export const HOST_DEFAULT_LEVELS: readonly HostDefaultLevel[] = ["admin", "user", "folder"];
/**
 * Leaves out admin; the jumpHosts row uses this in place of the full list.
 */
export const JUMP_HOST_DEFAULT_LEVELS: readonly HostDefaultLevel[] = ["user", "folder"];
export const CORE_NAMESPACE = "core";

/**
 * One core setting under its short key. The namespace is added when CORE_HOST_DEFAULT_KEYS is
 * derived from the rows.
 */
export interface CoreHostDefault {
  key: string;
  levels: readonly HostDefaultLevel[];
  /** The value that applies when no level sets one; absent where there is none. */
  builtin?: unknown;
  /**
   * Takes raw input of any JSON type and has to be stable on its own output: "2222" gives 2222,
   * and 2222 gives 2222 again.
   */
  normalize: (value: unknown) => unknown;
}

/**
 * fullKey is the namespace, a dot and the key, as in rdp.width. Merging goes by fullKey alone, so
 * the three fields have to agree.
 */
export interface HostDefaultKey {
  fullKey: string;
  namespace: string;
  key: string;
  levels: readonly HostDefaultLevel[];
}

type PlainRecord = Record<string, unknown>;

/**
 * typeof is "object" for null and for lists as well, so both are ruled out here before callers
 * read members.
 */
function isRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---- coercions ----

export function toBooleanDefault<F>(value: unknown, fallback: F): boolean | F {
  // Matches exact values without trimming or folding case, so "TRUE" and 2 give the fallback. The
  // fallback may have another type, which lets a caller tell unreadable input from false.
  if (value === true || value === 1 || value === "true" || value === "1") return true;
  if (value === false || value === 0 || value === "false" || value === "0") return false;
  return fallback;
}

/**
 * Tests only the start of the text and leaves the digits to Number(): "0x1f" gives 31, while
 * "0xzz" gives NaN and so the fallback.
 */
const PREFIXED_INTEGER = /^0[xob]/i;

/**
 * Booleans count as 1 and 0. Lists and records go straight to the fallback, because Number() would
 * otherwise turn [5] into 5.
 */
export function toNumberDefault<F>(value: unknown, fallback: F): number | F {
  if (value === undefined || value === null || value === "") return fallback;
  let read: number;
  if (typeof value === "number") read = value;
  else if (typeof value === "boolean") read = value ? 1 : 0;
  else if (typeof value === "string") {
    const text = value.trim();
    // Number() reads decimals with fraction and exponent, 0x/0o/0b integers and
    // blanks as 0; a sign before a prefixed integer is not a number there either.
    read = text === "" || PREFIXED_INTEGER.test(text) || /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : NaN;
  } else return fallback;
  // Also catches overflow: "1e999" passes the pattern, but Number() makes it Infinity, so the
  // fallback is returned.
  return Number.isFinite(read) ? read : fallback;
}

/**
 * Trimming only decides whether there is any text. The value itself is returned untrimmed, so "
 * root " keeps its spaces.
 */
export function toStringDefault(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/**
 * A real list comes back as the same object and not a copy, so callers must not change it. The
 * normalisers below build new lists from it.
 */
export function toArrayDefault(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === "string") {
    // JSON.parse throws on text that is not JSON, which has to end as an empty list. Text such as
    // "7" parses but is no list, and ends the same way.
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

/** A record as it is; anything else (JSON text of a record included) gives undefined. */
export function toObjectDefault(value: unknown): PlainRecord | undefined {
  return isRecord(value) ? value : undefined;
}

// ---- structured normalisers ----

export interface AuthDefault {
  authType: string;
  credentialId: number | null;
  overrideCredentialUsername: boolean;
  agentSocketPath: string | null;
  agentIdentity: string | null;
}

/**
 * authType decides which other fields survive. "credential" keeps the id and the username flag,
 * "agent" keeps the socket path and identity, and for any other type all four are cleared, so a
 * leftover credentialId cannot travel with a "key" default. Type names are not checked against a
 * list.
 */
export function normalizeAuthDefault(value: unknown): AuthDefault | null {
  const record = toObjectDefault(value);
  if (!record || typeof record.authType !== "string" || record.authType === "") return null;
  const authType = record.authType;
  const isCredential = authType === "credential";
  const isAgent = authType === "agent";
  return {
    authType,
    credentialId: isCredential ? toNumberDefault(record.credentialId, null) : null,
    overrideCredentialUsername: isCredential ? toBooleanDefault(record.overrideCredentialUsername, false) : false,
    agentSocketPath: isAgent ? toStringDefault(record.agentSocketPath) : null,
    agentIdentity: isAgent ? toStringDefault(record.agentIdentity) : null,
  };
}

/**
 * Takes one of three shapes: off with the rest null, a chain with the single proxy fields null, or
 * a single proxy with the chain null.
 */
export interface Socks5Default {
  useSocks5: boolean;
  socks5Host: string | null;
  socks5Port: number | null;
  socks5Username: string | null;
  socks5ProxyChain: PlainRecord[] | null;
}

/** Proxy settings as a default; no proxy password is ever part of one. */
export function normalizeSocks5Default(value: unknown): Socks5Default {
  const record = toObjectDefault(value) ?? {};
  if (toBooleanDefault(record.useSocks5, false) !== true) {
    return { useSocks5: false, socks5Host: null, socks5Port: null, socks5Username: null, socks5ProxyChain: null };
  }
  const chain = toArrayDefault(record.socks5ProxyChain);
  // A non-empty chain wins over the single proxy fields even when a host is given. An empty or
  // unreadable chain falls through to them.
  if (chain.length > 0) {
    return {
      useSocks5: true,
      socks5Host: null,
      socks5Port: null,
      socks5Username: null,
      socks5ProxyChain: chain.map((entry) => {
        // Copies the entry without its password and leaves the input untouched. An entry that is
        // not a record becomes an empty record, so the chain keeps its length and order.
        const { password: _password, ...rest } = toObjectDefault(entry) ?? {};
        return rest;
      }),
    };
  }
  return {
    useSocks5: true,
    socks5Host: toStringDefault(record.socks5Host),
    socks5Port: toNumberDefault(record.socks5Port, 1080),
    socks5Username: toStringDefault(record.socks5Username),
    socks5ProxyChain: null,
  };
}

/** The record form of a list entry: a number or text stands for its `hostId`. */
function entryHostId(entry: unknown): unknown {
  return isRecord(entry) ? entry.hostId : entry;
}

/**
 * Accepts bare ids and records side by side and drops entries without a readable id: [5,
 * {"hostId":"7"}, {"x":1}, null] gives host ids 5 and 7. Order and duplicates are kept.
 */
export function normalizeJumpHostsDefault(value: unknown): Array<{ hostId: number }> {
  const out: Array<{ hostId: number }> = [];
  for (const entry of toArrayDefault(value)) {
    const hostId = toNumberDefault(entryHostId(entry), null);
    if (hostId !== null) out.push({ hostId });
  }
  return out;
}

export interface PortKnockStep {
  port: number;
  protocol: "tcp" | "udp";
  delay: number;
}

/**
 * Keeps one step per entry, filling unreadable parts with 0 and tcp. Only the exact text "udp"
 * selects udp, so "UDP" becomes tcp.
 */
export function normalizePortKnockDefault(value: unknown): PortKnockStep[] {
  return toArrayDefault(value).map((entry) => {
    const record = toObjectDefault(entry) ?? {};
    return {
      port: toNumberDefault(record.port, 0),
      protocol: record.protocol === "udp" ? "udp" : "tcp",
      delay: toNumberDefault(record.delay, 0),
    };
  });
}

/**
 * Turns a member into text without trimming it: 1 gives "1", a record gives its JSON text, and
 * null or undefined gives empty text. A value that JSON.stringify cannot write, such as one that
 * contains itself, also gives empty text.
 */
function memberText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value) ?? "";
    } catch {
      return "";
    }
  }
  return String(value);
}

export function normalizeEnvironmentDefault(value: unknown): Array<{ key: string; value: string }> {
  return toArrayDefault(value).map((entry) => {
    const record = toObjectDefault(entry) ?? {};
    return { key: memberText(record.key), value: memberText(record.value) };
  });
}

// ---- the core rows ----

const numberInRangeOr22 = (value: unknown): number => {
  const port = toNumberDefault(value, 22);
  // Out-of-range ports are replaced and not clamped: 70000 gives 22, not 65535, and so does 22.5.
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : 22;
};

// A positive interval that rounds to 0 would read back as null; it gives null at once.
const positiveIntervalOrNull = (value: unknown): number | null => {
  const read = toNumberDefault(value, null);
  if (read === null || !(read > 0)) return null;
  // 29.6 becomes 30. 0.3 passes the check above but rounds to 0, so the result needs a second
  // check.
  const rounded = Math.round(read);
  return rounded > 0 ? rounded : null;
};

/**
 * The order carries over to CORE_HOST_DEFAULT_KEYS and from there to the editor map. Where a row
 * has a builtin, its normaliser gives an equal value for undefined, so the two have to be changed
 * together.
 */
export const CORE_HOST_DEFAULTS: readonly CoreHostDefault[] = [
  { key: "username", levels: HOST_DEFAULT_LEVELS, normalize: toStringDefault },
  { key: "sshPort", levels: HOST_DEFAULT_LEVELS, builtin: 22, normalize: numberInRangeOr22 },
  { key: "auth", levels: HOST_DEFAULT_LEVELS, normalize: normalizeAuthDefault },
  {
    key: "forceKeyboardInteractive",
    levels: HOST_DEFAULT_LEVELS,
    builtin: false,
    normalize: (v) => toBooleanDefault(v, false),
  },
  { key: "keepaliveInterval", levels: HOST_DEFAULT_LEVELS, builtin: 60, normalize: (v) => toNumberDefault(v, 60) },
  { key: "keepaliveCountMax", levels: HOST_DEFAULT_LEVELS, builtin: 5, normalize: (v) => toNumberDefault(v, 5) },
  {
    key: "allowLegacyAlgorithms",
    levels: HOST_DEFAULT_LEVELS,
    builtin: true,
    normalize: (v) => toBooleanDefault(v, true),
  },
  { key: "agentForwarding", levels: HOST_DEFAULT_LEVELS, builtin: false, normalize: (v) => toBooleanDefault(v, false) },
  { key: "environmentVariables", levels: HOST_DEFAULT_LEVELS, builtin: [], normalize: normalizeEnvironmentDefault },
  {
    key: "socks5",
    levels: HOST_DEFAULT_LEVELS,
    builtin: normalizeSocks5Default(undefined),
    normalize: normalizeSocks5Default,
  },
  { key: "jumpHosts", levels: JUMP_HOST_DEFAULT_LEVELS, builtin: [], normalize: normalizeJumpHostsDefault },
  { key: "portKnockSequence", levels: HOST_DEFAULT_LEVELS, builtin: [], normalize: normalizePortKnockDefault },
  { key: "statusCheckEnabled", levels: HOST_DEFAULT_LEVELS, builtin: true, normalize: (v) => toBooleanDefault(v, true) },
  { key: "statusCheckInterval", levels: HOST_DEFAULT_LEVELS, builtin: null, normalize: positiveIntervalOrNull },
];

export const CORE_HOST_DEFAULT_KEYS: readonly HostDefaultKey[] = CORE_HOST_DEFAULTS.map((row) => ({
  fullKey: `${CORE_NAMESPACE}.${row.key}`,
  namespace: CORE_NAMESPACE,
  key: row.key,
  levels: row.levels,
}));

/**
 * A Map finds only the keys put into it, so a name such as "constructor" gives undefined instead
 * of an inherited member.
 */
const CORE_BY_KEY = new Map(CORE_HOST_DEFAULTS.map((row) => [row.key, row]));

export function findCoreHostDefault(key: string): CoreHostDefault | undefined {
  return CORE_BY_KEY.get(key);
}

// ---- keys and equality ----

export function splitDefaultKey(fullKey: string): [string, string] {
  const dot = fullKey.indexOf(".");
  // A key without a dot, or with one in first place, belongs to core and stays whole. Otherwise
  // only the first dot splits, so rdp.display.width gives rdp and display.width.
  if (dot <= 0) return [CORE_NAMESPACE, fullKey];
  return [fullKey.slice(0, dot), fullKey.slice(dot + 1)];
}

// Not valid JSON, so it equals the canonical text of no value.
const ABSENT_MARKER = "\u0000absent";

/**
 * Builds text that is the same for equal values, whatever order their members were written in.
 * Lists keep their order, so [1,2] and [2,1] differ. An undefined list item is written as the
 * marker and therefore differs from null.
 */
export function canonicalDefaultJson(value: unknown): string {
  if (value === undefined) return ABSENT_MARKER;
  if (Array.isArray(value)) return `[${value.map(canonicalDefaultJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const record = value as PlainRecord;
    // Dropping undefined members makes {a: 1, b: undefined} equal to {a: 1}, while a null member
    // stays and counts. The comparison does not use the locale, so the order is the same on every
    // machine.
    const names = Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${names.map((name) => `${JSON.stringify(name)}:${canonicalDefaultJson(record[name])}`).join(",")}}`;
  }
  // Functions and symbols have no JSON text: they count as absent.
  return JSON.stringify(value) ?? ABSENT_MARKER;
}

export function defaultValuesEqual(a: unknown, b: unknown): boolean {
  return canonicalDefaultJson(a) === canonicalDefaultJson(b);
}

// ---- plugin host settings ----

export interface PluginHostSettingField {
  key?: unknown;
  type?: unknown;
  secretKeys?: unknown;
  defaultable?: unknown;
  defaultLevels?: unknown;
}

export interface PluginSummaryLike {
  id?: unknown;
  enabled?: unknown;
  contributes?: unknown;
}

/**
 * Keeps secrets out of defaults: secret fields and json fields that name secret keys are refused
 * whatever their defaultable flag says. Other fields are allowed unless the flag is exactly false.
 */
export function isDefaultableField(field: PluginHostSettingField | null | undefined): boolean {
  if (!isRecord(field)) return false;
  if (field.type === "secret") return false;
  if (field.type === "json" && Array.isArray(field.secretKeys) && field.secretKeys.length > 0) return false;
  return field.defaultable !== false;
}

function fieldLevels(field: PluginHostSettingField): readonly HostDefaultLevel[] {
  if (!Array.isArray(field.defaultLevels)) return HOST_DEFAULT_LEVELS;
  // Removes duplicates and unknown levels but keeps the order the field gave.
  const levels = [...new Set(field.defaultLevels)].filter((level): level is HostDefaultLevel =>
    (HOST_DEFAULT_LEVELS as readonly unknown[]).includes(level),
  );
  return levels.length > 0 ? levels : HOST_DEFAULT_LEVELS;
}

/** The default keys of the enabled plugins' host settings, validated as they arrive. */
export function pluginHostDefaultKeys(plugins: readonly PluginSummaryLike[] | unknown): HostDefaultKey[] {
  const out: HostDefaultKey[] = [];
  if (!Array.isArray(plugins)) return out;
  for (const plugin of plugins as unknown[]) {
    // Skips a bad or disabled entry and goes on with the next. enabled has to be exactly true, so
    // 1 or "true" does not count.
    if (!isRecord(plugin) || plugin.enabled !== true || typeof plugin.id !== "string" || plugin.id === "") continue;
    const contributes = toObjectDefault(plugin.contributes);
    const settings = toObjectDefault(contributes?.settings);
    const host = toObjectDefault(settings?.host);
    if (!host) continue;
    const namespace = plugin.id;
    // The enable key comes before the plugin's fields and is offered at all three levels, since it
    // has no level list of its own.
    if (typeof host.enableKey === "string" && host.enableKey !== "") {
      out.push({ fullKey: `${namespace}.${host.enableKey}`, namespace, key: host.enableKey, levels: HOST_DEFAULT_LEVELS });
    }
    for (const field of Array.isArray(host.fields) ? host.fields : []) {
      if (!isDefaultableField(field) || typeof field.key !== "string" || field.key === "") continue;
      out.push({ fullKey: `${namespace}.${field.key}`, namespace, key: field.key, levels: fieldLevels(field) });
    }
  }
  return out;
}

/** Core keys followed by the plugins' keys; a later entry with the same full key wins. */
export function editorDefaultKeyMap(plugins: readonly PluginSummaryLike[] | unknown): Map<string, HostDefaultKey> {
  const map = new Map<string, HostDefaultKey>();
  // Map.set keeps the position of a key already present, so a plugin entry that repeats
  // core.sshPort replaces its data but stays in second place.
  for (const entry of [...CORE_HOST_DEFAULT_KEYS, ...pluginHostDefaultKeys(plugins)]) map.set(entry.fullKey, entry);
  return map;
}
