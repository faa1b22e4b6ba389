// The one host object behind the SDK's host API: every SDK call a plugin makes ends here and
// is answered with the client's own services, for the plugin whose scope encloses the caller.
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { hostActionRegistry } from "../../services/extension-points/host-actions";
import { useOptionalHostStatus } from "../../services/hosts/host-status-provider";
import { useHostsSnapshot } from "../../services/extension-points/published-hosts";
import { useSshAuthProviders } from "../../services/auth/ssh-auth-providers";
import { usePermissions } from "../../services/permissions/permissions";
import { usePluginDocsUrl } from "../../ui/lib/docs-links";
import { usePluginScopeId } from "../../ui/lib/plugin-scope-id";
import { useAppTheme } from "../../ui/lib/theme-context";
import { findTabTypeForActivity, tabTypeRegistry } from "../../shell/tab-type-registry";
import { invokeAction, useActionSlot } from "../registries/action-slots";
import { getExtension, useExtensions } from "../registries/extensions";
import { enabledHostProtocols } from "../registries/host-protocols";
import { usePluginComponent } from "../registries/plugin-components";
import { companionRegistry } from "../registries/rail-registries";
import { useCurrentUser } from "./current-user";
import { namespacePluginPermission } from "./permission-namespace";
import { pluginCore, type PluginCore } from "./plugin-core";
import { getPluginApiClient, remotePluginApiClient, type PluginApiClient } from "./plugin-server-access";
import { usePluginSettings, type PluginSettingsState } from "./plugin-settings";
import { usePluginShellView, type PluginShellView } from "./plugin-shell-view";
import { usePluginUiPreferences, type PluginUiPreferences } from "./plugin-ui-preferences";
import { scopeSdkHost, type SdkHost } from "./sdk-host";
import { layoutShell, type LayoutShell } from "./shell-bridge";
import type { CurrentUserSummary } from "./current-user";
import type { PluginSettingsScope } from "../manager/plugin-events";

export const OUTSIDE_PLUGIN_SCOPE = "SDK hooks can only be used inside a component a plugin registered";

export interface PluginToast {
  success(message: string): void;
  error(message: string): void;
  info(message: string): void;
  warning(message: string): void;
}

export interface SshAuthTypeEntry {
  type: string;
  labelKey: string;
  pluginId: string;
  credentialType: boolean;
  supportsBackground: boolean;
  quickConnect: boolean;
}

export interface CompanionEntry {
  id: string;
  titleKey: string;
  icon: unknown;
}

/**
 * tab holds the id of a tab type, not of an open tab.
 */
export interface ActivityTarget {
  icon: unknown;
  tab: string;
  titleKey: string | undefined;
}

/** What the SDK's host API forwards to; a test host stands in with the same members. */
export interface PluginHost {
  usePluginId(): string;
  useDocsUrl(pluginId: string, page?: string | null, anchor?: string | null): string | null;
  useTranslation(pluginId: string): { t: (key: string, options?: Record<string, unknown>) => string; language: string };
  usePermission(pluginId: string, permission: string): boolean;
  useSettings(pluginId: string, scope: PluginSettingsScope, hostId?: unknown): PluginSettingsState;
  useHost(id: unknown): SdkHost | null;
  useHosts(): { hosts: SdkHost[]; loaded: boolean };
  useCurrentUser(): CurrentUserSummary | null;
  useTheme(): { theme: string };
  useShell(): PluginShellView | null;
  toast: PluginToast;
  getApi(pluginId: string): PluginApiClient;
  getApiFor(pluginId: string, origin: "local" | "remote"): PluginApiClient;
  useTabs(): LayoutShell;
  invokeAction(id: string, ...args: unknown[]): Promise<unknown>;
  useSshAuthTypes(): { loaded: boolean; types: SshAuthTypeEntry[] };
  useSlotContributions(slot: string, context?: Record<string, unknown> | null): ReturnType<typeof useActionSlot>;
  hostProtocols(host: unknown): string[];
  usePluginComponent(id: string): ReturnType<typeof usePluginComponent>;
  useHostStatus(hostId: unknown): { status: "online" | "offline" } | null;
  useHostActions(): ReturnType<typeof hostActionRegistry.useList>;
  useCompanions(tabType?: string): CompanionEntry[];
  useActivityTypes(): string[];
  activityTarget(activityType: string): ActivityTarget | undefined;
  useExtensions(point: string): ReturnType<typeof useExtensions>;
  getExtension(point: string, id: string): ReturnType<typeof getExtension>;
  usePluginUiPreferences(pluginId: string): PluginUiPreferences;
  core: PluginCore;
}

