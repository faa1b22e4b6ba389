// Proves, from the code, that every catalogue key a module names sits in a catalogue part that
// is loaded wherever that module runs. A module's loaded parts follow from the module graph: the
// page entry starts with the sign-in texts, a plugin-facing entry with what plugins get, a static
// import passes on what its importer has, and a dynamic import passes that on plus the parts
// its call site loads with it (`withTexts(parts, () => import("…"))`). Keys are read from the
// module's string literals; a literal that ends a template's head, or ends in "." or "_", names
// every key it begins.
import { partOfKey } from "../client/services/i18n/catalogue-part-table";
import { CATALOGUE_PARTS, type CataloguePart } from "../client/services/i18n/catalogue-parts";

export interface GraphModule {
  id: string;
  /** The module's code, or null where it is not scanned (libraries, catalogue modules). */
  code: string | null;
  imports: readonly string[];
  /** Dynamic imports, with the parts their call site loads with them. */
  dynamicImports: readonly { id: string; parts: readonly CataloguePart[] }[];
}

export interface KeyIndex {
  sections: ReadonlySet<string>;
  keys: readonly string[];
}

export interface UnloadedText {
  module: string;
  key: string;
  part: CataloguePart;
  loaded: CataloguePart[];
  /** A way from an entry to the module on which the part is not loaded, entry first. */
  via: string[];
}

export interface LoadedParts {
  parts: Map<string, Set<CataloguePart>>;
  /** The importer through which each module last lost a part (or was first reached). */
  from: Map<string, string>;
}

const LITERAL = /(["'`])([A-Za-z][\w-]*(?:\.[\w:-]*)+)(?=\1|\$\{)/g;

/** The key names a piece of code spells out: `exact` as written, `prefix` for a key's beginning. */
export function keyLiterals(code: string, index: KeyIndex): { text: string; prefix: boolean }[] {
  const out: { text: string; prefix: boolean }[] = [];
  for (const match of code.matchAll(LITERAL)) {
    const text = match[2];
    if (!index.sections.has(text.slice(0, text.indexOf(".")))) continue;
    const templateHead = match[1] === "`" && code.startsWith("${", match.index + match[0].length);
    out.push({ text, prefix: templateHead || text.endsWith(".") || text.endsWith("_") });
  }
  return out;
}

/** The catalogue keys a literal names: the key itself, its plural forms, the keys of a group, or those it begins. */
export function keysNamed(literal: { text: string; prefix: boolean }, index: KeyIndex): string[] {
  const { text, prefix } = literal;
  return index.keys.filter((key) =>
    prefix
      ? key.startsWith(text)
      : key === text || key.startsWith(`${text}.`) || (key.startsWith(`${text}_`) && !key.slice(text.length + 1).includes(".")),
  );
}

const DECLARATION = /withTexts\(\s*(\[[^\]]*\]|["'][A-Za-z]+["'])\s*,\s*\(\)\s*=>\s*import\(\s*(["'])([^"']+)\2/g;

/** The `withTexts(parts, () => import(spec))` call sites of a module: the specifier and its parts. */
export function textsDeclarations(code: string): { spec: string; parts: CataloguePart[] }[] {
  return [...code.matchAll(DECLARATION)].map((match) => ({
    spec: match[3],
    parts: [...match[1].matchAll(/["']([A-Za-z]+)["']/g)].map((name) => {
      if (!(CATALOGUE_PARTS as readonly string[]).includes(name[1])) throw new Error(`withTexts names no catalogue part "${name[1]}"`);
      return name[1] as CataloguePart;
    }),
  }));
}

/**
 * The parts loaded wherever each module runs: for a module reached on several ways, only what
 * every way has (a must-analysis over the graph, from the given entries).
 */
export function loadedParts(modules: ReadonlyMap<string, GraphModule>, entries: ReadonlyMap<string, readonly CataloguePart[]>): LoadedParts {
  const loaded = new Map<string, Set<CataloguePart>>();
  const from = new Map<string, string>();
  const queue: string[] = [];
  const reach = (id: string, parts: Iterable<CataloguePart>, importer?: string) => {
    const offered = new Set(parts);
    const had = loaded.get(id);
    if (!had) loaded.set(id, offered);
    else {
      const kept = new Set([...had].filter((part) => offered.has(part)));
      if (kept.size === had.size) return;
      loaded.set(id, kept);
    }
    if (importer) from.set(id, importer);
    queue.push(id);
  };
  for (const [id, parts] of entries) reach(id, parts);
  while (queue.length > 0) {
    const id = queue.shift() as string;
    const module = modules.get(id);
    const here = loaded.get(id) as Set<CataloguePart>;
    if (!module) continue;
    for (const next of module.imports) reach(next, here, id);
    for (const next of module.dynamicImports) reach(next.id, [...here, ...next.parts], id);
  }
  return { parts: loaded, from };
}

function wayTo(id: string, from: ReadonlyMap<string, string>): string[] {
  const way = [id];
  for (let at = from.get(id); at && !way.includes(at); at = from.get(at)) way.unshift(at);
  return way;
}

/** Every key a module names whose part is not loaded where the module runs. */
export function findUnloadedTexts(
  modules: ReadonlyMap<string, GraphModule>,
  entries: ReadonlyMap<string, readonly CataloguePart[]>,
  index: KeyIndex,
): UnloadedText[] {
  const { parts: loaded, from } = loadedParts(modules, entries);
  const out: UnloadedText[] = [];
  for (const [id, parts] of loaded) {
    const code = modules.get(id)?.code;
    if (!code) continue;
    const missing = new Set<string>();
    for (const literal of keyLiterals(code, index)) {
      for (const key of keysNamed(literal, index)) {
        const part = partOfKey(key);
        if (!parts.has(part) && !missing.has(key)) {
          missing.add(key);
          out.push({ module: id, key, part, loaded: CATALOGUE_PARTS.filter((name) => parts.has(name)), via: wayTo(id, from) });
        }
      }
    }
  }
  return out;
}

/** The failures as lines, one per module and part: which keys, and what is loaded there. */
export function describeUnloadedTexts(failures: readonly UnloadedText[], root = ""): string[] {
  const groups = new Map<string, UnloadedText[]>();
  for (const failure of failures) {
    const group = `${failure.module}\u0000${failure.part}`;
    groups.set(group, [...(groups.get(group) ?? []), failure]);
  }
  return [...groups.values()].map((group) => {
    const [{ module, part, loaded, via }] = group;
    const keys = group.map((failure) => failure.key);
    const shown = keys.length > 4 ? `${keys.slice(0, 4).join(", ")} and ${keys.length - 4} more` : keys.join(", ");
    const way = via.map((id) => id.replace(root, "")).join(" > ");
    return `${module.replace(root, "")}: ${shown} (part ${part}; loaded there: ${loaded.join(", ") || "none"}; reached by ${way})`;
  });
}
