// The sign-in screen inside an embedding app: framed by a desktop page (window
// messages with an allow-listed parent origin) and in the mobile app's web view
// (its bridge object and deep-link return).
import { afterEach, describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import {
  card,
  DESKTOP_WEBVIEW_USER_AGENT,
  harnessMessages,
  localhostUrl,
  MOBILE_BRIDGE_SCRIPT,
  MOBILE_USER_AGENT,
  serveHarness,
  signedIn,
  startForeignHarness,
  signInWithPassword,
  toastTexts,
} from "./sign-in-page";
import { demoAccount, resetSignIn, setSignIn, standInUrl } from "./stand-in";

const browser = createBrowserHandle();

afterEach(() => resetSignIn());

/** The client framed by a parent page on its own origin, or (foreign) on an origin it does not know. */
async function framedBy(parent: "own" | "foreign") {
  const b = await browser.browser();
  const context = await b.newContext({ userAgent: DESKTOP_WEBVIEW_USER_AGENT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // A server is started just for the foreign case. Otherwise this stays null, and close() skips it
  // through optional chaining.
  const foreign = parent === "foreign" ? await startForeignHarness(standInUrl("")) : null;
  await page.goto(foreign ? foreign.url : await serveHarness(context, origin(standInUrl()), standInUrl("")));
  const frame = page.frameLocator("#client");
  return {
    context,
    page,
    frame,
    errors,
    // Callers run this in a finally block, so a failed expectation still frees the context and the
    // foreign server. The context goes first, so no page is still open on the server when it
    // stops.
    close: async () => {
      await context.close();
      await foreign?.close();
    },
  };
}

/**
 * Declared below framedBy, which works because framedBy runs inside tests, after the whole module
 * has been evaluated.
 */
const origin = (url: string) => new URL(url).origin;

describe("desktop web view", () => {
  it("hands a finished sign-in to the parent at its own origin, not to '*', and shows the redirect", async () => {
    const { page, frame, close } = await framedBy("own");
    try {
      const { username, password } = demoAccount();
      await frame.locator("#login-username").fill(username);
      await frame.locator("#login-password").fill(password);
      await frame.locator('[data-slot="sign-in-submit"]').click();
      // Waiting for the redirect notice comes before reading the messages, because the sign-in
      // finishes some time after the click.
      await frame.locator('[data-slot="auth-redirecting"]').waitFor();
      const [message] = await harnessMessages(page);
      expect(message.origin).toBe(origin(standInUrl()));
      // toMatchObject lets further fields pass. The token and timestamp differ on each run, so
      // just their types are checked.
      expect(message.data).toMatchObject({ type: "AUTH_SUCCESS", source: "auth_component", platform: "desktop", token: expect.any(String), timestamp: expect.any(Number) });
      expect(await frame.locator('[data-slot="signed-in"]').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("asks the parent to run a provider in the system browser, and takes its second-factor answer only from it", async () => {
    // Set before the page opens, so the client already meets this provider setting when it loads.
    await setSignIn({ externalProvider: "success" });
    const { page, frame, close } = await framedBy("own");
    try {
      await frame.getByRole("tab", { name: "External" }).click();
      await frame.getByRole("button", { name: "Login with Stand-in SSO" }).click();
      // The click returns before the message has reached the parent, so the count is polled until
      // exactly one has arrived.
      await expect.poll(async () => (await harnessMessages(page)).length).toBe(1);
      const [{ data }] = await harnessMessages(page);
      expect(data).toMatchObject({ type: "OIDC_SYSTEM_BROWSER_AUTH", source: "oidc_request", providerId: -1, authUrl: expect.stringContaining("/users/auth/oidc/provider?flow=") });
      // Both bounds are allowed, which gives 100 possible ports, 17832 to 17931.
      expect(data.callbackPort).toBeGreaterThanOrEqual(17832);
      expect(data.callbackPort).toBeLessThanOrEqual(17931);
      // A result the frame posts to itself is not the parent's.
      await frame.locator("body").evaluate(() =>
        window.postMessage({ type: "OIDC_SYSTEM_BROWSER_AUTH_RESULT", success: false, secondFactor: true, tempToken: "forged", factors: "x" }, "*"),
      );
      expect(await frame.locator('[data-slot="second-factor-view"]').count()).toBe(0);
      // page.evaluate runs in the top document, so this reply goes out through the harness of the
      // parent and not from the frame.
      await page.evaluate(() =>
        (window as unknown as { __harness: { reply(m: unknown): void } }).__harness.reply({
          type: "OIDC_SYSTEM_BROWSER_AUTH_RESULT",
          success: false,
          secondFactor: true,
          tempToken: "t",
          factors: "totp,,backup",
        }),
      );
      await frame.locator('[data-slot="second-factor-view"][data-factor="totp"]').waitFor();
      // The list "totp,,backup" splits into three pieces, and the empty middle one must not become
      // a button. The remaining two keep their order, with the first one opened.
      expect(await frame.locator('[data-slot="second-factor-view"] [role="group"] button').allInnerTexts()).toEqual(["totp", "backup"]);
    } finally {
      await close();
    }
  });

  it("a parent of another origin cannot frame the sign-in at all, and gets no message with a token", async () => {
    const { page, frame, close } = await framedBy("foreign");
    try {
      // The listener is set up before the reload because the refusal of the first load, inside
      // framedBy, may already have been logged. The reload causes a fresh one to wait for.
      const refused = page.waitForEvent("console", { predicate: (message) => /frame-ancestors/.test(message.text()), timeout: 10_000 });
      await page.reload();
      await refused;
      expect(await frame.locator('[data-slot="sign-in-card"]').count()).toBe(0);
      expect(await harnessMessages(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe("mobile app web view", () => {
  it("hands a finished sign-in to the mobile app's bridge", async () => {
    const b = await browser.browser();
    const context = await b.newContext({ userAgent: MOBILE_USER_AGENT, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      // Init scripts run before the page's own scripts, so the bridge object is there when the
      // client starts. It has to be added before goto.
      await page.addInitScript(MOBILE_BRIDGE_SCRIPT);
      await page.goto(standInUrl(""));
      await card(page).waitFor();
      // Narrow screens show the compact brand header.
      expect(await page.locator('[data-slot="auth-brand-compact"]').isVisible()).toBe(true);
      expect(await page.locator('[data-slot="auth-brand"]').isVisible()).toBe(false);
      const { username, password } = demoAccount();
      await signInWithPassword(page, username, password);
      await page.locator('[data-slot="auth-redirecting"]').waitFor();
      const messages = await page.evaluate(() => (window as unknown as { __mobileMessages: string[] }).__mobileMessages);
      // The bridge receives JSON strings, so each is parsed first. Unlike the desktop check,
      // toEqual allows no further fields: one message, with a type and a token of at least 20
      // characters.
      expect(messages.map((m) => JSON.parse(m))).toEqual([{ type: "AUTH_SUCCESS", token: expect.stringMatching(/.{20,}/) }]);
      expect(await signedIn(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("a browser asked to return to the mobile app leaves for the deep link with the token", async () => {
    const { page, context } = await browser.openPage();
    const { username, password } = demoAccount();
    // Hints do not skip the sign-in screen while a return is pending.
    await page.addInitScript(`localStorage.setItem("ostrel_auth", JSON.stringify({ loggedIn: true, username: "demo" }));`);
    await page.goto(localhostUrl("?return_to=ostrel-mobile%3A%2F%2Fauth%2Fdone"));
    await card(page).waitFor();
    // The parameter has left the address by the time the card shows, so from here on the client
    // must remember the target by other means.
    expect(new URL(page.url()).search).toBe("");
    // Waiting starts before the sign-in, so a quick departure is not missed. A timeout becomes
    // null, which makes the expectation below fail plainly and leaves no unhandled rejection if
    // the sign-in throws first.
    const leaving = page.waitForRequest((r) => r.url().startsWith("ostrel-mobile://"), { timeout: 5000 }).catch(() => null);
    await signInWithPassword(page, username, password);
    const request = await leaving;
    expect(request).not.toBeNull();
    const target = new URL(request!.url());
    // For this scheme the URL parser takes "auth" as the host and "/done" as the path, so joining
    // the pieces gives the target without its query.
    expect(`${target.protocol}//${target.host}${target.pathname}`).toBe("ostrel-mobile://auth/done");
    // The token handed over must be the very session token that the sign-in stored in the "jwt"
    // cookie.
    expect(target.searchParams.get("token")).toBe((await context.cookies()).find((c) => c.name === "jwt")?.value);
    // The pending return is used up by leaving; a leftover entry could send a later sign-in in
    // this tab to the app again.
    expect(await page.evaluate(() => sessionStorage.getItem("ostrel-app-return"))).toBeNull();
    expect(await signedIn(page).count()).toBe(0);
  });

  it("an invalid return target is dropped from the address and does not stop the sign-in", async () => {
    const { page } = await browser.openPage(localhostUrl("?return_to=https%3A%2F%2Fevil.example%2F"));
    await card(page).waitFor();
    expect(new URL(page.url()).search).toBe("");
    const { username, password } = demoAccount();
    await signInWithPassword(page, username, password);
    // Here the signed-in view must appear, whereas the tests with an accepted return or an
    // embedding app expect it to stay away.
    await signedIn(page).waitFor();
    expect(await toastTexts(page)).toContain("Login successful");
  });
});
