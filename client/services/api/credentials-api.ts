/*
 * Credential requests for the signed-in user and, in the admin variants, for another user. Both
 * kinds use the same paths; the admin ones differ by the headers that adminTargetHeaders builds
 * from the user id. Each request goes through callApi, which returns the response's data or
 * classifies the failure.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import type { Credential } from "../hosts/host-types";
import { adminTargetHeaders } from "./hosts-api";
import { seg } from "../http/path-segment";
import { invalidateFoldersCache } from "../http/service-caches";

type Id = number | string;

const call = callApi;

export const getCredentials = (): Promise<Credential[]> => call("fetch credentials", () => authApi.get("/credentials"));

export const getCredentialDetails = (credentialId: Id): Promise<Credential> =>
  call("fetch credential details", () => authApi.get(`/credentials/${seg(credentialId)}`));

export const createCredential = (body: unknown): Promise<unknown> => call("create credential", () => authApi.post("/credentials", body));

export const updateCredential = (credentialId: Id, body: unknown): Promise<unknown> =>
  call("update credential", () => authApi.put(`/credentials/${seg(credentialId)}`, body));

export const duplicateCredential = (credentialId: Id, body: unknown): Promise<unknown> =>
  call("duplicate credential", () => authApi.post(`/credentials/${seg(credentialId)}/duplicate`, body));

export const deleteCredential = (credentialId: Id): Promise<unknown> =>
  call("delete credential", () => authApi.delete(`/credentials/${seg(credentialId)}`));

/**
 * The folders cache is invalidated after the request has succeeded. A failed rename throws before
 * that point and leaves the cache as it was.
 */
export async function renameCredentialFolder(oldName: string, newName: string): Promise<unknown> {
  const body = await call("rename credential folder", () => authApi.put("/credentials/folders/rename", { oldName, newName }));
  invalidateFoldersCache();
  return body;
}

/**
 * The positions are wrapped in an object and otherwise passed on unchecked.
 */
export const reorderCredentials = (positions: unknown): Promise<unknown> =>
  call("reorder credentials", () => authApi.put("/credentials/reorder", { positions }));

export const adminGetUserCredentials = (userId: Id): Promise<Credential[]> =>
  call("fetch user's credentials", () => authApi.get("/credentials", { headers: adminTargetHeaders(userId) }));

/**
 * The headers go in the third argument, after the body. Without them this would be the same
 * request as createCredential.
 */
export const adminCreateUserCredential = (userId: Id, body: unknown): Promise<unknown> =>
  call("create credential for user", () => authApi.post("/credentials", body, { headers: adminTargetHeaders(userId) }));

/**
 * The user id appears only in the headers, while the path names just the credential.
 */
export const adminUpdateUserCredential = (userId: Id, credentialId: Id, body: unknown): Promise<unknown> =>
  call("update user's credential", () =>
    authApi.put(`/credentials/${seg(credentialId)}`, body, { headers: adminTargetHeaders(userId) }),
  );

/**
 * Delete has no body argument, so the headers move up to second place.
 */
export const adminDeleteUserCredential = (userId: Id, credentialId: Id): Promise<unknown> =>
  call("delete user's credential", () => authApi.delete(`/credentials/${seg(credentialId)}`, { headers: adminTargetHeaders(userId) }));
