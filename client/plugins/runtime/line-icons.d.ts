// The line-icon set by name, cut into bucket modules at build time (scripts/vite-line-icons.ts).
declare module "virtual:line-icons" {
  import type { LucideIconData } from "lucide-react";
  /** The first name of each bucket, in the buckets' (alphabetical) order. */
  export const LINE_ICON_BUCKETS: readonly string[];
  /** Fetches bucket `index`: each of its names with the icon's drawing data. */
  export function loadLineIconBucket(index: number): Promise<Readonly<Record<string, LucideIconData>>>;
}
