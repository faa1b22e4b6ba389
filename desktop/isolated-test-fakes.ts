// A small stand-in for the parts of the `electron` module that embedded views
// and isolated windows use. Tests install it with
// `vi.mock("electron", () => fakeElectron)` and drive pages through it.

import { EventEmitter } from "node:events";

type WindowOpenHandler = (details: { url: string }) => { action: "allow" | "deny"; overrideBrowserWindowOptions?: unknown };

export class FakeSession extends EventEmitter {
  /**
   * Null until a handler is installed. There is one slot per session, so installing a second
   * handler replaces the first.
   */
  permissionRequestHandler: ((wc: unknown, permission: string, callback: (granted: boolean) => void) => void) | null = null;
  permissionCheckHandler: ((...args: unknown[]) => boolean) | null = null;
  beforeRequest: ((details: { url: string }, callback: (answer: { cancel?: boolean }) => void) => void) | null = null;
  cleared: string[] = [];
  constructor(
    readonly partition: string,
    readonly options: unknown,
  ) {
    super();
  }
  setPermissionRequestHandler(handler: FakeSession["permissionRequestHandler"]) {
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: FakeSession["permissionCheckHandler"]) {
    this.permissionCheckHandler = handler;
  }
  /**
   * The arrow function keeps `this` bound to the session, so the handler lands in `beforeRequest`
   * although it is installed through `webRequest`.
   */
  webRequest = {
    onBeforeRequest: (handler: FakeSession["beforeRequest"]) => {
      this.beforeRequest = handler;
    },
  };
  clearStorageData() {
    this.cleared.push("storage");
    return Promise.resolve();
  }
  clearCache() {
    this.cleared.push("cache");
    return Promise.resolve();
  }
  /**
   * Records the call and then rejects, so a caller that does not handle the returned promise
   * causes an unhandled rejection in the test run.
   */
  closeAllConnections() {
    this.cleared.push("connections");
    return Promise.reject(new Error("ignored"));
  }

  /** Answers whether a permission request is granted. */
  requestPermission(permission: string): boolean {
    // Starts as granted, so a session without a handler says yes. The value is read right after
    // the call, so a handler has to answer synchronously; a later callback goes unnoticed.
    let granted = true;
    this.permissionRequestHandler?.(null, permission, (answer) => (granted = answer));
    return granted;
  }
  /** Answers whether a request to `url` is cancelled. */
  isRequestCancelled(url: string): boolean {
    let cancelled = false;
    this.beforeRequest?.({ url }, (answer) => (cancelled = answer.cancel === true));
    return cancelled;
  }
  /** Starts a download and tells whether it was stopped. */
  download(): { prevented: boolean; cancelled: boolean } {
    const item = { cancelled: false, cancel() { this.cancelled = true; } };
    const event = { prevented: false, preventDefault() { this.prevented = true; } };
    // `emit` runs its listeners synchronously, so what they do is visible in the flags on the next
    // line. `preventDefault` and `cancel` rely on `this` and must be called on their own objects.
    this.emit("will-download", event, item, null);
    return { prevented: event.prevented, cancelled: item.cancelled };
  }
}

