/*
 * Checks which script sources the page's policy lists and that it displaces a policy already among
 * the headers.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineImportMaps } from "../contract/content-security-policy";
import { appPageSecurityPolicy, withAppPagePolicy } from "./app-page-policy";

const MAP = '{"imports":{"react":"./shared/react.js"}}';
const PAGE = `<html><head><script type="importmap">${MAP}</script><script type="module" src="./assets/index.js"></script><script>alert(1)</script></head></html>`;

describe("the app page's policy", () => {
  it("allows the page's own scripts, its import map by hash and the embedded server's modules at 127.0.0.1 only", () => {
    // The hash covers the exact text between the script tags, so even a changed space would give
    // another value.
    const hash = createHash("sha256").update(MAP).digest("base64");
    const policy = appPageSecurityPolicy(PAGE, 30001);
    const scripts = policy.split(";").map((d) => d.trim()).find((d) => d.startsWith("script-src "));
    // The full comparison also proves that the inline alert script earns no hash.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}' http://127.0.0.1:30001`);
    expect(policy).not.toContain("localhost");
  });

  it("hashes only inline import maps, never other inline scripts", () => {
    expect(inlineImportMaps(PAGE)).toEqual([MAP]);
    expect(inlineImportMaps('<script type="importmap" src="./map.json"></script><SCRIPT TYPE=importmap>{}</SCRIPT>')).toEqual(["{}"]);
  });

  it("replaces any policy the answer brought", () => {
    // The old header is found despite its lower-case name; otherwise both policies would remain
    // side by side.
    expect(withAppPagePolicy({ "content-security-policy": ["default-src *"], "X-A": ["1"] }, "script-src 'self'")).toEqual({ "X-A": ["1"], "Content-Security-Policy": ["script-src 'self'"] });
  });
});
