// The Installed and Browse sub-views: the finding tools over the rows, then the rows as
// cards or a table with their everyday controls. Every operation goes through the manager.
import * as React from "react";
import { AlertCircle, Check, Puzzle, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Card } from "../../ui/lists/card";
import { DataView, type ListColumn } from "../../ui/lists/data-view";
import { EmptyState } from "../../ui/lists/tiles";
import { GroupHeading } from "../../ui/panel/facts";
import type { ColumnChoice } from "../../ui/panel/panel-tokens";
import { cn } from "../../ui/lib/cn";
import { isAnythingBusy, isPluginBusy } from "./plugin-controls";
import { BetaBadge, DownloadsCount, PluginIconTile, RegistryBadge, UnverifiedBadge } from "./plugin-badges";
import { countActiveFacets, EMPTY_FACETS, filterByFacets, PAGE_SIZES, type Facets } from "./plugin-facets";
import { FacetChips, FilterLayout, FilterRail, FilterSwitch, PluginSearchBar, PluginSortSelect, PluginsPager, usePageForSignature } from "./plugin-finding-tools";
import { matchesPluginQuery, pagePlugins, sortPlugins, type PluginSort } from "./plugin-list";
import type { PluginRow } from "./plugin-row";
import { BROWSE_INSTALLED_CHOICES, useStoredChoice } from "./use-stored-choice";
import type { PluginsManager } from "./use-plugins-manager";

export interface PluginsLayout {
  view: "grid" | "list";
  columns: ColumnChoice;
}

export interface PluginListViewProps {
  rows: PluginRow[];
  manager: PluginsManager;
  query: string;
  onQuery: (query: string) => void;
  onOpen: (id: string) => void;
  layout: PluginsLayout;
  layoutControls: React.ReactNode;
}

const isStopped = (row: PluginRow) => row.status === "failed" || row.status === "blocked";

function useStatusText(): (row: PluginRow) => string {
  const { t } = useTranslation();
  return (row) => {
    if (row.status === "blocked") return t("plugins.manager.status.blocked");
    if (row.status === "failed") return t("plugins.manager.status.failed");
    if (row.status === "server") return t("plugins.manager.status.server");
    if (row.status === "safeMode") return t("plugins.manager.status.safeMode");
    if (row.status === "running") return row.pinnedVersion ? t("plugins.manager.pinnedTo", { version: row.pinnedVersion }) : t("plugins.manager.status.running");
    return t("plugins.manager.status.disabled");
  };
}

function PluginName({ row, muted }: { row: PluginRow; muted: boolean }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <PluginIconTile name={row.icon} size="sm" muted={muted} />
      <span className={cn("min-w-0 truncate font-medium", muted && "text-muted-foreground")}>{row.name}</span>
      {row.unverified && <UnverifiedBadge />}
      <RegistryBadge source={row.source} registryName={row.registryName} />
      {row.isBeta && <BetaBadge />}
    </span>
  );
}

