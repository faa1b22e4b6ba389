// Whether this page load opens on the sign-in screen at once: no sign-in hint to verify,
// not the desktop window (which asks the embedded server instead), no named view. The
// page's first classic script and its modules decide it alike, so that what one asks
// early the other takes.
import { isElectron } from "../../services/desktop/desktop-bridge";
import { readSignInHint } from "../auth/sign-in-hint";

export function opensOnSignIn(): boolean {
  if (readSignInHint()?.loggedIn === true || isElectron()) return false;
  return !new URLSearchParams(window.location.search).has("view");
}
