import signInSections from "../../../locales/en.json?sections=sign-in";
import type { CatalogueTree } from "./catalogue";

/** The English texts of the sign-in screens: present from the start, built into the page's first load. */
export const englishSignInCatalogue: CatalogueTree = signInSections as CatalogueTree;

/** The whole English catalogue, the fallback for every language; a module of its own, fetched after start. */
export const loadEnglishCatalogue = (): Promise<CatalogueTree> => import("../../../locales/en.json").then((module) => module.default as CatalogueTree);
