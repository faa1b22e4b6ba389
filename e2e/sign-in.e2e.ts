// The sign-in screen in an ordinary browser against the stand-in server.
import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { TRANSLATED_LANGUAGES } from "../client/services/i18n/languages";
import { createBrowserHandle } from "./browser";
import { card, readPageStorage, recordApiCalls, serveSecondFactorPlugin, signedIn, signInWithPassword, toastTexts } from "./sign-in-page";
import { demoAccount, readSignIn, resetFaults, resetSignIn, setSignIn, standInUrl } from "./stand-in";

const browser = createBrowserHandle();

afterEach(async () => {
  await resetSignIn();
  await resetFaults();
});

/**
 * Run as an init script, this plants the entry before the page's own scripts read it. It has the
 * same shape the client stores after a real sign-in, but no session cookie comes with it.
 */
const HINT = `localStorage.setItem("ostrel_auth", JSON.stringify({ loggedIn: true, username: "demo" }));`;
/**
 * Three random bytes become six hex digits, as in "founder-a1b2c3", so a name is very unlikely to
 * meet an account that is already registered.
 */
const uniqueName = (prefix: string) => `${prefix}-${randomBytes(3).toString("hex")}`;

/**
 * The recorder is attached before the navigation, because the first questions go out while the
 * page loads and would otherwise be missing from `calls`. Tests that need an init script, a plugin
 * or their own listener in place first repeat these steps themselves.
 */
async function openSignIn(path = "") {
  const opened = await browser.openPage();
  const calls = recordApiCalls(opened.page);
  await opened.page.goto(standInUrl(path));
  return { ...opened, calls };
}

