/*
 * Draws a pulsing grey block; the caller's classes give its size.
 */
import * as React from "react";
import { cn } from "../lib/cn";

export function Skeleton({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="skeleton" className={cn("animate-pulse rounded-none bg-muted", className)} {...props} />;
}
