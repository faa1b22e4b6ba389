/*
 * Runs `createIsolatedWindows` against a fake `electron` and checks window options, partition
 * choice, navigation guards, closing rules and certificate answers. Before each test the fake is
 * reset and a new main window and factory are made, so windows, call records and id numbering
 * start afresh. Tests open a window, then act as the page or the user through the fake, and read
 * the effects from window state or from the shared `calls` list. Load outcomes are steered through
 * `state`, which has to be set before `open` is called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the factory fetches the fake with a dynamic import
// instead of using the binding imported below.
vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import { createIsolatedWindows } from "./isolated-windows";
import { calls, FakeBrowserWindow, fromPartition, resetFakeElectron, state } from "./test/fake-electron";

const partitionOf = (win: FakeBrowserWindow) => win.options.webPreferences?.partition ?? "";
/**
 * Counts the three clearing calls together for one partition. The tests expect 0 while a window
 * still uses it and 3 afterwards; a second clearing would push the number higher.
 */
const clearedOf = (partition: string) =>
  calls.filter((c) => c.startsWith(`session(${partition}).`) && /\.(clearStorageData|clearCache|closeAllConnections)/.test(c)).length;

/**
 * `getMainWindow` reads this variable on each call, so a test can set it to null after the factory
 * was built.
 */
let main: FakeBrowserWindow | null;
let windows: ReturnType<typeof createIsolatedWindows>;

beforeEach(() => {
  resetFakeElectron();
  main = new FakeBrowserWindow({ webPreferences: { partition: "persist:ostrel" } });
  // Restarts for each test, which is why the first generated partition is `isolated-window-uuid-1`
  // everywhere below.
  let n = 0;
  windows = createIsolatedWindows({ getMainWindow: () => main as never, newId: () => `uuid-${++n}` });
});

const opened = () => FakeBrowserWindow.all.filter((w) => w !== main);

/**
 * Separates three outcomes: true or false when the page belongs to an isolated window, and
 * "unclaimed" when the handler leaves the error to someone else. A claimed error whose callback
 * did not run synchronously would show up as null.
 */
function decide(wc: unknown, url: string) {
  let answer: boolean | null = null;
  const claimed = windows.handleCertificateError(wc as never, url, (ok) => (answer = ok));
  return claimed ? answer : "unclaimed";
}

describe("opening isolated windows", () => {
  it("opens a 1100 by 800 window without menu, titled by host, in a fresh partition, once loaded", async () => {
    expect(await windows.open({ url: "https://device.local:8443/ui" })).toEqual({ success: true });
    const [win] = opened();
    expect(win.options).toMatchObject({
      width: 1100,
      height: 800,
      title: "device.local",
      webPreferences: { partition: "isolated-window-uuid-1", sandbox: true, contextIsolation: true, nodeIntegration: false },
    });
    expect(win.menuRemoved).toBe(true);
    expect(calls.filter((c) => c.startsWith("webContents.loadURL"))).toEqual(["webContents.loadURL https://device.local:8443/ui"]);
    expect(fromPartition("isolated-window-uuid-1").partitionOptions).toEqual({ cache: false });
  });

  // An unacceptable name does not fail the open; it is swapped for a generated one. The number 12
  // shows that non-string input takes the same path.
  it.each([
    ["router-admin", "router-admin"],
    ["persist:ostrel", "isolated-window-uuid-1"],
    ["persist:anything", "isolated-window-uuid-1"],
    ["ostrel", "isolated-window-uuid-1"],
    [12, "isolated-window-uuid-1"],
  ])("partition %j becomes %s", async (partition, used) => {
    await windows.open({ url: "https://device.local/", partition, title: "Router" });
    expect(partitionOf(opened()[0])).toBe(used);
    expect((opened()[0].options as { title: string }).title).toBe("Router");
  });

  it.each([
    [{ url: "file:///etc/passwd" }, "Isolated windows require an HTTP(S) URL without embedded credentials"],
    [{ url: "https://u:p@device.local/" }, "Isolated windows require an HTTP(S) URL without embedded credentials"],
  ])("refuses %j before creating anything", async (options, message) => {
    await expect(windows.open(options)).rejects.toThrow(message);
    expect(opened()).toHaveLength(0);
  });

  it("needs a main window", async () => {
    main = null;
    await expect(windows.open({ url: "https://device.local/" })).rejects.toThrow("No window to attach an isolated window to");
  });

  it("closes the window and its pop-ups and reports the load error when the first page fails", async () => {
    let fail!: (error: Error) => void;
    // Keeps the load pending and hands its reject function to the test, so a pop-up can be opened
    // before the first page fails.
    state.loadURLResult = () => new Promise((_, reject) => (fail = reject));
    const pending = windows.open({ url: "https://device.local/" });
    // The window can be read without awaiting `open`, because it is created before the first
    // `await` in that method.
    const [win] = opened();
    const popup = win.webContents.openPopup("https://device.local/p")!;
    await vi.waitFor(() => expect(fail).toBeTypeOf("function"));
    fail(new Error("ERR_CONNECTION_REFUSED"));
    await expect(pending).rejects.toThrow("ERR_CONNECTION_REFUSED");
    expect(win.isDestroyed()).toBe(true);
    expect(popup.isDestroyed()).toBe(true);
  });
});

