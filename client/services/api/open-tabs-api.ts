import axios from "axios";
import { authApi } from "../http/api-clients";
import { seg } from "../http/path-segment";
import { activeSessionsCache, dropWithSignedInUserCaches } from "../http/service-caches";
import { createWarmRead } from "../lib/warm-read";

type Id = number | string;

/** A record may name a host only by a whole number above 0 (or not at all). */
function hasValidHostId(record: { hostId?: unknown } | null | undefined): boolean {
  const hostId = record?.hostId;
  return hostId === undefined || hostId === null || (typeof hostId === "number" && Number.isInteger(hostId) && hostId > 0);
}

// Failures of these calls pass on unclassified: the workspace decides what they mean.

const openTabsAhead = createWarmRead<any>(async () => (await authApi.get("/open-tabs")).data, 10_000);
dropWithSignedInUserCaches(openTabsAhead.drop);

/** Asks for the stored tabs ahead of the workspace's restore (after a sign-in). */
export const warmOpenTabs = (): void => openTabsAhead.warm();

export function getOpenTabs(): Promise<any> {
  return openTabsAhead.read();
}

export async function createOpenTab(record: Record<string, unknown>): Promise<void> {
  if (!hasValidHostId(record)) return;
  openTabsAhead.drop();
  await authApi.post("/open-tabs", record);
}

/** Silent towards the health reporter; a record already gone on the server counts as done. */
export async function patchOpenTab(tabId: Id, change: Record<string, unknown>): Promise<void> {
  if (!hasValidHostId(change)) return;
  openTabsAhead.drop();
  try {
    await authApi.patch(`/open-tabs/${seg(tabId)}`, change, { __silentRetry: true });
  } catch (failure) {
    if (axios.isAxiosError(failure) && failure.response?.status === 404) return;
    throw failure;
  }
}

export async function deleteOpenTab(tabId: Id): Promise<void> {
  openTabsAhead.drop();
  await authApi.delete(`/open-tabs/${seg(tabId)}`);
}

export function getActiveSessions(): Promise<any[]> {
  return activeSessionsCache.get(async () => {
    const body = (await authApi.get("/open-tabs/active-sessions")).data;
    return Array.isArray(body) ? body : [];
  });
}

export async function getSessionTimeoutMinutes(): Promise<number> {
  const minutes = Number((await authApi.get("/open-tabs/session-timeout")).data?.minutes);
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : 30;
}
