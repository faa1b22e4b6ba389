// The page's toasts. The toast library and its container are not part of the page's first
// load, neither on the sign-in page nor on the way into the workspace (the container draws
// nothing until a toast is raised): the first toast fetches them, or a plugin's own import
// of the library does, and the container, once mounted, shows the toasts given before it
// was there. Calls made meanwhile are kept in order and passed on once the library is here.
type Sonner = typeof import("sonner");
type SonnerToast = Sonner["toast"];
type Message = Parameters<SonnerToast>[0];
type Options = NonNullable<Parameters<SonnerToast>[1]>;
type ToastId = string | number;
type Kind = "error" | "success" | "info" | "warning" | "loading";

/** The library's toast calls the client makes, under the library's names. */
export interface Toasts {
  (message: Message, options?: Options): ToastId;
  error(message: Message, options?: Options): ToastId;
  success(message: Message, options?: Options): ToastId;
  info(message: Message, options?: Options): ToastId;
  warning(message: Message, options?: Options): ToastId;
  loading(message: Message, options?: Options): ToastId;
  dismiss(id?: ToastId): void;
}

let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
const listeners = new Set<() => void>();

interface Waiting {
  kind: Kind | null;
  message: Message;
  options?: Options;
  /** The id the caller was given: its own, or one made here. */
  id: ToastId;
}
let waiting: Waiting[] = [];
let nextId = 0;
// The ids handed out before the library was here, by the library's own ids of those toasts,
// so that a later dismissal or update reaches them.
const aliases = new Map<ToastId, ToastId>();
const realId = (id: ToastId): ToastId => aliases.get(id) ?? id;

function raise(module: Sonner, kind: Kind | null, message: Message, options?: Options): ToastId {
  // Called as the caller called it: with options only when it gave some.
  const args: [Message, Options?] = options === undefined ? [message] : [message, options.id === undefined ? options : { ...options, id: realId(options.id) }];
  return kind ? module.toast[kind](...args) : module.toast(...args);
}

/** Fetches the toast library once; a failed fetch is asked again by the next toast. */
export function loadToasts(): Promise<Sonner> {
  loading ??= import("sonner").then(
    (module) => {
      if (!sonner) {
        sonner = module;
        const given = waiting;
        waiting = [];
        for (const entry of given) {
          const id = raise(module, entry.kind, entry.message, entry.options);
          if (id !== entry.id) aliases.set(entry.id, id);
        }
        for (const listener of [...listeners]) listener();
      }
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

function show(kind: Kind | null, message: Message, options?: Options): ToastId {
  if (sonner) return raise(sonner, kind, message, options);
  // A toast given again under the same id replaces the one waiting, as the library's would.
  const id = options?.id ?? `toast-${++nextId}`;
  waiting = [...waiting.filter((entry) => entry.id !== id), { kind, message, options, id }];
  loadToasts().catch(() => undefined);
  return id;
}

function dismiss(id?: ToastId): void {
  if (sonner) {
    sonner.toast.dismiss(id === undefined ? undefined : realId(id));
    return;
  }
  waiting = id === undefined ? [] : waiting.filter((entry) => entry.id !== id);
}

export const toast: Toasts = Object.freeze(
  Object.assign((message: Message, options?: Options) => show(null, message, options), {
    error: (message: Message, options?: Options) => show("error", message, options),
    success: (message: Message, options?: Options) => show("success", message, options),
    info: (message: Message, options?: Options) => show("info", message, options),
    warning: (message: Message, options?: Options) => show("warning", message, options),
    loading: (message: Message, options?: Options) => show("loading", message, options),
    dismiss,
  }),
);
