// The session token is held in memory only and never kept in storage: in a
// browser the HttpOnly cookie carries the session, in the desktop app this
// token becomes the bearer header. A reload forgets it; the page then asks the
// server for it again while verifying the sign-in.

const LEGACY_STORAGE_KEY = "jwt";

let heldToken: string | null = null;

export function holdSessionToken(token: unknown): void {
  if (typeof token === "string" && token !== "") heldToken = token;
}

export function getHeldSessionToken(): string | null {
  return heldToken;
}

export function forgetSessionToken(): void {
  heldToken = null;
}

/**
 * A token that a page wrote to local storage before a reload (an older sign-in
 * flow) is taken into memory and removed from storage at once.
 */
export function adoptStoredSessionToken(): void {
  try {
    const stored = localStorage.getItem(LEGACY_STORAGE_KEY);
    if (stored === null) return;
    localStorage.removeItem(LEGACY_STORAGE_KEY);
    holdSessionToken(stored);
  } catch {
    // Without storage there is nothing to adopt.
  }
}

adoptStoredSessionToken();
