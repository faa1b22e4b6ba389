// The Installed and Browse sub-views: the finding tools over the rows, then the rows as
// cards or a table with their everyday controls. Every operation goes through the manager.
import * as React from "react";
import { Puzzle } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { DataView, type ListColumn } from "../../ui/lists/data-view";
import { EmptyState } from "../../ui/lists/tiles";
import { GroupHeading } from "../../ui/panel/facts";
import type { ColumnChoice } from "../../ui/panel/panel-tokens";
import { DocsLink } from "../../ui/panel/header-buttons";
import { InstallFromFileButton } from "./install-from-file-button";
import { DownloadsCount } from "./plugin-badges";
import { CatalogPluginCard, CatalogRowActions, DescriptionCell, InstalledPluginCard, PluginNameCell, PluginRowActions, PluginStatusCell } from "./plugin-cards";
import { isAnythingBusy } from "./plugin-controls";
import { countActiveFacets, EMPTY_FACETS, filterByFacets, PAGE_SIZES, type Facets } from "./plugin-facets";
import { FacetChips, FilterLayout, FilterRail, FilterSwitch, PluginSearchBar, PluginSortSelect, PluginsPager, usePageForSignature } from "./plugin-finding-tools";
import { matchesPluginQuery, pagePlugins, sortPlugins, type PluginSort } from "./plugin-list";
import type { PluginRow } from "./plugin-row";
import { BROWSE_INSTALLED_CHOICES, useStoredChoice } from "./use-stored-choice";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * Shows the installed plugins and the catalog as two separate views fed by the same props. In
 * both, rows pass through the text query, then the facets, then the sort, and end in one shared
 * collection that draws cards or a table. The facet rail gets the rows from before the facet step,
 * so picked facets do not shrink what it is given. The installed view then groups its rows by
 * status, while the browse view also applies two visibility switches and cuts the result into
 * pages. Query and layout belong to the parent; facets, sort and page are kept by each view.
 */
export interface PluginsLayout {
  view: "grid" | "list";
  columns: ColumnChoice;
}

export interface PluginListViewProps {
  /**
   * Must be the unfiltered rows: both views look at this full list to tell an empty source from a
   * search without matches, and pick the empty message by it.
   */
  rows: PluginRow[];
  manager: PluginsManager;
  query: string;
  onQuery: (query: string) => void;
  onOpen: (id: string) => void;
  layout: PluginsLayout;
  layoutControls: React.ReactNode;
}

/**
 * The count is passed in and not derived from the children, so the caller has to keep it equal to
 * the rows it renders.
 */
export function PluginGroup({ title, count, children }: { title: string; count: number; children?: React.ReactNode }) {
  return (
    <section data-slot="plugin-group" className="flex flex-col gap-2">
      <GroupHeading title={title} count={count} plain />
      {children}
    </section>
  );
}

/**
 * Callers supply both the card renderer and the table columns, because layout.view can switch
 * between the two forms at any render. The row id serves as the key, so no two rows in one
 * collection may share an id.
 */
export function PluginCollection({
  plugins,
  layout,
  renderCard,
  listColumns,
  onOpen,
}: {
  plugins: PluginRow[];
  layout: PluginsLayout;
  renderCard: (row: PluginRow) => React.ReactNode;
  listColumns: ListColumn<PluginRow>[];
  onOpen: (id: string) => void;
}) {
  return (
    <DataView
      items={plugins}
      view={layout.view}
      getKey={(row) => row.id}
      size={layout.columns}
      minCardWidth={400}
      listColumns={listColumns}
      onRowClick={(row) => onOpen(row.id)}
      renderCard={renderCard}
    />
  );
}

/**
 * This is a hook because of useTranslation, so call it unconditionally. The columns are built anew
 * on each render and close over that render's manager, which keeps the action cells in step with
 * its state.
 */
