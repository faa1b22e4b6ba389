/**
 * The catalogue sections the sign-in screens read (their own texts, the shared words, the
 * error and success messages and the field placeholders). The build puts these alone into
 * the page's first load; the rest of the catalogue follows once the page has started.
 */
export const SIGN_IN_SECTIONS: readonly string[] = Object.freeze(["auth", "common", "errors", "messages", "placeholders"]);

/** The query that asks the build for the sign-in sections of a catalogue file. */
export const SIGN_IN_SECTIONS_QUERY = "?sections=sign-in";

/** The named top-level sections of a catalogue, in the catalogue's order; anything else is left out. */
export function pickSections(catalogue: unknown, sections: readonly string[]): Record<string, unknown> {
  if (catalogue === null || typeof catalogue !== "object" || Array.isArray(catalogue)) return {};
  return Object.fromEntries(Object.entries(catalogue).filter(([name]) => sections.includes(name)));
}
