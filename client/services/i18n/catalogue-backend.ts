import type { BackendModule, i18n, ReadCallback } from "i18next";
import { sanitizeCatalogue, type CatalogueTree } from "./catalogue";
import type { CataloguePartDeps, CataloguePartStore } from "./catalogue-part-store";
import type { CataloguePart } from "./catalogue-parts";
import { loadEnglishPart } from "./english-catalogue";
import { normalizeLanguageCode } from "./language-code";
import { ENGLISH_CODE, languageFileByCode } from "./languages";
import { getPluginLocaleLoader, type PluginLocaleLoader } from "./plugin-locale-loader";

/** The namespace of the core catalogue; any other namespace is a plugin's id. */
export const CORE_NAMESPACE = "translation";

export interface CatalogueBackendDeps extends CataloguePartDeps {
  pluginLocaleLoader: () => PluginLocaleLoader | null;
}

/** The backend of the localisation library, and the loading of catalogue parts as screens need them. */
export interface CatalogueBackend extends BackendModule {
  /**
   * Loads parts of the core catalogue for English and for the instance's language and adds
   * them; settles once they are in. Every language read later comes with every part loaded so
   * far. Rejects only when an English part cannot be loaded (a translated part that cannot be
   * loaded leaves its texts in English).
   */
  loadParts(instance: i18n, parts: readonly CataloguePart[]): Promise<void>;
}

async function readPluginCatalogue(deps: CatalogueBackendDeps, code: string, namespace: string): Promise<CatalogueTree> {
  const loader = deps.pluginLocaleLoader();
  if (!loader) return {};
  try {
    const file = code === ENGLISH_CODE ? ENGLISH_CODE : languageFileByCode[code];
    return sanitizeCatalogue(await loader(namespace, code, file)) ?? {};
  } catch {
    return {};
  }
}

/**
 * A catalogue backend for the localisation library; it answers every read and never with an
 * error. The bookkeeping of the parts is fetched when first needed: the sign-in page of an
 * English reader starts without it.
 */
export function createCatalogueBackend(deps: CatalogueBackendDeps): CatalogueBackend {
  // Each English part is asked for once while it loads (or once it is in); a failure is asked again.
  const englishAsked = new Map<CataloguePart, Promise<CatalogueTree>>();
  const english = (part: CataloguePart): Promise<CatalogueTree> => {
    let pending = englishAsked.get(part);
    if (!pending) {
      pending = Promise.resolve().then(() => deps.english(part));
      englishAsked.set(part, pending);
      pending.catch(() => englishAsked.delete(part));
    }
    return pending;
  };
  let store: Promise<CataloguePartStore> | null = null;
  const parts = () => {
    if (!store) {
      const pending = import("./catalogue-part-store").then((module) => module.createCataloguePartStore({ loaders: deps.loaders, english }));
      pending.catch(() => {
        if (store === pending) store = null;
      });
      store = pending;
    }
    return store;
  };
  return {
    type: "backend",
    init() {},
    read(language: string, namespace: string, callback: ReadCallback) {
      const code = normalizeLanguageCode(language);
      if (namespace !== CORE_NAMESPACE) {
        void readPluginCatalogue(deps, code, namespace).then((catalogue) => callback(null, catalogue));
        return;
      }
      // Without its code the language stays on the English texts at hand.
      parts().then(
        (loaded) => loaded.read(code, callback),
        () => callback(null, {}),
      );
    },
    loadParts(instance, list) {
      // The English parts are fetched while the bookkeeping's code arrives.
      for (const part of list) english(part).catch(() => undefined);
      return parts().then((loaded) => loaded.loadParts(instance, list));
    },
  };
}

export const catalogueBackend: CatalogueBackend = createCatalogueBackend({
  // The table of the translated catalogues is itself fetched when a language other than English is first read.
  loaders: () => import("./catalogue-loaders").then((module) => module.catalogueLoaders),
  english: loadEnglishPart,
  pluginLocaleLoader: getPluginLocaleLoader,
});
