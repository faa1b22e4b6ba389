// Small faults a new user meets in the workspace, in Chromium against the stand-in: the
// consent texts when every capability is low and in an update's review, a new tab beyond
// the tab bar's edge, "Move to its own tab" on a two-pane split, the way back from the
// safe layout, and right-to-left: "Split right" and plugin texts with numbers.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { callTestingEndpoint, demoAccount, standInUrl } from "./stand-in";

const browser = createBrowserHandle();

const tabBar = (page: Page) => page.getByTestId("basic-tab-bar");
const paneLabels = (page: Page) => page.locator("[data-split-pane-header] button[title='Show in this pane']").allInnerTexts();
const tabLabels = (page: Page) => tabBar(page).getByRole("tab").allInnerTexts();
const consentRows = (page: Page) => page.locator('[data-slot="plugin-consent"] [data-slot="capability-row"]').evaluateAll((rows) => rows.map((row) => row.getAttribute("data-capability")));

async function openWorkspace(target = "", viewport = { width: 1280, height: 800 }, init?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await browser.openPage("");
  await page.setViewportSize(viewport);
  await init?.(page);
  await page.goto(standInUrl(target));
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  return page;
}

async function openHost(page: Page, name: string): Promise<void> {
  await page.getByTestId("basic-host-list").getByRole("button", { name: new RegExp(`^${name}\\b`) }).click();
  await page.locator(`[data-testid="host-details"]:has(h1:text-is("${name}"))`).waitFor();
}

/** Two host tabs side by side: [web-2, web-1]. */
async function splitTwoHosts(page: Page, splitLabel = "Split right", paneButton = "web-1"): Promise<void> {
  await openHost(page, "web-1");
  await openHost(page, "web-2");
  await page.locator('[data-slot="split-layout-menu"]').click();
  await page.getByRole("menuitem", { name: splitLabel }).click();
  await page.locator("[data-split-empty-pane]").getByRole("button", { name: paneButton, exact: true }).click();
  await expect.poll(() => paneLabels(page)).toEqual(["web-2", "web-1"]);
}

describe("the consent texts", () => {
  const resetPlugins = () => callTestingEndpoint("DELETE", "plugin-manager", "root");
  beforeEach(() => resetPlugins());
  afterEach(() => resetPlugins());

  it("names each low capability when nothing riskier comes first, and an update's review names what it adds", async () => {
    const { page } = await openPluginManager(browser);
    await managerTab(page, /^Browse/).click();
    await page.locator('[data-slot="browse-plugins"] [data-plugin="sample-notes"]').getByRole("button", { name: "Install" }).click();
    const install = page.getByRole("dialog", { name: "Install Sample notes" });
    await install.waitFor();
    expect(await consentRows(page)).toEqual(["ui:surface", "kv:own"]);
    expect(await install.getByText(/It also adds/).count()).toBe(0);
    await install.getByRole("button", { name: "Cancel" }).click();
    await install.waitFor({ state: "detached" });

    await managerTab(page, /^Installed/).click();
    await page.locator('[data-slot="installed-plugins"] [data-plugin="sample-dashboard"]').getByRole("button", { name: "Review update" }).click();
    const update = page.getByRole("dialog", { name: "Update Sample dashboard" });
    await update.waitFor();
    expect(await update.innerText()).toContain("This version asks for something the one you have does not");
    expect(await consentRows(page)).toEqual(["hosts:read"]);
    expect(await update.getByText(/It also adds/).count()).toBe(0);
  });
});

describe("the workspace's small faults", () => {
  it("brings a new tab that opens beyond the tab bar's edge into view", async () => {
    const page = await openWorkspace("", { width: 800, height: 700 });
    for (const name of ["web-1", "web-2", "db-1", "sandbox"]) await openHost(page, name);
    await page.getByTestId("basic-rail").getByRole("button", { name: "Settings" }).click();
    const nav = tabBar(page).getByRole("tablist");
    expect(await nav.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    const bar = (await nav.boundingBox())!;
    const active = tabBar(page).locator("[data-tab-id][data-active]");
    expect(await active.getAttribute("data-tab-id")).toBe("settings");
    await expect
      .poll(async () => {
        const box = (await active.boundingBox())!;
        return box.x >= bar.x - 1 && box.x + box.width <= bar.x + bar.width + 1;
      })
      .toBe(true);
  });

  it("'Move to its own tab' on a two-pane split leaves no one-pane split behind and shows the moved tab", async () => {
    const page = await openWorkspace();
    await splitTwoHosts(page);
    await page.locator("[data-split-view] [data-split-pane-id]").nth(1).getByRole("button", { name: "Pane actions" }).click();
    await page.getByRole("menuitem", { name: "Move to its own tab" }).click();
    await expect.poll(() => tabLabels(page)).toEqual(["Dashboard", "web-1", "web-2"]);
    expect(await page.locator("[data-split-view]").count()).toBe(0);
    expect(await tabBar(page).locator("[data-tab-id][data-active]").innerText()).toContain("web-1");
  });

  it("the safe layout's screen leads back to the workspace without ?safe-layout in the address", async () => {
    const page = await openWorkspace("?safe-layout=1");
    const repair = page.locator('[data-slot="layout-repair"]');
    await repair.waitFor();
    await repair.getByRole("button", { name: "Back" }).click();
    await tabBar(page).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).searchParams.has("safe-layout")).toBe(false);
  });
});

