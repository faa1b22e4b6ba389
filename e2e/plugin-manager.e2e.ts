// The plugin manager in Chromium against the stand-in: an administrator installs a sample
// plugin from Browse through the consent dialog and its tab type joins the running
// workspace without a reload, then disabling it takes its contributions away; the filter
// rail stands beside the list on a wide tab and behind a "Filters (n)" toggle on a narrow
// one; axe finds nothing serious. Screenshots go to e2e/.artifacts/.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { tabTypeRegistered } from "./plugin-fixtures";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { toastTexts } from "./sign-in-page";
import { callTestingEndpoint } from "./stand-in";
import { ARTIFACTS_DIR } from "./ui-gallery";

const browser = createBrowserHandle();
const resetPlugins = () => callTestingEndpoint("DELETE", "plugin-manager", "root");

beforeEach(() => resetPlugins());
// The stand-in is shared by every browser test: leave its plugins as they were.
afterEach(() => resetPlugins());

const tabBar = (page: Page) => page.getByTestId("basic-tab-bar");
const openPlugins = (viewport?: { width: number; height: number }) => openPluginManager(browser, { viewport });

describe("the plugin manager", () => {
  it("installs a sample plugin from Browse through consent; its tab type joins the workspace without a reload and goes when it is disabled", async () => {
    const { page, errors } = await openPlugins();
    // A mark that a page reload would wipe out.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    expect(await tabTypeRegistered(page, "sample-notes")).toBe(false);

    await managerTab(page, /^Browse/).click();
    const card = page.locator('[data-slot="browse-plugins"] [data-plugin="sample-notes"]');
    await card.getByRole("button", { name: "Install" }).click();
    const consent = page.getByRole("dialog", { name: "Install Sample notes" });
    await consent.waitFor();
    expect(await consent.textContent()).toContain("What it can do");
    await consent.getByRole("button", { name: "Install" }).click();
    await expect.poll(() => toastTexts(page)).toContain("Sample notes installed");
    // Browse leaves installed plugins out until "Show installed" is on.
    await card.waitFor({ state: "detached" });
    await expect.poll(() => tabTypeRegistered(page, "sample-notes"), { timeout: 15_000 }).toBe(true);

    // The new tab type opens in the workspace like any other.
    await page.evaluate(`import("@ostrel-ssh/plugin-sdk/ui").then((ui) => ui.shell.openSingletonTab("sample-notes"))`);
    await page.getByTestId("sample-notes").waitFor();
    await tabBar(page).getByRole("tab", { name: "Notes", exact: true }).waitFor();

    await tabBar(page).getByRole("tab", { name: "Plugins", exact: true }).click();
    await managerTab(page, /^Installed/).click();
    await page.locator('[data-slot="installed-plugins"] [data-plugin="sample-notes"]').getByRole("button", { name: "Disable" }).click();
    await expect.poll(() => tabTypeRegistered(page, "sample-notes"), { timeout: 15_000 }).toBe(false);
    await tabBar(page).getByRole("tab", { name: "Notes", exact: true }).click();
    await page.locator('[data-slot="plugin-view-placeholder"]').first().waitFor();
    expect(await page.getByTestId("sample-notes").count()).toBe(0);

    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("puts the filter rail beside the list from 48 rem and behind a Filters (n) toggle below, and passes axe", async () => {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const { page } = await openPlugins();
    await managerTab(page, /^Browse/).click();
    const rail = page.locator('[data-slot="filter-rail-side"]');
    const toggle = page.locator('[data-slot="filter-toggle"]');
    await rail.waitFor();
    expect(await rail.isVisible()).toBe(true);
    expect(await toggle.isVisible()).toBe(false);
    // The page's rem follows its font size setting, so the break is measured in the page's own rem.
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    const layout = (await page.locator('[data-slot="filter-layout"]').boundingBox())!;
    const list = (await page.locator('[data-slot="filter-layout-content"]').boundingBox())!;
    expect(layout.width).toBeGreaterThanOrEqual(48 * rem);
    // Beside the list: the rail on the left, the list starting where it ends.
    expect(list.x).toBeGreaterThan((await rail.boundingBox())!.x);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, "plugin-manager-wide.png") });
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The consent dialog is part of the manager too.
    await page.locator('[data-plugin="sample-notes"]').getByRole("button", { name: "Install" }).click();
    await page.getByRole("dialog", { name: "Install Sample notes" }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();

    // Narrower than 48 rem of its own width.
    await page.setViewportSize({ width: 560, height: 800 });
    await expect.poll(() => toggle.isVisible()).toBe(true);
    expect((await page.locator('[data-slot="filter-layout"]').boundingBox())!.width).toBeLessThan(48 * rem);
    expect(await rail.isVisible()).toBe(false);
    expect(await toggle.getAttribute("aria-expanded")).toBe("false");
    await toggle.click();
    const copy = page.locator('[data-slot="filter-rail-copy"]');
    await copy.getByRole("button", { name: /^Tabs/ }).click();
    await copy.getByRole("button", { name: /^Productivity/ }).click();
    await expect.poll(() => toggle.innerText()).toBe("Filters (2)");
    expect(await toggle.getAttribute("data-variant")).toBe("default");
    await page.locator('[data-slot="facet-chips"]').getByRole("button", { name: "Clear filters" }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, "plugin-manager-narrow.png") });
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
