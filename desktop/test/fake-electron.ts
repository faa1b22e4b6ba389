// One fake of the part of the `electron` module the host uses. Every call is written to
// `calls` in order, and tests fire the shell's events through the emitters.
// Use: vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule)
import { EventEmitter } from "node:events";
import { pathToFileURL } from "node:url";
import type * as Electron from "electron";

/**
 * This one array lives as long as the module. A reset empties it in place, so a test that imported
 * it keeps seeing new entries.
 */
export const calls: string[] = [];
/**
 * The braces matter: without them the new array length would be returned, and calls such as
 * shell.openExternal would resolve with a number.
 */
const record = (entry: string) => {
  calls.push(entry);
};

type Listener = (...args: any[]) => any;

class FakeCookies {
  /**
   * Tests fill this directly to stage cookies, since the fake has no set method.
   */
  store: Electron.Cookie[] = [];
  constructor(private readonly label: string) {}
  async get(filter: Electron.CookiesGetFilter): Promise<Electron.Cookie[]> {
    record(`${this.label}.cookies.get ${JSON.stringify(filter)}`);
    // Only the name in the filter is applied. Other filter fields are recorded in the call but do
    // not narrow the result.
    return this.store.filter((c) => filter.name === undefined || c.name === filter.name);
  }
  async remove(url: string, name: string): Promise<void> {
    record(`${this.label}.cookies.remove ${url} ${name}`);
    this.store = this.store.filter((c) => !(c.name === name && url.includes((c.domain ?? "").replace(/^\./, "") || "localhost")));
  }
}

