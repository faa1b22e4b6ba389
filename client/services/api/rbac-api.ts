import type { AxiosInstance } from "axios";
import { rbacApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { getConnectedRemoteApi, getLinkedServerClient, getLinkedSession, resolveRemoteHostId } from "../http/linked-server";
import { seg } from "../http/path-segment";
import { notifyPermissionsChanged } from "../permissions/permissions";
import { textOf } from "../i18n/texts";

type Id = number | string;

export interface ShareTarget {
  client: AxiosInstance;
  hostId: Id | null | undefined;
}

const linkedOrLocal = async () => (await getConnectedRemoteApi()) ?? rbacApi;

/** Where a sharing call for a host goes: the linked server for a synced host while linked, else here. */
export async function resolveShareTarget(hostId: Id, syncId?: string | null): Promise<ShareTarget> {
  if (!syncId || !(await getLinkedSession())) return { client: rbacApi, hostId };
  const remoteId = await resolveRemoteHostId(syncId);
  if (remoteId === null) throw new Error(textOf("errors.syncedHostMissing", "The synced host does not exist on the linked server"));
  return { client: getLinkedServerClient(), hostId: remoteId };
}

/** Where an authentication override goes; a synced host needs a reachable link. */
export async function resolveAuthOverrideTarget(hostId: Id | null | undefined, syncId?: string | null): Promise<ShareTarget> {
  if (!syncId) return { client: rbacApi, hostId };
  const unreachable = () => new Error(textOf("errors.linkedServerUnreachable", "The linked server is not reachable"));
  if (!(await getLinkedSession())) throw unreachable();
  const remoteId = await resolveRemoteHostId(syncId);
  if (remoteId === null) throw unreachable();
  return { client: getLinkedServerClient(), hostId: remoteId };
}

export const getRoles = () => callApi("fetch roles", async () => (await linkedOrLocal()).get("/rbac/roles"));
export const createRole = (role: unknown) => callApi("create role", () => rbacApi.post("/rbac/roles", role));

export async function updateRole(roleId: Id, patch: Record<string, unknown>): Promise<any> {
  const body = await callApi("update role", () => rbacApi.put(`/rbac/roles/${seg(roleId)}`, patch));
  if (patch && "permissions" in patch) notifyPermissionsChanged();
  return body;
}

export const deleteRole = (roleId: Id) => callApi("delete role", () => rbacApi.delete(`/rbac/roles/${seg(roleId)}`));
export const getUserRoles = (userId: Id) => callApi("fetch user roles", () => rbacApi.get(`/rbac/users/${seg(userId)}/roles`));
export const assignRoleToUser = (userId: Id, roleId: Id) =>
  callApi("assign role to user", () => rbacApi.post(`/rbac/users/${seg(userId)}/roles`, { roleId }));
export const removeRoleFromUser = (userId: Id, roleId: Id) =>
  callApi("remove role from user", () => rbacApi.delete(`/rbac/users/${seg(userId)}/roles/${seg(roleId)}`));
export const getPermissionsCatalog = () => callApi("fetch permissions catalog", () => rbacApi.get("/rbac/permissions/catalog"));
export { getMyPermissions } from "../permissions/my-permissions-api";

export const shareHost = (hostId: Id, share: unknown, syncId?: string | null) =>
  callApi("share host", async () => {
    const target = await resolveShareTarget(hostId, syncId);
    return target.client.post(`/rbac/host/${seg(target.hostId as Id)}/share`, share);
  });

export const getHostAccess = (hostId: Id, syncId?: string | null) =>
  callApi("fetch host access", async () => {
    const target = await resolveShareTarget(hostId, syncId);
    return target.client.get(`/rbac/host/${seg(target.hostId as Id)}/access`);
  });

export const updateHostAccess = (hostId: Id, accessId: Id, patch: unknown, syncId?: string | null) =>
  callApi("update host access", async () => {
    const target = await resolveShareTarget(hostId, syncId);
    return target.client.patch(`/rbac/host/${seg(target.hostId as Id)}/access/${seg(accessId)}`, patch);
  });

export const revokeHostAccess = (hostId: Id, accessId: Id, syncId?: string | null) =>
  callApi("revoke host access", async () => {
    const target = await resolveShareTarget(hostId, syncId);
    return target.client.delete(`/rbac/host/${seg(target.hostId as Id)}/access/${seg(accessId)}`);
  });

export const shareFolder = (folder: string, share: Record<string, unknown>) =>
  callApi("share folder", async () => (await linkedOrLocal()).post("/rbac/folder/share", { folder, ...share }));

export const getFolderAccess = (folder: string) =>
  callApi("get folder access", () => rbacApi.get("/rbac/folder/access", { params: { folder } }));

export async function revokeFolderAccess(accessId: Id, options: { fromHosts?: boolean } = {}): Promise<void> {
  await callApi("revoke folder access", () =>
    rbacApi.delete(`/rbac/folder/access/${seg(accessId)}`, { params: options.fromHosts ? { fromHosts: "true" } : undefined }),
  );
}

export const getHostAuthOverride = (hostId: Id, authKey: string, syncId?: string | null) =>
  callApi("fetch host authentication override", async () => {
    const target = await resolveAuthOverrideTarget(hostId, syncId);
    return target.client.get(`/rbac/host-access/${seg(target.hostId as Id)}/auth/${seg(authKey)}`);
  });

export const setHostAuthOverride = (hostId: Id, authKey: string, credentialId: Id | null, syncId?: string | null) =>
  callApi("update host authentication override", async () => {
    const target = await resolveAuthOverrideTarget(hostId, syncId);
    return target.client.put(`/rbac/host-access/${seg(target.hostId as Id)}/auth/${seg(authKey)}`, { credentialId });
  });

export const getFolderAuthOverride = (folder: string, authKey: string, syncId?: string | null) =>
  callApi("fetch folder authentication override", async () => {
    const target = await resolveAuthOverrideTarget(null, syncId);
    return target.client.get(`/rbac/folder-auth/${seg(authKey)}`, { params: { folder } });
  });

export const setFolderAuthOverride = (folder: string, authKey: string, credentialId: Id | null, syncId?: string | null) =>
  callApi("update folder authentication override", async () => {
    const target = await resolveAuthOverrideTarget(null, syncId);
    return target.client.put(`/rbac/folder-auth/${seg(authKey)}`, { folder, credentialId });
  });

export const shareCredential = (credentialId: Id, targets: unknown, permissionLevel: string, durationHours?: number | null) =>
  callApi("share credential", () =>
    rbacApi.post(`/rbac/credential/${seg(credentialId)}/share`, { targets, permissionLevel, durationHours }),
  );

export const getCredentialAccess = (credentialId: Id) =>
  callApi("get credential access", () => rbacApi.get(`/rbac/credential/${seg(credentialId)}/access`));

export async function revokeCredentialAccess(credentialId: Id, accessId: Id): Promise<void> {
  await callApi("revoke credential access", () => rbacApi.delete(`/rbac/credential/${seg(credentialId)}/access/${seg(accessId)}`));
}
