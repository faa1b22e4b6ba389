/*
 * Draws a Radix switch with the shared track and thumb looks, and passes those looks on to
 * importers. Radix writes `data-state` on the root and the thumb, and the classes key colour and
 * thumb position to it, so no checked state is kept here.
 */
import * as React from "react";
import * as SwitchPrimitive from "@radix-ui/react-switch";
import { cn } from "../lib/cn";
import { SWITCH_THUMB, SWITCH_TRACK } from "./switch-looks";

export { SWITCH_THUMB, SWITCH_TRACK, SWITCH_TRACK_OFF, SWITCH_TRACK_ON } from "./switch-looks";

export function Switch({ className, ...props }: React.ComponentProps<typeof SwitchPrimitive.Root>) {
  // Caller props are spread after `data-slot` and can replace it, while `className` is taken out
  // first so that it adds to the looks instead of overwriting them.
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      className={cn(
        SWITCH_TRACK,
        "data-[state=checked]:border-accent-brand data-[state=checked]:bg-accent-brand data-[state=unchecked]:border-border data-[state=unchecked]:bg-muted",
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className={cn(SWITCH_THUMB, "data-[state=checked]:translate-x-4 data-[state=unchecked]:translate-x-0.5")}
      />
    </SwitchPrimitive.Root>
  );
}
