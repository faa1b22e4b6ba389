/** The look shared by every popup beside a trigger: fill, border, stacking and open/close motion. */
export const POPUP_SURFACE = "z-50 rounded-none border border-border bg-popover text-popover-foreground";
/**
 * Keyed on Radix's `data-state`: the `closed` half plays on the way out, before the element is
 * removed.
 */
export const POPUP_MOTION =
  "data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=open]:zoom-in-95 data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=closed]:zoom-out-95";
/**
 * The slide starts on the trigger's side: a popup below it (`data-side=bottom`) comes in from the
 * top.
 */
export const POPUP_SLIDE =
  "data-[side=bottom]:slide-in-from-top-2 data-[side=left]:slide-in-from-right-2 data-[side=right]:slide-in-from-left-2 data-[side=top]:slide-in-from-bottom-2";
/**
 * Full-window backdrop behind modal panels such as the sheet.
 */
export const OVERLAY_CLASSES =
  "fixed inset-0 z-50 bg-black/10 supports-backdrop-filter:backdrop-blur-xs duration-100 data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=closed]:animate-out data-[state=closed]:fade-out-0";
