// The remember-this-device token of a sign-in verification is not kept by the
// page: page scripts (plugins among them) could read it wherever it lay. The
// server keeps the trusted device in an HttpOnly cookie of its own. A token an
// older version stored is removed.

const LEGACY_TRUST_TOKEN_KEY = "ostrelTrustToken";

export function forgetStoredTrustToken(): void {
  try {
    localStorage.removeItem(LEGACY_TRUST_TOKEN_KEY);
  } catch {
    // Without storage there is nothing to remove.
  }
}
