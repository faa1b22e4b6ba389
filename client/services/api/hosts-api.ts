/*
 * Reads and changes hosts, their device logins and their passwords through the host client. The
 * user's own host list is read through a cache, and requests that change those hosts share one
 * wrapper that drops the caches after success. Requests for another user's hosts carry a target
 * header and stay clear of the caches. Failures go through callApi, except in password reads,
 * which give null instead.
 */
import type { AxiosRequestConfig } from "axios";
import { hostApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { seg } from "../http/path-segment";
import { HEADER_ADMIN_TARGET_USER } from "../../../contract/server-contract";
import { ensureHostCacheListeners, hostsCache, invalidateHostsAndStatusCaches } from "../http/service-caches";
import type { SSHHost } from "../hosts/host-types";

/**
 * Names the user whose hosts a request is about. Header values are text, so the id 7 is sent as
 * "7".
 */
export function adminTargetHeaders(userId: string | number): Record<string, string> {
  return { [HEADER_ADMIN_TARGET_USER]: String(userId) };
}

function isFile(value: unknown): value is Blob {
  // The typeof test comes first because instanceof would throw where Blob is not defined. A File
  // passes too, being a Blob.
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/**
 * A host with a key file goes as multipart (`key` + `data`); the client library
 * sets the content type with its boundary. Any other host goes as JSON.
 */
function hostBody(host: SSHHost, headers: Record<string, string> = {}): { body: unknown; config: AxiosRequestConfig } {
  if (host.authType === "key" && isFile(host.key)) {
    // The file is taken out of the JSON part, since JSON.stringify would turn it into an empty
    // object.
    const { key, ...rest } = host;
    const form = new FormData();
    // A plain Blob has no name, so the part is then called "key".
    form.append("key", key as Blob, (key as File).name || "key");
    form.append("data", JSON.stringify(rest));
    // The null clears any content type preset on the client; with a JSON type, axios would turn
    // the form into JSON.
    return { body: form, config: { headers: { ...headers, "Content-Type": null } } };
  }
  return { body: host, config: { headers } };
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** One host-changing request: the body on success, after the three host caches were dropped. */
async function changeHosts<T>(operation: string, run: () => Promise<{ data: T }>): Promise<T> {
  // The caches are dropped only after the answer: dropped earlier, a read during the request could
  // fill them with the old list again. A failure rejects here and leaves them alone.
  const body = await callApi(operation, run);
  invalidateHostsAndStatusCaches();
  return body;
}

export async function getSSHHosts(): Promise<SSHHost[]> {
  ensureHostCacheListeners();
  // The cached list is wrapped as { data } because callApi expects a reply of that shape. This way
  // a failure while the cache loads is classified like that of a direct request.
  const list = await callApi("fetch SSH hosts", async () => ({
    data: await hostsCache.get(async () => asList<SSHHost>((await hostApi.get("/db/host")).data)),
  }));
  // Copies each host, so the objects held by the cache stay unchanged. Any status in the list is
  // overwritten with "unknown"; real statuses come from the separate status request.
  return (list as SSHHost[]).map((host) => ({ ...host, status: "unknown" }));
}

export function createSSHHost(host: SSHHost): Promise<SSHHost> {
  return changeHosts("create SSH host", () => {
    const { body, config } = hostBody(host);
    return hostApi.post("/db/host", body, config);
  });
}

export function updateSSHHost(hostId: number | string, host: SSHHost): Promise<SSHHost> {
  // The body is chosen as for a new host: a key file makes the update multipart, while a key given
  // as text stays in the JSON.
  return changeHosts("update SSH host", () => {
    const { body, config } = hostBody(host);
    return hostApi.put(`/db/host/${seg(hostId)}`, body, config);
  });
}

export function bulkUpdateSSHHosts(hostIds: Array<number | string>, updates: Record<string, unknown>): Promise<unknown> {
  return changeHosts("bulk update SSH hosts", () => hostApi.patch("/bulk-update", { hostIds, updates }));
}

export function reorderSSHHosts(positions: unknown): Promise<unknown> {
  return changeHosts("reorder SSH hosts", () => hostApi.put("/reorder", { positions }));
}

export function deleteSSHHost(hostId: number | string): Promise<unknown> {
  return changeHosts("delete SSH host", () => hostApi.delete(`/db/host/${seg(hostId)}`));
}

export const getHostDeviceAuth = (hostId: number | string, deviceKey: string): Promise<unknown> =>
  callApi("load device login", () => hostApi.get(`/db/host/${seg(hostId)}/device-auth/${seg(deviceKey)}`));

export async function setHostDeviceAuth(hostId: number | string, deviceKey: string, credentialId: unknown): Promise<void> {
  // Goes through callApi directly, so unlike the host changes above it leaves the host caches as
  // they are.
  await callApi("save device login", () => hostApi.put(`/db/host/${seg(hostId)}/device-auth/${seg(deviceKey)}`, { credentialId }));
}

/**
 * The folder name travels as a query parameter, so a slash in it needs no path encoding; only the
 * device key is a path segment.
 */
export const getFolderDeviceAuth = (folder: string, deviceKey: string): Promise<unknown> =>
  callApi("load device login", () => hostApi.get(`/device-auth/folder/${seg(deviceKey)}`, { params: { folder } }));

export async function setFolderDeviceAuth(folder: string, deviceKey: string, credentialId: unknown): Promise<void> {
  await callApi("save device login", () => hostApi.put(`/device-auth/folder/${seg(deviceKey)}`, { folder, credentialId }));
}

export const getHostPolicy = (): Promise<unknown> => callApi("load host policy", () => hostApi.get("/policy"));

/**
 * Shared by the user's own reads and the administrator's, which differ only in the headers. Null
 * covers a missing, empty or non-text value and a failed request alike, so a caller can't tell "no
 * password" from "could not be read".
 */
async function readPassword(hostId: number | string, field: string, headers?: Record<string, string>): Promise<string | null> {
  try {
    const response = await hostApi.get(`/db/host/${seg(hostId)}/password`, { params: { field }, headers });
    const value = (response.data as { value?: unknown } | null)?.value;
    return typeof value === "string" && value !== "" ? value : null;
  } catch {
    return null;
  }
}

export function getHostPassword(hostId: number | string, field = "password"): Promise<string | null> {
  return readPassword(hostId, field);
}

export const getStatusCheckSettings = (): Promise<unknown> =>
  callApi("fetch status check settings", () => hostApi.get("/status/settings"));

export async function updateStatusCheckSettings(settings: unknown): Promise<void> {
  await callApi("update status check settings", () => hostApi.put("/status/settings", settings));
}

// Hosts of another user: administrators only; no cache is read or dropped.

export async function adminGetUserHosts(userId: string | number): Promise<SSHHost[]> {
  // Bypasses hostsCache, which takes only a loader and no user: another user's list stored there
  // would be served as the signed-in user's own. The status stays as the server sent it.
  return asList<SSHHost>(await callApi("fetch user's hosts", () => hostApi.get("/db/host", { headers: adminTargetHeaders(userId) })));
}

export function adminCreateUserHost(userId: string | number, host: SSHHost): Promise<SSHHost> {
  return callApi("create host for user", () => {
    // The target header is handed to hostBody so that the JSON and the multipart form both carry
    // it; without it the request would not name the other user.
    const { body, config } = hostBody(host, adminTargetHeaders(userId));
    return hostApi.post("/db/host", body, config);
  });
}

export function adminUpdateUserHost(userId: string | number, hostId: number | string, host: SSHHost): Promise<SSHHost> {
  return callApi("update user's host", () => {
    const { body, config } = hostBody(host, adminTargetHeaders(userId));
    return hostApi.put(`/db/host/${seg(hostId)}`, body, config);
  });
}

export const adminDeleteUserHost = (userId: string | number, hostId: number | string): Promise<unknown> =>
  callApi("delete user's host", () => hostApi.delete(`/db/host/${seg(hostId)}`, { headers: adminTargetHeaders(userId) }));

export function adminGetHostPassword(userId: string | number, hostId: number | string, field = "password"): Promise<string | null> {
  return readPassword(hostId, field, adminTargetHeaders(userId));
}