/** Clicks inside the controls never open the detail page. */
function Controls({ children }: { children?: React.ReactNode }) {
  return (
    <div className="flex items-center justify-end gap-1" onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

export function InstalledRowActions({ row, manager, onUninstalled }: { row: PluginRow; manager: PluginsManager; onUninstalled?: () => void }) {
  const { t } = useTranslation();
  const busy = isPluginBusy(manager, row.id);
  const managed = manager.managedByServer;
  const updateLabel = row.addedCapabilities.length > 0 ? t("plugins.manager.reviewUpdate") : t("plugins.manager.updateTo", { version: row.latestVersion });
  return (
    <Controls>
      {row.updateAvailable && !row.pinnedVersion && !isStopped(row) && (
        <Button size="sm" variant="outline" disabled={busy || managed} onClick={() => void manager.requestUpdate(row)}>
          {updateLabel}
        </Button>
      )}
      {isStopped(row) ? (
        <Button size="sm" variant="outline" disabled={busy || managed} onClick={() => void manager.retry(row)}>
          {t("plugins.manager.restart")}
        </Button>
      ) : (
        <Button size="sm" variant={row.enabled ? "ghost" : "outline"} disabled={busy || row.managedByServer} onClick={() => void manager.toggle(row)}>
          {row.enabled ? t("plugins.manager.disable") : t("plugins.manager.enable")}
        </Button>
      )}
      {!row.defaultLook && (
        <Button
          size="icon-sm"
          variant="ghost"
          title={t("plugins.manager.uninstall")}
          aria-label={t("plugins.manager.uninstall")}
          disabled={busy || managed}
          onClick={() => void manager.uninstall(row).then((removed) => removed && onUninstalled?.())}
        >
          <Trash2 aria-hidden="true" />
        </Button>
      )}
    </Controls>
  );
}

export function CatalogRowActions({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const { t } = useTranslation();
  let action: React.ReactNode;
  if (row.installed) {
    action = (
      <span className="flex items-center gap-1 text-accent-brand">
        <Check className="size-3.5" aria-hidden="true" />
        {t("plugins.manager.installedBadge")}
      </span>
    );
  } else if (row.unsupported) {
    action = (
      <span className="text-muted-foreground" title={t("plugins.manager.unsupportedHint")}>
        {row.needsOstrel ? t("plugins.manager.needsOstrel", { range: row.needsOstrel }) : t("plugins.manager.unsupported")}
      </span>
    );
  } else {
    action = (
      <Button size="sm" disabled={isPluginBusy(manager, row.id) || manager.managedByServer || !row.latestVersion} onClick={() => manager.requestInstall(row)}>
        {t("plugins.manager.install")}
      </Button>
    );
  }
  return <Controls>{action}</Controls>;
}

function PluginCollection({
  rows,
  layout,
  onOpen,
  columns,
  muted,
  footer,
}: {
  rows: PluginRow[];
  layout: PluginsLayout;
  onOpen: (id: string) => void;
  columns: ListColumn<PluginRow>[];
  muted: (row: PluginRow) => boolean;
  footer: (row: PluginRow) => React.ReactNode;
}) {
  return (
    <DataView
      items={rows}
      view={layout.view}
      getKey={(row) => row.id}
      size={layout.columns}
      minCardWidth={400}
      listColumns={columns}
      onRowClick={(row) => onOpen(row.id)}
      renderCard={(row) => (
        <Card size="sm" data-plugin={row.id}>
          <button type="button" onClick={() => onOpen(row.id)} className="flex items-start gap-3 px-3 text-left outline-none focus-visible:ring-1 focus-visible:ring-ring">
            <PluginIconTile name={row.icon} muted={muted(row)} />
            <span className="flex min-w-0 flex-col gap-0.5">
              <span className="truncate text-sm font-semibold">{row.name}</span>
              <span className="line-clamp-2 text-xs text-muted-foreground">{row.description}</span>
            </span>
          </button>
          <div className="flex items-center justify-between gap-2 px-3 text-xs">{footer(row)}</div>
        </Card>
      )}
    />
  );
}

function useColumns(browse: boolean, manager: PluginsManager): ListColumn<PluginRow>[] {
  const { t } = useTranslation();
  const statusText = useStatusText();
  const name: ListColumn<PluginRow> = {
    key: "name",
    header: t("plugins.manager.table.name"),
    width: "1.3fr",
    cell: (row) => <PluginName row={row} muted={browse ? row.unsupported : row.status !== "running"} />,
  };
  const description: ListColumn<PluginRow> = {
    key: "description",
    header: t("plugins.manager.table.description"),
    width: "2fr",
    hideBelow: "md",
    cell: (row) => <span title={row.description}>{row.description}</span>,
  };
  const version = (pick: (row: PluginRow) => string | null): ListColumn<PluginRow> => ({
    key: "version",
    header: t("plugins.manager.table.version"),
    width: "80px",
    cell: (row) => (pick(row) ? `v${pick(row)}` : ""),
  });
  if (browse) {
    return [
      name,
      description,
      { key: "category", header: t("plugins.manager.table.category"), width: "120px", hideBelow: "lg", cell: (row) => row.category },
      { key: "downloads", header: t("plugins.manager.table.downloads"), width: "110px", hideBelow: "lg", cell: (row) => <DownloadsCount count={row.downloads} /> },
      version((row) => row.latestVersion),
      { key: "actions", header: "", width: "150px", align: "end", cell: (row) => <CatalogRowActions row={row} manager={manager} /> },
    ];
  }
  return [
    name,
    description,
    version((row) => row.version),
    {
      key: "status",
      header: t("plugins.manager.table.status"),
      width: "140px",
      hideBelow: "lg",
      cell: (row) => (
        <span className={cn("flex items-center gap-1.5", isStopped(row) && "text-destructive")} title={isStopped(row) ? (row.lastError ?? undefined) : undefined}>
          {isStopped(row) ? <AlertCircle className="size-3.5" aria-hidden="true" /> : <span aria-hidden="true" className={cn("size-2", row.status === "running" ? "bg-green-500" : "bg-muted-foreground/40")} />}
          {statusText(row)}
        </span>
      ),
    },
    { key: "actions", header: "", width: "150px", align: "end", cell: (row) => <InstalledRowActions row={row} manager={manager} /> },
  ];
}

export function InstalledPluginsView({ rows, manager, query, onQuery, onOpen, layout, layoutControls }: PluginListViewProps) {
  const { t } = useTranslation();
  const statusText = useStatusText();
  const [facets, setFacets] = React.useState<Facets>(EMPTY_FACETS);
  const [sort, setSort] = React.useState<PluginSort>("name");
  const columns = useColumns(false, manager);
  const searched = React.useMemo(() => rows.filter((row) => matchesPluginQuery(row, query)), [rows, query]);
  const shown = React.useMemo(() => sortPlugins(filterByFacets(searched, facets), sort), [searched, facets, sort]);
  const groups = [
    { key: "running", title: t("plugins.manager.groups.running"), rows: shown.filter((row) => row.status === "running") },
    { key: "onServer", title: t("plugins.manager.groups.onServer"), rows: shown.filter((row) => row.status === "server") },
    { key: "notRunning", title: t("plugins.manager.groups.notRunning"), rows: shown.filter((row) => row.status !== "running" && row.status !== "server") },
  ].filter((group) => group.rows.length > 0);
  // Only ready updates count: one that asks for more access is not part of "Update all".
  const readyUpdates = rows.some((row) => row.updateAvailable && !row.pinnedVersion && row.addedCapabilities.length === 0);
  const activeCount = countActiveFacets(facets);

  return (
    <FilterLayout
      rail={<FilterRail rows={searched} facets={facets} onFacets={setFacets} />}
      activeCount={activeCount}
      content={(toggle) => (
        <div data-slot="installed-plugins" className="flex flex-col gap-3 p-3">
          <PluginSearchBar
            query={query}
            onQuery={onQuery}
            placeholder={t("plugins.manager.searchInstalled")}
            tools={
              <>
                {toggle}
                <span className="flex-1" />
                <PluginSortSelect value={sort} onChange={setSort} />
                {layoutControls}
                <Button size="sm" disabled={!readyUpdates || isAnythingBusy(manager) || manager.managedByServer} onClick={() => void manager.updateAll()}>
                  {t("plugins.manager.updateAll")}
                </Button>
              </>
            }
          />
          {activeCount > 0 && <FacetChips facets={facets} onFacets={setFacets} shown={shown.length} />}
          {shown.length === 0 ? (
            <EmptyState icon={Puzzle} title={rows.length === 0 ? t("plugins.manager.noneInstalled") : t("plugins.manager.nothingMatches")} />
          ) : (
            groups.map((group) => (
              <section key={group.key} className="flex flex-col gap-2" data-group={group.key}>
                <GroupHeading title={group.title} count={group.rows.length} plain />
                <PluginCollection
                  rows={group.rows}
                  layout={layout}
                  onOpen={onOpen}
                  columns={columns}
                  muted={(row) => row.status !== "running"}
                  footer={(row) => (
                    <>
                      <span className={cn("truncate", isStopped(row) ? "text-destructive" : "text-muted-foreground")}>{statusText(row)}</span>
                      <InstalledRowActions row={row} manager={manager} />
                    </>
                  )}
                />
              </section>
            ))
          )}
        </div>
      )}
    />
  );
}

export function BrowsePluginsView({ rows, manager, query, onQuery, onOpen, layout, layoutControls }: PluginListViewProps) {
  const { t } = useTranslation();
  const [facets, setFacets] = React.useState<Facets>(EMPTY_FACETS);
  const [sort, setSort] = React.useState<PluginSort>("popular");
  const [showInstalled, setShowInstalled] = useStoredChoice("pluginsTab.browseInstalled", BROWSE_INSTALLED_CHOICES, "hide");
  const [showUnsupported, setShowUnsupported] = useStoredChoice("pluginsTab.browseUnsupported", BROWSE_INSTALLED_CHOICES, "hide");
  const [pageSize, setPageSize] = useStoredChoice("pluginsTab.pageSize", PAGE_SIZES, "24");
  const scrollRef = React.useRef<HTMLDivElement>(null);
  const columns = useColumns(true, manager);
  const installedOn = showInstalled === "show";
  const unsupportedOn = showUnsupported === "show";
  const [page, setPage] = usePageForSignature(JSON.stringify([query, facets, sort, installedOn, unsupportedOn]));

  const visible = React.useMemo(
    () => rows.filter((row) => (installedOn || !row.installed) && (unsupportedOn || !row.unsupported || row.installed) && matchesPluginQuery(row, query)),
    [rows, installedOn, unsupportedOn, query],
  );
  const filtered = React.useMemo(() => sortPlugins(filterByFacets(visible, facets), sort), [visible, facets, sort]);
  const current = pagePlugins(filtered, page, Number(pageSize));
  const hiddenUnsupported = rows.filter((row) => row.unsupported && !row.installed).length;
  const toTop = () => scrollRef.current?.scrollTo({ top: 0 });

  let empty: React.ReactNode = null;
  if (filtered.length === 0) {
    empty =
      !installedOn && rows.length > 0 && rows.every((row) => row.installed) ? (
        <EmptyState icon={Puzzle} title={t("plugins.manager.allInstalled")} hint={t("plugins.manager.allInstalledHint")} />
      ) : (
        <EmptyState icon={Puzzle} title={t("plugins.manager.nothingHere")} hint={rows.length > 0 ? t("plugins.manager.nothingHereHint") : undefined} />
      );
  }

  return (
    <FilterLayout
      scrollRef={scrollRef}
      activeCount={countActiveFacets(facets)}
      rail={
        <FilterRail
          rows={visible}
          facets={facets}
          onFacets={setFacets}
          registries={manager.registries}
          switches={
            <>
              <FilterSwitch label={t("plugins.manager.showInstalled")} checked={installedOn} onChange={(on) => setShowInstalled(on ? "show" : "hide")} />
              {hiddenUnsupported > 0 && (
                <FilterSwitch
                  label={t("plugins.manager.showUnsupported", { count: hiddenUnsupported })}
                  hint={t("plugins.manager.showUnsupportedHint")}
                  checked={unsupportedOn}
                  onChange={(on) => setShowUnsupported(on ? "show" : "hide")}
                />
              )}
            </>
          }
        />
      }
      content={(toggle) => (
        <div data-slot="browse-plugins" className="flex flex-col gap-3 p-3">
          <PluginSearchBar
            query={query}
            onQuery={onQuery}
            placeholder={t("plugins.manager.searchPlugins")}
            tools={
              <>
                {toggle}
                <span className="flex-1" />
                <PluginSortSelect value={sort} onChange={setSort} />
                {layoutControls}
              </>
            }
          />
          <FacetChips facets={facets} onFacets={setFacets} registries={manager.registries} shown={filtered.length} />
          {empty ?? (
            <PluginCollection
              rows={current.items}
              layout={layout}
              onOpen={onOpen}
              columns={columns}
              muted={(row) => row.unsupported}
              footer={(row) => (
                <>
                  <span className="truncate text-muted-foreground">{row.author}</span>
                  <CatalogRowActions row={row} manager={manager} />
                </>
              )}
            />
          )}
          <PluginsPager
            page={current.page}
            pages={current.pages}
            total={filtered.length}
            size={Number(pageSize)}
            onPage={(next) => {
              setPage(next);
              toTop();
            }}
            onSize={(size) => {
              setPageSize(size);
              setPage(1);
              toTop();
            }}
          />
        </div>
      )}
    />
  );
}
