import { createContext, useContext } from "react";

/** The colour-theme context: the current theme id and its setters. */
export type ThemeContextValue = {
  theme: string;
  setTheme: (id: string, persist?: boolean) => void;
  setThemePreview: (id: string | null) => void;
};

export const ThemeContext = createContext<ThemeContextValue | null>(null);

const NO_THEME: ThemeContextValue = { theme: "system", setTheme: () => {}, setThemePreview: () => {} };

/** The theme context; outside a provider the system theme with inert setters. */
export function useAppTheme(): ThemeContextValue {
  return useContext(ThemeContext) ?? NO_THEME;
}
