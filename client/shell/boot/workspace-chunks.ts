// The code of the way into the workspace: the start-up loads, the UI preferences, the
// plugin runtime and the app shell. None is part of the sign-in page's first load; each is fetched once, when
// first needed or as soon as a sign-in is sent, so that they arrive while the server answers it.

import { lazy, type ComponentType } from "react";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { prefetchPluginRuntime } from "./plugin-runtime";

/** A module fetched once for every caller; `loaded` holds it once it is here. */
export interface ChunkLoader<T> {
  (): Promise<T>;
  loaded(): T | null;
}

/** A failed fetch is forgotten, so the next need asks again. */
function fetchedOnce<T>(load: () => Promise<T>): ChunkLoader<T> {
  let pending: Promise<T> | null = null;
  let module: T | null = null;
  const get = () => {
    if (!pending) {
      pending = load().then((value) => (module = value));
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
  return Object.assign(get, { loaded: () => module });
}

/**
 * A lazy component of a chunk. When the chunk is already here at its first render it draws
 * at once: an already fetched chunk still suspends a plain lazy component once, and React
 * then holds the reveal back for a while.
 */
export function lazyFromChunk<T, P extends object>(load: ChunkLoader<T>, pick: (module: T) => ComponentType<P>) {
  return lazy(() => {
    const module = load.loaded();
    if (!module) return load().then((value) => ({ default: pick(value) }));
    // A thenable that answers at once: the lazy component resolves while it renders.
    const ready = { default: pick(module) };
    return { then: (resolve: (value: typeof ready) => void) => resolve(ready) } as unknown as Promise<typeof ready>;
  });
}

export const loadStartUp = fetchedOnce(() => import("./start-up-loads"));
export const loadAppShell = fetchedOnce(withTexts("workspace", () => import("../appshell/app-shell")));
export const loadUiPreferences = fetchedOnce(() => import("../../services/preferences/ui-preferences-provider"));

/** Fetches them all ahead of need; a failure here is retried when they are needed. */
export function prefetchWorkspace(): void {
  for (const load of [loadStartUp, loadUiPreferences, loadAppShell]) load().catch(() => undefined);
  prefetchPluginRuntime();
}
