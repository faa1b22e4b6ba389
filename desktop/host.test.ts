/*
 * Starts the host against a fake Electron module and checks what it did, mainly by reading
 * `fake.calls`, the journal in which the fake's calls and the host's printed log lines land in
 * order. Each test gets its own temporary install and data folder, and the packaged runs start a
 * real child process as the server. A test that needs a finished start calls `start` and then
 * awaits `ready`, which fires the app's ready event and waits for the last log line. Fake state
 * such as images, cookies or the lock has to be set before `start`, and tests that compare later
 * calls exactly empty the journal first.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the host modules get the fake when they load
// `electron`. The factory imports the fake dynamically because the static import below is not yet
// usable at that point.
vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import * as fake from "./test/fake-electron";
import { startHost } from "./host";
import { createHostFeatures } from "./host-features";
import type { HostContext } from "./host-context";

let root: string;
let dataDir: string;
let appRoot: string;
let scriptDir: string;
const exits: number[] = [];

// Builds a small packaged layout: the built scripts under app/build/desktop and the server at
// app/dist/backend/backend/server.mjs. A test that wants another server overwrites that file
// before calling `start`.
beforeEach(() => {
  fake.resetFakeElectron();
  exits.length = 0;
  root = fs.mkdtempSync(path.join(os.tmpdir(), "host-start-"));
  dataDir = path.join(root, "data");
  appRoot = path.join(root, "app");
  scriptDir = path.join(appRoot, "build", "desktop");
  fs.mkdirSync(path.join(appRoot, "dist", "backend", "backend"), { recursive: true });
  fs.mkdirSync(scriptDir, { recursive: true });
  fs.copyFileSync(path.join(import.meta.dirname, "test", "children", "ready-by-message.mjs"), path.join(appRoot, "dist", "backend", "backend", "server.mjs"));
  fs.writeFileSync(path.join(scriptDir, "build-info.json"), JSON.stringify({ buildTimestamp: 1767000000, generatedAt: "2026-01-01T00:00:00Z" }));
  // The fake finds just the images listed here. With this one present the default Linux start gets
  // a tray; clearing the set gives a start without one.
  fake.state.images.add(path.join(appRoot, "public", "icons", "32x32.png"));
});

/**
 * Contexts whose server may still be running. A refused second instance yields null and is not
 * added.
 */
