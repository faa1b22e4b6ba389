// Which theme goes with the look, and the user's own choice of theme: kept on this device
// and, by the storage mode of the preferences, on the server.
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { getUserPreferences, saveUserPreferences, type UserPreferences } from "../../../services/api/user-preferences-api";
import { readStorage } from "../../../services/lib/safe-storage";
import { useAppTheme } from "../../../ui/lib/theme-context";
import { getPluginLayout } from "../../../plugins/frontend-loader";
import { getLayoutImplementation } from "../../../plugins/registries/layouts";
import { resolveThemeId, saveThemeChoice, useLookPreferences } from "../look-preferences";
import { THEME_STORAGE_KEY } from "./theme-provider";
import { SYSTEM_THEME, themeLabel, useThemes } from "./theme-registry";

/** The theme a layout brings: its registered implementation's, else its plugin layout entry's. */
export function layoutDefaultTheme(layoutId: string): string | undefined {
  return getLayoutImplementation(layoutId)?.defaultTheme ?? getPluginLayout(layoutId)?.defaultTheme;
}

/**
 * Applies the theme of the look: the user's theme on the server, the local choice, the
 * administrator's default, the layout's theme, the server's built-in look, "dark". A theme
 * from the server is also stored locally; one decided otherwise leaves the local choice be.
 */
export function useLookTheme(layoutId: string): void {
  const { loaded, response } = useLookPreferences();
  const { theme, setTheme } = useAppTheme();
  const fallback = layoutDefaultTheme(layoutId);
  useEffect(() => {
    if (!loaded) return;
    const id = resolveThemeId(response, readStorage("local", THEME_STORAGE_KEY), fallback);
    if (id !== theme) setTheme(id, response?.themeId != null);
    // The theme in force is read, not followed: a user's later choice is not undone here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, response, fallback]);
}

const preferencesOrNone = (): Promise<UserPreferences | null> => getUserPreferences().catch(() => null);

/**
 * Keeps a chosen theme on the server. In the local storage mode the server forgets the
 * user's theme, so the local choice rules; failures are ignored.
 */
export async function persistThemeChoice(id: string): Promise<void> {
  const preferences = await preferencesOrNone();
  const mode = preferences?.storageMode;
  await saveThemeChoice(mode === "local" ? null : id).catch(() => undefined);
  if (mode === "cloud") await saveUserPreferences({ theme: id }).catch(() => undefined);
}

export function useChooseTheme(): (id: string) => void {
  const { setTheme } = useAppTheme();
  return (id) => {
    setTheme(id);
    void persistThemeChoice(id);
  };
}

export interface ThemeOption {
  id: string;
  label: string;
  swatch: { background: string; [field: string]: unknown } | null;
}

export function useThemeOptions(): ThemeOption[] {
  const { t } = useTranslation();
  const themes = useThemes();
  return [
    { id: SYSTEM_THEME, label: t("newUi.sidebar.userProfile.themeSystem"), swatch: null },
    ...themes.map((theme) => ({ id: theme.id, label: themeLabel(theme, t), swatch: theme.swatch })),
  ];
}
