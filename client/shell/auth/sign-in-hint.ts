// What this browser remembers of a sign-in: the hint that it signed in before
// (the boot still verifies it with the server) and, in the desktop app, that the
// user signed out by hand, so the automatic local session is not started again.
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";

export const SIGN_IN_HINT_KEY = "ostrel_auth";
export const MANUAL_LOGOUT_KEY = "ostrel_desktop_manual_logout";

export interface SignInHint {
  loggedIn: boolean;
  username: string;
}

/** The stored hint, or null when it is missing, unreadable or not a hint. */
export function readSignInHint(): SignInHint | null {
  const text = readStorage("local", SIGN_IN_HINT_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object") return null;
    const { loggedIn, username } = value as Record<string, unknown>;
    return { loggedIn: loggedIn === true, username: typeof username === "string" ? username : "" };
  } catch {
    return null;
  }
}

export function writeSignInHint(username: string): void {
  writeStorage("local", SIGN_IN_HINT_KEY, JSON.stringify({ loggedIn: true, username }));
}

export function clearSignInHint(): void {
  removeStorage("local", SIGN_IN_HINT_KEY);
}

export function markManualLogout(): void {
  writeStorage("local", MANUAL_LOGOUT_KEY, "true");
}

export function clearManualLogout(): void {
  removeStorage("local", MANUAL_LOGOUT_KEY);
}

export function isManualLogout(): boolean {
  return readStorage("local", MANUAL_LOGOUT_KEY) === "true";
}
