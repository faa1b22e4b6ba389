import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TRANSLATED_LANGUAGES } from "../client/services/i18n/languages";
import { createBrowserHandle } from "./browser";
import { standInUrl } from "./stand-in";

// Written by the production build: output chunk → source modules in it.
const chunks = JSON.parse(readFileSync(path.resolve("build", "bundle-modules.json"), "utf8")) as Record<string, string[]>;
const SOURCE = /^locales\/translated\/([A-Za-z]{2,3}_[A-Za-z]{2})\.json$/;

const translatedDir = path.resolve("locales", "translated");
const sourceFiles = (existsSync(translatedDir) ? readdirSync(translatedDir) : [])
  .filter((name) => name.endsWith(".json"))
  .map((name) => name.replace(/\.json$/, ""))
  .sort();

/** Catalogue file code → the output chunks that hold its source. */
const chunksByFile = new Map<string, string[]>();
for (const [chunk, ids] of Object.entries(chunks)) {
  for (const id of ids) {
    const match = SOURCE.exec(id);
    if (match) chunksByFile.set(match[1], [...(chunksByFile.get(match[1]) ?? []), chunk]);
  }
}
const catalogueChunks = new Set([...chunksByFile.values()].flat());
const codeOf = (file: string) => TRANSLATED_LANGUAGES.find((l) => l.file === file)?.code ?? "en";

const browser = createBrowserHandle();

/** Reads the page's localisation instance through the import map, as a plugin would. */
const I18N = `import("i18next").then((m) => m.default)`;

async function openApp(stored?: string) {
  const opened = await browser.openPage("");
  const requested: string[] = [];
  opened.page.on("request", (req) => {
    const file = new URL(req.url()).pathname.replace(/^\//, "");
    if (catalogueChunks.has(file)) requested.push(file);
  });
  if (stored) await opened.page.addInitScript(`localStorage.setItem("i18nextLng", ${JSON.stringify(stored)})`);
  await opened.page.goto(standInUrl(""));
  await opened.page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
  return { ...opened, requested };
}

async function languageState(page: import("playwright-core").Page, switchTo?: string) {
  return page.evaluate(`(async () => {
    const i18n = await ${I18N};
    ${switchTo ? `await i18n.changeLanguage(${JSON.stringify(switchTo)});` : ""}
    return { language: i18n.language, save: i18n.t("common.save"), stored: localStorage.getItem("i18nextLng") };
  })()`) as Promise<{ language: string; save: string; stored: string | null }>;
}

describe("translated catalogues in the production build", () => {
  it("puts each catalogue in a chunk of its own, outside the entry chunks", () => {
    expect([...chunksByFile.keys()].sort()).toEqual(sourceFiles);
    for (const [file, holders] of chunksByFile) {
      expect(holders, file).toHaveLength(1);
      expect(chunks[holders[0]], file).toEqual([`locales/translated/${file}.json`]);
      expect(holders[0].startsWith("assets/index-") || holders[0].startsWith("shared/"), file).toBe(false);
    }
  });

  it("builds the English catalogue into the page's first load", () => {
    const holders = Object.entries(chunks).filter(([, ids]) => ids.includes("locales/en.json"));
    expect(holders).toHaveLength(1);
  });
});

describe("switching language in the browser", () => {
  it("starts in English and fetches no catalogue", async () => {
    const { page, requested, errors } = await openApp();
    expect(await languageState(page)).toEqual({ language: "en", save: "Save", stored: "en" });
    expect(requested).toEqual([]);
    expect(errors).toEqual([]);
  });

  const missing = ["de_DE", "fr_FR", "ja_JP", "ar_SA"].find((file) => !sourceFiles.includes(file));
  it.skipIf(!missing)("keeps a language without a catalogue selected, in English, and stores it", async () => {
    const code = codeOf(missing as string);
    const { page, requested, errors } = await openApp();
    expect(await languageState(page, code)).toEqual({ language: code, save: "Save", stored: code });
    expect(requested).toEqual([]);
    expect(errors).toEqual([]);
  });

  // These need a translated catalogue in the build; until one exists they are skipped.
  const sample = sourceFiles[0];
  const sampleCode = sample ? codeOf(sample) : "";
  const sampleSave = (): string => {
    const catalogue = JSON.parse(readFileSync(path.resolve("locales", "translated", `${sample}.json`), "utf8"));
    return catalogue.common?.save ?? "Save";
  };
  it.skipIf(!sample)("fetches only the active language's catalogue, once (needs a translated catalogue)", async () => {
    const { page, requested, errors } = await openApp();
    expect(requested).toEqual([]);
    expect(await languageState(page, sampleCode)).toEqual({ language: sampleCode, save: sampleSave(), stored: sampleCode });
    expect(requested).toEqual(chunksByFile.get(sample));
    await languageState(page, "en");
    await languageState(page, sampleCode);
    expect(requested).toEqual(chunksByFile.get(sample));
    expect(errors).toEqual([]);
  });

  it.skipIf(!sample)("loads the stored language's catalogue at start (needs a translated catalogue)", async () => {
    const { page, requested } = await openApp(sampleCode);
    expect(await languageState(page)).toEqual({ language: sampleCode, save: sampleSave(), stored: sampleCode });
    expect(requested).toEqual(chunksByFile.get(sample));
  });

  it.skipIf(!sample)("shows English when the catalogue fails to load (needs a translated catalogue)", async () => {
    const opened = await browser.openPage("");
    await opened.page.route(`**/${chunksByFile.get(sample)?.[0]}`, (route) => route.abort());
    await opened.page.goto(standInUrl(""));
    await opened.page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    expect(await languageState(opened.page, sampleCode)).toEqual({ language: sampleCode, save: "Save", stored: sampleCode });
  });
});
