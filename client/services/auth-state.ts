import { clearPersistedTabs } from "../shell/persisted-tabs";
import { getDesktopBridge } from "./desktop-bridge";
import { dropSignedInUserCaches } from "./service-caches";
import { forgetSessionToken } from "./session-token";

const STORAGE_KEYS = ["jwt", "ostrel_auth"];
const EXPIRED = "Thu, 01 Jan 1970 00:00:00 UTC";

/** Forgets the stored sign-in: tabs, the held token, the user's cached data, the sign-in marker and the session cookie. */
export function clearAuthState(): void {
  forgetSessionToken();
  dropSignedInUserCaches();
  try {
    clearPersistedTabs();
  } catch {
    // A failing storage does not stop the rest of the clean-up.
  }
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
