// Address facts that the HTTP clients and the error classifier share.

/**
 * Base address of the linked-server client while no link exists. The `.invalid`
 * top-level domain never resolves, so requests fail without reaching anything.
 */
export const LINKED_SERVER_PLACEHOLDER_URL = "http://no-linked-server.invalid";

const SECOND_FACTOR_VERIFY = /\/users\/auth\/(?:second-factor\/)?[^/?]+\/verify(?:\?|$)/;

/** Sign-in verification requests: password sign-in, TOTP sign-in and provider verification. */
export function isLoginVerificationUrl(url: string): boolean {
  return url.includes("/users/login") || url.includes("/users/totp/verify-login") || SECOND_FACTOR_VERIFY.test(url);
}

/** Whether a request's full address lies on the linked-server placeholder. */
export function isOnLinkedServerPlaceholder(fullUrl: string): boolean {
  return fullUrl.startsWith(LINKED_SERVER_PLACEHOLDER_URL);
}
