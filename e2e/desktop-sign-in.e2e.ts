// The desktop app's own window, with a page-level fake of the host's bridge: the
// automatic local session, a manual sign-out, the embedded server's start
// failures and the app-drawn title bar.
import { mkdirSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startStandInServer } from "../dev-server/server";
import { createBrowserHandle } from "./browser";
import { bridgeCalls, fakeDesktopBridgeScript, recordApiCalls, signedIn, type FakeBridgeOptions } from "./sign-in-page";
import { resetSignIn, setSignIn, standInUrl } from "./stand-in";
import { ARTIFACTS_DIR } from "./ui-gallery";

const browser = createBrowserHandle();

afterEach(() => resetSignIn());

/**
 * Everything is in place before `goto`: the client must find the fake bridge when its first script
 * runs, and the recorder must already be listening when the automatic session is requested on
 * load. For the same reason tests call `setSignIn` before this.
 */
async function openDesktop(options: FakeBridgeOptions = {}, setup?: string) {
  const opened = await browser.openPage();
  await opened.page.addInitScript(fakeDesktopBridgeScript(options));
  if (setup) await opened.page.addInitScript(setup);
  const calls = recordApiCalls(opened.page);
  await opened.page.goto(standInUrl(""));
  return { ...opened, calls };
}

const localSession = (page: import("playwright-core").Page) => page.locator('[data-slot="auth-local-session"]');
const AUTO_SESSION = "POST /users/internal/auto-session";

