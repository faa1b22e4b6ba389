// Work that the page's first, classic script starts before the modules run (requests, the
// cache purge), held on the window under a name until a module takes it, once. Imports
// nothing: the classic script bundles it.

const HOLDER_KEY = "__ostrelEarlyStart";

function holder(create: boolean): Map<string, Promise<unknown>> | null {
  if (typeof window === "undefined") return null;
  const existing = (window as unknown as Record<string, unknown>)[HOLDER_KEY];
  if (existing instanceof Map) return existing as Map<string, Promise<unknown>>;
  if (!create) return null;
  const made = new Map<string, Promise<unknown>>();
  Object.defineProperty(window, HOLDER_KEY, { value: made, configurable: false, enumerable: false, writable: false });
  return made;
}

/** Holds `work` under `name` for a module to take (a name already held keeps its first work). */
export function holdEarly(name: string, work: Promise<unknown>): void {
  const held = holder(true);
  if (held && !held.has(name)) held.set(name, work);
}

/** The work held under `name`, taken: a second take answers undefined. */
export function takeEarly<T>(name: string): Promise<T> | undefined {
  const held = holder(false);
  const work = held?.get(name);
  if (!held || !work) return undefined;
  held.delete(name);
  return work as Promise<T>;
}
