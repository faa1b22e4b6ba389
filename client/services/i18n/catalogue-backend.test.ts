/*
 * Checks how catalogues reach i18next: the backend answering reads for the core and plugin
 * namespaces, loadParts adding parts later, and the loaders that turn a build's catalogue modules
 * into parts. The first groups call the backend's read directly and look at the raw answer; the
 * group on parts runs a real i18next instance, because there the order of language switches, reads
 * and part loads matters. Loaders are mocks whose recorded calls show which part was fetched and
 * how often.
 */
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import i18next, { type i18n } from "i18next";
import { describe, expect, it, vi } from "vitest";
import type { CatalogueTree } from "./catalogue";
import { createCatalogueBackend, type CatalogueBackend, type CatalogueBackendDeps } from "./catalogue-backend";
import { catalogueImporters, createCatalogueLoaders } from "./catalogue-loaders";
import { pickPart } from "./catalogue-part-table";
import type { CataloguePart } from "./catalogue-parts";
import type { PluginLocaleLoader } from "./plugin-locale-loader";

// One text in each of three parts: the sign-in screens', the workspace's and the plugin manager's.
const ENGLISH: CatalogueTree = { auth: { tagline: "Hello" }, hosts: { title: "Hosts" }, plugins: { manager: { install: "Install" } } };
/**
 * Same keys as the English tree but different words, so an assertion on a text also tells which
 * language it came from.
 */
const GERMAN: CatalogueTree = { auth: { tagline: "Hallo" }, hosts: { title: "Rechner" }, plugins: { manager: { install: "Installieren" } } };
/**
 * Wrapped in a mock so that tests can count which English parts were asked for.
 */
const englishParts = (tree: CatalogueTree = ENGLISH) => vi.fn(async (part: CataloguePart) => pickPart(tree, part));

/**
 * By default there are no translations and no plugin loader. The overrides are spread last, so a
 * test names only what it changes.
 */
function backendWith(deps: Partial<CatalogueBackendDeps>): CatalogueBackend {
  return createCatalogueBackend({ loaders: {}, english: englishParts(), pluginLocaleLoader: () => null, ...deps });
}

/**
 * Turns the callback form in which i18next calls a backend into a promise. It resolves with the
 * error and the data side by side and does not reject on an error, so tests can assert that err is
 * null.
 */
function read(backend: CatalogueBackend, language: string, namespace: string) {
  return new Promise<{ err: unknown; data: unknown }>((resolve) => {
    (backend as unknown as { read: (l: string, n: string, cb: (e: unknown, d: unknown) => void) => void }).read(
      language,
      namespace,
      (err, data) => resolve({ err, data }),
    );
  });
}

describe("catalogue backend, core namespace", () => {
  // No loadParts call has happened on this backend, so a read covers the sign-in part alone.
  it("answers the English sign-in texts without loading anything else", async () => {
    const de = vi.fn(async () => GERMAN);
    const english = englishParts();
    expect(await read(backendWith({ loaders: { de }, english }), "en", "translation")).toEqual({ err: null, data: { auth: { tagline: "Hello" } } });
    expect(de).not.toHaveBeenCalled();
    expect(english.mock.calls).toEqual([["signIn"]]);
  });

  // The underscore form "de_AT" has no loader of its own; it must be reduced to "de" first. The
  // loader receives the part name and nothing else.
  it("normalises the language before choosing the loader, and asks it for the part", async () => {
    const de = vi.fn(async (part: CataloguePart) => pickPart(GERMAN, part));
    expect((await read(backendWith({ loaders: { de } }), "de_AT", "translation")).data).toEqual({ auth: { tagline: "Hallo" } });
    expect(de.mock.calls).toEqual([["signIn"]]);
  });

  // All three cases must look the same to i18next: a null error and the English sign-in texts as
  // data.
  it.each([
    ["a failing load", { de: async () => Promise.reject(new Error("network")) }, "de"],
    ["a language without a loader", {}, "fr"],
    ["an unknown tag", {}, "xx-YY"],
  ])("answers English for %s, never an error", async (_label, loaders, language) => {
    expect(await read(backendWith({ loaders }), language, "translation")).toEqual({ err: null, data: { auth: { tagline: "Hello" } } });
  });

  it("reads a language with every part loaded so far", async () => {
    const backend = backendWith({ loaders: { de: async (part) => pickPart(GERMAN, part) } });
    const instance = i18next.createInstance();
    await instance.init({ lng: "en", resources: { en: { translation: {} } } });
    // The instance is in English here, yet the backend remembers the part, so the later German
    // read returns sign-in and workspace texts merged. The plugin manager's text stays out because
    // nobody asked for that part.
    await backend.loadParts(instance, ["workspace"]);
    expect((await read(backend, "de", "translation")).data).toEqual({ auth: { tagline: "Hallo" }, hosts: { title: "Rechner" } });
  });
});

