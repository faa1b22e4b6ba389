// Onboarding in Chromium against the stand-in: a first sign-in walks the setup (the
// required plugins step first, its choices applied), "Not now" over a full seen map
// stays closed for the rest of the session, and axe finds nothing serious in the dialog.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousAxeViolations } from "./axe";
import { ONBOARDING_FIXTURE_ID, ONBOARDING_LONG_STEP_ID } from "../dev-server/plugin-fixtures";
import { createBrowserHandle } from "./browser";
import { installPluginFixtures, removePluginFixtures } from "./plugin-fixtures";
import { bootState, signedIn, signInWithPassword } from "./sign-in-page";
import { callTestingEndpoint, demoAccount, standInUrl } from "./stand-in";

const browser = createBrowserHandle();
/**
 * The marks of the core steps. Storing them is what keeps those steps from being offered again,
 * and the second test expects them to survive when the map overflows.
 */
const CORE_SEEN = { plugins: 1, "desktop-updates": 1, security: 1 };

const dialog = (page: Page) => page.getByRole("dialog", { name: "Ostrel setup" });
const storedOnboarding = async () => ((await callTestingEndpoint("GET", `onboarding/${demoAccount().username}`, "root")) as { preferences: { onboarding: { seen: Record<string, number>; completedAt: string | null; skipped: boolean } } }).preferences.onboarding;
const setOnboarding = (body: unknown) => callTestingEndpoint("PUT", `onboarding/${demoAccount().username}`, "root", body);
type Entry = { id: string; state: string; recommended: boolean };
const pluginSetup = async () => (await callTestingEndpoint("GET", "plugin-onboarding", "root")) as { pending: boolean; plugins: Entry[] };

/**
 * Returns right after the password is submitted, without waiting for the workspace, because here
 * the setup dialog is expected to come first.
 */
async function signIn(): Promise<Page> {
  const { page } = await browser.openPage("");
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(standInUrl());
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  return page;
}

/**
 * Set by the tests and read by afterEach, so the cleanup also works when a test fails halfway.
 */
let turnedOff: string | null = null;
let lastPage: Page | null = null;

afterEach(async () => {
  // The stand-in is shared by every browser test: leave it as the others expect it.
  if (turnedOff && lastPage) {
    // Sent from inside the page so that the request carries the signed-in session's cookies. This
    // is why the page is kept along with the id.
    await lastPage.evaluate(async (id) => {
      await fetch(`/plugins/${encodeURIComponent(id)}/state`, { method: "PATCH", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ enabled: true }) });
    }, turnedOff);
  }
  turnedOff = null;
  lastPage = null;
  await callTestingEndpoint("DELETE", "plugin-onboarding", "root");
  await removePluginFixtures();
  // Leaves the account with the core steps seen and the setup completed.
  await setOnboarding({ onboarding: { seen: CORE_SEEN, completedAt: new Date().toISOString(), skipped: false, baselinePending: false } });
});

