/** Track and thumb looks, shared with the button-based switch of the panel kit. */
export const SWITCH_TRACK =
  "inline-flex h-5 w-9 shrink-0 cursor-pointer items-center rounded-none border-2 outline-none transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50";
export const SWITCH_TRACK_ON = "border-accent-brand bg-accent-brand";
export const SWITCH_TRACK_OFF = "border-border bg-muted";
export const SWITCH_THUMB = "pointer-events-none block size-3 rounded-none bg-background shadow-sm transition-transform";