export class FakeSession extends EventEmitter {
  readonly cookies: FakeCookies;
  /**
   * Each of these holds the listener installed last, since a new one replaces the old. Null means
   * none is installed, and the helper methods further down then answer with their default.
   */
  beforeSendHeaders: Listener | null = null;
  headersReceived: Listener | null = null;
  permissionRequest: Listener | null = null;
  permissionCheck: Listener | null = null;
  beforeRequest: Listener | null = null;
  partitionName = "";
  /** The options the partition was first asked for with (`{ cache: false }`, …). */
  partitionOptions: unknown = undefined;
  readonly webRequest: Pick<Electron.WebRequest, "onBeforeSendHeaders" | "onHeadersReceived" | "onBeforeRequest">;
  constructor(readonly label: string) {
    super();
    this.cookies = new FakeCookies(label);
    // The setters are closures that store into this session's fields. They model only the form
    // that takes a single listener, not the one with a filter first, hence the casts.
    this.webRequest = {
      onBeforeSendHeaders: ((listener: Listener) => {
        record(`${label}.webRequest.onBeforeSendHeaders`);
        this.beforeSendHeaders = listener;
      }) as Electron.WebRequest["onBeforeSendHeaders"],
      onHeadersReceived: ((listener: Listener) => {
        record(`${label}.webRequest.onHeadersReceived`);
        this.headersReceived = listener;
      }) as Electron.WebRequest["onHeadersReceived"],
      onBeforeRequest: ((listener: Listener) => {
        record(`${label}.webRequest.onBeforeRequest`);
        this.beforeRequest = listener;
      }) as Electron.WebRequest["onBeforeRequest"],
    };
  }
  setPermissionRequestHandler(handler: Listener | null) {
    record(`${this.label}.setPermissionRequestHandler`);
    this.permissionRequest = handler;
  }
  setPermissionCheckHandler(handler: Listener | null) {
    record(`${this.label}.setPermissionCheckHandler`);
    this.permissionCheck = handler;
  }
  setCertificateVerifyProc() {
    record(`${this.label}.setCertificateVerifyProc`);
  }
  async clearCache() {
    record(`${this.label}.clearCache`);
  }
  async clearCodeCaches(_options: Electron.ClearCodeCachesOptions) {
    record(`${this.label}.clearCodeCaches`);
  }
  async clearAuthCache() {
    record(`${this.label}.clearAuthCache`);
  }
  async closeAllConnections() {
    record(`${this.label}.closeAllConnections`);
  }
  /** Answers whether the permission handler grants `permission`. */
  requestPermission(permission: string): boolean {
    // With no handler installed the permission counts as granted, as in Electron. The handler must
    // call back before it returns, because a later answer would miss the return value.
    let granted = true;
    this.permissionRequest?.(null, permission, (answer: boolean) => (granted = answer));
    return granted;
  }
  /** Answers whether the request filter cancels a request to `url`. */
  isRequestCancelled(url: string): boolean {
    // A request goes through unless a filter answers with cancel set to true, so a missing filter
    // or an empty answer both give false.
    let cancelled = false;
    this.beforeRequest?.({ url, resourceType: "mainFrame" }, (answer: Electron.CallbackResponse) => (cancelled = answer.cancel === true));
    return cancelled;
  }
  /** Starts a download; answers whether the default was prevented and the item cancelled. */
  startDownload(): { prevented: boolean; cancelled: boolean } {
    const outcome = { prevented: false, cancelled: false };
    const item = { cancel: () => (outcome.cancelled = true) };
    // The listener runs inside emit, so both flags are final when the outcome is returned. The
    // third argument, the web contents, is null here.
    this.emit("will-download", { preventDefault: () => (outcome.prevented = true) }, item, null);
    return outcome;
  }
  async clearStorageData(options?: Electron.ClearStorageDataOptions) {
    record(`${this.label}.clearStorageData ${JSON.stringify(options?.storages ?? [])}`);
  }
  /** Runs a request through the installed request hook and answers the headers sent. */
  sendRequest(details: Partial<Electron.OnBeforeSendHeadersListenerDetails>): Record<string, string> {
    let out: Record<string, string> = {};
    // The caller's details are spread last and override the defaults, so a test can supply its own
    // headers or resource type. With no hook the result is an empty object, not the headers passed
    // in.
    this.beforeSendHeaders?.({ requestHeaders: {}, resourceType: "xhr", ...details }, (r: Electron.BeforeSendResponse) => {
      out = r.requestHeaders as Record<string, string>;
    });
    return out;
  }
  receiveResponse(details: Partial<Electron.OnHeadersReceivedListenerDetails>): Record<string, string[]> | undefined {
    // Stays undefined when no hook is installed, and also when the hook answers without response
    // headers.
    let out: Record<string, string[]> | undefined;
    this.headersReceived?.({ resourceType: "xhr", ...details }, (r: Electron.HeadersReceivedResponse) => {
      out = r.responseHeaders as Record<string, string[]> | undefined;
    });
    return out;
  }
}

/**
 * Frames are told apart by object identity, which is what the host's sender check compares. A
 * second frame is therefore never the top frame, even with the same url.
 */
export class FakeFrame {
  constructor(
    public url: string,
    readonly parent: FakeFrame | null,
  ) {}
}

/**
 * The counter is not set back by a reset, so contents from different tests in one module never
 * share an id.
 */
