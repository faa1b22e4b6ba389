/*
 * Wraps the Radix popover parts with slot marks and the shared popup look. popover.tsx imports
 * this module dynamically, so a static import elsewhere would pull the Radix code in early.
 */
import * as React from "react";
import * as PopoverPrimitive from "@radix-ui/react-popover";
import { cn } from "../lib/cn";
import { POPUP_MOTION, POPUP_SLIDE, POPUP_SURFACE } from "./popup-classes";

export function Popover(props: React.ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root data-slot="popover" {...props} />;
}
export function PopoverTrigger(props: React.ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger data-slot="popover-trigger" {...props} />;
}
export function PopoverAnchor(props: React.ComponentProps<typeof PopoverPrimitive.Anchor>) {
  return <PopoverPrimitive.Anchor data-slot="popover-anchor" {...props} />;
}

/**
 * The portal draws the panel outside the trigger's parent, so an ancestor's overflow does not clip
 * it. The transform origin comes from Radix, so the zoom grows from the trigger's side.
 */
export function PopoverContent({
  className,
  align = "center",
  sideOffset = 4,
  ...props
}: React.ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          POPUP_SURFACE,
          POPUP_MOTION,
          POPUP_SLIDE,
          "w-72 origin-(--radix-popover-content-transform-origin) p-4 shadow-md outline-hidden",
          className,
        )}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}
