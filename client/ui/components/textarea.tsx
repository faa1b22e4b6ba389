/*
 * Draws a native textarea in the kit's looks, with all other props handed through to the element.
 * An error look appears when the caller sets `aria-invalid`, with no separate prop for it.
 */
import * as React from "react";
import { cn } from "../lib/cn";

export const Textarea = React.forwardRef<HTMLTextAreaElement, React.ComponentProps<"textarea">>(function Textarea(
  { className, ...props },
  ref,
) {
  // The ref reaches the DOM node itself, so a caller can focus or measure it.
  return (
    <textarea
      ref={ref}
      className={cn(
        "flex min-h-[80px] w-full rounded-none border border-border bg-popover px-2.5 py-2 text-xs shadow-xs outline-none transition-[color,box-shadow] duration-200",
        "placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50",
        "disabled:cursor-not-allowed disabled:opacity-50",
        "aria-invalid:border-destructive aria-invalid:ring-destructive/20 dark:aria-invalid:border-destructive/50 dark:aria-invalid:ring-destructive/40",
        className,
      )}
      {...props}
    />
  );
});
// Names the forwardRef wrapper in React's developer tools.
Textarea.displayName = "Textarea";
