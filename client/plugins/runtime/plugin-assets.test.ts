// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { readPluginSummary } from "../../services/api/plugin-summary";
import { importWithRetries, injectCss, loadLocale, pluginAssetAddress, pluginAssetUrl, pluginThemeUrl, prefetchFrontend, withRetryParam } from "./plugin-assets";

// Both resets matter to later tests: the catalogue test replaces the global fetch, and injectCss
// leaves its link in the head. The set of prefetched addresses inside the module is not reset
// here.
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = "";
});

describe("plugin asset addresses", () => {
  // An undefined and an empty version are both falsy, so neither adds a query. In the last row the
  // plus must become %2B, since a bare plus in a query is commonly read as a space.
  it.each([
    ["p", "frontend.js", "3", "/plugin-assets/p/frontend.js?v=3"],
    ["p", "frontend.js", undefined, "/plugin-assets/p/frontend.js"],
    ["p", "frontend.js", "", "/plugin-assets/p/frontend.js"],
    ["a b", "frontend.css", "1.0+build/7", "/plugin-assets/a%20b/frontend.css?v=1.0%2Bbuild%2F7"],
  ])("%s %s %s", (id, file, version, url) => {
    expect(pluginAssetUrl(id, file, version)).toBe(url);
  });

  it("theme ids are one encoded segment and a dot segment is refused", () => {
    // Encoding the slashes keeps the dots inside one segment, so the URL parser cannot climb out
    // of _themes.
    expect(pluginThemeUrl("p", "dark/../x", "2")).toBe("/plugin-assets/p/_themes/dark%2F..%2Fx.css?v=2");
    // A bare ".." has no character that encoding would change, so it has to throw instead.
    expect(() => pluginThemeUrl("p", "..", "2")).toThrow();
    expect(() => pluginAssetUrl("..", "frontend.js")).toThrow();
  });

  // Attempt 0 is the first try and keeps the address as it is; later ones join with & or ?
  // depending on whether a query is already there.
  it.each([
    ["/x/frontend.js?v=1", 0, "/x/frontend.js?v=1"],
    ["/x/frontend.js?v=1", 2, "/x/frontend.js?v=1&retry=2"],
    ["/x/frontend.js", 1, "/x/frontend.js?retry=1"],
  ])("attempt %s #%s goes to %s", (url, attempt, expected) => {
    expect(withRetryParam(url, attempt)).toBe(expected);
  });
});

describe("importing a frontend", () => {
  it("retries a transient module fetch failure after 500, 1500 and 3000 ms, then gives up", async () => {
    const asked: string[] = [];
    const waits: number[] = [];
    const failure = new TypeError("Failed to fetch dynamically imported module: /x.js");
    const importer = async (url: string) => {
      asked.push(url);
      throw failure;
    };
    // The injected wait records each delay instead of sleeping, so the test takes no real time.
    // toBe checks that the last error comes through as the same object, not wrapped.
    await expect(importWithRetries("/x.js?v=1", importer, async (ms) => void waits.push(ms))).rejects.toBe(failure);
    // Each retry needs a new address, because a browser may remember a failed module under the old
    // one.
    expect(asked).toEqual(["/x.js?v=1", "/x.js?v=1&retry=1", "/x.js?v=1&retry=2", "/x.js?v=1&retry=3"]);
    // Four attempts give three waits: the fourth fails at attempt 3, which equals the number of
    // delays, and is thrown at once.
    expect(waits).toEqual([500, 1500, 3000]);
  });

  it("succeeds on a later attempt, and does not retry other failures", async () => {
    let calls = 0;
    const module = { activate() {} };
    const flaky = async () => {
      calls += 1;
      if (calls === 1) throw new TypeError("error loading dynamically imported module");
      return module;
    };
    expect(await importWithRetries("/x.js", flaky, async () => {})).toBe(module);
    const syntax = new SyntaxError("Unexpected token '}'");
    let syntaxCalls = 0;
    await expect(importWithRetries("/x.js", async () => { syntaxCalls += 1; throw syntax; }, async () => {})).rejects.toBe(syntax);
    expect(syntaxCalls).toBe(1);
    // The right class with the wrong message: a TypeError raised by the module's own code must not
    // count as a fetch failure.
    const typeError = new TypeError("x is not a function");
    await expect(importWithRetries("/x.js", async () => { throw typeError; }, async () => {})).rejects.toBe(typeError);
  });
});

describe("catalogues and style sheets", () => {
  const summary = readPluginSummary({ id: "p", name: "P", version: "1", enabled: true, assetVersion: "9", css: true, locales: ["en", "de_DE"] })!;

  it("loads only the catalogues a plugin ships; a non-OK answer gives null", async () => {
    const fetchMock = vi.fn(async (url: string) => (url.includes("de_DE") ? new Response("nope", { status: 404 }) : new Response('{"a":"b"}', { status: 200 })));
    vi.stubGlobal("fetch", fetchMock);
    expect(await loadLocale(summary, "en")).toEqual({ a: "b" });
    expect(await loadLocale(summary, "de_DE")).toBeNull();
    expect(await loadLocale(summary, "fr_FR")).toBeNull();
    // Two requests for three calls: fr_FR is not in the summary's locales, so it gives null before
    // any fetch. English has its own path, while other codes go under translated.
    expect(fetchMock.mock.calls.map((call) => new URL(call[0]).pathname + new URL(call[0]).search)).toEqual([
      "/plugin-assets/p/locales/en.json?v=9",
      "/plugin-assets/p/locales/translated/de_DE.json?v=9",
    ]);
  });

  it("links the plugin's style sheet in the head, marked with the plugin id", () => {
    const link = injectCss(summary)!;
    expect(link.parentElement).toBe(document.head);
    expect(link.rel).toBe("stylesheet");
    expect(link.dataset.plugin).toBe("p");
    expect(new URL(link.href).pathname + new URL(link.href).search).toBe("/plugin-assets/p/frontend.css?v=9");
    // Without css the function returns before it creates an element.
    expect(injectCss({ ...summary, css: false })).toBeUndefined();
  });
});

describe("prefetchFrontend", () => {
  it("fetches the frontend at the address its import uses, once, and the link goes once it has done its part", () => {
    // The module remembers prefetched addresses for its whole life, so an id used by another
    // prefetch test with the same version would add no link here.
    const summary = readPluginSummary({ id: "prefetched", name: "P", version: "1.0.0", assetVersion: "4", enabled: true, frontend: true })!;
    prefetchFrontend(summary);
    prefetchFrontend(summary);
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]');
    expect(links).toHaveLength(1);
    expect(links[0].href).toBe(pluginAssetAddress(summary, "frontend.js"));
    // Sent by hand to run the link's load handler, which removes it.
    links[0].dispatchEvent(new Event("load"));
    expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
  });
});
