// The page's service worker in Chromium, against the production build: the first
// visit, a new release taking over, query variants of an icon, and the desktop app.
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { DEFAULT_DIST_DIR, startStandInServer, type StandInServer } from "../dev-server/server";
import { writeServiceWorker } from "../scripts/stamp-sw-build-info";
import { createBrowserHandle } from "./browser";
import { fakeDesktopBridgeScript } from "./sign-in-page";
import { standInUrl, type StandInTarget } from "./stand-in";

const browser = createBrowserHandle();
const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
const CACHE_NAME = `ostrel-static-${pkg.version.replace(/\./g, "-")}`;
const PRECACHED = ["/favicon.ico", "/icons/48x48.png", "/icons/128x128.png", "/icons/256x256.png", "/icons/512x512.png"];

/** Counts the main frame's loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on("load", () => (loads += 1));
  return () => loads;
}

const waitForController = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

/** Every cache and the paths (with any query) it holds. */
const cacheContents = (page: Page) =>
  page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      contents[name] = requests.map((request) => {
        const url = new URL(request.url);
        return url.pathname + url.search;
      });
    }
    return contents;
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("service worker", () => {
  it.each<[StandInTarget, string]>([
    ["root", ""],
    ["nested", "/ostrel"],
  ])("on a first visit registers, caches exactly the five files and does not reload (%s)", async (target, basePath) => {
    const { page, errors, failedResponses } = await browser.openPage();
    const loads = countLoads(page);
    await page.goto(standInUrl("", target));
    await waitForController(page);
    await pause(500);
    expect(loads()).toBe(1);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL)).toBe(standInUrl("sw.js", target));
    expect(await cacheContents(page)).toEqual({ [CACHE_NAME]: PRECACHED.map((file) => basePath + file) });
    expect(failedResponses).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("stores an icon asked for with two queries once, under its path, and never an icon outside the five", async () => {
    const { page } = await browser.openPage(standInUrl());
    await waitForController(page);
    const statuses = await page.evaluate(async (cacheName) => {
      // Dropped first, so the worker fetches it from the network and stores the answer.
      await (await caches.open(cacheName)).delete("favicon.ico");
      const answers = await Promise.all(["favicon.ico?a=1", "favicon.ico?b=2", "icons/64x64.png?x", "icons/64x64.png"].map((address) => fetch(address)));
      return answers.map((answer) => answer.status);
    }, CACHE_NAME);
    expect(statuses).toEqual([200, 200, 200, 200]);
    await expect.poll(async () => [...(await cacheContents(page))[CACHE_NAME]].sort()).toEqual([...PRECACHED].sort());
  });

  it("registers nothing in the desktop app", async () => {
    const { page, errors } = await browser.openPage();
    await page.addInitScript(fakeDesktopBridgeScript());
    await page.goto(standInUrl(""));
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    await page.waitForLoadState("load");
    await pause(1000);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);
    expect(errors).toEqual([]);
  });

  describe("a new release", () => {
    // A build of its own, so its worker can be swapped for the next release's.
    const dist = mkdtempSync(path.join(tmpdir(), "ostrel-sw-"));
    let server: StandInServer | null = null;
    afterAll(async () => {
      await server?.close();
      rmSync(dist, { recursive: true, force: true });
    });

    it("deletes the old cache and reloads a controlled page exactly once", async () => {
      cpSync(DEFAULT_DIST_DIR, dist, { recursive: true });
      server = await startStandInServer({ distDir: dist, demoPassword: "not-used-here" });

      const { page, errors } = await browser.openPage();
      const loads = countLoads(page);
      await page.goto(server.url);
      await waitForController(page);
      expect(Object.keys(await cacheContents(page))).toEqual([CACHE_NAME]);

      // A page the worker controlled from its start, with its listener for a new controller in place.
      await page.reload();
      await page.waitForLoadState("load");
      await pause(1000);
      expect(loads()).toBe(2);
      await writeServiceWorker(dist, { version: "99.0.0", basePath: "" });
      // The open page finds the new release (as its own update check does); reloading to find it
      // would race the browser's navigation check against the page's listener.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
      await expect.poll(loads, { timeout: 45_000 }).toBe(3);
      await page.waitForLoadState("load");
      await pause(1500);
      expect(loads()).toBe(3);
      expect(await cacheContents(page)).toEqual({ "ostrel-static-99-0-0": PRECACHED });
      expect(errors).toEqual([]);
    }, 90_000);
  });
});
