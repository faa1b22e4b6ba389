import axios from "axios";
import { EXTERNAL_LOGIN_PORT_PARAM, EXTERNAL_LOGIN_STATE_PARAM } from "../../../contract/server-contract";
import { authApi } from "../http/api-clients";
import { callApi, listOrEmpty } from "../http/api-call";
import { handleApiError } from "../http/api-error";
import { clearAuthState } from "../http/auth-state";
import { openableAddress } from "../lib/openable-address";
import { seg } from "../http/path-segment";
import { firstGet } from "./early-answers";
import { clearSessionFlags, markSessionEstablished } from "../http/session-state";
import { userInfoCache } from "../http/service-caches";
import { holdSessionToken } from "../http/session-token";
import { forgetStoredTrustToken } from "../http/trust-token";

export interface LoginResult {
  success: boolean;
  is_admin: boolean;
  username: string;
  requires_totp: boolean;
  temp_token?: string | null;
  rememberMe?: boolean;
  is_external?: boolean;
  totp_enabled?: boolean;
  token?: string;
}

export type AutoSessionResult = { kind: "success"; data: any } | { kind: "declined" } | { kind: "retry" };

export interface UserInfo {
  username: string;
  userId: string;
  is_admin: boolean;
  [field: string]: unknown;
}

type SignInBody = Record<string, any> | null | undefined;

/** A sign-in answer: whoever was signed in before, the next question who it is goes to the server. */
function signedIn(): void {
  userInfoCache.invalidate();
  markSessionEstablished();
}

const completesSignIn = (body: SignInBody) => body?.success === true && body?.requires_totp !== true;

/**
 * Holds the session token of a sign-in answer and marks a completed sign-in. A
 * trust token in the answer is not kept (the server's HttpOnly cookie remembers the device).
 */
export function storeLoginResult<T extends SignInBody>(result: T): T {
  holdSessionToken(result?.token);
  forgetStoredTrustToken();
  userInfoCache.invalidate();
  if (completesSignIn(result)) markSessionEstablished();
  return result;
}

export async function loginUser(username: string, password: string, rememberMe = false): Promise<LoginResult> {
  const body = await callApi<Record<string, any>>("login user", () => authApi.post("/users/login", { username, password, rememberMe }));
  holdSessionToken(body?.token);
  userInfoCache.invalidate();
  if (completesSignIn(body)) markSessionEstablished();
  return {
    success: body?.success,
    is_admin: body?.is_admin,
    username: body?.username,
    requires_totp: body?.requires_totp,
    temp_token: body?.temp_token,
    rememberMe: body?.rememberMe,
    is_external: body?.is_external,
    totp_enabled: body?.totp_enabled,
    token: body?.token,
  };
}

export const registerUser = (username: string, password: string) =>
  callApi("register user", () => authApi.post("/users/create", { username, password }));

/** Sign-in through a trusted proxy; the HTTP client's failure passes on unclassified. */
export async function proxyLogin(): Promise<any> {
  const body = (await authApi.post("/users/proxy-login")).data;
  holdSessionToken(body?.token);
  if (body?.success === true) signedIn();
  return body;
}

let autoSessionInFlight: Promise<AutoSessionResult> | null = null;

function failureStatus(failure: unknown): number | undefined {
  const own = (failure as { status?: unknown } | null)?.status;
  if (typeof own === "number") return own;
  return axios.isAxiosError(failure) ? failure.response?.status : undefined;
}

/** The desktop app's automatic session; concurrent callers share one request. Never fails. */
export function requestDesktopAutoSession(): Promise<AutoSessionResult> {
  if (autoSessionInFlight) return autoSessionInFlight;
  const run = (async (): Promise<AutoSessionResult> => {
    try {
      const body = (await authApi.post("/users/internal/auto-session")).data;
      holdSessionToken(body?.token);
      if (body?.success === true) {
        signedIn();
        return { kind: "success", data: body };
      }
      return { kind: "declined" };
    } catch (failure) {
      return failureStatus(failure) === 403 ? { kind: "declined" } : { kind: "retry" };
    }
  })().finally(() => {
    autoSessionInFlight = null;
  });
  autoSessionInFlight = run;
  return run;
}

