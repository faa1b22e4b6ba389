/*
 * Renders the interface around editing a dashboard of tiles: a searchable catalogue, a bar of edit
 * buttons, and the frame drawn around one tile's content. The catalogue owns just its view state,
 * namely the query, the chosen kind and the collapsed groups. Which entries exist and which are
 * placed comes in through props, and a click goes back out through `onAdd`, so a tile shows as
 * placed once the caller passes updated entries. The visible groups are worked out afresh on each
 * render from entries, kind and query. The edit bar and the frame hold no state and leave out the
 * parts they are given nothing for.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { Check, ChevronDown, ChevronRight, Plus, RotateCcw, Search, X } from "lucide-react";
import { Button } from "../components/button";
import { cn } from "../lib/cn";

/**
 * The order here is the order of the filter chips. TileKind is derived from this list, so a new
 * kind also needs a label in TILE_KIND_LABELS before the code type-checks.
 */
export const TILE_KINDS = ["card", "chart", "signal", "action", "resource", "session"] as const;
export type TileKind = (typeof TILE_KINDS)[number];

/**
 * Values are translation keys, to be passed through `t` when rendered. "all" is not a kind; it
 * labels the chip that clears the filter.
 */
export const TILE_KIND_LABELS: Record<TileKind | "all", string> = {
  all: "tileGrid.kind.all",
  card: "tileGrid.kind.card",
  chart: "tileGrid.kind.chart",
  signal: "tileGrid.kind.signal",
  action: "tileGrid.kind.action",
  resource: "tileGrid.kind.resource",
  session: "tileGrid.kind.session",
};

export interface TilePickerEntry {
  /**
   * Serves as the React key in the list, so it must be unique within a group.
   */
  id: string;
  kind: TileKind;
  title: string;
  /**
   * Entries with exactly the same text are gathered under one header. The text is shown as it is,
   * without translation, and is searched too.
   */
  group: string;
  /**
   * Shown under the title and as the tooltip, and included in the search.
   */
  description?: string;
  icon?: React.ReactNode;
  /**
   * True disables the entry and shows a check mark instead of the plus. The picker never changes
   * it.
   */
  placed: boolean;
}

/**
 * A group exists only if at least one entry passed the filters, so `entries` is never empty in the
 * result of filterTileEntries.
 */
export interface TilePickerGroup {
  name: string;
  entries: TilePickerEntry[];
}

/** Entries that pass the kind and the query, gathered by group, groups sorted by name. */
export function filterTileEntries(entries: readonly TilePickerEntry[], kind: TileKind | null, search: string): TilePickerGroup[] {
  // An empty query skips the text test below, so blank input lets every entry of the chosen kind
  // through.
  const query = search.trim().toLowerCase();
  const groups = new Map<string, TilePickerEntry[]>();
  for (const entry of entries) {
    if (kind && entry.kind !== kind) continue;
    if (query) {
      // The fields are tested one by one rather than joined, so a query cannot match across the
      // end of a title and the start of a group name.
      const haystack = [entry.title, entry.group, entry.description ?? ""].map((text) => text.toLowerCase());
      if (!haystack.some((text) => text.includes(query))) continue;
    }
    // The list is created when the first matching entry of a group turns up, which is why groups
    // without matches do not appear.
    const list = groups.get(entry.group) ?? [];
    list.push(entry);
    groups.set(entry.group, list);
  }
  // Only the groups are sorted, by the rules of the locale. Entries within a group keep the order
  // in which the caller passed them.
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([name, list]) => ({ name, entries: list }));
}

/**
 * Filtering the constant list, not the entries, yields each kind once and in the fixed order:
 * entries of kind chart, card, card give card, chart.
 */
export function presentTileKinds(entries: readonly TilePickerEntry[]): TileKind[] {
  return TILE_KINDS.filter((kind) => entries.some((entry) => entry.kind === kind));
}

export interface TilePickerProps {
  entries: TilePickerEntry[];
  /**
   * Receives the caller's own entry object. The picker stays open afterwards, so several tiles can
   * be added in a row.
   */
  onAdd: (entry: TilePickerEntry) => void;
  /**
   * Without this handler the close button is not rendered.
   */
  onClose?: () => void;
  className?: string;
}

