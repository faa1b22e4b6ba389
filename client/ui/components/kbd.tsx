/*
 * Draws keyboard shortcuts as small key caps; keys and separators are meant to be placed inside
 * one Kbd, whose flex row spaces them.
 */
import * as React from "react";
import { cn } from "../lib/cn";

export const Kbd = React.forwardRef<HTMLElement, React.ComponentProps<"kbd">>(function Kbd({ className, ...props }, ref) {
  return (
    <kbd
      ref={ref}
      className={cn(
        "pointer-events-none inline-flex h-5 items-center gap-1 rounded-none border border-border bg-muted px-1 font-mono text-[10px] font-medium text-muted-foreground select-none",
        className,
      )}
      {...props}
    />
  );
});
Kbd.displayName = "Kbd";

export const KbdKey = React.forwardRef<HTMLSpanElement, React.ComponentProps<"span">>(function KbdKey({ className, ...props }, ref) {
  return <span ref={ref} className={cn(className)} {...props} />;
});
KbdKey.displayName = "KbdKey";

/**
 * The plus sign is written as the element's JSX child, which wins over children arriving in the
 * spread props, so a caller cannot swap in another separator this way.
 */
export const KbdSeparator = React.forwardRef<HTMLSpanElement, React.ComponentProps<"span">>(function KbdSeparator(
  { className, ...props },
  ref,
) {
  return (
    <span ref={ref} className={cn("text-muted-foreground/50", className)} {...props}>
      +
    </span>
  );
});
KbdSeparator.displayName = "KbdSeparator";
