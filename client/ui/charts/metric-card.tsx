/*
 * Lays out a header with icon, title and action above a body for the children. Whether the card
 * sits in a seamless tile comes from context, not from a prop, and that one flag switches the
 * border, the paddings and the header's text and icon size together.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { useInSeamlessTile } from "../panel/tile-flow";

export const METRIC_CARD_SCROLL_MAX = 360;

export interface MetricCardProps {
  title?: React.ReactNode;
  /**
   * Null and undefined leave out the wrapping span, so no flex gap is spent on it; the action
   * follows the same rule.
   */
  icon?: React.ReactNode;
  action?: React.ReactNode;
  children?: React.ReactNode;
  bodyClassName?: string;
  scroll?: boolean;
  /**
   * The body's maximum height in pixels, used only when scroll is set; otherwise overflowing
   * content is cut off.
   */
  scrollMax?: number;
  className?: string;
}

/** A titled card for tile content; inside a seamless tile container it drops its own border. */
export function MetricCard({
  title,
  icon,
  action,
  children,
  bodyClassName,
  scroll = false,
  scrollMax = METRIC_CARD_SCROLL_MAX,
  className,
}: MetricCardProps) {
  const seamless = useInSeamlessTile();
  return (
    <div
      data-slot="metric-card"
      data-tile-card=""
      className={cn("flex min-h-0 min-w-0 flex-col bg-background", !seamless && "border border-border", className)}
    >
      <div
        className={cn(
          "flex min-w-0 items-center gap-1.5 text-muted-foreground",
          seamless ? "px-2.5 pt-2 pb-1 [&_svg]:size-3" : "px-3 pt-3 pb-2",
        )}
      >
        {icon !== undefined && icon !== null && <span className="flex shrink-0 items-center text-muted-foreground">{icon}</span>}
        <span className={cn("min-w-0 flex-1 truncate font-semibold tracking-widest uppercase", seamless ? "text-2xs" : "text-xs")}>
          {title}
        </span>
        {action !== undefined && action !== null && <span className="ml-auto flex shrink-0 items-center gap-1">{action}</span>}
      </div>
      <div
        data-slot="metric-card-body"
        className={cn("min-h-0 flex-1", scroll ? "scrollbar-thin overflow-y-auto" : "overflow-hidden", seamless ? "px-2.5 pb-2.5" : "px-3 pb-3", bodyClassName)}
        style={scroll ? { maxHeight: scrollMax } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
