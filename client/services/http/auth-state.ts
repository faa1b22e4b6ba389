import { getDesktopBridge } from "../desktop/desktop-bridge";
import { runSignOutCleanups } from "../extension-points/sign-out-cleanups";
import { dropSignedInUserCaches } from "./service-caches";
import { forgetSessionToken } from "./session-token";

const STORAGE_KEYS = ["jwt", "ostrel_auth"];
const EXPIRED = "Thu, 01 Jan 1970 00:00:00 UTC";

/** Forgets the stored sign-in: what upper layers registered (the workspace's tabs), the held token, the user's cached data, the sign-in marker and the session cookie. */
export function clearAuthState(): void {
  forgetSessionToken();
  dropSignedInUserCaches();
  runSignOutCleanups();
  for (const key of STORAGE_KEYS) {
    try {
      localStorage.removeItem(key);
    } catch {
      // As above.
    }
  }
  const bridge = getDesktopBridge();
  if (bridge) {
    try {
      void bridge.clearSessionCookies?.()?.catch?.(() => undefined);
    } catch {
      // The host's cookie clean-up is best effort.
    }
    return;
  }
  if (typeof document === "undefined") return;
  const secure = typeof location !== "undefined" && location.protocol === "https:" ? " Secure;" : "";
  document.cookie = `jwt=; expires=${EXPIRED}; path=/;${secure} SameSite=Lax`;
}