describe("onboarding", () => {
  it("a first sign-in walks the setup: the plugins step blocks Escape and Skip until passed, and its choices are applied", async () => {
    await callTestingEndpoint("PUT", "plugin-onboarding", "root", { pending: true, reason: "fresh" });
    await setOnboarding({ fresh: true });
    const before = await pluginSetup();
    // The plugin must be enabled at the start, or turning it off would prove nothing. It must also
    // not be a recommended one.
    const other = before.plugins.find((p) => !p.recommended && p.state === "enabled");
    expect(other).toBeDefined();

    const page = await signIn();
    lastPage = page;
    await dialog(page).waitFor({ timeout: 30_000 });
    expect(await bootState(page)).toBe("onboarding");
    await dialog(page).getByRole("heading", { name: "Choose your plugins" }).waitFor({ timeout: 15_000 });
    await dialog(page).getByText("Set up your workspace").waitFor();
    expect(await dialog(page).getByRole("button", { name: "Skip setup" }).count()).toBe(0);
    await page.keyboard.press("Escape");
    // An ignored Escape gives no event to wait for, so the dialog gets a moment in which it could
    // wrongly close.
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);

    expect(await seriousAxeViolations(page, { include: '[data-slot="onboarding-stage"]' })).toEqual([]);

    // Everything on but one plugin, which goes off.
    await dialog(page).getByRole("button", { name: "Turn all on" }).click();
    const row = dialog(page).locator(`li[data-plugin-id="${other!.id}"]`);
    await row.getByRole("radio", { name: "Off" }).click();
    await expect.poll(() => row.getAttribute("data-choice")).toBe("disabled");
    // Noted before the click that moves on, so the plugin is turned on again even if a later check
    // fails.
    turnedOff = other!.id;
    const next = dialog(page).locator('[data-slot="onboarding-next"]');
    // Read before the click: "Done" on the button means the plugins step is the last one, and then
    // there are no later steps to walk.
    const finishing = (await next.innerText()).includes("Done");
    await next.click();

    if (!finishing) {
      // Later steps: the plugins step has been passed, so Skip shows now.
      await dialog(page).getByRole("button", { name: "Skip setup" }).waitFor();
      // The number of later steps is not fixed here, so the button is clicked until the dialog or
      // the button is gone. The short pause lets the next step draw before the count is taken
      // again.
      while (await dialog(page).count()) {
        const button = dialog(page).locator('[data-slot="onboarding-next"]');
        if (!(await button.isVisible())) break;
        await button.click();
        await page.waitForTimeout(200);
      }
    }
    await signedIn(page).waitFor({ timeout: 30_000 });
    expect(await dialog(page).count()).toBe(0);

    const after = await pluginSetup();
    expect(after.pending).toBe(false);
    expect(after.plugins.find((p) => p.id === other!.id)?.state).toBe("disabled");
    // Everything else must be enabled, which shows that "Turn all on" was applied together with
    // the single change.
    expect(after.plugins.filter((p) => p.id !== other!.id).every((p) => p.state === "enabled")).toBe(true);
    const stored = await storedOnboarding();
    expect(stored.seen.plugins).toBe(1);
    expect(stored.completedAt).toEqual(expect.any(String));
    expect(stored.skipped).toBe(false);
  });

  it('"Not now" over a full seen map does not bring the dialog back in the same session', async () => {
    await installPluginFixtures([ONBOARDING_FIXTURE_ID]);
    const seen: Record<string, number> = { ...CORE_SEEN };
    // Three core marks plus old-step-0 to old-step-496 make exactly 500 entries.
    for (let i = 0; Object.keys(seen).length < 500; i += 1) seen[`old-step-${i}`] = 1;
    await setOnboarding({ onboarding: { seen, completedAt: "2026-01-01T00:00:00.000Z", skipped: false, baselinePending: false } });
    expect(Object.keys((await storedOnboarding()).seen)).toHaveLength(500);

    const page = await signIn();
    lastPage = page;
    await dialog(page).waitFor({ timeout: 30_000 });
    await dialog(page).getByText("A few new things to set up").waitFor();
    await dialog(page).getByRole("heading", { name: "Take the tour" }).waitFor();
    await dialog(page).getByText("Step 1 of 2").waitFor();
    expect(await seriousAxeViolations(page, { include: '[data-slot="onboarding-stage"]' })).toEqual([]);
    // The dialog keeps the focus: Tab cycles inside it and never reaches the workspace beneath.
    const outside: string[] = [];
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press("Tab");
      // A step outside is recorded with the start of its markup, so a failure names the element
      // that was reached.
      const where = await page.evaluate(() => (document.querySelector('[data-slot="onboarding-stage"]')?.contains(document.activeElement) ? "inside" : (document.activeElement?.outerHTML.slice(0, 80) ?? "none")));
      if (where !== "inside") outside.push(where);
    }
    expect(outside).toEqual([]);

    await dialog(page).getByRole("button", { name: "Not now" }).click();
    await signedIn(page).waitFor({ timeout: 30_000 });
    // Counts every dialog drawn from here on, however briefly it stays.
    await page.evaluate(() => {
      const counter = window as unknown as { __onboardingOpenings: number };
      counter.__onboardingOpenings = 0;
      // Counting the dialog between waits would miss one that opens and closes quickly; the
      // observer sees each insertion. The added node may be a wrapper, so its descendants are
      // searched too. It starts after the dialog has closed, so the first opening is not counted.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof Element && (node.matches('[data-slot="onboarding-stage"]') || node.querySelector('[data-slot="onboarding-stage"]'))) counter.__onboardingOpenings += 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The shell checks again 750 ms after anything that could bring steps; give it a few rounds.
    for (let round = 0; round < 3; round += 1) {
      // The event prompts the shell to check again, and 1200 ms leaves room for its 750 ms delay.
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await page.waitForTimeout(1200);
      expect(await dialog(page).count()).toBe(0);
    }

    expect(await page.evaluate(() => (window as unknown as { __onboardingOpenings: number }).__onboardingOpenings)).toBe(0);

    const stored = await storedOnboarding();
    // Still 500 although the tour's mark was added, so an old entry had to go.
    expect(Object.keys(stored.seen)).toHaveLength(500);
    expect(stored.seen[`${ONBOARDING_FIXTURE_ID}:tour`]).toBe(1);
    // Too long for the seen map: remembered by the page for this session only.
    expect(stored.seen[`${ONBOARDING_FIXTURE_ID}:${ONBOARDING_LONG_STEP_ID}`]).toBeUndefined();
    // The oldest ids of steps that are gone made room; the core steps' marks stay.
    expect(stored.seen).not.toHaveProperty("old-step-0");
    expect(stored.seen).toMatchObject(CORE_SEEN);
    // "Not now" is stored as a skip, unlike the first test, where walking through the steps leaves
    // this false.
    expect(stored.skipped).toBe(true);
  });
});
