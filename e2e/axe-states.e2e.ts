// axe over every state a user can reach, in Chromium against the stand-in: each sign-in
// view, the workspace with a host tab, two and four panes, the split menu, the plugin
// manager's four tabs, its consent, detail and uninstall question, onboarding, the repair
// screen, Arabic and a 390 px phone. None may have a serious or critical violation.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { ONBOARDING_FIXTURE_ID } from "../dev-server/plugin-fixtures";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { installPluginFixtures, removePluginFixtures } from "./plugin-fixtures";
import { managerTab } from "./plugin-manager-page";
import { card, serveSecondFactorPlugin, signedIn, signInWithPassword } from "./sign-in-page";
import { callTestingEndpoint, demoAccount, resetSignIn, setSignIn, standInUrl } from "./stand-in";

const browser = createBrowserHandle();
/**
 * The ids an onboarding record lists as seen, each at 1. The clean-up and the onboarding state
 * both write it, so the two records agree on what the demo account has already been shown.
 */
const CORE_SEEN = { plugins: 1, "desktop-updates": 1, security: 1 };
const setOnboarding = (body: unknown) => callTestingEndpoint("PUT", `onboarding/${demoAccount().username}`, "root", body);

// Runs after failed tests too, so switches, installed plugins and the onboarding record of one
// state don't reach the next.
afterEach(async () => {
  // The stand-in is shared by every browser test: leave it as the others expect it.
  await resetSignIn();
  await callTestingEndpoint("DELETE", "plugin-manager", "root");
  await removePluginFixtures();
  // Leaves the demo account as one that finished onboarding just now, with nothing pending.
  await setOnboarding({ onboarding: { seen: CORE_SEEN, completedAt: new Date().toISOString(), skipped: false, baselinePending: false } });
});

interface Start {
  language?: string;
  theme?: "light" | "dark";
  viewport?: { width: number; height: number };
  path?: string;
}

/**
 * Opens the page without signing in. Language, theme, plugin and window size are all set before
 * goto, so the first load already runs with them.
 */
async function open({ language, theme, viewport, path = "" }: Start = {}): Promise<Page> {
  const { page, context } = await browser.openPage("");
  // JSON.stringify turns the value into a quoted literal inside the script's source, so ar becomes
  // "ar" and not a variable name.
  if (language) await page.addInitScript(`localStorage.setItem("i18nextLng", ${JSON.stringify(language)})`);
  if (theme) await page.addInitScript(`localStorage.setItem("vite-ui-theme", ${JSON.stringify(theme)})`);
  await serveSecondFactorPlugin(context);
  await page.setViewportSize(viewport ?? { width: 1280, height: 800 });
  await page.goto(standInUrl(path));
  return page;
}

/**
 * Takes the same options as open() and returns once the signed-in view is there. It suits states
 * that start from the ordinary workspace, with no second factor and no dialog to wait for.
 */
async function signIn(start: Start = {}): Promise<Page> {
  const page = await open(start);
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  return page;
}

const hostList = (page: Page) => page.getByTestId("basic-host-list");
const openHost = async (page: Page, name: string) => {
  // The name is anchored at the start and ends at a word boundary, so "web-1" doesn't match
  // "web-10" but still matches a button whose label goes on after the name.
  await hostList(page).getByRole("button", { name: new RegExp(`^${name}\\b`) }).click();
  // text-is compares the whole heading, so the details of another host that's still open don't end
  // the wait.
  await page.locator(`[data-testid="host-details"]:has(h1:text-is("${name}"))`).waitFor();
};
const openPlugins = async (page: Page) => {
  await page.getByTestId("basic-rail").getByRole("button", { name: "Plugins" }).click();
  // The manager opens on its installed view; waiting for it means that the tab clicks which follow
  // find the manager drawn.
  await page.locator('[data-slot="plugins-sub-view"][data-view="installed"]').waitFor();
};

/**
 * Opens web-1 and then web-2, splits to the right and fills the new pane with web-1. Each step
 * waits for what the next one clicks.
 */
