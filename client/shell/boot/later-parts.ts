// The look and theme resets and loads the boot calls, under one name.
export { loadLookPreferences, resetLookPreferences } from "../appshell/look-preferences";
export { resetThemeRegistry } from "../appshell/themes/theme-registry";
