// The requests the embedded server may send to the host, one handler per channel.
import type { LogFn } from "./log-file";
import { checkManagedPath } from "./managed-paths";

/**
 * A handler may answer directly or through a promise, and may throw either way, so the caller has
 * to cover both.
 */
export type BackendRequestHandler = (payload: unknown) => Promise<unknown> | unknown;

/**
 * What the host supplies. The two optional functions may be left out, and their channels then
 * throw rather than report success.
 */
export interface BackendRequestDeps {
  shell: {
    trashItem(path: string): Promise<void>;
    showItemInFolder(path: string): void;
    openPath(path: string): Promise<string>;
  };
  /** Folders the server may name: its own data directory and the managed temporary root. */
  allowedRoots: () => string[];
  openIsolatedWindow?: (options: unknown) => Promise<void> | void;
  syncProxyConfig?: (payload: unknown) => void;
  log: LogFn;
  platform?: NodeJS.Platform;
}

export const BACKEND_REQUEST_CHANNELS = [
  "open-isolated-window",
  "launch-external-client",
  "shell-trash-item",
  "shell-show-item",
  "shell-open-path",
  "sync-proxy-config",
] as const;

/**
 * Reads the path from an unchecked payload. Anything without one becomes an empty string, which
 * the path check answers with "Path must be absolute".
 */
function payloadPath(payload: unknown): string {
  const value = payload && typeof payload === "object" ? (payload as { path?: unknown }).path : undefined;
  return value === undefined || value === null ? "" : String(value);
}

export function createBackendRequestHandlers(deps: BackendRequestDeps): Record<string, BackendRequestHandler> {
  // Asks for the allowed folders on every request, so a changed list takes effect at once, and
  // logs each refusal. The forOpening flag tells the check whether the file will be opened or
  // merely moved to the trash.
  const managed = (payload: unknown, forOpening: boolean) => {
    const check = checkManagedPath(payloadPath(payload), deps.allowedRoots(), { forOpening, platform: deps.platform });
    if (!check.ok) deps.log("Refused backend path request:", check.error);
    return check;
  };
  return {
    "open-isolated-window": async (payload) => {
      if (!deps.openIsolatedWindow) throw new Error("Isolated windows are not available");
      // Awaited, so success is answered only after the window function has finished, and its
      // failure becomes the request's failure.
      await deps.openIsolatedWindow(payload);
      return { success: true };
    },
    "launch-external-client": (payload) => {
      // There is no launcher behind this channel: it answers with a failure that names the
      // protocol, such as "No external client for rdp".
      const protocol = payload && typeof payload === "object" ? (payload as { protocol?: unknown }).protocol : undefined;
      return { success: false, error: `No external client for ${protocol ? String(protocol) : "this protocol"}` };
    },
    "shell-trash-item": async (payload) => {
      const check = managed(payload, false);
      if (!check.ok) return { success: false, error: check.error };
      // Passes on the path the check returned, not the text from the payload, so the shell acts on
      // exactly what was checked.
      await deps.shell.trashItem(check.path);
      return { success: true };
    },
    "shell-show-item": (payload) => {
      deps.shell.showItemInFolder(payloadPath(payload));
      return { success: true };
    },
    "shell-open-path": async (payload) => {
      const check = managed(payload, true);
      if (!check.ok) return { success: false, error: check.error };
      // openPath reports failure through its result: an empty string is success, and any other
      // text goes back as the error.
      const message = await deps.shell.openPath(check.path);
      return message ? { success: false, error: message } : { success: true };
    },
    "sync-proxy-config": (payload) => {
      // The handler is not async, so this throws at the call itself and not through a promise.
      if (!deps.syncProxyConfig) throw new Error("Linked-server settings are not available");
      deps.syncProxyConfig(payload);
      return { success: true };
    },
  };
}
