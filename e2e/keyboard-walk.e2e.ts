// A walk by keyboard alone in Chromium against the stand-in: sign in, open a host, split,
// resize the divider, open Plugins from the rail, install through the consent, and close
// every dialog (the split menu, the palette, the plugin page, a consent, the uninstall question) with
// Escape. After every step the focus is on something, never on the page's body.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { signedIn } from "./sign-in-page";
import { callTestingEndpoint, demoAccount, standInUrl } from "./stand-in";

const browser = createBrowserHandle();
const resetPlugins = () => callTestingEndpoint("DELETE", "plugin-manager", "root");
beforeEach(() => resetPlugins());
afterEach(() => resetPlugins());

const where = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "body";
    return `${element.tagName.toLowerCase()}[${element.getAttribute("role") ?? ""}] ${(element.getAttribute("aria-label") || element.innerText || "").trim().slice(0, 40)}`;
  });

/**
 * Presses Tab (or Shift+Tab) until the focused element matches. Tabbing past the page's last
 * control leaves the page for the browser's own controls (the body, in a headless browser)
 * and comes round again: that is the browser's way, so only where steps land is checked.
 */
async function tabTo(page: Page, selector: string, text: RegExp | null, steps: string[], backwards = false, most = 120): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    const hit = await page.evaluate(
      ([css, source, flags]) => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || !element.matches(css as string)) return false;
        if (!source) return true;
        return new RegExp(source as string, flags as string).test((element.getAttribute("aria-label") || element.innerText || "").trim());
      },
      [selector, text?.source ?? null, text?.flags ?? ""] as const,
    );
    if (hit) {
      steps.push(`at ${selector}: ${await where(page)}`);
      return;
    }
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ""}; last at ${await where(page)}`);
}

/** Presses a key, then records where the focus is once the page has settled. */
async function press(page: Page, key: string, steps: string[], label: string): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(150);
  steps.push(`${label}: ${await where(page)}`);
}

describe("a keyboard-only walk", () => {
  it("signs in, opens a host, splits, resizes, installs a plugin through consent and closes every dialog with Escape, the focus never on the body", async () => {
    const { page } = await browser.openPage("");
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(standInUrl());
    await page.locator("#login-username").waitFor();
    const steps: string[] = [];
    await expect.poll(() => where(page)).toMatch(/^input/);

    // Sign in.
    const { username, password } = demoAccount();
    await page.keyboard.type(username);
    await page.keyboard.press("Tab");
    await page.keyboard.type(password);
    await page.keyboard.press("Enter");
    await signedIn(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => where(page)).not.toBe("body");
    steps.push(`signed in: ${await where(page)}`);

    // Open two hosts from the host list.
    await tabTo(page, '[data-testid="basic-host-list"] button', /^web-1\b/, steps);
    await press(page, "Enter", steps, "open web-1");
    await page.locator('[data-testid="host-details"]:has(h1:text-is("web-1"))').waitFor();
    await tabTo(page, '[data-testid="basic-host-list"] button', /^web-2\b/, steps);
    await press(page, "Enter", steps, "open web-2");
    await page.locator('[data-testid="host-details"]:has(h1:text-is("web-2"))').waitFor();

    // Split: the menu, Split right, then web-1 picked in the new pane.
    await tabTo(page, '[data-slot="split-layout-menu"]', null, steps);
    await press(page, "Enter", steps, "open the split menu");
    await page.getByRole("menu").waitFor();
    await press(page, "Escape", steps, "close the split menu with Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });
    await press(page, "Enter", steps, "open the split menu again");
    await page.getByRole("menu").waitFor();
    // Menus move by arrows.
    for (let i = 0; i < 12 && !/Split right/.test(await where(page)); i += 1) await page.keyboard.press("ArrowDown");
    expect(await where(page)).toMatch(/^div\[menuitem\] Split right/);
    await press(page, "Enter", steps, "split right");
    await page.locator("[data-split-empty-pane]").waitFor();
    await page.getByRole("menu").waitFor({ state: "detached" });
    await tabTo(page, "[data-split-empty-pane] button", /^web-1$/, steps);
    await press(page, "Enter", steps, "pick web-1");
    await page.locator("[data-split-empty-pane]").waitFor({ state: "detached" });

    // Resize the divider by keys.
    const divider = page.locator("[data-split-divider]").first();
    await tabTo(page, '[role="separator"]', null, steps, true);
    await press(page, "ArrowRight", steps, "resize");
    await press(page, "ArrowRight", steps, "resize");
    expect(await divider.getAttribute("aria-valuenow")).toBe("60");

    // The command palette opens and closes with Escape.
    await press(page, "Control+KeyK", steps, "open the palette");
    await page.getByTestId("command-palette").waitFor();
    await press(page, "Escape", steps, "close the palette with Escape");
    await page.getByTestId("command-palette").waitFor({ state: "detached" });

    // Open Plugins from the rail and install Sample notes through its consent.
    await tabTo(page, '[data-testid="basic-rail"] button', /^Plugins$/, steps, true);
    await press(page, "Enter", steps, "open Plugins");
    await page.locator('[data-slot="plugins-sub-view"][data-view="installed"]').waitFor();
    await tabTo(page, '[data-slot="tab-strip"] button', /^Browse/, steps);
    await press(page, "Enter", steps, "Browse");
    await page.locator('[data-slot="plugins-sub-view"][data-view="browse"]').waitFor();

    // The plugin page opens and closes with Escape.
    await tabTo(page, '[data-slot="browse-plugins"] [data-slot="plugin-card-head"]', /Sample uptime/, steps);
    await press(page, "Enter", steps, "open Sample uptime's page");
    await page.locator('[data-slot="plugin-detail"]').waitFor();
    await press(page, "Escape", steps, "close the plugin page with Escape");
    await page.locator('[data-slot="plugin-detail"]').waitFor({ state: "detached" });

    // A consent closed with Escape, then one answered.
    const notes = page.locator('[data-slot="browse-plugins"] [data-plugin="sample-notes"]');
    await tabTo(page, '[data-slot="browse-plugins"] [data-plugin="sample-notes"] button', /^Install$/, steps);
    await press(page, "Enter", steps, "ask to install");
    const consent = page.getByRole("dialog", { name: "Install Sample notes" });
    await consent.waitFor();
    await press(page, "Escape", steps, "close the consent with Escape");
    await consent.waitFor({ state: "detached" });
    await press(page, "Enter", steps, "ask to install again");
    await consent.waitFor();
    await tabTo(page, '[data-testid="plugin-consent-confirm"]', null, steps);
    await press(page, "Enter", steps, "install");
    await notes.waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => where(page)).not.toBe("body");
    steps.push(`installed: ${await where(page)}`);

    // The uninstall question closes with Escape.
    await tabTo(page, '[data-slot="tab-strip"] button', /^Installed/, steps, true);
    await press(page, "Enter", steps, "Installed");
    await page.locator('[data-slot="plugins-sub-view"][data-view="installed"]').waitFor();
    await tabTo(page, '[data-slot="installed-plugins"] [data-plugin="sample-notes"] button', /^Uninstall$/, steps);
    await press(page, "Enter", steps, "ask to uninstall");
    await page.getByRole("alertdialog").waitFor();
    await press(page, "Escape", steps, "close the uninstall question with Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await page.locator('[data-slot="installed-plugins"] [data-plugin="sample-notes"]').count()).toBeGreaterThan(0);
    // Shell shortcuts still work from a plugin's row controls.
    await press(page, "Control+KeyK", steps, "open the palette from the row's controls");
    await page.getByTestId("command-palette").waitFor();
    // Read where the focus went once the palette is gone: while its closing fade runs, focus
    // is still inside it.
    await page.keyboard.press("Escape");
    await page.getByTestId("command-palette").waitFor({ state: "detached" });
    await page.waitForTimeout(150);
    steps.push(`close the palette again: ${await where(page)}`);

    expect(steps.filter((step) => step.includes("body"))).toEqual([]);
  });
});
