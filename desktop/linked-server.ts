// What the host keeps about the remote server the installation is linked to:
// the origin it may reach with extra proxy headers, basic authentication for a
// reverse proxy in front of it, and whether its certificate may be self-signed.
// The embedded server owns the link and reports it; nothing here is persisted.

export interface LinkHeader {
  name: string;
  value: string;
}

export interface LinkedServerConfig {
  origin: string;
  serverUrl: string;
  token: string | null;
  headers: LinkHeader[];
  basicAuth?: { username: string; password?: string };
  allowInvalidCertificate: boolean;
  clientCert?: { pfx: string; passphrase?: string };
}

export interface LoginAnswer {
  username: string;
  password: string;
}

export interface LoginChallenge {
  isProxy?: boolean;
}

// Tokens of RFC 9110 for header names; values may not hold line breaks or NUL.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE_FORBIDDEN = /[\r\n\0]/;

/**
 * Origin of a URL for link matching: WebSocket schemes count as their HTTP
 * twins so an upgrade request to the linked server is treated like its other
 * requests. Opaque origins (file:, data:, …) are no origin at all, so they can
 * never match each other.
 */
export function getOrigin(url: unknown): string | null {
  if (typeof url !== "string") return null;
  let text = url.trim();
  if (/^ws:/i.test(text)) text = "http:" + text.slice(3);
  else if (/^wss:/i.test(text)) text = "https:" + text.slice(4);
  try {
    const origin = new URL(text).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Turns the embedded server's wire record into the stored link, or null for "no link". */
export function normalizeLinkedServerConfig(config: unknown): LinkedServerConfig | null {
  if (!isRecord(config)) return null;
  const rawOrigin = text(config.origin);
  if (!rawOrigin) return null;
  const origin = getOrigin(rawOrigin) ?? rawOrigin;
  const headers = Array.isArray(config.headers)
    ? config.headers.filter(isRecord).map((h) => ({ name: text(h.name) ?? "", value: text(h.value) ?? "" }))
    : [];
  const link: LinkedServerConfig = {
    origin,
    serverUrl: text(config.serverUrl) || origin,
    token: text(config.token) ?? null,
    headers,
    allowInvalidCertificate: config.allowInvalidCertificate === true,
  };
  if (isRecord(config.basicAuth) && text(config.basicAuth.username)) {
    link.basicAuth = {
      username: text(config.basicAuth.username) as string,
      password: text(config.basicAuth.password),
    };
  }
  if (isRecord(config.clientCert) && text(config.clientCert.pfx)) {
    link.clientCert = { pfx: text(config.clientCert.pfx) as string, passphrase: text(config.clientCert.passphrase) };
  }
  return link;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

/** Cookie header text with every `jwt` piece removed, so the link's token is the only one sent. */
export function dropJwtCookie(cookie: string): string {
  return cookie
    .split(";")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "" && !/^jwt\s*=/.test(piece))
    .join("; ");
}

export function applyLinkHeadersFor(
  link: LinkedServerConfig | null,
  url: string,
  headers: Record<string, string>,
): Record<string, string> {
  if (!link || getOrigin(url) !== link.origin) return headers;
  const result: Record<string, string> = { ...headers };
  for (const { name, value } of link.headers) {
    if (!name || !value) continue;
    // A name or value that the network stack would reject (or that would split
    // the request) is skipped rather than failing every request to the link.
    if (!HEADER_NAME.test(name) || HEADER_VALUE_FORBIDDEN.test(value)) continue;
    const existing = findHeader(result, name);
    if (existing !== undefined && existing !== name) delete result[existing];
    result[name] = value;
  }
  if (link.basicAuth) {
    const authKey = findHeader(result, "Authorization");
    const authValue = authKey === undefined ? "" : result[authKey];
    if (authKey !== undefined) delete result[authKey];
    const bearer = /^bearer[ \t]+(.+)$/i.exec(authValue.trim());
    const token = bearer?.[1].trim();
    if (token) {
      const cookieKey = findHeader(result, "Cookie") ?? "Cookie";
      const rest = dropJwtCookie(result[cookieKey] ?? "");
      result[cookieKey] = rest ? `${rest}; jwt=${token}` : `jwt=${token}`;
    }
    const credentials = `${link.basicAuth.username}:${link.basicAuth.password ?? ""}`;
    result.Authorization = "Basic " + Buffer.from(credentials, "utf8").toString("base64");
  }
  return result;
}

export function answerLoginFor(
  link: LinkedServerConfig | null,
  authInfo: LoginChallenge | null | undefined,
  url: string,
): LoginAnswer | null {
  if (!link?.basicAuth || authInfo?.isProxy) return null;
  if (getOrigin(url) !== link.origin) return null;
  return { username: link.basicAuth.username, password: link.basicAuth.password ?? "" };
}

export interface LinkedServerStore {
  setLinkedServer(config: unknown): void;
  getLinkedServer(): LinkedServerConfig | null;
  isLinkedOrigin(url: string): boolean;
  applyLinkHeaders(url: string, headers: Record<string, string>): Record<string, string>;
  answerLogin(authInfo: LoginChallenge | null | undefined, url: string): LoginAnswer | null;
}

export function createLinkedServerStore(): LinkedServerStore {
  let linked: LinkedServerConfig | null = null;
  return {
    setLinkedServer(config) {
      linked = normalizeLinkedServerConfig(config);
    },
    getLinkedServer: () => linked,
    isLinkedOrigin: (url) => linked !== null && getOrigin(url) === linked.origin,
    applyLinkHeaders: (url, headers) => applyLinkHeadersFor(linked, url, headers),
    answerLogin: (authInfo, url) => answerLoginFor(linked, authInfo, url),
  };
}

/** Handler of the embedded server's `sync-proxy-config` request. */
export function createSyncProxyConfigHandler(store: LinkedServerStore) {
  return (payload: unknown): { success: true } => {
    store.setLinkedServer(payload);
    return { success: true };
  };
}
