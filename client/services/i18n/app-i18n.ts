import i18next, { type i18n, type TFunction } from "i18next";
import LanguageDetector from "i18next-browser-languagedetector";
import { initReactI18next } from "react-i18next";
import { catalogueBackend, CORE_NAMESPACE, type CatalogueBackend } from "./catalogue-backend";
import { applyDocumentLanguage } from "./document-language";
import type { CatalogueTree } from "./catalogue";
import { englishSignInCatalogue } from "./english-catalogue";
import { normalizeLanguageCode } from "./language-code";
import { ENGLISH_CODE, SUPPORTED_LANGUAGES } from "./languages";
import { writeStored } from "./storage";
import { installTranslationCache } from "./translation-cache";

/** Local-storage key and cookie name of the chosen UI language. */
export const LANGUAGE_STORAGE_KEY = "i18nextLng";

const ONE_YEAR_MINUTES = 365 * 24 * 60;

export interface AppI18nSetup {
  backend: CatalogueBackend;
  /** Read the stored language from local storage, then the cookie (off in tests that pin a language). */
  detect?: boolean;
  /** The language to start in when detection is off. */
  lng?: string;
  /** The English texts present from the start (the sign-in screens' part unless given). */
  english?: CatalogueTree;
}

let firstScreenDrawn: Promise<unknown> = Promise.resolve();

/**
 * The page entry tells when its first screen is drawn; the workspace's texts are fetched only
 * after that, so they never delay the first screen nor make it draw twice.
 */
export function holdWorkspaceTextsUntil(drawn: Promise<unknown>): void {
  firstScreenDrawn = drawn.catch(() => undefined);
}

/**
 * Settles once the page's first load is done, its first screen drawn and the browser has a
 * moment; at once outside a browser.
 */
function afterPageStart(): Promise<void> {
  if (typeof window === "undefined" || typeof document === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    };
    // Read at the load event: every module of the page has run by then.
    const loaded = () => void firstScreenDrawn.then(idle);
    if (document.readyState === "complete") loaded();
    else window.addEventListener("load", loaded, { once: true });
  });
}

/**
 * What a lookup that finds no text shows: the caller's default when it passed one, the plain count
 * for a counted text without a form for that count (the `_one`-only texts), else the key.
 */
export function missingTextFallback(key: string, defaultValue: string | undefined, options: unknown): string {
  if (defaultValue !== undefined) return defaultValue;
  const count = (options as { count?: unknown } | undefined)?.count;
  if (typeof count === "number" && Number.isFinite(count)) return String(count);
  return key;
}

/**
 * Installs the backend, the detector and the UI binding on an instance and starts it with the
 * sign-in screens' English texts; the workspace's texts are added after the page has started,
 * and the promise settles once they are there (or could not be loaded). The other parts of the
 * catalogue come with the screens that draw them.
 */
export function initAppI18n(instance: i18n, setup: AppI18nSetup): Promise<TFunction> {
  instance.use(setup.backend);
  if (setup.detect !== false) instance.use(LanguageDetector);
  instance.use(initReactI18next);
  instance.on("languageChanged", (code: string) => applyDocumentLanguage(code));
  const started = instance.init({
    supportedLngs: [...SUPPORTED_LANGUAGES],
    nonExplicitSupportedLngs: false,
    load: "currentOnly",
    fallbackLng: ENGLISH_CODE,
    ns: [CORE_NAMESPACE],
    defaultNS: CORE_NAMESPACE,
    fallbackNS: CORE_NAMESPACE,
    debug: false,
    lng: setup.detect === false ? normalizeLanguageCode(setup.lng) : undefined,
    resources: { [ENGLISH_CODE]: { [CORE_NAMESPACE]: setup.english ?? englishSignInCatalogue } },
    partialBundledLanguages: true,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    parseMissingKeyHandler: missingTextFallback,
    detection: {
      order: ["localStorage", "cookie"],
      caches: ["localStorage", "cookie"],
      lookupLocalStorage: LANGUAGE_STORAGE_KEY,
      lookupCookie: LANGUAGE_STORAGE_KEY,
      cookieMinutes: ONE_YEAR_MINUTES,
      cookieOptions: { path: "/", sameSite: "lax" },
      convertDetectedLanguage: normalizeLanguageCode,
    },
    react: { useSuspense: false, bindI18n: "languageChanged loaded", bindI18nStore: "added" },
  });
  // The store exists once init() has begun.
  installTranslationCache(instance);
  const completed = started
    .then(afterPageStart)
    // Added under what is there, so a text given at start stays; the UI redraws on "added".
    .then(() => setup.backend.loadParts(instance, ["workspace"]))
    .catch(() => undefined);
  return Promise.all([started, completed]).then(([t]) => t);
}

/** The one localisation instance of the page, shared with plugins through the import map. */
export const appI18n: i18n = i18next;

/** Settles once the start-up language and the workspace's texts (in it and in English) are in place. */
export const appI18nReady: Promise<TFunction> = appI18n.isInitialized
  ? Promise.resolve(appI18n.t)
  : initAppI18n(appI18n, { backend: catalogueBackend });

/** Switches the UI language (waiting for its catalogue), stores it, and answers the code now active. */
export async function changeAppLanguage(code: unknown, instance: i18n = appI18n): Promise<string> {
  const normalized = normalizeLanguageCode(code);
  await instance.changeLanguage(normalized);
  writeStored(LANGUAGE_STORAGE_KEY, normalized);
  return normalized;
}
