/*
 * Section navigation in two forms built from one list of entries: a column of buttons and a
 * select. The parent owns the selection: it passes the active id in, and both forms report a
 * choice through the same onSelect with the entry's id. Nothing is highlighted differently until
 * the parent passes the new id back. Ids must be unique, as they serve as React keys, as option
 * values and for matching the active entry.
 */
import * as React from "react";
import { ExternalLink } from "lucide-react";
import { cn } from "../lib/cn";
import { Select2 } from "../components/select2";

export interface SideNavEntry {
  id: string;
  label: string;
  icon?: React.ComponentType<{ className?: string }>;
  /**
   * Tested against null and undefined, so a count of 0 is shown. The select lists labels alone and
   * leaves badges out.
   */
  badge?: React.ReactNode;
  divider?: boolean;
  onPopOut?: () => void;
  popOutLabel?: string;
}

/**
 * Selecting and popping out are sibling buttons inside a div, because a button may not contain
 * another one; a click on the pop-out therefore does not select the entry as well. On inactive
 * entries the pop-out is hidden by opacity, not removed, so it can still be reached by keyboard
 * and appears when focused.
 */
export function SideNavItem({ entry, active, onClick }: { entry: SideNavEntry; active: boolean; onClick: () => void }) {
  const Icon = entry.icon;
  return (
    <div data-slot="side-nav-item" className={cn("group flex items-center", active ? "bg-accent-brand/10 text-foreground" : "hover:bg-muted/50")}>
      <button
        type="button"
        aria-current={active ? "page" : undefined}
        onClick={onClick}
        className={cn("flex min-w-0 flex-1 items-center gap-2 px-3 py-1.5 text-left text-xs", active ? "text-accent-brand" : "text-muted-foreground hover:text-foreground")}
      >
        {Icon && <Icon className="size-3.5 shrink-0" />}
        <span className="min-w-0 flex-1 truncate">{entry.label}</span>
        {entry.badge !== null && entry.badge !== undefined && <span className="shrink-0 text-3xs tabular-nums">{entry.badge}</span>}
      </button>
      {entry.onPopOut && (
        <button
          type="button"
          title={entry.popOutLabel}
          aria-label={entry.popOutLabel}
          onClick={entry.onPopOut}
          className={cn("mr-1 p-1 text-muted-foreground hover:text-foreground focus-visible:opacity-100", active ? "opacity-100" : "opacity-0 group-hover:opacity-100")}
        >
          <ExternalLink className="size-3" />
        </button>
      )}
    </div>
  );
}

export interface SideNavProps {
  entries: readonly SideNavEntry[];
  /**
   * If no entry has this id, no item in the column is marked as current.
   */
  active: string;
  onSelect: (id: string) => void;
  footer?: React.ReactNode;
  label?: string;
  className?: string;
}

/** A navigation column from the medium breakpoint up, a select below it. */
export function SideNav({ entries, active, onSelect, footer, label, className }: SideNavProps) {
  // Both forms are rendered at all times and CSS shows one of them, so no script has to watch the
  // window width. Code that searches the DOM by label can find an entry twice.
  return (
    <>
      <nav aria-label={label} data-slot="side-nav" className={cn("hidden w-[11rem] shrink-0 flex-col border-r border-border md:flex", className)}>
        <div className="scrollbar-thin min-h-0 flex-1 overflow-y-auto py-1">
          {entries.map((entry) => (
            <React.Fragment key={entry.id}>
              {entry.divider && <div role="separator" className="my-1 h-px bg-border" />}
              <SideNavItem entry={entry} active={entry.id === active} onClick={() => onSelect(entry.id)} />
            </React.Fragment>
          ))}
        </div>
        {footer}
      </nav>
      <div className="w-full md:hidden">
        <Select2 value={active} aria-label={label} className="w-full" onChange={(event) => onSelect(event.target.value)}>
          {entries.map((entry) => (
            <option key={entry.id} value={entry.id}>
              {entry.label}
            </option>
          ))}
        </Select2>
      </div>
    </>
  );
}
