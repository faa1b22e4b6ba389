// The look in Chromium against the stand-in: the appearance settings on the sample
// dashboard switch the colour theme (built-in and a plugin's style-sheet theme), the accent,
// the font size and the interface font, which the client ships. Screenshots of both looks
// go to e2e/.artifacts/; axe finds nothing serious in either, nor with any accent colour,
// also on the kit's buttons that write their text in the accent.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buttonVariants } from "../client/ui/components/button";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { signInWithPassword } from "./sign-in-page";
import { demoAccount, standInUrl } from "./stand-in";
import { ARTIFACTS_DIR } from "./ui-gallery";

const browser = createBrowserHandle();
/**
 * These are the exact labels of the radios in the "Accent color" group. A renamed accent makes
 * choose() time out, and a new one is checked by axe only once it's listed here.
 */
const ACCENTS = ["Orange", "Blue", "Green", "Purple", "Pink", "Cyan", "Red", "Yellow", "Teal", "Indigo", "Rose", "Lime"];

/**
 * Opens the sample dashboard signed in and returns once the appearance settings are on screen. The
 * request listener, the stored theme and prepare all come before goto, because they have to be in
 * place for the page's first load.
 */
async function openAppearance(theme?: string, prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; requests: string[]; errors: string[] }> {
  const opened = await browser.openPage("");
  const requests: string[] = [];
  // The array goes on growing after the function returns, so a test can filter it later and still
  // see everything requested since the first navigation.
  opened.page.on("request", (request) => requests.push(request.url()));
  // An init script runs before the page's own scripts, so the theme is already stored when the
  // client starts. It runs again on each navigation and would overwrite a later choice, so the
  // reload test passes no theme.
  if (theme) await opened.page.addInitScript((value) => localStorage.setItem("vite-ui-theme", value), theme);
  await prepare?.(opened.page);
  await opened.page.setViewportSize({ width: 1280, height: 900 });
  await opened.page.goto(standInUrl());
  const { username, password } = demoAccount();
  await signInWithPassword(opened.page, username, password);
  await settings(opened.page).waitFor({ timeout: 30_000 });
  // Waits for the attribute to reach this value; "attached" is enough, the element needn't be
  // visible.
  await opened.page.locator('[data-slot="boot-root"][data-state="idle-app"]').waitFor({ state: "attached" });
  return { page: opened.page, requests, errors: opened.errors };
}

const settings = (page: Page) => page.getByTestId("appearance-settings");
/**
 * Playwright matches names by substring and ignores case unless exact is set, and a click that
 * finds two elements fails. Naming the group as well keeps equal labels in different groups apart.
 */
const choose = (page: Page, group: string, name: string) => settings(page).getByRole("radiogroup", { name: group, exact: true }).getByRole("radio", { name, exact: true }).click();
/**
 * Reads the computed value, so it shows what the cascade ends up with and not merely what was
 * written. The trim removes white space that a custom property can keep around its value.
 */
