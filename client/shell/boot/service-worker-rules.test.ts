/*
 * Checks the pure rules behind the service worker with plain objects in place of real requests, so
 * no worker has to run. One group feeds a method, address, mode and base path to the fetch
 * decision, then checks the cache key, cache name and asset paths. The other reads the web app's
 * files from disk and holds them against the asset list, the manifest and the English texts.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import en from "../../../locales/en.json";
import { decideFetch, serviceWorkerCacheName, STATIC_ASSET_NAMES, staticAssetKey, staticAssetPaths } from "./service-worker-rules";

const ORIGIN = "https://ostrel.example";

describe("the service worker's fetch decision", () => {
  // After the name come method, path, mode, base path and expected decision. The order of the
  // checks shows in two rows: a navigation to /api/x gives "browser" because the prefixes are
  // tested before the mode, while /app/api/x starts with no listed prefix and gets "browser" only
  // because the asset list lacks it.
  it.each([
    ["a POST", "POST", "/favicon.ico", "no-cors", "", "browser"],
    ["an API call", "GET", "/api/x", "cors", "", "browser"],
    ["a WebSocket path", "GET", "/ws/terminal", "cors", "", "browser"],
    ["a plugin API call", "GET", "/plugin-api/p/x", "cors", "", "browser"],
    ["a host route", "GET", "/host/db/host", "cors", "", "browser"],
    ["a navigation", "GET", "/?view=x", "navigate", "", "network"],
    ["a navigation to an API path", "GET", "/api/x", "navigate", "", "browser"],
    ["the favicon", "GET", "/favicon.ico", "no-cors", "", "static"],
    ["the favicon with a query", "GET", "/favicon.ico?v=2", "no-cors", "", "static"],
    ["an icon outside the precache", "GET", "/icons/64x64.png", "no-cors", "", "browser"],
    ["a script", "GET", "/assets/index.js", "cors", "", "browser"],
    ["an icon under the base path", "GET", "/app/icons/48x48.png", "no-cors", "/app", "static"],
    ["an icon outside the base path", "GET", "/icons/48x48.png", "no-cors", "/app", "browser"],
    ["an API path under the base path", "GET", "/app/api/x", "cors", "/app", "browser"],
  ])("%s: %s %s is left to the %s", (_name, method, path, mode, basePath, expected) => {
    expect(decideFetch({ method, url: `${ORIGIN}${path}`, mode }, ORIGIN, basePath)).toBe(expected);
  });

  it("leaves other origins to the browser, navigations included", () => {
    // With an empty base path this path is in the asset list, so the origin check alone turns it
    // away.
    expect(decideFetch({ method: "GET", url: "https://cdn.example/favicon.ico", mode: "no-cors" }, ORIGIN, "")).toBe("browser");
    expect(decideFetch({ method: "GET", url: "https://cdn.example/", mode: "navigate" }, ORIGIN, "")).toBe("browser");
  });

  it("stores an asset under its path without the query", () => {
    expect(staticAssetKey(`${ORIGIN}/favicon.ico?v=2#x`)).toBe(`${ORIGIN}/favicon.ico`);
  });

  it("names the cache after the version", () => {
    expect(serviceWorkerCacheName("26.11.1")).toBe("ostrel-static-26-11-1");
    expect(staticAssetPaths("/app")[0]).toBe("/app/favicon.ico");
  });
});

describe("the web app files", () => {
  const manifest = JSON.parse(readFileSync("public/manifest.json", "utf8")) as { description: string; icons: { src: string; sizes: string; purpose?: string }[] };

  it("ships every precached file and every icon the manifest names", () => {
    const files = [...STATIC_ASSET_NAMES, ...manifest.icons.map((icon) => icon.src.replace(/^\./, ""))];
    // Keeping the missing files, not a yes or no, makes a failure name them.
    expect(files.filter((file) => !existsSync(`public${file}`))).toEqual([]);
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(["48x48", "64x64", "128x128", "256x256", "512x512"]);
    expect(manifest.icons.at(-1)?.purpose).toBe("any maskable");
  });

  it("describes the product in the words of the sign-in screen", () => {
    expect(manifest.description).toBe(en.auth.tagline);
  });
});