describe("pop-ups, guards and closing rules", () => {
  it("opens allowed pop-ups in the same partition with the same guards, refuses others", async () => {
    await windows.open({ url: "https://device.local/" });
    const [win] = opened();
    expect(win.webContents.navigate("mailto:a@b.c")).toBe(false);
    // Another host is fine: the guard refuses `mailto:` and `file:` here but does not tie the page
    // to its starting origin.
    expect(win.webContents.navigate("https://elsewhere.example/")).toBe(true);
    expect(win.webContents.openPopup("file:///etc/passwd")).toBeNull();
    const popup = win.webContents.openPopup("https://device.local/p")!;
    expect(partitionOf(popup)).toBe(partitionOf(win));
    expect(popup.menuRemoved).toBe(true);
    expect(popup.webContents.navigate("file:///x", "will-redirect")).toBe(false);
    // A pop-up of a pop-up has to inherit the partition as well, so the guards must be applied
    // again at each level.
    const nested = popup.webContents.openPopup("about:blank")!;
    expect(partitionOf(nested)).toBe(partitionOf(win));
  });

  it("closing the first window closes its pop-ups and clears the partition once the last is gone", async () => {
    await windows.open({ url: "https://device.local/" });
    const [win] = opened();
    const popup = win.webContents.openPopup("https://device.local/p")!;
    const nested = popup.webContents.openPopup("https://device.local/q")!;
    // Three windows share the partition. Closing the middle one leaves a count of 2 and does not
    // take its own pop-up along; only the first window has that effect.
    popup.close();
    expect(nested.isDestroyed()).toBe(false);
    expect(clearedOf(partitionOf(win))).toBe(0);
    win.close();
    expect(nested.isDestroyed()).toBe(true);
    expect(clearedOf(partitionOf(win))).toBe(3);
    // The listener on the main window must go with the isolated window, or listeners would pile up
    // with every open.
    expect(main!.listenerCount("closed")).toBe(0);
  });

  it("closing the main window closes every isolated window with its pop-ups", async () => {
    await windows.open({ url: "https://a.local/" });
    await windows.open({ url: "https://b.local/" });
    const [a, b] = opened();
    const popup = b.webContents.openPopup("https://b.local/p")!;
    main!.close();
    expect([a, b, popup].map((w) => w.isDestroyed())).toEqual([true, true, true]);
  });

  // The use count goes 1, 2 on opening and 1, 0 on closing, so the clearing happens at the second
  // close.
  it("keeps a shared server-named partition until no window of any open uses it", async () => {
    await windows.open({ url: "https://a.local/", partition: "shared" });
    await windows.open({ url: "https://b.local/", partition: "shared" });
    const [a, b] = opened();
    a.close();
    expect(clearedOf("shared")).toBe(0);
    b.close();
    expect(clearedOf("shared")).toBe(3);
  });
});

describe("certificate errors of isolated windows", () => {
  // The port is part of the origin, so an error on the default port is refused when the window was
  // opened on 8443. The string "yes" shows that `ignoreCert` must be exactly true.
  it.each([
    [true, "https://device.local:8443/x", true],
    [true, "https://device.local/x", false],
    [true, "https://evil.example/", false],
    ["yes", "https://device.local:8443/x", false],
    [undefined, "https://device.local:8443/x", false],
  ])("ignoreCert %j, error at %s -> %s", async (ignoreCert, url, allowed) => {
    await windows.open({ url: "https://device.local:8443/", ignoreCert });
    const [win] = opened();
    expect(decide(win.webContents, url)).toBe(allowed);
    const popup = win.webContents.openPopup("https://device.local:8443/p")!;
    expect(decide(popup.webContents, url)).toBe(allowed);
  });

  it("leaves other pages to the arbiter and forgets closed pages", async () => {
    await windows.open({ url: "https://device.local/", ignoreCert: true });
    const [win] = opened();
    // The main page has no entry in the handler's map, so it is unclaimed, not refused.
    expect(decide(main!.webContents, "https://device.local/")).toBe("unclaimed");
    win.close();
    expect(decide(win.webContents, "https://device.local/")).toBe("unclaimed");
  });
});
