// Which catalogue parts are loaded, in which language: every language is read with every part
// asked for so far, and a part asked for later is added to English and to the language in use.
// Fetched with the first part asked for after the sign-in texts, or the first read of another language.
import type { i18n, ReadCallback } from "i18next";
import type { CatalogueTree } from "./catalogue";
import type { CatalogueLoader } from "./catalogue-loaders";
import { CATALOGUE_PARTS, mergeCatalogues, type CataloguePart } from "./catalogue-parts";
import { normalizeLanguageCode } from "./language-code";
import { ENGLISH_CODE } from "./languages";

/** The namespace of the core catalogue. */
const CORE = "translation";

type Loaders = Readonly<Record<string, CatalogueLoader>>;

export interface CataloguePartDeps {
  /** UI code to the loader of its catalogue's parts, or where to fetch that table from. */
  loaders: Loaders | (() => Promise<Loaders>);
  /** The loader of the English catalogue's parts: the answer for English and for a language that cannot load. */
  english: (part: CataloguePart) => Promise<CatalogueTree> | CatalogueTree;
}

export interface CataloguePartStore {
  /** Answers a language's core catalogue with every part wanted by the time it is in. */
  read(code: string, callback: ReadCallback): void;
  loadParts(instance: i18n, parts: readonly CataloguePart[]): Promise<void>;
}

export function createCataloguePartStore(deps: CataloguePartDeps): CataloguePartStore {
  // The parts asked for so far: every language is read with all of them.
  const wanted = new Set<CataloguePart>(["signIn"]);
  // Per UI code, the parts its bundle holds (English starts with the sign-in part).
  const held = new Map<string, Set<CataloguePart>>([[ENGLISH_CODE, new Set<CataloguePart>(["signIn"])]]);
  // Reads of languages under way, settled once the library has the answer.
  const reading = new Map<string, Promise<void>>();
  const loaded = new Map<string, Promise<CatalogueTree>>();

  const english = async (part: CataloguePart): Promise<CatalogueTree> => deps.english(part);

  async function translated(code: string, part: CataloguePart): Promise<CatalogueTree> {
    const loaders = typeof deps.loaders === "function" ? await deps.loaders().catch((): Loaders => ({})) : deps.loaders;
    const load = Object.prototype.hasOwnProperty.call(loaders, code) ? loaders[code] : undefined;
    if (!load) return english(part);
    // A catalogue that cannot be loaded leaves its language on English, without a message.
    return load(part).catch(() => english(part));
  }

  /** One part in one language, fetched once; a failure is forgotten so that the next need asks again. */
  function partIn(code: string, part: CataloguePart): Promise<CatalogueTree> {
    const id = `${code} ${part}`;
    let pending = loaded.get(id);
    if (!pending) {
      pending = code === ENGLISH_CODE ? english(part) : translated(code, part);
      loaded.set(id, pending);
      pending.catch(() => loaded.delete(id));
    }
    return pending;
  }

  /** A language's catalogue with every wanted part, including parts wanted while it loads. */
  async function readWanted(code: string): Promise<CatalogueTree> {
    const trees = new Map<CataloguePart, CatalogueTree>();
    for (;;) {
      const missing = [...wanted].filter((part) => !trees.has(part));
      if (missing.length === 0) break;
      await Promise.all(missing.map(async (part) => trees.set(part, await partIn(code, part).catch((): CatalogueTree => ({})))));
    }
    held.set(code, new Set(trees.keys()));
    const whole: Record<string, unknown> = {};
    for (const part of CATALOGUE_PARTS) if (trees.has(part)) mergeCatalogues(whole, trees.get(part) as CatalogueTree);
    return whole as CatalogueTree;
  }

  function read(code: string, callback: ReadCallback): void {
    const answered = readWanted(code).then(
      (catalogue) => callback(null, catalogue),
      () => callback(null, {}),
    );
    reading.set(code, answered);
    void answered.then(() => {
      if (reading.get(code) === answered) reading.delete(code);
    });
  }

  async function loadParts(instance: i18n, parts: readonly CataloguePart[]): Promise<void> {
    const fresh = parts.filter((part) => !wanted.has(part));
    for (const part of fresh) wanted.add(part);
    // English, the language in use and the one being switched to get the parts now.
    const changingTo = (instance as { isLanguageChangingTo?: string }).isLanguageChangingTo;
    const codes = [...new Set([ENGLISH_CODE, normalizeLanguageCode(instance.language), ...(changingTo ? [normalizeLanguageCode(changingTo)] : [])])];
    if (fresh.length > 0) {
      // Any other language read earlier lacks the new parts: it is read again, whole, when it is next chosen.
      for (const code of Object.keys(instance.store?.data ?? {})) {
        if (!codes.includes(code) && instance.hasResourceBundle(code, CORE)) {
          instance.removeResourceBundle(code, CORE);
          held.delete(code);
        }
      }
    }
    const loadedIn = await Promise.all(
      codes.map(async (code) => {
        // A read of this language under way takes the new parts in itself.
        await reading.get(code);
        return [code, await Promise.all(parts.map(async (part) => [part, await partIn(code, part)] as const))] as const;
      }),
    );
    // All at once, so that the screen redraws once, and never in English where its language has the texts.
    for (const [code, trees] of loadedIn) {
      // Only into a bundle the library holds: a language it has not read yet is read with every wanted part.
      if (code !== ENGLISH_CODE && !instance.hasResourceBundle(code, CORE)) continue;
      const has = held.get(code) ?? new Set<CataloguePart>();
      held.set(code, has);
      for (const [part, tree] of trees) {
        if (has.has(part)) continue;
        has.add(part);
        // Added under what is there; the UI redraws on "added".
        instance.addResourceBundle(code, CORE, tree, true, false);
      }
    }
  }

  return { read, loadParts };
}
