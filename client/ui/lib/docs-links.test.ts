/*
 * Checks by tables of inputs and results how documentation addresses are built from keys, pages
 * and anchors, and how addresses from data are normalised or refused. The functions tested here
 * keep no state, so rows need no setup or order.
 */
import { describe, expect, it } from "vitest";
import { DOCS_BASE_URL, docsPageUrl, docsUrl, normalizeHttpsUrl, normalizeWebUrl } from "./docs-links";

describe("docsUrl", () => {
  // Plain objects inherit toString, so a bare lookup in DOCS_PAGES would find a function; the
  // own-key check sends that key to the start page.
  it.each([
    [undefined, `${DOCS_BASE_URL}/`],
    ["nope", `${DOCS_BASE_URL}/`],
    ["toString", `${DOCS_BASE_URL}/`],
    ["portKnocking", `${DOCS_BASE_URL}/guide/hosts#port-knocking`],
  ])("key %s", (key, url) => {
    expect(docsUrl(key)).toBe(url);
  });
});

describe("docsPageUrl", () => {
  it.each([
    ["https://p.example/docs", "/guide/x/", "#sec", "https://p.example/docs/guide/x#sec"],
    ["https://p.example/docs", undefined, undefined, "https://p.example/docs"],
    ["https://p.example/docs", "", "a", "https://p.example/docs#a"],
  ])("%s %s %s", (base, page, anchor, url) => {
    expect(docsPageUrl(base, page, anchor)).toBe(url);
  });
});

describe("normalizeWebUrl", () => {
  it.each([
    ["https://p.example/docs/", "https://p.example/docs"],
    [" http://p.example/a ", "http://p.example/a"],
    ["javascript:alert(1)", null],
    ["/relative", null],
    ["", null],
    [42, null],
  ])("%j", (value, url) => {
    expect(normalizeWebUrl(value)).toBe(url);
  });
});

describe("normalizeHttpsUrl", () => {
  // One slash at most is cut: "/docs//" ends as "/docs/".
  it.each([
    ["https://p.example/docs/", "https://p.example/docs"],
    ["https://p.example/docs//", "https://p.example/docs/"],
    ["http://p.example/docs", null],
    ["/relative", null],
    ["", null],
    [42, null],
  ])("%j", (value, url) => {
    expect(normalizeHttpsUrl(value)).toBe(url);
  });
});
