// The page's `<html lang>` and `dir` follow the active UI language, so screen readers,
// hyphenation and right-to-left text runs match what the page shows.

/** UI languages written right to left. */
const RIGHT_TO_LEFT = new Set(["ar", "he"]);

export function textDirection(code: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(code.split("-")[0].toLowerCase()) ? "rtl" : "ltr";
}

/** Sets `lang` and `dir` on the document element; without a document (Node, workers) nothing happens. */
export function applyDocumentLanguage(code: string, doc: Document | undefined = typeof document === "undefined" ? undefined : document): void {
  const root = doc?.documentElement;
  if (!root || !code) return;
  root.setAttribute("lang", code);
  root.setAttribute("dir", textDirection(code));
}
