import { SYNC_CHANGED_EVENT } from "./sync-event";
import { createTtlCache, type TtlCache } from "../lib/ttl-cache";

export const HOSTS_CHANGED_EVENTS = ["ssh-hosts:changed", "hosts:refresh"] as const;

export const hostsCache: TtlCache<unknown[]> = createTtlCache<unknown[]>(10000);
export const hostStatusCache: TtlCache<Record<string, unknown>> = createTtlCache<Record<string, unknown>>(3000);
export const foldersCache: TtlCache<unknown[]> = createTtlCache<unknown[]>(10000);
export const activeSessionsCache: TtlCache<unknown[]> = createTtlCache<unknown[]>(2000);
export const userPreferencesCache: TtlCache<unknown> = createTtlCache<unknown>(10000);
/** Who is signed in: the sign-in screen, the boot, the shell and plugins all ask right after a sign-in. */
export const userInfoCache: TtlCache<unknown> = createTtlCache<unknown>(10000);

export function invalidateServerStatusCache(): void {
  hostStatusCache.invalidate();
}

export function invalidateFoldersCache(): void {
  foldersCache.invalidate();
}

export function invalidateHostsAndStatusCaches(): void {
  hostsCache.invalidate();
  hostStatusCache.invalidate();
  foldersCache.invalidate();
}

/**
 * Drops every cache that holds the signed-in user's data. The page stays loaded
 * across a sign-out, so without this the next account to sign in would be
 * answered the previous one's hosts, folders and preferences for a few seconds.
 */
export function dropSignedInUserCaches(): void {
  invalidateHostsAndStatusCaches();
  activeSessionsCache.invalidate();
  userPreferencesCache.invalidate();
  userInfoCache.invalidate();
  for (const drop of userCacheDroppers) drop();
}

const userCacheDroppers = new Set<() => void>();

/** Adds a cache kept outside this module (the linked session, say) to those dropped with the sign-in. */
export function dropWithSignedInUserCaches(drop: () => void): void {
  userCacheDroppers.add(drop);
}

let listenersInstalled = false;

/** Installs, once, the window events that drop the host caches; called on the first hosts read. */
export function ensureHostCacheListeners(): void {
  if (listenersInstalled || typeof window === "undefined") return;
  listenersInstalled = true;
  for (const event of HOSTS_CHANGED_EVENTS) window.addEventListener(event, () => hostsCache.invalidate());
  window.addEventListener(SYNC_CHANGED_EVENT, invalidateHostsAndStatusCaches);
}
