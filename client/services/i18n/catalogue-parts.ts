// The UI catalogue in parts: the build writes each part of each catalogue file as a module of
// its own (`<file>.json?part=<name>`), and the page loads a part with the screens that draw its
// texts. The catalogue files stay whole, as the translators keep them. Which texts each part
// holds is in ./catalogue-part-table, which the page's first load does without.
import type { CatalogueTree } from "./catalogue";

/**
 * - `signIn`: the sign-in screens (built into the page's first load for English).
 * - `workspace`: the shell, the layout and the kit as the workspace's first frame draws them,
 *   and every text plugins may read from the core catalogue; loaded before any plugin runs.
 * - the others: one screen (or a few that always come together) each, loaded with its code.
 */
export const CATALOGUE_PARTS = ["signIn", "workspace", "pluginManager", "onboarding", "sshDialogs", "layoutRepair", "kitExtras"] as const;
export type CataloguePart = (typeof CATALOGUE_PARTS)[number];

/** Lays one catalogue tree into another, group by group (the parts' keys never overlap). */
export function mergeCatalogues(into: Record<string, unknown>, from: CatalogueTree): Record<string, unknown> {
  for (const [name, child] of Object.entries(from)) {
    const there = into[name];
    if (typeof child !== "string" && there && typeof there === "object") mergeCatalogues(there as Record<string, unknown>, child);
    else into[name] = typeof child === "string" ? child : mergeCatalogues({}, child);
  }
  return into;
}
