// The UI preferences document (version 3): a preset, per-area and per-plugin
// overrides, and the onboarding record. Every reader validates field by field and
// falls back to defaults; none throws.

export const UI_PREFERENCES_VERSION = 3;
export const UI_PREFERENCES_STORAGE_KEY = "uiPreferences";

/**
 * "custom" is a valid choice without a value table of its own; effectivePreset maps it to
 * "balanced".
 */
export const UI_PRESET_NAMES = ["simple", "balanced", "advanced", "custom"] as const;
export type UiPresetName = (typeof UI_PRESET_NAMES)[number];
export type FixedPresetName = Exclude<UiPresetName, "custom">;

/**
 * The kinds coerceAreaValue tells apart. Its last return handles stringArray without a check, so a
 * new kind needs its own branch before that.
 */
export type UiAreaField =
  | { kind: "bool" }
  | { kind: "enum"; values: readonly string[] }
  | { kind: "stringArray" };

const bool = { kind: "bool" } as const;
const list = { kind: "stringArray" } as const;
const oneOf = (...values: string[]) => ({ kind: "enum", values }) as const;

/**
 * The list of what an area may hold: sanitizeAreaValues drops any member not named here, so a new
 * setting is lost on reading until it is added. `satisfies` checks the shape while keeping the
 * literal keys that UiAreaKey is derived from.
 */
export const UI_AREA_SCHEMA = {
  chrome: { showBreadcrumbs: bool, showStatusBar: bool, emptyStateVerbosity: oneOf("minimal", "guided") },
  hostList: {
    density: oneOf("comfortable", "compact"),
    showTags: bool,
    showResourceBars: bool,
    showStatusStripes: bool,
    trayTrigger: oneOf("always", "hover", "click", "actionsOnly"),
    rowActions: oneOf("essential", "full"),
  },
  credentialList: { density: oneOf("comfortable", "compact"), showTags: bool },
  rail: { hiddenTabs: list, order: list, hidePluginItems: bool },
  dashboard: { enabledCards: list },
  hostEditor: { mode: oneOf("simple", "full") },
} as const satisfies Record<string, Record<string, UiAreaField>>;

export type UiAreaKey = keyof typeof UI_AREA_SCHEMA;
export const UI_AREA_KEYS = Object.keys(UI_AREA_SCHEMA) as UiAreaKey[];

export type UiValue = boolean | number | string | string[];
export type UiValues = Record<string, UiValue>;

export interface OnboardingState {
  /**
   * Version seen per step id. The order of entries matters too: mergeSeenMaps treats the front as
   * the oldest.
   */
  seen: Record<string, number>;
  completedAt: string | null;
  skipped: boolean;
  baselinePending: boolean;
}

export interface UiPreferences {
  version: 3;
  preset: UiPresetName;
  /**
   * Keyed by area name or by "plugin:" plus a slug. After sanitizing, no entry is empty.
   */
  overrides: Record<string, UiValues>;
  onboarding: OnboardingState;
}

/**
 * The order counts: the simple preset takes the first four and so leaves out recent_activity. Two
 * presets share this very array, which is why resolved values are copied.
 */
const ALL_CARDS = ["stats_bar", "counters_bar", "quick_actions", "host_status", "recent_activity"];

/**
 * Base values for each fixed preset. A field may be left out, as hidePluginItems is in two of
 * them, and then it stays absent from the resolved values unless an override sets it.
 */
