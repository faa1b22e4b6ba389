// The return to the mobile app: a page opened with `return_to=ostrel-mobile://…`
// signs in and then leaves for that deep link with the session token.
import { getSessionToken } from "../../services/api/sign-in-api";
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";
import { isEmbeddedAppView } from "./environment";

export const APP_RETURN_KEY = "ostrel-app-return";
const RETURN_PARAM = "return_to";
const DEEP_LINK = /^ostrel-mobile:\/\/[A-Za-z0-9._~/-]*$/;

export const isAppDeepLink = (value: unknown): value is string => typeof value === "string" && DEEP_LINK.test(value);

/** Takes `return_to` out of the address, keeps a valid deep link and forgets any other; answers the kept target. */
export function captureAppReturnTarget(): string | null {
  try {
    const url = new URL(window.location.href);
    if (url.searchParams.has(RETURN_PARAM)) {
      const value = url.searchParams.get(RETURN_PARAM);
      url.searchParams.delete(RETURN_PARAM);
      window.history.replaceState(window.history.state, "", `${url.pathname}${url.search}${url.hash}`);
      if (isAppDeepLink(value)) writeStorage("session", APP_RETURN_KEY, value);
      else removeStorage("session", APP_RETURN_KEY);
    }
    return readAppReturnTarget();
  } catch {
    return null;
  }
}

export function readAppReturnTarget(): string | null {
  const stored = readStorage("session", APP_RETURN_KEY);
  return isAppDeepLink(stored) ? stored : null;
}

/** Leaves the page for the stored target with the given parameters; false when there is none. */
export function returnToApp(params: Record<string, string>): boolean {
  const target = readAppReturnTarget();
  if (!target) return false;
  removeStorage("session", APP_RETURN_KEY);
  const query = new URLSearchParams(params).toString();
  window.location.replace(query ? `${target}?${query}` : target);
  return true;
}

/** After a sign-in: true when the page is leaving for the mobile app. */
export async function completeAppReturn(token?: string | null): Promise<boolean> {
  if (!readAppReturnTarget() || isEmbeddedAppView()) return false;
  const sessionToken = token || (await getSessionToken());
  return returnToApp(sessionToken ? { token: sessionToken } : { error: "no_token" });
}
