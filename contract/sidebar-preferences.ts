// The host and credential list sidebars' preference documents (version 1). Each
// field is checked on its own and falls back to its default; lists keep the
// items that pass, in order.

export const SIDEBAR_PREFERENCES_VERSION = 1;
export const HOST_SIDEBAR_STORAGE_KEY = "hostSidebarPreferences";
export const HOST_SIDEBAR_CHANGED_EVENT = "hostSidebarPreferencesChanged";

/**
 * One to 64 characters: a lower-case letter, then up to 63 letters, digits or hyphens. Without the
 * g flag, test() keeps no position between calls, so sharing the pattern is fine.
 */
const SLUG = /^[a-z][a-z0-9-]{0,63}$/;
/**
 * One to 80 characters, starting with a lower-case letter or digit. Dots, underscores, colons and
 * hyphens may follow, so "plugin:run.x" passes, while "__proto__" fails on its first character.
 */
const BAR_ACTION_KEY = /^[a-z0-9][a-z0-9._:-]{0,79}$/;

/**
 * The constant lists here serve twice: pick or a filter checks stored values against them at run
 * time, and OneOf turns them into the field types. Adding a value extends both; removing one makes
 * stored documents that use it fall back to the default, or lose that list item.
 */
export const HOST_SORT_KEYS = [
  "default",
  "name-asc",
  "name-desc",
  "ip-asc",
  "ip-desc",
  "status-online",
  "status-offline",
  "manual",
] as const;
export const HOST_GROUP_KEYS = ["folder", "tag", "status", "protocol", "auth"] as const;
export const HOST_STATUS_FILTERS = ["online", "offline", "pinned"] as const;
export const CREDENTIAL_SORT_KEYS = ["default", "name-asc", "name-desc", "username-asc", "username-desc", "manual"] as const;
const DENSITIES = ["comfortable", "compact"] as const;
const TRAY_TRIGGERS = ["always", "hover", "click", "actionsOnly"] as const;
const STATUS_COLOR_SCHEMES = ["accent", "status"] as const;
const HOST_CLICK_BEHAVIORS = ["newTab", "focusExisting", "focusExistingDoubleClickNew", "hostPage"] as const;

/**
 * These names drive the HostRowFields type, the defaults and the loop in rowFields. A new name
 * therefore needs a default below, or the file no longer compiles.
 */
export const HOST_ROW_FIELD_KEYS = ["showAddress", "showUsername", "showPort", "showPinIcon", "showSharedBadge", "showBadges"] as const;
export const CREDENTIAL_ROW_FIELD_KEYS = ["showUsername", "showUsageCount", "showTypeBadge", "showPinIcon", "showSharedBadge"] as const;

export type HostRowFields = Record<(typeof HOST_ROW_FIELD_KEYS)[number], boolean>;
export type CredentialRowFields = Record<(typeof CREDENTIAL_ROW_FIELD_KEYS)[number], boolean>;

export const defaultHostRowFields: Readonly<HostRowFields> = {
  showAddress: true,
  showUsername: true,
  showPort: false,
  showPinIcon: true,
  showSharedBadge: true,
  showBadges: true,
};

export const defaultCredentialRowFields: Readonly<CredentialRowFields> = {
  showUsername: true,
  showUsageCount: true,
  showTypeBadge: true,
  showPinIcon: true,
  showSharedBadge: true,
};

type OneOf<T extends readonly string[]> = T[number];

export interface HostSidebarPreferences {
  version: 1;
  sort: { key: OneOf<typeof HOST_SORT_KEYS>; pinnedFirst: boolean };
  groupKey: OneOf<typeof HOST_GROUP_KEYS>;
  filters: {
    status: Array<OneOf<typeof HOST_STATUS_FILTERS>>;
    authType: string[];
    protocol: string[];
    features: string[];
    tags: string[];
  };
  openFolders: string[];
  display: HostRowFields & {
    density: OneOf<typeof DENSITIES>;
    showTags: boolean;
    trayTrigger: OneOf<typeof TRAY_TRIGGERS>;
    statusColorScheme: OneOf<typeof STATUS_COLOR_SCHEMES>;
    openOnDoubleClick: boolean;
    showFolderPaths: boolean;
    stripedRows: boolean;
    hostClickBehavior: OneOf<typeof HOST_CLICK_BEHAVIORS>;
    closeOnOpen: boolean;
    /**
     * An open set of keys, unlike the other display fields: there is no default per key, so an
     * absent key is distinct from a stored false.
     */
    barActions: Record<string, boolean>;
  };
}

