/*
 * Checks how translated texts are split into chunks by the production build and how the browser
 * fetches them. The build's module list is read once, when the module loads, and turned into
 * lookup tables from catalogue file to chunk and from chunk to part. The first tests compare those
 * tables with the files on disk; the later ones open the application, record which catalogue
 * chunks it requests and read the language state from its i18next instance. A fresh production
 * build has to exist beforehand, and tests that need a translated catalogue are skipped when there
 * is none.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { CATALOGUE_PARTS } from "../client/services/i18n/catalogue-parts";
import { TRANSLATED_LANGUAGES } from "../client/services/i18n/languages";
import { readManifest, staticClosure } from "../scripts/sign-in-size";
import { createBrowserHandle } from "./browser";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { standInUrl } from "./stand-in";

// Written by the production build: output chunk → source modules in it.
const chunks = JSON.parse(readFileSync(path.resolve("build", "bundle-modules.json"), "utf8")) as Record<string, string[]>;
/**
 * Captures the file code and the part: "locales/translated/de_DE.json?part=signIn" gives "de_DE"
 * and "signIn". English modules lie outside that folder and do not match, so they stay out of the
 * tables.
 */
const SOURCE = /^locales\/translated\/([A-Za-z]{2,3}_[A-Za-z]{2})\.json\?part=([A-Za-z]+)$/;

const translatedDir = path.resolve("locales", "translated");
/**
 * A missing folder counts as no catalogues, so the module still loads and the tests that depend on
 * one are skipped. Sorting makes the comparison with the build, and the choice of sample,
 * independent of directory order.
 */
const sourceFiles = (existsSync(translatedDir) ? readdirSync(translatedDir) : [])
  .filter((name) => name.endsWith(".json"))
  .map((name) => name.replace(/\.json$/, ""))
  .sort();

/** Catalogue file code → the output chunks that hold its parts, and the part each holds. */
const chunksByFile = new Map<string, string[]>();
/**
 * Holds one part per chunk, so with several parts in one chunk the last would win. The first test
 * rules that out by requiring a single module in each.
 */
const partOfChunk = new Map<string, string>();
for (const [chunk, ids] of Object.entries(chunks)) {
  for (const id of ids) {
    const match = SOURCE.exec(id);
    if (match) chunksByFile.set(match[1], [...(chunksByFile.get(match[1]) ?? []), chunk]);
    if (match) partOfChunk.set(chunk, match[2]);
  }
}
const catalogueChunks = new Set([...chunksByFile.values()].flat());
/** A catalogue file's chunks of the given parts, sorted. */
const partChunks = (file: string, parts: readonly string[]) => (chunksByFile.get(file) ?? []).filter((chunk) => parts.includes(partOfChunk.get(chunk) ?? "")).sort();
/**
 * The build names catalogues by file code, while i18next takes the language code, so this
 * translates one to the other. An unlisted file falls back to "en".
 */
const codeOf = (file: string) => TRANSLATED_LANGUAGES.find((l) => l.file === file)?.code ?? "en";

const browser = createBrowserHandle();

/** Reads the page's localisation instance through the import map, as a plugin would. */
const I18N = `import("i18next").then((m) => m.default)`;

