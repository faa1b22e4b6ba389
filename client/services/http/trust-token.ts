// The remember-this-device token of a sign-in verification; it stays across sign-outs.

const TRUST_TOKEN_KEY = "ostrelTrustToken";

export function readTrustToken(): string | null {
  try {
    const value = localStorage.getItem(TRUST_TOKEN_KEY);
    return value ? value : null;
  } catch {
    return null;
  }
}

export function storeTrustToken(token: unknown): void {
  if (typeof token !== "string" || token === "") return;
  try {
    localStorage.setItem(TRUST_TOKEN_KEY, token);
  } catch {
    // Without storage the device is simply not remembered.
  }
}
