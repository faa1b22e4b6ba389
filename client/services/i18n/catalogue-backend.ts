import type { BackendModule, ReadCallback } from "i18next";
import { sanitizeCatalogue, type CatalogueTree } from "./catalogue";
import { catalogueLoaders, type CatalogueLoader } from "./catalogue-loaders";
import { englishCatalogue } from "./english-catalogue";
import { normalizeLanguageCode } from "./language-code";
import { ENGLISH_CODE, languageFileByCode } from "./languages";
import { getPluginLocaleLoader, type PluginLocaleLoader } from "./plugin-locale-loader";

/** The namespace of the core catalogue; any other namespace is a plugin's id. */
export const CORE_NAMESPACE = "translation";

export interface CatalogueBackendDeps {
  loaders: Readonly<Record<string, CatalogueLoader>>;
  english: CatalogueTree;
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
  if (code === ENGLISH_CODE) return deps.english;
  const load = Object.prototype.hasOwnProperty.call(deps.loaders, code) ? deps.loaders[code] : undefined;
  if (!load) return deps.english;
  try {
    return await load();
  } catch {
    // A catalogue that cannot be loaded leaves its language on English, without a message.
    return deps.english;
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
  loaders: catalogueLoaders,
  english: englishCatalogue,
  pluginLocaleLoader: getPluginLocaleLoader,
});
