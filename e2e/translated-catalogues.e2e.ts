// Every translated catalogue in the production build: switching to its language shows the client's texts in it,
// with each plural base's forms chosen for 0, 1, 2, 5 and 21 as the language's plural rules choose them.
// A screenshot per language goes to e2e/.artifacts/.
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TRANSLATED_LANGUAGES } from "../client/services/i18n/languages";
import { createBrowserHandle } from "./browser";
import { standInUrl } from "./stand-in";
import { ARTIFACTS_DIR } from "./ui-gallery";

const translatedDir = path.resolve("locales", "translated");
/**
 * A missing folder counts as no catalogues. Cutting five characters removes ".json", so "de.json"
 * becomes "de".
 */
const files = (existsSync(translatedDir) ? readdirSync(translatedDir) : []).filter((n) => n.endsWith(".json")).map((n) => n.slice(0, -5)).sort();

/**
 * The numbers are picked to fall into different plural categories. In Russian, for example, 1 and
 * 21 take "one", 2 takes "few", and 0 and 5 take "many".
 */
const COUNTS = [0, 1, 2, 5, 21];
// Bases whose every form shows the number, from different screens.
const PLURAL_BASES = ["hosts.deletedCount", "manage.hostCount", "dashboardTab.hostCount", "plugins.manager.filters.results"];
const TEXTS = ["common.save", "common.cancel", "nav.hosts", "nav.settings", "auth.tagline"];

type Tree = { [key: string]: string | Tree };
/**
 * Walks the dotted key one part at a time. A missing part, or a text reached before the key ends,
 * turns the node into undefined and it stays so; a key that ends on a branch also gives undefined.
 */
const leaf = (tree: Tree, key: string): string | undefined => {
  let node: string | Tree | undefined = tree;
  for (const part of key.split(".")) node = typeof node === "object" ? node[part] : undefined;
  return typeof node === "string" ? node : undefined;
};

const browser = createBrowserHandle();

// An empty list would register no test at all, so a placeholder row stands in and its test is
// skipped.
describe.each(files.length ? files : ["(none)"])("the %s catalogue in the browser", (file) => {
  it.skipIf(!files.length)("shows the client's texts in its language, with plural forms for 0, 1, 2, 5 and 21", async () => {
    const entry = TRANSLATED_LANGUAGES.find((l) => l.file === file);
    expect(entry, `${file} is in the language table`).toBeDefined();
    const code = entry!.code;
    const catalogue = JSON.parse(readFileSync(path.join(translatedDir, `${file}.json`), "utf8")) as Tree;
    const { page, errors } = await browser.openPage("");
    await page.goto(standInUrl(""));
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    // The sign-in page adds the workspace's texts once it has started.
    await page.waitForFunction(`import("i18next").then((m) => m.default.exists("nav.hosts", { lng: "en" }))`, undefined, { polling: 100 });

    // The script is passed as text so that its `import` runs in the page; in a function, Vitest
    // would have rewritten it for Node. Values are embedded with `JSON.stringify` as literals, and
    // `evaluate` waits for the returned promise.
    const shown = (await page.evaluate(
      `(async () => {
        const i18n = (await import("i18next")).default;
        // The plugin manager's texts, as the manager's screen loads them with its code.
        await i18n.services.backendConnector.backend.loadParts(i18n, ["pluginManager"]);
        await i18n.changeLanguage(${JSON.stringify(code)});
        const rows = [];
        for (const key of ${JSON.stringify(TEXTS)}) rows.push([key, null, i18n.t(key)]);
        for (const key of ${JSON.stringify(PLURAL_BASES)})
          for (const count of ${JSON.stringify(COUNTS)}) rows.push([key, count, i18n.t(key, { count })]);
        const section = document.createElement("section");
        section.setAttribute("lang", ${JSON.stringify(code)});
        section.style.cssText = "position:fixed;inset:auto 0 0 0;max-height:60vh;overflow:auto;padding:12px;background:var(--background,#fff);color:var(--foreground,#000);font:14px system-ui;border-top:1px solid #888";
        for (const [key, count, text] of rows) {
          const line = document.createElement("div");
          line.textContent = (count === null ? key : key + " (" + count + ")") + ": " + text;
          section.append(line);
        }
        document.body.append(section);
        return { language: i18n.language, rows };
      })()`,
    )) as { language: string; rows: Array<[string, number | null, string]> };

    expect(shown.language).toBe(code);
    const rules = new Intl.PluralRules(code);
    // Built from the file and `Intl.PluralRules`, without i18next, in the same order as the page's
    // rows. For Russian and 21 the key ends in "_one" and the placeholder becomes "21". A form
    // missing from the file gives undefined, which matches no shown text, so a fallback to another
    // language fails.
    const expected = [
      ...TEXTS.map((key) => [key, null, leaf(catalogue, key)]),
      ...PLURAL_BASES.flatMap((key) =>
        COUNTS.map((count) => [key, count, leaf(catalogue, `${key}_${rules.select(count)}`)?.replace("{{count}}", String(count))]),
      ),
    ];
    expect(shown.rows).toEqual(expected);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    // Taken after the comparison, so a picture is written only for a catalogue whose texts
    // matched.
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `catalogue-${file}.png`), fullPage: true });
    expect(errors).toEqual([]);
  });
});
