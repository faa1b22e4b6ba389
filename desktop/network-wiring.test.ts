// The certificate policy, linked server, native views and updater as the host
// wires them at start-up, driven through the page bridge and the shell fake.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the host modules receive the fake when they import
// electron. The factory loads the fake dynamically because no static import has run by then.
vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import * as fake from "./test/fake-electron";
import { startHost } from "./host";
import type { HostContext } from "./host-context";
import { createHostFeatures } from "./host-features";
import { createBridge } from "./preload/bridge";
import type { ElectronAPI } from "../contract/bridge-types";

let root: string;
let ctx: HostContext;
let features: ReturnType<typeof createHostFeatures>;
let win: InstanceType<typeof fake.BrowserWindow>;
let api: ElectronAPI;

// Order matters: the fake is reset before the host starts and registers its handlers, and the
// window exists only after the ready event. Each test therefore gets a fresh host, data directory
// and window.
beforeEach(async () => {
  fake.resetFakeElectron();
  fake.app.isPackaged = false;
  root = fs.mkdtempSync(path.join(os.tmpdir(), "network-wiring-"));
  features = createHostFeatures();
  ctx = startHost({
    scriptDir: path.join(root, "build", "desktop"),
    appRoot: root,
    platform: "linux",
    env: { OSTREL_DATA_DIR: path.join(root, "data") },
    print: () => {},
    features,
  })!;
  fake.app.fireReady();
  // Window creation follows the ready event asynchronously, so this polls until exactly one window
  // exists.
  await vi.waitFor(() => expect(fake.BrowserWindow.all).toHaveLength(1));
  win = fake.BrowserWindow.all[0];
  // Ties the fake renderer's IPC to this window's contents before the bridge is built on it.
  fake.ipcRenderer.contents = win.webContents;
  ({ electronAPI: api } = createBridge({
    ipcRenderer: fake.ipcRenderer as never,
    webFrame: fake.webFrame,
    argv: [],
    env: {},
    isMasBuild: false,
  }));
});
afterEach(() => {
  ctx.tempFiles.cleanupAll();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Emits the event with Electron's argument order and resolves with whatever the host passes to the
 * answer callback. If no handler answers, the promise stays pending and the test times out. The
 * fingerprint is the same by default, so differing answers come from the address or the contents.
 */
function certificateError(contents: unknown, url: string, fingerprint = "sha256/A"): Promise<boolean> {
  return new Promise((answer) =>
    fake.app.emit("certificate-error", { preventDefault: () => {} }, contents, url, "net::ERR_CERT_AUTHORITY_INVALID", { fingerprint }, answer, true),
  );
}

describe("wired network policy", () => {
  it("allows a web endpoint the user agreed to, for its origin only", async () => {
    // Agreement is given for a /ui address and then tested on /api: the path does not matter,
    // while another host stays refused.
    await expect(api.invoke("allow-invalid-certificate-for-origin", "https://device.example/ui")).resolves.toEqual({ success: true });
    expect(fake.calls).toContain("dialog.showMessageBox");
    await expect(certificateError(win.webContents, "https://device.example/api")).resolves.toBe(true);
    await expect(certificateError(win.webContents, "https://other.example/")).resolves.toBe(false);
  });

  it("adds the linked server's headers to the app page's requests for its origin only, never a third-party frame's", () => {
    features.linkedServer!.sync({ origin: "https://remote.example", headers: [{ name: "X-Proxy", value: "k" }] });
    const main = fake.fromPartition("persist:ostrel");
    const page = { webContents: win.webContents as never, frame: win.webContents.mainFrame as never };
    // Same web contents as the page, but the frame has a parent, so isAppTopFrame rejects it. Only
    // the frame separates this request from the first one, which goes to the same address and does
    // get the header.
    const thirdParty = { webContents: win.webContents as never, frame: { url: "https://frame.example/", parent: win.webContents.mainFrame } as never };
    expect(main.sendRequest({ url: "https://remote.example/api", requestHeaders: {}, ...page })).toMatchObject({ "X-Proxy": "k" });
    expect(main.sendRequest({ url: "https://other.example/api", requestHeaders: {}, ...page })).not.toHaveProperty("X-Proxy");
    expect(main.sendRequest({ url: "https://remote.example/api", requestHeaders: {}, ...thirdParty })).not.toHaveProperty("X-Proxy");
  });

  it("opens native views from the page and lets their own certificate rule decide", async () => {
    await expect(api.embeddedView.open({ id: "v", url: "https://device.example:8443/", ignoreCert: true })).resolves.toEqual({ success: true });
    const view = fake.FakeWebContentsView.all[0];
    expect(win.children).toEqual([view]);
    // The certificate error now comes from the view's contents, not the window's. Its ignoreCert
    // setting covers the host and port it was opened with, and the next line shows a different
    // host being refused in the same view.
    await expect(certificateError(view.webContents, "https://device.example:8443/x")).resolves.toBe(true);
    await expect(certificateError(view.webContents, "https://192.168.1.20/")).resolves.toBe(false);
  });

  it("answers the updater channels in a development run", async () => {
    await expect(api.updates!.getState()).resolves.toMatchObject({ kind: "disabled", status: "idle" });
    // With updates disabled, install resolves to false instead of rejecting, so the page can call
    // it without handling an error.
    await expect(api.updates!.install()).resolves.toBe(false);
  });
});
