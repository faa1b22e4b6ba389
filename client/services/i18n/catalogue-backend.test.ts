import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import type { CatalogueTree } from "./catalogue";
import { createCatalogueBackend, type CatalogueBackendDeps } from "./catalogue-backend";
import { catalogueImporters, createCatalogueLoaders } from "./catalogue-loaders";
import type { PluginLocaleLoader } from "./plugin-locale-loader";

const ENGLISH: CatalogueTree = { common: { save: "Save" } };
const GERMAN: CatalogueTree = { common: { save: "Speichern" } };

function read(deps: Partial<CatalogueBackendDeps>, language: string, namespace: string) {
  const backend = createCatalogueBackend({ loaders: {}, english: ENGLISH, pluginLocaleLoader: () => null, ...deps });
  return new Promise<{ err: unknown; data: unknown }>((resolve) => {
    (backend as unknown as { read: (l: string, n: string, cb: (e: unknown, d: unknown) => void) => void }).read(
      language,
      namespace,
      (err, data) => resolve({ err, data }),
    );
  });
}

describe("catalogue backend, core namespace", () => {
  it("answers the built-in English catalogue without loading anything", async () => {
    const de = vi.fn(async () => GERMAN);
    expect(await read({ loaders: { de } }, "en", "translation")).toEqual({ err: null, data: ENGLISH });
    expect(de).not.toHaveBeenCalled();
  });

  it("normalises the language before choosing the loader", async () => {
    const de = vi.fn(async () => GERMAN);
    expect((await read({ loaders: { de } }, "de_AT", "translation")).data).toBe(GERMAN);
    expect(de).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a failing load", { de: async () => Promise.reject(new Error("network")) }, "de"],
    ["a language without a loader", {}, "fr"],
    ["an unknown tag", {}, "xx-YY"],
  ])("answers English for %s, never an error", async (_label, loaders, language) => {
    expect(await read({ loaders }, language, "translation")).toEqual({ err: null, data: ENGLISH });
  });
});

describe("catalogue backend, plugin namespaces", () => {
  it("answers an empty record before the plugin runtime has installed its loader", async () => {
    expect(await read({}, "de", "ssh-tools")).toEqual({ err: null, data: {} });
  });

  it("passes the namespace, the UI code and the file code (en for English)", async () => {
    const loader = vi.fn<PluginLocaleLoader>(async () => ({ title: "Titel" }));
    expect((await read({ pluginLocaleLoader: () => loader }, "sr-Latn", "ssh-tools")).data).toEqual({ title: "Titel" });
    await read({ pluginLocaleLoader: () => loader }, "en-GB", "ssh-tools");
    expect(loader.mock.calls).toEqual([
      ["ssh-tools", "sr", "sr_SP"],
      ["ssh-tools", "en", "en"],
    ]);
  });

  it.each([
    ["null", () => null],
    ["a failure", () => Promise.reject(new Error("404"))],
    ["a thrown error", () => { throw new Error("boom"); }],
    ["a list", () => ["not", "a", "catalogue"]],
  ])("counts %s from the plugin loader as an empty catalogue", async (_label, impl) => {
    const loader = vi.fn(impl) as unknown as PluginLocaleLoader;
    expect(await read({ pluginLocaleLoader: () => loader }, "de", "ssh-tools")).toEqual({ err: null, data: {} });
  });

  it("never hands the plugin loader the core namespace", async () => {
    const loader = vi.fn<PluginLocaleLoader>(async () => ({}));
    await read({ pluginLocaleLoader: () => loader, loaders: { de: async () => GERMAN } }, "de", "translation");
    expect(loader).not.toHaveBeenCalled();
  });
});

describe("catalogue loaders", () => {
  it("rejects with no <file> when the build holds no catalogue for the language", async () => {
    const loaders = createCatalogueLoaders({});
    await expect(loaders["de"]()).rejects.toThrow("no de_DE");
    await expect(loaders["sr"]()).rejects.toThrow("no sr_SP");
  });

  it("answers the module's catalogue, without leaves that are no texts", async () => {
    const loaders = createCatalogueLoaders({ de_DE: async () => ({ common: { save: "Speichern", n: 3, empty: "" }, list: [1] }) });
    expect(await loaders["de"]()).toEqual({ common: { save: "Speichern" } });
  });

  it("rejects a module whose value is no catalogue", async () => {
    const loaders = createCatalogueLoaders({ de_DE: async () => "Speichern" });
    await expect(loaders["de"]()).rejects.toThrow("no de_DE");
  });

  it("has a loader for every translated language and none for English", () => {
    const loaders = createCatalogueLoaders({});
    expect(loaders["en"]).toBeUndefined();
    expect(typeof loaders["zh-TW"]).toBe("function");
    expect(typeof loaders["toString"]).toBe("undefined");
  });

  it("registers one importer per catalogue file of the build, and no other", () => {
    const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../locales/translated");
    const files = (existsSync(dir) ? readdirSync(dir) : []).filter((f) => f.endsWith(".json")).map((f) => f.replace(/\.json$/, ""));
    expect(Object.keys(catalogueImporters).sort()).toEqual(files.sort());
  });
});
