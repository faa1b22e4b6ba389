/*
 * Draws the kit's text input, a native input with shared classes, and exports those classes as one
 * string for other elements that should look the same.
 */
import * as React from "react";
import { cn } from "../lib/cn";

/**
 * min-w-0 lets the field shrink inside a flex row, where an input would otherwise hold its natural
 * width. The error look hangs on aria-invalid alone, so setting that attribute both announces and
 * shows it.
 */
export const INPUT_CLASSES = [
  "h-8 w-full min-w-0 rounded-none border border-border bg-popover px-2.5 py-1 text-xs outline-none transition-[color,box-shadow]",
  "placeholder:text-muted-foreground selection:bg-accent-brand/30",
  "file:inline-flex file:h-6 file:border-0 file:bg-transparent file:text-xs file:font-medium file:text-foreground",
  "focus-visible:border-ring focus-visible:ring-1 focus-visible:ring-ring/50",
  "disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50",
  "aria-invalid:border-destructive aria-invalid:ring-destructive/20 dark:aria-invalid:border-destructive/50 dark:aria-invalid:ring-destructive/40",
  // The browser's step arrows of number inputs are hidden.
  "[&[type=number]]:[appearance:textfield] [&[type=number]::-webkit-inner-spin-button]:appearance-none [&[type=number]::-webkit-outer-spin-button]:appearance-none",
].join(" ");

export const Input = React.forwardRef<HTMLInputElement, React.ComponentProps<"input">>(function Input(
  { className, type, ...props },
  ref,
) {
  return <input ref={ref} type={type} data-slot="input" className={cn(INPUT_CLASSES, className)} {...props} />;
});
Input.displayName = "Input";
