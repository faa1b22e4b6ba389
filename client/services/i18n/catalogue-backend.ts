import type { BackendModule, ReadCallback } from "i18next";
import { sanitizeCatalogue, type CatalogueTree } from "./catalogue";
import type { CatalogueLoader } from "./catalogue-loaders";
import { loadEnglishCatalogue } from "./english-catalogue";
import { normalizeLanguageCode } from "./language-code";
import { ENGLISH_CODE, languageFileByCode } from "./languages";
import { getPluginLocaleLoader, type PluginLocaleLoader } from "./plugin-locale-loader";

/** The namespace of the core catalogue; any other namespace is a plugin's id. */
export const CORE_NAMESPACE = "translation";

type Loaders = Readonly<Record<string, CatalogueLoader>>;

export interface CatalogueBackendDeps {
  /** UI code to the loader of its catalogue, or where to fetch that table from. */
  loaders: Loaders | (() => Promise<Loaders>);
  /** The English catalogue, or its loader: the answer for English and for a language that cannot load. */
  english: CatalogueTree | (() => Promise<CatalogueTree>);
  pluginLocaleLoader: () => PluginLocaleLoader | null;
}

async function readCatalogue(deps: CatalogueBackendDeps, language: string, namespace: string): Promise<CatalogueTree> {
  const code = normalizeLanguageCode(language);
  if (namespace !== CORE_NAMESPACE) {
    const loader = deps.pluginLocaleLoader();
    if (!loader) return {};
    try {
      const file = code === ENGLISH_CODE ? ENGLISH_CODE : languageFileByCode[code];
      return sanitizeCatalogue(await loader(namespace, code, file)) ?? {};
    } catch {
      return {};
    }
  }
  const english = () => (typeof deps.english === "function" ? deps.english() : deps.english);
  if (code === ENGLISH_CODE) return english();
  const loaders = typeof deps.loaders === "function" ? await deps.loaders().catch((): Loaders => ({})) : deps.loaders;
  const load = Object.prototype.hasOwnProperty.call(loaders, code) ? loaders[code] : undefined;
  if (!load) return english();
  try {
    return await load();
  } catch {
    // A catalogue that cannot be loaded leaves its language on English, without a message.
    return english();
  }
}

/** A catalogue backend for the localisation library; it answers every read and never with an error. */
export function createCatalogueBackend(deps: CatalogueBackendDeps): BackendModule {
  return {
    type: "backend",
    init() {},
    read(language: string, namespace: string, callback: ReadCallback) {
      void readCatalogue(deps, language, namespace).then(
        (catalogue) => callback(null, catalogue),
        () => callback(null, {}),
      );
    },
  };
}

export const catalogueBackend: BackendModule = createCatalogueBackend({
  // The table of the translated catalogues is itself fetched when a language other than English is first read.
  loaders: () => import("./catalogue-loaders").then((module) => module.catalogueLoaders),
  english: loadEnglishCatalogue,
  pluginLocaleLoader: getPluginLocaleLoader,
});
