/*
 * Draws a form label on Radix's label, dimmed along with the control it belongs to.
 */
import * as React from "react";
import * as LabelPrimitive from "@radix-ui/react-label";
import { cn } from "../lib/cn";

/**
 * It dims in two cases: an ancestor has data-disabled="true", or a disabled sibling marked peer
 * comes before it in the DOM.
 */
export function Label({ className, ...props }: React.ComponentProps<typeof LabelPrimitive.Root>) {
  return (
    <LabelPrimitive.Root
      data-slot="label"
      className={cn(
        "flex items-center gap-2 text-sm leading-none font-medium select-none",
        "in-data-[disabled=true]:pointer-events-none in-data-[disabled=true]:opacity-50",
        "peer-disabled:cursor-not-allowed peer-disabled:opacity-50",
        className,
      )}
      {...props}
    />
  );
}
