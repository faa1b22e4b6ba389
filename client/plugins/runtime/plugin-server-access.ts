// A plugin's way to its own server routes: a REST client confined to
// /plugin-api/<pluginId>/…, the same through the linked server, a plain fetch with the
// session headers, and WebSocket targets under /plugin-ws/<pluginId>. Paths that would
// climb out of the plugin's space are refused, and a request cannot be sent elsewhere.
import type { AxiosInstance, AxiosRequestConfig } from "axios";
import { HEADER_DEVICE_ID, HEADER_ELECTRON_APP } from "../../../contract/server-contract";
import { authApi } from "../../services/http/api-clients";
import { getBasePath } from "../../services/http/api-root";
import { getDeviceId } from "../../services/http/device-id";
import { createLinkedServerClient, getLinkedSession } from "../../services/http/linked-server";
import { seg } from "../../services/http/path-segment";
import { getHeldSessionToken } from "../../services/http/session-token";
import { buildOriginWsUrl, jwtSubprotocols } from "../../services/http/ws-targets";
import { getBackendPort, isElectron } from "../../services/desktop/desktop-bridge";

/** A path below the plugin's space; "." and ".." segments (plain or encoded) are refused. */
function checkedSubPath(path: unknown): string {
  const text = path === undefined || path === null ? "" : String(path);
  for (const part of text.split(/[?#]/)[0].split("/")) {
    let decoded = part;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      // an undecodable segment is sent as it is; the server refuses it
    }
    // An encoded "/" or "\\" inside a segment may become a separator on the server.
    if (decoded.split(/[/\\]/).some((piece) => piece === "." || piece === "..")) throw new Error(`The plugin path "${text}" leaves the plugin's routes`);
  }
  if (text === "") return "";
  return text.startsWith("/") ? text : `/${text}`;
}

function joinPath(prefix: string, path: unknown): string {
  return `${prefix}${checkedSubPath(path)}`;
}

/** "/plugin-api/<pluginId>" followed by the path, a "/" between when the path lacks one. */
export function pluginApiPath(pluginId: string, path: unknown = ""): string {
  return joinPath(`/plugin-api/${seg(pluginId)}`, path);
}

const PATH_METHODS = ["get", "delete", "head", "options"] as const;
const BODY_METHODS = ["post", "put", "patch", "postForm", "putForm", "patchForm"] as const;

const REQUEST_METHODS = new Set(["get", "delete", "head", "options", "post", "put", "patch"]);
/** What a plugin's request may say besides its path; the rest of axios's options stay the page's. */
const REQUEST_OPTIONS = ["method", "headers", "data", "params", "signal"] as const;

export class PluginRequestRefusedError extends Error {
  constructor(reason: string) {
    super(`A plugin request was refused: ${reason}`);
    this.name = "PluginRequestRefusedError";
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function checkedHeaders(headers: unknown): Record<string, string> {
  if (!isPlainObject(headers)) throw new PluginRequestRefusedError("its headers must be a plain object of texts");
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    if (!["string", "number", "boolean"].includes(typeof value)) throw new PluginRequestRefusedError(`the header "${name}" must be a text`);
    copy[name] = String(value);
  }
  return copy;
}

/**
 * The options of a plugin's request, checked and copied. Only its method, headers, body,
 * query parameters and abort signal are taken: axios's other options (adapter, request and
 * answer transforms, base or full address, status check, proxy, agents…) would let a plugin
 * send the request, with the session's headers, elsewhere or read it on its way.
 */
function confinedConfig(config: unknown, extra: readonly string[] = []): AxiosRequestConfig {
  const checked: AxiosRequestConfig = { allowAbsoluteUrls: false };
  if (config === undefined || config === null) return checked;
  if (!isPlainObject(config)) throw new PluginRequestRefusedError("its options must be a plain object");
  const allowed = [...REQUEST_OPTIONS, ...extra];
  for (const key of Reflect.ownKeys(config)) {
    if (typeof key !== "string" || !allowed.includes(key)) {
      throw new PluginRequestRefusedError(`the option "${String(key)}" is not taken; a plugin's request gives only its path, ${REQUEST_OPTIONS.join(", ")}`);
    }
  }
  const { method, headers, data, params, signal } = config as AxiosRequestConfig;
  if (method !== undefined) {
    if (typeof method !== "string" || !REQUEST_METHODS.has(method.toLowerCase())) throw new PluginRequestRefusedError(`the method "${String(method)}" is not an HTTP method it may use`);
    checked.method = method;
  }
  if (headers !== undefined) checked.headers = checkedHeaders(headers);
  if (data !== undefined) checked.data = data;
  if (params !== undefined) {
    if (!isPlainObject(params) && !(params instanceof URLSearchParams)) throw new PluginRequestRefusedError("its params must be a plain object");
    checked.params = params;
  }
  if (signal !== undefined) {
    if (typeof AbortSignal === "undefined" || !(signal instanceof AbortSignal)) throw new PluginRequestRefusedError("its signal must be an AbortSignal");
    checked.signal = signal;
  }
  return checked;
}

export type PluginApiClient = Pick<AxiosInstance, (typeof PATH_METHODS)[number] | (typeof BODY_METHODS)[number] | "request"> & {
  readonly defaults: AxiosInstance["defaults"];
};

/** A refused path fails the request's promise, as a failed request would, rather than throw. */
function sent<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A frozen copy of a client's defaults. The live object belongs to the page's shared client:
 * a write into it (its base address, adapter or request transforms) would re-point or read
 * every request the page makes, the session's own included.
 */
function frozenCopy<T>(value: T, depth = 0): T {
  if (depth > 8) return undefined as T;
  if (Array.isArray(value)) return Object.freeze(value.map((item: unknown) => frozenCopy(item, depth + 1))) as T;
  if (value && typeof value === "object") return Object.freeze(Object.fromEntries(Object.entries(value).map(([key, item]) => [key, frozenCopy(item, depth + 1)]))) as T;
  return value;
}

/** The request's final address without its query, or null when it cannot be read. */
function finalAddress(client: AxiosInstance, config: AxiosRequestConfig): string | null {
  try {
    return client.getUri({ ...config, params: undefined }).split(/[?#]/)[0];
  } catch {
    return null;
  }
}

/**
 * A view of a shared client in which every request path is put behind `prefix`. The session
 * headers the shared client adds go only with a request whose final address lies below the
 * prefix on the client's own base address.
 */
function confinedClient(client: () => AxiosInstance, prefix: () => string): PluginApiClient {
  const send = (config: AxiosRequestConfig, path: unknown) => {
    const shared = client();
    const url = joinPath(prefix(), path);
    const request = { ...config, url };
    const root = finalAddress(shared, { url: prefix() || "/", allowAbsoluteUrls: false });
    const address = finalAddress(shared, request);
    if (root === null || address === null || !(address === root || address.startsWith(root.endsWith("/") ? root : `${root}/`))) {
      throw new PluginRequestRefusedError(`the address "${url}" is not on the plugin's routes`);
    }
    return shared.request(request);
  };
  const view: Record<string, unknown> = {};
  for (const method of PATH_METHODS) {
    view[method] = (path: unknown, config?: unknown) => sent(() => send({ ...confinedConfig(config), method }, path));
  }
  for (const method of BODY_METHODS) {
    const form = method.endsWith("Form");
    const verb = form ? method.slice(0, -4) : method;
    view[method] = (path: unknown, data?: unknown, config?: unknown) =>
      sent(() => {
        const checked = confinedConfig(config);
        const headers = form ? { ...(checked.headers as Record<string, string> | undefined), "Content-Type": "multipart/form-data" } : checked.headers;
        return send({ ...checked, ...(headers ? { headers } : {}), method: verb, data }, path);
      });
  }
  view.request = (config: unknown) =>
    sent(() => {
      const checked = confinedConfig(config, ["url"]);
      return send(checked, (config as { url?: unknown } | null | undefined)?.url);
    });
  Object.defineProperty(view, "defaults", { get: () => frozenCopy(client().defaults), enumerable: true });
  return Object.freeze(view) as unknown as PluginApiClient;
}

export function createPluginApiClient(pluginId: string): PluginApiClient {
  return confinedClient(() => authApi, () => pluginApiPath(pluginId));
}

const apiClients = new Map<string, PluginApiClient>();
const remoteClients = new Map<string, PluginApiClient>();

/** The plugin's REST client, created once per plugin id. */
export function getPluginApiClient(pluginId: string): PluginApiClient {
  let client = apiClients.get(pluginId);
  if (!client) {
    client = createPluginApiClient(pluginId);
    apiClients.set(pluginId, client);
  }
  return client;
}

/** In the desktop app, for the origin "remote", a client on the linked server; else the fallback. */
export function remotePluginApiClient(pluginId: string, origin: unknown, fallback: PluginApiClient): PluginApiClient {
  if (origin !== "remote" || !isElectron()) return fallback;
  let client = remoteClients.get(pluginId);
  if (!client) {
    const linked = createLinkedServerClient(pluginApiPath(pluginId));
    client = confinedClient(() => linked, () => "");
    remoteClients.set(pluginId, client);
  }
  return client;
}

function sessionHeaders(init?: HeadersInit): Headers {
  const headers = new Headers(init);
  const deviceId = getDeviceId();
  if (deviceId) headers.set(HEADER_DEVICE_ID, deviceId);
  if (isElectron()) {
    headers.set(HEADER_ELECTRON_APP, "true");
    const token = getHeldSessionToken();
    if (token) headers.set("Authorization", `Bearer ${token}`);
  }
  return headers;
}

const apiBase = () => String(authApi.defaults.baseURL ?? "").replace(/\/+$/, "");

export function pluginFetch(pluginId: string, path: unknown, init: RequestInit = {}): Promise<Response> {
  return sent(() => fetch(`${apiBase()}${pluginApiPath(pluginId, path)}`, { credentials: "include", ...init, headers: sessionHeaders(init.headers) }));
}

async function readTicket(request: Promise<Response>): Promise<string | null> {
  try {
    const response = await request;
    if (!response.ok) return null;
    const body = (await response.json()) as { ticket?: unknown };
    return typeof body?.ticket === "string" && body.ticket !== "" ? body.ticket : null;
  } catch {
    return null;
  }
}

/** A short-lived WebSocket ticket, or null on any failure. */
export function fetchWsTicket(): Promise<string | null> {
  return readTicket(fetch(`${apiBase()}/users/ws-ticket`, { method: "POST", credentials: "include", headers: sessionHeaders() }));
}

/** A ticket of the linked server, asked for with the link's bearer token. */
async function fetchLinkedWsTicket(): Promise<string | null> {
  const session = await getLinkedSession().catch(() => null);
  if (!session) return null;
  return readTicket(
    fetch(`${session.serverUrl}/users/ws-ticket`, { method: "POST", headers: { Authorization: `Bearer ${session.token}`, [HEADER_ELECTRON_APP]: "true" } }),
  );
}

export class WsTicketUnavailableError extends Error {
  constructor() {
    super("No WebSocket ticket could be had, so the plugin socket is not opened");
    this.name = "WsTicketUnavailableError";
  }
}

function requireTicket(ticket: string | null): string {
  if (!ticket) throw new WsTicketUnavailableError();
  return ticket;
}

/**
 * The address and subprotocols of a plugin socket. Sockets authenticate with a short-lived
 * ticket only: the long-lived session token never goes into the subprotocol header, and
 * without a ticket the promise rejects rather than open the socket on the token.
 */
export async function pluginWsUrl(pluginId: string, path: unknown, options: { origin?: "local" | "remote" } = {}): Promise<{ url: string; protocols: string[] } | null> {
  const socketPath = joinPath(`/plugin-ws/${seg(pluginId)}`, path);
  if (isElectron()) {
    const origin = options.origin ?? "local";
    const target = await buildOriginWsUrl({ origin, localPort: getBackendPort(), localPath: socketPath, remotePath: socketPath, includeJwt: false });
    if (!target) return null;
    const ticket = requireTicket(origin === "local" ? await fetchWsTicket() : await fetchLinkedWsTicket());
    return { url: target.url, protocols: jwtSubprotocols(ticket) };
  }
  const ticket = requireTicket(await fetchWsTicket());
  const scheme = window.location.protocol === "https:" ? "wss" : "ws";
  return { url: `${scheme}://${window.location.host}${getBasePath()}${socketPath}`, protocols: jwtSubprotocols(ticket) };
}

/** The client of the /operations API, confined below /operations like the plugin clients. */
export function createOperationsApi(): PluginApiClient {
  return confinedClient(() => authApi, () => "/operations");
}

export const operationsApi: PluginApiClient = createOperationsApi();

export async function linkedServerUrl(): Promise<string | null> {
  try {
    return (await getLinkedSession())?.serverUrl ?? null;
  } catch {
    return null;
  }
}
