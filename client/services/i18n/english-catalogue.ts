import english from "../../../locales/en.json";
import type { CatalogueTree } from "./catalogue";

/** The built-in English catalogue: present from the start, the fallback for every language. */
export const englishCatalogue: CatalogueTree = english;
