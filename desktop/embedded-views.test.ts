/*
 * Runs the embedded views and their IPC channels against a fake Electron, which records calls and
 * keeps the views it created for inspection. `setup` clears that record, makes a new main window
 * and restarts a hand-driven clock, so it has to run before a test opens a view. The tests then go
 * from opening and re-opening, through navigation guards and certificate decisions, to destruction
 * and the check of who sent a request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the module under test receives the fake when it
// imports electron. The factory loads the fake dynamically because the static imports are not yet
// available at that point.
vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import { createEmbeddedViews, registerEmbeddedViewChannels } from "./embedded-views";
import { calls, FakeBrowserWindow, FakeWebContentsView, fromPartition, ipcMain, resetFakeElectron } from "./test/fake-electron";

/**
 * The views read this through a getter, so a test can set it to null after `setup` to act out a
 * missing window.
 */
let main: FakeBrowserWindow | null;
let clock: number;

function setup() {
  resetFakeElectron();
  main = new FakeBrowserWindow({ webPreferences: { partition: "persist:ostrel" } });
  clock = 1000;
  // The clock moves on by one per reading, so the first view opened gets stamp 1000 and a
  // predictable partition name.
  return createEmbeddedViews({ getMainWindow: () => main as never, now: () => clock++ });
}

const view = (i = 0) => FakeWebContentsView.all[i];
const loadsOf = (url: string) => calls.filter((c) => c === `webContents.loadURL ${url}`).length;
/**
 * Counts the clean-up calls recorded for one partition. The closing bracket in the prefix keeps a
 * name from matching a longer one that starts the same way. Destroying one view is expected to
 * leave three.
 */
const clearedOf = (partition: string) =>
  calls.filter((c) => c.startsWith(`session(${partition}).`) && /\.(clearStorageData|clearCache|closeAllConnections)/.test(c)).length;
const partitionOf = (win: FakeBrowserWindow) => win.options.webPreferences?.partition;

