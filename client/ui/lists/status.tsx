/*
 * Shows a status as a small coloured dot or as a badge. Both components first settle on one tone,
 * where an explicit tone beats the one statusTone derives from the state string, and then use it
 * as the key into a shared lookup table.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { ListBadge } from "./list-badge";
import { STATUS_BADGE_TONE, STATUS_DOT_CLASS, statusTone, type StatusTone } from "./status-tone";

export function StatusDot({
  tone,
  state,
  pulse = false,
  className,
  title,
}: {
  tone?: StatusTone;
  state?: string | null;
  pulse?: boolean;
  className?: string;
  /**
   * Without a title the dot is decoration and hidden from screen readers; with one it becomes an
   * image with that name.
   */
  title?: string;
}) {
  const resolved = tone ?? statusTone(state);
  return (
    <span
      data-slot="status-dot"
      data-tone={resolved}
      title={title}
      aria-hidden={title ? undefined : true}
      role={title ? "img" : undefined}
      aria-label={title}
      className={cn("inline-block size-2 shrink-0 rounded-full", STATUS_DOT_CLASS[resolved], pulse && "animate-pulse", className)}
    />
  );
}

export function StatusBadge({
  tone,
  state,
  className,
  children,
}: {
  tone?: StatusTone;
  state?: string | null;
  className?: string;
  /**
   * Replaces the raw state text. Only null or undefined falls back, so an empty string is kept.
   */
  children?: React.ReactNode;
}) {
  const resolved = tone ?? statusTone(state);
  return (
    <ListBadge tone={STATUS_BADGE_TONE[resolved]} className={className}>
      {children ?? state}
    </ListBadge>
  );
}