async function twoPanes(page: Page) {
  await openHost(page, "web-1");
  await openHost(page, "web-2");
  await page.locator('[data-slot="split-layout-menu"]').click();
  await page.getByRole("menuitem", { name: "Split right" }).click();
  await page.locator("[data-split-empty-pane]").getByRole("button", { name: "web-1", exact: true }).click();
  // The empty pane's marker disappears once a host has taken its place, so both panes are filled
  // when this returns.
  await page.locator("[data-split-empty-pane]").waitFor({ state: "detached" });
}

/**
 * The name completes the test's title. reach is called inside the test and not when the list is
 * built, so switches and installs take effect just before their own state and are undone after it.
 */
type State = [name: string, reach: () => Promise<Page>];

const SIGN_IN: State[] = [
  ["sign-in: login", async () => openedCard()],
  ["sign-in: register", async () => {
    const page = await openedCard();
    await card(page).getByRole("tab", { name: "Register" }).click();
    // The click returns before the view is sure to have changed, and without this poll axe could
    // read the login view again.
    await expect.poll(() => card(page).getAttribute("data-view")).toBe("register");
    return page;
  }],
  ["sign-in: external providers", async () => {
    // Switched on before the page opens, so the first load already finds the provider and offers
    // the External tab.
    await setSignIn({ externalProvider: "success" });
    const page = await openedCard();
    await card(page).getByRole("tab", { name: "External" }).click();
    await expect.poll(() => card(page).getAttribute("data-view")).toBe("external");
    return page;
  }],
  ["sign-in: password reset", async () => {
    await setSignIn({ passwordResetAllowed: true });
    const page = await openedCard();
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await page.locator('[data-slot="reset-view"]').waitFor();
    return page;
  }],
  ["sign-in: second factor", async () => {
    // The code is set but never typed: this state stops at the prompt for it.
    await setSignIn({ secondFactor: true, secondFactorCode: "424242" });
    const page = await openedCard();
    const { username, password } = demoAccount();
    await signInWithPassword(page, username, password);
    await page.getByTestId("e2e-code-factor").waitFor({ timeout: 30_000 });
    return page;
  }],
  ["sign-in: a wrong password", async () => {
    const page = await openedCard();
    await signInWithPassword(page, "demo", "not-the-password");
    // The error's element may exist while still empty, so the wait is for text in it.
    await expect.poll(() => page.locator('[data-slot="sign-in-error"]').innerText()).not.toBe("");
    // Its toast comes with the toast code, fetched when the first toast is raised: read the
    // page once the toast is there, or axe may catch it fading in.
    await page.locator("[data-sonner-toast]").first().waitFor({ timeout: 10_000 });
    return page;
  }],
  ["sign-in: Arabic", async () => openedCard({ language: "ar" })],
  ["sign-in: a 390 px phone, dark", async () => openedCard({ viewport: { width: 390, height: 844 }, theme: "dark" })],
];

/**
 * The starting point for the sign-in states: open() plus a wait for the card, with nobody signed
 * in. Being a function declaration, it can be used by the list above it.
 */
async function openedCard(start: Start = {}): Promise<Page> {
  const page = await open(start);
  await card(page).waitFor();
  return page;
}

