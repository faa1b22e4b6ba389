/*
 * Lays out the frame around a form control, with the label and an aside above it and one line of
 * text below. An error takes the place of the hint in that line, so the two never show together.
 */
import type * as React from "react";
import { cn } from "../lib/cn";

export type FrameProps = { label?: React.ReactNode; hint?: React.ReactNode; error?: React.ReactNode; className?: string };

/**
 * Zero counts as given because React draws it; a plain truth test would drop it.
 */
export const given = (node: React.ReactNode) => node !== undefined && node !== null && node !== false && node !== "";

/**
 * The label reaches its control only if htmlFor equals the id of the control passed as children.
 */
export function Field({
  label,
  hint,
  error,
  aside,
  htmlFor,
  className,
  children,
}: FrameProps & { aside?: React.ReactNode; htmlFor?: string; children?: React.ReactNode }) {
  return (
    <div data-slot="field" data-setting-row="" className={cn("flex flex-col gap-1.5", className)}>
      {(given(label) || given(aside)) && (
        <div className="flex items-center gap-2">
          {given(label) && (
            <label htmlFor={htmlFor} className="text-[10px] font-bold tracking-wider text-muted-foreground uppercase">
              {label}
            </label>
          )}
          {given(aside) && <div className="ml-auto">{aside}</div>}
        </div>
      )}
      {children}
      {given(error) ? (
        <div className="text-[11px] text-destructive">{error}</div>
      ) : given(hint) ? (
        <div className="text-[11px] text-muted-foreground">{hint}</div>
      ) : null}
    </div>
  );
}
