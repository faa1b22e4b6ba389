/*
 * Builds axios clients that add the session headers to each request and watch each answer for
 * slowness, connection trouble and an expired session. The request interceptor stamps a start time
 * on the config, and the response interceptor reads it back to measure duration and to tell
 * whether a 401 belongs to an earlier session. A 401 goes to the expiry rule, which signs the page
 * out at most once per established session through the shared flags in session-state. Other
 * failures feed connection health, and callers still receive every rejection.
 */
import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { toast } from "../lib/toast-notifier";
import { clearAuthState } from "./auth-state";
import { connectionHealth } from "./connection-health";
import { isElectron } from "../desktop/desktop-bridge";
import { getDeviceId } from "./device-id";
import { loggerForService } from "../logging/logger";
import {
  HEADER_DEVICE_ID,
  HEADER_ELECTRON_APP,
  readErrorBody,
  SESSION_ERROR_CODES,
} from "../../../contract/server-contract";
import { getHeldSessionToken } from "./session-token";
import {
  claimExpiryHandling,
  getSessionEstablishedAt,
  isSessionActive,
  monotonicNow,
  setSessionInactive,
} from "./session-state";
import { textOf } from "../i18n/texts";
import { endServerSession } from "./server-sign-out";

declare module "axios" {
  interface AxiosRequestConfig {
    /** A failure of this request is not reported to the connection-health reporter. */
    __silentRetry?: boolean;
    /** Monotonic start time, stamped by the request interceptor. */
    __startedAt?: number;
  }
}

export const API_TIMEOUT_MS = 30000;
const SLOW_REQUEST_MS = 3000;
export const SESSION_EXPIRED_EVENT = "ostrel:logout";

/**
 * Null unless the page runs inside a React Native web view, so ordinary browsers keep their own
 * User-Agent. An unrecognised agent there still yields "Unknown", not null.
 */
function mobilePlatform(): string | null {
  if (typeof window === "undefined" || !(window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView) return null;
  const agent = typeof navigator !== "undefined" ? navigator.userAgent : "";
  if (agent.includes("Android")) return "Android";
  if (agent.includes("iPhone") || agent.includes("iPad") || agent.includes("iOS")) return "iOS";
  return "Unknown";
}

/** Adds the session headers; shared by the clients of this module and the plugin clients. */
export function applySessionHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.__startedAt = monotonicNow();
  const deviceId = getDeviceId();
  if (deviceId) config.headers.set(HEADER_DEVICE_ID, deviceId);
  if (isElectron()) {
    config.headers.set(HEADER_ELECTRON_APP, "true");
    const token = getHeldSessionToken();
    // The bearer header is set only in the desktop app; in a browser the session travels in the
    // cookie, which withCredentials sends.
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
  }
  const platform = mobilePlatform();
  if (platform) config.headers.set("User-Agent", `Ostrel-Mobile/${platform}`);
  return config;
}

function isSessionRejection(body: unknown): boolean {
  const { code, error } = readErrorBody(body);
  if (code !== undefined && (SESSION_ERROR_CODES as readonly string[]).includes(code)) return true;
  if (error === "Invalid token" || error === "Authentication required") return true;
  // A missing token means expiry only while a session is active; before sign-in the same answer is
  // ordinary.
  return error === "Missing authentication token" && isSessionActive();
}

/** The session-expiry rule: one sign-out per expired session, answers of older sessions ignored. */
export function applySessionExpiryRule(failure: AxiosError): void {
  if (!isSessionRejection(failure.response?.data)) return;
  const establishedAt = getSessionEstablishedAt();
  // A request without a stamp counts as infinitely late, so it is never dismissed as old. With a
  // session established at 5000, a request started at 4200 is ignored and one started at 5300 goes
  // on.
  const startedAt = failure.config?.__startedAt ?? Number.POSITIVE_INFINITY;
  if (establishedAt > 0 && startedAt < establishedAt) return;
  if (claimExpiryHandling()) {
    // The server may still hold the session (or the browser its cookie): end it first.
    void endServerSession();
    // Must follow endServerSession, which reads the held token synchronously; clearing first would
    // send the desktop sign-out without its bearer.
    clearAuthState();
    console.warn("Session expired - please log in again");
    try {
      toast.warning(textOf("errors.sessionExpiredLogin", "Session expired. Please log in again."));
    } catch {
      // The notice is a courtesy; the sign-out goes on without it.
    }
    if (typeof window !== "undefined") window.dispatchEvent(new Event(SESSION_EXPIRED_EVENT));
    connectionHealth.reportSessionExpired();
  }
  // Runs even when another caller claimed the expiry, but not for answers dismissed above.
  setSessionInactive();
}

/** An HTTP client with the session headers and the answer watchers. */
export function createApiClient(baseURL: string, serviceName = "API"): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: API_TIMEOUT_MS,
    withCredentials: true,
    headers: { "Content-Type": "application/json" },
  });
  const logger = loggerForService(serviceName);
  client.interceptors.request.use(applySessionHeaders);
  client.interceptors.response.use(
    (response) => {
      const startedAt = response.config.__startedAt;
      if (typeof startedAt === "number") {
        const elapsed = Math.round(monotonicNow() - startedAt);
        // Exactly 3000 ms is not reported, 3001 ms is. Failed requests are not timed.
        if (elapsed > SLOW_REQUEST_MS) logger.warn(`\u{1F40C} Slow request: ${elapsed}ms`);
      }
      connectionHealth.reportDatabaseSuccess();
      return response;
    },
    (failure: unknown) => {
      if (axios.isAxiosError(failure)) {
        // A 401 is handled here even for a silent request, and is never reported as a database
        // error.
        if (failure.response?.status === 401) applySessionExpiryRule(failure);
        else if (!failure.config?.__silentRetry) connectionHealth.reportDatabaseError(failure);
      } else {
        connectionHealth.reportDatabaseError(failure);
      }
      return Promise.reject(failure);
    },
  );
  return client;
}
