// The random state value of an external sign-in: kept in session storage before
// the browser leaves for the provider, and taken back when the server sends it
// back with the callback query. A callback without the matching value is not
// this page's own and is ignored.
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";

export const REDIRECT_STATE_KEY = "ostrel-sign-in-state";

/** 43 characters of the URL-safe base-64 alphabet (256 random bits). */
export function randomState(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A fresh state value, stored for the return. */
export function beginRedirectState(): string {
  const state = randomState();
  writeStorage("session", REDIRECT_STATE_KEY, state);
  return state;
}

/** Whether the returned value is the stored one; the stored value is used up either way. */
export function takeRedirectState(returned: string | null): boolean {
  const expected = readStorage("session", REDIRECT_STATE_KEY);
  removeStorage("session", REDIRECT_STATE_KEY);
  return expected !== null && expected !== "" && returned === expected;
}