describe("opening embedded views", () => {
  let views: ReturnType<typeof createEmbeddedViews>;
  beforeEach(() => {
    views = setup();
  });

  it("creates a sandboxed view in a fresh partition, attached, placed, shown and loading", () => {
    // The id is a number and the bounds are partly unusable on purpose, to show how both are
    // brought into shape.
    expect(views.open({ id: 7, url: "https://device.local/ui", bounds: { x: -5, y: 10.6, width: "x", height: 300 } })).toEqual({ success: true });
    const v = view();
    expect(v.options.webPreferences).toMatchObject({
      partition: "embedded-view-7-1000",
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      webviewTag: false,
      webSecurity: true,
    });
    // The page in the view is foreign content, so it must not get a preload script and the bridge
    // that would come with it.
    expect(v.options.webPreferences).not.toHaveProperty("preload");
    expect(fromPartition("embedded-view-7-1000").partitionOptions).toEqual({ cache: false });
    expect(main!.children).toEqual([v]);
    // Negative -5 becomes 0, 10.6 rounds to 11 and the text "x" counts as 0, while 300 passes
    // unchanged.
    expect(v.bounds).toEqual({ x: 0, y: 11, width: 0, height: 300 });
    expect(v.visible).toBe(true);
    expect(v.webContents.getURL()).toBe("https://device.local/ui");
    expect(views.ids()).toEqual(["7"]);
  });

  // The columns after the name are the second call's options, the number of views created in
  // total, and whether the first view was replaced. "yes" and 1 both set the flag, so the first
  // row counts as unchanged; 0 clears it.
  it.each([
    ["same address and flag only moves the view", { url: "https://device.local/ui", ignoreCert: 1 }, 1, false],
    ["another address replaces it", { url: "https://device.local/other", ignoreCert: 1 }, 2, true],
    ["another ignoreCert replaces it", { url: "https://device.local/ui", ignoreCert: 0 }, 2, true],
  ])("re-open: %s", (_name, second, created, replaced) => {
    views.open({ id: "a", url: "https://device.local/ui", ignoreCert: "yes", bounds: { x: 1, y: 1, width: 1, height: 1 } });
    views.open({ id: "a", ...second, bounds: { x: 5, y: 6, width: 7, height: 8 }, visible: false });
    expect(FakeWebContentsView.all).toHaveLength(created);
    const current = FakeWebContentsView.all[created - 1];
    expect(current.bounds).toEqual({ x: 5, y: 6, width: 7, height: 8 });
    expect(current.visible).toBe(false);
    // Only the last row loads the first address twice, because the same address is opened again in
    // a new view. Moving a view must not reload it.
    expect(loadsOf("https://device.local/ui")).toBe(replaced && second.url === "https://device.local/ui" ? 2 : 1);
    expect(main!.children).toEqual([current]);
    if (replaced) {
      expect(view(0).webContents.isDestroyed()).toBe(true);
      // A replacement in the old partition would inherit the cookies and storage of the view it
      // replaces.
      expect(current.partition).not.toBe(view(0).partition);
      expect(clearedOf(view(0).partition)).toBe(3);
    }
  });

  it("uses a fresh partition even for a re-open within the same millisecond", () => {
    // With the clock stuck at 5000, the second stamp is the larger of 5000 and 5000 + 1, hence
    // 5001.
    const fixed = createEmbeddedViews({ getMainWindow: () => main as never, now: () => 5000 });
    fixed.open({ id: "a", url: "https://device.local/one" });
    fixed.open({ id: "a", url: "https://device.local/two" });
    expect(FakeWebContentsView.all.map((v) => v.partition)).toEqual(["embedded-view-a-5000", "embedded-view-a-5001"]);
  });

  it.each([
    [{ id: "a", url: "file:///etc/passwd" }, "Isolated windows require an HTTP(S) URL without embedded credentials"],
    [{ id: "a", url: "javascript:alert(1)" }, "Isolated windows require an HTTP(S) URL without embedded credentials"],
    [{ id: "a", url: "http://u:p@device.local/" }, "Isolated windows require an HTTP(S) URL without embedded credentials"],
    [{ id: "", url: "https://device.local/" }, "A view needs an id"],
    [{ url: "https://device.local/" }, "A view needs an id"],
  ])("refuses %j", (options, message) => {
    expect(() => views.open(options)).toThrow(message);
    // The refusal has to come before a view is created, otherwise a rejected call would leave one
    // behind.
    expect(FakeWebContentsView.all).toHaveLength(0);
  });

  it("needs a main window", () => {
    main = null;
    expect(() => views.open({ id: "a", url: "https://device.local/" })).toThrow("No window to attach a view to");
  });

  it("moves, shows and hides only existing views", () => {
    views.open({ id: "a", url: "https://device.local/" });
    views.setBounds("a", { x: 3.4, y: 2, width: 100, height: 50 });
    views.setVisible("a", false);
    // Unknown ids are ignored without an error, since the page may still send an update for a view
    // that has just been closed.
    views.setBounds("missing", { x: 1 });
    views.setVisible("missing", true);
    expect(view().bounds).toEqual({ x: 3, y: 2, width: 100, height: 50 });
    expect(view().visible).toBe(false);
    // Only a literal false hides a view; undefined shows it.
    views.setVisible("a", undefined);
    expect(view().visible).toBe(true);
  });
});