export class FakeWebContents extends EventEmitter {
  /** How every new page's loads end, unless a test sets `loadResult` on the page itself. */
  static defaultLoad: (url: string) => Promise<void> = () => Promise.resolve();
  destroyed = false;
  loads: string[] = [];
  windowOpenHandler: WindowOpenHandler | null = null;
  /**
   * Looks up the static default at load time, so changing it also affects pages that already
   * exist.
   */
  loadResult: (url: string) => Promise<void> = (url) => FakeWebContents.defaultLoad(url);
  mainFrame = {};
  constructor(readonly owner: { partition: string; createPopup: (options: unknown) => FakeBrowserWindow }) {
    super();
  }
  loadURL(url: string) {
    // Noted before the outcome is decided, so a failing load is listed too.
    this.loads.push(url);
    return this.loadResult(url);
  }
  setWindowOpenHandler(handler: WindowOpenHandler) {
    this.windowOpenHandler = handler;
  }
  isDestroyed() {
    return this.destroyed;
  }
  close() {
    this.destroy();
  }
  destroy() {
    if (this.destroyed) return;
    // Set before the event, so listeners already see a destroyed page and a nested `destroy()`
    // returns at once.
    this.destroyed = true;
    this.emit("destroyed");
  }
  /** Runs a navigation through the guards; true when it went ahead. */
  navigate(url: string, kind: "will-navigate" | "will-redirect" = "will-navigate"): boolean {
    const event = { url, prevented: false, preventDefault() { this.prevented = true; } };
    this.emit(kind, event, url);
    return !event.prevented;
  }
  /** A page asks to open a pop-up; answers the new window or null when refused. */
  openPopup(url: string): FakeBrowserWindow | null {
    // Without a handler the pop-up is allowed. Its partition comes from
    // `overrideBrowserWindowOptions` alone; if that names none, the pop-up reports an empty
    // partition, not its opener's.
    const answer = this.windowOpenHandler?.({ url }) ?? { action: "allow" };
    if (answer.action !== "allow") return null;
    const popup = this.owner.createPopup(answer.overrideBrowserWindowOptions);
    // Listeners run before the pop-up is returned, so whatever they attach is in place when the
    // test gets the window.
    this.emit("did-create-window", popup, { url });
    return popup;
  }
}

function partitionOf(options: unknown): string {
  const prefs = (options as { webPreferences?: { partition?: string } } | undefined)?.webPreferences;
  return prefs?.partition ?? "";
}

export class FakeBrowserWindow extends EventEmitter {
  static all: FakeBrowserWindow[] = [];
  destroyed = false;
  menuRemoved = false;
  webContents: FakeWebContents;
  children: unknown[] = [];
  contentView = {
    addChildView: (view: unknown) => this.children.push(view),
    removeChildView: (view: unknown) => {
      const index = this.children.indexOf(view);
      // Without this check an index of -1 would make `splice` remove the last child instead.
      if (index < 0) throw new Error("not a child");
      this.children.splice(index, 1);
    },
  };
  constructor(readonly options: unknown = {}) {
    super();
    FakeBrowserWindow.all.push(this);
    this.webContents = new FakeWebContents({
      partition: partitionOf(options),
      createPopup: (popupOptions) => new FakeBrowserWindow(popupOptions),
    });
  }
  get partition() {
    return partitionOf(this.options);
  }
  isDestroyed() {
    return this.destroyed;
  }
  removeMenu() {
    this.menuRemoved = true;
  }
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    // The page goes first, so `closed` listeners find both the window and its page destroyed.
    this.webContents.destroy();
    this.emit("closed");
  }
  close() {
    this.destroy();
  }
}

export class FakeWebContentsView {
  static all: FakeWebContentsView[] = [];
  bounds: unknown = null;
  /**
   * Null means `setVisible` was not called, which differs from a view hidden with false.
   */
  visible: boolean | null = null;
  webContents: FakeWebContents;
  constructor(readonly options: { webPreferences?: { partition?: string } } = {}) {
    FakeWebContentsView.all.push(this);
    this.webContents = new FakeWebContents({
      partition: partitionOf(options),
      createPopup: (popupOptions) => new FakeBrowserWindow(popupOptions),
    });
  }
  get partition() {
    return partitionOf(this.options);
  }
  setBounds(bounds: unknown) {
    this.bounds = bounds;
  }
  setVisible(visible: boolean) {
    this.visible = visible;
  }
}

export const sessions = new Map<string, FakeSession>();

export const fakeElectron = {
  BrowserWindow: FakeBrowserWindow,
  WebContentsView: FakeWebContentsView,
  session: {
    // The first call for a name fixes the options; later calls return that same session and ignore
    // theirs.
    fromPartition(partition: string, options?: unknown) {
      let ses = sessions.get(partition);
      if (!ses) {
        ses = new FakeSession(partition, options);
        sessions.set(partition, ses);
      }
      return ses;
    },
  },
};

export function resetFakeElectron(): void {
  // The arrays are replaced, not emptied, so an array taken earlier keeps its old windows.
  // `sessions` stays the same map, and the next `fromPartition` builds a session without handlers.
  FakeBrowserWindow.all = [];
  FakeWebContentsView.all = [];
  FakeWebContents.defaultLoad = () => Promise.resolve();
  sessions.clear();
}