type HostRecord = Record<string, unknown> & { id: unknown };

/**
 * The plugin id comes from the enclosing scope, not from an argument, so a component gets the host
 * list scoped to the plugin it is rendered in. The memo keeps the same host objects between
 * renders until the snapshot or the scope changes, which lets plugins use them as effect
 * dependencies.
 */
function useScopedHosts(): { hosts: SdkHost[]; loaded: boolean } {
  const pluginId = usePluginScopeId();
  const snapshot = useHostsSnapshot<HostRecord>();
  return useMemo(() => ({ hosts: snapshot.hosts.map((host) => scopeSdkHost(host, pluginId)), loaded: snapshot.loaded }), [snapshot, pluginId]);
}

/**
 * Number turns null and an empty string into 0, which would pass as a host id, so the blanks are
 * sorted out first. "12" gives 12, while "12abc" gives NaN and therefore null.
 */
function hostNumber(hostId: unknown): number | null {
  if (hostId === undefined || hostId === null || hostId === "") return null;
  const id = Number(hostId);
  return Number.isFinite(id) ? id : null;
}

/**
 * Most members starting with "use" run React hooks and follow their rules: called while rendering,
 * in the same order each time. Members taking a pluginId use it as given, whereas usePluginId and
 * the host hooks read the enclosing scope.
 */