describe("a translated workspace", () => {
  it("shows the layout's and the sample plugins' own German texts, screen-reader labels and joined texts included", async () => {
    const page = await openWorkspace("", { width: 1280, height: 800 }, async (page) => {
      await page.addInitScript(`localStorage.setItem("i18nextLng", "de")`);
    });
    await page.getByRole("heading", { name: "Willkommen, demo" }).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("sample-dashboard-tab").innerText()).toContain("4 Hosts");
    expect(await page.getByRole("main", { name: "Arbeitsbereich" }).count()).toBe(1);
    expect(await tabBar(page).getByRole("tablist", { name: "Offene Tabs" }).count()).toBe(1);
    await page.locator('[data-testid="basic-host-list"] [data-host-id]').first().click();
    const details = page.locator('[data-testid="host-details"]');
    await details.waitFor();
    expect(await details.locator("dt").allInnerTexts()).toEqual(["Adresse", "Benutzername", "Ordner", "Tags", "Authentifizierung"]);
    expect(await details.innerText()).toContain("Notizen zu dieser Sitzung");
    expect(await tabBar(page).getByRole("tab", { name: "web-1" }).locator("[data-close]").getAttribute("title")).toBe("web-1 schließen");
    await page.getByTestId("basic-rail").getByRole("button", { name: "Einstellungen" }).click();
    const settings = page.getByTestId("settings-tab");
    await settings.getByText("Prüfintervall (Sekunden)").waitFor();
    expect(await settings.innerText()).toContain("Meine Tabs nach der Anmeldung wieder öffnen");
  });
});

describe("a workspace written right to left", () => {
  const arabic = async (page: Page) => {
    await page.addInitScript(`localStorage.setItem("i18nextLng", "ar")`);
  };

  it("drops a tab on the stage's right quarter into a pane on the right", async () => {
    const page = await openWorkspace("", { width: 1280, height: 800 }, arabic);
    const hosts = page.locator('[data-testid="basic-host-list"] [data-host-id]');
    await hosts.nth(0).click();
    await hosts.nth(1).click();
    await page.locator('[data-testid="host-details"]:has(h1:text-is("web-2"))').waitFor();
    const tab = (await tabBar(page).getByRole("tab", { name: "web-1" }).boundingBox())!;
    const stage = (await page.getByRole("main").boundingBox())!;
    await page.mouse.move(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.mouse.down();
    await page.mouse.move(tab.x + tab.width / 2 + 10, tab.y + tab.height / 2 + 10, { steps: 2 });
    await page.locator('[data-slot="split-drop-overlay"]').waitFor();
    await page.mouse.move(stage.x + stage.width * 0.92, stage.y + stage.height / 2, { steps: 10 });
    await page.mouse.up();
    const pane = (name: string) => page.locator(`[data-split-view] [data-split-pane-id]:has([data-testid="host-details"] h1:text-is("${name}"))`);
    await pane("web-1").waitFor();
    expect((await pane("web-1").boundingBox())!.x).toBeGreaterThan((await pane("web-2").boundingBox())!.x);
  });

  it("puts the pane of Split right on the right, and keeps plugin texts in their own direction", async () => {
    const page = await openWorkspace("", { width: 1280, height: 800 }, arabic);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await page.locator('[data-testid="basic-host-list"] [data-host-id]').first().click();
    await page.locator('[data-testid="host-details"]').first().waitFor();
    await page.keyboard.press("Control+Shift+Backslash");
    const empty = page.locator("[data-split-empty-pane]");
    await empty.waitFor();
    const shown = page.locator('[data-split-view] [data-split-pane-id]:has([data-testid="host-details"])');
    const [emptyBox, shownBox] = [(await empty.boundingBox())!, (await shown.boundingBox())!];
    expect(emptyBox.x).toBeGreaterThan(shownBox.x);

    // An English plugin description in the Arabic manager ends with its own full stop.
    await page.evaluate(() => window.dispatchEvent(new Event("ostrel:open-plugins")));
    const description = page.locator('[data-slot="installed-plugins"] [data-plugin="sample-dashboard"] [dir="auto"]').filter({ hasText: "A small dashboard" });
    await description.first().waitFor();
    expect(await description.first().evaluate((element) => element.matches(":dir(ltr)"))).toBe(true);
  });
});
