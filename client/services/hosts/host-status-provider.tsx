// Polls the server's host-status map every 15 s while signed in and visible, and
// hands each component exactly the host it shows.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { runAdaptivePolling } from "../lib/adaptive-polling";
import { getServerStatuses } from "../api/host-status-api";
import {
  createServerStatusStore,
  readStatusMap,
  type HostStatus,
  type ServerStatusStore,
  type StatusEntries,
} from "./host-status-store";
import { HOSTS_CHANGED_EVENTS, invalidateServerStatusCache } from "../http/service-caches";

export const STATUS_POLL_INTERVAL_MS = 15000;

export interface ServerStatusValue {
  statuses: StatusEntries;
  initialLoadComplete: boolean;
  refreshStatuses: () => Promise<void>;
  getStatus: (hostId: number) => HostStatus;
}

/**
 * The store object stays the same for the provider's lifetime, so this context does not itself
 * re-render consumers. Changes reach them through the store's subscriptions.
 */
const StoreContext = createContext<ServerStatusStore | null>(null);
const ValueContext = createContext<{ refreshStatuses: () => Promise<void> } | null>(null);

/**
 * Lets code outside React read a status. The most recently mounted provider owns it.
 */
let liveStore: ServerStatusStore | null = null;

/** The status from the mounted provider's store; "unknown" without one. */
export function getLiveHostStatus(hostId: number): HostStatus {
  return liveStore ? liveStore.getStatus(hostId) : "unknown";
}

export function ServerStatusProvider({ isAuthenticated = false, children }: { isAuthenticated?: boolean; children?: ReactNode }) {
  // Passing the function itself makes React call it for the first render's state, so each mounted
  // provider keeps one store.
  const [store] = useState(createServerStatusStore);
  const mounted = useRef(true);
  // Refs rather than state, so `refreshStatuses` reads the current values without being recreated,
  // which would restart the polling effect.
  const authenticated = useRef(isAuthenticated);
  // Raised on every sign-in change, so an answer of an earlier session is not applied.
  const session = useRef(0);
  const inFlight = useRef<Promise<void> | null>(null);

  // Fetches the map and applies it to the store. Callers that arrive while a request runs share
  // its promise, and failures are swallowed, so the promise can be ignored with `void`.
  const refreshStatuses = useCallback((): Promise<void> => {
    if (!mounted.current || !authenticated.current) return Promise.resolve();
    if (inFlight.current) return inFlight.current;
    // Remembered before the wait, to be compared with the current session once the answer is in.
    const startedIn = session.current;
    let run: Promise<void> | null = null;
    run = (async () => {
      try {
        const answer = await getServerStatuses();
        if (!mounted.current || startedIn !== session.current) return;
        // One time is taken for the whole answer, so all entries without their own `lastChecked`
        // share it.
        const entries = readStatusMap(answer, new Date().toISOString());
        // A malformed answer gives null and leaves the statuses as they were.
        if (entries) store.applyStatuses(entries);
      } catch {
        // The statuses stay as they were.
      } finally {
        // A sign-in change may have cleared the ref and a newer request taken its place; that one
        // must stay registered.
        if (inFlight.current === run) inFlight.current = null;
        // Runs after success and failure alike, but not for an answer from an earlier session,
        // which would mark the new session as loaded too soon.
        if (mounted.current && startedIn === session.current) store.setInitialLoadComplete(true);
      }
    })();
    inFlight.current = run;
    return run;
  }, [store]);

  // Declared before the polling effect because effects run in order: `mounted` must be true when
  // the first refresh is made. Setting it here also restores it when React runs the effect again
  // after a cleanup, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    liveStore = store;
    return () => {
      mounted.current = false;
      // Another provider may have mounted in the meantime, and its store must not be taken away.
      if (liveStore === store) liveStore = null;
    };
  }, [store]);

  useEffect(() => {
    // These three lines come before polling starts. With the old `authenticated` value the first
    // refresh would return without a request, and with the old `inFlight` it would join a request
    // whose answer is going to be dropped.
    authenticated.current = isAuthenticated;
    session.current += 1;
    inFlight.current = null;
    if (!isAuthenticated) {
      store.clear();
      return;
    }
    // Equal minimum and maximum keep the interval fixed at 15 s.
    const stop = runAdaptivePolling(refreshStatuses, {
      minIntervalMs: STATUS_POLL_INTERVAL_MS,
      maxIntervalMs: STATUS_POLL_INTERVAL_MS,
    });
    const onFocus = () => void refreshStatuses();
    const onHostsChanged = () => {
      // Invalidated before the refresh, so the request does not start with the old cache still in
      // place.
      invalidateServerStatusCache();
      void refreshStatuses();
    };
    window.addEventListener("focus", onFocus);
    for (const event of HOSTS_CHANGED_EVENTS) window.addEventListener(event, onHostsChanged);
    return () => {
      stop();
      window.removeEventListener("focus", onFocus);
      for (const event of HOSTS_CHANGED_EVENTS) window.removeEventListener(event, onHostsChanged);
    };
  }, [isAuthenticated, refreshStatuses, store]);

  // Memoised so that a render of the provider does not re-render each consumer of this context.
  const value = useMemo(() => ({ refreshStatuses }), [refreshStatuses]);
  return (
    <StoreContext.Provider value={store}>
      <ValueContext.Provider value={value}>{children}</ValueContext.Provider>
    </StoreContext.Provider>
  );
}

