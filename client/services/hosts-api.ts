/*
 * Talks to the server about hosts: listing, creating, changing and deleting them, their device
 * logins, stored passwords, policy and status check settings. The user's own list is read through
 * a shared cache, and changes to those hosts drop it after the server has accepted them. The
 * administrator functions use the same paths, but name the target user in a header. Apart from the
 * password reads, which answer null, failures go to `handleApiError`, on which the functions rely
 * to throw.
 */
import type { AxiosRequestConfig } from "axios";
import { hostApi } from "./api-clients";
import { handleApiError } from "./api-error";
import { seg } from "./path-segment";
import { HEADER_ADMIN_TARGET_USER } from "./server-contract";
import { ensureHostCacheListeners, hostsCache, invalidateHostsAndStatusCaches } from "./service-caches";
import type { SSHHost } from "./host-types";

/**
 * The header value must be text, so a numeric id is converted: 7 becomes "7".
 */
export function adminTargetHeaders(userId: string | number): Record<string, string> {
  return { [HEADER_ADMIN_TARGET_USER]: String(userId) };
}

function isFile(value: unknown): value is Blob {
  // A `File` is also a `Blob`, so both pass. The `typeof` check avoids a ReferenceError where the
  // runtime has no `Blob`.
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/**
 * A host with a key file goes as multipart (`key` + `data`); the client library
 * sets the content type with its boundary. Any other host goes as JSON.
 */
function hostBody(host: SSHHost, headers: Record<string, string> = {}): { body: unknown; config: AxiosRequestConfig } {
  // Both conditions are needed: a key held as text stays in the JSON body, and a file left over
  // from another authentication type is not uploaded.
  if (host.authType === "key" && isFile(host.key)) {
    // The file is taken out of the host first, since `JSON.stringify` cannot carry its contents.
    const { key, ...rest } = host;
    const form = new FormData();
    // A plain `Blob` has no name, so "key" is used as the file name.
    form.append("key", key as Blob, (key as File).name || "key");
    form.append("data", JSON.stringify(rest));
    // The null comes after the spread, so it wins over a content type among the passed headers,
    // while the target user's header is kept.
    return { body: form, config: { headers: { ...headers, "Content-Type": null } } };
  }
  return { body: host, config: { headers } };
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export async function getSSHHosts(): Promise<SSHHost[]> {
  // Comes before the cache is read, so the listeners are in place by the time a list is stored.
  ensureHostCacheListeners();
  try {
    const list = await hostsCache.get(async () => asList<SSHHost>((await hostApi.get("/db/host")).data));
    // Each host is copied and its status set to "unknown", replacing whatever the server sent. The
    // cached objects stay as they arrived.
    return (list as SSHHost[]).map((host) => ({ ...host, status: "unknown" }));
  } catch (failure) {
    handleApiError(failure, "fetch SSH hosts");
  }
}

export async function createSSHHost(host: SSHHost): Promise<SSHHost> {
  try {
    const { body, config } = hostBody(host);
    const response = await hostApi.post("/db/host", body, config);
    // Follows the awaited request, so a rejected create keeps the cached list. The other changes
    // to the user's own hosts use the same order.
    invalidateHostsAndStatusCaches();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "create SSH host");
  }
}

export async function updateSSHHost(hostId: number | string, host: SSHHost): Promise<SSHHost> {
  try {
    const { body, config } = hostBody(host);
    const response = await hostApi.put(`/db/host/${seg(hostId)}`, body, config);
    invalidateHostsAndStatusCaches();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "update SSH host");
  }
}

export async function bulkUpdateSSHHosts(hostIds: Array<number | string>, updates: Record<string, unknown>): Promise<unknown> {
  try {
    // One request carries all the ids with a single set of updates, so the same values go to each
    // listed host.
    const response = await hostApi.patch("/bulk-update", { hostIds, updates });
    invalidateHostsAndStatusCaches();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "bulk update SSH hosts");
  }
}

export async function reorderSSHHosts(positions: unknown): Promise<unknown> {
  try {
    const response = await hostApi.put("/reorder", { positions });
    invalidateHostsAndStatusCaches();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "reorder SSH hosts");
  }
}

export async function deleteSSHHost(hostId: number | string): Promise<unknown> {
  try {
    const response = await hostApi.delete(`/db/host/${seg(hostId)}`);
    invalidateHostsAndStatusCaches();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "delete SSH host");
  }
}

