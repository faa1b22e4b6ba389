// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLIENT_CACHE_VERSION_KEY, purgeClientCacheOnVersionChange, startClientCachePurge } from "./client-cache";
import { cssColorToHex } from "./css-color";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import { installZoomGuard } from "./zoom-guard";
import { PENDING_VIEW_LINK_KEY, redirectToPendingViewLink, sanitizeViewLink, savePendingViewLink, takePendingViewLink } from "./view-link";

// The tests share one jsdom window, so a version or link left in storage by one would decide what
// the next one finds.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("pending view link", () => {
  // A link is kept only as a path on this origin with a non-empty view parameter; other parameters
  // and the hash come through unchanged. The backslash row is refused because URL parsers read a
  // backslash as a slash there, which makes the value name another host. The last two rows lack
  // the leading slash and the string type.
  it.each([
    ["/?view=sample&hostId=3#top", "/?view=sample&hostId=3#top"],
    ["/app/?x=1&view=a", "/app/?x=1&view=a"],
    ["//evil.example/?view=a", null],
    ["https://evil.example/?view=a", null],
    ["/\\evil.example/?view=a", null],
    ["/?view=", null],
    ["/?other=1", null],
    ["view=a", null],
    [42, null],
  ])("%s is kept as %s", (value, expected) => {
    expect(sanitizeViewLink(value)).toBe(expected);
  });

  it("is saved from the address, taken once, and followed on the next turn", () => {
    // redirectToPendingViewLink answers true at once and navigates from a timer; fake timers hold
    // that timer back, so the gap between the two can be checked.
    vi.useFakeTimers();
    try {
      window.history.replaceState(null, "", "/?view=sample&hostId=7");
      savePendingViewLink();
      expect(sessionStorage.getItem(PENDING_VIEW_LINK_KEY)).toBe("/?view=sample&hostId=7");
      const replace = vi.fn();
      // The location getter returns a plain object with a mocked replace, so the navigation is
      // recorded and not carried out by jsdom.
      vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, origin: window.location.origin, replace } as Location);
      expect(redirectToPendingViewLink()).toBe(true);
      expect(replace).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(replace).toHaveBeenCalledWith("/?view=sample&hostId=7");
      // The first redirect already took the link out of storage, so a second call answers false
      // and the boot goes on to load the shell.
      expect(takePendingViewLink()).toBeNull();
      expect(redirectToPendingViewLink()).toBe(false);
    } finally {
      vi.useRealTimers();
      window.history.replaceState(null, "", "/");
    }
  });

  it("a stored link that fails the check again is dropped, not followed", () => {
    // Written straight into storage, so the check exercised here is the one made on reading.
    sessionStorage.setItem(PENDING_VIEW_LINK_KEY, "//evil.example/?view=a");
    expect(takePendingViewLink()).toBeNull();
    expect(sessionStorage.getItem(PENDING_VIEW_LINK_KEY)).toBeNull();
  });
});

describe("cssColorToHex", () => {
  // Each channel becomes two hex digits: 255, 0, 16 gives ff, 00, 10. An alpha above zero is
  // dropped, so 0.5 gives the same result as an opaque colour, while a zero alpha gives the empty
  // string in each spelling. Input with too few separate channels gives the empty string too.
  it.each([
    ["rgb(255, 0, 16)", "#ff0010"],
    ["rgba(10, 20, 30, 0.5)", "#0a141e"],
    ["rgb(1 2 3 / 40%)", "#010203"],
    ["rgba(10, 20, 30, 0)", ""],
    ["rgba(10, 20, 30, 0.0)", ""],
    ["rgb(10 20 30 / 0%)", ""],
    ["transparent", ""],
    ["#123456", ""],
    ["", ""],
    ["rgb(10, 20)", ""],
    ["rgb(102030)", ""],
  ])("%s gives %j", (value, expected) => {
    expect(cssColorToHex(value)).toBe(expected);
  });

  it("paints newer colour spaces on a canvas and reads the pixel back; a transparent pixel gives nothing", () => {
    // The mock hands out this same object at each read, so replacing its data further down changes
    // what the next call sees. 12, 34, 56 is 0c, 22, 38 in hex.
    const pixel = { data: [12, 34, 56, 255] };
    const context = { fillStyle: "", fillRect: vi.fn(), getImageData: vi.fn(() => pixel) };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as unknown as CanvasRenderingContext2D);
    expect(cssColorToHex("oklch(0.5 0.1 200)")).toBe("#0c2238");
    expect(context.fillStyle).toBe("oklch(0.5 0.1 200)");
    pixel.data = [0, 0, 0, 0];
    expect(cssColorToHex("color(display-p3 1 0 0 / 0)")).toBe("");
  });
});

