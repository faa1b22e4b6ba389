// The code of the way into the workspace: the start-up loads, the UI preferences and the
// app shell. None is part of the sign-in page's first load; each is fetched once, when
// first needed or as soon as a sign-in is sent, so that they arrive while the server answers it.

/** One fetch shared by every caller; a failed one is forgotten, so the next need asks again. */
function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}

export const loadStartUp = fetchedOnce(() => import("./start-up-loads"));
export const loadAppShell = fetchedOnce(() => import("../appshell/app-shell"));
export const loadUiPreferences = fetchedOnce(() => import("../../services/preferences/ui-preferences-provider"));

/** Fetches them all ahead of need; a failure here is retried when they are needed. */
export function prefetchWorkspace(): void {
  for (const load of [loadStartUp, loadUiPreferences, loadAppShell]) load().catch(() => undefined);
}