describe("catalogue backend, plugin namespaces", () => {
  // pluginLocaleLoader is a function that returns the loader, or null as long as there is none.
  it("answers an empty record before the plugin runtime has installed its loader", async () => {
    expect(await read(backendWith({}), "de", "ssh-tools")).toEqual({ err: null, data: {} });
  });

  // The loader gets two codes: "sr-Latn" becomes the UI code "sr" and the file code "sr_SP", while
  // "en-GB" becomes "en" for both.
  it("passes the namespace, the UI code and the file code (en for English)", async () => {
    const loader = vi.fn<PluginLocaleLoader>(async () => ({ title: "Titel" }));
    const backend = backendWith({ pluginLocaleLoader: () => loader });
    expect((await read(backend, "sr-Latn", "ssh-tools")).data).toEqual({ title: "Titel" });
    await read(backend, "en-GB", "ssh-tools");
    expect(loader.mock.calls).toEqual([
      ["ssh-tools", "sr", "sr_SP"],
      ["ssh-tools", "en", "en"],
    ]);
  });

  // The rejected promise and the synchronous throw are separate cases, since a handler attached to
  // the returned promise alone would miss the throw. The list shows that being an object is not
  // enough to count as a catalogue.
  it.each([
    ["null", () => null],
    ["a failure", () => Promise.reject(new Error("404"))],
    ["a thrown error", () => { throw new Error("boom"); }],
    ["a list", () => ["not", "a", "catalogue"]],
  ])("counts %s from the plugin loader as an empty catalogue", async (_label, impl) => {
    const loader = vi.fn(impl) as unknown as PluginLocaleLoader;
    expect(await read(backendWith({ pluginLocaleLoader: () => loader }), "de", "ssh-tools")).toEqual({ err: null, data: {} });
  });

  // A plugin loader is installed here, so only the namespace decides that the language loaders
  // answer this read.
  it("never hands the plugin loader the core namespace", async () => {
    const loader = vi.fn<PluginLocaleLoader>(async () => ({}));
    await read(backendWith({ pluginLocaleLoader: () => loader, loaders: { de: async () => GERMAN } }), "de", "translation");
    expect(loader).not.toHaveBeenCalled();
  });
});

describe("loading catalogue parts as screens need them", () => {
  // Starts an instance with the English sign-in texts bundled. partialBundledLanguages is needed
  // for that: without it, i18next given resources would not ask the backend for the other
  // languages.
  async function start(lng: string, deps: Partial<CatalogueBackendDeps>) {
    const backend = backendWith(deps);
    const instance: i18n = i18next.createInstance();
    instance.use(backend);
    await instance.init({ lng, fallbackLng: "en", supportedLngs: ["en", "de", "fr"], partialBundledLanguages: true, resources: { en: { translation: pickPart(ENGLISH, "signIn") } } });
    return { backend, instance };
  }

  it("adds a part to English and to the language in use, each fetched once", async () => {
    const de = vi.fn(async (part: CataloguePart) => pickPart(GERMAN, part));
    const english = englishParts();
    const { backend, instance } = await start("de", { loaders: { de }, english });
    // Before the part is loaded, neither German nor English has the text, so the key comes back.
    expect(instance.t("plugins.manager.install")).toBe("plugins.manager.install");
    // Drops the calls made during the start, so the last check on English counts only what
    // loadParts fetched.
    english.mockClear();
    const added = vi.fn();
    instance.store.on("added", added);
    await backend.loadParts(instance, ["pluginManager"]);
    await backend.loadParts(instance, ["pluginManager"]);
    expect(instance.t("plugins.manager.install")).toBe("Installieren");
    expect(instance.getResource("en", "translation", "plugins.manager.install")).toBe("Install");
    expect(de.mock.calls).toEqual([["signIn"], ["pluginManager"]]);
    expect(english.mock.calls).toEqual([["pluginManager"]]);
    // Once into each language; asking again adds nothing (and redraws nothing).
    expect(added).toHaveBeenCalledTimes(2);
  });

  // The workspace part arrives while French is active. Going back to German must then bring German
  // workspace texts as well, with the sign-in part taken from the earlier fetch: each part appears
  // once in the calls.
  it("reads a language chosen again after a part came along with every part, from what is already fetched", async () => {
    const de = vi.fn(async (part: CataloguePart) => pickPart(GERMAN, part));
    const fr = vi.fn(async (part: CataloguePart) => pickPart({ hosts: { title: "Hôtes" } }, part));
    const { backend, instance } = await start("de", { loaders: { de, fr } });
    await instance.changeLanguage("fr");
    await backend.loadParts(instance, ["workspace"]);
    await instance.changeLanguage("de");
    expect(instance.t("hosts.title")).toBe("Rechner");
    expect(instance.t("auth.tagline")).toBe("Hallo");
    expect(de.mock.calls).toEqual([["signIn"], ["workspace"]]);
    await instance.changeLanguage("fr");
    expect(instance.t("hosts.title")).toBe("Hôtes");
  });

  it("lets a read under way take in a part asked for meanwhile", async () => {
    // The promise executor runs at once, so release is the real resolver as soon as the gate
    // exists; the initial function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const de = vi.fn(async (part: CataloguePart) => {
      if (part === "signIn") await gate;
      return pickPart(GERMAN, part);
    });
    const { backend, instance } = await start("en", { loaders: { de } });
    const switching = instance.changeLanguage("de");
    // Waits until the German sign-in load has begun and hangs at the gate. Only then is the
    // workspace requested, which puts the request in the middle of the read.
    await vi.waitFor(() => expect(de).toHaveBeenCalledTimes(1));
    const loading = backend.loadParts(instance, ["workspace"]);
    release();
    await Promise.all([switching, loading]);
    expect(instance.language).toBe("de");
    expect(instance.t("hosts.title")).toBe("Rechner");
    expect(instance.t("auth.tagline")).toBe("Hallo");
  });

  // The two failures differ. A missing German workspace leaves "Hosts" on screen and loadParts
  // still resolves; a missing English part makes loadParts reject, even though the German one
  // could load. The retry succeeds once English answers, so a failed fetch must not be remembered
  // as the result.
  it("keeps a part whose translation cannot load in English, and fails only when English cannot load, asking again next time", async () => {
    let englishFails = true;
    const english = vi.fn(async (part: CataloguePart) => {
      if (part === "pluginManager" && englishFails) throw new Error("chunk failed");
      return pickPart(ENGLISH, part);
    });
    const de = vi.fn(async (part: CataloguePart) => (part === "workspace" ? Promise.reject(new Error("chunk failed")) : pickPart(GERMAN, part)));
    const { backend, instance } = await start("de", { loaders: { de }, english });
    await backend.loadParts(instance, ["workspace"]);
    expect(instance.t("hosts.title")).toBe("Hosts");
    await expect(backend.loadParts(instance, ["pluginManager"])).rejects.toThrow("chunk failed");
    englishFails = false;
    await backend.loadParts(instance, ["pluginManager"]);
    expect(instance.t("plugins.manager.install")).toBe("Installieren");
  });
});

