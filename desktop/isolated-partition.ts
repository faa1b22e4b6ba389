// What embedded views and isolated windows share: the address test, the
// throw-away browsing partition with its refusals, and the guards on
// navigation and pop-ups.

import { session } from "electron";
import type { BrowserWindow, Session, WebContents, WebPreferences } from "electron";

export const ISOLATED_URL_ERROR = "Isolated windows require an HTTP(S) URL without embedded credentials";
export const MAIN_PARTITION = "persist:ostrel";

const ALLOWED_REQUEST_SCHEMES = new Set(["http:", "https:", "ws:", "wss:"]);

/** Parses an address that an isolated page may open; throws for anything else. */
export function isolatedUrl(value: unknown): URL {
  // A text that does not parse fails with the parser's own error.
  const parsed = new URL(String(value));
  if ((parsed.protocol !== "http:" && parsed.protocol !== "https:") || parsed.username || parsed.password) {
    throw new Error(ISOLATED_URL_ERROR);
  }
  return parsed;
}

export function isAllowedIsolatedTarget(url: string): boolean {
  if (url === "about:blank") return true;
  try {
    isolatedUrl(url);
    return true;
  } catch {
    return false;
  }
}

export function isAllowedRequestUrl(url: string): boolean {
  try {
    return ALLOWED_REQUEST_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function cleanBounds(bounds: unknown): Bounds {
  const source = (typeof bounds === "object" && bounds !== null ? bounds : {}) as Record<string, unknown>;
  const clean = (value: unknown) => {
    if (typeof value !== "number" || !Number.isFinite(value)) return 0;
    return Math.max(0, Math.round(value));
  };
  return { x: clean(source.x), y: clean(source.y), width: clean(source.width), height: clean(source.height) };
}

/** The origin an exact-origin comparison uses, or null for an address that does not parse. */
export function exactOrigin(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

// Names the server may choose for an isolated window's partition. No colon, so
// never a persistent "persist:" partition; never the main window's name nor one
// of the embedded views' names.
const PARTITION_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;

export function isAcceptablePartitionName(name: unknown): name is string {
  if (typeof name !== "string" || !PARTITION_NAME.test(name)) return false;
  const lower = name.toLowerCase();
  return lower !== "ostrel" && lower !== MAIN_PARTITION && !lower.startsWith("embedded-view-");
}

export function isolatedWebPreferences(partition: string): WebPreferences {
  return {
    partition,
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    nodeIntegrationInWorker: false,
    webviewTag: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
  };
}

const configuredSessions = new WeakSet<Session>();

/** A non-persistent partition without cache that refuses permissions, downloads and non-web requests. */
export function setupIsolatedPartition(partition: string): Session {
  const ses = session.fromPartition(partition, { cache: false });
  if (configuredSessions.has(ses)) return ses;
  configuredSessions.add(ses);
  ses.setPermissionRequestHandler((_webContents, _permission, callback) => callback(false));
  ses.setPermissionCheckHandler(() => false);
  ses.on("will-download", (event, item) => {
    event.preventDefault();
    try {
      item.cancel();
    } catch {
      // Already cancelled by the prevented default.
    }
  });
  ses.webRequest.onBeforeRequest((details, callback) => callback({ cancel: !isAllowedRequestUrl(details.url) }));
  return ses;
}

/** Starts clearing the partition's stored data, cache and open connections, without waiting. */
export function clearPartition(partition: string): void {
  try {
    const ses = session.fromPartition(partition, { cache: false });
    for (const step of [() => ses.clearStorageData(), () => ses.clearCache(), () => ses.closeAllConnections()]) {
      try {
        Promise.resolve(step()).catch(() => undefined);
      } catch {
        // Clearing is best effort.
      }
    }
  } catch {
    // Clearing is best effort.
  }
}

/**
 * Stops navigations and redirects to anything but allowed targets and lets
 * allowed pop-ups open in the same partition, sandboxed. `onPopup` receives
 * every pop-up window that opens, so the caller can guard and track it too.
 */
export function guardIsolatedContents(
  contents: WebContents,
  partition: string,
  onPopup: (popup: BrowserWindow) => void,
): void {
  const stop = (details: { url?: string; preventDefault(): void }, url?: string) => {
    const target = details?.url ?? url ?? "";
    if (!isAllowedIsolatedTarget(target)) details.preventDefault();
  };
  contents.on("will-navigate", stop);
  contents.on("will-redirect", stop);
  contents.setWindowOpenHandler(({ url }) =>
    isAllowedIsolatedTarget(url)
      ? { action: "allow", overrideBrowserWindowOptions: { webPreferences: isolatedWebPreferences(partition) } }
      : { action: "deny" },
  );
  contents.on("did-create-window", (popup) => onPopup(popup));
}
