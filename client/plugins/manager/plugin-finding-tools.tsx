// The finding tools the Installed and Browse lists share: search bar, sort select, the
// filter layout with its rail (beside the list from 48 rem of its own width, behind a
// toggle below that), facet lists, result chips, the pager and a labelled switch.
import * as React from "react";
import { ChevronLeft, ChevronRight, SlidersHorizontal, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../ui/components/select";
import { cn } from "../../ui/lib/cn";
import { PanelSearch } from "../../ui/panel/panel-search";
import { FakeSwitch } from "../../ui/panel/setting-row";
import { EMPTY_FACETS, facetOptions, PAGE_SIZES, type FacetName, type FacetOption, type Facets } from "./plugin-facets";
import { SORT_KEYS, type PluginSort } from "./plugin-list";
import type { PluginKind, PluginRow } from "./plugin-row";

/**
 * Holds no text of its own: the caller owns the query and gets each edit through onQuery. Extra
 * controls passed as tools share the row and wrap below the field when space runs out.
 */
export function PluginSearchBar({ query, onQuery, placeholder, tools }: { query: string; onQuery: (query: string) => void; placeholder: string; tools?: React.ReactNode }) {
  return (
    <div data-slot="plugin-search-bar" className="flex flex-wrap items-center gap-2">
      <PanelSearch value={query} onChange={onQuery} placeholder={placeholder} fill className="min-w-40" />
      {tools}
    </div>
  );
}

/**
 * Controlled select for the list order. The cast on the chosen value holds because the items on
 * offer are built from SORT_KEYS, so a new order needs an entry there and a translation under
 * plugins.manager.sort.
 */
export function PluginSortSelect({ value, onChange }: { value: PluginSort; onChange: (sort: PluginSort) => void }) {
  const { t } = useTranslation();
  const label = (key: PluginSort) => t(`plugins.manager.sort.${key}`);
  return (
    <Select value={value} onValueChange={(next) => onChange(next as PluginSort)}>
      {/* No text of its own names the select: the chosen order is its name. */}
      <SelectTrigger size="sm" className="h-8 w-fit text-xs" aria-label={label(value)}>
        <span>{label(value)}</span>
      </SelectTrigger>
      <SelectContent>
        {SORT_KEYS.map((key) => (
          <SelectItem key={key} value={key}>
            {label(key)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Places the same rail node in two spots and lets the container width pick the visible one: the
 * side column when wide, the copy above the content when narrow. When both are mounted they are
 * separate instances, so state kept inside the rail would not be shared; the choices have to live
 * in the caller.
 */
export function FilterLayout({
  rail,
  activeCount,
  scrollRef,
  content,
}: {
  rail: React.ReactNode;
  activeCount: number;
  /**
   * Attached to the element that scrolls, which holds the rail copy and the content, so a caller
   * can move the list's scroll position.
   */
  scrollRef?: React.Ref<HTMLDivElement>;
  /**
   * A function instead of a node, so that the caller decides where in its own toolbar the filter
   * toggle goes.
   */
  content: (filterToggle: React.ReactNode) => React.ReactNode;
}) {
  const { t } = useTranslation();
  // Matters only in the narrow layout. The side column ignores it, and it survives a change of
  // width because both layouts are drawn by this one component.
  const [open, setOpen] = React.useState(false);
  // Generated per instance, so two layouts on one page do not share the id that ties the toggle to
  // its rail copy.
  const copyId = React.useId();
  // The filled variant and the count tell a user of the narrow layout that facets are set even
  // while the rail is closed.
  const toggle = (
    <Button
      variant={activeCount > 0 ? "default" : "outline"}
      size="sm"
      className="@3xl:hidden"
      data-slot="filter-toggle"
      aria-expanded={open}
      aria-controls={copyId}
      onClick={() => setOpen((shown) => !shown)}
    >
      <SlidersHorizontal aria-hidden="true" />
      {activeCount > 0 ? t("plugins.manager.filters.buttonCount", { count: activeCount }) : t("plugins.manager.filters.button")}
    </Button>
  );
  return (
    <div data-slot="filter-layout" className="@container flex min-h-0 min-w-0 flex-1 flex-col">
      <div className="flex min-h-0 flex-1">
        <aside data-slot="filter-rail-side" className="hidden w-52 shrink-0 overflow-y-auto border-r border-border scrollbar-thin @3xl:block">
          {rail}
        </aside>
        <div ref={scrollRef} data-slot="filter-layout-content" className="min-w-0 flex-1 overflow-y-auto scrollbar-thin">
          <div id={copyId} data-slot="filter-rail-copy" className={cn("border-b border-border @3xl:hidden", !open && "hidden")}>
            {open && rail}
          </div>
          {content(toggle)}
        </div>
      </div>
    </div>
  );
}

/**
 * Single-choice list controlled by the caller, where a null value means that the facet is not set.
 */
export function FacetList({
  title,
  allLabel,
  options,
  value,
  onChange,
}: {
  title: string;
  allLabel: string;
  options: FacetOption[];
  value: string | null;
  onChange: (value: string | null) => void;
}) {
  // Drops the heading and the "all" entry too. FilterRail relies on this and passes its three
  // lists without checking whether they have options.
  if (options.length === 0) return null;
  // Draws both the "all" entry and the real options. The key is passed apart from the value
  // because the "all" entry has the value null, and leaving out the count gives it no number and
  // no dimming.
  const entry = (key: string, label: string, entryValue: string | null, count?: number) => {
    // With value null this marks the "all" entry. Clicking the current entry sends its value again
    // and does not unset it; going back to null is the job of the "all" entry or of a chip.
    const current = entryValue === value;
    return (
      <li key={key}>
        <button
          type="button"
          aria-pressed={current}
          onClick={() => onChange(entryValue)}
          className={cn(
            "flex w-full items-center justify-between gap-2 px-2 py-1 text-left text-xs outline-none hover:bg-muted/40 focus-visible:ring-1 focus-visible:ring-ring",
            current ? "bg-accent-brand/10 font-medium text-accent-brand" : "text-foreground",
            count === 0 && !current && "opacity-50",
          )}
        >
          <span className="min-w-0 truncate">{label}</span>
          {count !== undefined && <span className="shrink-0 tabular-nums text-muted-foreground">{count}</span>}
        </button>
      </li>
    );
  };
  return (
    <section data-slot="facet-list" className="flex flex-col gap-1 px-2 py-3">
      <h3 className="px-2 text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{title}</h3>
      <ul className="flex flex-col">
        {entry("*", allLabel, null)}
        {options.map((option) => entry(option.value, option.label, option.value, option.count))}
      </ul>
    </section>
  );
}

/**
 * Expects rows that the facets have not yet narrowed. Each option's count leaves out the choice
 * made in its own facet, which could not be worked out from rows already filtered by it.
 */
export function FilterRail({
  rows,
  facets,
  onFacets,
  registries = [],
  switches,
}: {
  rows: readonly PluginRow[];
  facets: Facets;
  onFacets: (facets: Facets) => void;
  registries?: readonly { id: string; name: string }[];
  /**
   * Optional extra controls below the lists; the bordered block is left out when there are none.
   */
  switches?: React.ReactNode;
}) {
  const { t } = useTranslation();
  // The counts depend on rows and on the other facets, so one choice can change the numbers in the
  // other lists: with category Themes set, a type found only in Tools plugins drops to 0. The
  // translator is a dependency because the kind labels are made here.
  const options = React.useMemo(() => facetOptions(rows, facets, registries, (kind: PluginKind) => t(`plugins.manager.kinds.${kind}`)), [rows, facets, registries, t]);
  // Builds the change handler for one facet. It copies the current facets, so setting kind keeps
  // the category and registry as they are.
  const set = (name: FacetName) => (value: string | null) => onFacets({ ...facets, [name]: value });
  return (
    <div data-slot="filter-rail" className="flex flex-col">
      <FacetList title={t("plugins.manager.filters.type")} allLabel={t("plugins.manager.filters.allTypes")} options={options.kind} value={facets.kind} onChange={set("kind")} />
      <FacetList title={t("plugins.manager.filters.category")} allLabel={t("plugins.manager.filters.allCategories")} options={options.category} value={facets.category} onChange={set("category")} />
      <FacetList title={t("plugins.manager.registries.filter")} allLabel={t("plugins.manager.registries.allRegistries")} options={options.registry} value={facets.registry} onChange={set("registry")} />
      {switches && <div className="flex flex-col gap-1 border-t border-border px-4 py-3">{switches}</div>}
    </div>
  );
}

/**
 * Shows the result count at all times and one removable chip for each facet that is set. It
 * changes nothing itself: each click hands the caller a complete new facets object.
 */
export function FacetChips({
  facets,
  onFacets,
  registries = [],
  shown,
}: {
  facets: Facets;
  onFacets: (facets: Facets) => void;
  registries?: readonly { id: string; name: string }[];
  /**
   * Number of results for the count text. It is supplied by the caller and not derived here, as
   * this component never sees the rows.
   */
  shown: number;
}) {
  const { t } = useTranslation();
  // Built in a fixed order with at most one chip per facet, which is why the facet name can serve
  // as the React key.
  const chips: { name: FacetName; label: string }[] = [];
  if (facets.kind !== null) chips.push({ name: "kind", label: t(`plugins.manager.kinds.${facets.kind}`) });
  if (facets.category !== null) chips.push({ name: "category", label: facets.category });
  // A chosen registry may no longer be in the list; its id is then shown, so the filter stays
  // visible and can be removed.
  if (facets.registry !== null) chips.push({ name: "registry", label: registries.find((r) => r.id === facets.registry)?.name ?? facets.registry });
  return (
    <div data-slot="facet-chips" className="flex flex-wrap items-center gap-2 text-xs">
      <span className="text-muted-foreground tabular-nums">{t("plugins.manager.filters.results", { count: shown })}</span>
      {chips.map((chip) => (
        <button
          key={chip.name}
          type="button"
          aria-label={t("plugins.manager.filters.remove", { name: chip.label })}
          onClick={() => onFacets({ ...facets, [chip.name]: null })}
          className="inline-flex h-6 items-center gap-1 border border-accent-brand/40 bg-accent-brand/10 px-2 text-accent-brand hover:bg-accent-brand/20"
        >
          {chip.label}
          <X className="size-3" aria-hidden="true" />
        </button>
      ))}
      {chips.length > 1 && (
        <Button variant="link" size="xs" onClick={() => onFacets(EMPTY_FACETS)}>
          {t("plugins.manager.filters.clear")}
        </Button>
      )}
    </div>
  );
}

/**
 * Pages count from 1, and the caller supplies the number of pages, which has to match total and
 * size. Neither is corrected here; the buttons only stop at 1 and at pages.
 */
export function PluginsPager({
  page,
  pages,
  total,
  size,
  onPage,
  onSize,
}: {
  page: number;
  pages: number;
  total: number;
  size: number;
  onPage: (page: number) => void;
  /**
   * Receives the chosen entry of PAGE_SIZES as the text the select works with, whereas size comes
   * in as a number, so the caller has to convert between them.
   */
  onSize: (size: (typeof PAGE_SIZES)[number]) => void;
}) {
  const { t } = useTranslation();
  // Visibility follows the total alone: the smallest page size decides, not the chosen one.
  if (total <= Number(PAGE_SIZES[0])) return null;
  // Positions shown to the user start at 1: page 2 at 24 per page begins at (2 - 1) * 24 + 1 = 25.
  const from = (page - 1) * size + 1;
  // The last page is often not full: with 30 results, page 2 at 24 per page ends at 30 and not at
  // 48.
  const to = Math.min(page * size, total);
  return (
    <nav data-slot="plugins-pager" className="flex flex-wrap items-center justify-between gap-2 text-xs">
      <span className="tabular-nums text-muted-foreground">{t("plugins.manager.pager.range", { from, to, total })}</span>
      <div className="flex items-center gap-2">
        <Select value={String(size)} onValueChange={(value) => onSize(value as (typeof PAGE_SIZES)[number])}>
          <SelectTrigger size="sm" className="h-8 w-fit text-xs" aria-label={t("plugins.manager.pager.perPageLabel")}>
            <span>{t("plugins.manager.pager.perPage", { count: size })}</span>
          </SelectTrigger>
          <SelectContent>
            {PAGE_SIZES.map((choice) => (
              <SelectItem key={choice} value={choice}>
                {t("plugins.manager.pager.perPage", { count: Number(choice) })}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Button variant="outline" size="icon-sm" title={t("plugins.manager.pager.previous")} aria-label={t("plugins.manager.pager.previous")} disabled={page <= 1} onClick={() => onPage(page - 1)}>
          <ChevronLeft aria-hidden="true" />
        </Button>
        <span className="tabular-nums">{t("plugins.manager.pager.page", { page, pages })}</span>
        <Button variant="outline" size="icon-sm" title={t("plugins.manager.pager.next")} aria-label={t("plugins.manager.pager.next")} disabled={page >= pages} onClick={() => onPage(page + 1)}>
          <ChevronRight aria-hidden="true" />
        </Button>
      </div>
    </nav>
  );
}

/**
 * The visible label is a plain span that is not tied to the control, so the same text is passed
 * again as the switch's accessible name. The hint appears only as the row's tooltip.
 */
export function FilterSwitch({ label, hint, checked, onChange }: { label: string; hint?: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <div data-slot="filter-switch" title={hint} className="flex items-center justify-between gap-2 py-1 text-xs">
      <span>{label}</span>
      <FakeSwitch checked={checked} onChange={onChange} aria-label={label} />
    </div>
  );
}

/** The page of a list, back at 1 whenever its signature (search, facets, sort …) changes. */
export function usePageForSignature(signature: string): [page: number, setPage: (page: number) => void] {
  // The page is stored together with the signature it was chosen for, so a page belonging to
  // another search can be recognised.
  const [kept, setKept] = React.useState({ signature, page: 1 });
  // Worked out during render and not reset in an effect, so not even one render shows the old page
  // number over a new result list. The kept page is not erased: returning to its signature before
  // another page is set brings it back.
  const page = kept.signature === signature ? kept.page : 1;
  // Bound to the signature of its render, so its identity changes with the signature. A call
  // through an older setter stores the older signature, and the current list then reads as page 1.
  const setPage = React.useCallback((next: number) => setKept({ signature, page: next }), [signature]);
  return [page, setPage];
}
