// The kit's tooltips: a closed tooltip draws only its trigger, so its code comes when a
// trigger is first hovered or focused, and the tooltip then opens. The provider only holds
// its settings, and each tooltip applies them once drawn, so that a provider around a
// plugin's whole tree is never drawn anew. See deferred-overlay.tsx.
import { createElement, useMemo, type ReactNode } from "react";
import { kitModule } from "../lib/lazy-kit-part";
import { deferredOverlay } from "./deferred-overlay";
import type * as Parts from "./tooltip-parts";
import { TooltipSettingsContext } from "./tooltip-settings";

const tooltip = deferredOverlay("tooltip", kitModule(() => import("./tooltip-parts")));

type ProviderProps = Parameters<typeof Parts.TooltipProvider>[0];

export function TooltipProvider({ children, delayDuration, skipDelayDuration, disableHoverableContent }: ProviderProps & { children?: ReactNode }) {
  const settings = useMemo(() => ({ delayDuration, skipDelayDuration, disableHoverableContent }), [delayDuration, skipDelayDuration, disableHoverableContent]);
  return createElement(TooltipSettingsContext.Provider, { value: settings }, children);
}
export const Tooltip = tooltip.root("ProvidedTooltip") as unknown as typeof Parts.Tooltip;
export const TooltipTrigger = tooltip.trigger("TooltipTrigger", { slot: "tooltip-trigger", opensOn: { hover: true, focus: true } });
export const TooltipContent = tooltip.part("TooltipContent");
/** The code of every tooltip, fetched ahead (drawn at once from then on). */
export const preloadTooltip = tooltip.preload;
