/*
 * Builds a card from plain div parts that adapt to one another through CSS alone. Each part marks
 * itself with a data-slot, and the :has() classes of the card and its header look for some of
 * those marks, so a slot renamed here or overridden through props loses the layout tied to it. The
 * card draws its own border unless useInSeamlessTile returns true.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { useInSeamlessTile } from "../panel/tile-flow";

export function Card({ size = "default", className, ...props }: React.ComponentProps<"div"> & { size?: "default" | "sm" }) {
  const seamless = useInSeamlessTile();
  return (
    <div
      data-slot="card"
      data-tile-card=""
      data-size={size}
      className={cn(
        "flex flex-col rounded-none bg-card text-card-foreground has-data-[slot=card-footer]:pb-0 has-[>img:first-child]:pt-0",
        size === "sm" ? "gap-2 py-3" : "gap-4 py-4",
        !seamless && "border border-border",
        className,
      )}
      {...props}
    />
  );
}

/**
 * The second column exists only while a CardAction is inside, and the explicit second row only
 * while a CardDescription is.
 */
export function CardHeader({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="card-header"
      className={cn(
        "grid auto-rows-min items-start gap-1 px-4 has-data-[slot=card-action]:grid-cols-[1fr_auto] has-data-[slot=card-description]:grid-rows-[auto_auto]",
        className,
      )}
      {...props}
    />
  );
}

export function CardTitle({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-title" className={cn("text-sm font-semibold leading-snug", className)} {...props} />;
}

export function CardDescription({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-description" className={cn("text-xs text-muted-foreground", className)} {...props} />;
}

/**
 * Pinned to column two across both rows, so title and description stack beside it in column one
 * whatever the order of the children.
 */
export function CardAction({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-action" className={cn("col-start-2 row-span-2 row-start-1 self-start justify-self-end", className)} {...props} />;
}

export function CardContent({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-content" className={cn("px-4", className)} {...props} />;
}

export function CardFooter({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-footer" className={cn("flex items-center border-t border-border px-4 py-3", className)} {...props} />;
}