function useListColumns(browse: boolean, manager: PluginsManager): ListColumn<PluginRow>[] {
  const { t } = useTranslation();
  // A factory, since the tables mute rows for different reasons: Browse mutes unsupported plugins,
  // Installed mutes every status but "running", which includes rows with status "server".
  const name = (muted: (row: PluginRow) => boolean): ListColumn<PluginRow> => ({
    key: "name",
    header: t("plugins.manager.table.name"),
    width: "1.3fr",
    cell: (row) => <PluginNameCell row={row} muted={muted(row)} />,
  });
  const description: ListColumn<PluginRow> = {
    key: "description",
    header: t("plugins.manager.table.description"),
    width: "2fr",
    hideBelow: "md",
    cell: (row) => <DescriptionCell row={row} />,
  };
  // The pick function chooses the version to show: the latest one in Browse, the row's own in
  // Installed. "1.2.0" becomes "v1.2.0", and a null or empty version leaves the cell blank instead
  // of printing "vnull".
  const version = (pick: (row: PluginRow) => string | null): ListColumn<PluginRow> => ({
    key: "version",
    header: t("plugins.manager.table.version"),
    width: "80px",
    cell: (row) => (pick(row) ? `v${pick(row)}` : ""),
  });
  if (browse) {
    // The fixed columns take 120 + 110 + 80 + 150 = 460px here and 370px in the Installed table.
    // Below lg both drop to 230px, since just version and actions remain, and name and description
    // share the rest.
    return [
      name((row) => row.unsupported),
      description,
      { key: "category", header: t("plugins.manager.table.category"), width: "120px", hideBelow: "lg", cell: (row) => row.category },
      { key: "downloads", header: t("plugins.manager.table.downloads"), width: "110px", hideBelow: "lg", cell: (row) => <DownloadsCount count={row.downloads} /> },
      version((row) => row.latestVersion),
      { key: "actions", header: "", width: "150px", align: "end", cell: (row) => <CatalogRowActions row={row} manager={manager} /> },
    ];
  }
  return [
    name((row) => row.status !== "running"),
    description,
    version((row) => row.version),
    { key: "status", header: t("plugins.manager.table.status"), width: "140px", hideBelow: "lg", cell: (row) => <PluginStatusCell row={row} /> },
    { key: "actions", header: "", width: "150px", align: "end", cell: (row) => <PluginRowActions row={row} manager={manager} /> },
  ];
}

/** Installed rows by status, in the groups' order, each keeping the sorted order. */
export function groupInstalledRows(rows: readonly PluginRow[]): { key: "running" | "onServer" | "notRunning"; rows: PluginRow[] }[] {
  // The three conditions cover every status without overlap, so a status not named here lands in
  // notRunning and no row is lost. Statuses server, running, running give a running group of 2 and
  // an onServer group of 1; the empty third group is dropped.
  return [
    { key: "running" as const, rows: rows.filter((row) => row.status === "running") },
    { key: "onServer" as const, rows: rows.filter((row) => row.status === "server") },
    { key: "notRunning" as const, rows: rows.filter((row) => row.status !== "running" && row.status !== "server") },
  ].filter((group) => group.rows.length > 0);
}

/**
 * Holds translation keys, resolved by t() at render. Each group key that groupInstalledRows can
 * return needs an entry here.
 */
const GROUP_TITLES = { running: "plugins.manager.groups.running", onServer: "plugins.manager.groups.onServer", notRunning: "plugins.manager.groups.notRunning" } as const;

export function InstalledPluginsView({ rows, manager, query, onQuery, onOpen, layout, layoutControls }: PluginListViewProps) {
  const { t } = useTranslation();
  const [facets, setFacets] = React.useState<Facets>(EMPTY_FACETS);
  const [sort, setSort] = React.useState<PluginSort>("name");
  const columns = useListColumns(false, manager);
  // Kept apart from the next step because the rail needs the rows before facets apply, and because
  // a new facet or sort can then reuse the search result.
  const searched = React.useMemo(() => rows.filter((row) => matchesPluginQuery(row, query)), [rows, query]);
  // sortPlugins returns a copy, so the memoised search result is not reordered.
  const shown = React.useMemo(() => sortPlugins(filterByFacets(searched, facets), sort), [searched, facets, sort]);
  // Only ready updates count: the server's "Update all" leaves one that asks for more access
  // to its own consent, so with nothing else pending the button would change nothing.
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
                {manager.developerMode && !manager.signedOnly && <InstallFromFileButton manager={manager} />}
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
            groupInstalledRows(shown).map((group) => (
              <PluginGroup key={group.key} title={t(GROUP_TITLES[group.key])} count={group.rows.length}>
                <PluginCollection
                  plugins={group.rows}
                  layout={layout}
                  onOpen={onOpen}
                  listColumns={columns}
                  renderCard={(row) => <InstalledPluginCard row={row} manager={manager} onOpen={onOpen} />}
                />
              </PluginGroup>
            ))
          )}
        </div>
      )}
    />
  );
}

