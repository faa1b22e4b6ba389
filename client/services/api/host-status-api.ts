/*
 * Fetches host statuses through a cache, retrying when the server gives no answer. In the desktop
 * app the host list is read first and split by origin: local ids go into the status question, and
 * remote hosts are remembered by syncId. The linked server's entries are then translated back to
 * local ids and merged in. A local failure rejects the whole call, while a failed linked status
 * request only leaves out the remote entries.
 */
import axios from "axios";
import { hostApi } from "../http/api-clients";
import { handleApiError } from "../http/api-error";
import { isElectron } from "../desktop/desktop-bridge";
import type { HostStatusMap, SSHHost } from "../hosts/host-types";
import { getLinkedServerClient, getLinkedSession, resolveConnectionOrigin } from "../http/linked-server";
import { hostStatusCache } from "../http/service-caches";

/**
 * The last entry has no pause, and the loop takes that as its sign to stop. If every attempt times
 * out, the wait is 2000 + 3000 + 5000 + 5000 + 8000 = 23000 ms.
 */
export const STATUS_FETCH_ATTEMPTS: ReadonlyArray<{ timeoutMs: number; pauseAfterMs?: number }> = [
  { timeoutMs: 2000, pauseAfterMs: 3000 },
  { timeoutMs: 5000, pauseAfterMs: 5000 },
  { timeoutMs: 8000 },
];

/**
 * Codes outside this set, such as a cancelled request's ERR_CANCELED, end the ladder at once.
 */
const RETRYABLE_CODES = new Set(["", "ECONNABORTED", "ETIMEDOUT", "ERR_NETWORK", "ECONNREFUSED", "ECONNRESET"]);

/** A failure of the HTTP client that got no answer at all (time-out, refused, reset). */
export function isRetryableNetworkError(failure: unknown): boolean {
  return axios.isAxiosError(failure) && !failure.response && RETRYABLE_CODES.has(failure.code ?? "");
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asStatusMap(body: unknown): HostStatusMap {
  return body && typeof body === "object" && !Array.isArray(body) ? (body as HostStatusMap) : {};
}

async function loadServerStatuses(): Promise<HostStatusMap> {
  // Null sends no hostIds, as in a browser; an array, even an empty one, sends the parameter.
  let localIds: string[] | null = null;
  const remoteIds = new Map<string, string>();
  if (isElectron()) {
    const hosts = (await hostApi.get("/db/host")).data;
    const defaultOrigin = await resolveConnectionOrigin({});
    localIds = [];
    for (const host of Array.isArray(hosts) ? (hosts as SSHHost[]) : []) {
      const origin = host.connectionOrigin ?? defaultOrigin;
      if (origin === "local") localIds.push(String(host.id));
      else if (origin === "remote" && typeof host.syncId === "string" && host.syncId) remoteIds.set(host.syncId, String(host.id));
    }
  }

  let local: HostStatusMap | null = null;
  let lastFailure: unknown;
  for (let i = 0; i < STATUS_FETCH_ATTEMPTS.length; i += 1) {
    const attempt = STATUS_FETCH_ATTEMPTS[i];
    const isLast = i === STATUS_FETCH_ATTEMPTS.length - 1;
    try {
      const response = await hostApi.get("/status", {
        timeout: attempt.timeoutMs,
        __silentRetry: !isLast,
        params: localIds ? { hostIds: localIds.join(",") } : undefined,
      });
      local = asStatusMap(response.data);
      break;
    } catch (failure) {
      lastFailure = failure;
      if (!isRetryableNetworkError(failure) || attempt.pauseAfterMs === undefined) break;
      await pause(attempt.pauseAfterMs);
    }
  }
  // Throws, so the code below can rely on local being set.
  if (!local) handleApiError(lastFailure, "fetch server statuses");

  // The link is looked up only when some host needs it.
  if (remoteIds.size === 0 || !(await getLinkedSession())) return local;
  try {
    const remote = asStatusMap(
      (await getLinkedServerClient().get("/sync/v2/host-status", { timeout: 8000, __silentRetry: true })).data,
    );
    const merged: HostStatusMap = { ...local };
    for (const [syncId, entry] of Object.entries(remote)) {
      // The linked server may report hosts that this list doesn't know; they are skipped.
      const localId = remoteIds.get(syncId);
      if (localId !== undefined) merged[localId] = entry;
    }
    return merged;
  } catch {
    return local;
  }
}

/** The status of every host, local and (in the desktop app) linked, through the 3 s cache. */
export function getServerStatuses(): Promise<HostStatusMap> {
  return hostStatusCache.get(loadServerStatuses) as Promise<HostStatusMap>;
}
