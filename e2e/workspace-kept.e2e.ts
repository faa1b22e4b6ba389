// The workspace as a new user meets it, in Chromium against the stand-in and its sample
// plugins: host tabs and their split kept across a reload and the next sign-in, the
// Basic layout's rail (Plugins, Settings, plugin views), what each catalogue sample adds
// once installed, a plugin's settings form from the manager, the command palette, the
// language chosen after sign-in and the keyboard-shortcut view with its recorder.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { managerTab } from "./plugin-manager-page";
import { signedIn, signInWithPassword, toastTexts } from "./sign-in-page";
import { callTestingEndpoint, demoAccount, standInUrl } from "./stand-in";

const browser = createBrowserHandle();

const tabBar = (page: Page) => page.getByTestId("basic-tab-bar");
const rail = (page: Page) => page.getByTestId("basic-rail");
const tabLabels = (page: Page) => tabBar(page).getByRole("tab").allInnerTexts();
const paneLabels = (page: Page) => page.locator("[data-split-pane-header] button[title='Show in this pane']").allInnerTexts();
const hostDetails = (page: Page, name: string) => page.locator(`[data-testid="host-details"]:has(h1:text-is("${name}"))`);
const settingsTab = (page: Page) => page.getByTestId("settings-tab");

async function signIn(page: Page): Promise<void> {
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  await tabBar(page).waitFor({ timeout: 30_000 });
}

async function openWorkspace(target = ""): Promise<Page> {
  const { page } = await browser.openPage("");
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standInUrl(target));
  await signIn(page);
  return page;
}

async function openHost(page: Page, name: string): Promise<void> {
  await page.getByTestId("basic-host-list").getByRole("button", { name: new RegExp(`^${name}\\b`) }).click();
  await hostDetails(page, name).waitFor();
}