async function openApp(stored?: string) {
  const opened = await browser.openPage("");
  // A list and not a set, so a chunk fetched twice shows up twice. The listener is attached before
  // goto to catch the requests made during start.
  const requested: string[] = [];
  opened.page.on("request", (req) => {
    // Without its leading slash the path has the same form as the chunk names in the build's list,
    // which lets the two be compared directly.
    const file = new URL(req.url()).pathname.replace(/^\//, "");
    if (catalogueChunks.has(file)) requested.push(file);
  });
  if (stored) await opened.page.addInitScript(`localStorage.setItem("i18nextLng", ${JSON.stringify(stored)})`);
  await opened.page.goto(standInUrl(""));
  await opened.page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
  return { ...opened, requested };
}

/** Waits until the sign-in page has added the workspace's texts, which it fetches once it has started. */
async function workspaceTextsIn(page: import("playwright-core").Page) {
  // Asking for the key in "en" makes the wait independent of the active language, whose own texts
  // may arrive at another time.
  await page.waitForFunction(`import("i18next").then((m) => m.default.exists("nav.hosts", { lng: "en" }))`, undefined, { polling: 100 });
}

async function languageState(page: import("playwright-core").Page, switchTo?: string) {
  // The script is passed as a string, so its import() reaches the browser unchanged and resolves
  // there. A switch is awaited before the three values are read, so they describe the state after
  // it.
  return page.evaluate(`(async () => {
    const i18n = await ${I18N};
    ${switchTo ? `await i18n.changeLanguage(${JSON.stringify(switchTo)});` : ""}
    return { language: i18n.language, save: i18n.t("common.save"), stored: localStorage.getItem("i18nextLng") };
  })()`) as Promise<{ language: string; save: string; stored: string | null }>;
}

describe("translated catalogues in the production build", () => {
  it("puts each part of each catalogue in a chunk of its own, outside the entry chunks", () => {
    expect([...chunksByFile.keys()].sort()).toEqual(sourceFiles);
    for (const [file, holders] of chunksByFile) {
      // Comparing sorted lists catches a part that is missing as well as one that was put into two
      // chunks.
      expect(holders.map((chunk) => partOfChunk.get(chunk)).sort(), file).toEqual([...CATALOGUE_PARTS].sort());
      for (const holder of holders) {
        expect(chunks[holder], file).toEqual([`locales/translated/${file}.json?part=${partOfChunk.get(holder)}`]);
        // Chunks under these names would bring translations to users who never chose the language.
        expect(holder.startsWith("assets/index-") || holder.startsWith("shared/"), file).toBe(false);
      }
    }
  });

  it("builds the English sign-in texts into the page's first load and every other English part apart", () => {
    const manifest = readManifest(path.resolve("dist"));
    // The closure lists manifest keys, which are mapped to output file names so that they can be
    // looked up by chunk name.
    const firstLoad = new Set(staticClosure(manifest ?? {}).map((key) => manifest?.[key].file));
    for (const part of CATALOGUE_PARTS) {
      const holders = Object.entries(chunks).filter(([, ids]) => ids.includes(`locales/en.json?part=${part}`));
      expect(holders, part).toHaveLength(1);
      expect(firstLoad.has(holders[0][0]), part).toBe(part === "signIn");
      // The sign-in part is left out of this check because it is bundled into the first load,
      // where its chunk may hold other modules too.
      if (part !== "signIn") expect(holders[0][1], part).toEqual([`locales/en.json?part=${part}`]);
    }
    // Importing the catalogue without a part would pull in the English texts as a whole and undo
    // the split.
    expect(Object.values(chunks).flat()).not.toContain("locales/en.json");
  });
});

describe("switching language in the browser", () => {
  it("starts in English and fetches no catalogue", async () => {
    const { page, requested, errors } = await openApp();
    // The workspace texts load after the start, so waiting for them gives an unwanted catalogue
    // request time to appear before the list is checked.
    await workspaceTextsIn(page);
    expect(await languageState(page)).toEqual({ language: "en", save: "Save", stored: "en" });
    expect(requested).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Takes the first of four languages that has no catalogue on disk. If each of them has one, the
  // result is undefined and the test is skipped.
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
    // An entry that is not translated yet is expected to show the English text.
    return catalogue.common?.save ?? "Save";
  };
  it.skipIf(!sample)("fetches only the active language's parts the page has loaded, each once (needs a translated catalogue)", async () => {
    const { page, requested, errors } = await openApp();
    await workspaceTextsIn(page);
    expect(requested).toEqual([]);
    expect(await languageState(page, sampleCode)).toEqual({ language: sampleCode, save: sampleSave(), stored: sampleCode });
    // The plugin manager was never opened, so its part must not be among the requests. Both sides
    // are sorted because the order of arrival is not fixed.
    expect([...requested].sort()).toEqual(partChunks(sample, ["signIn", "workspace"]));
    await languageState(page, "en");
    await languageState(page, sampleCode);
    // Going to English and back must add nothing: the list still has the same two chunks, where a
    // second fetch would make it longer.
    expect([...requested].sort()).toEqual(partChunks(sample, ["signIn", "workspace"]));
    expect(errors).toEqual([]);
  });

  it.skipIf(!sample)("loads the stored language's sign-in texts at start and its workspace texts after (needs a translated catalogue)", async () => {
    const { page, requested } = await openApp(sampleCode);
    await workspaceTextsIn(page);
    // The stored language's texts may land a moment after the English workspace texts.
    await expect.poll(() => languageState(page)).toEqual({ language: sampleCode, save: sampleSave(), stored: sampleCode });
    expect([...requested].sort()).toEqual(partChunks(sample, ["signIn", "workspace"]));
  });

  it.skipIf(!sample)("shows English when the catalogue fails to load (needs a translated catalogue)", async () => {
    const opened = await browser.openPage("");
    // The routes are set before the page loads, so no chunk of this catalogue can get through at
    // any point.
    for (const chunk of chunksByFile.get(sample) ?? []) await opened.page.route(`**/${chunk}`, (route) => route.abort());
    await opened.page.goto(standInUrl(""));
    await opened.page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    await workspaceTextsIn(opened.page);
    // The failed load changes just the text: the chosen language stays active and stored, and
    // "Save" comes from English.
    expect(await languageState(opened.page, sampleCode)).toEqual({ language: sampleCode, save: "Save", stored: sampleCode });
  });
});

describe("texts that come with their screens", () => {
  // The top-level keys build the pattern below, so with a "common" section a bare "common.save" on
  // the page is recognised.
  const english = JSON.parse(readFileSync(path.resolve("locales", "en.json"), "utf8")) as Record<string, unknown>;
  // A catalogue key drawn as it stands, the way a text shows before its part is in.
  const BARE_KEY = new RegExp(`\\b(?:${Object.keys(english).join("|")})\\.[A-Za-z_]+`);

  it.skipIf(!sourceFiles.includes("de_DE"))("draws the plugin manager, fetched later, in the active language with no bare key", async () => {
    const german = JSON.parse(readFileSync(path.resolve("locales", "translated", "de_DE.json"), "utf8"));
    const requested: string[] = [];
    const { page, errors } = await openPluginManager(browser, {
      // Runs once signed in but before the manager opens, so the language is already German when
      // that screen fetches its texts.
      beforeOpen: async (signedInPage) => {
        signedInPage.on("request", (req) => requested.push(new URL(req.url()).pathname.replace(/^\//, "")));
        await signedInPage.evaluate(`${I18N}.then((i18n) => i18n.changeLanguage("de"))`);
      },
    });
    await managerTab(page, new RegExp(german.plugins.manager.tabs.installed)).waitFor();
    expect(await page.locator("body").innerText()).not.toMatch(BARE_KEY);
    // This list holds the path of each request from then on, not just catalogue chunks, so the
    // check asks for the manager's part to be among them.
    expect(requested).toEqual(expect.arrayContaining(partChunks("de_DE", ["pluginManager"])));
    expect(errors).toEqual([]);
  });
});
