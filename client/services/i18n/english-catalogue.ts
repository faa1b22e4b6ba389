import signInTexts from "../../../locales/en.json?part=signIn";
import { sanitizeCatalogue, type CatalogueTree } from "./catalogue";
import type { CataloguePart } from "./catalogue-parts";

/** The English texts of the sign-in screens: present from the start, built into the page's first load. */
export const englishSignInCatalogue: CatalogueTree = signInTexts as CatalogueTree;

/**
 * Whether the first load holds the whole catalogue, as builds for tests and the component gallery
 * give it (the sign-in part never holds the host texts): then no part is fetched.
 */
export const ENGLISH_IS_WHOLE: boolean = Object.prototype.hasOwnProperty.call(signInTexts, "hosts");

// Each other part of the English catalogue is a module of its own, fetched with the screens that draw it.
const LATER_PARTS: Readonly<Record<Exclude<CataloguePart, "signIn">, () => Promise<{ default: unknown }>>> = {
  workspace: () => import("../../../locales/en.json?part=workspace"),
  pluginManager: () => import("../../../locales/en.json?part=pluginManager"),
  onboarding: () => import("../../../locales/en.json?part=onboarding"),
  sshDialogs: () => import("../../../locales/en.json?part=sshDialogs"),
  layoutRepair: () => import("../../../locales/en.json?part=layoutRepair"),
  kitExtras: () => import("../../../locales/en.json?part=kitExtras"),
};

/** One part of the English catalogue, the fallback for every language. */
export async function loadEnglishPart(part: CataloguePart): Promise<CatalogueTree> {
  if (part === "signIn") return englishSignInCatalogue;
  return sanitizeCatalogue((await LATER_PARTS[part]()).default) ?? {};
}
