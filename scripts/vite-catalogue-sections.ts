// Splits a UI catalogue at build time, leaving the catalogue files as the translators keep
// them: `<file>.json?sections=sign-in` becomes a module with only the sections the sign-in
// screens read, so the page's first load carries those alone.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { pickSections, SIGN_IN_SECTIONS, SIGN_IN_SECTIONS_QUERY } from "../client/services/i18n/sign-in-sections";

/**
 * With `whole` set (unit tests), the query answers the whole catalogue: components under
 * test then find every text at once, as the page does once its start is over.
 */
export function catalogueSectionsPlugin(options: { whole?: boolean } = {}): Plugin {
  return {
    name: "ostrel-catalogue-sections",
    enforce: "pre",
    load(id) {
      if (!id.endsWith(`.json${SIGN_IN_SECTIONS_QUERY}`)) return null;
      const file = id.slice(0, -SIGN_IN_SECTIONS_QUERY.length);
      this.addWatchFile(file);
      const catalogue: unknown = JSON.parse(readFileSync(file, "utf8"));
      const sections = options.whole ? catalogue : pickSections(catalogue, SIGN_IN_SECTIONS);
      // A script module: the query hides the file's type from the JSON transform.
      return { code: `export default JSON.parse(${JSON.stringify(JSON.stringify(sections))});`, moduleType: "js" };
    },
  };
}