/** The searchable catalogue of tiles shown beside a dashboard while it is edited. */
export function TilePicker({ entries, onAdd, onClose, className }: TilePickerProps) {
  const { t } = useTranslation();
  const [search, setSearch] = React.useState("");
  // Null stands for all kinds and is what the "all" chip sets.
  const [kind, setKind] = React.useState<TileKind | null>(null);
  // Holds the names of closed groups rather than open ones, so every group starts open, including
  // one that first appears later.
  const [collapsed, setCollapsed] = React.useState<ReadonlySet<string>>(() => new Set());
  // Taken from all entries, not the filtered ones; otherwise choosing a kind or typing a query
  // would make the other chips disappear.
  const kinds = presentTileKinds(entries);
  const groups = filterTileEntries(entries, kind, search);
  // Uses the same trimming as filterTileEntries, so a query of spaces neither filters nor forces
  // groups open.
  const searching = search.trim() !== "";

  const toggle = (name: string) =>
    setCollapsed((current) => {
      // The set is copied because React compares state by reference: changing `current` in place
      // and returning it would not trigger a render.
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  // Builds the classes of a filter chip. The colour only repeats what `aria-pressed` tells
  // assistive technology, so both must be given the same condition.
  const chip = (selected: boolean) =>
    cn("border px-2 py-0.5 text-2xs", selected ? "border-accent-brand/50 bg-accent-brand/15 text-accent-brand" : "border-border text-muted-foreground hover:text-foreground");

  return (
    <aside data-slot="tile-picker" className={cn("flex h-full w-[18rem] shrink-0 flex-col border-l border-border bg-background", className)}>
      <div className="flex items-center gap-2 border-b border-border px-3 py-2 text-xs font-semibold">
        <Plus className="size-3.5 text-muted-foreground" />
        <span className="flex-1">{t("tileGrid.addTiles")}</span>
        {onClose && (
          <button
            type="button"
            className="text-muted-foreground hover:text-foreground"
            title={t("tileGrid.closePicker")}
            aria-label={t("tileGrid.closePicker")}
            onClick={onClose}
          >
            <X className="size-3.5" />
          </button>
        )}
      </div>
      <div className="relative border-b border-border px-3 py-2">
        <Search className="pointer-events-none absolute top-1/2 left-5 size-3 -translate-y-1/2 text-muted-foreground" />
        <input
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={t("tileGrid.search")}
          aria-label={t("tileGrid.search")}
          className="h-7 w-full border border-input bg-transparent pr-2 pl-6 text-xs outline-none focus-visible:border-ring"
        />
      </div>
      {kinds.length > 1 && (
        <div className="flex flex-wrap gap-1 border-b border-border px-3 py-2" role="group">
          <button type="button" aria-pressed={kind === null} className={chip(kind === null)} onClick={() => setKind(null)}>
            {t(TILE_KIND_LABELS.all)}
          </button>
          {kinds.map((item) => (
            <button key={item} type="button" aria-pressed={kind === item} className={chip(kind === item)} onClick={() => setKind(item)}>
              {t(TILE_KIND_LABELS[item])}
            </button>
          ))}
        </div>
      )}
      <div className="scrollbar-thin min-h-0 flex-1 overflow-y-auto">
        {groups.length === 0 ? (
          <p className="p-4 text-center text-xs text-muted-foreground">{t("tileGrid.noMatches")}</p>
        ) : (
          groups.map((group) => {
            // A search opens every group so that no match stays hidden, while `collapsed` is left
            // untouched and applies again once the query is cleared.
            const expanded = searching || !collapsed.has(group.name);
            return (
              <div key={group.name} data-tile-group={group.name}>
                <button
                  type="button"
                  aria-expanded={expanded}
                  onClick={() => toggle(group.name)}
                  className="flex w-full items-center gap-1 px-3 py-1.5 text-left text-2xs font-semibold tracking-wider text-muted-foreground uppercase hover:text-foreground"
                >
                  {expanded ? <ChevronDown className="size-3" /> : <ChevronRight className="size-3" />}
                  <span className="flex-1 truncate">{group.name}</span>
                  <span className="tabular-nums">{group.entries.length}</span>
                </button>
                {expanded &&
                  group.entries.map((entry) => (
                    <button
                      key={entry.id}
                      type="button"
                      data-tile-entry={entry.id}
                      disabled={entry.placed}
                      title={entry.description}
                      onClick={() => onAdd(entry)}
                      className="flex w-full items-center gap-2 px-3 py-1.5 text-left text-xs hover:bg-muted disabled:opacity-60"
                    >
                      {entry.icon !== undefined && <span className="shrink-0 text-muted-foreground [&_svg]:size-3.5">{entry.icon}</span>}
                      <span className="flex min-w-0 flex-1 flex-col">
                        <span className="truncate">{entry.title}</span>
                        {entry.description && <span className="truncate text-2xs text-muted-foreground">{entry.description}</span>}
                      </span>
                      {entry.placed ? (
                        <Check data-placed="" className="size-3.5 shrink-0 text-accent-brand" />
                      ) : (
                        <Plus className="size-3.5 shrink-0 text-muted-foreground" />
                      )}
                    </button>
                  ))}
              </div>
            );
          })
        )}
      </div>
    </aside>
  );
}

/**
 * `onDone` is required, so the bar can always be left; the reset and add buttons appear only with
 * their handlers. `children` fill the free space on the left.
 */
export interface TileEditBarProps {
  children?: React.ReactNode;
  onReset?: () => void;
  onAdd?: () => void;
  onDone: () => void;
  className?: string;
}

/**
 * The container around `children` is rendered even when empty, since its flexible width is what
 * pushes the buttons to the right edge.
 */
export function TileEditBar({ children, onReset, onAdd, onDone, className }: TileEditBarProps) {
  const { t } = useTranslation();
  return (
    <div data-slot="tile-edit-bar" className={cn("flex flex-wrap items-center gap-2 border-b border-border px-3 py-1.5", className)}>
      <div className="min-w-0 flex-1 text-xs text-muted-foreground">{children}</div>
      <div className="flex items-center gap-1">
        {onReset && (
          <Button size="xs" variant="ghost" onClick={onReset}>
            <RotateCcw />
            {t("tileGrid.reset")}
          </Button>
        )}
        {onAdd && (
          <Button size="xs" variant="ghost" onClick={onAdd}>
            {t("tileGrid.addTiles")}
          </Button>
        )}
        <Button size="xs" onClick={onDone}>
          {t("tileGrid.done")}
        </Button>
      </div>
    </div>
  );
}

export interface TileFrameProps {
  title?: React.ReactNode;
  icon?: React.ReactNode;
  actions?: React.ReactNode;
  /**
   * Drops the header even when title, icon or actions are given, for content that brings its own.
   */
  bare?: boolean;
  /**
   * Turns the title into a real button, which makes it reachable by keyboard; without it the title
   * is a plain span.
   */
  onTitleClick?: () => void;
  className?: string;
  /**
   * Applies to the scrolling body, whereas `className` goes to the outer element.
   */
  bodyClassName?: string;
  children?: React.ReactNode;
}

/**
 * False counts as absent so that callers can write `condition && node`. A plain truthiness test
 * would also drop the number 0, which React does render.
 */
const present = (node: React.ReactNode) => node !== undefined && node !== null && node !== false;

/** The standard header-and-body frame of one tile's content. */
export function TileFrame({ title, icon, actions, bare = false, onTitleClick, className, bodyClassName, children }: TileFrameProps) {
  // One of the three parts is enough for a header. `onTitleClick` is not among them, so a handler
  // alone does not produce one.
  const header = !bare && (present(title) || present(icon) || present(actions));
  // Shared by the button and the span so that the title looks the same in both forms. `min-w-0`
  // lets it shrink below its text width, without which a long title would not be truncated in the
  // flex row.
  const titleClass = "min-w-0 flex-1 truncate text-left text-2xs font-semibold tracking-wider uppercase";
  return (
    <div data-slot="tile-frame" className={cn("flex h-full min-h-0 flex-col overflow-hidden", className)}>
      {header && (
        <div data-slot="tile-frame-header" className="flex min-w-0 items-center gap-1.5 px-2.5 pt-2 pb-1 text-muted-foreground">
          {present(icon) && <span className="flex shrink-0 items-center [&_svg]:size-3">{icon}</span>}
          {onTitleClick ? (
            <button type="button" className={cn(titleClass, "hover:text-foreground")} onClick={onTitleClick}>
              {title}
            </button>
          ) : (
            <span className={titleClass}>{title}</span>
          )}
          {present(actions) && <span className="ml-auto flex shrink-0 items-center gap-1">{actions}</span>}
        </div>
      )}
      <div data-slot="tile-frame-body" className={cn("scrollbar-thin flex min-h-0 flex-1 flex-col overflow-y-auto", bodyClassName)}>
        {children}
      </div>
    </div>
  );
}
