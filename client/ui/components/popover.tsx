// The kit's popover: a closed popover draws only its trigger and anchor, so its code (and
// the command menu's, drawn in popovers) comes when it is first asked to open. See
// deferred-overlay.tsx.
import { kitModule } from "../lib/lazy-kit-part";
import { commandParts } from "./command";
import { deferredOverlay } from "./deferred-overlay";

const popover = deferredOverlay(
  "popover",
  kitModule(() => Promise.all([import("./popover-parts"), commandParts.get()]).then(([module]) => module)),
  { plainUntilAsked: true },
);
export const Popover = popover.root("Popover");
export const PopoverTrigger = popover.trigger("PopoverTrigger", { slot: "popover-trigger", haspopup: "dialog", opensOn: { click: true } });
export const PopoverAnchor = popover.anchor("PopoverAnchor", "popover-anchor");
export const PopoverContent = popover.part("PopoverContent");
/** The code of every popover, fetched ahead (a popover then opens at once). */
export const preloadPopover = popover.preload;
