/*
 * Checks what a user would read on screen, by running real i18next instances through initAppI18n
 * and changeAppLanguage. The English texts come from the real catalogue file, while translations
 * come from small in-memory importers, so each test decides what a language has, lacks or fails to
 * load. Every test builds its own instance through setup and gets a new storage object, so neither
 * loaded texts nor a stored language carry over to the next one.
 */
import i18next from "i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changeAppLanguage, initAppI18n } from "./app-i18n";
import { createCatalogueBackend } from "./catalogue-backend";
import { createCatalogueLoaders, type CatalogueImporter } from "./catalogue-loaders";
import englishCatalogue from "../../../locales/en.json";
import { pickPart } from "./catalogue-part-table";
import type { PluginLocaleLoader } from "./plugin-locale-loader";

// A German catalogue that lacks `common.cancel`, and a Japanese one (plural category "other" only).
const GERMAN = {
  common: { save: "Speichern" },
  manage: { hostCount_one: "{{count}} Host", hostCount_other: "{{count}} Hosts" },
  admin: { usersCount_one: "{{count}} Benutzer" },
};
const JAPANESE = { admin: { usersCount_one: "{{count}} 人のユーザー" }, manage: { hostCount_other: "{{count}} 台のホスト" } };

/**
 * Keeps the Web Storage contract that the code under test relies on: a missing key answers null,
 * not undefined, and values are stored as strings.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Settles only after initAppI18n has also added the workspace's texts, so tests can look those up
 * straight away. Detection is off, which pins the start to English whatever the storage holds.
 */
async function setup(importers: Record<string, CatalogueImporter>, pluginLoader: PluginLocaleLoader | null = null) {
  const instance = i18next.createInstance();
  const backend = createCatalogueBackend({
    loaders: createCatalogueLoaders(importers),
    english: (part) => pickPart(englishCatalogue, part),
    pluginLocaleLoader: () => pluginLoader,
  });
  await initAppI18n(instance, { backend, detect: false, lng: "en" });
  return instance;
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal("localStorage", storage);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("lookups through the localisation instance", () => {
  it("chooses the English plural form by count and fills in the number", async () => {
    const { t } = await setup({});
    expect(t("manage.hostCount", { count: 1 })).toBe("1 host");
    expect(t("manage.hostCount", { count: 0 })).toBe("0 hosts");
    expect(t("manage.hostCount", { count: 3 })).toBe("3 hosts");
    expect(t("manage.needsAttention", { count: 1 })).toBe("One thing needs attention.");
    // The count picks the plural form, while the text shows the separate formatted value.
    expect(t("plugins.manager.count.downloads", { count: 1200, formatted: "1.2k" })).toBe("1.2k downloads");
  });

  it("finds capability texts only with the namespace separator switched off", async () => {
    const { t } = await setup({});
    expect(t("plugins.capabilities.hosts:read.title", { nsSeparator: false })).toBe("See your host list");
    // With the separator on, i18next splits the key at the colon and looks for "read.title" in a
    // namespace called "plugins.capabilities.hosts".
    expect(t("plugins.capabilities.hosts:read.title")).not.toBe("See your host list");
  });

  // i18next escapes inserted values by default; this holds only because initAppI18n sets
  // escapeValue to false.
  it("inserts values as they are, without escaping", async () => {
    const { t } = await setup({});
    expect(t("hosts.deletedHost", { name: `<b>"a" & 'b'</b>` })).toBe(`Deleted <b>"a" & 'b'</b>`);
  });

  it("shows the count, or the caller's default, where a _one-only text has no form for the count", async () => {
    const { t } = await setup({});
    expect(t("admin.usersCount", { count: 1 })).toBe("1 user");
    // English puts 3 in the category "other", for which this key has no text, so
    // missingTextFallback answers the count as a string. A default passed by the caller wins over
    // the count and still gets its placeholder filled.
    expect(t("admin.usersCount", { count: 3 })).toBe("3");
    expect(t("admin.usersCount", { count: 0, defaultValue: "Users: {{count}}" })).toBe("Users: 0");
    // A dot in the result would mean that the key itself was shown.
    expect(t("newUi.sidebar.userProfile.apiKeyCount", { count: 2 })).not.toContain(".");
  });

  it("looks a key missing from a plugin namespace up in the core catalogue", async () => {
    const plugin = vi.fn<PluginLocaleLoader>(async () => ({ title: "Tools" }));
    const instance = await setup({}, plugin);
    await instance.loadNamespaces("ssh-tools");
    expect(instance.t("ssh-tools:title")).toBe("Tools");
    // The plugin's catalogue holds just a title; the text is found through fallbackNS, which names
    // the core namespace.
    expect(instance.t("ssh-tools:common.save")).toBe("Save");
  });
});

describe("switching language", () => {
  it("loads only the active language's catalogue, once, and shows English for keys it lacks", async () => {
    const de = vi.fn(async () => GERMAN);
    const fr = vi.fn(async () => ({}));
    const instance = await setup({ de_DE: de, fr_FR: fr });
    expect(de).not.toHaveBeenCalled();

    // The regional tag is reduced to "de" before the switch, and that reduced code is what gets
    // stored.
    expect(await changeAppLanguage("de-AT", instance)).toBe("de");
    expect(instance.t("common.save")).toBe("Speichern");
    expect(instance.t("common.cancel")).toBe("Cancel");
    expect(instance.t("manage.hostCount", { count: 2 })).toBe("2 Hosts");

    await changeAppLanguage("en", instance);
    // Coming back to German must be served from what is already loaded, so the importer sees no
    // further call.
    await changeAppLanguage("de", instance);
    // Each part it needs once: the sign-in screens' and the workspace's.
    expect(de.mock.calls).toEqual([["signIn"], ["workspace"]]);
    expect(fr).not.toHaveBeenCalled();
    expect(storage.getItem("i18nextLng")).toBe("de");
  });

  it("keeps a language whose catalogue fails to load selected, in English", async () => {
    const instance = await setup({ de_DE: async () => Promise.reject(new Error("chunk failed")) });
    expect(await changeAppLanguage("de", instance)).toBe("de");
    // The backend answers a failed load with English texts instead of an error, so the switch
    // itself goes through and the choice is still stored.
    expect(instance.language).toBe("de");
    expect(instance.t("common.save")).toBe("Save");
    expect(storage.getItem("i18nextLng")).toBe("de");
  });

  it("activates English for a language without a catalogue in the build", async () => {
    const instance = await setup({});
    // Two different cases: "ga" is normalised to "en" before any switch, whereas "nl" is a known
    // language that stays active although no importer exists for it, and merely shows English
    // texts.
    expect(await changeAppLanguage("ga", instance)).toBe("en");
    expect(await changeAppLanguage("nl", instance)).toBe("nl");
    expect(instance.t("common.save")).toBe("Save");
  });

  it("falls back to the English _one text in a language whose only category is other", async () => {
    const instance = await setup({ ja_JP: async () => JAPANESE });
    await changeAppLanguage("ja", instance);
    // Japanese puts 1 in "other", so hostCount_other serves it. The Japanese usersCount_one is
    // never asked for; the lookup moves on to English, where 1 selects the _one form.
    expect(instance.t("manage.hostCount", { count: 1 })).toBe("1 台のホスト");
    expect(instance.t("admin.usersCount", { count: 1 })).toBe("1 user");
  });
});