export interface CredentialSidebarPreferences {
  version: 1;
  sort: { key: OneOf<typeof CREDENTIAL_SORT_KEYS>; pinnedFirst: boolean };
  filters: { type: string[]; tags: string[] };
  openFolders: string[];
  display: CredentialRowFields & {
    density: OneOf<typeof DENSITIES>;
    showTags: boolean;
    trayTrigger: OneOf<typeof TRAY_TRIGGERS>;
  };
}

/**
 * Builds a new object on each call, because the lists and barActions inside can be changed. A
 * shared constant would carry one caller's changes into the next caller's defaults.
 */
export function defaultHostSidebarPreferences(): HostSidebarPreferences {
  return {
    version: 1,
    sort: { key: "default", pinnedFirst: false },
    groupKey: "folder",
    filters: { status: [], authType: [], protocol: [], features: [], tags: [] },
    openFolders: [],
    display: {
      density: "comfortable",
      showTags: true,
      trayTrigger: "always",
      statusColorScheme: "accent",
      openOnDoubleClick: false,
      showFolderPaths: true,
      stripedRows: true,
      hostClickBehavior: "newTab",
      closeOnOpen: false,
      barActions: {},
      ...defaultHostRowFields,
    },
  };
}

export function defaultCredentialSidebarPreferences(): CredentialSidebarPreferences {
  return {
    version: 1,
    sort: { key: "default", pinnedFirst: false },
    filters: { type: [], tags: [] },
    openFolders: [],
    display: { density: "comfortable", showTags: true, trayTrigger: "always", ...defaultCredentialRowFields },
  };
}

type Loose = Record<string, unknown>;

/**
 * Null and arrays need their own checks, since typeof reports "object" for both. Returning an
 * empty object lets the readers look up fields without guarding, and each missing field then takes
 * its default.
 */
const section = (value: unknown): Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Loose) : {};
/**
 * The match is exact and case-sensitive: a density of "tiny" gives the fallback "comfortable", and
 * so would "Compact".
 */
const pick = <T extends readonly string[]>(allowed: T, value: unknown, fallback: T[number]): T[number] =>
  typeof value === "string" && allowed.includes(value) ? value : fallback;
/**
 * Only real booleans count. A stored false is kept, whereas 0, "yes" or null gives the fallback.
 */
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === "boolean" ? value : fallback);
/**
 * Drops failing items one by one instead of rejecting the list: ["a", 1] becomes ["a"]. Order and
 * duplicates stay, and without a test even an empty text is kept. Anything that is not an array
 * becomes an empty list.
 */
const texts = (value: unknown, test: (text: string) => boolean = () => true): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string" && test(item)) : [];
const slugs = (value: unknown) => texts(value, (text) => SLUG.test(text));

/**
 * An entry survives only if both its key and its value pass. Nothing is filled in for dropped
 * entries, so { "-bad": true, good: true } becomes { good: true }.
 */
function barActions(value: unknown): Record<string, boolean> {
  const kept = Object.entries(section(value)).filter(([key, on]) => BAR_ACTION_KEY.test(key) && typeof on === "boolean");
  return Object.fromEntries(kept) as Record<string, boolean>;
}

/**
 * Walks the known keys and not the stored object, so unknown fields cannot slip in and every
 * expected field is set. A stored { showPort: true } keeps that value, and showAddress takes its
 * default of true.
 */
function rowFields<K extends string>(keys: readonly K[], display: Loose, defaults: Readonly<Record<K, boolean>>): Record<K, boolean> {
  const out = {} as Record<K, boolean>;
  for (const key of keys) out[key] = flag(display[key], defaults[key]);
  return out;
}