let nextContentsId = 1;
export class FakeWebContents extends EventEmitter {
  readonly id = nextContentsId++;
  readonly mainFrame: FakeFrame;
  windowOpenHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | null = null;
  sent: Array<[string, unknown[]]> = [];
  destroyed = false;
  constructor(
    readonly session: FakeSession,
    url = "file:///app/dist/index.html",
  ) {
    super();
    this.mainFrame = new FakeFrame(url, null);
  }
  setUserAgent(ua: string) {
    record(`webContents.setUserAgent ${ua}`);
  }
  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) {
    record("webContents.setWindowOpenHandler");
    this.windowOpenHandler = handler;
  }
  async loadFile(file: string) {
    record(`webContents.loadFile ${file}`);
    // Changes the url on the existing frame instead of making a new one, so the frame's identity
    // survives a load.
    this.mainFrame.url = pathToFileURL(file).href;
  }
  async loadURL(url: string) {
    record(`webContents.loadURL ${url}`);
    this.mainFrame.url = new URL(url).href;
    // The address has already changed by this point, so a load made to fail through
    // `state.loadURLResult` still leaves getURL at the requested page.
    if (state.loadURLResult) await state.loadURLResult(url);
  }
  close() {
    record("webContents.close");
    // A repeated close is recorded but fires "destroyed" only once.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit("destroyed");
  }
  /** Runs a navigation (or a redirect) through the page's guards; answers whether it went ahead. */
  navigate(url: string, kind: "will-navigate" | "will-redirect" = "will-navigate"): boolean {
    // Only the guards run here. The frame's url stays as it was even when the navigation is let
    // through, so a test that needs the new address must load it.
    let prevented = false;
    this.emit(kind, { url, preventDefault: () => (prevented = true) }, url);
    return !prevented;
  }
  /** The page asks for a pop-up; answers the new window, or null when the window-open handler denies it. */
  openPopup(url: string): FakeBrowserWindow | null {
    // Without a handler the pop-up is allowed. The new window starts in the opener's partition
    // unless the handler's own web preferences name another. An opener in the default session has
    // an empty partition name, which the window constructor treats as the default session again.
    const answer = this.windowOpenHandler?.({ url } as Electron.HandlerDetails) ?? { action: "allow" };
    if (answer.action !== "allow") return null;
    const popup = new FakeBrowserWindow({
      ...answer.overrideBrowserWindowOptions,
      webPreferences: { partition: this.session.partitionName, ...answer.overrideBrowserWindowOptions?.webPreferences },
    });
    this.emit("did-create-window", popup, { url });
    return popup;
  }
  openDevTools() {
    record("webContents.openDevTools");
  }
  send(channel: string, ...args: unknown[]) {
    // Every message is kept, whether or not a page is attached, so host tests can read `sent`
    // without setting up a bridge.
    this.sent.push([channel, args]);
    // Host events reach the page whose bridge is attached to these contents.
    if (ipcRenderer.contents === this) ipcRenderer.emit(channel, { sender: ipcRenderer }, ...args);
  }
  startDrag(item: Electron.Item) {
    record(`webContents.startDrag ${JSON.stringify({ file: item.file, files: item.files })}`);
  }
  isDestroyed() {
    return this.destroyed;
  }
  getURL() {
    return this.mainFrame.url;
  }
}

