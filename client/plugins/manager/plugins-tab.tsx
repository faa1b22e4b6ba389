// The plugin manager screen, the content of the built-in `plugins` tab: installed plugins,
// the catalogue, pending updates and registries, with a detail overlay and the consent
// dialog. It makes no permission test of its own: the server accepts or refuses each call.
import * as React from "react";
import { AlertTriangle, Puzzle } from "lucide-react";
import { useTranslation } from "react-i18next";
import { docsUrl } from "../../ui/lib/docs-links";
import { EmptyState } from "../../ui/lists/tiles";
import { RefreshButton } from "../../ui/panel/header-buttons";
import { PanelShell } from "../../ui/panel/panel-shell";
import { COLUMN_CHOICES } from "../../ui/panel/panel-tokens";
import { ViewToggle } from "../../ui/panel/segmented";
import { TabStrip } from "../../ui/panel/tab-strip";
import { InlineView } from "../../ui/surface/inline-view";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import { PluginConsentDialog } from "./plugin-consent-dialog";
import { PluginDetail } from "./plugin-detail";
import { BrowsePluginsView, InstalledPluginsView, type PluginsLayout } from "./plugin-list-views";
import { RegistriesPanel } from "./registries-panel";
import { UpdatesView } from "./updates-view";
import { usePluginsManager } from "./use-plugins-manager";
import { useStoredChoice, VIEW_CHOICES } from "./use-stored-choice";

/**
 * These ids are also the tab ids given to `TabStrip`, which is what makes the cast in
 * `onTabChange` hold. A new id needs its own branch where `content` is chosen, or it falls through
 * to the registries panel.
 */
type SubView = "installed" | "browse" | "updates" | "registries";

/**
 * A warning line between the tabs and the sub-view. The `status` role lets screen readers announce
 * it politely, without taking the focus.
 */
export function NoticeStrip({ children }: { children?: React.ReactNode }) {
  return (
    <div data-slot="notice-strip" role="status" className="flex shrink-0 items-center gap-2 border-b border-warning/40 bg-warning/10 px-3 py-1.5 text-xs text-warning">
      <AlertTriangle className="size-3.5 shrink-0" aria-hidden="true" />
      <span className="min-w-0">{children}</span>
    </div>
  );
}

/**
 * Reports just the field that changed: a click on a view sends `{ view }` and a column choice
 * sends `{ columns }`, so the receiver must leave an absent field alone.
 */
export function LayoutControls({ layout, onLayout }: { layout: PluginsLayout; onLayout: (layout: Partial<PluginsLayout>) => void }) {
  return <ViewToggle view={layout.view} onView={(view) => onLayout({ view })} columns={layout.columns} onColumns={(columns) => onLayout({ columns })} />;
}

/**
 * Server data and the calls that change it sit in `usePluginsManager`; this component holds what
 * the user is looking at: the sub-view, the search, the selected plugin and the layout. The
 * sub-views get the manager and callbacks, so a change made in one of them reaches the others
 * through the same lists.
 */
