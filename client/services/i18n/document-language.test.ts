// @vitest-environment jsdom
import i18next from "i18next";
import { describe, expect, it } from "vitest";
import { initAppI18n } from "./app-i18n";
import { createCatalogueBackend } from "./catalogue-backend";
import { createCatalogueLoaders } from "./catalogue-loaders";
import englishCatalogue from "../../../locales/en.json";
import { pickPart } from "./catalogue-part-table";

// Goes through the real initAppI18n and changeLanguage instead of calling applyDocumentLanguage
// directly, so it also proves that a language change reaches the document element.
describe("the document's language and direction", () => {
  it("follow the active language from the start: English ltr, Arabic and Hebrew rtl, a failed catalogue still sets them", async () => {
    // Without this, a value left on the shared jsdom document could pass for the one start-up has
    // to set.
    document.documentElement.removeAttribute("lang");
    const instance = i18next.createInstance();
    const backend = createCatalogueBackend({
      loaders: createCatalogueLoaders({ ar_SA: async () => ({ common: { save: "حفظ" } }), he_IL: async () => Promise.reject(new Error("chunk failed")) }),
      english: (part) => pickPart(englishCatalogue, part),
      pluginLocaleLoader: () => null,
    });
    await initAppI18n(instance, { backend, detect: false, lng: "en" });
    const attributes = () => [document.documentElement.lang, document.documentElement.dir];
    expect(attributes()).toEqual(["en", "ltr"]);
    // Left-to-right and right-to-left codes alternate, so each step but the last has to flip dir.
    // The Hebrew loader rejects, yet its attributes must still change.
    for (const [code, expected] of [["ar", ["ar", "rtl"]], ["de", ["de", "ltr"]], ["he", ["he", "rtl"]], ["es-ES", ["es-ES", "ltr"]], ["en", ["en", "ltr"]]] as const) {
      await instance.changeLanguage(code);
      expect(attributes(), code).toEqual(expected);
    }
  });
});