/** Runs a request as the signed-in page (its session cookie), answering the parsed body. */
const asUser = (page: Page, method: string, path: string, body?: unknown) =>
  page.evaluate(
    async ({ method, path, body }) => {
      const res = await fetch(path, { method, credentials: "include", headers: body === undefined ? {} : { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
      return res.json();
    },
    { method, path, body },
  );

/** The demo account as it was: tabs not reopened, no open-tab records, no own shortcuts, English. */
async function resetAccount(page: Page): Promise<void> {
  await asUser(page, "PUT", "/user-preferences", { reopenTabsOnLogin: false, customKeybindings: "[]", language: "en" });
  const records = (await asUser(page, "GET", "/open-tabs")) as { id: string }[];
  for (const record of records) await asUser(page, "DELETE", `/open-tabs/${encodeURIComponent(record.id)}`);
}

const resetPlugins = () => callTestingEndpoint("DELETE", "plugin-manager", "root");

/** Installs a catalogue sample from Browse through its consent, as an administrator does. */
async function installFromBrowse(page: Page, id: string, name: string): Promise<void> {
  await rail(page).getByRole("button", { name: "Plugins" }).click();
  await managerTab(page, /^Browse/).click();
  await page.locator(`[data-slot="browse-plugins"] [data-plugin="${id}"]`).getByRole("button", { name: "Install" }).click();
  await page.getByRole("dialog", { name: `Install ${name}` }).getByRole("button", { name: "Install" }).click();
  await expect.poll(() => toastTexts(page)).toContain(`${name} installed`);
}

describe("the workspace kept across reloads and sign-ins", () => {
  let page: Page;
  beforeEach(async () => {
    page = await openWorkspace();
    await resetAccount(page);
  });
  afterEach(async () => {
    await resetAccount(page);
  });

  it("with reopening switched on in Settings, three host tabs and a split come back after a reload and after signing out and in", async () => {
    await rail(page).getByRole("button", { name: "Settings" }).click();
    const reopen = settingsTab(page).getByRole("switch", { name: "Reopen my tabs after signing in" });
    expect(await reopen.getAttribute("aria-checked")).toBe("false");
    await reopen.click();
    await expect.poll(() => reopen.getAttribute("aria-checked")).toBe("true");
    await expect.poll(async () => ((await asUser(page, "GET", "/user-preferences")) as { reopenTabsOnLogin: boolean }).reopenTabsOnLogin).toBe(true);
    await tabBar(page).getByRole("tab", { name: "Settings", exact: true }).locator("[data-close]").click();

    for (const name of ["web-1", "web-2", "db-1"]) await openHost(page, name);
    await page.locator('[data-slot="split-layout-menu"]').click();
    await page.getByRole("menuitem", { name: "Split right" }).click();
    await page.locator("[data-split-empty-pane]").getByRole("button", { name: "web-1", exact: true }).click();
    await expect.poll(() => paneLabels(page)).toEqual(["db-1", "web-1"]);
    const before = await tabLabels(page);
    expect(before).toEqual(["Dashboard", "web-2", "Split 1"]);

    await page.reload();
    await tabBar(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => tabLabels(page)).toEqual(before);
    await expect.poll(() => paneLabels(page)).toEqual(["db-1", "web-1"]);

    await tabBar(page).getByRole("button", { name: "Sign out" }).click();
    await page.locator("#login-username").waitFor();
    await signIn(page);
    await expect.poll(() => tabLabels(page)).toEqual(before);
    await expect.poll(() => paneLabels(page)).toEqual(["db-1", "web-1"]);
  });

  it("offers the language after sign-in: the workspace follows at once, <html lang dir> included, and so does the next page", async () => {
    await rail(page).getByRole("button", { name: "Settings" }).click();
    await settingsTab(page).getByTestId("settings-language").selectOption("de");
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(["de", "ltr"]);
    await rail(page).getByRole("button", { name: "Einstellungen" }).waitFor();
    await expect.poll(async () => ((await asUser(page, "GET", "/user-preferences")) as { language: string }).language).toBe("de");
    await settingsTab(page).getByTestId("settings-language").selectOption("ar");
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(["ar", "rtl"]);
    await page.reload();
    await tabBar(page).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  });

  it("lists the shell's shortcuts with their keys and records a new one that the shell then answers", async () => {
    await openHost(page, "web-1");
    await rail(page).getByRole("button", { name: "Settings" }).click();
    const row = (action: string) => settingsTab(page).locator(`[data-keybinding-action="${action}"]`);
    await row("openCommandPalette").waitFor();
    expect(await row("openCommandPalette").innerText()).toContain("Open quick search");
    expect(await row("openCommandPalette").locator("kbd").innerText()).toBe("Ctrl+K");
    expect(await row("toggleSidebar").locator("kbd").innerText()).toBe("Meta+B");
    expect(await row("nextTab").innerText()).toContain("Not set");

    await row("nextTab").getByRole("button", { name: "Record a shortcut for Switch to next tab" }).click();
    const recorder = page.getByTestId("keybinding-recorder");
    await expect.poll(() => recorder.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Control+Alt+KeyN");
    await expect.poll(() => row("nextTab").locator("kbd").innerText()).toBe("Ctrl+Alt+N");
    expect(await recorder.count()).toBe(0);
    const stored = JSON.parse(((await asUser(page, "GET", "/user-preferences")) as { customKeybindings: string }).customKeybindings);
    expect(stored).toEqual([expect.objectContaining({ enabled: true, action: { type: "nextTab" }, combo: expect.objectContaining({ key: "KeyN", ctrl: true, alt: true }) })]);

    // The shell reads the new binding: from Settings (the last tab) to the first tab, the dashboard.
    await page.keyboard.press("Control+Alt+KeyN");
    await expect.poll(() => tabBar(page).locator("[data-active]").getAttribute("data-tab-id")).toBe("dashboard");
  });
});

describe("what the rail and the palette reach", () => {
  beforeEach(() => resetPlugins());
  afterEach(() => resetPlugins());

  it("draws the rail: hosts, Plugins for the administrator and Settings, and the stand-alone view's Browse plugins opens Plugins in the workspace", async () => {
    const page = await openWorkspace();
    await expect.poll(() => rail(page).locator("[data-rail-item]").evaluateAll((items) => items.map((item) => item.getAttribute("data-rail-item")))).toEqual(["hosts", "plugins", "settings"]);
    await rail(page).getByRole("button", { name: "Hosts" }).click();
    await page.getByTestId("basic-host-list").waitFor({ state: "detached" });
    await rail(page).getByRole("button", { name: "Hosts" }).click();
    await page.getByTestId("basic-host-list").waitFor();
    await rail(page).getByRole("button", { name: "Plugins" }).click();
    await page.locator('[data-slot="plugins-sub-view"]').waitFor();

    await page.goto(standInUrl("?view=sample-notes"));
    const placeholder = page.locator('[data-slot="plugin-view-placeholder"]');
    await placeholder.waitFor({ timeout: 30_000 });
    await placeholder.getByRole("button", { name: "Browse plugins" }).click();
    await page.locator('[data-slot="plugins-sub-view"]').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).searchParams.get("view")).toBeNull();
    expect(await tabBar(page).locator("[data-active]").getAttribute("data-tab-id")).toBe("plugins");
  });

  it("shows what each catalogue sample adds once installed, without a reload: a tab and a panel, a dashboard card and a host action", async () => {
    const page = await openWorkspace();
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

    await installFromBrowse(page, "sample-notes", "Sample notes");
    await rail(page).getByRole("button", { name: "Notes", exact: true }).click();
    await page.getByTestId("sample-notes").getByRole("textbox").fill("Rotate the keys\nCheck the backups");
    await rail(page).getByRole("button", { name: "Notes at a glance" }).click();
    const panel = page.getByTestId("basic-side-panel");
    await panel.getByText("Check the backups").waitFor();
    expect(await panel.getAttribute("data-panel-id")).toBe("sample-notes-list");

    await installFromBrowse(page, "sample-uptime", "Sample uptime");
    await tabBar(page).getByRole("tab", { name: "Dashboard", exact: true }).click();
    const card = page.locator('[data-dashboard-card="uptime"]');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByRole("heading").innerText()).toBe("Uptime");
    expect(await card.innerText()).toContain("4 hosts");
    await rail(page).getByRole("button", { name: "Hosts" }).click();
    await page.getByTestId("basic-host-list").getByRole("button", { name: "Check uptime: web-1" }).click();
    await expect.poll(() => card.getByRole("status").innerText()).toMatch(/^web-1 answered at /);

    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  });

  it("'Open its settings' in the manager opens that plugin's settings form, which saves", async () => {
    const page = await openWorkspace();
    await rail(page).getByRole("button", { name: "Plugins" }).click();
    await managerTab(page, /^Installed/).click();
    await page.locator('[data-slot="installed-plugins"] [data-plugin="sample-settings"]').click();
    await page.getByRole("button", { name: "Open its settings" }).click();
    const form = settingsTab(page).locator('[data-plugin-settings-form="sample-settings"][data-scope="user"]');
    await form.waitFor();
    expect(await page.getByText("The plugin it came from has been removed.").count()).toBe(0);
    const heading = settingsTab(page).locator('[data-settings-section="plugin:sample-settings"] h2');
    await expect.poll(() => heading.evaluate((element) => element === document.activeElement)).toBe(true);
    await form.getByLabel("Check interval (seconds)").fill("120");
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => form.getByRole("status").innerText()).toBe("Saved");
    expect(await asUser(page, "GET", "/plugins/sample-settings/settings/user")).toMatchObject({ values: { interval: 120 } });
  });

  it("Ctrl+K opens the palette with the split entries; Escape closes it, and a chosen entry runs", async () => {
    const page = await openWorkspace();
    await openHost(page, "web-1");
    const palette = page.getByRole("dialog", { name: "Quick search" });
    await page.keyboard.press("Control+k");
    await palette.waitFor();
    const entries = () => palette.locator("[data-palette-entry]").evaluateAll((items) => items.map((item) => item.getAttribute("data-palette-entry")));
    expect(await entries()).toEqual(expect.arrayContaining(["core.split.right", "core.split.down", "core.reconnectDisconnected"]));
    expect(await entries()).not.toContain("core.split.zoom");
    await page.keyboard.press("Escape");
    await palette.waitFor({ state: "detached" });

    await page.keyboard.press("Control+k");
    await page.keyboard.type("split right");
    await expect.poll(() => entries()).toEqual(["core.split.right"]);
    // Typed into, the palette still points at an entry on screen.
    expect(await seriousAxeViolations(page, { include: '[data-testid="command-palette"]' })).toEqual([]);
    await page.keyboard.press("Enter");
    await palette.waitFor({ state: "detached" });
    await expect.poll(() => page.locator("[data-split-view] [data-split-pane-id]").count()).toBe(2);
  });
});
