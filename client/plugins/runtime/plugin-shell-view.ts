// What plugins see of the shell controller: its tabs, splits, hosts, regions, palette and
// environment, with hosts scoped to the asking plugin. Inside the shell provider it reads
// the provider's controller, elsewhere the controller the shell last published.
import { useMemo } from "react";
import { usePermissions } from "../../services/permissions/permissions";
import { usePluginScopeId } from "../../ui/lib/plugin-scope-id";
import { useOptionalShellController, type ShellController } from "../../shell/appshell/shell-context";
import { useShellSnapshot } from "../../shell/appshell/shell-snapshot";
import { useBranding } from "../../shell/boot/branding";
import { getTabType, useTabTypes } from "../../shell/tab-type-registry";
import { useRegisteredDashboardCards } from "../registries/dashboard-cards";
import { usePanels } from "../registries/panels";
import { useRailItems } from "../registries/rail-items";
import { scopeSdkHost, type SdkHost } from "./sdk-host";

/**
 * Indexed access types tie the view to the controller: when a member's type changes there, the
 * types below follow without an edit here.
 */
type Tabs = ShellController["tabs"];
type Split = ShellController["split"];
type Regions = ShellController["regions"];

/**
 * The contract handed to plugins. Tabs are narrowed with Pick, so a new controller tab member
 * stays hidden until it is named here, whereas fullscreen, actions and logout carry the
 * controller's own types whole.
 */
export interface PluginShellView {
  tabs: Pick<Tabs, "list" | "topLevel" | "activeId" | "ready" | "showNumbers" | "setActive" | "reorder" | "close" | "rename" | "refresh" | "reconnectAll" | "openSingleton">;
  split: { activeId: string | null; focusedPaneId: string | null; summaries: Split["summaries"]; activeFull: boolean; handleAction: Split["handleAction"] };
  hosts: { list: SdkHost[]; loading: boolean; loaded: boolean; reload: () => Promise<void> };
  regions: {
    left: Regions["left"];
    /**
     * The literal type false tells plugins that the right region never reports editing. The
     * returned object keeps this by writing the value after the spread of the controller's region,
     * which would otherwise win.
     */
    right: Regions["right"] & { editing: false };
    railClick: Regions["railClick"];
    openInRightDock: Regions["openInRightDock"];
    toggleRightDock: Regions["toggleRightDock"];
  };
  palette: { isOpen: boolean; open: () => void; close: () => void };
  fullscreen: ShellController["fullscreen"];
  actions: ShellController["callbacks"];
  env: {
    isMobile: boolean;
    isElectron: boolean;
    user: { username: string; isAdmin: boolean };
    permissions: string[];
    branding: { appName: string | null; tagline: string | null; logo: string | null };
  };
  registries: {
    useRailItems: typeof useRailItems;
    usePanels: typeof usePanels;
    useTabTypes: typeof useTabTypes;
    useDashboardCards: typeof useRegisteredDashboardCards;
  };
  logout: ShellController["logout"];
}

/**
 * Built once at module level, so its identity is the same on every render. It holds the hooks
 * themselves, uncalled: a plugin has to call them under the usual rules of hooks.
 */
const REGISTRIES: PluginShellView["registries"] = { useRailItems, usePanels, useTabTypes, useDashboardCards: useRegisteredDashboardCards };

/** Dashboard tabs count for plugins only when some plugin registered the dashboard tab type. */
function withoutUnregisteredDashboard(list: Tabs["list"]): Tabs["list"] {
  // With the type registered the same array comes back; otherwise each call builds a new one. For
  // example, tabs of types dashboard and terminal leave just the terminal tab.
  return getTabType("dashboard") ? list : list.filter((tab) => tab.type !== "dashboard");
}

/**
 * Returns null while there is neither a provided nor a published controller, so callers must
 * handle that case. Otherwise every render builds a new view object, which makes the whole view a
 * poor hook dependency; hosts.list and registries are steadier choices.
 */
export function usePluginShellView(): PluginShellView | null {
  const pluginId = usePluginScopeId();
  const provided = useOptionalShellController();
  const published = useShellSnapshot();
  const controller = provided ?? published;
  const { permissions } = usePermissions();
  const branding = useBranding();
  // The result is dropped on purpose. The lists below are filtered through getTabType, a plain
  // lookup during render that cannot cause a new render itself, so this hook is what links the
  // component to the registry.
  useTabTypes();

  const hostList = controller?.hosts.list;
  // Scoping makes a new object per host, so the array is memoized on the source list and the
  // plugin id. Without a controller it is an empty array.
  const scopedHosts = useMemo(
    () => (hostList ?? []).map((host) => scopeSdkHost(host as unknown as Record<string, unknown> & { id: unknown }, pluginId)),
    [hostList, pluginId],
  );

  // This return has to stay below every hook call: a controller that appears on a later render
  // would otherwise change the number of hooks and break React's ordering.
  if (!controller) return null;
  const { tabs, split, hosts, regions, palette } = controller;
  return {
    tabs: {
      list: withoutUnregisteredDashboard(tabs.list),
      topLevel: withoutUnregisteredDashboard(tabs.topLevel),
      activeId: tabs.activeId,
      ready: tabs.ready,
      showNumbers: tabs.showNumbers,
      setActive: tabs.setActive,
      // The wrapper hands on exactly one argument and calls reorder as a method of the tabs object
      // taken in this render.
      reorder: (list) => tabs.reorder(list),
      close: tabs.close,
      rename: tabs.rename,
      refresh: tabs.refresh,
      reconnectAll: tabs.reconnectAll,
      openSingleton: (...args) => tabs.openSingleton(...args),
    },
    split: {
      activeId: split.active?.id ?? null,
      focusedPaneId: split.focusedPaneId,
      summaries: split.summaries,
      activeFull: split.activeFull,
      handleAction: (action) => split.handleAction(action),
    },
    hosts: { list: scopedHosts, loading: hosts.loading, loaded: hosts.loaded, reload: hosts.reload },
    regions: {
      left: { ...regions.left, setView: (view = "hosts") => regions.left.setView(view), startResize: (event) => regions.left.startResize(event) },
      right: { ...regions.right, editing: false, setView: (view) => regions.right.setView(view), startResize: (event) => regions.right.startResize(event) },
      railClick: regions.railClick,
      openInRightDock: regions.openInRightDock,
      toggleRightDock: regions.toggleRightDock,
    },
    palette: { isOpen: palette.isOpen, open: palette.open, close: palette.close },
    fullscreen: controller.fullscreen,
    actions: controller.callbacks,
    env: {
      isMobile: controller.isMobile,
      isElectron: controller.isElectron,
      user: { username: controller.username, isAdmin: controller.isAdmin },
      permissions,
      branding: { appName: branding.appName || null, tagline: branding.tagline || null, logo: branding.logo },
    },
    registries: REGISTRIES,
    logout: controller.logout,
  };
}
