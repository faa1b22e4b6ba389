// A new client version starts from empty page caches: cache storage and service
// workers left by an older build are dropped before the page renders.
import { holdEarly, takeEarly } from "../../services/lib/early-start";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { CLIENT_VERSION } from "./client-version";

export const CLIENT_CACHE_VERSION_KEY = "ostrel_client_cache_version";
const earlyPurge = (version: string) => `client cache purge ${version}`;

async function dropCaches(): Promise<void> {
  if (typeof caches === "undefined") return;
  const names = await caches.keys();
  await Promise.allSettled(names.map((name) => caches.delete(name)));
}

async function dropServiceWorkers(): Promise<void> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker) return;
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.allSettled(registrations.map((registration) => registration.unregister()));
}

async function purge(version: string): Promise<void> {
  if (readStorage("local", CLIENT_CACHE_VERSION_KEY) === version) return;
  await Promise.allSettled([dropCaches(), dropServiceWorkers()]);
  writeStorage("local", CLIENT_CACHE_VERSION_KEY, version);
}

/**
 * Starts the purge from the page's first script: asking the browser for its caches and
 * workers takes a few round trips to it, which then overlap the fetching of the modules.
 */
export function startClientCachePurge(version: string = CLIENT_VERSION): void {
  holdEarly(earlyPurge(version), purge(version).catch(() => undefined));
}

/** Never rejects: whatever fails, the page still renders. A purge the first script started is the one awaited. */
export async function purgeClientCacheOnVersionChange(version: string = CLIENT_VERSION): Promise<void> {
  const started = takeEarly<void>(earlyPurge(version));
  if (started) return started;
  await purge(version);
}