export class FakeBrowserWindow extends EventEmitter {
  /**
   * Keeps closed windows too, so tests can still inspect them. getAllWindows filters those out.
   */
  static all: FakeBrowserWindow[] = [];
  readonly webContents: FakeWebContents;
  visible = false;
  minimized = false;
  fullScreen = false;
  destroyed = false;
  overlay: Electron.TitleBarOverlayOptions | null = null;
  constructor(readonly options: Electron.BrowserWindowConstructorOptions = {}) {
    super();
    record(`new BrowserWindow ${options.title ?? ""}`);
    const partition = options.webPreferences?.partition;
    // The session is looked up by partition name, so windows and views that name the same
    // partition share hooks and cookies.
    this.webContents = new FakeWebContents(partition ? fromPartition(partition) : defaultSession);
    // A window is visible from the start unless `show` is exactly false; leaving the option out
    // counts as shown.
    this.visible = options.show !== false;
    FakeBrowserWindow.all.push(this);
  }
  static getAllWindows() {
    return FakeBrowserWindow.all.filter((w) => !w.destroyed);
  }
  static fromWebContents(contents: unknown) {
    // Searches every window made since the last reset, including destroyed ones.
    return FakeBrowserWindow.all.find((w) => w.webContents === contents) ?? null;
  }
  show() {
    record("window.show");
    this.visible = true;
  }
  hide() {
    record("window.hide");
    this.visible = false;
  }
  focus() {
    record("window.focus");
  }
  restore() {
    record("window.restore");
    this.minimized = false;
  }
  isVisible() {
    return this.visible;
  }
  isMinimized() {
    return this.minimized;
  }
  isFullScreen() {
    return this.fullScreen;
  }
  isDestroyed() {
    return this.destroyed;
  }
  setMenuBarVisibility(visible: boolean) {
    record(`window.setMenuBarVisibility ${visible}`);
  }
  menuRemoved = false;
  removeMenu() {
    record("window.removeMenu");
    this.menuRemoved = true;
  }
  readonly children: FakeWebContentsView[] = [];
  /**
   * Arrow functions keep `this` bound to the window, so the host can call these through
   * `contentView`.
   */
  readonly contentView = {
    addChildView: (view: FakeWebContentsView) => {
      record("window.contentView.addChildView");
      this.children.push(view);
    },
    removeChildView: (view: FakeWebContentsView) => {
      record("window.contentView.removeChildView");
      const index = this.children.indexOf(view);
      // Must come before the splice, since an index of -1 would remove the last child instead.
      if (index < 0) throw new Error("The view is not a child of this window");
      this.children.splice(index, 1);
    },
  };
  setTitleBarOverlay(options: Electron.TitleBarOverlayOptions) {
    record(`window.setTitleBarOverlay ${JSON.stringify(options)}`);
    this.overlay = options;
  }
  /** Runs the close handlers the way the shell does; answers whether the window closed. */
  close() {
    // The close handlers have to prevent the default while emit runs. A host that hides its window
    // on close gets false here, and the window stays alive.
    let prevented = false;
    this.emit("close", { preventDefault: () => (prevented = true) });
    if (!prevented) this.destroy();
    return !prevented;
  }
  destroy() {
    // Goes straight to "closed" without asking the close handlers, and a second call does nothing.
    // The contents are only flagged as destroyed, so their own "destroyed" event does not fire.
    if (this.destroyed) return;
    record("window.destroy");
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.emit("closed");
  }
}

const sessions = new Map<string, FakeSession>();
/**
 * Exported with `let` because a reset puts a new session here. Importers see the replacement
 * through the live binding, but a copy held in a test's own variable goes stale.
 */
export let defaultSession = new FakeSession("defaultSession");
/**
 * Returns one session per partition name. The options are kept from the first request only: asking
 * for "p" with `{ cache: false }` and then without options gives the same session, with the first
 * options still on it.
 */
export function fromPartition(partition: string, options?: Electron.FromPartitionOptions): FakeSession {
  let s = sessions.get(partition);
  if (!s) {
    s = new FakeSession(`session(${partition})`);
    s.partitionName = partition;
    s.partitionOptions = options;
    sessions.set(partition, s);
  }
  return s;
}

export class FakeWebContentsView {
  static all: FakeWebContentsView[] = [];
  readonly webContents: FakeWebContents;
  /**
   * Null until the host sets it, which lets a test tell "never placed" from a rectangle of zeros.
   * Bounds and visibility are stored without an entry in `calls`.
   */
  bounds: Electron.Rectangle | null = null;
  visible: boolean | null = null;
  constructor(readonly options: Electron.WebContentsViewConstructorOptions = {}) {
    record("new WebContentsView");
    const partition = options.webPreferences?.partition;
    // A view starts on a blank page, whereas a window's contents start on the app's own file.
    this.webContents = new FakeWebContents(partition ? fromPartition(partition) : defaultSession, "about:blank");
    FakeWebContentsView.all.push(this);
  }
  get partition(): string {
    return this.options.webPreferences?.partition ?? "";
  }
  setBounds(bounds: Electron.Rectangle) {
    this.bounds = bounds;
  }
  setVisible(visible: boolean) {
    this.visible = visible;
  }
}

