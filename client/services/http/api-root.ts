import { embeddedServerOrigin } from "../../../contract/embedded-server";
import { getBackendPort, isElectron } from "../desktop/desktop-bridge";

const BASE_PATH_META = "ostrel-base-path";

/** The web base path: the meta tag, else the window global; empty text is the site root. */
export function getBasePath(): string {
  let value = "";
  if (typeof document !== "undefined") {
    const meta = document.querySelector(`meta[name="${BASE_PATH_META}"]`);
    value = meta?.getAttribute("content")?.trim() ?? "";
  }
  if (!value && typeof window !== "undefined") {
    const global = (window as unknown as { __OSTREL_BASE_PATH__?: unknown }).__OSTREL_BASE_PATH__;
    value = typeof global === "string" ? global.trim() : "";
  }
  return value.endsWith("/") ? value.slice(0, -1) : value;
}

/**
 * The API root followed by the suffix: the embedded server in the desktop app, else the page's
 * base path. The embedded server is named by its literal loopback address, never `localhost`.
 */
export function resolveApiBaseUrl(suffix = ""): string {
  if (isElectron()) return `${embeddedServerOrigin(getBackendPort())}${suffix}`;
  return `${getBasePath()}${suffix}`;
}