/** Signs out on the server; the local sign-in is forgotten whether or not the server answered. */
export async function logoutUser(): Promise<any> {
  let body: unknown;
  let failure: unknown;
  let failed = false;
  try {
    body = (await authApi.post("/users/logout")).data;
  } catch (error) {
    failed = true;
    failure = error;
  }
  clearAuthState();
  clearSessionFlags();
  if (failed) handleApiError(failure, "logout user");
  return body;
}

/**
 * Who is signed in. The answer is shared for a few seconds (the sign-in screen, the boot,
 * the shell and plugins all ask on the way into the workspace) and forgotten with every
 * sign-in answer and sign-out; a failure is never kept.
 */
export async function getUserInfo(): Promise<UserInfo> {
  const body = (await userInfoCache.get(() => callApi<UserInfo>("fetch user info", () => authApi.get("/users/me")))) as UserInfo;
  markSessionEstablished();
  return body;
}

/** The session token for the bearer header (desktop app); held in memory, never stored. Null on failure. */
export async function getSessionToken(): Promise<string | null> {
  try {
    const token = (await authApi.get("/users/me/token")).data?.token;
    if (typeof token !== "string" || token === "") return null;
    holdSessionToken(token);
    return token;
  } catch {
    return null;
  }
}

// Sign-in methods and second factors.

// The method list and the remember-device switch are one answer: callers asking at the same
// time share one request.
let methodsInFlight: Promise<{ data: any }> | null = null;
function getAuthMethods(): Promise<{ data: any }> {
  if (!methodsInFlight) {
    const request = firstGet(authApi, "/users/auth/methods");
    methodsInFlight = request;
    const clear = () => {
      if (methodsInFlight === request) methodsInFlight = null;
    };
    request.then(clear, clear);
  }
  return methodsInFlight;
}

export const listAuthMethods = (): Promise<any[]> => listOrEmpty("methods", getAuthMethods);

export async function isRememberDeviceEnabled(): Promise<boolean> {
  try {
    return (await getAuthMethods()).data?.rememberDevice !== false;
  } catch {
    return true;
  }
}

export async function verifyLogin(methodId: string, fields: Record<string, unknown>, instanceId?: string): Promise<any> {
  const body = await callApi("login", () => authApi.post(`/users/auth/${seg(methodId)}/verify`, { ...fields, instanceId }));
  return storeLoginResult(body);
}

/**
 * The provider's sign-in address, or undefined when the server gave none that may be opened.
 * `state` is the page's random value that the server must bring back with the callback;
 * `callbackState` the one the desktop host's loopback callback must receive.
 */
export async function startLoginRedirect(
  methodId: string,
  options: { instanceId?: string; rememberMe?: boolean; desktopCallbackPort?: number; state?: string; callbackState?: string } = {},
): Promise<string | undefined> {
  const port = options.desktopCallbackPort;
  const body = await callApi("start login", () =>
    authApi.get(`/users/auth/${seg(methodId)}/start`, {
      params: {
        instance: options.instanceId,
        rememberMe: options.rememberMe,
        desktopCallbackPort: port,
        state: options.state,
        // The desktop host's loopback callback: it accepts only a return that carries this state.
        [EXTERNAL_LOGIN_PORT_PARAM]: options.callbackState ? port : undefined,
        [EXTERNAL_LOGIN_STATE_PARAM]: options.callbackState,
      },
    }),
  );
  return openableAddress(body?.redirectUrl);
}

export async function verifySecondFactor(factorId: string, payload: unknown): Promise<any> {
  const body = await callApi("verify second factor", () => authApi.post(`/users/auth/second-factor/${seg(factorId)}/verify`, payload));
  return storeLoginResult(body);
}

/** The HTTP client's failure passes on unclassified. */
export async function requestSecondFactorChallenge(factorId: string, tempToken?: string): Promise<unknown> {
  const body = (await authApi.post(`/users/auth/second-factor/${seg(factorId)}/challenge`, { temp_token: tempToken })).data;
  return body?.challenge ?? null;
}
