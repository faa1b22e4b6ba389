// The colour-theme context around the whole page: the chosen theme (stored on this device),
// an optional preview over it, and the class on the document root that shows it.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { readStorage, writeStorage } from "../../../services/lib/safe-storage";
import { ThemeContext, type ThemeContextValue } from "../../../ui/lib/theme-context";
import { applyThemeStyles, resolveThemeChoice, SYSTEM_THEME, useThemes, type ThemeEntry } from "./theme-registry";

export const THEME_STORAGE_KEY = "vite-ui-theme";

/** The class a theme puts on the root; "system" asks the operating system at that moment. */
export function themeClass(id: string, prefersDark: () => boolean): string {
  if (id !== SYSTEM_THEME) return id;
  return prefersDark() ? "dark" : "light";
}

const prefersDark = () => typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(prefers-color-scheme: dark)").matches;

function applyThemeClass(id: string, list: readonly ThemeEntry[], last: { current: string | null }): void {
  const root = document.documentElement;
  root.classList.remove(...list.map((theme) => theme.id));
  if (last.current) root.classList.remove(last.current);
  const name = themeClass(id, prefersDark);
  root.classList.add(name);
  last.current = name;
  applyThemeStyles(name);
}

export function ThemeProvider({ children, defaultTheme = "dark", storageKey = THEME_STORAGE_KEY }: { children?: ReactNode; defaultTheme?: string; storageKey?: string }) {
  const [chosen, setChosen] = useState(() => readStorage("local", storageKey) || defaultTheme);
  const [preview, setThemePreview] = useState<string | null>(null);
  const themes = useThemes();
  const lastClass = useRef<string | null>(null);
  // Resolved on every render: a stored plugin theme comes into force once its plugin publishes it.
  const resolved = resolveThemeChoice(chosen);
  // A preview comes from whoever asks (plugins too) and becomes a class: only a listed theme shows.
  const inForce = preview === null ? resolved : resolveThemeChoice(preview);

  // Before the first paint, so the page never shows in the wrong look.
  useLayoutEffect(() => {
    applyThemeClass(inForce, themes, lastClass);
  }, [inForce, themes]);

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme: resolved,
      setTheme: (id, persist = true) => {
        if (persist) writeStorage("local", storageKey, id);
        setChosen(id);
      },
      setThemePreview,
    }),
    [resolved, storageKey],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
