/*
 * Holds the Radix side of the kit's tooltips, which `tooltip.tsx` brings in by dynamic import.
 * `ProvidedTooltip` reads the settings from context and puts a Radix provider around one
 * `Tooltip`, inside which the trigger and the content find their shared state.
 */
import * as React from "react";
import * as TooltipPrimitive from "@radix-ui/react-tooltip";
import { cn } from "../lib/cn";
import { POPUP_MOTION, POPUP_SLIDE } from "./popup-classes";
import { TooltipSettingsContext } from "./tooltip-settings";

/**
 * The default of 0 opens a tooltip at once, in place of Radix's own delay.
 */
export function TooltipProvider({ delayDuration = 0, ...props }: React.ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />;
}
export function Tooltip(props: React.ComponentProps<typeof TooltipPrimitive.Root>) {
  return <TooltipPrimitive.Root data-slot="tooltip" {...props} />;
}
export function TooltipTrigger(props: React.ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

export function TooltipContent({
  className,
  sideOffset = 0,
  children,
  ...props
}: React.ComponentProps<typeof TooltipPrimitive.Content>) {
  // The portal moves the popup out of its ancestors, so their overflow cannot clip it. The enter
  // classes name `delayed-open` because a Radix tooltip has no plain `open` state.
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          "z-50 inline-flex w-fit max-w-xs origin-(--radix-tooltip-content-transform-origin) items-center gap-1.5 rounded-none bg-foreground px-3 py-1.5 text-xs text-background",
          POPUP_MOTION,
          "data-[state=delayed-open]:animate-in data-[state=delayed-open]:fade-in-0 data-[state=delayed-open]:zoom-in-95",
          POPUP_SLIDE,
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="z-50 size-2.5 translate-y-[calc(-50%-2px)] rotate-45 rounded-none bg-foreground fill-foreground" />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}

/** A tooltip under the nearest provider's settings (the kit's provider only holds them). */
export function ProvidedTooltip(props: React.ComponentProps<typeof TooltipPrimitive.Root>) {
  // The context may hold keys set to undefined. The default turns an undefined delay into 0, and
  // the other undefined settings fall back to Radix's defaults.
  const { delayDuration = 0, ...settings } = React.useContext(TooltipSettingsContext);
  // Radix throws when a tooltip root has no provider above it, so the provider must stay outside
  // `Tooltip`.
  return (
    <TooltipPrimitive.Provider delayDuration={delayDuration} {...settings}>
      <Tooltip {...props} />
    </TooltipPrimitive.Provider>
  );
}
