// A new client version starts from empty page caches: cache storage and service
// workers left by an older build are dropped before the page renders.
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { CLIENT_VERSION } from "./client-version";

export const CLIENT_CACHE_VERSION_KEY = "ostrel_client_cache_version";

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

/** Never rejects: whatever fails, the page still renders. */
export async function purgeClientCacheOnVersionChange(version: string = CLIENT_VERSION): Promise<void> {
  if (readStorage("local", CLIENT_CACHE_VERSION_KEY) === version) return;
  await Promise.allSettled([dropCaches(), dropServiceWorkers()]);
  writeStorage("local", CLIENT_CACHE_VERSION_KEY, version);
}