describe("the first drawing", () => {
  // Marks whether the loading indicator was ever in the page before the form.
  const WATCH_LOADING = `new MutationObserver(() => {
    if (document.querySelector('[data-slot="auth-loading"]')) window.__loadingSeen = true;
  }).observe(document, { childList: true, subtree: true });`;

  it("is the whole form, asked for once: no loading step, each question once, no plugin runtime without sign-in plugins", async () => {
    const opened = await browser.openPage();
    const calls = recordApiCalls(opened.page);
    const scripts: string[] = [];
    // The open questions go out from the page's first script, ahead of the modules, with fetch.
    const fetched: string[] = [];
    opened.page.on("request", (request) => request.resourceType() === "script" && scripts.push(new URL(request.url()).pathname));
    // Playwright reports "fetch" and "xhr" as different resource types, so a request sent through
    // XMLHttpRequest does not land in this list.
    opened.page.on("request", (request) => request.resourceType() === "fetch" && fetched.push(new URL(request.url()).pathname));
    // Init scripts apply to documents loaded afterwards, so this must come before `goto`. The
    // observer then watches from the start and catches an indicator that is removed again before
    // the form appears.
    await opened.page.addInitScript(WATCH_LOADING);
    // The wait is set up before the navigation and awaited after it. Awaiting it here would hang,
    // as nothing has been requested yet, and setting it up after `goto` could miss a response that
    // has already arrived.
    const manifest = opened.page.waitForResponse((response) => response.url().endsWith("/plugins/public-manifest"));
    await opened.page.goto(standInUrl());
    await card(opened.page).waitFor();
    await manifest;
    // The checks below are about things that must not happen, which gives no event to wait for.
    // The pause leaves time for a repeated question or a late plugin script to show up.
    await opened.page.waitForTimeout(300);
    expect(await opened.page.evaluate(() => (window as unknown as { __loadingSeen?: boolean }).__loadingSeen ?? false)).toBe(false);
    const asked = calls.filter((call) => call.startsWith("GET /users/") || call.startsWith("POST /users/proxy-login"));
    // A set drops repeats, so the two sizes differ as soon as one question is asked twice: two
    // equal entries give length 2 but size 1.
    expect(asked.length).toBe(new Set(asked).size);
    expect(asked).toEqual(expect.arrayContaining(["GET /users/setup-required", "GET /users/auth/methods", "POST /users/proxy-login"]));
    const early = ["/users/branding", "/users/registration-allowed", "/users/password-login-allowed", "/users/password-reset-allowed", "/users/auth/methods", "/users/setup-required"];
    // Both sides are sorted because parallel requests have no fixed order. A missing, extra or
    // repeated path fails. The proxy login is expected in `asked` but not here, so it has to go
    // out by another way than fetch.
    expect(fetched.filter((path) => path.startsWith("/users/")).sort()).toEqual([...early].sort());
    expect(scripts.filter((path) => /\/frontend-loader-/.test(path))).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it("holds only the chosen language in the language row until it is reached, then every language", async () => {
    const { page } = await openSignIn();
    const select = card(page).locator('[data-slot="language-select"]');
    await select.waitFor();
    // Only one option exists until the row is used. After the click there is one for each
    // translated language plus one for English, which is not in that table.
    expect(await select.locator("option").count()).toBe(1);
    await select.click();
    expect(await select.locator("option").count()).toBe(TRANSLATED_LANGUAGES.length + 1);
    // By keyboard: the next language after English is chosen and the screen follows it.
    await page.keyboard.press("Escape");
    // Escape has closed the list that the click opened, so the arrow key changes the value of the
    // closed select instead of moving through an open list.
    await select.focus();
    await page.keyboard.press("ArrowDown");
    // The function runs inside the page, where the test's imports do not exist, so the expected
    // code is handed over as an argument.
    await page.waitForFunction((code) => document.documentElement.lang === code, TRANSLATED_LANGUAGES[0].code);
  });
});

describe("password sign-in", () => {
  it("without a hint shows the sign-in screen and never asks who is signed in", async () => {
    const { page, calls, errors } = await openSignIn();
    await card(page).waitFor();
    expect(await card(page).getAttribute("data-view")).toBe("login");
    expect(calls).not.toContain("GET /users/me");
    expect(errors).toEqual([]);
  });

  it("signs the demo account in to the signed-in page, keeping no token where scripts read it", async () => {
    const { page, context, calls } = await openSignIn();
    const { username, password } = demoAccount();
    await card(page).waitFor();
    await signInWithPassword(page, username, password);
    await signedIn(page).waitFor();
    expect(await page.locator('[data-slot="signed-in-user"]').textContent()).toBe(username);
    // The context reads the browser's cookie store, which includes cookies that `document.cookie`
    // hides from scripts. The match below also fails when no such cookie was found, which is why
    // `token!` can be used after it.
    const token = (await context.cookies()).find((c) => c.name === "jwt");
    expect(token).toMatchObject({ httpOnly: true });
    const stored = await readPageStorage(page);
    // The search covers the whole serialized text, so the token would be noticed under any key,
    // and also as part of a longer value.
    expect(stored).not.toContain(token!.value);
    // The entry is itself JSON text inside the parsed storage, so strings are compared here and
    // the order of the two keys counts.
    expect(JSON.parse(stored).local.ostrel_auth).toBe(JSON.stringify({ loggedIn: true, username }));
    expect(calls).toEqual(expect.arrayContaining(["POST /users/login", "GET /users/me"]));
  });

  it("a wrong password shows the server's error and keeps the form", async () => {
    const { page } = await openSignIn();
    await card(page).waitFor();
    await signInWithPassword(page, "demo", "not-the-password");
    expect(await toastTexts(page)).toEqual(["Wrong username or password."]);
    expect(await page.locator("#login-username").inputValue()).toBe("demo");
    expect(await page.locator('[data-slot="sign-in-submit"]').isEnabled()).toBe(true);
  });

  it("signs out: the server ends the session, and a request with the old cookie is refused", async () => {
    const { page, context } = await openSignIn();
    const { username, password } = demoAccount();
    await card(page).waitFor();
    await signInWithPassword(page, username, password);
    await signedIn(page).waitFor();
    // The value is copied before signing out, since afterwards the browser no longer holds the
    // cookie.
    const old = (await context.cookies()).find((c) => c.name === "jwt")!;
    // This request is the control: it shows that the copied cookie works from outside the browser.
    // The 401 for the same request after sign-out can then only come from the ended session, not
    // from a badly built header.
    expect((await fetch(standInUrl("users/me"), { headers: { Cookie: `jwt=${old.value}` } })).status).toBe(200);
    await signedIn(page).getByRole("button", { name: "Sign out" }).click();
    await card(page).waitFor();
    expect((await context.cookies()).find((c) => c.name === "jwt")).toBeUndefined();
    expect(JSON.parse(await readPageStorage(page)).local.ostrel_auth).toBeUndefined();
    const res = await fetch(standInUrl("users/me"), { headers: { Cookie: `jwt=${old.value}` } });
    expect(res.status).toBe(401);
  });
});

describe("stand-alone views", () => {
  it("a view that needs a sign-in is remembered, signed in for, and opened without mounting the shell", async () => {
    const { page, calls } = await openSignIn("?view=private-report&hostId=2");
    await card(page).waitFor();
    // While the form is shown the address carries no query. The wanted view has to be kept
    // elsewhere, and the same query is back in the address once the view has opened.
    expect(new URL(page.url()).search).toBe("");
    const { username, password } = demoAccount();
    await signInWithPassword(page, username, password);
    await page.locator('[data-slot="standalone-view"][data-view="private-report"]').waitFor();
    expect(new URL(page.url()).search).toBe("?view=private-report&hostId=2");
    expect(calls.filter((c) => c === "GET /users/me").length).toBeGreaterThanOrEqual(2);
    // `count` does not wait, so it is read after the view has appeared; before that, a zero would
    // prove nothing.
    expect(await signedIn(page).count()).toBe(0);
  });
});

describe("verification at start", () => {
  it("a hint whose server is unreachable: exactly six attempts, then the sign-in screen without the hint", async () => {
    // Set before the page opens, because the first attempt is made during loading.
    await setSignIn({ usersMe: "network" });
    const opened = await browser.openPage();
    await opened.page.addInitScript(HINT);
    const attempts: number[] = [];
    const started = Date.now();
    // The request event fires when a request is sent, whether or not it gets an answer, so failed
    // attempts are counted too. The times are offsets from `started`, and just their differences
    // matter.
    opened.page.on("request", (r) => new URL(r.url()).pathname === "/users/me" && attempts.push(Date.now() - started));
    await opened.page.goto(standInUrl(""));
    // Six attempts have five gaps of about three seconds, so the form comes up after roughly 15
    // seconds plus the time the requests take. The limit has to stay well above that.
    await card(opened.page).waitFor({ timeout: 30_000 });
    expect(attempts).toHaveLength(6);
    // Three seconds apart, give or take the failed requests.
    for (let i = 1; i < attempts.length; i += 1) expect(attempts[i] - attempts[i - 1]).toBeGreaterThanOrEqual(2900);
    // The hint must be gone, or the next load would go through the same series of attempts again.
    expect(JSON.parse(await readPageStorage(opened.page)).local.ostrel_auth).toBeUndefined();
  });

  it("a hint with a live session goes straight to the signed-in page", async () => {
    const { page, calls } = await openSignIn();
    const { username, password } = demoAccount();
    await card(page).waitFor();
    await signInWithPassword(page, username, password);
    await signedIn(page).waitFor();
    await page.reload();
    await signedIn(page).waitFor();
    // The recorder belongs to the page and not to one document, so its list runs on across the
    // reload. A single login means the second arrival came from the stored session.
    expect(calls.filter((c) => c === "POST /users/login")).toHaveLength(1);
  });
});

describe("second factor", () => {
  it("is asked after the password and passes with the plugin's code field", async () => {
    await setSignIn({ secondFactor: true, secondFactorCode: "424242" });
    const opened = await browser.openPage();
    // The plugin is served for the context before the page loads, so it is available when the
    // client looks for its sign-in plugins.
    await serveSecondFactorPlugin(opened.context);
    const { page } = opened;
    await page.goto(standInUrl(""));
    const { username, password } = demoAccount();
    await card(page).waitFor();
    await signInWithPassword(page, username, password);
    const factor = page.getByTestId("e2e-code-factor");
    await factor.waitFor();
    expect(await page.locator('[data-slot="second-factor-view"]').getAttribute("data-factor")).toBe("totp");
    await factor.getByLabel("Authenticator code").fill("111111");
    await factor.getByRole("button", { name: "Verify code" }).click();
    expect(await toastTexts(page)).toContain("The verification code is not right.");
    // `fill` replaces the refused code. The same field takes the second try, so a wrong code does
    // not send the user back to the password.
    await factor.getByLabel("Authenticator code").fill("424242");
    await factor.getByRole("button", { name: "Verify code" }).click();
    await signedIn(page).waitFor();
  });

  it("a remembered device is not asked again", async () => {
    await setSignIn({ secondFactor: true });
    const opened = await browser.openPage();
    await serveSecondFactorPlugin(opened.context);
    const { page, context } = opened;
    await page.goto(standInUrl(""));
    const { username, password } = demoAccount();
    await card(page).waitFor();
    // The box is ticked before the password is sent, because the choice has to be known when this
    // sign-in creates the device cookie checked below.
    await page.locator("#rememberMe").click();
    await signInWithPassword(page, username, password);
    await page.getByLabel("Authenticator code").fill("123456");
    await page.getByRole("button", { name: "Verify code" }).click();
    await signedIn(page).waitFor();
    expect((await context.cookies()).find((c) => c.name === "ostrel_trust")).toMatchObject({ httpOnly: true });
    expect(await readPageStorage(page)).not.toContain((await context.cookies()).find((c) => c.name === "ostrel_trust")!.value);
    await signedIn(page).getByRole("button", { name: "Sign out" }).click();
    await card(page).waitFor();
    // Signing out must leave the device cookie in place. No code is entered this time, so if the
    // factor were asked for again, the wait for the signed-in page would time out.
    await signInWithPassword(page, username, password);
    await signedIn(page).waitFor();
  });
});

describe("accounts", () => {
  it("first-user setup opens registration without the Login tab and signs the new account in", async () => {
    // Registration is switched off on purpose: setup has to open the form even so, since without a
    // first account nobody could sign in.
    await setSignIn({ setupRequired: true, registrationAllowed: false });
    const { page } = await openSignIn();
    await card(page).waitFor();
    expect(await card(page).getAttribute("data-view")).toBe("register");
    // An empty list means there are no tabs at all, not just no Login tab.
    expect(await page.getByRole("tab").allInnerTexts()).toEqual([]);
    expect(await page.getByText("Already have an account?").count()).toBe(0);
    const name = uniqueName("founder");
    await page.locator("#register-username").fill(name);
    await page.locator("#register-password").fill("founder-password");
    await page.locator("#register-confirm").fill("founder-password");
    await page.locator('[data-slot="register-submit"]').click();
    await signedIn(page).waitFor();
    expect(await page.locator('[data-slot="signed-in-user"]').textContent()).toBe(name);
    // Read from the server rather than the page: creating the first account has to end the setup
    // state there.
    expect((await readSignIn()).setupRequired).toBe(false);
  });

  it("registration checks the form first, then creates the account and signs in", async () => {
    const { page, calls } = await openSignIn();
    await card(page).waitFor();
    await page.getByRole("tab", { name: "Register" }).click();
    await page.locator("#register-username").fill(uniqueName("short"));
    // Five characters are one short of the minimum of six, so the form's own check has to stop
    // this.
    await page.locator("#register-password").fill("12345");
    await page.locator("#register-confirm").fill("12345");
    await page.locator('[data-slot="register-submit"]').click();
    expect(await toastTexts(page)).toEqual(["Minimum length is 6"]);
    // No create request went out, so the message came from the client and not from a refusal by
    // the server.
    expect(calls).not.toContain("POST /users/create");
    const name = uniqueName("new");
    await page.locator("#register-username").fill(name);
    await page.locator("#register-password").fill("a long password");
    await page.locator("#register-confirm").fill("a long password");
    await page.locator('[data-slot="register-submit"]').click();
    await signedIn(page).waitFor();
    expect(await page.locator('[data-slot="signed-in-user"]').textContent()).toBe(name);
  });

  it("resets a password with the six-digit code from the server log", async () => {
    const name = uniqueName("forgetful");
    // The account is made from the test process, whose `fetch` shares no cookies with the browser,
    // so the page opened later still starts signed out.
    await fetch(standInUrl("users/create"), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: name, password: "old password" }) });
    await setSignIn({ passwordResetAllowed: true });
    const { page } = await openSignIn();
    await card(page).waitFor();
    await page.locator("#login-username").fill(name);
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    const reset = page.locator('[data-slot="reset-view"]');
    // The name typed into the login form is carried over to the reset form.
    expect(await page.locator("#reset-username").inputValue()).toBe(name);
    await reset.getByRole("button", { name: "Send Reset Code" }).click();
    await page.locator("#reset-code").waitFor();
    const code = (await readSignIn()).resetCodes[name];
    // Typing key by key lets the field filter each character. With the code 123456 the keys are
    // "ab123x" and the field keeps "123", which is too short to enable the button. The remaining
    // "456" is appended afterwards.
    await page.locator("#reset-code").pressSequentially(`ab${code.slice(0, 3)}x`);
    expect(await page.locator("#reset-code").inputValue()).toBe(code.slice(0, 3));
    expect(await reset.getByRole("button", { name: "Verify Code" }).isDisabled()).toBe(true);
    await page.locator("#reset-code").pressSequentially(code.slice(3));
    await reset.getByRole("button", { name: "Verify Code" }).click();
    await page.locator("#reset-new-password").fill("new password");
    await page.locator("#reset-confirm-password").fill("new password");
    await reset.getByRole("button", { name: "Reset Password" }).click();
    await card(page).waitFor();
    expect(await card(page).getAttribute("data-view")).toBe("login");
    await signInWithPassword(page, name, "new password");
    await signedIn(page).waitFor();
  });
});