export const PluginHost: PluginHost = {
  usePluginId() {
    const id = usePluginScopeId();
    // An empty id counts as no scope too, so callers past this point hold a non-empty string.
    if (!id) throw new Error(OUTSIDE_PLUGIN_SCOPE);
    return id;
  },

  useDocsUrl: (pluginId, page, anchor) => usePluginDocsUrl(pluginId, page, anchor),

  // The call inside reaches the imported react-i18next hook, not this method: a method name in an
  // object literal creates no variable, so nothing recurses. The other members that share a name
  // with an import work the same way.
  useTranslation(pluginId) {
    // The plugin's namespace first; the page's setup falls back to the core namespace.
    const { t, i18n } = useTranslation(pluginId);
    // String guarantees text even where a translation lookup returns something else. The memo
    // keeps t stable until the translator or the language changes.
    return useMemo(() => ({ t: (key: string, options?: Record<string, unknown>) => String(t(key, options)), language: i18n.language }), [t, i18n.language]);
  },

  usePermission(pluginId, permission) {
    const { loaded, has } = usePermissions();
    // Until the permissions have loaded the answer is false, so a guarded control starts hidden
    // and appears later rather than the other way round.
    return loaded && has(namespacePluginPermission(pluginId, permission));
  },

  useSettings: (pluginId, scope, hostId) => usePluginSettings(pluginId, scope, hostId),

  useHost(id) {
    const { hosts } = useScopedHosts();
    // This return has to stay below useScopedHosts; returning earlier would change the number of
    // hooks run when id switches between null and a value.
    if (id === undefined || id === null) return null;
    // Ids are compared as text, so 12 and "12" find the same host. An unknown id gives null.
    return hosts.find((host) => host.id === String(id)) ?? null;
  },

  useHosts: useScopedHosts,
  useCurrentUser,

  useTheme() {
    // The theme registry that turns a stored choice into the theme in force is not here
    // yet; until it is, the choice held by the theme context is the theme in force.
    const { theme } = useAppTheme();
    return useMemo(() => ({ theme }), [theme]);
  },

  useShell: usePluginShellView,

  toast: {
    success: (message) => void toast.success(message),
    error: (message) => void toast.error(message),
    info: (message) => void toast.info(message),
    warning: (message) => void toast.warning(message),
  },

  getApi: (pluginId) => getPluginApiClient(pluginId),
  getApiFor: (pluginId, origin) => remotePluginApiClient(pluginId, origin, getPluginApiClient(pluginId)),
  // Despite its name this runs no hook. It hands out the one layoutShell object each time, so
  // calling it does not make the component render again when tabs change.
  useTabs: () => layoutShell,
  invokeAction: (id, ...args) => invokeAction(id, ...args),

  useSshAuthTypes() {
    const { providers, loaded } = useSshAuthProviders();
    const types = useMemo(
      () =>
        providers.map((provider) => ({
          type: provider.type,
          labelKey: provider.editorTitleKey ?? provider.labelKey,
          pluginId: provider.pluginId,
          credentialType: provider.credentialType,
          supportsBackground: provider.supportsBackground,
          quickConnect: provider.quickConnect === true,
        })),
      [providers],
    );
    // Only types is memoized; the object around it is new on each render, so effects should depend
    // on types and loaded rather than on the whole result.
    return { loaded, types };
  },

  useSlotContributions: (slot, context) => useActionSlot(slot, context),

  // SSH counts as enabled unless enableSsh is exactly false, so a missing host or an absent flag
  // still yields "ssh", placed ahead of the registered protocols. With { enableSsh: false } only
  // the ids from enabledHostProtocols remain.
  hostProtocols(host) {
    const record = (host ?? {}) as Record<string, unknown>;
    const ids = enabledHostProtocols(record as never).map((protocol) => protocol.id);
    return record.enableSsh === false ? ids : ["ssh", ...ids];
  },

  usePluginComponent: (id) => usePluginComponent(id),
  // An unusable id becomes null instead of skipping the call, so the hook runs on each render
  // whatever the id is.
  useHostStatus: (hostId) => useOptionalHostStatus(hostNumber(hostId)),
  useHostActions: () => hostActionRegistry.useList(),

  // A companion with no tabTypes, or an empty list, is offered for any tab. One limited to
  // ["term"] appears for useCompanions("term") but not for useCompanions(), because a missing tab
  // type matches no limit. The id stands in for a missing title key.
  useCompanions(tabType) {
    const companions = companionRegistry.useList();
    return useMemo(
      () =>
        companions
          .filter((companion) => !companion.tabTypes?.length || (tabType !== undefined && companion.tabTypes.includes(tabType)))
          .map((companion) => ({ id: companion.id, titleKey: companion.titleKey ?? companion.id, icon: companion.icon })),
      [companions, tabType],
    );
  },

  useActivityTypes() {
    const types = tabTypeRegistry.useList();
    // Several tab types may name the same activity; the Set keeps the first occurrence, so ["a",
    // "b"] and ["b", "c"] give a, b, c.
    return useMemo(() => [...new Set(types.flatMap((definition) => definition.activityTypes ?? []))], [types]);
  },

  // A plain lookup, usable in event handlers. It does not follow later registrations, and it gives
  // undefined when no tab type is found for the activity.
  activityTarget(activityType) {
    const definition = findTabTypeForActivity(activityType);
    return definition ? { icon: definition.icon, tab: definition.id, titleKey: definition.titleKey } : undefined;
  },

  useExtensions: (point) => useExtensions(point),
  getExtension: (point, id) => getExtension(point, id),
  usePluginUiPreferences: (pluginId) => usePluginUiPreferences(pluginId),
  core: pluginCore,
};
