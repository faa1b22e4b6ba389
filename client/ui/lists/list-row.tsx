/*
 * Draws list rows with a colour stripe, the icon buttons that act on them, and folders that open
 * to show content beneath. Selection, opening and permission to drop belong to the caller and
 * arrive as props; the only state held here is whether a drag is over a folder header. Mouse and
 * keyboard end in the same callback. Since rows can hold other controls, the key handlers check
 * that the event came from the row or toggle itself.
 */
import * as React from "react";
import { ChevronRight } from "lucide-react";
import { cn } from "../lib/cn";
import { stripeClass, type StripeTone } from "./status-tone";
import { ListBadge } from "./list-badge";

export { ListBadge };
import { useStatusColorScheme } from "../../services/hosts/status-color-scheme";

export type ListRowActionProps = Omit<React.ComponentProps<"button">, "children"> & {
  label: string;
  tone?: "default" | "brand" | "destructive";
  children?: React.ReactNode;
};

/**
 * type defaults to "button" because a button without a type submits the form around it. label is
 * both the tooltip and the accessible name, which an icon alone would lack.
 */
export function ListRowAction({ label, tone = "default", className, children, type = "button", ...props }: ListRowActionProps) {
  return (
    <button
      type={type}
      title={label}
      aria-label={label}
      data-slot="list-row-action"
      className={cn(
        "inline-flex size-[22.75px] shrink-0 items-center justify-center outline-none focus-visible:ring-1 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-40 [&_svg]:size-3.5",
        tone === "brand" && "text-accent-brand hover:bg-accent-brand/10",
        tone === "destructive" && "text-muted-foreground hover:bg-destructive/10 hover:text-destructive",
        tone === "default" && "text-muted-foreground hover:bg-muted hover:text-foreground",
        className,
      )}
      {...props}
    >
      {children}
    </button>
  );
}

/**
 * 0 and "" count as given, so a meta of 0 still gets its own line. A bare && would print the 0
 * without its wrapper.
 */
const isGiven = (node: React.ReactNode) => node !== undefined && node !== null && node !== false;

/**
 * The div's own title is a tooltip string, so it is taken out to make room for content. onClick
 * also receives the keyboard event of Enter or Space, so a handler can't count on mouse fields
 * such as clientX.
 */
export type ListRowProps = Omit<React.ComponentProps<"div">, "title"> & {
  title?: React.ReactNode;
  icon?: React.ReactNode;
  badges?: React.ReactNode;
  meta?: React.ReactNode;
  stripe?: number;
  tone?: StripeTone;
  color?: string;
  selected?: boolean;
  active?: boolean;
  dimmed?: boolean;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  actions?: React.ReactNode;
  onClick?: (event: React.MouseEvent<HTMLDivElement> | React.KeyboardEvent<HTMLDivElement>) => void;
};

/**
 * Without onClick the row takes no focus and has no button role, unless props bring them, as they
 * are spread over both. Actions stay visible on an active row and otherwise wait for hover, focus
 * or a coarse pointer. Focus on the row itself satisfies focus-within, which is how Tab gets to
 * the hidden actions of a clickable row.
 */
export function ListRow({
  title,
  icon,
  badges,
  meta,
  stripe = 0,
  tone = "brand",
  color,
  selected,
  active,
  dimmed,
  leading,
  trailing,
  actions,
  onClick,
  className,
  children,
  onKeyDown,
  ...props
}: ListRowProps) {
  const scheme = useStatusColorScheme();
  const interactive = Boolean(onClick);
  let background = "hover:bg-muted/50";
  // The first match wins: selected, then active, then striping, where an odd stripe such as 3 is
  // tinted and 2 is not.
  if (selected) background = "bg-accent-brand/10 hover:bg-accent-brand/15";
  else if (active) background = "bg-muted/50";
  else if (stripe % 2 === 1) background = "bg-muted/15 hover:bg-muted/50";
  // An inline colour would beat the bg-accent-brand class, so it is left out while the row is
  // selected.
  const stripeStyle = !selected && color ? { backgroundColor: color } : undefined;
  return (
    <div
      data-slot="list-row"
      data-selected={selected || undefined}
      data-active={active || undefined}
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      {...props}
      onClick={onClick}
      onKeyDown={(event) => {
        // The caller's handler runs first, so it can keep the row from being pressed by calling
        // preventDefault.
        onKeyDown?.(event);
        // Keys bubble up from controls inside the row; without the target check, Space on an inner
        // button would press the row as well.
        if (!onClick || event.defaultPrevented || event.target !== event.currentTarget) return;
        if (event.key === "Enter" || event.key === " ") {
          // Space would otherwise scroll the page.
          event.preventDefault();
          onClick(event);
        }
      }}
      className={cn(
        "group/list-row relative flex items-stretch border-b border-border/50 outline-none focus-visible:ring-1 focus-visible:ring-ring focus-visible:ring-inset",
        interactive && "cursor-pointer",
        background,
        dimmed && "opacity-60",
        className,
      )}
    >
      <span
        aria-hidden="true"
        data-slot="list-row-stripe"
        className={cn("w-[3px] shrink-0", selected ? "bg-accent-brand" : color ? undefined : stripeClass(tone, scheme))}
        style={stripeStyle}
      />
      {isGiven(leading) && <div className="flex shrink-0 items-center pl-2">{leading}</div>}
      <div className="flex min-w-0 flex-1 flex-col gap-0.5 px-2.5 py-1.5">
        <div className="flex min-w-0 items-center gap-1.5">
          {isGiven(icon) && <span className="shrink-0 text-muted-foreground [&_svg]:size-3.5">{icon}</span>}
          <span className="min-w-0 truncate text-[13px] font-semibold">{title}</span>
          {badges}
        </div>
        {isGiven(meta) && <div className="min-w-0 truncate text-[11px] text-muted-foreground">{meta}</div>}
        {children}
        {isGiven(actions) && (
          <div
            data-slot="list-row-actions"
            onClick={(e) => e.stopPropagation()}
            // Only the keys that would press the row stop here: shell shortcuts still reach the window.
            onKeyDown={(e) => {
              if (e.key === "Enter" || e.key === " ") e.stopPropagation();
            }}
            className={cn(
              "mt-1 items-center gap-0.5 border-t border-border/50 pt-1",
              active ? "flex" : "hidden group-hover/list-row:flex group-focus-within/list-row:flex pointer-coarse:flex",
            )}
          >
            {actions}
          </div>
        )}
      </div>
      {isGiven(trailing) && <div className="flex shrink-0 items-center pr-2">{trailing}</div>}
    </div>
  );
}

