// Small per-device text values. In the desktop app they live in memory, in local
// storage and in the host's settings file through the bridge; in a browser each is
// a cookie of its own name. The session's name `jwt` is never read or written here.
import { getDesktopBridge, isElectron } from "../desktop/desktop-bridge";
import { SESSION_COOKIE } from "../../../contract/server-contract";

export const PRIMED_CLIENT_PREFERENCES = ["rightClickCopyPaste", "copyOnSelect"] as const;
export const DEFAULT_CLIENT_PREFERENCE_DAYS = 7;
const DAY_MS = 86_400_000;

// A cookie name must be a plain token: no separators, blanks or control characters.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

const clientPreferenceCache = new Map<string, string>();

function isReserved(key: string): boolean {
  return key === SESSION_COOKIE;
}

function readLocal(key: string): string | null {
  const value = localStorage.getItem(key);
  return value === null || value === "" ? null : value;
}

/** Fills the cache from the desktop host for the primed keys; local storage wins when it holds a value. */
export async function primeClientPreferences(): Promise<void> {
  const bridge = getDesktopBridge();
  if (!isElectron() || typeof bridge?.getSetting !== "function") return;
  try {
    for (const key of PRIMED_CLIENT_PREFERENCES) {
      const hostValue = await bridge.getSetting(key);
      if (hostValue === null || hostValue === undefined) continue;
      const local = readLocal(key);
      if (local !== null) {
        clientPreferenceCache.set(key, local);
      } else {
        const text = String(hostValue);
        clientPreferenceCache.set(key, text);
        localStorage.setItem(key, text);
      }
    }
  } catch (failure) {
    console.error("Failed to load settings cache", failure);
  }
}

function writeCookie(key: string, value: string, days: number): void {
  if (!COOKIE_NAME.test(key)) return;
  const lifetime = Number.isFinite(days) ? days : DEFAULT_CLIENT_PREFERENCE_DAYS;
  const expires = new Date(Date.now() + lifetime * DAY_MS).toUTCString();
  document.cookie = `${key}=${encodeURIComponent(value)}; expires=${expires}; path=/`;
}

function readCookie(key: string): string | undefined {
  if (!COOKIE_NAME.test(key)) return undefined;
  const pieces = `; ${document.cookie}`.split(`; ${key}=`);
  if (pieces.length !== 2) return undefined;
  const raw = pieces[1].split(";")[0];
  if (raw === "") return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

export function setClientPreference(key: string, value: string, days = DEFAULT_CLIENT_PREFERENCE_DAYS): void {
  if (isReserved(key)) return;
  if (!isElectron()) {
    if (typeof document !== "undefined") writeCookie(key, String(value), days);
    return;
  }
  try {
    const bridge = getDesktopBridge();
    if (typeof bridge?.setSetting !== "function") return;
    const text = String(value);
    clientPreferenceCache.set(key, text);
    localStorage.setItem(key, text);
    Promise.resolve(bridge.setSetting(key, text)).catch((failure: unknown) => {
      console.error(`Failed to persist setting ${key}`, failure);
    });
  } catch (failure) {
    console.error(`Failed to set setting ${key}`, failure);
  }
}

export function getClientPreference(key: string): string | undefined {
  if (isReserved(key)) return undefined;
  if (!isElectron()) return typeof document !== "undefined" ? readCookie(key) : undefined;
  try {
    const cached = clientPreferenceCache.get(key);
    if (cached !== undefined) return cached;
    const local = readLocal(key);
    if (local === null) return undefined;
    clientPreferenceCache.set(key, local);
    return local;
  } catch (failure) {
    console.error(`Failed to get setting ${key}`, failure);
    return undefined;
  }
}

/** Forgets the in-memory values between tests. */
export function resetClientPreferencesForTests(): void {
  clientPreferenceCache.clear();
}
