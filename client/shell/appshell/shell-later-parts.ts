// What the shell calls of frame and plugin-system parts that are not built yet: the
// look setters and themes, the onboarding steps and the plugin manager. Until they land
// these keep the least the shell needs: the built-in light and dark looks, no onboarding
// steps and a plugin manager that offers nothing.
import { useEffect } from "react";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { resolveThemeId, saveThemeChoice, useLookPreferences } from "./look-preferences";
import { getLayoutImplementation } from "../../plugins/registries/layouts";

export function applyFontSize(_size: string): void {}

export function applyAccentColor(_color: string): void {}

// ---- looks ----

export interface ThemeEntry {
  id: string;
  labelKey: string;
  swatch: { background: string };
}

const BUILT_IN_THEMES: readonly ThemeEntry[] = [
  { id: "light", labelKey: "newUi.sidebar.userProfile.themeLight", swatch: { background: "#fafafa" } },
  { id: "dark", labelKey: "newUi.sidebar.userProfile.themeDark", swatch: { background: "#111113" } },
];

const LOCAL_THEME_KEY = "vite-ui-theme";

/** The theme of the look and the layout, applied as the page's light or dark class. */
export function useLookTheme(layoutId: string): void {
  const { response } = useLookPreferences();
  const theme = resolveThemeId(response, readStorage("local", LOCAL_THEME_KEY), getLayoutImplementation(layoutId)?.defaultTheme);
  useEffect(() => {
    document.documentElement.classList.toggle("dark", theme !== "light");
  }, [theme]);
}

export const useThemes = (): readonly ThemeEntry[] => BUILT_IN_THEMES;

export const themeLabel = (theme: ThemeEntry, t: (key: string) => string): string => t(theme.labelKey);

// ---- onboarding ----

export type OnboardingStepLike = { id: string; version?: number };

export const listOnboardingSteps = (_has: (permission: string) => boolean): OnboardingStepLike[] => [];
export const filterOnboardingSteps = (steps: readonly OnboardingStepLike[], _seen: unknown, _context: Record<string, unknown>): OnboardingStepLike[] => [...steps];
export const pluginStepVersionMap = (_steps: readonly OnboardingStepLike[]): Record<string, number> => ({});
export const isOnboardingNeverStarted = (_state: unknown): boolean => false;
export const canEnrollSecondFactor = (): boolean => false;
export function OnboardingStage(_props: { mode: string; shellReady: boolean; onDone: () => void }) {
  return null;
}

/** Chooses a colour theme for this user: kept on this device and on the server (failures ignored). */
export function useChooseTheme(): (id: string) => void {
  return (id) => {
    writeStorage("local", LOCAL_THEME_KEY, id);
    saveThemeChoice(id).catch(() => undefined);
  };
}
