// The page's first script: a classic one, run before the modules (both are deferred and it
// comes first) while they are still being fetched. It starts the client cache purge, and asks
// the open questions the first screen will ask (the branding; the sign-in screen's switches
// when the page opens on it), so that by the time the modules run these are done and their
// answers are in. The modules take each of them once. In the desktop app only the purge
// starts here: its server is the embedded one, which the modules reach themselves.
import { HEADER_DEVICE_ID } from "../../../contract/server-contract";
import { BRANDING_PATH, holdEarlyAnswer, SIGN_IN_QUESTION_PATHS, type EarlyReply } from "../../services/api/early-answers";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { getBasePath } from "../../services/http/api-root";
import { getDeviceId } from "../../services/http/device-id";
import { startClientCachePurge } from "./client-cache";
import { opensOnSignIn } from "./first-screen";

// The HTTP client's own limit for a request.
const EARLY_TIMEOUT_MS = 30000;

function ask(url: string, headers: Record<string, string>): Promise<EarlyReply | null> {
  const signal = typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(EARLY_TIMEOUT_MS) : undefined;
  return fetch(url, { credentials: "include", headers, signal }).then(
    (response) => response.text().then((text) => ({ status: response.status, text })),
    () => null,
  );
}

function askEarly(): void {
  if (isElectron() || typeof fetch !== "function") return;
  const base = getBasePath();
  const deviceId = getDeviceId();
  const headers: Record<string, string> = deviceId ? { [HEADER_DEVICE_ID]: deviceId } : {};
  for (const path of [BRANDING_PATH, ...(opensOnSignIn() ? SIGN_IN_QUESTION_PATHS : [])]) holdEarlyAnswer(path, ask(`${base}${path}`, headers));
}

// Whatever fails here, the modules do it themselves.
try {
  startClientCachePurge();
} catch {
  // (see above)
}
try {
  askEarly();
} catch {
  // (see above)
}