const STORE_REQUIRED = "Server status store hooks require ServerStatusProvider";
const noSubscription = () => () => {};

function useRequiredStore(): ServerStatusStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error(STORE_REQUIRED);
  return store;
}

/** The provider's value; a new one after every change of the store. */
export function useServerStatus(): ServerStatusValue {
  const store = useContext(StoreContext);
  const actions = useContext(ValueContext);
  if (!store || !actions) throw new Error("useServerStatus must be used within a ServerStatusProvider");
  // The version number serves as the snapshot: it changes with each notification, while a refresh
  // that alters only check times causes no render.
  const version = useSyncExternalStore(store.subscribeAll, store.getVersion, store.getVersion);
  return useMemo(
    () => ({
      statuses: store.getStatuses(),
      initialLoadComplete: store.getInitialLoadComplete(),
      refreshStatuses: actions.refreshStatuses,
      getStatus: store.getStatus,
    }),
    // The version stands for every change of the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, actions, version],
  );
}

/** One host's status, re-rendering only when that host changes; null when disabled. */
export function useHostStatus(hostId: number, enabled = true): HostStatus | null {
  const store = useRequiredStore();
  // Kept stable between renders, since `useSyncExternalStore` subscribes anew whenever it gets a
  // different function.
  const subscribe = useCallback(
    (listener: () => void) => (enabled ? store.subscribeHost(hostId, listener) : () => {}),
    [store, hostId, enabled],
  );
  // Returns a string or null, so the snapshot compares equal until the status itself changes.
  const read = () => (enabled ? store.getStatus(hostId) : null);
  return useSyncExternalStore(subscribe, read, read);
}

export function useServerStatusMeta(): { initialLoadComplete: boolean } {
  const store = useRequiredStore();
  const meta = useSyncExternalStore(store.subscribeMeta, store.getMetaSnapshot, store.getMetaSnapshot);
  return useMemo(() => ({ initialLoadComplete: meta === "1" }), [meta]);
}

/** {status} when the host is known online or offline; null when unknown, without an id or a provider. */
export function useOptionalHostStatus(hostId?: number | null): { status: "online" | "offline" } | null {
  // Reads the context directly instead of through `useRequiredStore`, so a missing provider gives
  // null and no error.
  const store = useContext(StoreContext);
  const hasId = hostId !== undefined && hostId !== null;
  const subscribe = useCallback(
    (listener: () => void) => (store && hasId ? store.subscribeHost(hostId, listener) : noSubscription()),
    [store, hostId, hasId],
  );
  const read = () => (store && hasId ? store.getStatus(hostId) : "unknown");
  const status = useSyncExternalStore(subscribe, read, read);
  // Memoised on the status, so callers get the same object until it changes.
  return useMemo(() => (status === "unknown" ? null : { status }), [status]);
}
