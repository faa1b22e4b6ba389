import type { i18n } from "i18next";

/** Past this many texts the cache starts over: a page asks for a few hundred. */
const MAX_ENTRIES = 4000;

const STORE_WRITES = ["addResource", "addResources", "addResourceBundle", "removeResourceBundle"] as const;

type Translate = (...args: unknown[]) => unknown;

/**
 * The cache's key for one lookup, or null when the lookup must not be cached: options that
 * hold anything but strings, numbers, booleans, null and lists of strings (objects handed to
 * the interpolation, functions, selector keys), or that post-process the text.
 */
function lookupKey(language: string | undefined, args: unknown[]): string | null {
  const [key, options, ...rest] = args;
  if (rest.length > 0) return null;
  if (typeof key !== "string" && !(Array.isArray(key) && key.every((k) => typeof k === "string"))) return null;
  const parts: unknown[] = [language ?? null, key];
  if (typeof options === "string") parts.push(["defaultValue", options]);
  else if (options !== undefined && options !== null) {
    if (typeof options !== "object") return null;
    for (const [name, value] of Object.entries(options)) {
      if (name === "postProcess") return null;
      if (value === undefined) continue;
      if (value === null || typeof value === "string" || typeof value === "number" || typeof value === "boolean") parts.push([name, value]);
      else if (Array.isArray(value) && value.every((v) => typeof v === "string")) parts.push([name, value]);
      else return null;
    }
  }
  return JSON.stringify(parts);
}

/**
 * Keeps each text the instance's `t` answers, so that drawing a screen again does not look
 * every text up anew: a lookup resolves namespaces, languages, plurals and interpolation, and
 * a pane or a tab bar drawn again asks for the same few dozen texts each time. The cache is
 * emptied whenever the texts change (any write to the store, silent ones included) and is
 * keyed by the language, so a language change or a part of the catalogue arriving shows at
 * once. Only strings are kept; a lookup that reports missing keys is never cached.
 */
export function installTranslationCache(instance: i18n): void {
  const store = instance.store as unknown as Record<string, unknown> | undefined;
  if (!store) throw new Error("installTranslationCache: the instance has no store yet; call it after init()");
  const cache = new Map<string, string>();
  for (const name of STORE_WRITES) {
    const write = store[name];
    if (typeof write !== "function") continue;
    store[name] = function (this: unknown, ...args: unknown[]) {
      cache.clear();
      return (write as Translate).apply(this, args);
    };
  }
  const translate = instance.t.bind(instance) as unknown as Translate;
  const cached: Translate = (...args) => {
    const options = instance.options as { saveMissing?: boolean } | undefined;
    const key = instance.isInitialized && !options?.saveMissing ? lookupKey(instance.language, args) : null;
    if (key === null) return translate(...args);
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const text = translate(...args);
    if (typeof text === "string") {
      if (cache.size >= MAX_ENTRIES) cache.clear();
      cache.set(key, text);
    }
    return text;
  };
  (instance as unknown as { t: Translate }).t = cached;
}
