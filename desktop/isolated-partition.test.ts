/*
 * Tests the shared rules for isolated pages against a fake Electron: which addresses and partition
 * names are accepted, how bounds are cleaned, and what a configured partition refuses. The first
 * three groups call pure functions; the last sets up a partition and then drives the handlers
 * registered on the fake session.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the static import below.
vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import { cleanBounds, isAcceptablePartitionName, isolatedUrl, ISOLATED_URL_ERROR, setupIsolatedPartition } from "./isolated-partition";
import { fromPartition, resetFakeElectron } from "./test/fake-electron";

beforeEach(() => resetFakeElectron());

describe("address test", () => {
  it.each([
    ["https://device.local:8443/ui", "https://device.local:8443/ui"],
    ["http://10.0.0.5/", "http://10.0.0.5/"],
  ])("accepts %s", (url, href) => {
    expect(isolatedUrl(url).href).toBe(href);
  });
  // All of these parse as URLs and fail on the scheme or the credentials; a user name without a
  // password is enough.
  it.each([["file:///etc/passwd"], ["javascript:alert(1)"], ["http://user:pw@device.local/"], ["http://user@device.local/"], ["ws://device.local/"]])(
    "refuses %s",
    (url) => {
      expect(() => isolatedUrl(url)).toThrow(ISOLATED_URL_ERROR);
    },
  );
  // The module's own refusal is a plain Error, so expecting TypeError proves that the parser's
  // error came through unwrapped.
  it("passes on the parser's own error for text that does not parse", () => {
    expect(() => isolatedUrl("not a url")).toThrow(TypeError);
  });
});

describe("cleanBounds", () => {
  // In the first row -5 is raised to 0, 10.6 rounds to 11 and the text becomes 0. In the last,
  // -0.4 rounds to negative zero, which Math.max turns into plain 0.
  it.each([
    [{ x: -5, y: 10.6, width: "wide", height: 300 }, { x: 0, y: 11, width: 0, height: 300 }],
    [undefined, { x: 0, y: 0, width: 0, height: 0 }],
    [{ x: Number.NaN, y: Infinity, width: 12.4, height: -0.4 }, { x: 0, y: 0, width: 12, height: 0 }],
  ])("%j -> %j", (bounds, clean) => {
    expect(cleanBounds(bounds)).toEqual(clean);
  });
});

describe("partition names from the server", () => {
  // The pattern allows one leading character plus up to 99 more, so 101 characters are one too
  // many. A colon never matches, which rules out the persistent names.
  it.each([
    ["isolated-window-abc", true],
    ["plugin_router-1", true],
    ["persist:ostrel", false],
    ["persist:plugin", false],
    ["ostrel", false],
    ["embedded-view-1-1700000000000", false],
    ["", false],
    ["-leading-dash", false],
    ["has space", false],
    ["x".repeat(101), false],
    [42, false],
  ])("%j -> %s", (name, ok) => {
    expect(isAcceptablePartitionName(name)).toBe(ok);
  });
});

describe("isolated partition", () => {
  it("is non-persistent without cache and refuses permissions, downloads and non-web requests", () => {
    setupIsolatedPartition("isolated-window-t");
    // Asking for the same name again gives the session that the setup configured.
    const ses = fromPartition("isolated-window-t");
    expect(ses.partitionOptions).toEqual({ cache: false });
    for (const permission of ["media", "notifications", "geolocation", "clipboard-read"]) {
      expect(ses.requestPermission(permission)).toBe(false);
    }
    expect(ses.permissionCheck?.()).toBe(false);
    // A download is stopped twice, by preventing the event and by cancelling the item, and both
    // must have happened.
    expect(ses.startDownload()).toEqual({ prevented: true, cancelled: true });
    expect(
      ["https://a/", "http://a/", "ws://a/", "wss://a/", "file:///x", "chrome://gpu", "data:text/html,x", "ftp://a/"].map((u) =>
        ses.isRequestCancelled(u),
      ),
    ).toEqual([false, false, false, false, true, true, true, true]);
  });
});