describe("external provider", () => {
  it("goes to the provider and back, with the state value checked, to the signed-in page", async () => {
    await setSignIn({ externalProvider: "success" });
    const { page, calls } = await openSignIn();
    await card(page).waitFor();
    await page.getByRole("tab", { name: "External" }).click();
    const navigations: string[] = [];
    // The callback address is replaced soon after the page returns, so every main-frame navigation
    // is noted as it happens. The final address alone would no longer show the state value.
    page.on("framenavigated", (frame) => frame === page.mainFrame() && navigations.push(new URL(frame.url()).pathname + new URL(frame.url()).search));
    await page.getByRole("button", { name: "Login with Stand-in SSO" }).click();
    await signedIn(page).waitFor();
    const back = navigations.find((n) => n.startsWith("/?success=true"));
    expect(back).toMatch(/^\/\?success=true&state=[\w-]{43}$/);
    expect(new URL(page.url()).search).toBe("");
    expect(calls).toEqual(expect.arrayContaining(["GET /users/auth/oidc/start", "GET /users/auth/oidc/provider", "GET /users/me"]));
    // The state value is used up by the callback and must not stay behind for another one.
    expect(await page.evaluate(() => sessionStorage.getItem("ostrel-sign-in-state"))).toBeNull();
  });

  // The cases are success without a state, success with a state this page never stored, and an
  // error without a state. Each must leave no query, no question about the user and no toast.
  it.each(["/?success=true", "/?success=true&state=forged", "/?error=access_denied"])("a callback %s this page did not start is ignored", async (path) => {
    await setSignIn({ externalProvider: "success" });
    // The leading slash is cut off because `standInUrl` resolves against a base, and a path
    // starting with a slash would discard any path that base has.
    const { page, calls } = await openSignIn(path.slice(1));
    await card(page).waitFor();
    expect(new URL(page.url()).search).toBe("");
    expect(calls).not.toContain("GET /users/me");
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
  });

  it("a provider error comes back as one toast with its code", async () => {
    await setSignIn({ externalProvider: "error", externalError: "access_denied" });
    const { page } = await openSignIn();
    await card(page).waitFor();
    await page.getByRole("tab", { name: "External" }).click();
    await page.getByRole("button", { name: "Login with Stand-in SSO" }).click();
    expect(await toastTexts(page)).toEqual(["External sign-in failed: access_denied"]);
    await card(page).waitFor();
  });

  it("without password sign-in the screen opens on the external tab", async () => {
    await setSignIn({ externalProvider: "success", passwordLoginAllowed: false });
    const { page } = await openSignIn();
    await page.locator('[data-slot="sign-in-card"][data-view="external"]').waitFor();
    // With password sign-in off, Login and Register are both absent, not merely unselected.
    expect(await page.getByRole("tab").allInnerTexts()).toEqual(["External"]);
  });
});
