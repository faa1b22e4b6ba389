// @vitest-environment jsdom
import i18next from "i18next";
import { afterEach, describe, expect, it } from "vitest";
import { initAppI18n } from "./app-i18n";
import { createCatalogueBackend } from "./catalogue-backend";
import { createCatalogueLoaders } from "./catalogue-loaders";
import englishCatalogue from "../../../locales/en.json";
import { pickPart } from "./catalogue-part-table";
import { clearPendingLoginLanguage, readPendingLoginLanguage, setPendingLoginLanguage } from "./pending-login-language";

/**
 * Leaves detect unset, unlike tests that pass false with a fixed lng, so the language comes from
 * what the browser has stored. A new instance each time keeps one case's language out of the next.
 */
async function start() {
  const instance = i18next.createInstance();
  const backend = createCatalogueBackend({ loaders: createCatalogueLoaders({}), english: (part) => pickPart(englishCatalogue, part), pluginLocaleLoader: () => null });
  await initAppI18n(instance, { backend });
  return instance;
}

/**
 * A cookie is removed by writing it again with an expiry in the past, and the path must match the
 * one it was set with.
 */
function clearCookie() {
  document.cookie = "i18nextLng=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT";
}

// Start-up itself writes the language to both places, so even a case that stored nothing leaves
// values the next one would detect.
afterEach(() => {
  localStorage.clear();
  clearCookie();
});

describe("start-up language", () => {
  it.each([
    ["local storage, normalised", "pt", null, "pt-BR"],
    ["local storage before the cookie", "de", "fr", "de"],
    ["the cookie when local storage has none", null, "sv", "sv-SE"],
    ["English for an unknown stored tag", "klingon", null, "en"],
    ["English when nothing is stored", null, null, "en"],
  ])("comes from %s", async (_label, stored, cookie, expected) => {
    // Both values must be in place before start(), since detection runs during initialisation. A
    // null in the table leaves that source empty.
    if (stored) localStorage.setItem("i18nextLng", stored);
    if (cookie) document.cookie = `i18nextLng=${cookie}; path=/`;
    const instance = await start();
    expect(instance.language).toBe(expected);
  });

  it("is written back to local storage and the cookie", async () => {
    document.cookie = "i18nextLng=nn; path=/";
    await start();
    expect(localStorage.getItem("i18nextLng")).toBe("no");
    expect(document.cookie).toContain("i18nextLng=no");
  });
});

describe("pending sign-in language", () => {
  it("keeps the normalised pick and answers the code to switch to", () => {
    expect(readPendingLoginLanguage()).toBeNull();
    // The underscore becomes a hyphen, then the "-Hant" subtag selects zh-TW.
    expect(setPendingLoginLanguage("zh_Hant")).toBe("zh-TW");
    expect(readPendingLoginLanguage()).toBe("zh-TW");
    clearPendingLoginLanguage();
    expect(readPendingLoginLanguage()).toBeNull();
  });

  it("ignores a stored value that is no UI code", () => {
    // Written straight to storage, past the normalising setter, so that the check made on reading
    // is what rejects it.
    localStorage.setItem("ostrel-pending-login-language", "../../etc");
    expect(readPendingLoginLanguage()).toBeNull();
  });
});
