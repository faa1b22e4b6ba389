/** Spacing tokens of panels, each a class list. */
export const PANEL = {
  body: "p-3",
  section: "flex flex-col gap-3 py-3",
  gap: "gap-2",
  band: "px-3 py-2",
  cardHead: "px-3 py-2.5",
  header: "h-[3.125rem]",
} as const;

/** On a container: small buttons, inputs and select triggers line up at the default 2 rem height. */
export const TOOLBAR_FIT = [
  "[&_[data-slot=button][data-size=sm]]:h-8",
  "[&_[data-slot=button][data-size=xs]]:h-8",
  "[&_[data-slot=button][data-size=icon-sm]]:size-8",
  "[&_[data-slot=button][data-size=icon-xs]]:size-8",
  "[&_[data-slot=input]]:h-8",
  "[&_[data-slot=select-trigger]]:h-8",
].join(" ");

/** Inside a tab strip's trailing area, controls shrink to 1.5 rem. */
export const TRAILING_FIT = [
  "[&_[data-slot=button]]:h-6",
  "[&_[data-slot=input]]:h-6",
  "[&_[data-slot=select-trigger]]:h-6",
  "[&_[data-slot=segmented]]:h-6",
  "[&_[data-slot=view-toggle]]:h-6",
  "[&_[data-slot=button][data-size^=icon]]:size-6",
].join(" ");

export const COLUMN_CHOICES = ["auto", "1", "2", "3", "4", "5", "6"] as const;
export type ColumnChoice = (typeof COLUMN_CHOICES)[number];