export async function getHostDeviceAuth(hostId: number | string, deviceKey: string): Promise<unknown> {
  try {
    return (await hostApi.get(`/db/host/${seg(hostId)}/device-auth/${seg(deviceKey)}`)).data;
  } catch (failure) {
    handleApiError(failure, "load device login");
  }
}

export async function setHostDeviceAuth(hostId: number | string, deviceKey: string, credentialId: unknown): Promise<void> {
  try {
    await hostApi.put(`/db/host/${seg(hostId)}/device-auth/${seg(deviceKey)}`, { credentialId });
  } catch (failure) {
    handleApiError(failure, "save device login");
  }
}

/**
 * The folder travels as a query parameter here and in the body when saving; only the device key is
 * part of the path.
 */
export async function getFolderDeviceAuth(folder: string, deviceKey: string): Promise<unknown> {
  try {
    return (await hostApi.get(`/device-auth/folder/${seg(deviceKey)}`, { params: { folder } })).data;
  } catch (failure) {
    handleApiError(failure, "load device login");
  }
}

export async function setFolderDeviceAuth(folder: string, deviceKey: string, credentialId: unknown): Promise<void> {
  try {
    await hostApi.put(`/device-auth/folder/${seg(deviceKey)}`, { folder, credentialId });
  } catch (failure) {
    handleApiError(failure, "save device login");
  }
}

export async function getHostPolicy(): Promise<unknown> {
  try {
    return (await hostApi.get("/policy")).data;
  } catch (failure) {
    handleApiError(failure, "load host policy");
  }
}

/**
 * Serves both the user's own hosts and, through the extra headers, those of another user.
 */
async function readPassword(hostId: number | string, field: string, headers?: Record<string, string>): Promise<string | null> {
  try {
    const response = await hostApi.get(`/db/host/${seg(hostId)}/password`, { params: { field }, headers });
    const value = (response.data as { value?: unknown } | null)?.value;
    // An empty password counts as none, so callers get either usable text or null.
    return typeof value === "string" && value !== "" ? value : null;
  } catch {
    // Null also stands for a failed request; a caller cannot tell it from a host without a stored
    // value.
    return null;
  }
}

export function getHostPassword(hostId: number | string, field = "password"): Promise<string | null> {
  return readPassword(hostId, field);
}

export async function getStatusCheckSettings(): Promise<unknown> {
  try {
    return (await hostApi.get("/status/settings")).data;
  } catch (failure) {
    handleApiError(failure, "fetch status check settings");
  }
}

export async function updateStatusCheckSettings(settings: unknown): Promise<void> {
  try {
    await hostApi.put("/status/settings", settings);
  } catch (failure) {
    handleApiError(failure, "update status check settings");
  }
}

// Hosts of another user: administrators only; no cache is read or dropped.

export async function adminGetUserHosts(userId: string | number): Promise<SSHHost[]> {
  try {
    // Asks the same path as `getSSHHosts`, with the header choosing whose hosts come back. Storing
    // this answer in `hostsCache` would mix another user's hosts into the signed-in user's list.
    // The status is left as the server sent it.
    return asList<SSHHost>((await hostApi.get("/db/host", { headers: adminTargetHeaders(userId) })).data);
  } catch (failure) {
    handleApiError(failure, "fetch user's hosts");
  }
}

export async function adminCreateUserHost(userId: string | number, host: SSHHost): Promise<SSHHost> {
  try {
    // The header passes through `hostBody`, so it is sent with the multipart form as well as with
    // JSON.
    const { body, config } = hostBody(host, adminTargetHeaders(userId));
    return (await hostApi.post("/db/host", body, config)).data;
  } catch (failure) {
    handleApiError(failure, "create host for user");
  }
}

export async function adminUpdateUserHost(userId: string | number, hostId: number | string, host: SSHHost): Promise<SSHHost> {
  try {
    const { body, config } = hostBody(host, adminTargetHeaders(userId));
    return (await hostApi.put(`/db/host/${seg(hostId)}`, body, config)).data;
  } catch (failure) {
    handleApiError(failure, "update user's host");
  }
}

export async function adminDeleteUserHost(userId: string | number, hostId: number | string): Promise<unknown> {
  try {
    return (await hostApi.delete(`/db/host/${seg(hostId)}`, { headers: adminTargetHeaders(userId) })).data;
  } catch (failure) {
    handleApiError(failure, "delete user's host");
  }
}

/**
 * `field` picks the stored value to read and falls back to "password", as in `getHostPassword`.
 */
export function adminGetHostPassword(userId: string | number, hostId: number | string, field = "password"): Promise<string | null> {
  return readPassword(hostId, field, adminTargetHeaders(userId));
}
