// The app page's Content-Security-Policy in Chromium: the import map runs by its hash,
// plugin modules load from the page's own origin, and any other inline script is refused
// and reported.
import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { standInUrl, type StandInTarget } from "./stand-in";

const browser = createBrowserHandle();

describe("the page's Content-Security-Policy", () => {
  it.each<StandInTarget>(["root", "nested"])("is sent with the page and allows its import map by hash (%s)", async (target) => {
    const { page, errors } = await browser.openPage();
    const response = await page.goto(standInUrl("", target));
    const policy = response!.headers()["content-security-policy"];
    expect(policy).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'; object-src 'none'; base-uri 'self'$/);
    // The import map resolved: a bare name imports the client's module.
    expect(await page.evaluate(`import("react").then((react) => typeof react.createElement)`)).toBe("function");
    expect(errors).toEqual([]);
  });

  it("refuses an injected inline script and reports the violation", async () => {
    const { page, errors } = await browser.openPage(standInUrl());
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    const report = await page.evaluate(() => {
      const seen = new Promise<{ directive: string; blocked: string }>((resolve) => {
        document.addEventListener("securitypolicyviolation", (event) => resolve({ directive: event.effectiveDirective, blocked: event.blockedURI }), { once: true });
      });
      const script = document.createElement("script");
      script.textContent = "window.__injectedRan = true;";
      document.body.appendChild(script);
      return seen;
    });
    expect(report).toEqual({ directive: "script-src-elem", blocked: "inline" });
    expect(await page.evaluate(() => (window as unknown as { __injectedRan?: boolean }).__injectedRan)).toBeUndefined();
    expect(errors.some((e) => e.includes("Content Security Policy"))).toBe(true);
  });
});
