import { appI18n } from "./app-i18n";
import { catalogueBackend } from "./catalogue-backend";
import type { CataloguePart } from "./catalogue-parts";
import { ENGLISH_IS_WHOLE } from "./english-catalogue";

/** Loads parts of the catalogue (in English and in the language in use); settles once they are in. */
export function loadCatalogueParts(parts: readonly CataloguePart[]): Promise<void> {
  return ENGLISH_IS_WHOLE ? Promise.resolve() : catalogueBackend.loadParts(appI18n, parts);
}

/**
 * A screen's lazy import that also waits for the catalogue parts it draws, so its code and its
 * texts arrive together and it never draws a bare key. The build reads these call sites
 * (`withTexts(parts, () => import("…"))`, written out like that) to prove every key is loaded.
 */
export function withTexts<M>(parts: CataloguePart | readonly CataloguePart[], load: () => Promise<M>): () => Promise<M> {
  const list: readonly CataloguePart[] = typeof parts === "string" ? [parts] : parts;
  if (ENGLISH_IS_WHOLE) return load;
  return () => Promise.all([load(), loadCatalogueParts(list)]).then(([module]) => module);
}
