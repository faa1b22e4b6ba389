/*
 * Loads the signed-in user's permission set once, shares it across the page and answers whether a
 * name is granted. A caller of `loadPermissions` gets the cached set, joins the request under way
 * or starts one; the async checks and the `usePermissions` hook both go through it. A change
 * notice drops the cache first and then fires a window event, on which mounted hooks load again. A
 * failed request counts as an empty set, which is cached like any other.
 */
import { useCallback, useEffect, useState } from "react";

export interface PermissionSet {
  permissions: string[];
  isAdmin: boolean;
}

export const PERMISSIONS_CHANGED_EVENT = "permissionsChanged";
const EMPTY: PermissionSet = { permissions: [], isAdmin: false };

/** `*`, the name itself, `<prefix>.*` for any leading segments, and always for administrators. */
export function isPermissionGranted(list: readonly string[], isAdmin: boolean, name: string): boolean {
  if (list.includes("*") || list.includes(name)) return true;
  const segments = name.split(".");
  // Goes from the longest prefix to the shortest: `admin.plugins.manage` tries
  // `admin.plugins.manage.*`, `admin.plugins.*`, then `admin.*`.
  for (let count = segments.length; count >= 1; count -= 1) {
    if (list.includes(`${segments.slice(0, count).join(".")}.*`)) return true;
  }
  return isAdmin;
}

let cached: PermissionSet | null = null;
let inFlight: Promise<PermissionSet> | null = null;
// Raised whenever the cache is dropped, so a load begun before cannot become the cached set.
let generation = 0;

function readPermissionSet(body: unknown): PermissionSet {
  const record = (body && typeof body === "object" ? body : {}) as { permissions?: unknown; isAdmin?: unknown };
  const permissions = Array.isArray(record.permissions) ? record.permissions.filter((p): p is string => typeof p === "string") : [];
  return { permissions, isAdmin: record.isAdmin === true };
}

function loadPermissions(): Promise<PermissionSet> {
  if (cached) return Promise.resolve(cached);
  if (inFlight) return inFlight;
  const startedAt = generation;
  const load = import("./my-permissions-api")
    .then(({ getMyPermissions }) => getMyPermissions())
    .then(readPermissionSet, () => EMPTY)
    .then((set) => {
      // The cache was dropped meanwhile, so this answer is discarded and the caller gets the newer
      // load's set.
      if (startedAt !== generation) return loadPermissions();
      cached = set;
      return set;
    })
    .finally(() => {
      // A later load may already hold the slot, and clearing it then would let a duplicate request
      // start.
      if (inFlight === load) inFlight = null;
    });
  inFlight = load;
  return load;
}

export async function hasPermission(name: string): Promise<boolean> {
  const set = await loadPermissions();
  return isPermissionGranted(set.permissions, set.isAdmin, name);
}

/**
 * The returned checker keeps the set it was made with; a later change notice does not reach it.
 */
export async function loadPermissionChecker(): Promise<(name: string) => boolean> {
  const set = await loadPermissions();
  return (name) => isPermissionGranted(set.permissions, set.isAdmin, name);
}

export async function preloadPermissions(): Promise<void> {
  await loadPermissions();
}

export function notifyPermissionsChanged(): void {
  cached = null;
  inFlight = null;
  generation += 1;
  // Listeners run synchronously, so the cache must be empty before this or they would get the old
  // set back.
  if (typeof window !== "undefined") window.dispatchEvent(new Event(PERMISSIONS_CHANGED_EVENT));
}

/**
 * Fires no event, so mounted hooks keep showing the set they have.
 */
export function resetPermissionsCache(): void {
  cached = null;
  inFlight = null;
  generation += 1;
}

/**
 * Order counts: `["a", "b"]` and `["b", "a"]` differ, which costs a new `has`.
 */
function sameSet(a: PermissionSet, b: PermissionSet): boolean {
  return a.isAdmin === b.isAdmin && a.permissions.length === b.permissions.length && a.permissions.every((p, i) => p === b.permissions[i]);
}

export function usePermissions(): PermissionSet & { loaded: boolean; has: (name: string) => boolean } {
  // With a filled cache the first render is already loaded.
  const [state, setState] = useState<{ set: PermissionSet; loaded: boolean }>(() =>
    cached ? { set: cached, loaded: true } : { set: EMPTY, loaded: false },
  );
  useEffect(() => {
    let alive = true;
    const load = () => {
      void loadPermissions().then((set) => {
        // A reload that brings the same set keeps the old value, so `has` keeps its identity.
        if (alive) setState((prev) => (prev.loaded && sameSet(prev.set, set) ? prev : { set, loaded: true }));
      });
    };
    load();
    window.addEventListener(PERMISSIONS_CHANGED_EVENT, load);
    return () => {
      alive = false;
      window.removeEventListener(PERMISSIONS_CHANGED_EVENT, load);
    };
  }, []);
  const { permissions, isAdmin } = state.set;
  const has = useCallback((name: string) => isPermissionGranted(permissions, isAdmin, name), [permissions, isAdmin]);
  return { permissions, isAdmin, loaded: state.loaded, has };
}