class FakeCommandLine {
  switches = new Map<string, string>();
  appendSwitch(name: string, value?: string) {
    record(`app.commandLine.appendSwitch ${name}${value === undefined ? "" : ` ${value}`}`);
    this.switches.set(name, value ?? "");
  }
  hasSwitch(name: string) {
    return this.switches.has(name);
  }
  getSwitchValue(name: string) {
    // A switch without a value and a switch that was never added both read as empty text;
    // hasSwitch tells them apart.
    return this.switches.get(name) ?? "";
  }
}

class FakeApp extends EventEmitter {
  isPackaged = true;
  paths = new Map<string, string>();
  commandLine = new FakeCommandLine();
  /**
   * Set to false before the host starts to play a second copy of the app that does not get the
   * lock.
   */
  lockAvailable = true;
  exitCode: number | null = null;
  /**
   * Must be declared before the promise below. Fields are initialised in order, so the other way
   * round this null would overwrite the resolver just stored, and whenReady would never settle.
   */
  private readyResolve: (() => void) | null = null;
  private readyPromise = new Promise<void>((r) => (this.readyResolve = r));
  getPath(name: string) {
    return this.paths.get(name) ?? `/fake/${name}`;
  }
  setPath(name: string, value: string) {
    record(`app.setPath ${name} ${value}`);
    this.paths.set(name, value);
  }
  getVersion() {
    return "1.2.3";
  }
  getName() {
    return "Ostrel";
  }
  getAppPath() {
    return "/fake/app";
  }
  disableHardwareAcceleration() {
    record("app.disableHardwareAcceleration");
  }
  requestSingleInstanceLock() {
    record("app.requestSingleInstanceLock");
    return this.lockAvailable;
  }
  setAppUserModelId(id: string) {
    record(`app.setAppUserModelId ${id}`);
  }
  quit() {
    // Only recorded: no quit events fire and no windows close, so a test emits what should follow
    // by itself.
    record("app.quit");
  }
  exit(code = 0) {
    record(`app.exit ${code}`);
    // The test process goes on running, so code after the host's exit call still executes here,
    // unlike in the real shell.
    this.exitCode = code;
  }
  whenReady() {
    return this.readyPromise;
  }
  /** Fires the shell's ready event. */
  fireReady() {
    // Listeners for "ready" run to their end inside emit, before code waiting on whenReady
    // continues. The promise stays resolved, so a later whenReady returns at once.
    this.emit("ready");
    this.readyResolve?.();
  }
}

class FakeIpcMain extends EventEmitter {
  handlers = new Map<string, Listener>();
  handle(channel: string, listener: Listener) {
    record(`ipcMain.handle ${channel}`);
    // As in Electron, a channel takes one handler. The attempt is already in `calls` when this
    // throws.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, listener);
  }
  override on(channel: string | symbol, listener: Listener) {
    record(`ipcMain.on ${String(channel)}`);
    return super.on(channel, listener);
  }
  removeHandler(channel: string) {
    this.handlers.delete(channel);
  }
  /** Calls a handler as a page request from `sender` (its top frame unless `frame` is given). */
  async invoke(channel: string, sender: FakeWebContents, args: unknown[] = [], frame: FakeFrame = sender.mainFrame) {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // Arguments and results are handed over as the same objects, without the copying that real IPC
    // does. Because this method is async, a handler that throws directly still shows up as a
    // rejection.
    return handler({ sender, senderFrame: frame, processId: 1, frameId: 1 }, ...args);
  }
  sendOneWay(channel: string, sender: FakeWebContents, args: unknown[] = [], frame: FakeFrame = sender.mainFrame) {
    // Nothing comes back to the sender, and a channel without a listener is silently ignored.
    this.emit(channel, { sender, senderFrame: frame }, ...args);
  }
}