/**
 * open and onToggle are a controlled pair: the folder never opens itself. count is both the number
 * printed and the test for emptyText, so it has to agree with the children.
 */
export type ListRowFolderProps = {
  name: React.ReactNode;
  icon?: React.ReactNode;
  count?: number;
  open?: boolean;
  onToggle?: () => void;
  stripe?: number;
  actions?: React.ReactNode;
  dropActive?: boolean;
  onDropItem?: () => void;
  emptyText?: React.ReactNode;
  className?: string;
  children?: React.ReactNode;
};

/**
 * The drag handlers are attached only while dropActive. Folder actions are faded rather than
 * removed, so Tab reaches them, and they stay visible while something inside them has
 * data-state="open". Only a count of exactly 0 swaps the children for emptyText; an undefined
 * count leaves them showing.
 */
export function ListRowFolder({
  name,
  icon,
  count,
  open = false,
  onToggle,
  stripe = 0,
  actions,
  dropActive = false,
  onDropItem,
  emptyText,
  className,
  children,
}: ListRowFolderProps) {
  const [dragOver, setDragOver] = React.useState(false);
  // highlight goes off as soon as dropActive does, but a dragOver left true would light this
  // header again at the start of the next drag.
  React.useEffect(() => {
    if (!dropActive) setDragOver(false);
  }, [dropActive]);
  const highlight = dropActive && dragOver;
  return (
    <div data-slot="list-row-folder" className={className}>
      {/* The header row takes drops; its toggle and its actions are siblings, so no control nests in another. */}
      <div
        data-slot="list-row-folder-header"
        data-drop-target={highlight || undefined}
        onDragOver={
          dropActive
            ? (e) => {
                // Browsers allow a drop only where dragover has been cancelled.
                e.preventDefault();
                setDragOver(true);
              }
            : undefined
        }
        onDragLeave={
          dropActive
            ? (e) => {
                if (e.target === e.currentTarget) setDragOver(false);
              }
            : undefined
        }
        onDrop={
          dropActive
            ? (e) => {
                // Stops the browser's own handling of the drop, such as opening a dropped link.
                // onDropItem gets no event, so the caller must already know what is being dragged.
                e.preventDefault();
                setDragOver(false);
                onDropItem?.();
              }
            : undefined
        }
        className={cn(
          "group/folder flex items-center gap-1.5 border-b border-border/50 pr-2",
          open ? "bg-muted/40" : stripe % 2 === 1 && "bg-muted/8",
          highlight && "bg-accent-brand/10 ring-1 ring-accent-brand ring-inset",
        )}
      >
        <div
          role="button"
          tabIndex={0}
          aria-expanded={open}
          onClick={() => onToggle?.()}
          onKeyDown={(e) => {
            // name and icon can hold controls of their own, whose keys bubble up to here.
            if (e.target !== e.currentTarget) return;
            if (e.key === "Enter" || e.key === " ") {
              e.preventDefault();
              onToggle?.();
            }
          }}
          className="flex min-w-0 flex-1 cursor-pointer items-center gap-1.5 py-1.5 pl-2 outline-none focus-visible:ring-1 focus-visible:ring-ring focus-visible:ring-inset"
        >
          <ChevronRight className={cn("size-3.5 shrink-0 text-muted-foreground transition-transform", open && "rotate-90")} aria-hidden="true" />
          {isGiven(icon) && <span className={cn("shrink-0 [&_svg]:size-3.5", open ? "text-accent-brand" : "text-muted-foreground")}>{icon}</span>}
          <span className="min-w-0 flex-1 truncate text-[13px] font-bold">{name}</span>
          {count !== undefined && count !== null && (
            <span className="shrink-0 border border-border px-1 text-[10px] text-muted-foreground tabular-nums">{count}</span>
          )}
        </div>
        {isGiven(actions) && (
          <div className="flex items-center gap-0.5 opacity-0 group-hover/folder:opacity-100 group-focus-within/folder:opacity-100 pointer-coarse:opacity-100 has-data-[state=open]:opacity-100">
            {actions}
          </div>
        )}
      </div>
      {open && (
        <div className="ml-[27px] border-t border-l border-border/50 [&>*:last-child]:border-b-0">
          {count === 0 && isGiven(emptyText) ? <div className="px-2 py-1.5 text-xs text-muted-foreground">{emptyText}</div> : children}
        </div>
      )}
    </div>
  );
}
