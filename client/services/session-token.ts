// The session token is held in memory only and never written to storage: in a
// browser the HttpOnly cookie carries the session, in the desktop app this
// token becomes the bearer header. A reload forgets it; the page then asks the
// server for it again while verifying the sign-in.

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
