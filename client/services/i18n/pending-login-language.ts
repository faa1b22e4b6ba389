import { normalizeLanguageCode } from "./language-code";
import { SUPPORTED_LANGUAGES } from "./languages";
import { readStored, removeStored, writeStored } from "./storage";

/** Local-storage key of the language picked on the sign-in screen before a user is known. */
export const PENDING_LOGIN_LANGUAGE_KEY = "ostrel-pending-login-language";

/** Keeps the sign-in screen's pick (normalised) and answers the code to switch to. */
export function setPendingLoginLanguage(code: unknown): string {
  const normalized = normalizeLanguageCode(code);
  writeStored(PENDING_LOGIN_LANGUAGE_KEY, normalized);
  return normalized;
}

/** The pending sign-in language, or null when none is kept (or the stored value is not a UI code). */
export function readPendingLoginLanguage(): string | null {
  const stored = readStored(PENDING_LOGIN_LANGUAGE_KEY);
  return stored !== null && SUPPORTED_LANGUAGES.includes(stored) ? stored : null;
}

/** Forgets the pending sign-in language once the user preferences have been applied. */
export function clearPendingLoginLanguage(): void {
  removeStored(PENDING_LOGIN_LANGUAGE_KEY);
}
