/*
 * A bordered message box with an optional icon, built from a container, a title and a description.
 * The container switches to a grid when it has an svg as a direct child, and the two text parts
 * place themselves in the second column of that grid.
 */
import * as React from "react";
import { cva, type VariantProps } from "class-variance-authority";
import { cn } from "../lib/cn";

/**
 * The destructive variant finds the description by its data-slot value, so the two names must
 * change together.
 */
export const alertVariants = cva(
  [
    "relative w-full rounded-none border px-4 py-3 text-sm",
    "has-[>svg]:grid has-[>svg]:grid-cols-[1rem_1fr] has-[>svg]:items-start has-[>svg]:gap-x-3 has-[>svg]:gap-y-0.5",
    "[&>svg]:size-4 [&>svg]:translate-y-0.5 [&>svg]:text-current",
  ],
  {
    variants: {
      variant: {
        default: "border-border bg-background text-foreground",
        destructive: "border-destructive/40 bg-background text-destructive *:data-[slot=alert-description]:text-destructive/90",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

/**
 * The alert role makes screen readers announce content that appears; props come last, so a caller
 * can set another role.
 */
export function Alert({ className, variant = "default", ...props }: React.ComponentProps<"div"> & VariantProps<typeof alertVariants>) {
  return (
    <div
      data-slot="alert"
      data-variant={variant ?? "default"}
      role="alert"
      className={cn(alertVariants({ variant }), className)}
      {...props}
    />
  );
}

export function AlertTitle({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="alert-title" className={cn("col-start-2 min-h-4 font-medium tracking-tight", className)} {...props} />;
}

export function AlertDescription({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="alert-description"
      className={cn("col-start-2 grid justify-items-start gap-1 text-xs text-muted-foreground [&_p]:leading-relaxed", className)}
      {...props}
    />
  );
}
