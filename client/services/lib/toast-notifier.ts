// The page's toast notifier for code on the sign-in path. The toast library and its
// container are not part of the sign-in page's first load: the first toast (or the way
// into the workspace) fetches them, and the container, once mounted, shows the toasts
// given before it was there.
type Sonner = typeof import("sonner");
type Kind = "error" | "success" | "info" | "warning";

let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
const listeners = new Set<() => void>();

/** Fetches the toast library once; a failed fetch is asked again next time. */
export function loadToasts(): Promise<Sonner> {
  loading ??= import("sonner").then(
    (module) => {
      sonner = module;
      for (const listener of [...listeners]) listener();
      return module;
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** True once the library is here: the frame then mounts the toast container. */
export const toastsLoaded = (): boolean => sonner !== null;

export function subscribeToastsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function show(kind: Kind, text: string): void {
  if (sonner) sonner.toast[kind](text);
  else loadToasts().then((module) => module.toast[kind](text), () => undefined);
}

/** The toast calls the sign-in path makes, with the library's names. */
export const toast: Readonly<Record<Kind, (text: string) => void>> = Object.freeze({
  error: (text: string) => show("error", text),
  success: (text: string) => show("success", text),
  info: (text: string) => show("info", text),
  warning: (text: string) => show("warning", text),
});
