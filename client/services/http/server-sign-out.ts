// Ending the session on the server at sign-out and at session expiry, before the
// page forgets it: the server drops the session and clears the HttpOnly cookie,
// which page scripts cannot. The request is built with the credentials in force
// when it is asked for, so the local clean-up may follow at once; it goes through
// a client of its own without the session watchers, so its answer can neither
// announce an expiry nor a degraded connection.
import axios from "axios";
import { HEADER_ELECTRON_APP } from "../../../contract/server-contract";
import { isElectron } from "../desktop/desktop-bridge";
import { resolveApiBaseUrl } from "./api-root";
import { getHeldSessionToken } from "./session-token";

const SIGN_OUT_TIMEOUT_MS = 10_000;

export const serverSignOutClient = axios.create({ withCredentials: true, timeout: SIGN_OUT_TIMEOUT_MS });

/** Best effort: resolves when the server answered or the request failed; never rejects. */
export function endServerSession(): Promise<void> {
  const headers: Record<string, string> = {};
  if (isElectron()) {
    headers[HEADER_ELECTRON_APP] = "true";
    const token = getHeldSessionToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  return serverSignOutClient.post(resolveApiBaseUrl("/users/logout"), undefined, { headers }).then(
    () => undefined,
    () => undefined,
  );
}
