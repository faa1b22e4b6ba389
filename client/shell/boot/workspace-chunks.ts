// The code of the way into the workspace: the start-up loads and the app shell. Neither
// is part of the sign-in page's first load; both are fetched once, when first needed or
// as soon as a sign-in is sent, so that they arrive while the server answers it.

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

/** Fetches both ahead of need; a failure here is retried when they are needed. */
export function prefetchWorkspace(): void {
  loadStartUp().catch(() => undefined);
  loadAppShell().catch(() => undefined);
}
