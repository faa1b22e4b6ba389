// What a tab shows: the built-in types, a registered tab type's view with its companions,
// a plugin panel opened as a tab, or the placeholder of a view whose plugin is not there.
import { lazy, memo, Suspense, useMemo, type ReactNode } from "react";
import { ServerOff } from "lucide-react";
import { getPanel } from "../../plugins/registries/panels";
import { withTexts } from "../../services/i18n/catalogue-texts";
import type { PanelDefinition } from "../../plugins/registries/rail-registries";
import { PluginViewPlaceholder } from "../../plugins/runtime/plugin-view-placeholder";
import { LoadingState } from "../../ui/components/loading-state";
import { getTabType, type TabTypeDefinition } from "../tab-type-registry";
import { WithCompanions } from "./companion-host";
import { EmptyMessage } from "./empty-message";
import { hostToSshHost, tabWithoutSecrets } from "./host-to-ssh-host";
import { DASHBOARD_TAB_ID, SPLIT_TAB_TYPE, type ShellCallbacks, type Tab, type TabComponentProps } from "./tab";
import { handleRefFor } from "./tab-handles";

/**
 * Declared once for the module: a lazy component made during a render would be a new type each
 * time, and the tab would lose its state.
 */
const PluginsTab = lazy(withTexts("pluginManager", () => import("../../plugins/manager/plugins-tab")));

export interface TabContentOptions {
  shell: ShellCallbacks;
  isVisible?: boolean;
  isFocusedPane?: boolean;
  inSplit?: boolean;
  /** The tab a plugin panel shown as a tab acts on. */
  panelTargetTab?: Tab;
}

/**
 * Types that draw nothing here. They are checked before the registry, so registering a type under
 * one of these ids doesn't make it appear.
 */
const NOTHING = new Set([SPLIT_TAB_TYPE, "user-profile", "admin-settings"]);

const Loading = () => <LoadingState className="h-full" />;

/**
 * Scrolls inside the tab and centres the content at a limited width; the minimum height lets a
 * short panel still fill the tab.
 */
function PanelFrame({ children }: { children?: ReactNode }) {
  return (
    <div data-slot="tab-panel-frame" className="h-full overflow-y-auto">
      <div className="mx-auto flex min-h-full w-full max-w-5xl flex-col">{children}</div>
    </div>
  );
}

/**
 * The order of the checks decides who gets an id: built-in types, then a registered type, then the
 * dashboard rule, then a panel, and last the placeholder. It is a plain function and not a
 * component, so the caller can see a null result.
 */
export function renderTabContent(tab: Tab, options: TabContentOptions): ReactNode {
  const { shell, isVisible = true, isFocusedPane = true, inSplit = false, panelTargetTab } = options;
  if (NOTHING.has(tab.type)) return null;
  if (tab.type === "plugins") {
    return (
      <Suspense fallback={<Loading />}>
        <PluginsTab />
      </Suspense>
    );
  }
  const definition = getTabType(tab.type);
  if (definition) return <RegisteredTabView definition={definition} tab={tab} isVisible={isVisible} isFocusedPane={isFocusedPane} inSplit={inSplit} shell={shell} />;
  // Reached when no dashboard type is registered. It must come before the panel lookup and the
  // placeholder, or the missing dashboard would be reported as a missing plugin view.
  if (tab.type === DASHBOARD_TAB_ID) return null;
  const panel = getPanel(tab.type);
  if (panel) return <PanelTabView panel={panel} isVisible={isVisible} shell={shell} targetTab={panelTargetTab} />;
  return <PluginViewPlaceholder kind="tab" viewId={tab.type} />;
}

interface RegisteredTabViewProps {
  definition: TabTypeDefinition;
  tab: Tab;
  isVisible: boolean;
  isFocusedPane: boolean;
  inSplit: boolean;
  shell: ShellCallbacks;
}

/**
 * Memoised, so a shell render that leaves a tab's props unchanged doesn't render its view again.
 */
const RegisteredTabView = memo(function RegisteredTabView({ definition, tab: shellTab, isVisible, isFocusedPane, inSplit, shell }: RegisteredTabViewProps) {
  // Everything below uses this copy. The component gets the tab, the host and the SSH shape, and
  // taking any of them from shellTab would hand it the stored secrets.
  const tab = tabWithoutSecrets(shellTab);
  const { host } = tab;
  // Stands above the early returns because React needs the same hooks in each render, also when a
  // tab gets its host later.
  const sshHost = useMemo(() => (host ? hostToSshHost(host) : undefined), [host]);
  if (definition.requiresHost && !host) return <EmptyMessage icon={<ServerOff />} messageKey={definition.noHostMessageKey ?? "hosts.noHostSelected"} />;
  const Component = definition.component;
  // A type may be registered without a view; its tab stays empty and shows no placeholder.
  if (!Component) return null;
  // handleRef is undefined for a tab without a terminalRef. With one, it is the same function on
  // each render, so the session's handle isn't detached and set again.
  const props: TabComponentProps = { tab, host, sshHost, label: tab.label, isVisible, isFocusedPane, inSplit, handleRef: handleRefFor(tab.terminalRef), shell };
  // Drawn inside Suspense below, so a component that loads its code lazily shows the loading state
  // in its own tab.
  const view = <Component {...props} />;
  return (
    <Suspense fallback={<Loading />}>
      <WithCompanions tab={tab} isVisible={isVisible}>
        {definition.panelFrame ? <PanelFrame>{view}</PanelFrame> : view}
      </WithCompanions>
    </Suspense>
  );
});

interface PanelTabViewProps {
  panel: PanelDefinition;
  isVisible: boolean;
  shell: ShellCallbacks;
  /**
   * The tab the panel acts on, not the one it is shown in; undefined when the caller names none.
   */
  targetTab: Tab | undefined;
}

/**
 * A panel shown as a tab has no use for editing reports, but the component expects the function.
 * Being a constant, it keeps its identity between renders.
 */
const noEditing = () => undefined;

/**
 * The counterpart of RegisteredTabView for panels: there are no companions, the frame is always
 * there, and placement tells the component it is shown as a tab.
 */
const PanelTabView = memo(function PanelTabView({ panel, isVisible, shell, targetTab }: PanelTabViewProps) {
  const Component = panel.component;
  return (
    <Suspense fallback={<Loading />}>
      <PanelFrame>
        <Component targetTab={targetTab} active={isVisible} shell={shell} setEditing={noEditing} placement="tab" />
      </PanelFrame>
    </Suspense>
  );
});