const WORKSPACE: State[] = [
  ["workspace with a host tab", async () => {
    const page = await signIn();
    await openHost(page, "db-1");
    return page;
  }],
  ["two panes", async () => {
    const page = await signIn();
    await twoPanes(page);
    return page;
  }],
  ["four panes, dark", async () => {
    const page = await signIn({ theme: "dark" });
    await openHost(page, "web-1");
    await page.locator('[data-slot="split-layout-menu"]').click();
    await page.getByRole("menuitem", { name: "Grid of four" }).click();
    // Counts the empty panes as well: just one host was opened, yet the grid has to show four.
    await expect.poll(() => page.locator("[data-split-view] [data-split-pane-id]").count()).toBe(4);
    return page;
  }],
  ["the split menu", async () => {
    const page = await signIn();
    await openHost(page, "web-1");
    await page.locator('[data-slot="split-layout-menu"]').click();
    // The menu is left open, because the open menu is the state to check.
    await page.getByRole("menu").waitFor();
    return page;
  }],
  ...(["Installed", "Browse", "Updates", "Registries"] as const).map((tab): State => [`plugins: ${tab}`, async () => {
    const page = await signIn();
    await openPlugins(page);
    await managerTab(page, new RegExp(`^${tab}`)).click();
    // The view's value is the tab's label in lower case, so "Registries" waits for data-view
    // "registries".
    await page.locator(`[data-slot="plugins-sub-view"][data-view="${tab.toLowerCase()}"]`).waitFor();
    return page;
  }]),
  ["plugins: consent", async () => {
    const page = await signIn();
    await openPlugins(page);
    await managerTab(page, /^Browse/).click();
    await page.locator('[data-slot="browse-plugins"] [data-plugin="sample-notes"]').getByRole("button", { name: "Install" }).click();
    // The install is asked for but never confirmed; the open dialog is what axe reads.
    await page.getByRole("dialog", { name: "Install Sample notes" }).waitFor();
    return page;
  }],
  ["plugins: detail", async () => {
    const page = await signIn();
    await openPlugins(page);
    await managerTab(page, /^Browse/).click();
    await page.locator('[data-slot="browse-plugins"]').getByText("Sample uptime", { exact: true }).first().click();
    // Waits for a release row and not just for the detail view, so the check covers the page with
    // its releases listed.
    await page.locator('[data-slot="plugin-detail"][data-plugin="sample-uptime"] [data-slot="release-row"]').first().waitFor();
    return page;
  }],
  ["plugins: uninstall question", async () => {
    // Installs the plugin through the testing endpoint before signing in, so the installed list
    // has an entry to uninstall. The question is then left unanswered, and the clean-up after the
    // test removes the plugin.
    await callTestingEndpoint("PUT", "plugin-manager", "root", { install: [{ id: "sample-notes", version: "1.1.0" }] });
    const page = await signIn();
    await openPlugins(page);
    await page.locator('[data-slot="installed-plugins"] [data-plugin="sample-notes"]').getByRole("button", { name: "Uninstall" }).first().click();
    await page.getByRole("alertdialog").waitFor();
    return page;
  }],
  ["onboarding", async () => {
    await installPluginFixtures([ONBOARDING_FIXTURE_ID]);
    // Onboarding is recorded as completed with the core ids seen, and the fixture plugin is
    // installed beforehand. The dialog is then expected to come up at "Take the tour" for an
    // account that isn't new.
    await setOnboarding({ onboarding: { seen: CORE_SEEN, completedAt: "2026-01-01T00:00:00.000Z", skipped: false, baselinePending: false } });
    // Uses open() and signs in by itself, because the thing to wait for here is the setup dialog
    // and not the signed-in view.
    const page = await open();
    const { username, password } = demoAccount();
    await signInWithPassword(page, username, password);
    await page.getByRole("dialog", { name: "Ostrel setup" }).getByRole("heading", { name: "Take the tour" }).waitFor({ timeout: 30_000 });
    return page;
  }],
  ["the repair screen", async () => {
    // The option is part of the address from the start, and the repair screen must still come up
    // once the sign-in is done.
    const page = await signIn({ path: "?safe-layout=1" });
    await page.locator('[data-slot="layout-repair"]').waitFor();
    return page;
  }],
  ["workspace in Arabic with two panes", async () => {
    const page = await signIn({ language: "ar" });
    await hostList(page).getByRole("button", { name: /^web-1\b/ }).click();
    await hostList(page).getByRole("button", { name: /^web-2\b/ }).click();
    await page.locator('[data-slot="split-layout-menu"]').click();
    // The menu's labels are translated here, so the entry is taken by position where twoPanes uses
    // its English name. This relies on the first entry being one that leaves a single empty pane
    // to fill.
    await page.getByRole("menuitem").first().click();
    // Host names aren't translated, so web-1 can still be found by its text.
    await page.locator("[data-split-empty-pane] button").filter({ hasText: /^web-1$/ }).first().click();
    await page.locator("[data-split-empty-pane]").waitFor({ state: "detached" });
    return page;
  }],
  ["workspace on a 390 px phone", async () => {
    const page = await signIn({ viewport: { width: 390, height: 844 } });
    await page.getByTestId("basic-tab-bar").waitFor();
    return page;
  }],
];