export const PRESETS: Record<FixedPresetName, Record<UiAreaKey, UiValues>> = {
  simple: {
    chrome: { showBreadcrumbs: false, showStatusBar: false, emptyStateVerbosity: "guided" },
    hostList: {
      density: "comfortable",
      showTags: false,
      showResourceBars: false,
      showStatusStripes: false,
      trayTrigger: "actionsOnly",
      rowActions: "essential",
    },
    credentialList: { density: "comfortable", showTags: false },
    // Of the built-in rail tabs only hosts, credentials and connections are essential.
    rail: { hiddenTabs: ["quick-connect"], hidePluginItems: true },
    dashboard: { enabledCards: ALL_CARDS.slice(0, 4) },
    hostEditor: { mode: "simple" },
  },
  balanced: {
    chrome: { showBreadcrumbs: true, showStatusBar: true, emptyStateVerbosity: "minimal" },
    hostList: {
      density: "comfortable",
      showTags: true,
      showResourceBars: true,
      showStatusStripes: true,
      trayTrigger: "always",
      rowActions: "full",
    },
    credentialList: { density: "comfortable", showTags: true },
    rail: { hiddenTabs: [] },
    dashboard: { enabledCards: ALL_CARDS },
    hostEditor: { mode: "full" },
  },
  advanced: {
    chrome: { showBreadcrumbs: true, showStatusBar: true, emptyStateVerbosity: "minimal" },
    hostList: {
      density: "compact",
      showTags: true,
      showResourceBars: true,
      showStatusStripes: true,
      trayTrigger: "always",
      rowActions: "full",
    },
    credentialList: { density: "compact", showTags: true },
    rail: { hiddenTabs: [] },
    dashboard: { enabledCards: ALL_CARDS },
    hostEditor: { mode: "full" },
  },
};

export const CORE_ONBOARDING_VERSIONS: Readonly<Record<string, number>> = { plugins: 1, "desktop-updates": 1, security: 1 };

/**
 * The joined key counts against the 128-character limit of isSeenEntry: a scope of 6 characters
 * leaves 121 for the id. A longer key is dropped when the seen map is sanitized or merged.
 */
export function onboardingSeenKey(scope: string, id: string): string {
  return `${scope}:${id}`;
}

/**
 * Builds new objects on each call, so no two documents share a `seen` map.
 */
export function defaultOnboardingState(): OnboardingState {
  return { seen: {}, completedAt: null, skipped: false, baselinePending: false };
}