describe("automatic local session", () => {
  it("signs in by itself, without a form, and holds the token in memory only", async () => {
    await setSignIn({ autoSession: "accept" });
    const { page, calls, errors } = await openDesktop();
    await signedIn(page).waitFor();
    expect(await page.locator('[data-slot="signed-in-user"]').textContent()).toBe("demo");
    expect(await page.locator('[data-slot="sign-in-card"]').count()).toBe(0);
    expect(calls).toContain(AUTO_SESSION);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.jwt).toBeUndefined();
    // Storage keeps just a note of who is signed in. Comparing the whole string,
    // `{"loggedIn":true,"username":"demo"}`, rules out a token added to it.
    expect(stored.ostrel_auth).toBe(JSON.stringify({ loggedIn: true, username: "demo" }));
    expect(errors).toEqual([]);
  });

  it("declined: the local-session screen offers a retry, which signs in once the server accepts", async () => {
    await setSignIn({ autoSession: "decline" });
    const { page } = await openDesktop();
    await localSession(page).waitFor();
    // A declined session and a manual sign-out share one screen; this attribute and the heading
    // tell them apart.
    expect(await localSession(page).getAttribute("data-signed-out")).toBe("false");
    expect(await localSession(page).locator("h2").textContent()).toBe("Local desktop session unavailable");
    // Changed before the click, since the retry asks the server again and must meet the new
    // answer.
    await setSignIn({ autoSession: "accept" });
    await page.getByRole("button", { name: "Retry local desktop session" }).click();
    await signedIn(page).waitFor();
  });

  it("a manual sign-out clears the host's cookies and starts nothing until the user continues", async () => {
    await setSignIn({ autoSession: "accept" });
    const { page, calls } = await openDesktop();
    await signedIn(page).getByRole("button", { name: "Sign out" }).click();
    await localSession(page).waitFor();
    expect(await localSession(page).locator("h2").textContent()).toBe("Local desktop signed out");
    // This mark is what lets the choice outlive the reload below, where everything held in memory
    // is lost.
    expect(await page.evaluate(() => localStorage.getItem("ostrel_desktop_manual_logout"))).toBe("true");
    expect((await bridgeCalls(page)).map((c) => c.member)).toContain("clearSessionCookies");
    expect(calls).toContain("POST /users/logout");
    // A reload keeps the choice: still no automatic session.
    await page.reload();
    await localSession(page).waitFor();
    // The recorder listens on the page object, so its list runs on across the reload. The one call
    // is from the first load; a second would mean the reload had signed in by itself.
    expect(calls.filter((c) => c === AUTO_SESSION)).toHaveLength(1);
    await page.getByRole("button", { name: "Continue with local desktop" }).click();
    await signedIn(page).waitFor();
    // Continuing sends the second request and removes the mark, so the sign-out no longer holds.
    expect(calls.filter((c) => c === AUTO_SESSION)).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem("ostrel_desktop_manual_logout"))).toBeNull();
  });

  // The port decides the wording: 30001 is named in the message, while null gives the general "One
  // of the ports" sentence.
  it.each([
    [{ reason: "port-in-use", port: 30001 } as const, "Port 30001 is already in use by another program."],
    [{ reason: "port-in-use", port: null } as const, "One of the ports Ostrel needs is already in use by another program."],
    [{ reason: "old-database", port: null } as const, "Your local data is from Ostrel 2.8 or older"],
    [{ reason: "crashed", port: null } as const, "The local server stopped unexpectedly."],
  ])("an embedded-server failure %o replaces everything with its screen", async (failure, text) => {
    await setSignIn({ autoSession: "retry" });
    // The failure reaches the client through the fake bridge, not through the server's answer.
    const { page } = await openDesktop({ failure });
    const screen = page.locator('[data-slot="auth-start-failure"]');
    await screen.waitFor();
    expect(await screen.getAttribute("data-reason")).toBe(failure.reason);
    expect(await screen.locator("h2").textContent()).toBe("Ostrel's local server could not start");
    expect(await screen.locator("p").textContent()).toContain(text);
    expect(await screen.locator("a, button, input, select").count()).toBe(1); // the language choice only
  });

  it("retries while the server starts: 1 s, then 2 s, then signs in", async () => {
    await setSignIn({ autoSession: "retry" });
    const opened = await browser.openPage();
    await opened.page.addInitScript(fakeDesktopBridgeScript());
    const asked: number[] = [];
    // Times are taken when each request leaves, relative to this moment. Only differences between
    // them are compared, so the page's loading time drops out.
    const started = Date.now();
    opened.page.on("request", (r) => new URL(r.url()).pathname === "/users/internal/auto-session" && asked.push(Date.now() - started));
    await opened.page.goto(standInUrl(""));
    await expect.poll(() => asked.length, { timeout: 20_000 }).toBe(3);
    // The third request may be answered before or after this change. Either way sign-in follows,
    // at once or on a later try, and the checks use only the first three times.
    await setSignIn({ autoSession: "accept" });
    await signedIn(opened.page).waitFor({ timeout: 20_000 });
    // Lower bounds only, each 50 ms under the nominal wait of 1000 or 2000 ms: timer jitter is
    // tolerated and a slow machine cannot fail the test.
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(950);
    expect(asked[2] - asked[1]).toBeGreaterThanOrEqual(1950);
  });
});

