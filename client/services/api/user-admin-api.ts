/*
 * Sends the requests of user administration and of the server-wide settings. Most go through
 * callApi with a short label for the operation, which turns a failure into a classified error; the
 * password reset calls the HTTP client directly, so its callers meet the raw failure. The user
 * list may be answered by a linked server, while the other requests made here go to authApi. The
 * module keeps no state, so no call depends on an earlier one.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { getConnectedRemoteApi } from "../http/linked-server";
import { seg } from "../http/path-segment";

// The two settings the sign-in page reads live on their own, so that page loads no more of these.
export { getBranding, getPasswordResetAllowed } from "./sign-in-settings-api";

/**
 * A request body carries the id with the type it was given; a path needs it as text, hence seg in
 * the export call.
 */
type Id = number | string;

/** The user list, from the linked server whenever a link exists. */
export async function getUserList(query: { search?: string; limit?: number; offset?: number } = {}): Promise<any> {
  const params: Record<string, string | number> = {};
  // Falsy values are left out, so an empty search, a limit of 0 and an offset of 0 are not sent: {
  // limit: 0, offset: 20 } becomes { offset: 20 }.
  if (query.search) params.search = query.search;
  if (query.limit) params.limit = query.limit;
  if (query.offset) params.offset = query.offset;
  // The linked server is looked up inside the callback, so a failed lookup reaches callApi just as
  // a failed request does. A null or undefined answer selects authApi.
  return callApi("fetch user list", async () => ((await getConnectedRemoteApi()) ?? authApi).get("/users/list", { params }));
}

export const adminCreateUser = (username: string, password: string) =>
  callApi("admin create user", () => authApi.post("/users/admin-create", { username, password }));

/**
 * exceptCurrent is fixed at false, so the request asks for no exception for the current session.
 */
export const revokeAllUserSessions = (targetUserId: Id) =>
  callApi("revoke all user sessions", () => authApi.post("/users/sessions/revoke-all", { targetUserId, exceptCurrent: false }));

export const makeUserAdmin = (userId: Id) => callApi("make user admin", () => authApi.post("/users/make-admin", { userId }));
export const removeAdminStatus = (userId: Id) => callApi("remove admin status", () => authApi.post("/users/remove-admin", { userId }));

/**
 * The HTTP client's delete has no body argument, so the body travels as `data` in the config. An
 * undefined successor disappears from the JSON, whereas null is sent as null.
 */
export const deleteUser = (username: string, successorUserId?: Id | null) =>
  callApi("delete user", () => authApi.delete("/users/delete-user", { data: { username, successorUserId } }));

/** The HTTP client's failure passes on unclassified. */
export async function adminResetUserPassword(userId: Id, newPassword: string, confirmDataWipe = false): Promise<any> {
  // Without callApi the body has to be taken from the response here. confirmDataWipe is sent even
  // when false, so a caller has to ask for the wipe explicitly.
  return (await authApi.post("/users/admin/reset-password", { userId, newPassword, confirmDataWipe })).data;
}

/**
 * The export gets its own time limit of 120000 ms, two minutes, in place of the client's default.
 */
export const adminExportUserData = (userId: Id) =>
  callApi("export user data", () => authApi.get(`/users/admin/export/${seg(userId)}`, { timeout: 120000 }));

/**
 * One account is given by id and the other by name. Id also admits strings, so the compiler does
 * not notice two swapped string arguments.
 */
export const linkExternalToPasswordAccount = (externalUserId: Id, targetUsername: string) =>
  callApi("link external account to password account", () =>
    authApi.post("/users/link-external-to-password", { externalUserId, targetUsername }),
  );

export const unlinkExternalFromPasswordAccount = (userId: Id) =>
  callApi("unlink external sign-in from password account", () => authApi.post("/users/unlink-external-from-password", { userId }));

// Server settings.

export const updateRegistrationAllowed = (allowed: boolean) =>
  callApi("update registration allowed", () => authApi.patch("/users/registration-allowed", { allowed }));
export const updatePasswordLoginAllowed = (allowed: boolean) =>
  callApi("update password login allowed", () => authApi.patch("/users/password-login-allowed", { allowed }));
/**
 * Writes the path that getPasswordResetAllowed reads. This call hands back callApi's result whole,
 * while the reader picks `allowed` out of it.
 */
export const updatePasswordResetAllowed = (allowed: boolean) =>
  callApi("update password reset allowed", () => authApi.patch("/users/password-reset-allowed", { allowed }));
export const getExternalAutoProvision = () =>
  callApi("check OIDC auto-provision status", () => authApi.get("/users/external-auto-provision"));
/**
 * The body field is `enabled` here, unlike the `allowed` of the registration and password settings
 * above.
 */
export const updateExternalAutoProvision = (enabled: boolean) =>
  callApi("update OIDC auto-provision", () => authApi.patch("/users/external-auto-provision", { enabled }));
export const getCredentialStorage = () => callApi("check credential storage setting", () => authApi.get("/users/credential-storage"));
export const updateCredentialStorage = (enabled: boolean) =>
  callApi("update credential storage setting", () => authApi.patch("/users/credential-storage", { enabled }));
export const getSecondFactorAfterExternalLogin = () =>
  callApi("check second factor after external login status", () => authApi.get("/users/second-factor-after-external-login"));
export const updateSecondFactorAfterExternalLogin = (enabled: boolean) =>
  callApi("update second factor after external login", () =>
    authApi.patch("/users/second-factor-after-external-login", { enabled }),
  );
export const getLogLevel = () => callApi("fetch log level", () => authApi.get("/users/log-level"));
/**
 * The answer's body is dropped, but the await keeps a failure visible to the caller.
 */
export async function updateLogLevel(level: string): Promise<void> {
  await callApi("update log level", () => authApi.patch("/users/log-level", { level }));
}
export const getSessionTimeout = () => callApi("fetch session timeout", () => authApi.get("/users/session-timeout"));
/**
 * The value is in hours and is sent without conversion.
 */
export async function updateSessionTimeout(timeoutHours: number): Promise<void> {
  await callApi("update session timeout", () => authApi.patch("/users/session-timeout", { timeoutHours }));
}
export const getHttpsSettings = () => callApi("fetch HTTPS settings", () => authApi.get("/users/https-settings"));
export const updateHttpsSettings = (forceHttps: boolean) =>
  callApi("update HTTPS settings", () => authApi.patch("/users/https-settings", { forceHttps }));
