/*
 * Runs the page bridge against the host itself, with only the shell faked. A call on `api` or
 * `clip` goes through the fake `ipcRenderer`, which speaks for whatever contents and frame it
 * currently holds, to the host's handlers, and the reply comes back as the promise's value. Host
 * events travel the other way, from an event on `win` to the page's callbacks. The fake's state
 * and call record are module-wide, so every test starts from a reset and a newly started host. The
 * second group drives the session and window hooks directly instead of going through the bridge.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the host modules receive the fake when they ask
// for electron. The factory imports the fake itself because the `fake` binding below is not ready
// at that point.
vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import * as fake from "./test/fake-electron";
import { startHost } from "./host";
import type { HostContext } from "./host-context";
import { createBridge } from "./preload/bridge";
import type { ElectronAPI, ElectronClipboard } from "../contract/bridge-types";

let root: string;
let ctx: HostContext;
let win: InstanceType<typeof fake.BrowserWindow>;
let api: ElectronAPI;
let clip: ElectronClipboard;

// The order of the page's members is part of the bridge's contract.
const MEMBERS = [
  "backendPort", "getAppVersion", "setZoomFactor", "getPlatform", "getTitleBarVisible", "onTitleBarVisibleChange",
  "setTitleBarOverlay", "getEmbeddedServerStatus", "updates", "removeAllListeners", "isElectron", "isDev", "getSetting",
  "setSetting", "onCloseActiveTab", "clearSessionCookies", "externalBrowserLogin", "showSaveDialog", "showOpenDialog",
  "createTempFile", "createTempFolder", "startDragToDesktop", "startDragFiles", "cleanupTempFile", "embeddedView", "invoke",
];

beforeEach(async () => {
  // The reset has to come before the host starts: the wait below expects exactly one window, and a
  // window left from the previous test would break that count.
  fake.resetFakeElectron();
  fake.app.isPackaged = false; // no server child needed for the bridge
  root = fs.mkdtempSync(path.join(os.tmpdir(), "bridge-"));
  // The root is a new, empty directory without any icon file, so the icon's path is entered among
  // the fake's images instead.
  fake.state.images.add(path.join(root, "public", "icons", "32x32.png"));
  ctx = startHost({
    scriptDir: path.join(root, "build", "desktop"),
    appRoot: root,
    platform: "win32",
    env: { OSTREL_DATA_DIR: path.join(root, "data") },
    print: () => {},
  })!;
  // The window appears some time after the ready event, not during the call, hence the polling
  // before `win` is read.
  fake.app.fireReady();
  await vi.waitFor(() => expect(fake.BrowserWindow.all).toHaveLength(1));
  win = fake.BrowserWindow.all[0];
  // Makes the renderer side speak as the main window. Tests that need another sender replace
  // `contents` or `frame`.
  fake.ipcRenderer.contents = win.webContents;
  // The port reaches the bridge as a command-line argument: `--ostrel-backend-port=30002` becomes
  // the number 30002 in `api.backendPort`. The outer parentheses are needed because this assigns
  // to existing variables and does not declare new ones.
  ({ electronAPI: api, electronClipboard: clip } = createBridge({
    ipcRenderer: fake.ipcRenderer as never,
    webFrame: fake.webFrame,
    argv: ["electron", "--ostrel-backend-port=30002"],
    env: {},
    isMasBuild: false,
  }));
});
afterEach(() => {
  ctx.tempFiles.cleanupAll();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("the page bridge", () => {
  // `Object.keys` returns string keys in insertion order, so comparing arrays checks the order as
  // well as the set of members. Adding or moving a member in the bridge means changing `MEMBERS`
  // too.
  it("offers the members in their contract order", () => {
    expect(Object.keys(api)).toEqual(MEMBERS);
    expect(Object.keys(api.updates!)).toEqual(["getState", "check", "download", "install", "setMode", "onState"]);
    expect(Object.keys(api.embeddedView)).toEqual(["open", "setBounds", "setVisible", "close"]);
    expect(Object.keys(clip)).toEqual(["writeText", "readText"]);
    expect(api.backendPort).toBe(30002);
  });

  it("leaves out updates in App Store builds and backendPort without the argument", () => {
    // A second bridge with an empty `argv`, so there is no port to read. The `in` check below asks
    // for the key itself to be missing, which a member set to undefined would not satisfy.
    const { electronAPI } = createBridge({ ipcRenderer: fake.ipcRenderer as never, webFrame: fake.webFrame, argv: [], env: { NODE_ENV: "development" }, isMasBuild: true });
    expect("updates" in electronAPI).toBe(false);
    expect(electronAPI.backendPort).toBeUndefined();
    expect(electronAPI.isDev).toBe(true);
  });

  it("rejects invoke outside the allow-list without reaching the host", async () => {
    // Emptied first so that the empty list afterwards proves the bridge refused the channel
    // itself, before anything was sent. The cast is there because the typed `invoke` does not take
    // this channel name.
    fake.calls.length = 0;
    await expect((api.invoke as (channel: string) => Promise<unknown>)("get-setting")).rejects.toThrow("IPC channel is not allowed: get-setting");
    expect(fake.calls).toEqual([]);
    // The data directory is new for each test, so these are the defaults used when nothing has
    // been saved.
    await expect(api.invoke("get-desktop-settings")).resolves.toEqual({ defaultConnectionOrigin: "local", updateMode: "prompt", macTrayIcon: "monochrome" });
    await expect(api.invoke("get-previous-server-url")).resolves.toEqual({ serverUrl: null });
  });

  it("saves the page's desktop settings but never a certificate pin", async () => {
    // The save still reports success: the certificate entry is dropped silently while the rest of
    // the same request is stored, as the read-back shows.
    await expect(
      api.invoke("save-desktop-settings", { updateMode: "never", trustedCertificates: { "https://192.168.1.20": "sha256/forged" } }),
    ).resolves.toEqual({ success: true });
    const stored = await api.invoke("get-desktop-settings");
    expect(stored).toMatchObject({ updateMode: "never" });
    expect(stored).not.toHaveProperty("trustedCertificates");
  });

  it("refuses requests from a sub-frame of the page and from other windows", async () => {
    // The frame belongs to the right window but has the main frame as its parent, so checking the
    // window alone would not be enough to refuse it.
    fake.ipcRenderer.frame = new fake.FakeFrame("https://third-party.example/", win.webContents.mainFrame);
    await expect(api.getSetting("copyOnSelect")).rejects.toThrow("Not allowed");
    await expect(clip.readText()).rejects.toThrow("Not allowed");
    // The frame is cleared before the window is swapped, so the last refusal is due to the foreign
    // window and not to the sub-frame left from above.
    fake.ipcRenderer.frame = null;
    fake.ipcRenderer.contents = new fake.BrowserWindow({}).webContents;
    await expect(api.getAppVersion()).rejects.toThrow("Not allowed");
  });

  // Numbers are held between 0.5 and 2, so 5 ends at 2 and 0.1 at 0.5. Numeric text is converted,
  // and text that is no number ends at 1.
  it.each([
    ["abc", 1],
    [5, 2],
    [0.1, 0.5],
    ["1.25", 1.25],
  ])("setZoomFactor(%j) leaves the zoom at %s", (value, expected) => {
    api.setZoomFactor(value);
    expect(fake.webFrame.zoomFactor).toBe(expected);
  });

  it("stores settings and mirrors the clipboard", async () => {
    await expect(api.getSetting("copyOnSelect")).resolves.toBeNull();
    await expect(api.setSetting("copyOnSelect", "true")).resolves.toEqual({ success: true });
    await expect(api.getSetting("copyOnSelect")).resolves.toBe("true");
    // A key that is not a string comes back as a failure result; the promise does not reject, so
    // callers have to look at `success`.
    await expect(api.setSetting(5 as never, "x")).resolves.toEqual({ success: false, error: "Invalid setting key" });
    // Null is written as empty text, and the number 42 further down as "42".
    await expect(clip.writeText(null)).resolves.toBe(true);
    await expect(clip.readText()).resolves.toBe("");
    await clip.writeText(42);
    expect(fake.state.clipboardText).toBe("42");
  });

  it("lets the editor path through only after the open dialog returned it", async () => {
    // The same call is made twice with the same path. Only the dialog's answer in between differs,
    // so it is the dialog that unlocks the path, not the path's form.
    await expect(api.setSetting("fileManager.externalEditorPath", "/usr/bin/code")).resolves.toMatchObject({ success: false });
    fake.state.openDialogResult = { canceled: false, filePaths: ["/usr/bin/code"] };
    await expect(api.showOpenDialog({ properties: ["openFile"] })).resolves.toEqual({ canceled: false, filePaths: ["/usr/bin/code"] });
    await expect(api.setSetting("fileManager.externalEditorPath", "/usr/bin/code")).resolves.toEqual({ success: true });
  });

  it("drags only registered files that still exist", async () => {
    await expect(api.startDragToDesktop({ tempId: "nope" })).resolves.toEqual({ success: false, error: "Temporary file not found" });
    const made = await api.createTempFile({ fileName: "a.txt", content: "hi" });
    // Narrows the result type so that `made.path` and `made.tempId` can be used, and reports the
    // host's own error if the file could not be made.
    if (!made.success) throw new Error(made.error);
    fake.calls.length = 0;
    // An unknown id is skipped without giving up the drag: of the two ids only the created file
    // ends up in `files`.
    api.startDragFiles(["gone", made.tempId]);
    expect(fake.calls).toContain(`webContents.startDrag ${JSON.stringify({ file: made.path, files: [made.path] })}`);
    await expect(api.cleanupTempFile(made.tempId)).resolves.toEqual({ success: true });
    // Cleared again because the successful drag above is still in the record and would match the
    // filter below.
    fake.calls.length = 0;
    api.startDragFiles([made.tempId]);
    // An argument that is not an array must neither throw nor start a drag.
    api.startDragFiles("x" as never);
    expect(fake.calls.filter((c) => c.startsWith("webContents.startDrag"))).toEqual([]);
  });

  it("delivers host events to subscribers until they unsubscribe", async () => {
    const seen: boolean[] = [];
    const off = api.onTitleBarVisibleChange((visible) => seen.push(visible));
    win.fullScreen = true;
    win.emit("enter-full-screen");
    win.fullScreen = false;
    win.emit("leave-full-screen");
    off();
    // Comes after `off()`, so it must not add a third entry to `seen`. `fullScreen` is still false
    // here, and the visible title bar reported below follows that state, not the name of the last
    // event.
    win.emit("enter-full-screen");
    expect(seen).toEqual([false, true]);
    await expect(api.getTitleBarVisible()).resolves.toBe(true);
  });

  it("removes every listener of a host event, and only of host events", () => {
    const seen: string[] = [];
    api.onCloseActiveTab(() => seen.push("a"));
    api.onCloseActiveTab(() => seen.push("b"));
    api.removeAllListeners("close-active-tab");
    // A name that is no host event is accepted without throwing.
    api.removeAllListeners("get-setting");
    win.webContents.send("close-active-tab");
    expect(seen).toEqual([]);
  });

  // Each colour is checked on its own: an empty string is left out while the valid one beside it
  // is still applied. When no usable colour remains, as with 5 or undefined, the overlay stays
  // null.
  it.each([
    [{ color: "#101010", symbolColor: "#fafafa" }, { color: "#101010", symbolColor: "#fafafa" }],
    [{ color: "", symbolColor: "#fafafa" }, { symbolColor: "#fafafa" }],
    [{ color: 5 }, null],
    [undefined, null],
  ])("recolours the title-bar overlay with %j", async (colors, applied) => {
    await api.setTitleBarOverlay(colors as never);
    expect(win.overlay).toEqual(applied);
  });

  it("turns Ctrl+W into close-active-tab on Windows", () => {
    let closes = 0;
    api.onCloseActiveTab(() => closes++);
    // Sends one key press, by default Ctrl+W, and returns whether the host suppressed the shell's
    // own handling. With Shift added the press passes through untouched, so `closes` stays at 1.
    const press = (input: Record<string, unknown>) => {
      let prevented = false;
      win.webContents.emit("before-input-event", { preventDefault: () => (prevented = true) }, { type: "keyDown", key: "W", control: true, alt: false, shift: false, meta: false, ...input });
      return prevented;
    };
    expect(press({})).toBe(true);
    expect(press({ shift: true })).toBe(false);
    expect(closes).toBe(1);
  });

  it("clears the host's cookie file and every cookie of the window's partition", async () => {
    const jar = fake.session.fromPartition("persist:ostrel").cookies;
    jar.store = [
      { name: "jwt", value: "x", domain: "127.0.0.1", path: "/", secure: false } as Electron.Cookie,
      { name: "theme", value: "y", domain: ".example.com", path: "/a", secure: true } as Electron.Cookie,
    ];
    // Fills the host's own cookie store, which is separate from the partition's jar, so that
    // clearing has to empty both.
    ctx.cookies.rememberAuthCookieFromHeader("http://127.0.0.1:30001/", "jwt=abc");
    await api.clearSessionCookies();
    expect(ctx.cookies.entries()).toEqual([]);
    expect(fake.calls).toContain("session(persist:ostrel).cookies.remove http://127.0.0.1/ jwt");
    expect(fake.calls).toContain("session(persist:ostrel).cookies.remove https://example.com/a theme");
  });
});

describe("main window policy through the shell's hooks", () => {
  // Both are functions because `win` is replaced before each test; a value taken here would be
  // read before any window exists.
  const ses = () => fake.session.fromPartition("persist:ostrel");
  const top = () => win.webContents.mainFrame;

  it("attaches the remembered jwt only for the app's own page", () => {
    // The login answer passes through the host's response hook, which keeps the jwt. The next
    // request carries no cookie of its own, so the one seen on it was added by the host.
    ses().receiveResponse({ url: "http://127.0.0.1:30001/users/login", responseHeaders: { "Set-Cookie": ["jwt=S; HttpOnly; SameSite=Strict"] }, webContents: win.webContents as never, frame: top() as never });
    const own = ses().sendRequest({ url: "http://127.0.0.1:30001/users/me", webContents: win.webContents as never, frame: top() as never });
    expect(own.Cookie).toBe("jwt=S");
    const subFrame = new fake.FakeFrame("https://third-party.example/", top());
    // The sub-frame's request already carries the jwt, so the host has to strip it and not merely
    // refrain from adding it. The identifying headers are still set.
    const third = ses().sendRequest({ url: "http://127.0.0.1:30001/users/me", webContents: win.webContents as never, frame: subFrame as never, requestHeaders: { Cookie: "jwt=S" } });
    expect(third.Cookie).toBeUndefined();
    expect(third["X-Electron-App"]).toBe("true");
    expect(third["User-Agent"]).toMatch(/^Ostrel-Desktop\/1\.2\.3 \(Windows; /);
  });

  it("remembers a jwt only from answers to the app's own page", () => {
    const subFrame = new fake.FakeFrame("https://third-party.example/", top());
    // `receiveResponse` returns the headers left after the host's hook has run.
    const set = ses().receiveResponse({ url: "http://127.0.0.1:30001/users/login", responseHeaders: { "Set-Cookie": ["jwt=FORGED; HttpOnly"] }, webContents: win.webContents as never, frame: subFrame as never });
    // Nor may the engine keep it: the frame's answer loses the session cookie altogether.
    expect(set?.["Set-Cookie"]).toBeUndefined();
    const own = ses().sendRequest({ url: "http://127.0.0.1:30001/users/me", webContents: win.webContents as never, frame: top() as never });
    expect(own.Cookie).toBeUndefined();
  });

  it("grants clipboard reading only to the app's own top frame", () => {
    const decide = (permission: string, isMainFrame: boolean, requestingUrl: string) => {
      // Starts as null so that a callback that is never called differs from a refusal.
      let granted: boolean | null = null;
      ses().permissionRequest?.(win.webContents, permission, (g: boolean) => (granted = g), { isMainFrame, requestingUrl });
      return granted;
    };
    expect(decide("clipboard-read", true, "http://127.0.0.1:5173/")).toBe(true);
    expect(decide("clipboard-read", false, "https://frame.example/")).toBe(false);
    // Writing sanitized text is granted even to a foreign frame, whereas media is refused even to
    // the app's own page.
    expect(decide("clipboard-sanitized-write", false, "https://frame.example/")).toBe(true);
    expect(decide("media", true, "http://127.0.0.1:5173/")).toBe(false);
  });

  it("sends pop-ups to the system browser and cancels foreign navigation", () => {
    expect(win.webContents.windowOpenHandler?.({ url: "https://docs.example/x" } as never)).toEqual({ action: "deny" });
    expect(win.webContents.windowOpenHandler?.({ url: "mailto:a@b.c" } as never)).toEqual({ action: "deny" });
    // Both pop-ups are denied as windows, but only the https address is handed to the system.
    // Comparing the whole list shows that the mailto address was not.
    expect(fake.calls.filter((c) => c.startsWith("shell.openExternal"))).toEqual(["shell.openExternal https://docs.example/x"]);
    // Returns true when the host cancelled the navigation. A changed query on the app's own origin
    // is let through.
    const navigate = (url: string) => {
      let prevented = false;
      win.webContents.emit("will-navigate", { url, preventDefault: () => (prevented = true) });
      return prevented;
    };
    expect(navigate("https://evil.example/")).toBe(true);
    expect(navigate("http://127.0.0.1:5173/?view=settings")).toBe(false);
  });
});
