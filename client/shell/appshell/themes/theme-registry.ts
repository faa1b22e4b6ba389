// The colour themes the page can wear: the built-in light and dark looks and the themes
// that plugins publish, each a class on the document root. A plugin theme's style sheet
// is linked only while that theme is in force.
import { useSyncExternalStore } from "react";
import type { PluginThemeEntry, ThemeSink } from "../../../plugins/frontend-loader";
import { DEFAULT_THEME_ID } from "../look-preferences";

export const SYSTEM_THEME = "system";

export interface ThemeSwatch {
  background: string;
  [field: string]: unknown;
}

export interface ThemeEntry {
  id: string;
  swatch: ThemeSwatch;
  labelKey?: string;
  label?: string;
  mode?: string;
  pluginId?: string;
  cssHref?: string;
}

export const BUILTIN_THEMES: readonly ThemeEntry[] = Object.freeze([
  { id: "light", labelKey: "newUi.sidebar.userProfile.themeLight", mode: "light", swatch: { background: "#fafafa", foreground: "#18181b" } },
  { id: "dark", labelKey: "newUi.sidebar.userProfile.themeDark", mode: "dark", swatch: { background: "#111113", foreground: "#ececef" } },
]);

/** Theme ids become classes on the document root and file names: plain lower-case words only. */
export const THEME_ID_PATTERN = /^[a-z0-9][a-z0-9-]{0,63}$/;
export const isThemeId = (id: unknown): id is string => typeof id === "string" && THEME_ID_PATTERN.test(id);

const THEME_LINK_ATTRIBUTE = "data-plugin-theme";

let pluginThemes: readonly ThemeEntry[] = [];
let themes: readonly ThemeEntry[] = BUILTIN_THEMES;
const listeners = new Set<() => void>();

function publish(next: readonly ThemeEntry[]): void {
  pluginThemes = next;
  themes = Object.freeze([...BUILTIN_THEMES, ...next]);
  for (const listener of [...listeners]) listener();
}

const swatchOf = (swatch: unknown): ThemeSwatch | null => {
  const background = swatch && typeof swatch === "object" ? (swatch as { background?: unknown }).background : undefined;
  return typeof background === "string" && background !== "" ? (swatch as ThemeSwatch) : null;
};

/**
 * Replaces the plugin part of the list. An entry whose id is not a plain theme id, repeats
 * an id already listed or takes a built-in one is left out: it would become a class and
 * a style-sheet address, and must not stand in for another theme.
 */
export function setPluginThemes(entries: readonly PluginThemeEntry[]): void {
  const seen = new Set<string>([SYSTEM_THEME, ...BUILTIN_THEMES.map((theme) => theme.id)]);
  const accepted: ThemeEntry[] = [];
  for (const entry of entries) {
    if (!isThemeId(entry.id) || seen.has(entry.id) || typeof entry.cssHref !== "string") {
      console.error(`[plugins] ${entry.pluginId}: theme "${String(entry.id)}" is left out (not a plain theme id, or taken)`);
      continue;
    }
    seen.add(entry.id);
    const fallback = entry.mode === "light" ? BUILTIN_THEMES[0].swatch : BUILTIN_THEMES[1].swatch;
    accepted.push({ id: entry.id, label: entry.label, mode: entry.mode, pluginId: entry.pluginId, cssHref: entry.cssHref, swatch: swatchOf(entry.swatch) ?? fallback });
  }
  publish(accepted);
}

export const getThemes = (): readonly ThemeEntry[] => themes;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useThemes(): readonly ThemeEntry[] {
  return useSyncExternalStore(subscribe, getThemes, getThemes);
}

type Translate = (key: string, options?: Record<string, unknown>) => unknown;

/** Built-in themes through the catalogue; a plugin's label as a key of its namespace, else as written. */
export function themeLabel(theme: ThemeEntry, translate: Translate): string {
  if (theme.labelKey) return String(translate(theme.labelKey));
  const label = theme.label || theme.id;
  return theme.pluginId ? String(translate(`${theme.pluginId}:${label}`, { defaultValue: label })) : label;
}

/** "system" stays; a listed theme is itself; anything else (a plugin theme not there yet, say) is the dark look. */
export function resolveThemeChoice(id: string | null | undefined): string {
  if (id === SYSTEM_THEME) return SYSTEM_THEME;
  return themes.some((theme) => theme.id === id) ? (id as string) : DEFAULT_THEME_ID;
}

function themeLinks(): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>(`link[${THEME_LINK_ATTRIBUTE}]`)];
}

/**
 * What a theme needs besides its class: a plugin theme's style sheet (the only one linked),
 * and for a dark plugin theme the dark class too, so the kit's dark variants follow it.
 */
export function applyThemeStyles(id: string): void {
  if (typeof document === "undefined") return;
  const theme = pluginThemes.find((entry) => entry.id === id);
  for (const link of themeLinks()) if (!theme || link.getAttribute(THEME_LINK_ATTRIBUTE) !== theme.id || link.getAttribute("href") !== theme.cssHref) link.remove();
  if (!theme?.cssHref) return;
  if (theme.mode === "dark") document.documentElement.classList.add("dark");
  if (themeLinks().length > 0) return;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = theme.cssHref;
  link.setAttribute(THEME_LINK_ATTRIBUTE, theme.id);
  if (theme.pluginId) link.dataset.plugin = theme.pluginId;
  document.head.appendChild(link);
}

/** Sign-out: the plugin themes go with the plugins that published them. */
export function resetThemeRegistry(): void {
  publish([]);
  if (typeof document !== "undefined") for (const link of themeLinks()) link.remove();
}

/** Where the plugin runtime publishes plugin themes; the runtime's loader installs it when the runtime arrives. */
export const THEME_SINK: ThemeSink = { builtinThemes: () => BUILTIN_THEMES, setPluginThemes };
