import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

/** Colour roles the theme defines; tailwind-merge must know them so
 *  `text-accent-brand` is read as a colour and never as a font size. */
export const THEME_COLOR_ROLES = [
  "background",
  "foreground",
  "popover",
  "popover-foreground",
  "card",
  "card-foreground",
  "border",
  "input",
  "ring",
  "muted",
  "muted-foreground",
  "accent",
  "accent-foreground",
  "accent-brand",
  "primary",
  "primary-foreground",
  "secondary",
  "secondary-foreground",
  "destructive",
  "destructive-foreground",
  "warning",
  "warning-foreground",
  "success",
  "canvas",
  "sidebar",
  "sidebar-foreground",
] as const;

const merge = extendTailwindMerge<"scrollbar" | "animate-state">({
  extend: {
    theme: {
      color: [...THEME_COLOR_ROLES],
      // Extra text sizes of the stylesheet (10 px and 9 px).
      text: ["2xs", "3xs"],
    },
    classGroups: {
      scrollbar: ["scrollbar-thin", "scrollbar-none"],
      "animate-state": ["animate-in", "animate-out"],
    },
  },
});

/** Joins class inputs; a later utility replaces an earlier one that sets the same property. */
export function cn(...inputs: ClassValue[]): string {
  return merge(clsx(inputs));
}