describe("title bar", () => {
  // The width is the room kept free for the system's window controls, on the side where that
  // platform draws them.
  it.each([
    ["darwin", "left", 78],
    ["win32", "right", 140],
    ["linux", "right", 140],
  ])("on %s is 40 px high with a spacer of the controls on the %s", async (platform, side, width) => {
    await setSignIn({ autoSession: "decline" });
    const { page } = await openDesktop({ platform });
    const bar = page.locator('[data-slot="desktop-title-bar"]');
    await localSession(page).waitFor();
    await bar.waitFor();
    const box = (await bar.boundingBox())!;
    expect([box.y, box.height, box.width]).toEqual([0, 40, page.viewportSize()!.width]);
    const spacer = (await bar.locator('[data-slot="title-bar-spacer"]').boundingBox())!;
    expect(spacer.width).toBe(width);
    // The gap between the spacer and its edge of the bar must be 0. On the right, in a bar 1280 px
    // wide, a 140 px spacer starts at 1140, and 1280 - 1140 - 140 = 0.
    expect(side === "left" ? spacer.x : box.width - spacer.x - spacer.width).toBe(0);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue("--ostrel-titlebar-height"))).toBe("40px");
    // The sign-in layer starts below the bar.
    expect((await page.locator('[data-slot="sign-in-layer"]').boundingBox())!.y).toBe(40);
    expect(await bar.textContent()).toBe("Ostrel");
    if (platform !== "linux") {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      // The clip takes the 40 px bar and the 80 px of page below it, at full width.
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `title-bar-${platform}.png`), clip: { x: 0, y: 0, width: box.width, height: 120 } });
    }
    // The window controls take the page's colours.
    const overlay = (await bridgeCalls(page)).find((c) => c.member === "setTitleBarOverlay");
    // Both colours must arrive as six-digit lower-case hex; a value such as `rgb(…)` or a CSS
    // variable passed on unresolved would fail.
    expect(overlay?.args[0]).toMatchObject({ color: expect.stringMatching(/^#[0-9a-f]{6}$/), symbolColor: expect.stringMatching(/^#[0-9a-f]{6}$/) });
  });

  it("hides in full screen and gives its room back", async () => {
    await setSignIn({ autoSession: "decline" });
    const { page } = await openDesktop({ platform: "win32" });
    const bar = page.locator('[data-slot="desktop-title-bar"]');
    await bar.waitFor();
    await page.evaluate(() => (window as unknown as { __fakeBridge: { setTitleBarVisible(v: boolean): void } }).__fakeBridge.setTitleBarVisible(false));
    // Detached, not merely hidden: the bar has to leave the document.
    await bar.waitFor({ state: "detached" });
    // An empty string means the property is no longer set on the root element, so layout that
    // reads it stops reserving the 40 px.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue("--ostrel-titlebar-height"))).toBe("");
  });

  it("is not drawn in a browser", async () => {
    // The same address as in `openDesktop` but without the fake bridge, so the bridge alone makes
    // the difference.
    const { page } = await browser.openPage(standInUrl(""));
    await page.locator('[data-slot="sign-in-card"]').waitFor();
    expect(await page.locator('[data-slot="desktop-title-bar"]').count()).toBe(0);
  });
});

describe("the embedded server's address", () => {
  it("is 127.0.0.1, even while another process holds the same port on ::1", async () => {
    // A server of its own, because the test needs a port number it can also occupy on the IPv6
    // loopback address.
    const server = await startStandInServer({ demoPassword: "not-used-here" });
    // Another local user's server on [::1] and the same port, which `localhost` may reach first.
    const reached: string[] = [];
    // It answers everything with a successful sign-in and open CORS headers, so a client that
    // reached it would be signed in as "impostor" instead of failing quietly. Each request is
    // noted first, preflights included.
    const impostor = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.writeHead(200, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" });
      res.end(JSON.stringify({ success: true, token: "taken-over", username: "impostor", userId: "x", is_admin: true }));
    });
    // Rejecting on `error` makes a failed bind, such as a machine without `::1`, end the test with
    // that error instead of leaving it waiting.
    await new Promise<void>((resolve, reject) => impostor.once("error", reject).listen(server.port, "::1", resolve));
    try {
      const { page } = await browser.openPage();
      // The bridge hands the client just a port number; which host name goes with it is the
      // client's choice, and that choice is under test.
      await page.addInitScript(fakeDesktopBridgeScript({ backendPort: server.port }));
      const calls = recordApiCalls(page);
      await page.goto(server.url);
      // This stand-in was not started by a desktop host, so it declines the automatic session.
      await localSession(page).waitFor();
      // Both checks are needed: an empty `reached` proves something only if the client did send
      // the request.
      expect(calls).toContain(AUTO_SESSION);
      expect(reached).toEqual([]);
    } finally {
      await new Promise((resolve) => impostor.close(resolve));
      await server.close();
    }
  });
});