describe("client cache purge", () => {
  const deleted: string[] = [];
  const unregistered: number[] = [];
  beforeEach(() => {
    // Emptied in place: the stubs below push into these same arrays.
    deleted.length = 0;
    unregistered.length = 0;
    vi.stubGlobal("caches", {
      keys: async () => ["a", "b"],
      delete: async (name: string) => {
        deleted.push(name);
        // The name is recorded before the throw, so "b" counts as tried. The tests can then show
        // that one failed deletion stops neither the workers' removal nor the storing of the
        // version.
        if (name === "b") throw new Error("busy");
        return true;
      },
    });
    // Configurable, or the delete in afterEach would fail; unstubAllGlobals does not undo a
    // property defined this way.
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { getRegistrations: async () => [1, 2].map((n) => ({ unregister: async () => unregistered.push(n) })) },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (navigator as unknown as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([null, "0.0.9"])("with the stored version %s drops every cache and worker, then stores the build's", async (stored) => {
    if (stored) localStorage.setItem(CLIENT_CACHE_VERSION_KEY, stored);
    await purgeClientCacheOnVersionChange("26.11.1");
    expect(deleted).toEqual(["a", "b"]);
    expect(unregistered).toEqual([1, 2]);
    expect(localStorage.getItem(CLIENT_CACHE_VERSION_KEY)).toBe("26.11.1");
  });

  it("with the same version touches nothing", async () => {
    localStorage.setItem(CLIENT_CACHE_VERSION_KEY, "26.11.1");
    await purgeClientCacheOnVersionChange("26.11.1");
    expect([deleted, unregistered]).toEqual([[], []]);
  });

  it("started by the page's first script, is the purge the modules await, once", async () => {
    startClientCachePurge("26.11.1");
    // Started at once: the modules' call only waits for it.
    expect(localStorage.getItem(CLIENT_CACHE_VERSION_KEY)).toBeNull();
    // Had this call begun a purge of its own, the lists would hold each entry twice.
    await purgeClientCacheOnVersionChange("26.11.1");
    expect([deleted, unregistered]).toEqual([["a", "b"], [1, 2]]);
    // A later call is a purge of its own, with nothing left to do for this version.
    await purgeClientCacheOnVersionChange("26.11.1");
    expect(deleted).toEqual(["a", "b"]);
  });

  it("resolves when the cache storage itself fails and when storage refuses the write", async () => {
    vi.stubGlobal("caches", { keys: async () => Promise.reject(new Error("denied")) });
    // Mocked on the prototype, where localStorage finds its methods. Both failures happen in one
    // run, and the workers must still be unregistered.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    await expect(purgeClientCacheOnVersionChange("26.11.1")).resolves.toBeUndefined();
    expect(unregistered).toEqual([1, 2]);
  });
});

describe("zoom guard", () => {
  const wheel = (init: WheelEventInit) => {
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the guard does.
    const event = new WheelEvent("wheel", { cancelable: true, ...init });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it("in the desktop app cancels the wheel only while Ctrl or Meta is held; elsewhere nothing is installed", () => {
    const outside = installZoomGuard();
    expect(wheel({ ctrlKey: true })).toBe(false);
    outside();
    // The bridge has to be in place before the guard is installed: the call above, made without
    // one, left the wheel alone.
    const remove = installFakeDesktopBridge(createFakeDesktopBridge());
    const stop = installZoomGuard();
    try {
      expect([wheel({ ctrlKey: true }), wheel({ metaKey: true }), wheel({})]).toEqual([true, true, false]);
      stop();
      expect(wheel({ ctrlKey: true })).toBe(false);
    } finally {
      remove();
    }
  });
});
