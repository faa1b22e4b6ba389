/*
 * Renders the small structural pieces of a panel: a line of divided facts, a group heading and a
 * titled card. The heading and the card ask useInSeamlessTile whether a surrounding tile already
 * draws lines, and drop their own rule or outer border if so.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { useInSeamlessTile } from "./tile-flow";
import { flattenFragments } from "../lib/flatten-fragments";

export function Facts({ className, children }: { className?: string; children?: React.ReactNode }) {
  // Flattening first makes facts grouped in a fragment count one by one, so three facts in one
  // fragment get two dividers. When nothing is left, no wrapper is drawn either.
  const facts = flattenFragments(children);
  if (facts.length === 0) return null;
  return (
    <div data-slot="facts" className={cn("flex min-w-0 items-center gap-2", className)}>
      {facts.map((fact, index) => (
        <React.Fragment key={index}>
          {index > 0 && <span aria-hidden="true" className="h-3 w-px shrink-0 bg-border" />}
          <span className="min-w-0 truncate">{fact}</span>
        </React.Fragment>
      ))}
    </div>
  );
}

export function GroupHeading({
  title,
  count,
  action,
  plain,
  className,
}: {
  title?: React.ReactNode;
  /**
   * A count of 0 is shown, since only undefined and null are skipped.
   */
  count?: React.ReactNode;
  action?: React.ReactNode;
  plain?: boolean;
  className?: string;
}) {
  const seamless = useInSeamlessTile();
  // An explicit plain wins even when it is false; only an omitted one follows the tile. The spacer
  // stays in both cases and keeps the action at the far end, and plain merely removes its line.
  const isPlain = plain ?? seamless;
  return (
    <div data-slot="group-heading" className={cn("flex items-center gap-2", className)}>
      <span className="text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{title}</span>
      {count !== undefined && count !== null && <span className="text-[10px] text-muted-foreground/60 tabular-nums">{count}</span>}
      <span className={cn("flex-1", !isPlain && "h-px bg-border")} />
      {action}
    </div>
  );
}

export function SectionCard({
  title,
  icon,
  action,
  children,
  className,
  rowId,
}: {
  title?: React.ReactNode;
  icon?: React.ReactNode;
  action?: React.ReactNode;
  children?: React.ReactNode;
  className?: string;
  /**
   * When omitted, React leaves the data-setting-row attribute out altogether.
   */
  rowId?: string;
}) {
  const seamless = useInSeamlessTile();
  return (
    <div
      data-slot="section-card"
      data-tile-card=""
      data-setting-row={rowId}
      className={cn("flex flex-col overflow-hidden", !seamless && "border border-border", className)}
    >
      <div className="flex items-center gap-2 border-b border-border px-3 py-1.5">
        {icon !== undefined && <span className="text-muted-foreground [&_svg]:size-3">{icon}</span>}
        <span className="min-w-0 flex-1 text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{title}</span>
        {action}
      </div>
      <div className="px-3 py-1">{children}</div>
    </div>
  );
}
