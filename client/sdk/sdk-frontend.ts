// The SDK host API module: what plugins import from "@ostrel-ssh/plugin-sdk/frontend".
// It keeps one slot for the host object and forwards every call to it, so plugins built
// against the SDK run unchanged inside the client and inside a test host.
import { PluginHost, type PluginHost as PluginHostApi } from "../plugins/runtime/plugin-host";
import { panelViewOf, type PluginPanelView, type PluginUiPreferences } from "../plugins/runtime/plugin-ui-preferences";
import { setPluginHostInstaller } from "../plugins/runtime/runtime-seams";
import type { PluginSettingsScope } from "../plugins/manager/plugin-events";
import type { KeybindingActionEvent } from "../plugins/registries/keybindings";

export { computeReconnectDelay } from "../ui/connection/reconnect-delay";
export { useConnectionRetry } from "../ui/connection/use-connection-retry";
export type { ConnectionRetryOptions, ConnectionRetryState } from "../ui/connection/use-connection-retry";
export type { PluginApp, PluginManifest } from "../plugins/runtime/plugin-app";
export type { PluginHost } from "../plugins/runtime/plugin-host";
export type { SdkHost } from "../plugins/runtime/sdk-host";
export type { CurrentUserSummary } from "../plugins/runtime/current-user";
export type { PluginShellView } from "../plugins/runtime/plugin-shell-view";
export type { PluginPanelView, PluginUiPreferences };

const NO_HOST = "@ostrel-ssh/plugin-sdk/frontend: no plugin host. Hooks only work inside Ostrel or renderWithApp().";
const SECOND_HOST = "@ostrel-ssh/plugin-sdk/frontend: the plugin host is already set";

let installedHost: PluginHostApi | null = null;

/** Installs the host; installing the same object again is allowed, another one is not. */
export function __setPluginHost(host: PluginHostApi): void {
  if (installedHost && installedHost !== host) throw new Error(SECOND_HOST);
  installedHost = host;
}

// A page global that any script could set; honoured only where tests run the SDK, never in
// the shipped page, so no script can stand in for the client's host there.
const TEST_HOST_ALLOWED = import.meta.env?.MODE === "test";

/** The installed host, else (in test builds only) a test host placed on the page. */
function host(): PluginHostApi {
  if (installedHost) return installedHost;
  const test = TEST_HOST_ALLOWED ? (globalThis as { __ostrelTestPluginHost?: unknown }).__ostrelTestPluginHost : undefined;
  if (test && typeof test === "object") return test as PluginHostApi;
  throw new Error(NO_HOST);
}

// The client's runtime asks for its host at start; this module answers once it is loaded.
setPluginHostInstaller(() => __setPluginHost(PluginHost));

/** Returns the definition unchanged; gives plugin authors type checking. */
export function definePluginFrontend<T>(definition: T): T {
  return definition;
}

/** Marker that stands in a host's protocol settings for a stored secret kept unchanged. */
export const HOST_PROTOCOL_SECRET_KEPT = "existing_protocol_secret";

export const usePluginId = (): string => host().usePluginId();
export const useDocsUrl = (page?: string | null, anchor?: string | null) => host().useDocsUrl(usePluginId(), page, anchor);
export const useTranslation = () => host().useTranslation(usePluginId());
export const usePermission = (permission: string) => host().usePermission(usePluginId(), permission);
export const useSettings = (scope: PluginSettingsScope, hostId?: string | number | null) => host().useSettings(usePluginId(), scope, hostId);
export const useHost = (id: unknown) => host().useHost(id);
export const useHosts = () => host().useHosts();
export const useHostStatus = (hostId: unknown) => host().useHostStatus(hostId);
export const useCurrentUser = () => host().useCurrentUser();
export const useTheme = () => host().useTheme();
export const useShell = () => host().useShell();
export const useToast = () => host().toast;

export const logActivity = (type: string, hostId?: number | string | null, hostName?: string | null) => host().core.logActivity(type, hostId, hostName);
export const notifyHostsChanged = () => host().core.notifyHostsChanged();
export const getHostStatusColorScheme = () => host().core.getHostStatusColorScheme();
/** Always null: plugins reach the server through their scoped clients, which carry the session. */
export const getLocalAuthToken = (): null => host().core.getLocalAuthToken();
export const getHostPassword = (hostId: number | string, field?: string) => host().core.getHostPassword(hostId, field);
export const patchOpenTab = (tabId: string, patch: Record<string, unknown>) => host().core.patchOpenTab(tabId, patch);
export const getCustomKeybindings = () => host().core.getCustomKeybindings();
export const runKeybindingAction = (action: KeybindingActionEvent, context?: Record<string, unknown>) => host().core.runKeybindingAction(action, context);
export const getClientPreference = (key: string) => host().core.getClientPreference(key);
export const setClientPreference = (key: string, value: string) => host().core.setClientPreference(key, value);
export const listCredentials = () => host().core.listCredentials();

export const usePluginApi = () => host().getApi(usePluginId());
export const usePluginApiFor = (origin: "local" | "remote") => host().getApiFor(usePluginId(), origin);
export const usePluginUiPreferences = () => host().usePluginUiPreferences(usePluginId());
export const usePluginPanelView = (prefix = ""): PluginPanelView => panelViewOf(usePluginUiPreferences(), prefix);
export const useTabs = () => host().useTabs();
export const useSshAuthTypes = () => host().useSshAuthTypes();
export const hostProtocols = (hostRecord: unknown) => host().hostProtocols(hostRecord);
export const useSlotContributions = (slot: string, context?: Record<string, unknown> | null) => host().useSlotContributions(slot, context);
export const useHostActions = () => host().useHostActions();
export const useCompanions = (tabType?: string) => host().useCompanions(tabType);
export const useActivityTypes = () => host().useActivityTypes();
export const activityTarget = (activityType: string) => host().activityTarget(activityType);
export const useExtensions = (point: string) => host().useExtensions(point);
export const getExtension = (point: string, id: string) => host().getExtension(point, id);
export const usePluginComponent = (id: string) => host().usePluginComponent(id);
export const invokeAction = (id: string, ...args: unknown[]) => host().invokeAction(id, ...args);
