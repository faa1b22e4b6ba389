// The app page's Content-Security-Policy in Chromium: the import map runs by its hash,
// plugin modules load from the page's own origin, any other inline script is refused and
// reported, requests and sockets go only to the page's own origin, and a page of another
// origin cannot frame the app.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { standInUrl, type StandInTarget } from "./stand-in";

const browser = createBrowserHandle();

/**
 * Turns a policy into a lookup by directive name: `script-src 'self' 'sha256-x'; object-src
 * 'none'` becomes `script-src` → `'self' 'sha256-x'` and `object-src` → `'none'`. A directive
 * without sources maps to an empty string.
 */
const directives = (policy: string) => Object.fromEntries(policy.split(";").map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources.join(" ")]));

/** Violations the page reports while `run` goes on in it, as "<directive> <blocked address>". */
const VIOLATIONS = `window.__violations = [];
document.addEventListener("securitypolicyviolation", (event) => window.__violations.push(event.effectiveDirective + " " + event.blockedURI));`;

describe("the page's Content-Security-Policy", () => {
  it.each<StandInTarget>(["root", "nested"])("is sent with the page and written into it, and allows its import map by hash (%s)", async (target) => {
    const { page, errors } = await browser.openPage();
    // The navigation's own response is needed for its headers, so the page is opened blank first
    // and sent to the address here.
    const response = await page.goto(standInUrl("", target));
    const header = directives(response!.headers()["content-security-policy"]);
    // Anchored at both ends, so exactly `'self'` and one hash pass; a second hash or
    // `'unsafe-inline'` would fail.
    expect(header["script-src"]).toMatch(/^'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(header).toMatchObject({
      "default-src": "'self'",
      "connect-src": "'self'",
      "frame-src": "'self' https://www.youtube-nocookie.com",
      "object-src": "'none'",
      "base-uri": "'self'",
      "form-action": "'self'",
      "frame-ancestors": "'self' http://127.0.0.1:30001",
    });
    // The page itself carries the policy of the built page, with the same hash and without
    // frame-ancestors, which a meta tag cannot carry.
    const meta = directives((await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content"))!);
    // The written policy has one source more than the header. A browser enforces both together, so
    // a script has to pass each of them, and the header stays the narrower one on this server.
    expect(meta["script-src"]).toBe(`${header["script-src"]} http://127.0.0.1:*`);
    expect(meta["frame-ancestors"]).toBeUndefined();
    // The import map resolved: a bare name imports the client's module.
    expect(await page.evaluate(`import("react").then((react) => typeof react.createElement)`)).toBe("function");
    expect(errors).toEqual([]);
  });

  it("refuses an injected inline script and reports the violation", async () => {
    const { page, errors } = await browser.openPage(standInUrl());
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    // The listener and the script go in within one evaluation, listener first, so the event cannot
    // fire unheard. The evaluation ends only when the promise resolves with the first violation.
    const report = await page.evaluate(() => {
      const seen = new Promise<{ directive: string; blocked: string }>((resolve) => {
        document.addEventListener("securitypolicyviolation", (event) => resolve({ directive: event.effectiveDirective, blocked: event.blockedURI }), { once: true });
      });
      const script = document.createElement("script");
      script.textContent = "window.__injectedRan = true;";
      document.body.appendChild(script);
      return seen;
    });
    // The browser reports the more specific `script-src-elem` although the policy sets only
    // `script-src`, which it falls back to.
    expect(report).toEqual({ directive: "script-src-elem", blocked: "inline" });
    expect(await page.evaluate(() => (window as unknown as { __injectedRan?: boolean }).__injectedRan)).toBeUndefined();
    // Chromium also logs the refusal as a console error, which `openPage` collects; this is why
    // the test expects an error here instead of an empty list.
    expect(errors.some((e) => e.includes("Content Security Policy"))).toBe(true);
  });

  it("lets requests and sockets reach the page's own origin only", async () => {
    const { page } = await browser.openPage();
    // Init scripts run before the page's own, so violations during loading are recorded too, and
    // the exact list at the end also shows that loading causes none.
    await page.addInitScript(VIOLATIONS);
    await page.goto(standInUrl());
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    const own = new URL(standInUrl());
    const results = await page.evaluate(async (host) => {
      // Any rejection reads as "refused", whether the policy or a dead port caused it. The
      // violation list below tells the two apart.
      const fetched = async (url: string) => fetch(url).then((r) => r.status, () => "refused");
      const socket = (url: string) => new Promise<string>((resolve) => {
        const ws = new WebSocket(url);
        ws.onerror = () => resolve("error");
        ws.onopen = () => resolve("open");
      });
      return {
        ownFetch: await fetched("/health"),
        otherFetch: await fetched("http://127.0.0.1:9/health"),
        ownSocket: await socket(`ws://${host}/no-socket-here`),
        otherSocket: await socket("ws://127.0.0.1:9/x"),
      };
    }, own.host);
    // The socket outcomes are left out on purpose of this match: "error" is also what a missing
    // socket endpoint gives, so only the violations say whether the policy stepped in.
    expect(results).toMatchObject({ ownFetch: 200, otherFetch: "refused" });
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    // The four attempts are awaited one after another, which fixes this order: the foreign fetch,
    // then the foreign socket. The page's own addresses must not appear.
    expect(violations).toEqual(["connect-src http://127.0.0.1:9/health", "connect-src ws://127.0.0.1:9/x"]);
  });
});

describe("framing the page", () => {
  /** A page of its own, on another loopback port, that frames the app. */
  async function foreignParent(): Promise<{ url: string; close(): Promise<void> }> {
    // A different port is enough to make a different origin, even on the same host.
    const server = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end(`<!doctype html><title>parent</title><iframe id="client" src="${standInUrl()}" style="width:800px;height:600px"></iframe>`);
    });
    // Port 0 lets the system pick a free one, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
  }

  it("is refused to a page of another origin, so nothing of the app draws under its clicks", async () => {
    const parent = await foreignParent();
    try {
      const { page, errors } = await browser.openPage();
      // The wait starts before the navigation, because the refusal may be logged while `goto` is
      // still running; awaiting it afterwards ensures that the frame has been decided before it is
      // inspected.
      const blocked = page.waitForEvent("console", { predicate: (message) => /frame-ancestors/.test(message.text()), timeout: 10_000 });
      await page.goto(parent.url);
      await blocked;
      // A refused frame still exists in the page, only without the app's document, so the lookup
      // finds it and the count inside it is 0.
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      expect(await frame.locator('[data-slot="app-root"]').count()).toBe(0);
      expect(errors.some((e) => e.includes("frame-ancestors"))).toBe(true);
    } finally {
      await parent.close();
    }
  });
});
