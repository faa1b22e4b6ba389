import { appI18n } from "./app-i18n";

/** A catalogue text in the current language, or the English text before the catalogue is loaded. */
export function textOf(key: string, english: string): string {
  try {
    if (appI18n.isInitialized && appI18n.exists(key)) return appI18n.t(key);
  } catch {
    // Fall through to the English text.
  }
  return english;
}
