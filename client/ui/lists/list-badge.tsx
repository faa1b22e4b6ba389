// The small upper-case badge of list rows and status lines.
import type * as React from "react";
import { cn } from "../lib/cn";
import type { ListTone } from "./status-tone";

/**
 * Being a Record over ListTone, this does not compile when a tone is added without its classes.
 */
const BADGE_TONES: Record<ListTone, string> = {
  brand: "border-accent-brand/40 text-accent-brand bg-accent-brand/10",
  warning: "border-warning/40 text-warning bg-warning/10",
  destructive: "border-destructive/40 text-destructive bg-destructive/10",
  success: "border-green-600/40 text-green-800 bg-green-500/10 dark:border-green-500/40 dark:text-green-400",
  muted: "border-border text-muted-foreground bg-muted/40",
};

/**
 * The tone must already be a ListTone name. A state word from a server needs statusTone and then
 * STATUS_BADGE_TONE first: "running" becomes ok, and ok becomes success.
 */
export function ListBadge({ tone = "muted", className, children }: { tone?: ListTone; className?: string; children?: React.ReactNode }) {
  return (
    <span
      data-slot="list-badge"
      data-tone={tone}
      className={cn("inline-flex h-4 shrink-0 items-center border px-1 text-[9px] leading-none font-semibold tracking-wide uppercase", BADGE_TONES[tone], className)}
    >
      {children}
    </span>
  );
}
