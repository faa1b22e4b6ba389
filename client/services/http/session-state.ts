// Session bookkeeping: one set of values per page.

let sessionActive = false;
let establishedAt = 0;
let expiryHandled = false;

/** The page's monotonic clock in milliseconds. */
export function monotonicNow(): number {
  return performance.now();
}

/** A session is now in force; its establishment time only ever moves forward. */
export function markSessionEstablished(): void {
  sessionActive = true;
  expiryHandled = false;
  establishedAt = Math.max(establishedAt, monotonicNow());
}

/**
 * After a sign-out: no session, and nothing left to expire. Answers of requests
 * still under way come back rejected; they must not announce an expired session
 * to a user who just signed out. The next sign-in clears the flag again.
 */
export function clearSessionFlags(): void {
  sessionActive = false;
  expiryHandled = true;
}

export function isSessionActive(): boolean {
  return sessionActive;
}

export function setSessionInactive(): void {
  sessionActive = false;
}

export function getSessionEstablishedAt(): number {
  return establishedAt;
}

/** Claims the sign-out of the current expiry: true only for the first caller. */
export function claimExpiryHandling(): boolean {
  if (expiryHandled) return false;
  expiryHandled = true;
  return true;
}

/** Test hook: back to the state at page load. */
export function resetSessionStateForTests(): void {
  sessionActive = false;
  establishedAt = 0;
  expiryHandled = false;
}