let started: HostContext[] = [];
afterEach(() => {
  // The kill comes before the folder is removed, since the child runs from it and keeps its data
  // there. A development run has no process, hence the optional call.
  for (const ctx of started) ctx.backend.getProcess()?.kill("SIGKILL");
  started = [];
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The caller's `env` is spread last, so a test can replace the default desktop name, as the GNOME
 * test does. The result is null when the host gives up because another instance holds the lock.
 */
function start(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = {}) {
  const features = createHostFeatures();
  const ctx = startHost({
    scriptDir,
    appRoot,
    platform,
    env: { OSTREL_DATA_DIR: dataDir, XDG_CURRENT_DESKTOP: "Hyprland", ...env },
    // Objects are written as JSON, so a log call with a count becomes an entry ending in
    // `{"count":1}` that a test can match as plain text.
    print: (...parts) => fake.calls.push(`log: ${parts.map((p) => (typeof p === "object" ? JSON.stringify(p) : String(p))).join(" ")}`),
    features: { ...features, startUpdater: () => fake.calls.push("updater started") },
    exitProcess: (code) => exits.push(code),
    backendReadyTimeoutMs: 3000,
  });
  if (ctx) started.push(ctx);
  return ctx;
}

/**
 * Polls every 10 ms for at most 5 seconds; the server's own limit of 3 seconds runs out earlier.
 * On failure the whole journal goes into the error. A second call would return at once while the
 * old completion line is still in the journal.
 */
async function ready() {
  fake.app.fireReady();
  const end = Date.now() + 5000;
  while (!fake.calls.includes("log: === Startup complete ===")) {
    if (Date.now() > end) throw new Error(`start-up did not finish:\n${fake.calls.join("\n")}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Each expected entry must appear after the one before it (entries ending in "*" match a prefix). */
function expectInOrder(actual: string[], expected: string[]) {
  // The search resumes just after the last match: an entry found at index 4 makes the next search
  // start at 5. An entry expected twice must therefore occur twice, while unrelated calls in
  // between are allowed.
  let from = 0;
  for (const entry of expected) {
    // "new Tray*" loses its star and matches by prefix, so the icon's path, which differs by
    // platform, need not be spelled out.
    const match = (c: string) => (entry.endsWith("*") ? c.startsWith(entry.slice(0, -1)) : c === entry);
    const index = actual.findIndex((c, i) => i >= from && match(c));
    if (index < 0) throw new Error(`"${entry}" missing after position ${from}:\n${actual.slice(from).join("\n")}`);
    from = index + 1;
  }
}

/**
 * Channels registered before the single-instance lock is asked for, so even an instance that is
 * then refused has registered them.
 */
const BEFORE_LOCK = ["ipcMain.handle embedded-view-open", "ipcMain.handle embedded-view-close", "ipcMain.handle allow-invalid-certificate-for-origin", "app.requestSingleInstanceLock"];
/**
 * Channels that follow the lock and come before the app is ready, so the page cannot call one
 * before it exists. Just two of the update channels are listed; the order check tolerates the gap.
 */
const BRIDGE = [
  "ipcMain.handle get-app-version",
  "ipcMain.handle get-platform",
  "ipcMain.handle get-title-bar-visible",
  "ipcMain.handle set-title-bar-overlay",
  "ipcMain.handle get-embedded-server-status",
  "ipcMain.handle external-browser-login",
  "ipcMain.handle get-desktop-settings",
  "ipcMain.handle save-desktop-settings",
  "ipcMain.handle desktop-update-get-state",
  "ipcMain.handle desktop-update-set-mode",
  "ipcMain.handle get-previous-server-url",
  "ipcMain.handle get-setting",
  "ipcMain.handle set-setting",
  "ipcMain.handle clear-session-cookies",
  "ipcMain.handle clipboard-write-text",
  "ipcMain.handle clipboard-read-text",
  "ipcMain.handle show-save-dialog",
  "ipcMain.handle show-open-dialog",
  "ipcMain.handle create-temp-file",
  "ipcMain.handle create-temp-folder",
  "ipcMain.handle start-drag-to-desktop",
  "ipcMain.on start-drag-files",
  "ipcMain.handle cleanup-temp-file",
];
/**
 * Stored session cookies are looked up before the server starts, and the window is created after
 * the server's ready signal. Moving either step would break this order.
 */
const READY_TAIL = [
  "defaultSession.clearCache",
  "defaultSession.clearCodeCaches",
  "defaultSession.clearAuthCache",
  "defaultSession.clearStorageData *",
  'defaultSession.cookies.get {"name":"jwt"}',
  'session(persist:ostrel).cookies.get {"name":"jwt"}',
  "log: Starting embedded backend server...",
  "log: Backend ready signal received via IPC",
  "log: startBackendServer result: true",
  "new Tray*",
  "new BrowserWindow Ostrel",
  "updater started",
  "log: === Startup complete ===",
];

// The table is built while the tests are collected, before `beforeEach` has chosen a data folder.
// The rows therefore hold the text `<data>`, which the test body replaces with the real path.
describe("packaged start-up order", () => {
  it.each([
    [
      "linux",
      [
        `app.setPath userData ${"<data>"}`,
        "app.commandLine.appendSwitch ozone-platform-hint auto",
        "app.commandLine.appendSwitch force-device-scale-factor 1",
        "app.commandLine.appendSwitch password-store gnome-libsecret",
        "app.commandLine.appendSwitch enable-features NetworkService,VaapiVideoDecoder,VaapiVideoDecodeLinuxGL",
        ...BEFORE_LOCK,
        ...BRIDGE,
        "log: === App ready ===",
        ...READY_TAIL,
      ],
    ],
    [
      "win32",
      [
        `app.setPath userData ${"<data>"}`,
        "app.disableHardwareAcceleration",
        "app.commandLine.appendSwitch enable-features NetworkService",
        ...BEFORE_LOCK,
        ...BRIDGE,
        "log: === App ready ===",
        "app.setAppUserModelId app.ostrel.desktop",
        ...READY_TAIL,
      ],
    ],
    [
      "darwin",
      [
        `app.setPath userData ${"<data>"}`,
        "app.commandLine.appendSwitch enable-features NetworkService",
        ...BEFORE_LOCK,
        ...BRIDGE,
        "log: === App ready ===",
        "Menu.setApplicationMenu",
        ...READY_TAIL,
      ],
    ],
  ] as const)("on %s", async (platform, expected) => {
    // The shared tail expects a tray on each platform, so the macOS and Windows icon files are
    // made known to the fake as well.
    if (platform === "darwin") fake.state.images.add(path.join(appRoot, "public", "icons", "trayTemplate.png"));
    if (platform === "win32") fake.state.images.add(path.join(appRoot, "public", "icon.ico"));
    start(platform);
    await ready();
    expectInOrder(
      fake.calls,
      expected.map((e) => e.replace("<data>", dataDir)),
    );
    // The order check ignores extra calls, so it would not notice a platform step made on the
    // wrong system or made twice. These counts cover that.
    const once = (entry: string) => fake.calls.filter((c) => c === entry).length;
    expect(once("app.disableHardwareAcceleration")).toBe(platform === "win32" ? 1 : 0);
    expect(once("Menu.setApplicationMenu")).toBe(platform === "darwin" ? 1 : 0);
    expect(fs.existsSync(path.join(dataDir, "client-cache-build.json"))).toBe(true);
    // The log file is really written to the temporary data folder, and its first line has to open
    // with a UTC timestamp in brackets.
    expect(fs.readFileSync(path.join(dataDir, "ostrel-main.log"), "utf8")).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] /);
  });

  // The switch set beforehand plays the part of a user's own command-line choice. The value " Yes
  // " shows that padding and capitals do not stop the variable from counting as on.
  it("switches off certificate checks in insecure mode and keeps a user's password store", async () => {
    fake.app.commandLine.switches.set("password-store", "basic");
    start("linux", { ENABLE_INSECURE_MODE: " Yes ", ELECTRON_DISABLE_GPU: "1" });
    expectInOrder(fake.calls, [
      "app.disableHardwareAcceleration",
      "log: [security] ENABLE_INSECURE_MODE is enabled; TLS certificate validation is disabled.",
      "app.commandLine.appendSwitch ignore-certificate-errors",
    ]);
    // On Linux the host otherwise appends gnome-libsecret. Appending it here would override the
    // user's "basic" and could make secrets stored under that choice unreadable.
    expect(fake.calls.some((c) => c.startsWith("app.commandLine.appendSwitch password-store"))).toBe(false);
  });
});

describe("single instance", () => {
  // No ready event is fired: the refusal happens inside the `startHost` call itself, which returns
  // null and asks for exit code 0.
  it("a second instance quits at once and registers nothing more", () => {
    fake.app.lockAvailable = false;
    expect(start("linux")).toBeNull();
    expectInOrder(fake.calls, ["app.requestSingleInstanceLock", "log: Another instance is already running, quitting...", "app.quit"]);
    expect(exits).toEqual([0]);
    expect(fake.calls).not.toContain("ipcMain.handle get-app-version");
  });

  it("the first instance restores and focuses its window on a second launch", async () => {
    start("linux");
    await ready();
    const win = fake.BrowserWindow.all[0];
    win.minimized = true;
    // Emptied so that the exact comparison below sees the calls caused by the second launch and
    // none from start-up.
    fake.calls.length = 0;
    fake.app.emit("second-instance");
    expect(fake.calls).toEqual(["window.restore", "window.focus", "window.show"]);
  });
});

describe("development run", () => {
  it("starts no server and loads the development page", async () => {
    // `isPackaged` decides what counts as a development run; the next test shows that NODE_ENV
    // does not.
    fake.app.isPackaged = false;
    const ctx = start("linux")!;
    await ready();
    expect(fake.calls).toContain("log: Skipping embedded backend (isDev=true) - expecting the dev runner's backend");
    expect(fake.calls.some((c) => c.includes("Starting embedded backend"))).toBe(false);
    expect(fake.calls).toContain("webContents.loadURL http://127.0.0.1:5173");
    // A server that was never started is reported as not running but with no failure, so the page
    // can tell this apart from a crash.
    expect(ctx.backend.getStatus()).toEqual({ running: false, failure: null, dataDir: null });
  });

  it("is never chosen by NODE_ENV: an installed app with NODE_ENV=development loads its packaged page", async () => {
    start("linux", { NODE_ENV: "development" });
    await ready();
    expect(fake.calls).toContain(`webContents.loadFile ${path.join(appRoot, "dist", "index.html")}`);
    expect(fake.calls.some((c) => c.startsWith("webContents.loadURL") || c.includes("openDevTools"))).toBe(false);
  });
});

describe("lifecycle", () => {
  // Follows one window through both answers to a close: while the tray lives it is hidden and
  // `close()` gives false; once the quit has begun the same call gives true.
  it("hides the window on close while the tray lives, quits without one, and stops the server at quit", async () => {
    const ctx = start("linux")!;
    await ready();
    const win = fake.BrowserWindow.all[0];
    expect(win.close()).toBe(false);
    expect(win.isVisible()).toBe(false);

    fake.calls.length = 0;
    fake.app.emit("window-all-closed");
    expect(fake.calls).not.toContain("app.quit");

    // The process handle is taken before the quit events, so the test can still wait on it
    // whatever the host does with its own reference.
    const proc = ctx.backend.getProcess()!;
    fake.app.emit("before-quit");
    fake.app.emit("will-quit");
    expect(fake.calls).toContain("log: Stopping embedded backend server...");
    // Attaching the listener after the quit events loses nothing: Node delivers a child's exit in
    // a later turn of the event loop, and nothing is awaited in between.
    await new Promise<void>((r) => proc.once("exit", () => r()));
    // A stop that the quit asked for leaves `failure` null, unlike a server that ends by itself.
    expect(ctx.backend.getStatus()).toMatchObject({ running: false, failure: null });
    expect(win.close()).toBe(true);
  });

  // The desktop variable is a colon-separated list, so GNOME has to be recognised inside
  // "ubuntu:GNOME". The close is still refused, since the host asks the app to quit instead, and
  // the quitting flag is set for the closes that follow.
  it("quits on a window close under GNOME", async () => {
    const ctx = start("linux", { XDG_CURRENT_DESKTOP: "ubuntu:GNOME" })!;
    await ready();
    fake.calls.length = 0;
    expect(fake.BrowserWindow.all[0].close()).toBe(false);
    expect(fake.calls).toContain("app.quit");
    expect(ctx.state.isQuitting).toBe(true);
  });

  it("quits when the last window closes and there is no tray", async () => {
    // Removes the icon added in `beforeEach`, so no tray is created. With neither window nor tray
    // the user would have no way back to the app, hence the quit.
    fake.state.images.clear();
    start("linux");
    await ready();
    expect(fake.calls).toContain("log: Tray icon not found, skipping the system tray");
    fake.calls.length = 0;
    fake.app.emit("window-all-closed");
    expect(fake.calls).toContain("app.quit");
  });
});

describe("after start-up", () => {
  it("reports a server that dies after readiness through get-embedded-server-status", async () => {
    // This server sends no ready message; it prints a line and ends 200 ms later. Exit code 0
    // still counts as "crashed", because no one asked the server to stop.
    fs.writeFileSync(
      path.join(appRoot, "dist", "backend", "backend", "server.mjs"),
      'console.log("started successfully"); setTimeout(() => process.exit(0), 200);',
    );
    start("linux");
    await ready();
    const win = fake.BrowserWindow.all[0];
    // The child may end after start-up has completed, so the status is asked for repeatedly until
    // the crash shows.
    await vi.waitFor(async () => {
      expect(await fake.ipcMain.invoke("get-embedded-server-status", win.webContents)).toEqual({
        running: false,
        failure: { reason: "crashed", port: null },
        dataDir: path.join(dataDir, "server-data"),
      });
    }, { timeout: 10_000 });
  });

  // Cookie removal takes an address, which has to be built from the stored cookie: the leading dot
  // of ".localhost" is dropped, and `secure` selects https. Both the default session and the app's
  // partition are covered.
  it("removes jwt cookies from both shell stores even with an empty jar", async () => {
    const jwt = { name: "jwt", value: "old", domain: "127.0.0.1", path: "/", secure: false } as Electron.Cookie;
    fake.session.defaultSession.cookies.store = [jwt];
    fake.session.fromPartition("persist:ostrel").cookies.store = [{ ...jwt, domain: ".localhost", secure: true }];
    start("linux");
    await ready();
    expectInOrder(fake.calls, [
      "defaultSession.cookies.remove http://127.0.0.1/ jwt",
      'log: Removed stored session cookies from the shell {"count":1}',
      "session(persist:ostrel).cookies.remove https://localhost/ jwt",
    ]);
  });

  it("lets a quit override the page's unload veto, and only a quit", async () => {
    const ctx = start("linux")!;
    await ready();
    const contents = fake.BrowserWindow.all[0].webContents;
    // In Electron, calling `preventDefault` on this event overrides the page's refusal to unload.
    // A true result therefore means the window may go, and false means the page's veto stands.
    const veto = () => {
      let overridden = false;
      contents.emit("will-prevent-unload", { preventDefault: () => (overridden = true) });
      return overridden;
    };
    expect(veto()).toBe(false);
    ctx.state.isQuitting = true;
    expect(veto()).toBe(true);
  });

  it("rebuilds the macOS tray and menu when the menu-bar icon style changes", async () => {
    fake.state.images.add(path.join(appRoot, "public", "icons", "trayTemplate.png"));
    fake.state.images.add(path.join(appRoot, "public", "icons", "16x16.png"));
    const ctx = start("darwin")!;
    await ready();
    const menu = fake.state.applicationMenu as { items: Electron.MenuItemConstructorOptions[] };
    // Item 1 of the first menu holds the icon styles. The items are kept from this first menu and
    // clicked again later, although a style change builds a new menu.
    const styleItems = (menu.items[0].submenu as Electron.MenuItemConstructorOptions[])[1].submenu as Electron.MenuItemConstructorOptions[];
    expect(styleItems.map((i) => [i.label, i.checked])).toEqual([["Monochrome", true], ["Color", false], ["Hidden", false]]);
    const win = fake.BrowserWindow.all[0];
    // Hidden on purpose: choosing "Hidden" takes the tray away, and a window left hidden would
    // then be out of reach, so the host has to show it again.
    win.hide();

    fake.calls.length = 0;
    styleItems[2].click?.({} as never, undefined, {} as never);
    expect(fake.calls).toEqual(expect.arrayContaining(["tray.destroy", "Menu.setApplicationMenu", "window.show", "window.focus"]));
    expect(fake.calls.some((c) => c.startsWith("new Tray"))).toBe(false);
    expect(ctx.state.tray).toBeNull();

    // Going back to a visible style creates exactly one tray, with the coloured icon and not the
    // template image, and the choice is saved to the settings file.
    styleItems[1].click?.({} as never, undefined, {} as never);
    expect(fake.calls.filter((c) => c.startsWith("new Tray"))).toEqual([`new Tray ${path.join(appRoot, "public", "icons", "16x16.png")}`]);
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, "desktop-settings.json"), "utf8")).macTrayIcon).toBe("color");
  });
});

describe("secret store", () => {
  // The backend name matters on Linux, where Electron's basic_text offers no real protection and
  // is turned down. The macOS row carries the same name and is still usable, so the name is not
  // consulted there; without encryption the Windows row is unusable.
  it.each([
    ["linux", true, "gnome_libsecret", true],
    ["linux", true, "basic_text", false],
    ["darwin", true, "basic_text", true],
    ["win32", false, "unknown", false],
  ] as const)("on %s, encryption %s, backend %s: usable %s", async (platform, available, backend, expected) => {
    const { secretStoreFor } = await import("./host");
    fake.state.encryptionAvailable = available;
    fake.state.storageBackend = backend;
    expect(secretStoreFor(platform).isAvailable()).toBe(expected);
  });

  // The contents object is a new one, not the main window's, to show that the guard is attached
  // through the app-wide creation event. No ready event is needed, so the guard is in place before
  // any page can load.
  it("refuses webview elements in every page", () => {
    start("linux");
    const contents = new fake.FakeWebContents(fake.session.defaultSession);
    fake.app.emit("web-contents-created", {}, contents);
    let prevented = false;
    contents.emit("will-attach-webview", { preventDefault: () => (prevented = true) });
    expect(prevented).toBe(true);
  });
});

describe("requests from the embedded server through the host", () => {
  it("trashes files of the server's data folder only", async () => {
    fs.mkdirSync(path.join(dataDir, "server-data"), { recursive: true });
    // This file lies in the shell's data folder, one level above the server's own, so the server
    // must not be able to trash it. The file old.log is the permitted counterpart.
    fs.writeFileSync(path.join(dataDir, "desktop-settings.json"), "{}");
    fs.writeFileSync(path.join(dataDir, "server-data", "old.log"), "x");
    // The replacement server installs its message listener before it sends anything, so no answer
    // is lost, and prints what it receives. Request 1 aims at the shell's settings, request 2 at a
    // file in its own data folder.
    fs.writeFileSync(
      path.join(appRoot, "dist", "backend", "backend", "server.mjs"),
      [
        "process.on('message', (m) => { if (m.type === 'backend-response') console.log('ANSWER ' + JSON.stringify(m)); });",
        "process.send({ type: 'backend-ready' });",
        "process.send({ type: 'backend-request', id: 1, channel: 'shell-trash-item', payload: { path: process.env.ELECTRON_USER_DATA + '/desktop-settings.json' } });",
        "process.send({ type: 'backend-request', id: 2, channel: 'shell-trash-item', payload: { path: process.env.DATA_DIR + '/old.log' } });",
      ].join("\n"),
    );
    start("linux");
    await ready();
    // The child's output arrives in chunks that may hold both answer lines at once.
    const answerLines = () =>
      fake.calls
        .filter((c) => c.startsWith("log: [backend]"))
        .flatMap((c) => c.slice("log: [backend] ".length).split("\n"))
        .filter((line) => line.startsWith("ANSWER "));
    // Start-up does not wait for these requests, so both answers are polled for.
    await vi.waitFor(() => expect(answerLines()).toHaveLength(2), { timeout: 10_000 });
    const answers = answerLines().map((line) => JSON.parse(line.slice("ANSWER ".length)));
    // Answers may arrive in either order. `ok: true` on the refused request means that it was
    // handled; the refusal itself stands in `result.success`.
    expect(answers).toEqual(
      expect.arrayContaining([
        { type: "backend-response", id: 1, ok: true, result: { success: false, error: "Path is outside the app's data and temporary folders" } },
        { type: "backend-response", id: 2, ok: true, result: { success: true } },
      ]),
    );
    // The path handed to the trash has its links resolved. On macOS the temporary folder is
    // reached through a link, so comparing with the unresolved path would fail there.
    expect(fake.calls).toContain(`shell.trashItem ${fs.realpathSync(path.join(dataDir, "server-data", "old.log"))}`);
    expect(fake.calls.some((c) => c.startsWith("shell.trashItem") && c.endsWith("desktop-settings.json"))).toBe(false);
  });
});

describe("main window", () => {
  it.each(["linux", "darwin"] as const)("on %s: a sandboxed, isolated page in its own partition, told the server's port", async (platform) => {
    fake.state.images.add(path.join(appRoot, "public", "icons", "trayTemplate.png"));
    const ctx = start(platform)!;
    await ready();
    const options = fake.BrowserWindow.all[0].options;
    // These settings keep page code away from Node and the preload's world. The port travels as a
    // process argument, so the preload script can read it without an IPC call.
    expect(options.webPreferences).toMatchObject({
      nodeIntegration: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      partition: "persist:ostrel",
      preload: path.join(scriptDir, "preload.cjs"),
      additionalArguments: [`--ostrel-backend-port=${ctx.backend.getPort()}`],
    });
    expect(options).toMatchObject({ width: 1200, height: 800, minWidth: 800, minHeight: 600, title: "Ostrel", titleBarStyle: "hidden" });
    // macOS keeps its own window buttons and merely has them moved, while Linux gets an overlay
    // drawn in the given colours, 40 pixels high.
    if (platform === "darwin") expect(options.trafficLightPosition).toEqual({ x: 14, y: 16 });
    else expect(options.titleBarOverlay).toEqual({ color: "#0f0f14", symbolColor: "#e6e6ea", height: 40 });
    expect(fake.calls).toContain(`webContents.loadFile ${path.join(appRoot, "dist", "index.html")}`);
  });
});

describe("the embedded server's secret", () => {
  it("reaches the server in its environment and rides only on the app page's requests to 127.0.0.1:<port>", async () => {
    // Both extra variables are set in the host's environment to prove that they are held back from
    // the child.
    const ctx = start("linux", { OSTREL_STANDIN_FAULTS: "1", NODE_OPTIONS: "--require /tmp/x.js" })!;
    await ready();
    // The server script prints its environment as one JSON line. Reading the secret there shows
    // what the child really received, and gives the value the request checks below compare with.
    const report = await vi.waitFor(() => {
      const line = fake.calls.find((c) => c.startsWith("log: [backend] ENV "));
      expect(line).toBeDefined();
      return JSON.parse(line!.slice("log: [backend] ENV ".length)) as { env: Record<string, string> };
    });
    const secret = report.env.OSTREL_DESKTOP_SECRET;
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(report.env).not.toHaveProperty("OSTREL_STANDIN_FAULTS");
    expect(report.env).not.toHaveProperty("NODE_OPTIONS");

    const win = fake.BrowserWindow.all[0];
    const ses = fake.session.fromPartition("persist:ostrel");
    const port = ctx.backend.getPort();
    const page = { webContents: win.webContents as never, frame: win.webContents.mainFrame as never };
    // Having a parent makes this a subframe. It sits in the same window as the page, so the host
    // must look at the requesting frame and not just at the window.
    const frame = { webContents: win.webContents as never, frame: { url: "https://frame.example/", parent: win.webContents.mainFrame } as never };
    // Sends a request through the app's partition and returns the secret header, if one was added.
    // Host, port and frame must all fit: `localhost`, the port one higher, another origin and the
    // subframe each get nothing.
    const sent = (url: string, from: typeof page) => ses.sendRequest({ url, ...from })["X-Ostrel-Desktop-Secret"];
    expect(sent(`http://127.0.0.1:${port}/users/internal/auto-session`, page)).toBe(secret);
    expect(sent(`http://localhost:${port}/users/internal/auto-session`, page)).toBeUndefined();
    expect(sent(`http://127.0.0.1:${port + 1}/users/internal/auto-session`, page)).toBeUndefined();
    expect(sent("https://linked.example/users/internal/auto-session", page)).toBeUndefined();
    expect(sent(`http://127.0.0.1:${port}/users/internal/auto-session`, frame)).toBeUndefined();
    // No sign-in response has been received in this test, so there is no session cookie to add.
    expect(ses.sendRequest({ url: `http://localhost:${port}/users/me`, ...page }).Cookie).toBeUndefined();
  });
});

describe("linked server", () => {
  it("applies the link the server reports to requests for its origin only, and trusts it with the session cookie", async () => {
    // A development run starts no child, so the test can hand the server's request straight to
    // `handleBackendRequest`.
    fake.app.isPackaged = false;
    const ctx = start("linux")!;
    await ready();
    await ctx.backend.handleBackendRequest({
      type: "backend-request",
      id: "l1",
      channel: "sync-proxy-config",
      payload: { origin: "https://linked.example", headers: [{ name: "X-Proxy-Key", value: "k1" }] },
    });
    const win = fake.BrowserWindow.all[0];
    const ses = fake.session.fromPartition("persist:ostrel");
    const top = win.webContents.mainFrame;
    // The login response passes through the session's response hook, where the host picks up the
    // cookie that the next request is expected to carry.
    ses.receiveResponse({ url: "https://linked.example/users/login", responseHeaders: { "set-cookie": ["jwt=L1"] }, webContents: win.webContents as never, frame: top as never });
    const linked = ses.sendRequest({ url: "wss://linked.example/ws", webContents: win.webContents as never, frame: top as never });
    expect(linked).toMatchObject({ "X-Proxy-Key": "k1", Cookie: "jwt=L1" });
    const other = ses.sendRequest({ url: "https://other.example/", webContents: win.webContents as never, frame: top as never });
    expect(other["X-Proxy-Key"]).toBeUndefined();
    expect(other.Cookie).toBeUndefined();

    // An empty payload removes the link. The cookie was received while the link stood, yet it is
    // no longer sent: trust is decided at each request, not when the cookie is stored.
    await ctx.backend.handleBackendRequest({ type: "backend-request", id: "l2", channel: "sync-proxy-config", payload: {} });
    const unlinked = ses.sendRequest({ url: "https://linked.example/api", webContents: win.webContents as never, frame: top as never });
    expect(unlinked["X-Proxy-Key"]).toBeUndefined();
    expect(unlinked.Cookie).toBeUndefined();
  });
});

describe("activate", () => {
  it("creates the main window only when no window exists, else brings the main window forward", async () => {
    start("darwin");
    await ready();
    const first = fake.BrowserWindow.all[0];
    first.hide();
    fake.calls.length = 0;
    fake.app.emit("activate");
    expect(fake.calls).toEqual(["window.show", "window.focus"]);
    // With the main window gone and another one still open, activating must not create a main
    // window; that happens once the last window is destroyed.
    first.destroy();
    const isolated = new fake.BrowserWindow({ title: "isolated" });
    // Emptied after the isolated window is made, because creating a window is journalled too and
    // would trip the check below.
    fake.calls.length = 0;
    fake.app.emit("activate");
    expect(fake.calls.some((c) => c.startsWith("new BrowserWindow"))).toBe(false);
    isolated.destroy();
    fake.app.emit("activate");
    expect(fake.calls).toContain("new BrowserWindow Ostrel");
  });
});
