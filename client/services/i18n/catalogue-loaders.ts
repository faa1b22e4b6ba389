import { sanitizeCatalogue, type CatalogueTree } from "./catalogue";
import { pickPart } from "./catalogue-part-table";
import type { CataloguePart } from "./catalogue-parts";
import { TRANSLATED_LANGUAGES } from "./languages";

/** A lazy import of one part of one catalogue file; its value holds that part's texts. */
export type CatalogueImporter = (part: CataloguePart) => Promise<unknown>;

type Globbed = Record<string, () => Promise<unknown>>;

// One lazily built module per part of each translated catalogue, fixed at build time: a
// language code only ever picks an entry of these tables and never becomes a path.
const GLOBBED_PARTS: Readonly<Record<CataloguePart, Globbed>> = {
  signIn: import.meta.glob("../../../locales/translated/*.json", { query: "?part=signIn", import: "default" }),
  workspace: import.meta.glob("../../../locales/translated/*.json", { query: "?part=workspace", import: "default" }),
  pluginManager: import.meta.glob("../../../locales/translated/*.json", { query: "?part=pluginManager", import: "default" }),
  onboarding: import.meta.glob("../../../locales/translated/*.json", { query: "?part=onboarding", import: "default" }),
  sshDialogs: import.meta.glob("../../../locales/translated/*.json", { query: "?part=sshDialogs", import: "default" }),
  layoutRepair: import.meta.glob("../../../locales/translated/*.json", { query: "?part=layoutRepair", import: "default" }),
  kitExtras: import.meta.glob("../../../locales/translated/*.json", { query: "?part=kitExtras", import: "default" }),
};

/** The catalogue file code of a module path (the file name without `.json` and any query), or null. */
export function fileCodeOf(modulePath: string): string | null {
  return /([A-Za-z]{2,3}_[A-Za-z]{2})\.json(?:\?.*)?$/.exec(modulePath)?.[1] ?? null;
}

/** File code to the importer of that catalogue's parts, from one glob table per part. */
export function importersByFileCode(byPart: Readonly<Record<CataloguePart, Globbed>>): Record<string, CatalogueImporter> {
  const tables = new Map<string, Partial<Record<CataloguePart, () => Promise<unknown>>>>();
  for (const [part, byPath] of Object.entries(byPart) as [CataloguePart, Globbed][]) {
    for (const [modulePath, importer] of Object.entries(byPath)) {
      const file = fileCodeOf(modulePath);
      if (file) tables.set(file, { ...tables.get(file), [part]: importer });
    }
  }
  const out: Record<string, CatalogueImporter> = Object.create(null);
  for (const [file, table] of tables) {
    out[file] = (part) => {
      const importer = table[part];
      return importer ? importer() : Promise.reject(new Error(`no ${file} ${part}`));
    };
  }
  return out;
}

/** File code to the lazy import of that translated catalogue's parts. */
export const catalogueImporters: Readonly<Record<string, CatalogueImporter>> = Object.freeze(importersByFileCode(GLOBBED_PARTS));

/** Loads one part of a language's catalogue. */
export type CatalogueLoader = (part: CataloguePart) => Promise<CatalogueTree>;

/**
 * UI code to a loader of that language's catalogue parts. A loader keeps only the asked part's
 * texts of what the module holds, and rejects with "no <file>" when the build holds no
 * catalogue for the file code or the module's value is not a catalogue.
 */
export function createCatalogueLoaders(importers: Readonly<Record<string, CatalogueImporter>>): Record<string, CatalogueLoader> {
  const loaders: Record<string, CatalogueLoader> = Object.create(null);
  for (const { code, file } of TRANSLATED_LANGUAGES) {
    loaders[code] = async (part) => {
      const importer = Object.prototype.hasOwnProperty.call(importers, file) ? importers[file] : undefined;
      if (!importer) throw new Error(`no ${file}`);
      const catalogue = sanitizeCatalogue(await importer(part));
      if (!catalogue) throw new Error(`no ${file}`);
      return pickPart(catalogue, part);
    };
  }
  return loaders;
}

export const catalogueLoaders: Readonly<Record<string, CatalogueLoader>> = Object.freeze(
  createCatalogueLoaders(catalogueImporters),
);
