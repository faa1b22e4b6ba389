/*
 * Wraps the auth client's account endpoints: registration and login switches, password reset,
 * sessions, API keys and second factors. Nearly every request runs through callApi, which hands
 * back the response's data and classifies a failure under the operation text given here. Nothing
 * is stored between calls, so the caller carries the values that link them. A password reset goes
 * from initiate to verify to complete, and a step-up from the factor list to a challenge to its
 * verification.
 */
import { authApi } from "../http/api-clients";
import { callApi, listOrEmpty } from "../http/api-call";
import { seg } from "../http/path-segment";
import { firstGet } from "./early-answers";

type Id = number | string;

/**
 * Like the next two, this goes through firstGet, which uses up a 2xx answer already held for the
 * path and otherwise asks through authApi.
 */
export const getRegistrationAllowed = () => callApi("check registration status", () => firstGet(authApi, "/users/registration-allowed"));
export const getPasswordLoginAllowed = () => callApi("check password login status", () => firstGet(authApi, "/users/password-login-allowed"));
export const getSetupRequired = () => callApi("check setup status", () => firstGet(authApi, "/users/setup-required"));

export const initiatePasswordReset = (username: string) =>
  callApi("initiate password reset", () => authApi.post("/users/initiate-reset", { username }));

export const verifyPasswordResetCode = (username: string, resetCode: string) =>
  callApi("verify reset code", () => authApi.post("/users/verify-reset-code", { username, resetCode }));

/**
 * Takes a temporary token where the previous step took the reset code. confirmDataWipe is false
 * unless the caller passes it, so a wipe is never confirmed by omission.
 */
export const completePasswordReset = (username: string, tempToken: string, newPassword: string, confirmDataWipe = false) =>
  callApi("complete password reset", () =>
    authApi.post("/users/complete-reset", { username, tempToken, newPassword, confirmDataWipe }),
  );

export const changePassword = (oldPassword: string, newPassword: string) =>
  callApi("change password", () => authApi.post("/users/change-password", { oldPassword, newPassword }));

/**
 * The password travels under data in the options argument, so it stays out of the URL.
 */
export const deleteAccount = (password: string) =>
  callApi("delete account", () => authApi.delete("/users/delete-account", { data: { password } }));

export const getSessions = () => callApi("fetch sessions", () => authApi.get("/users/sessions"));
export const revokeSession = (sessionId: Id) => callApi("revoke session", () => authApi.delete(`/users/sessions/${seg(sessionId)}`));

/**
 * Omitted options are sent as explicit nulls. An empty scope list counts as none given:
 * createApiKey("ci", 7, undefined, []) posts expiresAt null and scopes null.
 */
export const createApiKey = (name: string, userId: Id, expiresAt?: string | null, scopes?: string[] | null) =>
  callApi("create API key", () =>
    authApi.post("/users/api-keys", {
      name,
      userId,
      expiresAt: expiresAt ?? null,
      scopes: Array.isArray(scopes) && scopes.length > 0 ? scopes : null,
    }),
  );

export const getApiKeys = () => callApi("fetch API keys", () => authApi.get("/users/api-keys"));
export const deleteApiKey = (keyId: Id) => callApi("delete API key", () => authApi.delete(`/users/api-keys/${seg(keyId)}`));

// Step-up and administration of second factors.

export async function listStepUpFactors(): Promise<any[]> {
  const body = await callApi("list second factors", () => authApi.get("/users/auth/step-up/factors"));
  // A body that is empty or has no factors array gives an empty list, so callers can iterate
  // without a check.
  return Array.isArray(body?.factors) ? body.factors : [];
}

/** The HTTP client's failure passes on unclassified. */
export async function challengeStepUp(factorId: string): Promise<unknown> {
  const body = (await authApi.post(`/users/auth/step-up/${seg(factorId)}/challenge`, {})).data;
  // Null means the server accepted the request but sent no challenge.
  return body?.challenge ?? null;
}

/**
 * Resolves without a value: returning normally is the success signal, and the response body is
 * dropped.
 */
export async function verifyStepUp(factorId: string, payload: unknown): Promise<void> {
  await callApi("verify second factor", () => authApi.post(`/users/auth/step-up/${seg(factorId)}/verify`, payload));
}

/**
 * Reads the factors of the user named by the id, whereas listStepUpFactors sends no user id at
 * all.
 */
export async function getUserSecondFactors(userId: Id): Promise<any[]> {
  const body = await callApi("list second factors", () => authApi.get(`/users/admin/${seg(userId)}/second-factors`));
  return Array.isArray(body?.factors) ? body.factors : [];
}

export async function resetUserSecondFactors(userId: Id): Promise<void> {
  await callApi("reset second factors", () => authApi.delete(`/users/admin/${seg(userId)}/second-factors`));
}

export const listSshAuthProviders = (): Promise<any[]> => listOrEmpty("providers", () => authApi.get("/ssh-auth/providers"));
