// The sign-in screen by keyboard in Chromium against the stand-in: a wrong password keeps
// the focus in the form with the reason beside it, every change of view moves the focus
// into the new view, the tab row is a tab list, the password's reveal button is reachable,
// and the frame shows the product's mark.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { card } from "./sign-in-page";
import { resetSignIn, setSignIn, standInUrl } from "./stand-in";

const browser = createBrowserHandle();
afterEach(() => resetSignIn());

/**
 * Resolves once the card is visible and focuses nothing itself, so a test that types straight away
 * relies on the focus the page sets on opening.
 */
async function openSignIn(): Promise<Page> {
  const { page } = await browser.openPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standInUrl());
  await card(page).waitFor();
  return page;
}

/**
 * Describes the focused element in plain values, since a DOM node can't be returned from the page.
 * With nothing focused the browser reports the body, so `tag` is "body"; "none" stands for no
 * active element at all. A non-empty `aria-label` wins over the text content.
 */
const active = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { id: element?.id ?? "", tag: element?.tagName.toLowerCase() ?? "none", text: (element?.getAttribute("aria-label") || element?.textContent || "").trim() };
  });

describe("sign-in by keyboard", () => {
  it("a wrong password: the reason stays beside the form, announced, the fields are marked invalid, and the focus is back on the password", async () => {
    const page = await openSignIn();
    // No field is clicked first: the name lands in the username field only if that field already
    // has the focus, and one Tab must then reach the password.
    await page.keyboard.type("demo");
    await page.keyboard.press("Tab");
    await page.keyboard.type("not-the-password");
    await page.keyboard.press("Enter");
    const error = page.locator('[data-slot="sign-in-error"]');
    await expect.poll(() => error.innerText()).toBe("Wrong username or password.");
    expect(await error.getAttribute("role")).toBe("alert");
    await expect.poll(() => active(page)).toMatchObject({ id: "login-password" });
    for (const field of ["#login-username", "#login-password"]) {
      // The selector doubles as the assertion's message, so a failure tells which of the two
      // fields it was.
      expect(await page.locator(field).getAttribute("aria-invalid"), field).toBe("true");
      expect(await page.locator(field).getAttribute("aria-describedby"), field).toBe("sign-in-error");
    }
    // Still there once the toast has gone; a new try clears it.
    await page.locator("[data-sonner-toast]").first().waitFor({ state: "detached", timeout: 10_000 });
    expect(await error.innerText()).toBe("Wrong username or password.");
    await page.keyboard.type("x");
    await page.keyboard.press("Enter");
    await expect.poll(() => active(page)).toMatchObject({ id: "login-password" });
  });

  it("every change of view moves the focus into the new view, never to the page", async () => {
    // Set before the page opens, so the page loads with password reset already allowed.
    await setSignIn({ passwordResetAllowed: true });
    const page = await openSignIn();
    expect((await active(page)).id).toBe("login-username");
    // The footer's Register link goes away with the view it is in.
    await page.getByRole("button", { name: "Register", exact: true }).last().focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => card(page).getAttribute("data-view")).toBe("register");
    // Polled apart from `data-view`, because the focus may arrive a moment after the view has
    // changed.
    await expect.poll(() => active(page)).toMatchObject({ id: "register-username" });
    await page.getByRole("button", { name: "Login", exact: true }).last().focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => card(page).getAttribute("data-view")).toBe("login");
    await expect.poll(() => active(page)).toMatchObject({ id: "login-username" });
    await page.getByRole("button", { name: "Forgot password?" }).focus();
    await page.keyboard.press("Enter");
    await page.locator('[data-slot="reset-view"]').waitFor();
    // When a focused element is removed, the browser falls back to the body, so "body" here would
    // mean the focus was lost with the old view.
    await expect.poll(async () => (await active(page)).tag).not.toBe("body");
    // Leaving the body is not enough, as the focus could sit elsewhere on the page; `contains`
    // also accepts the view element itself.
    expect(await page.locator('[data-slot="reset-view"]').evaluate((view) => view.contains(document.activeElement))).toBe(true);
  });

  it("the tab row is a tab list: one stop, arrows move and select, each tab controls the panel", async () => {
    const page = await openSignIn();
    const tabs = page.getByRole("tablist").getByRole("tab");
    expect(await tabs.count()).toBeGreaterThan(1);
    // Exactly two tabs, with only the selected one in the Tab order; the other, at -1, is reached
    // by arrow keys.
    expect(await tabs.evaluateAll((list) => list.map((tab) => tab.getAttribute("tabindex")))).toEqual(["0", "-1"]);
    await tabs.first().focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => card(page).getAttribute("data-view")).toBe("register");
    expect(await active(page)).toMatchObject({ id: "sign-in-tab-register" });
    const panel = page.getByRole("tabpanel");
    // The one panel serves both views, so its label has to follow the selected tab.
    expect(await panel.getAttribute("aria-labelledby")).toBe("sign-in-tab-register");
    await page.keyboard.press("Home");
    await expect.poll(() => card(page).getAttribute("data-view")).toBe("login");
    expect(await active(page)).toMatchObject({ id: "sign-in-tab-login" });
  });

  it("Tab reaches the password's reveal button, and the frame shows the product's mark", async () => {
    const page = await openSignIn();
    await page.locator("#login-password").focus();
    // A single press: the reveal button must be the very next stop after the password field.
    await page.keyboard.press("Tab");
    expect(await active(page)).toMatchObject({ tag: "button", text: "Show password" });
    const mark = page.locator('[data-slot="auth-brand"] [data-slot="brand-mark"]');
    expect(await mark.isVisible()).toBe(true);
    expect(await mark.locator("circle").count()).toBe(1);
  });
});
