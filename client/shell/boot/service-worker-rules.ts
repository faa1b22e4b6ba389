// What the page's service worker caches and which requests it answers: only the
// favicon and the app icons, stored under their path; never the page, the API, the
// WebSockets, plugin or host routes, and navigations always go to the network.

export const SERVICE_WORKER_CACHE_PREFIX = "ostrel-static-";

/** Cached at install, in this order, each after the web base path. */
export const STATIC_ASSET_NAMES = ["/favicon.ico", "/icons/48x48.png", "/icons/128x128.png", "/icons/256x256.png", "/icons/512x512.png"] as const;

/** The worker's one cache: the prefix and the client version with hyphens for dots. */
export const serviceWorkerCacheName = (version: string) => `${SERVICE_WORKER_CACHE_PREFIX}${version.replace(/\./g, "-")}`;

export const staticAssetPaths = (basePath: string): string[] => STATIC_ASSET_NAMES.map((name) => `${basePath}${name}`);

const PASSED_PREFIXES = ["/api/", "/ws", "/plugin-api/", "/host/"];

export interface FetchedRequest {
  method: string;
  url: string;
  mode: string;
}

/** "browser": not handled; "network": a plain network fetch; "static": a cached asset. */
export type FetchDecision = "browser" | "network" | "static";

export function decideFetch(request: FetchedRequest, workerOrigin: string, basePath: string): FetchDecision {
  if (request.method !== "GET") return "browser";
  const url = new URL(request.url);
  if (PASSED_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return "browser";
  if (url.origin !== workerOrigin) return "browser";
  if (request.mode === "navigate") return "network";
  return staticAssetPaths(basePath).includes(url.pathname) ? "static" : "browser";
}

/**
 * The address an asset is stored and looked up under: its path without the query,
 * so "favicon.ico?v=2" and "favicon.ico?v=3" share one entry and the cache holds
 * the five assets and nothing more.
 */
export function staticAssetKey(url: string): string {
  const parsed = new URL(url);
  return `${parsed.origin}${parsed.pathname}`;
}
