// With the storage mode "cloud" the server's copy of the preferences wins over this
// device's: it is applied to the page and written to local storage, after keeping a
// one-time snapshot of what this device had before.
import { saveUserPreferences, type UserPreferences } from "../../services/api/user-preferences-api";
import { changeAppLanguage } from "../../services/i18n/index";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { ACCENT_KEY, applyAccentColor, applyFontSize } from "./themes/appearance";

export const LOCAL_SNAPSHOT_KEY = "ostrel-local-snapshot";
export const LOCAL_THEME_KEY = "ostrel-theme";
export { ACCENT_KEY };

export const CLOUD_SYNCED_LOCAL_KEYS = [
  "ostrel-accent",
  "ostrel-font-size",
  "ostrel-ui-font",
  "i18nextLng",
  "commandPaletteShortcutEnabled",
  "showHostTags",
  "hostTrayOnClick",
  "pinAppRail",
  "expandAppRailOnHover",
  "disableUpdateCheck",
  "confirmTabClose",
  "hiddenRailTabs",
] as const;

/** Preference → local storage key, and the event that announces a new value. */
const LOCAL_COPIES: readonly [keyof UserPreferences, string, string | null][] = [
  ["commandPaletteEnabled", "commandPaletteShortcutEnabled", null],
  ["showHostTags", "showHostTags", "showHostTagsChanged"],
  ["hostTrayOnClick", "hostTrayOnClick", null],
  ["pinAppRail", "pinAppRail", "pinAppRailChanged"],
  ["expandAppRailOnHover", "expandAppRailOnHover", "expandAppRailOnHoverChanged"],
  ["disableUpdateCheck", "disableUpdateCheck", null],
  ["confirmTabClose", "confirmTabClose", null],
  ["hiddenRailTabs", "hiddenRailTabs", "hiddenRailTabsChanged"],
];

function writeLocalSnapshot(): void {
  if (readStorage("local", LOCAL_SNAPSHOT_KEY) !== null) return;
  const snapshot: Record<string, string | null> = { __theme: readStorage("local", LOCAL_THEME_KEY) };
  for (const key of CLOUD_SYNCED_LOCAL_KEYS) snapshot[key] = readStorage("local", key);
  writeStorage("local", LOCAL_SNAPSHOT_KEY, JSON.stringify(snapshot));
}

const isSet = (value: unknown): value is string => typeof value === "string" && value !== "";

export function applyCloudPreferences(
  preferences: Partial<UserPreferences>,
  setTheme: (theme: string) => void,
  currentLanguage: string,
  pendingLanguage: string | null | undefined,
): void {
  if (preferences.storageMode !== "cloud") return;
  writeLocalSnapshot();
  const theme = preferences.themeId || preferences.theme;
  if (isSet(theme)) setTheme(theme);
  if (isSet(preferences.fontSize)) applyFontSize(preferences.fontSize);
  if (isSet(preferences.accentColor)) {
    writeStorage("local", ACCENT_KEY, preferences.accentColor);
    applyAccentColor(preferences.accentColor);
  }
  // The language picked on the sign-in screen wins over the stored one, and becomes the stored one.
  const language = pendingLanguage || preferences.language;
  if (isSet(language) && language !== currentLanguage) void changeAppLanguage(language).catch(() => undefined);
  if (isSet(pendingLanguage) && pendingLanguage !== preferences.language) void saveUserPreferences({ language: pendingLanguage }).catch(() => undefined);
  for (const [field, key, event] of LOCAL_COPIES) {
    const value = preferences[field];
    if (value === null || value === undefined) continue;
    // Booleans go in as "true" or "false", texts as they are.
    writeStorage("local", key, String(value));
    if (event) window.dispatchEvent(new Event(event));
  }
}