export function defaultUiPreferences(): UiPreferences {
  return { version: UI_PREFERENCES_VERSION, preset: "balanced", overrides: {}, onboarding: defaultOnboardingState() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof answers "object" for null and arrays as well, so both are ruled out explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---- onboarding ----

export const MAX_SEEN_ENTRIES = 500;
const MAX_SEEN_KEY_LENGTH = 128;
const MAX_SEEN_VERSION = 1_000_000;

/**
 * Number.isInteger also turns away NaN and the infinities, so versions that pass can be compared
 * and stored as JSON.
 */
function isSeenEntry(key: string, version: unknown): version is number {
  return (
    key.length >= 1 &&
    key.length <= MAX_SEEN_KEY_LENGTH &&
    typeof version === "number" &&
    Number.isInteger(version) &&
    version >= 1 &&
    version <= MAX_SEEN_VERSION
  );
}

/** The first 500 valid entries, in order. Built with fromEntries so any key stays a plain member. */
function sanitizeSeen(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {};
  const kept: Array<[string, number]> = [];
  for (const [key, version] of Object.entries(value)) {
    // Only kept entries count towards the limit; invalid ones ahead of a valid one do not use up
    // its place.
    if (kept.length >= MAX_SEEN_ENTRIES) break;
    if (isSeenEntry(key, version)) kept.push([key, version]);
  }
  return Object.fromEntries(kept);
}

/**
 * The larger version per id. An id the second map names becomes the newest entry, and
 * past the entry limit the oldest entries give way, so new steps are always recorded.
 */
export function mergeSeenMaps(first: unknown, second: unknown): Record<string, number> {
  // Entries of the first map go in unchecked and are filtered together with the rest at the end.
  const merged = new Map<string, unknown>(isRecord(first) ? Object.entries(first) : []);
  if (isRecord(second)) {
    for (const [key, version] of Object.entries(second)) {
      if (!isSeenEntry(key, version)) continue;
      const current = merged.get(key);
      const currentNumber = typeof current === "number" ? current : 0;
      // Setting an existing Map key keeps its old position, so it is deleted first to move to the
      // newest end. With `a` at 2 and an incoming 1, the entry moves but keeps version 2.
      merged.delete(key);
      merged.set(key, Math.max(version, currentNumber));
    }
  }
  const valid = [...merged].filter((entry): entry is [string, number] => isSeenEntry(entry[0], entry[1]));
  // The negative start keeps the last 500: of 501 valid entries only the first is dropped.
  return Object.fromEntries(valid.slice(-MAX_SEEN_ENTRIES));
}

export function sanitizeOnboardingState(value: unknown): OnboardingState {
  if (!isRecord(value)) return defaultOnboardingState();
  const completedAt = typeof value.completedAt === "string" ? value.completedAt : null;
  const skipped = value.skipped === true;
  // The earlier form applies only when `seen` is absent; a record holding both is read by its
  // `seen` map. Whatever the completed version, the same four steps are marked at version 1 and
  // the baseline is left pending.
  if (!("seen" in value) && typeof value.completedVersion === "number" && value.completedVersion >= 1) {
    return { seen: { plugins: 1, preset: 1, appearance: 1, security: 1 }, completedAt, skipped, baselinePending: true };
  }
  return { seen: sanitizeSeen(value.seen), completedAt, skipped, baselinePending: value.baselinePending === true };
}

// ---- overrides ----

export const PLUGIN_OVERRIDE_PREFIX = "plugin:";
const PLUGIN_SLUG = /^[a-z][a-z0-9-]{0,63}$/;
/**
 * One letter and up to 63 more characters. Since a letter must come first, `__proto__` cannot
 * match, and names that pass can be assigned to a plain object as ordinary members.
 */
const PLUGIN_MEMBER_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,63}$/;
const MAX_PLUGIN_MEMBERS = 32;
const MAX_PLUGIN_TEXT = 200;
const MAX_PLUGIN_LIST = 100;

/**
 * "plugin:net-tools" is tested as "net-tools"; a bare "plugin:" fails because the slug needs at
 * least one letter.
 */
export function isPluginOverrideKey(name: string): boolean {
  return name.startsWith(PLUGIN_OVERRIDE_PREFIX) && PLUGIN_SLUG.test(name.slice(PLUGIN_OVERRIDE_PREFIX.length));
}

/**
 * Undefined means "drop this member"; nothing is shortened or converted to fit.
 */
function pluginValue(value: unknown): UiValue | undefined {
  if (typeof value === "boolean") return value;
  // JSON would write NaN and the infinities as null, so they could not survive storage.
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return value.length <= MAX_PLUGIN_TEXT ? value : undefined;
  if (
    Array.isArray(value) &&
    value.length <= MAX_PLUGIN_LIST &&
    value.every((item) => typeof item === "string" && item.length <= MAX_PLUGIN_TEXT)
  ) {
    // The copy keeps the document from sharing a list with the input it was read from.
    return [...(value as string[])];
  }
  return undefined;
}

export function sanitizePluginOverride(value: unknown): UiValues {
  const out: UiValues = {};
  if (!isRecord(value)) return out;
  let count = 0;
  for (const [name, raw] of Object.entries(value)) {
    if (count >= MAX_PLUGIN_MEMBERS) break;
    if (!PLUGIN_MEMBER_NAME.test(name)) continue;
    const kept = pluginValue(raw);
    // Compared with undefined on purpose: false, 0 and an empty text are real values and must
    // stay.
    if (kept === undefined) continue;
    out[name] = kept;
    // Counted after the checks, so rejected members leave room for later valid ones.
    count += 1;
  }
  return out;
}

/**
 * Checks the kind rather than converting: the text "true" is not accepted for a bool. Lists are
 * the lenient case, as ["a", 1, "b"] becomes ["a", "b"] and [1] becomes an empty list, which still
 * counts as an override.
 */
export function coerceAreaValue(field: UiAreaField, value: unknown): UiValue | undefined {
  if (field.kind === "bool") return typeof value === "boolean" ? value : undefined;
  if (field.kind === "enum") return typeof value === "string" && field.values.includes(value) ? value : undefined;
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : undefined;
}

export function isUiAreaKey(name: string): name is UiAreaKey {
  // An own-property test, because `in` would also accept inherited names such as "toString".
  return Object.prototype.hasOwnProperty.call(UI_AREA_SCHEMA, name);
}

export function sanitizeAreaValues(area: UiAreaKey, value: unknown): UiValues {
  const out: UiValues = {};
  if (!isRecord(value)) return out;
  const schema = UI_AREA_SCHEMA[area] as Record<string, UiAreaField>;
  for (const [name, raw] of Object.entries(value)) {
    if (!Object.prototype.hasOwnProperty.call(schema, name)) continue;
    const kept = coerceAreaValue(schema[name], raw);
    if (kept !== undefined) out[name] = kept;
  }
  return out;
}

export function sanitizeUiOverrides(value: unknown): Record<string, UiValues> {
  const out: Record<string, UiValues> = {};
  if (!isRecord(value)) return out;
  for (const [name, raw] of Object.entries(value)) {
    // The two tests cannot both match, since no area name contains a colon. Unknown names yield an
    // empty object, which the check below discards.
    const kept = isPluginOverrideKey(name)
      ? sanitizePluginOverride(raw)
      : isUiAreaKey(name)
        ? sanitizeAreaValues(name, raw)
        : {};
    // An area whose members were all rejected or removed vanishes, so clearing its last member
    // through a patch gives the same document as clearing the area.
    if (Object.keys(kept).length > 0) out[name] = kept;
  }
  return out;
}

/**
 * The version is stamped, not read, so input marked 1 comes out as 3. Each member falls back on
 * its own: a bad preset does not cost the overrides. Sanitizing the result again changes nothing.
 */
export function sanitizeUiPreferences(value: unknown): UiPreferences {
  if (!isRecord(value)) return defaultUiPreferences();
  return {
    version: UI_PREFERENCES_VERSION,
    preset: (UI_PRESET_NAMES as readonly unknown[]).includes(value.preset) ? (value.preset as UiPresetName) : "balanced",
    overrides: sanitizeUiOverrides(value.overrides),
    onboarding: sanitizeOnboardingState(value.onboarding),
  };
}

// ---- resolution ----

export function effectivePreset(preferences: Pick<UiPreferences, "preset">): FixedPresetName {
  return preferences.preset === "custom" ? "balanced" : preferences.preset;
}

/**
 * Lists are copied too, so a caller that edits a resolved list reaches neither PRESETS nor the
 * document. Undefined gives an empty object, which covers areas without an override.
 */
function copyValues(values: UiValues | undefined): UiValues {
  const out: UiValues = {};
  for (const [name, value] of Object.entries(values ?? {})) out[name] = Array.isArray(value) ? [...value] : value;
  return out;
}

export function resolveAreaPreferences(preferences: UiPreferences, area: UiAreaKey): UiValues {
  const base = copyValues(PRESETS[effectivePreset(preferences)][area]);
  // Overrides win member by member, and a list replaces the preset's list as a whole: under
  // "simple", hiddenTabs ["a"] gives ["a"], without "quick-connect".
  return Object.assign(base, copyValues(preferences.overrides[area]));
}

/** The plugin's own values for the effective preset with the user's plugin override laid over them. */
export function resolvePluginPreferences(preferences: UiPreferences, pluginId: string, presets: unknown): UiValues {
  // `presets` may be anything; if it or its entry for the effective preset is not an object, the
  // override alone makes up the result.
  const own = isRecord(presets) ? presets[effectivePreset(preferences)] : undefined;
  const base = isRecord(own) ? (copyValues(own as UiValues) as UiValues) : {};
  // `pluginId` comes without the "plugin:" prefix, which is added here to match the keys of the
  // document.
  return Object.assign(base, copyValues(preferences.overrides[`${PLUGIN_OVERRIDE_PREFIX}${pluginId}`]));
}
