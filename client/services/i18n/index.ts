// Localisation core: the language table, the one i18next instance and its catalogue loading.
export { appI18n, appI18nReady, changeAppLanguage, holdWorkspaceTextsUntil, initAppI18n, LANGUAGE_STORAGE_KEY, missingTextFallback } from "./app-i18n";
export type { AppI18nSetup } from "./app-i18n";
export { sanitizeCatalogue } from "./catalogue";
export type { CatalogueTree } from "./catalogue";
export { catalogueBackend, createCatalogueBackend, CORE_NAMESPACE } from "./catalogue-backend";
export type { CatalogueBackend, CatalogueBackendDeps } from "./catalogue-backend";
// The table of translated catalogues (./catalogue-loaders) is left out here on purpose: the
// backend fetches it only when a language other than English is first read.
export type { CatalogueImporter, CatalogueLoader } from "./catalogue-loaders";
export { englishSignInCatalogue, loadEnglishPart } from "./english-catalogue";
export { CATALOGUE_PARTS } from "./catalogue-parts";
export type { CataloguePart } from "./catalogue-parts";
export { loadCatalogueParts, withTexts } from "./catalogue-texts";
export { normalizeLanguageCode } from "./language-code";
export { ENGLISH_CODE, LANGUAGES, languageFileByCode, SUPPORTED_LANGUAGES, TRANSLATED_LANGUAGES } from "./languages";
export type { LanguageEntry } from "./languages";
export { clearPendingLoginLanguage, PENDING_LOGIN_LANGUAGE_KEY, readPendingLoginLanguage, setPendingLoginLanguage } from "./pending-login-language";
export { getPluginLocaleLoader, setPluginLocaleLoader } from "./plugin-locale-loader";
export type { PluginLocaleLoader } from "./plugin-locale-loader";
