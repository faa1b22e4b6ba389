// The core services the SDK offers plugins besides hooks: activity records, host lists,
// secrets a plugin asks for by name, open-tab records, keybindings, client preferences and
// credentials as short records. No session token is handed out here.
import { SESSION_COOKIE } from "../../../contract/server-contract";
import { logActivity as postActivity } from "../../services/api/activity-api";
import { getCredentials } from "../../services/api/credentials-api";
import { getHostPassword as readHostPassword, getSSHHosts } from "../../services/api/hosts-api";
import { patchOpenTab as writeOpenTab } from "../../services/api/open-tabs-api";
import { getUserPreferences, parseCustomKeybindings } from "../../services/api/user-preferences-api";
import { sshHostToHost } from "../../services/hosts/host-model";
import { getLiveHostStatus } from "../../services/hosts/host-status-provider";
import { readStatusColorScheme } from "../../services/hosts/status-color-scheme";
import { getClientPreference as readClientPreference, setClientPreference as writeClientPreference } from "../../services/preferences/client-preferences";
import { dispatchWindowEvent } from "../manager/plugin-events";
import { runKeybindingAction, type KeybindingActionEvent } from "../registries/keybindings";
import { scopeSdkHost, type SdkHost } from "./sdk-host";

export const HOSTS_CHANGED_EVENT = "ostrel:hosts-changed";
export const PLUGIN_PREFERENCE_DAYS = 365;

// Names under which the page keeps its sign-in (the session, the sign-in hint, the device
// and trust tokens). In the desktop app client preferences share local storage with them,
// in a browser the cookie jar, so a plugin may neither read nor write them.
export const RESERVED_PREFERENCE_KEYS: readonly string[] = [SESSION_COOKIE, "ostrel_auth", "ostrel_desktop_manual_logout", "rememberMe", "ostrelDeviceId", "ostrelTrustToken"];

const isReserved = (key: unknown) => typeof key !== "string" || RESERVED_PREFERENCE_KEYS.includes(key);

/** Every host with its live status, scoped to the plugin (without one, no plugin settings). */
export async function listScopedHosts(pluginId?: string | null): Promise<SdkHost[]> {
  const hosts = await getSSHHosts();
  return hosts.map((record) => {
    const host = sshHostToHost(record) as unknown as Record<string, unknown>;
    const status = getLiveHostStatus(Number(host.id));
    return scopeSdkHost({ ...host, status, online: status === "online" }, pluginId);
  });
}

export interface CredentialSummary {
  id: number;
  name: string;
  username?: string;
  authType?: string;
}

export function readCredentialSummaries(answer: unknown): CredentialSummary[] {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { credentials?: unknown } | null)?.credentials) ? (answer as { credentials: unknown[] }).credentials : [];
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === "object" && entry !== null)
    .map((entry) => {
      const summary: CredentialSummary = { id: Number(entry.id), name: typeof entry.name === "string" ? entry.name : "" };
      if (typeof entry.username === "string") summary.username = entry.username;
      if (typeof entry.authType === "string") summary.authType = entry.authType;
      return summary;
    });
}

export interface PluginCore {
  logActivity(type: string, hostId?: number | string | null, hostName?: string | null): Promise<void>;
  getHostPassword(hostId: number | string, field?: string): Promise<string | null>;
  patchOpenTab(tabId: string, patch: Record<string, unknown>): Promise<void>;
  getCustomKeybindings(): Promise<unknown[]>;
  runKeybindingAction(action: KeybindingActionEvent, context?: Record<string, unknown>): boolean;
  getClientPreference(key: string): string | undefined;
  setClientPreference(key: string, value: string): void;
  listHosts(pluginId?: string | null): Promise<SdkHost[]>;
  notifyHostsChanged(): void;
  getHostStatusColorScheme(): "status" | "accent";
  getLocalAuthToken(): null;
  listCredentials(): Promise<CredentialSummary[]>;
}

export const pluginCore: PluginCore = {
  async logActivity(type, hostId, hostName) {
    await postActivity(type, hostId, hostName);
  },
  getHostPassword: (hostId, field) => readHostPassword(hostId, field),
  patchOpenTab: (tabId, patch) => writeOpenTab(tabId, patch),
  async getCustomKeybindings() {
    return parseCustomKeybindings((await getUserPreferences()).customKeybindings);
  },
  runKeybindingAction: (action, context) => runKeybindingAction(action, context),
  getClientPreference: (key) => (isReserved(key) ? undefined : readClientPreference(key)),
  setClientPreference(key, value) {
    if (isReserved(key)) {
      console.error(`[plugins] the client preference "${String(key)}" is the sign-in's and cannot be written by a plugin`);
      return;
    }
    writeClientPreference(key, value, PLUGIN_PREFERENCE_DAYS);
  },
  listHosts: listScopedHosts,
  notifyHostsChanged: () => dispatchWindowEvent(HOSTS_CHANGED_EVENT),
  getHostStatusColorScheme: () => (readStatusColorScheme() === "status" ? "status" : "accent"),
  // Plugins reach the server through their scoped clients, which carry the session themselves.
  getLocalAuthToken: () => null,
  async listCredentials() {
    return readCredentialSummaries(await getCredentials());
  },
};
