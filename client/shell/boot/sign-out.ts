// The page's side of a sign-out, in order: the plugin runtime and what it
// published go first, then the session ends on the server (with the credentials
// still in force), then the page forgets the sign-in.
import { isElectron } from "../../services/desktop/desktop-bridge";
import { clearAuthState } from "../../services/http/auth-state";
import { endServerSession } from "../../services/http/server-sign-out";
import { clearSessionFlags } from "../../services/http/session-state";
import { clearSignInHint, markManualLogout } from "../auth/sign-in-hint";
import { resetOnboardingSession } from "../onboarding/session-seen";
import { resetLookPreferences, resetThemeRegistry } from "./later-parts";
import { clearPluginLayouts, resetShellBridge, stopPluginRuntime } from "./plugin-runtime";

export function signOutPage(options: { manual: boolean }): void {
  void stopPluginRuntime();
  resetShellBridge();
  resetLookPreferences();
  resetThemeRegistry();
  clearPluginLayouts();
  resetOnboardingSession();
  // The request is built now, so it still carries the session the next steps forget.
  void endServerSession();
  clearSignInHint();
  // The held token, the user's caches and stored keys, and the session cookie (the
  // desktop host's cookie store, else the page's own cookie).
  clearAuthState();
  clearSessionFlags();
  if (isElectron() && options.manual) markManualLogout();
}
