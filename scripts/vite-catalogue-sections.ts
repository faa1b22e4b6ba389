// Splits the UI catalogues at build time, leaving the catalogue files as the translators keep
// them: `<file>.json?part=<name>` becomes a module with only that part's texts, so each screen's
// texts load with the screen. A production build also proves that every key a module names is
// in a part loaded wherever that module runs, and fails when one is not.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { catalogueKeys, partOfQuery, pickPart } from "../client/services/i18n/catalogue-part-table";
import type { CataloguePart } from "../client/services/i18n/catalogue-parts";
import { describeUnloadedTexts, findUnloadedTexts, textsDeclarations, type GraphModule, type KeyIndex } from "./catalogue-parts-check";

/** What plugins find loaded: they start only once the workspace's texts are in. */
export const PLUGIN_PARTS: readonly CataloguePart[] = ["signIn", "workspace"];
/** What the page starts with. */
export const PAGE_PARTS: readonly CataloguePart[] = ["signIn"];

const ENGLISH = "locales/en.json";

function keyIndex(keys: readonly string[]): KeyIndex {
  return { keys, sections: new Set(keys.map((key) => key.slice(0, key.indexOf(".")))) };
}

/** The sample plugins' sources, each with the core keys it may name (its own catalogue's keys are its own). */
function samplePluginModules(root: string, core: readonly string[]): { index: KeyIndex; modules: GraphModule[] }[] {
  const plugins = path.join(root, "dev-server", "plugins");
  if (!existsSync(plugins)) return [];
  return readdirSync(plugins, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(plugins, entry.name, "src")))
    .map((entry) => {
      const own = path.join(plugins, entry.name, "locales", "en.json");
      const ownKeys = new Set(existsSync(own) ? catalogueKeys(JSON.parse(readFileSync(own, "utf8"))) : []);
      const src = path.join(plugins, entry.name, "src");
      const modules = (readdirSync(src, { recursive: true }) as string[])
        .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
        .map((file) => ({ id: path.join(src, file), code: readFileSync(path.join(src, file), "utf8"), imports: [], dynamicImports: [] }));
      return { index: keyIndex(core.filter((key) => !ownKeys.has(key))), modules };
    });
}

/**
 * With `whole` set (unit tests, the component gallery), every part answers the whole catalogue:
 * components under test then find every text at once, as the page does once it has loaded their
 * parts, and no part is fetched.
 */
export function catalogueSectionsPlugin(options: { whole?: boolean } = {}): Plugin {
  let root = process.cwd();
  let building = false;
  // Each file is read once for all its parts (and again when it changes, in development).
  const files = new Map<string, { text: string; value: unknown }>();
  const parsed = (file: string): unknown => {
    const text = readFileSync(file, "utf8");
    const known = files.get(file);
    if (known?.text === text) return known.value;
    const value: unknown = JSON.parse(text);
    files.set(file, { text, value });
    return value;
  };
  return {
    name: "ostrel-catalogue-sections",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
      building = config.command === "build" && !options.whole;
    },
    load(id) {
      const part = id.includes(".json?") ? partOfQuery(id) : null;
      if (!part) return null;
      const file = id.slice(0, id.indexOf("?"));
      this.addWatchFile(file);
      const catalogue = parsed(file);
      const texts = options.whole ? catalogue : pickPart(catalogue, part);
      // A script module: the query hides the file's type from the JSON transform.
      return { code: `export default JSON.parse(${JSON.stringify(JSON.stringify(texts))});`, moduleType: "js" };
    },
    async buildEnd(failure) {
      if (!building || failure) return;
      const scanned = (id: string) => id.startsWith(`${root}/client/`) && !id.includes("/locales/") && !id.includes("/client/services/i18n/catalogue-part-table.");
      const modules = new Map<string, GraphModule>();
      const entries = new Map<string, readonly CataloguePart[]>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        const code = scanned(id) ? info.code : null;
        const declared = new Map<string, CataloguePart[]>();
        for (const { spec, parts } of code ? textsDeclarations(code) : []) {
          const resolved = await this.resolve(spec, id);
          if (resolved) declared.set(resolved.id, parts);
        }
        const dynamicImports = info.dynamicallyImportedIds.map((next) => ({ id: next, parts: declared.get(next) ?? [] }));
        modules.set(id, { id, code, imports: info.importedIds, dynamicImports });
        if (info.isEntry) entries.set(id, id.startsWith(`${root}/client/shared/`) ? PLUGIN_PARTS : PAGE_PARTS);
      }
      const core = catalogueKeys(JSON.parse(readFileSync(path.join(root, ENGLISH), "utf8")));
      const failures = findUnloadedTexts(modules, entries, keyIndex(core));
      for (const plugin of samplePluginModules(root, core)) {
        const own = new Map(plugin.modules.map((module) => [module.id, module]));
        failures.push(...findUnloadedTexts(own, new Map(plugin.modules.map((module) => [module.id, PLUGIN_PARTS])), plugin.index));
      }
      if (failures.length > 0) {
        this.error(
          "catalogue texts named where their part is not loaded (load the part with the screen's lazy import, " +
            "`withTexts(part, () => import(\"…\"))`, or move the keys to a part loaded there in client/services/i18n/catalogue-part-table.ts):\n  " +
            describeUnloadedTexts(failures, `${root}/`).join("\n  "),
        );
      }
    },
  };
}
