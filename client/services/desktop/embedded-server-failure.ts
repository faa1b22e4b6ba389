/*
 * Asks the desktop host why its embedded server did not start and reduces the untyped answer to
 * one of three reasons, checking each field before use.
 */
import { getDesktopBridge } from "./desktop-bridge";

export interface EmbeddedServerFailure {
  reason: "port-in-use" | "old-database" | "crashed";
  port: number | null;
}

/** The embedded server's start failure as the desktop host reports it; null when none or unknown. */
export async function getEmbeddedServerFailure(): Promise<EmbeddedServerFailure | null> {
  const bridge = getDesktopBridge() as { getEmbeddedServerStatus?: () => Promise<unknown> } | null;
  if (!bridge || typeof bridge.getEmbeddedServerStatus !== "function") return null;
  let status: unknown;
  try {
    status = await bridge.getEmbeddedServerStatus();
  } catch {
    return null;
  }
  const failure = (status as { failure?: unknown } | null)?.failure;
  if (!failure || typeof failure !== "object") return null;
  const { reason, port } = failure as { reason?: unknown; port?: unknown };
  // Only this reason carries a port. A port that is missing, NaN or not a number becomes null and
  // the reason stays.
  if (reason === "port-in-use") return { reason, port: typeof port === "number" && Number.isFinite(port) ? port : null };
  if (reason === "old-database") return { reason, port: null };
  // Any other reason counts as a crash, even a missing one: `{ failure: {} }` gives "crashed".
  return { reason: "crashed", port: null };
}
