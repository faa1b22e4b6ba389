// What every server call relies on, shared by the client and the stand-in server.

/** The error body of any answer with a status of 400 or above. */
export interface ServerErrorBody {
  /** A short text. */
  error?: string;
  /** The text for people. */
  message?: string;
  /** An upper-case constant. */
  code?: string;
}

export const HEADER_DEVICE_ID = "X-Ostrel-Device-ID";
export const HEADER_ELECTRON_APP = "X-Electron-App";
export const HEADER_TRUST_TOKEN = "X-Ostrel-Trust-Token";
export const HEADER_ADMIN_TARGET_USER = "X-Admin-Target-User";
export const HEADER_PLUGIN_SIGNATURE = "X-Ostrel-Plugin-Signature";

/**
 * Requests that change something (POST, PUT, PATCH, DELETE) are answered only when their
 * `Origin`, if sent, is the server's own page (else 403 `CROSS_ORIGIN_REQUEST`) and their body,
 * if any, is JSON (else 415 `UNSUPPORTED_MEDIA_TYPE`); the few routes that read another kind
 * (a host with a key file as a multipart form, a plugin package's bytes) take that one too.
 * The client sends nothing else, so a server that does not check keeps working with it.
 */
export const STATE_CHANGING_BODY_TYPE = "application/json";
export const CROSS_ORIGIN_REQUEST_CODE = "CROSS_ORIGIN_REQUEST";
export const UNSUPPORTED_MEDIA_TYPE_CODE = "UNSUPPORTED_MEDIA_TYPE";

/** The cookie that carries the session in a browser. */
export const SESSION_COOKIE = "jwt";
/** WebSockets carry the session token as this prefix followed by the token. */
export const WS_JWT_SUBPROTOCOL_PREFIX = "ostrel.jwt.";
/** A device id: 64 lowercase hexadecimal characters. */
export const DEVICE_ID_PATTERN = /^[0-9a-f]{64}$/;

export const SESSION_ERROR_CODES = ["SESSION_EXPIRED", "SESSION_NOT_FOUND", "AUTH_REQUIRED"] as const;
export const SESSION_ERROR_TEXTS = ["Invalid token", "Authentication required", "Missing authentication token"] as const;
export const TOTP_REQUIRED_CODE = "TOTP_REQUIRED";
export const DATABASE_ERROR_CODES = ["DATABASE_ERROR", "DB_CONNECTION_FAILED"] as const;
const DATABASE_ERROR_TEXT = /database|sqlite|drizzle/i;

/** Reads an unknown answer body as an error body, keeping only text fields. */
export function readErrorBody(body: unknown): ServerErrorBody {
  if (!body || typeof body !== "object") return {};
  const record = body as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
  return { error: text(record.error), message: text(record.message), code: text(record.code) };
}

/** A 401 that says the session is gone (expired, unknown or missing). */
export function isSessionErrorAnswer(status: number | undefined, body: unknown): boolean {
  if (status !== 401) return false;
  const { code, error } = readErrorBody(body);
  return (
    (code !== undefined && (SESSION_ERROR_CODES as readonly string[]).includes(code)) ||
    (error !== undefined && (SESSION_ERROR_TEXTS as readonly string[]).includes(error))
  );
}

/** An answer that reports a failure of the server's store. */
export function isDatabaseErrorAnswer(body: unknown): boolean {
  const { code, error } = readErrorBody(body);
  return (
    (code !== undefined && (DATABASE_ERROR_CODES as readonly string[]).includes(code)) ||
    (error !== undefined && DATABASE_ERROR_TEXT.test(error))
  );
}

/**
 * The system-browser sign-in of the desktop app: the page asks the server for the provider's
 * address with the loopback port and a random state value (query names below), and the
 * server must send the browser back to `http://127.0.0.1:<port>/oidc-callback` with the same
 * state value in the query. The host refuses a callback without it.
 */
export const EXTERNAL_LOGIN_PORT_PARAM = "callback_port";
export const EXTERNAL_LOGIN_STATE_PARAM = "callback_state";
/** A state value: 32 to 128 characters of the URL-safe base-64 alphabet. */
export const EXTERNAL_LOGIN_STATE_PATTERN = /^[A-Za-z0-9_-]{32,128}$/;
