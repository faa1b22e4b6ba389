/*
 * Checks that installTranslationCache changes nothing a caller can see. Instances with and without
 * the cache are built from the same texts, and a list of varied lookups must get equal answers
 * from both. Further tests change the texts, the language or an answered object between lookups,
 * where a stale or shared entry would show.
 */
import i18next, { type i18n } from "i18next";
import { describe, expect, it } from "vitest";
import { installTranslationCache } from "./translation-cache";

const RESOURCES = {
  en: {
    core: {
      save: "Save",
      hello: "Hello {{name}}",
      host_one: "{{count}} host",
      host_other: "{{count}} hosts",
      pane_left: "Left pane",
      pane_right: "Right pane",
      nested: "Go to $t(save)",
      list: { a: "A", b: "B" },
    },
  },
  de: { core: { save: "Speichern", host_one: "{{count}} Host", host_other: "{{count}} Hosts" } },
};

/**
 * The resources are cloned because store writes in one test could otherwise alter RESOURCES for
 * the next instance.
 */
async function make(cached: boolean): Promise<i18n> {
  const instance = i18next.createInstance();
  const started = instance.init({
    lng: "en",
    fallbackLng: "en",
    ns: ["core"],
    defaultNS: "core",
    resources: structuredClone(RESOURCES),
    interpolation: { escapeValue: false },
  });
  // The cache wraps the store's write methods and throws without a store, so it goes in after
  // init() has been called. Lookups made before initialisation ends bypass it.
  if (cached) installTranslationCache(instance);
  await started;
  return instance;
}

type Call = [string, ...unknown[]];
/**
 * The calls differ in key, count, context, default or language, so a cache key that dropped one of
 * these would return a neighbour's text. The last two hold an object and a function, for which
 * lookupKey gives null, so they are never cached.
 */
const CALLS: Call[] = [
  ["save"],
  ["hello", { name: "Ada" }],
  ["hello", { name: "Bob" }],
  ["host", { count: 1 }],
  ["host", { count: 3 }],
  ["pane", { context: "left" }],
  ["pane", { context: "right" }],
  ["nested"],
  ["missing", "A default"],
  ["missing", { defaultValue: "Other default" }],
  ["missing"],
  ["save", { lng: "de" }],
  ["hello", { name: { toString: () => "Object" } }],
  ["hello", { name: () => "fn" }],
];

describe("translation cache", () => {
  it("answers every lookup as the instance does, the first time and again", async () => {
    const plain = await make(false);
    const cached = await make(true);
    const t = cached.t as unknown as (...args: unknown[]) => unknown;
    const expected = CALLS.map((call) => (plain.t as unknown as (...args: unknown[]) => unknown)(...call));
    expect(CALLS.map((call) => t(...call))).toEqual(expected);
    // The first pass fills the cache, and this one reads the stored texts.
    expect(CALLS.map((call) => t(...call))).toEqual(expected);
    // Through a fixed t, as the UI binding asks.
    const fixed = cached.getFixedT("de", "core");
    expect([fixed("save"), fixed("host", { count: 2 })]).toEqual(["Speichern", "2 Hosts"]);
  });

  it("shows new texts at once: store writes (silent ones too) and language changes", async () => {
    const instance = await make(true);
    expect(instance.t("save")).toBe("Save");
    instance.addResource("en", "core", "save", "Keep");
    expect(instance.t("save")).toBe("Keep");
    instance.addResourceBundle("en", "core", { save: "Store" }, true, true);
    expect(instance.t("save")).toBe("Store");
    // A silent write emits no store event, so this passes only because the cache wraps the write
    // methods themselves.
    (instance.store as unknown as { addResource(...args: unknown[]): void }).addResource("en", "core", "save", "Quietly", { silent: true });
    expect(instance.t("save")).toBe("Quietly");
    // A missing key answers the key itself, which is a string and gets cached, so the write that
    // follows must clear it.
    expect(instance.t("late")).toBe("late");
    instance.addResources("en", "core", { late: "Arrived" });
    expect(instance.t("late")).toBe("Arrived");
    await instance.changeLanguage("de");
    // The active language is part of the cache key, so the English entry cannot answer here.
    expect(instance.t("save")).toBe("Speichern");
    instance.removeResourceBundle("de", "core");
    // With the German bundle gone, the lookup falls back to the last English write.
    expect(instance.t("save")).toBe("Quietly");
  });

  it("never shares an object it answers", async () => {
    const instance = await make(true);
    const first = instance.t("list", { returnObjects: true }) as unknown as Record<string, string>;
    // Only strings are stored, so changing this object must not reach the next answer.
    first.a = "changed";
    expect(instance.t("list", { returnObjects: true })).toEqual({ a: "A", b: "B" });
  });
});
