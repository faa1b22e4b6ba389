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

const EXACT_VERIFICATION_PATHS = new Set(["/users/login", "/users/totp/verify-login"]);
const EXACT_METHOD_VERIFY = /^\/users\/auth\/(?:second-factor\/)?[^/?#]+\/verify$/;

/**
 * Whether a request path (query left aside) is exactly one of the sign-in
 * verification paths. The trust token goes only to these, never to a route
 * whose path merely contains the same words.
 */
export function isSignInVerificationPath(url: string): boolean {
  let path = url.split(/[?#]/, 1)[0] ?? "";
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return false;
    }
  }
  return EXACT_VERIFICATION_PATHS.has(path) || EXACT_METHOD_VERIFY.test(path);
}
