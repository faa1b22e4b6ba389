import i18next from "i18next";

/** A catalogue text in the current language, or the English text before the catalogue is loaded. */
export function textOf(key: string, english: string): string {
  try {
    if (i18next.isInitialized && i18next.exists(key)) return i18next.t(key);
  } catch {
    // Fall through to the English text.
  }
  return english;
}