/** A stored document's parts; a missing or non-object part counts as empty. Null for a non-object document. */
function documentParts(value: unknown): { record: Loose; sort: Loose; filters: Loose; display: Loose } | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Loose;
  // The whole record is handed on too, because groupKey and openFolders sit at the top level and
  // not in a section.
  return { record, sort: section(record.sort), filters: section(record.filters), display: section(record.display) };
}

/** The display fields both sidebars share. */
function listDisplay(display: Loose, defaults: { density: OneOf<typeof DENSITIES>; showTags: boolean; trayTrigger: OneOf<typeof TRAY_TRIGGERS> }) {
  return {
    density: pick(DENSITIES, display.density, defaults.density),
    showTags: flag(display.showTags, defaults.showTags),
    trayTrigger: pick(TRAY_TRIGGERS, display.trayTrigger, defaults.trayTrigger),
  };
}

/**
 * Reads any value without rejecting it: each field goes through its own check, so one bad field
 * does not cost the others. The stored version is not consulted; the result is marked 1 in any
 * case. Reading the result again gives an equal document.
 */
export function sanitizeHostSidebarPreferences(value: unknown): HostSidebarPreferences {
  const base = defaultHostSidebarPreferences();
  const parts = documentParts(value);
  // Null, a text, a number or an array as the whole document gives the complete defaults.
  if (!parts) return base;
  const { record, sort, filters, display } = parts;
  const d = base.display;
  // The result is written out field by field, not spread from the input, so unknown stored keys
  // disappear. A new preference has to be added here as well as to the type and the defaults.
  return {
    version: 1,
    sort: { key: pick(HOST_SORT_KEYS, sort.key, base.sort.key), pinnedFirst: flag(sort.pinnedFirst, false) },
    groupKey: pick(HOST_GROUP_KEYS, record.groupKey, base.groupKey),
    filters: {
      status: texts(filters.status, (s) => (HOST_STATUS_FILTERS as readonly string[]).includes(s)) as HostSidebarPreferences["filters"]["status"],
      authType: slugs(filters.authType),
      protocol: slugs(filters.protocol),
      features: slugs(filters.features),
      tags: texts(filters.tags),
    },
    openFolders: texts(record.openFolders),
    display: {
      ...listDisplay(display, d),
      statusColorScheme: pick(STATUS_COLOR_SCHEMES, display.statusColorScheme, d.statusColorScheme),
      openOnDoubleClick: flag(display.openOnDoubleClick, d.openOnDoubleClick),
      showFolderPaths: flag(display.showFolderPaths, d.showFolderPaths),
      stripedRows: flag(display.stripedRows, d.stripedRows),
      hostClickBehavior: pick(HOST_CLICK_BEHAVIORS, display.hostClickBehavior, d.hostClickBehavior),
      closeOnOpen: flag(display.closeOnOpen, d.closeOnOpen),
      barActions: barActions(display.barActions),
      ...rowFields(HOST_ROW_FIELD_KEYS, display, defaultHostRowFields),
    },
  };
}

/**
 * Works like the host reader with the credential lists and defaults, and has no groupKey or
 * barActions. The two spreads that form display set different names, so their order does not
 * matter.
 */
export function sanitizeCredentialSidebarPreferences(value: unknown): CredentialSidebarPreferences {
  const base = defaultCredentialSidebarPreferences();
  const parts = documentParts(value);
  if (!parts) return base;
  const { record, sort, filters, display } = parts;
  return {
    version: 1,
    sort: { key: pick(CREDENTIAL_SORT_KEYS, sort.key, base.sort.key), pinnedFirst: flag(sort.pinnedFirst, false) },
    filters: { type: slugs(filters.type), tags: texts(filters.tags) },
    openFolders: texts(record.openFolders),
    display: { ...listDisplay(display, base.display), ...rowFields(CREDENTIAL_ROW_FIELD_KEYS, display, defaultCredentialRowFields) },
  };
}
