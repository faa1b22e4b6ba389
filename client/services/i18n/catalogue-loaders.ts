import { sanitizeCatalogue, type CatalogueTree } from "./catalogue";
import { TRANSLATED_LANGUAGES } from "./languages";

/** A lazy import of one catalogue module; its value is the whole catalogue. */
export type CatalogueImporter = () => Promise<unknown>;

// One lazily built module per translated catalogue, fixed at build time: a language code
// only ever picks an entry of this table and never becomes a path.
const GLOBBED_IMPORTERS = import.meta.glob("../../../locales/translated/*.json", { import: "default" });

/** Keys a table of importers by the catalogue file code (the file name without `.json`). */
export function importersByFileCode(byPath: Record<string, CatalogueImporter>): Record<string, CatalogueImporter> {
  const out: Record<string, CatalogueImporter> = Object.create(null);
  for (const [path, importer] of Object.entries(byPath)) {
    const match = /([A-Za-z]{2,3}_[A-Za-z]{2})\.json$/.exec(path);
    if (match) out[match[1]] = importer;
  }
  return out;
}

/** File code to the lazy import of that translated catalogue. */
export const catalogueImporters: Readonly<Record<string, CatalogueImporter>> = Object.freeze(
  importersByFileCode(GLOBBED_IMPORTERS),
);

export type CatalogueLoader = () => Promise<CatalogueTree>;

/**
 * UI code to a loader of that language's catalogue. A loader rejects with "no <file>" when the build
 * holds no catalogue for the file code, and when the module's value is not a catalogue.
 */
export function createCatalogueLoaders(importers: Readonly<Record<string, CatalogueImporter>>): Record<string, CatalogueLoader> {
  const loaders: Record<string, CatalogueLoader> = Object.create(null);
  for (const { code, file } of TRANSLATED_LANGUAGES) {
    loaders[code] = async () => {
      const importer = Object.prototype.hasOwnProperty.call(importers, file) ? importers[file] : undefined;
      if (!importer) throw new Error(`no ${file}`);
      const catalogue = sanitizeCatalogue(await importer());
      if (!catalogue) throw new Error(`no ${file}`);
      return catalogue;
    };
  }
  return loaders;
}

export const catalogueLoaders: Readonly<Record<string, CatalogueLoader>> = Object.freeze(
  createCatalogueLoaders(catalogueImporters),
);
