// Window messages between the sign-in screen in a desktop web view and the
// embedding page. Messages that carry a token go only to a parent whose origin
// is allowed (the app's own and the desktop host's embedded server), never to
// "*"; a result message counts only from that parent and that origin.
import { embeddedServerOrigin } from "../../../contract/embedded-server";
import { getBackendPort } from "../../services/desktop/desktop-bridge";

export const AUTH_SUCCESS = "AUTH_SUCCESS";
export const OIDC_SYSTEM_BROWSER_AUTH = "OIDC_SYSTEM_BROWSER_AUTH";
export const OIDC_SYSTEM_BROWSER_AUTH_RESULT = "OIDC_SYSTEM_BROWSER_AUTH_RESULT";

export function allowedParentOrigins(): string[] {
  // The embedded server only by its literal address: `localhost` may be someone else's ::1.
  return [window.location.origin, embeddedServerOrigin(getBackendPort())];
}

/** The parent window's origin as the browser reports it, or null when it is not known. */
function reportedParentOrigin(): string | null {
  try {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
  } catch {
    // Fall back to the referrer below.
  }
  try {
    return document.referrer ? new URL(document.referrer).origin : null;
  } catch {
    return null;
  }
}

/** The parent's origin when the page is framed by an allowed one, else null. */
export function allowedParentOrigin(): string | null {
  if (typeof window === "undefined" || window.parent === window) return null;
  const origin = reportedParentOrigin();
  return origin && allowedParentOrigins().includes(origin) ? origin : null;
}

/** Posts to the parent at its allowed origin only; false when there is none. */
export function postToParent(message: Record<string, unknown>): boolean {
  const origin = allowedParentOrigin();
  if (!origin) return false;
  window.parent.postMessage(message, origin);
  return true;
}

export interface SystemBrowserResult {
  success: boolean;
  error?: string;
  secondFactor?: boolean;
  tempToken?: string;
  factors?: string;
}

/** The result the parent sent, or null for any message that is not it or not from it. */
export function readParentResult(event: MessageEvent): SystemBrowserResult | null {
  if (event.source !== window.parent || window.parent === window) return null;
  if (event.origin !== allowedParentOrigin()) return null;
  const data: unknown = event.data;
  if (!data || typeof data !== "object") return null;
  const record = data as Record<string, unknown>;
  if (record.type !== OIDC_SYSTEM_BROWSER_AUTH_RESULT || record.success !== false) return null;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return { success: false, error: text(record.error), secondFactor: record.secondFactor === true, tempToken: text(record.tempToken), factors: text(record.factors) };
}