export function PluginsTabBody() {
  const { t } = useTranslation();
  const manager = usePluginsManager();
  const [active, setActive] = React.useState<SubView>("installed");
  // Kept here and not in the list views, because switching tabs unmounts them; Installed and
  // Browse so share one search.
  const [query, setQuery] = React.useState("");
  // An id, not a row: the overlay then shows the row of the latest load. The id stays set when its
  // plugin vanishes from the list, so the overlay opens again if the plugin returns.
  const [selectedId, setSelectedId] = React.useState<string | null>(null);
  const [view, setView] = useStoredChoice("pluginsTab.view", VIEW_CHOICES, "grid");
  const [columns, setColumns] = useStoredChoice("pluginsTab.columns", COLUMN_CHOICES, "auto");
  const layout: PluginsLayout = { view, columns };
  const layoutControls = (
    <LayoutControls
      layout={layout}
      onLayout={(next) => {
        // A field missing from the partial layout is skipped, so choosing "list" leaves the stored
        // columns as they were.
        if (next.view) setView(next.view);
        if (next.columns) setColumns(next.columns);
      }}
    />
  );

  // Derived on every render: no count is cached.
  const installed = manager.plugins.filter((row) => row.installed);
  // Overlaps with `installed`: an installed plugin that a registry lists is in both.
  const catalogue = manager.plugins.filter((row) => row.inRegistry);
  // Includes pinned plugins, which the Updates view still lists; the tab's count below leaves them
  // out. With two updates, one of them pinned, the view gets 2 rows and the tab shows 1.
  const updates = installed.filter((row) => row.updateAvailable);
  const running = installed.filter((row) => row.status === "running").length;
  const unpinnedUpdates = updates.filter((row) => !row.pinnedVersion).length;
  // Searched in the full list, since an id may come from Installed, Browse or Updates. Undefined,
  // for no selection or a vanished plugin, keeps the overlay closed.
  const selected = selectedId === null ? undefined : manager.plugins.find((row) => row.id === selectedId);

  const listProps = { manager, query, onQuery: setQuery, onOpen: setSelectedId, layout, layoutControls };
  let content: React.ReactNode;
  // Tested before the tab, so empty lists are not shown as if they were the result while the first
  // load runs.
  if (manager.loading) content = <EmptyState icon={Puzzle} title={t("plugins.manager.loading")} />;
  else if (active === "installed") content = <InstalledPluginsView rows={installed} {...listProps} />;
  else if (active === "browse") content = <BrowsePluginsView rows={catalogue} {...listProps} />;
  else if (active === "updates")
    content = (
      <div className="min-h-0 flex-1 overflow-y-auto scrollbar-thin">
        <UpdatesView updates={updates} manager={manager} onOpen={setSelectedId} />
      </div>
    );
  else
    content = (
      <div className="min-h-0 flex-1 overflow-y-auto scrollbar-thin">
        <RegistriesPanel manager={manager} />
      </div>
    );

  // The shell does not scroll itself: Updates and Registries bring their own scrolling box, while
  // the list views are placed straight in the flex column. The overlay and the consent dialog
  // stand beside the shell, so they work over any sub-view and while the lists load.
  return (
    <>
      <PanelShell
        scroll={false}
        icon={<Puzzle />}
        title={t("nav.plugins")}
        status={t("plugins.manager.status.summary", { installed: installed.length, running })}
        actions={<RefreshButton label={t("plugins.manager.checkRegistry")} loading={manager.refreshing} onClick={() => void manager.refresh()} />}
        docs={docsUrl("plugins")}
        tabs={
          <TabStrip
            activeTab={active}
            onTabChange={(id) => setActive(id as SubView)}
            tabs={[
              { id: "installed", label: t("plugins.manager.tabs.installed"), count: installed.length },
              { id: "browse", label: t("plugins.manager.tabs.browse") },
              { id: "updates", label: t("plugins.manager.tabs.updates"), count: unpinnedUpdates > 0 ? unpinnedUpdates : undefined },
              { id: "registries", label: t("plugins.manager.tabs.registries") },
            ]}
          />
        }
      >
        {manager.managedByServer && <NoticeStrip>{t("plugins.manager.managedByServer")}</NoticeStrip>}
        {manager.registryError && <NoticeStrip>{t("plugins.manager.registryUnreachable", { error: manager.registryError })}</NoticeStrip>}
        <div data-slot="plugins-sub-view" data-view={manager.loading ? "loading" : active} className="flex min-h-0 flex-1 flex-col">
          {content}
        </div>
      </PanelShell>
      <InlineView open={selected !== undefined} onOpenChange={(open) => !open && setSelectedId(null)} title={selected?.name} icon={<Puzzle />} width="wide" bare>
        {selected && <PluginDetail plugin={selected} manager={manager} onUninstalled={() => setSelectedId(null)} />}
      </InlineView>
      <PluginConsentDialog request={manager.consent} onCancel={() => manager.setConsent(null)} onConfirm={() => void manager.confirmConsent()} />
    </>
  );
}

/**
 * The body is a component of its own so that its hooks and all it renders run inside the surface
 * scope.
 */
export function PluginsTab() {
  return (
    <SurfaceScope kind="tab" className="h-full">
      <PluginsTabBody />
    </SurfaceScope>
  );
}

export default PluginsTab;
