import axios, { type AxiosInstance } from "axios";
import { authApi } from "./api-clients";
import { LINKED_SERVER_PLACEHOLDER_URL } from "./api-paths";
import { getDesktopBridge, isElectron } from "../desktop/desktop-bridge";
import { seg } from "./path-segment";
import { HEADER_ELECTRON_APP } from "../../../contract/server-contract";
import { dropWithSignedInUserCaches } from "./service-caches";
import { SYNC_CHANGED_EVENT } from "./sync-event";

export { SYNC_CHANGED_EVENT };

export interface LinkedSession {
  serverUrl: string;
  token: string;
}

const LINKED_SESSION_LIFETIME_MS = 60000;

let cached: { session: LinkedSession | null; at: number } | null = null;
let inFlight: Promise<LinkedSession | null> | null = null;
let cacheGeneration = 0;

function readLinkedSession(body: unknown): LinkedSession | null {
  if (!body || typeof body !== "object") return null;
  const { serverUrl, token } = body as Record<string, unknown>;
  if (typeof serverUrl !== "string" || typeof token !== "string") return null;
  return { serverUrl: serverUrl.endsWith("/") ? serverUrl.slice(0, -1) : serverUrl, token };
}

/** The desktop app's linked remote server and its bearer token, or null. */
export function getLinkedSession(): Promise<LinkedSession | null> {
  if (!isElectron()) return Promise.resolve(null);
  if (cached && Date.now() - cached.at < LINKED_SESSION_LIFETIME_MS) return Promise.resolve(cached.session);
  if (inFlight) return inFlight;
  const generation = cacheGeneration;
  const request = authApi
    .get("/sync/link/session")
    .then(
      (response) => {
        const session = readLinkedSession(response.data);
        if (generation === cacheGeneration) cached = { session, at: Date.now() };
        return session;
      },
      () => null,
    )
    .finally(() => {
      if (inFlight === request) inFlight = null;
    });
  inFlight = request;
  return request;
}

function dropLinkedSessionCache(): void {
  cached = null;
  inFlight = null;
  cacheGeneration += 1;
}

/** Drops the linked-session cache and tells the page that the link changed. */
export function notifySyncChanged(): void {
  dropLinkedSessionCache();
  if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(SYNC_CHANGED_EVENT));
}

if (typeof window !== "undefined") window.addEventListener(SYNC_CHANGED_EVENT, dropLinkedSessionCache);
// The link is the signed-in user's: the next account asks again.
dropWithSignedInUserCaches(dropLinkedSessionCache);

/** A client for the linked server: bearer of the link, no cookies, no device id, no answer watchers. */
export function createLinkedServerClient(suffix = ""): AxiosInstance {
  const client = axios.create({
    timeout: 30000,
    withCredentials: false,
    headers: { "Content-Type": "application/json" },
  });
  client.interceptors.request.use(async (config) => {
    const session = await getLinkedSession();
    config.headers.set(HEADER_ELECTRON_APP, "true");
    if (session) {
      config.baseURL = `${session.serverUrl}${suffix}`;
      config.headers.set("Authorization", `Bearer ${session.token}`);
    } else {
      config.baseURL = `${LINKED_SERVER_PLACEHOLDER_URL}${suffix}`;
      config.headers.delete("Authorization");
    }
    return config;
  });
  return client;
}

let linkedClient: AxiosInstance | null = null;

export function getLinkedServerClient(): AxiosInstance {
  if (!linkedClient) linkedClient = createLinkedServerClient("");
  return linkedClient;
}

/** The linked-server client while a link exists, else null. */
export async function getConnectedRemoteApi(): Promise<AxiosInstance | null> {
  try {
    return (await getLinkedSession()) ? getLinkedServerClient() : null;
  } catch {
    return null;
  }
}

export async function getLinkedServerAuth(): Promise<{ serverUrl: string; jwt: string } | null> {
  const session = await getLinkedSession();
  return session ? { serverUrl: session.serverUrl, jwt: session.token } : null;
}

/** The id of a synced host on the linked server, or null. */
export async function resolveRemoteHostId(syncId: unknown): Promise<number | null> {
  if (typeof syncId !== "string" || syncId === "") return null;
  try {
    if (!(await getLinkedSession())) return null;
    const response = await getLinkedServerClient().get(`/sync/v2/hosts/${seg(syncId)}`);
    const id = (response.data as { id?: unknown } | null)?.id;
    return typeof id === "number" ? id : null;
  } catch {
    return null;
  }
}

/** Shared hosts carry no extra local authentication data; the host passes unchanged. */
export async function hydrateLocalSharedHostAuth<T>(host: T): Promise<T> {
  return host;
}

export type ConnectionOrigin = "local" | "remote";

/** Whether a host is reached through the local or the linked server. */
export async function resolveConnectionOrigin(
  host: { connectionOrigin?: unknown } | null | undefined,
  options: { defaultRemote?: boolean } = {},
): Promise<ConnectionOrigin> {
  if (!isElectron()) return "local";
  const own = host?.connectionOrigin;
  if (own === "local" || own === "remote") return own;
  if (options.defaultRemote) return "remote";
  try {
    const invoke = getDesktopBridge()?.invoke;
    if (!invoke) return "local";
    const settings = (await invoke("get-desktop-settings")) as { defaultConnectionOrigin?: unknown } | null;
    return settings?.defaultConnectionOrigin === "remote" ? "remote" : "local";
  } catch {
    return "local";
  }
}

/** Test hook: forgets the cached link. */
export function resetLinkedSessionForTests(): void {
  dropLinkedSessionCache();
  linkedClient = null;
}