describe("catalogue loaders", () => {
  // A loader exists for a language even when the build has no file for it; the failure comes when
  // it is called, and it names the file code, such as "de_DE" for "de".
  it("rejects with no <file> when the build holds no catalogue for the language", async () => {
    const loaders = createCatalogueLoaders({});
    await expect(loaders["de"]("signIn")).rejects.toThrow("no de_DE");
    await expect(loaders["sr"]("workspace")).rejects.toThrow("no sr_SP");
  });

  it("answers the asked part of the module's catalogue, without leaves that are no texts", async () => {
    // This importer ignores the requested part and returns the whole module, so the loader itself
    // must pick the part. The number, the empty string and the list are dropped on the way.
    const loaders = createCatalogueLoaders({ de_DE: async () => ({ auth: { tagline: "Hallo", n: 3, empty: "" }, hosts: { title: "Rechner" }, list: [1] }) });
    expect(await loaders["de"]("signIn")).toEqual({ auth: { tagline: "Hallo" } });
    expect(await loaders["de"]("workspace")).toEqual({ hosts: { title: "Rechner" } });
  });

  // A module that loads but holds a plain string ends in the same error as a missing file.
  it("rejects a module whose value is no catalogue", async () => {
    const loaders = createCatalogueLoaders({ de_DE: async () => "Speichern" });
    await expect(loaders["de"]("signIn")).rejects.toThrow("no de_DE");
  });

  it("has a loader for every translated language and none for English", () => {
    const loaders = createCatalogueLoaders({});
    // English texts reach the backend through its separate english dependency, not through this
    // table.
    expect(loaders["en"]).toBeUndefined();
    expect(typeof loaders["zh-TW"]).toBe("function");
    // Names inherited from Object must not turn up as loaders, or a language code that matches one
    // would find a function that loads nothing.
    expect(typeof loaders["toString"]).toBe("undefined");
  });

  // Compares the registered importers with the JSON files in the folder, both sorted, so adding or
  // removing a catalogue without changing the registration fails here. A missing folder counts as
  // having no files.
  it("registers one importer per catalogue file of the build, and no other, each giving that file's parts", async () => {
    const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../locales/translated");
    const files = (existsSync(dir) ? readdirSync(dir) : []).filter((f) => f.endsWith(".json")).map((f) => f.replace(/\.json$/, ""));
    expect(Object.keys(catalogueImporters).sort()).toEqual(files.sort());
    expect(await catalogueImporters["de_DE"]("onboarding")).toMatchObject({ onboarding: { next: expect.any(String) } });
  });
});