/**
 * Each stage feeds more than the next one: visible also goes to the rail, filtered gives the chips
 * and the pager their totals, and current holds the one page that is drawn.
 */
export function BrowsePluginsView({ rows, manager, query, onQuery, onOpen, layout, layoutControls }: PluginListViewProps) {
  const { t } = useTranslation();
  const [facets, setFacets] = React.useState<Facets>(EMPTY_FACETS);
  const [sort, setSort] = React.useState<PluginSort>("popular");
  // The two switches share one list of choices but have separate storage keys, so each is
  // remembered on its own.
  const [showInstalled, setShowInstalled] = useStoredChoice("pluginsTab.browseInstalled", BROWSE_INSTALLED_CHOICES, "hide");
  const [showUnsupported, setShowUnsupported] = useStoredChoice("pluginsTab.browseUnsupported", BROWSE_INSTALLED_CHOICES, "hide");
  // Stored as a string like the entries of PAGE_SIZES, hence the Number() calls where it is used
  // for paging.
  const [pageSize, setPageSize] = useStoredChoice("pluginsTab.pageSize", PAGE_SIZES, "24");
  const scrollRef = React.useRef<HTMLDivElement>(null);
  const columns = useListColumns(true, manager);
  const installedOn = showInstalled === "show";
  const unsupportedOn = showUnsupported === "show";
  // The signature covers the user's choices that affect which rows are listed or their order,
  // which ties a page number to one result. Page size is not part of it, so onSize has to set page
  // 1 itself.
  const [page, setPage] = usePageForSignature(JSON.stringify([query, facets, sort, installedOn, unsupportedOn]));

  // The unsupported switch does not hide installed plugins: with only the installed switch on, an
  // unsupported row stays if it is installed and goes if it is not. With both off, just supported
  // rows that are not installed remain.
  const visible = React.useMemo(
    () => rows.filter((row) => (installedOn || !row.installed) && (unsupportedOn || !row.unsupported || row.installed) && matchesPluginQuery(row, query)),
    [rows, installedOn, unsupportedOn, query],
  );
  const filtered = React.useMemo(() => sortPlugins(filterByFacets(visible, facets), sort), [visible, facets, sort]);
  // The page is clamped, so use current.page and not page for display. With 50 rows at size 24
  // there are 3 pages, and a leftover page 5 shows page 3 with its 2 rows.
  const current = pagePlugins(filtered, page, Number(pageSize));
  // Counted before search and facets, so typing does not change the switch's label.
  const hiddenUnsupported = rows.filter((row) => row.unsupported && !row.installed).length;
  const toTop = () => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  let empty: React.ReactNode = null;
  if (filtered.length === 0) {
    // The length check is needed because every() is true for an empty list, which would otherwise
    // claim that everything is installed.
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
              plugins={current.items}
              layout={layout}
              onOpen={onOpen}
              listColumns={columns}
              renderCard={(row) => <CatalogPluginCard row={row} manager={manager} onOpen={onOpen} />}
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
              // A page number means something else at another size: page 3 starts at row 49 with
              // 24 per page, but at row 97 with 48. Going back to page 1 avoids landing at an
              // unrelated place.
              setPageSize(size);
              setPage(1);
              toTop();
            }}
          />
          <p data-slot="browse-footer" className="text-[11px] text-muted-foreground">
            {t("plugins.manager.registries.browseHint")} <DocsLink core="communityRegistry">{t("plugins.manager.communitySubmit")}</DocsLink>
          </p>
        </div>
      )}
    />
  );
}