describe("guards of a view", () => {
  it("allows only web targets and keeps pop-ups in the partition, guarded, closed with the view", () => {
    const views = setup();
    views.open({ id: "a", url: "https://device.local/" });
    const wc = view().webContents;
    expect(wc.navigate("https://device.local/next")).toBe(true);
    expect(wc.navigate("about:blank")).toBe(true);
    expect(wc.navigate("mailto:x@example.com")).toBe(false);
    // Redirects are checked like ordinary navigation, otherwise an allowed address could forward
    // the view to a file.
    expect(wc.navigate("file:///etc/passwd", "will-redirect")).toBe(false);
    expect(wc.openPopup("mailto:x@example.com")).toBeNull();

    const popup = wc.openPopup("https://device.local/popup")!;
    expect(partitionOf(popup)).toBe(view().partition);
    expect(popup.options.webPreferences).toMatchObject({ sandbox: true, contextIsolation: true });
    expect(popup.webContents.navigate("file:///x")).toBe(false);
    // A pop-up opened by a pop-up is tracked on the same view, so the single destroy below must
    // close both.
    const nested = popup.webContents.openPopup("https://device.local/nested")!;

    views.destroy("a");
    expect(popup.isDestroyed()).toBe(true);
    expect(nested.isDestroyed()).toBe(true);
  });

  it("claims certificate errors of its views and their pop-ups, allowing only the opened origin with ignoreCert", () => {
    const views = setup();
    views.open({ id: "loose", url: "https://device.local:8443/ui", ignoreCert: true });
    views.open({ id: "strict", url: "https://other.local/" });
    // Returns "unclaimed" when the handler leaves the error to others, otherwise the answer it
    // gave. A null would mean it claimed the error but never called back.
    const decide = (wc: unknown, url: string) => {
      let answer: boolean | null = null;
      const claimed = views.handleCertificateError(wc as never, url, (ok) => (answer = ok));
      return claimed ? answer : "unclaimed";
    };
    const loose = view(0).webContents;
    expect(decide(loose, "https://device.local:8443/x")).toBe(true);
    // The port is part of the origin: without 8443 the address means 443, so the exception does
    // not apply.
    expect(decide(loose, "https://device.local/x")).toBe(false);
    expect(decide(loose, "https://evil.example/")).toBe(false);
    // This view was opened without ignoreCert, so even its own origin is refused.
    expect(decide(view(1).webContents, "https://other.local/")).toBe(false);
    const popup = loose.openPopup("https://device.local:8443/p")!;
    expect(decide(popup.webContents, "https://device.local:8443/p")).toBe(true);
    expect(decide(main!.webContents, "https://device.local:8443/x")).toBe("unclaimed");
  });
});

describe("destroying views", () => {
  it("detaches, closes and clears, tolerating an already detached view; destroyAll removes every view", () => {
    const views = setup();
    views.open({ id: "a", url: "https://a.local/" });
    views.open({ id: "b", url: "https://b.local/" });
    // Detaching by hand first makes `destroy` meet a view that is no longer a child; it must still
    // go on to close the contents.
    main!.contentView.removeChildView(view(0));
    expect(() => views.destroy("a")).not.toThrow();
    expect(view(0).webContents.isDestroyed()).toBe(true);
    views.destroy("missing");
    views.destroyAll();
    expect(views.ids()).toEqual([]);
    expect(main!.children).toEqual([]);
    expect(clearedOf(view(1).partition)).toBe(3);
  });
});

describe("view channels", () => {
  it("accept only the main window's top frame", async () => {
    const views = setup();
    registerEmbeddedViewChannels(ipcMain, views, () => main as never);
    const contents = main!.webContents;
    // The sender is the main window's own contents, so only the frame tells this request apart
    // from an allowed one.
    const subFrame = { url: "https://framed.example/", parent: contents.mainFrame };
    await expect(ipcMain.invoke("embedded-view-open", contents, [{ id: "a", url: "https://a.local/" }], subFrame)).rejects.toThrow("Not allowed");
    expect(await ipcMain.invoke("embedded-view-open", contents, [{ id: 5, url: "https://a.local/" }])).toEqual({ success: true });
    await ipcMain.invoke("embedded-view-bounds", contents, [5, { x: 9, y: 9, width: 9, height: 9 }], subFrame);
    await ipcMain.invoke("embedded-view-close", contents, [5], subFrame);
    // The refused close and bounds calls resolve without an error, so only the unchanged state
    // shows that they were ignored.
    expect(views.ids()).toEqual(["5"]);
    expect(view().bounds).not.toEqual({ x: 9, y: 9, width: 9, height: 9 });
    await ipcMain.invoke("embedded-view-bounds", contents, [5, { x: 9, y: 9, width: 9, height: 9 }]);
    expect(view().bounds).toEqual({ x: 9, y: 9, width: 9, height: 9 });
    await ipcMain.invoke("embedded-view-visible", contents, [5, false]);
    expect(view().visible).toBe(false);
    await ipcMain.invoke("embedded-view-close", contents, [5]);
    expect(views.ids()).toEqual([]);
  });
});
