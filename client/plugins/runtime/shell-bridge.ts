// What plugins hold instead of the shell: `shell` and `layoutShell` forward to the
// controllers the shell registers, read at call time, and do nothing harmful before the
// shell exists or after sign-out. The listener sets outlive sign-outs.
import { publishHosts } from "../../services/extension-points/published-hosts";
import { resolveFreshHost } from "../../services/hosts/fresh-host";

export { findHostById, publishHosts, useHostsSnapshot } from "../../services/extension-points/published-hosts";
export { resolveFreshHost } from "../../services/hosts/fresh-host";

type AnyFn = (...args: any[]) => any;

export interface ConfirmRequest {
  title?: string;
  description?: string;
  [field: string]: unknown;
}

/** The shell's stable callbacks object; only the members this bridge forwards are named. */
export interface ShellCallbacksLike {
  openTab?: AnyFn;
  openSingletonTab?: AnyFn;
  closeTab?: AnyFn;
  renameTab?: AnyFn;
  openRailView?: AnyFn;
  closeRailView?: AnyFn;
  connectHost?: AnyFn;
  openHostEditor?: AnyFn;
  editHost?: AnyFn;
  saveQuickConnect?: AnyFn;
  confirm?: (request: ConfirmRequest) => Promise<boolean> | boolean;
  [member: string]: unknown;
}

export interface LayoutController {
  getLayout(): unknown;
  applyLayout(layout: unknown, options?: unknown): Promise<unknown>;
}

let shellController: ShellCallbacksLike | null = null;
let layoutController: LayoutController | null = null;
let ready = false;
const layoutListeners = new Set<() => void>();
const readyListeners = new Set<() => void>();

function callAll(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[plugins] a shell listener failed", error);
    }
  }
}

export function registerShellController(controller: ShellCallbacksLike | null): void {
  shellController = controller;
}

export function registerLayoutController(controller: LayoutController | null): void {
  layoutController = controller;
}

/** The first call after start or a reset calls every ready listener; later calls do nothing. */
export function markShellReady(): void {
  if (ready) return;
  ready = true;
  callAll(readyListeners);
}

export function isShellReady(): boolean {
  return ready;
}

export function notifyLayoutChanged(): void {
  callAll(layoutListeners);
}

/** Sign-out: the controllers go, the ready flag clears, the host list empties; listeners stay. */
export function resetShellBridge(): void {
  shellController = null;
  layoutController = null;
  ready = false;
  publishHosts([], false);
}

const forward =
  (member: keyof ShellCallbacksLike) =>
  (...args: unknown[]): unknown => {
    const fn = shellController?.[member];
    return typeof fn === "function" ? (fn as AnyFn)(...args) : undefined;
  };

function browserConfirm(request: ConfirmRequest): Promise<boolean> {
  const text = [request?.title, request?.description].filter((part) => typeof part === "string" && part !== "").join(" ");
  return Promise.resolve(typeof window !== "undefined" && typeof window.confirm === "function" ? window.confirm(text) : false);
}

const openTab = (host: unknown, ...rest: unknown[]) => forward("openTab")(resolveFreshHost(host as never), ...rest);
const connectHost = (host: unknown, ...rest: unknown[]) => forward("connectHost")(resolveFreshHost(host as never), ...rest);
const openSingletonTab = forward("openSingletonTab");
const closeTab = forward("closeTab");
const openRailView = forward("openRailView");

export interface ShellBridge {
  openTab: AnyFn;
  openSingletonTab: AnyFn;
  closeTab: AnyFn;
  renameTab: AnyFn;
  openRailView: AnyFn;
  closeRailView: AnyFn;
  connectHost: AnyFn;
  openHostEditor: AnyFn;
  readonly editHost?: (hostId: unknown) => unknown;
  saveQuickConnect: AnyFn;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
}

export const shell: ShellBridge = {
  openTab,
  openSingletonTab,
  closeTab,
  renameTab: forward("renameTab"),
  openRailView,
  closeRailView: forward("closeRailView"),
  connectHost,
  openHostEditor: forward("openHostEditor"),
  // Present only while the controller has it, so callers can test for it.
  get editHost() {
    const edit = shellController?.editHost;
    return typeof edit === "function" ? (hostId: unknown) => edit(hostId) : undefined;
  },
  saveQuickConnect(...args: unknown[]) {
    const save = shellController?.saveQuickConnect;
    return typeof save === "function" ? save(...args) : Promise.resolve();
  },
  confirm(request) {
    const confirm = shellController?.confirm;
    return typeof confirm === "function" ? Promise.resolve(confirm(request)) : browserConfirm(request);
  },
};

export interface LayoutShell {
  openTab: AnyFn;
  openSingletonTab: AnyFn;
  connectHost: AnyFn;
  closeTab: AnyFn;
  openRailView: AnyFn;
  getLayout(): unknown;
  applyLayout(layout: unknown, options?: unknown): Promise<unknown>;
  onChange(listener: () => void): () => void;
  onReady(listener: () => void): () => void;
}

export const layoutShell: LayoutShell = {
  openTab,
  openSingletonTab,
  connectHost,
  closeTab,
  openRailView,
  getLayout() {
    return layoutController?.getLayout() ?? null;
  },
  applyLayout(layout, options) {
    return layoutController ? layoutController.applyLayout(layout, options) : Promise.resolve({ skipped: [] });
  },
  onChange(listener) {
    layoutListeners.add(listener);
    return () => {
      layoutListeners.delete(listener);
    };
  },
  // A listener added while not ready stays stored, so it runs again at the next sign-in.
  onReady(listener) {
    if (ready) {
      listener();
      return () => {};
    }
    readyListeners.add(listener);
    return () => {
      readyListeners.delete(listener);
    };
  },
};