describe("axe over every state", () => {
  // Both lists go through the same check, so a new state needs only an entry in one of them.
  it.each([...SIGN_IN, ...WORKSPACE])("%s has no serious or critical violation", async (_name, reach) => {
    const page = await reach();
    // Let entrance animations settle: axe reads colours as drawn.
    await page.waitForTimeout(250);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

// Moderate rules axe leaves out of the serious list, which the views must keep all the same.
const STRUCTURE_RULES = ["heading-order", "landmark-no-duplicate-main", "landmark-main-is-top-level", "landmark-one-main"];

/**
 * Uses the same shape as the lists above, but these views are checked for their structure: main
 * landmarks and the order of headings.
 */
const STRUCTURE: State[] = [
  ["the sign-in screen", async () => openedCard()],
  ["the sign-in screen on a phone", async () => openedCard({ viewport: { width: 390, height: 844 } })],
  ["the dashboard", async () => {
    const page = await signIn();
    await page.getByTestId("sample-dashboard-tab").waitFor();
    return page;
  }],
  ["an empty pane's picker", async () => {
    const page = await signIn();
    await openHost(page, "web-1");
    await page.locator('[data-slot="split-layout-menu"]').click();
    await page.getByRole("menuitem", { name: "Split right" }).click();
    // Stops while the pane is still empty, since its picker is shown only until a host is chosen.
    await page.locator("[data-split-empty-pane]").waitFor();
    return page;
  }],
  ["the repair screen", async () => {
    const page = await signIn({ path: "?safe-layout=1" });
    await page.locator('[data-slot="layout-repair"]').waitFor();
    return page;
  }],
  ["a plugin page with release notes", async () => {
    await callTestingEndpoint("PUT", "plugin-manager", "root", { install: [{ id: "sample-notes", version: "1.1.0" }] });
    const page = await signIn();
    await openPlugins(page);
    await page.locator('[data-slot="installed-plugins"]').getByText("Sample notes", { exact: true }).first().click();
    await page.locator('[data-slot="plugin-detail"] [data-slot="release-row"]').first().waitFor();
    return page;
  }],
];

describe("landmarks and headings", () => {
  it.each(STRUCTURE)("%s has one main landmark and headings in order", async (_name, reach) => {
    const page = await reach();
    await page.waitForTimeout(250);
    // withRules limits the run to the named rules and reports them whatever their impact, whereas
    // seriousAxeViolations would pass over the moderate ones.
    const results = await new AxeBuilder({ page }).withRules(STRUCTURE_RULES).analyze();
    // Each violation becomes one line with the rule's id and the first 120 characters of every
    // element concerned, so a failed comparison shows where to look.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(", ")}`)).toEqual([]);
    // Counts main elements directly, so a page with none fails as surely as a page with two.
    expect(await page.locator("main").count()).toBe(1);
  });
});

describe("English inside another language", () => {
  it("the look tables' English accent and size names carry lang=en on an Arabic page", async () => {
    const page = await signIn({ language: "ar" });
    const settings = page.getByTestId("appearance-settings");
    // allInnerTexts doesn't wait and would give an empty list if the settings weren't drawn yet.
    await settings.waitFor();
    const marked = await settings.locator('[data-choice] [lang="en"]').allInnerTexts();
    // Two names stand for the rest: arrayContaining allows further marked names and any order.
    expect(marked).toEqual(expect.arrayContaining(["Pink", "Cyan"]));
    // Confirms that the page really is in Arabic, for on an English page the marks would prove
    // nothing.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar");
  });
});