class FakeTray extends EventEmitter {
  static created: FakeTray[] = [];
  destroyed = false;
  tooltip = "";
  menu: unknown = null;
  constructor(readonly image: unknown) {
    super();
    record(`new Tray ${(image as { path?: string })?.path ?? ""}`);
    FakeTray.created.push(this);
  }
  setToolTip(text: string) {
    this.tooltip = text;
  }
  setContextMenu(menu: unknown) {
    this.menu = menu;
  }
  destroy() {
    record("tray.destroy");
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
}

class FakeImage {
  template = false;
  constructor(
    readonly path: string,
    private readonly empty: boolean,
  ) {}
  isEmpty() {
    return this.empty;
  }
  setTemplateImage(value: boolean) {
    this.template = value;
  }
}

export const state = {
  /** Image files the fake image loader treats as present. */
  images: new Set<string>(),
  clipboardText: "",
  encryptionAvailable: true,
  storageBackend: "gnome_libsecret" as ReturnType<Electron.SafeStorage["getSelectedStorageBackend"]>,
  openDialogResult: { canceled: false, filePaths: [] as string[] },
  saveDialogResult: { canceled: true, filePath: "" },
  openPathResult: "",
  applicationMenu: null as unknown,
  /** When set, every loadURL waits for it (reject to make loads fail). */
  loadURLResult: null as ((url: string) => Promise<void>) | null,
};

export const app = new FakeApp();
export const ipcMain = new FakeIpcMain();
/**
 * The getter reads the current binding on each access. A plain property would keep pointing at the
 * session from before the last reset.
 */
export const session = {
  get defaultSession() {
    return defaultSession;
  },
  fromPartition,
};

export const safeStorage = {
  isEncryptionAvailable: () => state.encryptionAvailable,
  getSelectedStorageBackend: () => state.storageBackend,
  encryptString: (text: string) => Buffer.from(`enc:${Buffer.from(text).toString("hex")}`),
  decryptString: (data: Buffer) => {
    const text = data.toString();
    if (!text.startsWith("enc:")) throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
    return Buffer.from(text.slice(4), "hex").toString();
  },
} satisfies Pick<Electron.SafeStorage, "isEncryptionAvailable" | "getSelectedStorageBackend" | "encryptString" | "decryptString">;

/**
 * `satisfies` makes the type checker compare these signatures with Electron's own while keeping
 * the fake's narrower types.
 */
export const shell = {
  openExternal: async (url: string) => record(`shell.openExternal ${url}`),
  openPath: async (p: string) => {
    record(`shell.openPath ${p}`);
    // The real call also reports a failure as text in its result and does not reject, so a test
    // stages one by setting this field.
    return state.openPathResult;
  },
  trashItem: async (p: string) => record(`shell.trashItem ${p}`),
  showItemInFolder: (p: string) => record(`shell.showItemInFolder ${p}`),
} satisfies Pick<Electron.Shell, "openExternal" | "openPath" | "trashItem" | "showItemInFolder">;

export const dialog = {
  showOpenDialog: async (..._args: unknown[]) => {
    record("dialog.showOpenDialog");
    return state.openDialogResult;
  },
  showSaveDialog: async (..._args: unknown[]) => {
    record("dialog.showSaveDialog");
    return state.saveDialogResult;
  },
  showMessageBox: async (..._args: unknown[]) => {
    record("dialog.showMessageBox");
    // Plays a user who presses the first button.
    return { response: 0, checkboxChecked: false };
  },
};

export const clipboard = {
  writeText: (text: string) => {
    state.clipboardText = text;
  },
  readText: () => state.clipboardText,
} satisfies Pick<Electron.Clipboard, "writeText" | "readText">;

export const Menu = {
  // Hands the template back as the items, so a test can find an entry and call its click function
  // directly.
  buildFromTemplate: (template: Electron.MenuItemConstructorOptions[]) => ({ items: template }),
  setApplicationMenu: (menu: unknown) => {
    record("Menu.setApplicationMenu");
    state.applicationMenu = menu;
  },
};

export const nativeImage = {
  // A path not listed in `state.images` gives an empty image, as Electron does for a file it
  // cannot read, so isEmpty drives the host's fallback.
  createFromPath: (p: string) => new FakeImage(p, !state.images.has(p)),
  createFromBitmap: (_buffer: Buffer, _options: Electron.CreateFromBitmapOptions) => new FakeImage("<bitmap>", false),
  createEmpty: () => new FakeImage("", true),
};

export const contextBridge = {
  exposed: {} as Record<string, unknown>,
  exposeInMainWorld(key: string, api: unknown) {
    record(`contextBridge.exposeInMainWorld ${key}`);
    // Relies on `this`, so it has to be called on contextBridge and not as a detached function.
    this.exposed[key] = api;
  },
};

/**
 * The page side: requests go to the fake ipcMain's handlers as if sent by `contents`
 * (the page's top frame unless `frame` is set), so bridge and host meet end to end.
 */
class FakeIpcRenderer extends EventEmitter {
  contents: FakeWebContents | null = null;
  frame: FakeFrame | null = null;
  async invoke(channel: string, ...args: unknown[]) {
    record(`ipcRenderer.invoke ${channel}`);
    // A request without a page is an error, because the caller waits for an answer; the one-way
    // send below just drops the message.
    if (!this.contents) throw new Error("No page attached to the fake ipcRenderer");
    // Setting `frame` to something other than the top frame lets a test check that the host turns
    // away a sub-frame.
    return ipcMain.invoke(channel, this.contents, args, this.frame ?? this.contents.mainFrame);
  }
  send(channel: string, ...args: unknown[]) {
    record(`ipcRenderer.send ${channel}`);
    if (this.contents) ipcMain.sendOneWay(channel, this.contents, args, this.frame ?? this.contents.mainFrame);
  }
}

export const ipcRenderer = new FakeIpcRenderer();
export const webFrame = {
  zoomFactor: 1,
  setZoomFactor(factor: number) {
    record(`webFrame.setZoomFactor ${factor}`);
    this.zoomFactor = factor;
  },
} satisfies Pick<Electron.WebFrame, "setZoomFactor"> & { zoomFactor: number };

export const BrowserWindow = FakeBrowserWindow;
export const WebContentsView = FakeWebContentsView;
export const Tray = FakeTray;

/** Clears everything between tests. */
export function resetFakeElectron(): void {
  calls.length = 0;
  app.removeAllListeners();
  // Copies fresh fields onto the existing object, because the host and the tests already hold a
  // reference to it. This also brings a new, unresolved ready promise.
  Object.assign(app, new FakeApp());
  ipcMain.removeAllListeners();
  // Without this, the next host start would hit the error for a second handler.
  ipcMain.handlers.clear();
  sessions.clear();
  defaultSession = new FakeSession("defaultSession");
  FakeBrowserWindow.all = [];
  FakeTray.created = [];
  state.images.clear();
  state.clipboardText = "";
  state.encryptionAvailable = true;
  state.storageBackend = "gnome_libsecret";
  state.openDialogResult = { canceled: false, filePaths: [] };
  state.openPathResult = "";
  state.applicationMenu = null;
  state.loadURLResult = null;
  FakeWebContentsView.all = [];
  ipcRenderer.removeAllListeners();
  ipcRenderer.contents = null;
  ipcRenderer.frame = null;
  webFrame.zoomFactor = 1;
  // Replaces the object instead of emptying it, so a test must read `exposed` again after a reset.
  contextBridge.exposed = {};
}

export const fakeElectronModule = {
  app,
  ipcMain,
  session,
  safeStorage,
  shell,
  dialog,
  clipboard,
  Menu,
  nativeImage,
  contextBridge,
  ipcRenderer,
  webFrame,
  BrowserWindow,
  WebContentsView,
  Tray,
  default: undefined as unknown,
};
// Set afterwards because an object literal cannot refer to itself. Default and named imports of
// the module then reach the same fakes.
fakeElectronModule.default = fakeElectronModule;