const rootStyle = (page: Page, property: string) => page.evaluate((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(), property);
const bodyStyle = (page: Page) => page.evaluate(() => ({ background: getComputedStyle(document.body).backgroundColor, font: getComputedStyle(document.body).fontFamily }));
const fontLoaded = (page: Page, family: string) => page.evaluate(async (name) => {
  await document.fonts.ready;
  // check() alone can answer true for a family the page has no face for, so a face of that name
  // must also have the status "loaded". Quotes are stripped because a face's family may be
  // reported with them.
  return document.fonts.check(`14px "${name}"`) && [...document.fonts].some((face) => face.family.replace(/"/g, "") === name && face.status === "loaded");
}, family);

describe("themes and appearance", () => {
  it("ships and preloads the default interface font, and switches theme, accent, font size and font", async () => {
    const { page, requests, errors } = await openAppearance();
    // The [\w-]+ part stands for the hash in the built file's name, so a new build doesn't break
    // the match. The locator must find exactly one link, so a second preloaded font would fail
    // here.
    expect(await page.locator('link[rel="preload"][as="font"]').getAttribute("href")).toMatch(/jetbrains-mono-latin-wght-normal-[\w-]+\.woff2$/);
    expect((await bodyStyle(page)).font).toMatch(/^"JetBrains Mono Variable", monospace/);
    await expect.poll(() => fontLoaded(page, "JetBrains Mono Variable")).toBe(true);
    // The other fonts' files are fetched only once chosen.
    expect(requests.filter((url) => /fira-code|source-code-pro/.test(url))).toEqual([]);

    await choose(page, "Theme", "Light");
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toMatch(/\blight\b/);
    expect((await bodyStyle(page)).background).toBe("rgb(250, 250, 250)");
    expect(await page.evaluate(() => localStorage.getItem("vite-ui-theme"))).toBe("light");
    await choose(page, "Theme", "Dark");
    // The colour is polled because the click returns before the new look is sure to be drawn.
    await expect.poll(async () => (await bodyStyle(page)).background).toBe("rgb(17, 17, 19)");

    await choose(page, "Accent color", "Green");
    expect(await rootStyle(page, "--accent-brand")).toBe("#22c55e");

    await choose(page, "Font size", "Large");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("17px");
    // XS, Green and Source Code Pro are the last choices made before the reload, and the checks
    // after it expect exactly these.
    await choose(page, "Font size", "XS");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("12px");

    await choose(page, "Interface font", "Fira Code");
    expect((await bodyStyle(page)).font).toBe('"Fira Code", monospace');
    await expect.poll(() => fontLoaded(page, "Fira Code")).toBe(true);
    expect(requests.some((url) => /fira-code-latin-wght-normal-[\w-]+\.woff2$/.test(url))).toBe(true);
    await choose(page, "Interface font", "Source Code Pro");
    await expect.poll(() => fontLoaded(page, "Source Code Pro")).toBe(true);

    // All of it survives a reload, applied from this device's storage at start.
    await page.reload();
    // No password is typed again: the session outlives the reload, and the settings appear by
    // themselves.
    await settings(page).waitFor({ timeout: 30_000 });
    expect(await rootStyle(page, "--accent-brand")).toBe("#22c55e");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("12px");
    expect((await bodyStyle(page)).font).toBe('"Source Code Pro", monospace');
    expect(errors).toEqual([]);
  });

  it("loads a plugin theme's style sheet and runs no code for a theme-only plugin, whatever its summary says", async () => {
    // The list claims a frontend for the theme plugin: only its capabilities keep its code from running.
    const claimFrontend = (page: Page) =>
      page.route(
        (url) => url.pathname.endsWith("/plugins"),
        async (route) => {
          // Fetches the real answer first, so just one entry has to be altered and the other
          // plugins stay as the server lists them.
          const response = await route.fetch();
          const body: unknown = await response.json().catch(() => null);
          // An answer that isn't a list, including one that isn't JSON and became null, is passed
          // on unchanged.
          if (!Array.isArray(body)) return route.fulfill({ response });
          // response supplies the status and headers, json replaces the body. The claimed
          // assetVersion "1" agrees with the ?v=1 expected in the style sheet's address below.
          await route.fulfill({ response, json: body.map((plugin: { id?: string }) => (plugin.id === "sample-theme" ? { ...plugin, frontend: true, css: true, assetVersion: "1" } : plugin)) });
        },
      );
    const { page, requests } = await openAppearance(undefined, claimFrontend);
    await choose(page, "Theme", "Dusk");
    const link = page.locator('link[data-plugin-theme="sample-dusk"]');
    await link.waitFor({ state: "attached" });
    expect(await link.getAttribute("href")).toMatch(/\/plugin-assets\/sample-theme\/_themes\/sample-dusk\.css\?v=1$/);
    await expect.poll(async () => (await bodyStyle(page)).background).toBe("rgb(28, 26, 43)");
    // Both classes are expected, in this order: the plugin's theme has its own class and keeps
    // "dark" beside it. The filter leaves out whatever else the root element carries.
    expect(await page.evaluate(() => [...document.documentElement.classList].filter((name) => name === "sample-dusk" || name === "dark"))).toEqual(["sample-dusk", "dark"]);
    // The altered list claimed a frontend, so an empty result shows that the claim alone doesn't
    // get the plugin's script fetched.
    expect(requests.filter((url) => url.includes("/plugin-assets/sample-theme/frontend"))).toEqual([]);
    // Back to a built-in theme: the plugin's style sheet goes.
    await choose(page, "Theme", "Light");
    await expect.poll(() => link.count()).toBe(0);
  });

  it.each(["light", "dark"] as const)("writes a %s screenshot and passes axe with every accent colour", async (theme) => {
    const { page } = await openAppearance(theme);
    // Compares with theme === "dark", so the light run checks that the class is absent and the
    // dark run that it's present.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(theme === "dark");
    // With recursive set, an existing folder is no error, so either theme can run first or alone.
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await settings(page).screenshot({ path: path.join(ARTIFACTS_DIR, `appearance-${theme}.png`) });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `appearance-page-${theme}.png`) });
    // The kit's buttons that write their text in the accent join the check, drawn with the
    // kit's own classes: light accents must be darkened for that text in the light look, dark
    // ones lightened in the dark look.
    const accentButtons = (["default", "outline", "secondary", "link"] as const).map((variant) => [variant, buttonVariants({ variant })]);
    // buttonVariants runs in Node, since a function imported by the test doesn't exist inside the
    // page. Only its results, pairs of variant and class string, are serialised and sent across.
    await page.evaluate((variants) => {
      for (const [variant, className] of variants) {
        const button = document.createElement("button");
        button.type = "button";
        button.className = className;
        button.textContent = `Accent ${variant}`;
        // The buttons are put inside the settings element because the axe runs below look at
        // nothing outside it.
        document.querySelector('[data-testid="appearance-settings"]')!.append(button);
      }
    }, accentButtons);
    // Checks the accent the page starts with before the loop changes it.
    expect(await seriousAxeViolations(page, { include: '[data-testid="appearance-settings"]' })).toEqual([]);
    for (const accent of ACCENTS) {
      await choose(page, "Accent color", accent);
      const found = await seriousAxeViolations(page, { include: '[data-testid="appearance-settings"]' });
      // The accent's name is the assertion's message, so a failure says which colour broke; the
      // loop stops at the first one.
      expect(found, accent).toEqual([]);
    }
  });
});
