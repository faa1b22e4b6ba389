// The workspace a user sees, in Chromium with real mouse input against the stand-in and
// its sample plugins: the Basic layout, host tabs, splits made, resized, dragged and
// undone with every tab's content kept alive, the repair screen, screenshots and axe.
// Screenshots go to e2e/.artifacts/.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { installPluginFixtures, removePluginFixtures } from "./plugin-fixtures";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { demoAccount, standInUrl } from "./stand-in";
import { ARTIFACTS_DIR } from "./ui-gallery";

/**
 * Drives the signed-in app through mouse and keyboard input, then reads tabs, panes, split sizes
 * and screens back from the DOM by data attributes and visible labels. The tests share one browser
 * handle, and each opens a page of its own and signs in as the demo account. The small helpers
 * come in layers: a workspace is opened, hosts are opened in it, and two of them are put side by
 * side for the tests that need a split. Reads that take a snapshot are mostly wrapped in a poll,
 * because the app updates after the input. The demo user's layout choice is stored on the server,
 * outlives a page, and has to be put back by the test that changes it.
 */
const browser = createBrowserHandle();

const tabBar = (page: Page) => page.getByTestId("basic-tab-bar");
/**
 * The heading must equal the name in full, so "web-1" does not also find the details of a host
 * called "web-10".
 */
const hostDetails = (page: Page, name: string) => page.locator(`[data-testid="host-details"]:has(h1:text-is("${name}"))`);
/**
 * Finds nothing while no split is on show, which is how the unsplit step knows that the split is
 * gone.
 */
const panes = (page: Page) => page.locator("[data-split-view] [data-split-pane-id]");
/**
 * Labels come in document order, which the tests read as left to right. The call returns what is
 * there at once without waiting, so callers poll it after an action.
 */
const paneLabels = (page: Page) => page.locator("[data-split-pane-header] button[title='Show in this pane']").allInnerTexts();
const dropOverlay = (page: Page) => page.locator('[data-slot="split-drop-overlay"]');

async function openWorkspace(target = "", viewport = { width: 1280, height: 800 }): Promise<Page> {
  const opened = await browser.openPage("");
  await opened.page.setViewportSize(viewport);
  await opened.page.goto(standInUrl(target));
  const { username, password } = demoAccount();
  await signInWithPassword(opened.page, username, password);
  await signedIn(opened.page).waitFor({ timeout: 30_000 });
  return opened.page;
}

async function openHost(page: Page, name: string): Promise<void> {
  // The button's accessible name may go on after the host's name, so only its start is matched.
  // The word boundary keeps "web-1" from matching "web-10".
  await page.getByTestId("basic-host-list").getByRole("button", { name: new RegExp(`^${name}\\b`) }).click();
  await hostDetails(page, name).waitFor();
}

/** Two host tabs side by side: [web-2, web-1]. */
async function splitTwoHosts(page: Page): Promise<void> {
  // The order decides the panes: web-2 is opened last and so is the active tab, which takes the
  // first pane when the split is made. The new pane is empty and offers web-1 as a choice.
  await openHost(page, "web-1");
  await openHost(page, "web-2");
  await page.locator('[data-slot="split-layout-menu"]').click();
  await page.getByRole("menuitem", { name: "Split right" }).click();
  await page.locator("[data-split-empty-pane]").getByRole("button", { name: "web-1", exact: true }).click();
  await expect.poll(() => paneLabels(page)).toEqual(["web-2", "web-1"]);
}

/**
 * Middle of an element in page coordinates, as the mouse calls need it, with the box itself. The
 * element must be rendered: without a box, reading `box.x` throws and the test fails there.
 */
const center = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

/**
 * Reads the shares of the outermost split, the first in document order, from its children's inline
 * flex-grow. Children without an inline value are left out, and rounding hides fractions, so 49.8
 * and 50.2 read as [50, 50].
 */
const splitSizes = (page: Page) =>
  page.locator("[data-split-view] [data-split-node]").first().evaluate((node) => [...node.children].filter((child) => (child as HTMLElement).style.flexGrow).map((child) => Math.round(Number((child as HTMLElement).style.flexGrow))));

/** Sets the demo user's own layout on the shared stand-in (null: the built-in look). */
async function chooseLayout(page: Page, layoutId: string | null): Promise<void> {
  // The request is made inside the page so that it carries the signed-in user's cookies. The tests
  // reload afterwards to see the chosen layout drawn.
  const status = await page.evaluate(async (id) => {
    const res = await fetch("/user-preferences", { method: "PUT", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ layoutId: id }) });
    return res.status;
  }, layoutId);
  expect(status).toBe(200);
}

describe("the workspace", () => {
  it("signs in to the Basic layout: its tab bar, the dashboard tab and the host list", async () => {
    const page = await openWorkspace();
    await tabBar(page).waitFor();
    await expect.poll(() => tabBar(page).getByRole("tab").first().innerText()).toBe("Dashboard");
    await page.getByTestId("sample-dashboard-tab").waitFor();
    expect(await page.getByTestId("sample-dashboard-tab").isVisible()).toBe(true);
    await openHost(page, "db-1");
    expect(await tabBar(page).getByRole("tab", { name: "db-1", exact: true }).count()).toBe(1);
  });

  it("the tab bar follows its tabs: a renamed tab shows its new label, and the active tab is brought into view at either end", async () => {
    const page = await openWorkspace();
    await openHost(page, "web-1");
    // The id is read while the old label still finds the tab; the rename below addresses the tab
    // by this id.
    const id = await tabBar(page).getByRole("tab", { name: "web-1", exact: true }).getAttribute("data-tab-id");
    // Passed as a string so that the browser itself runs the import and resolves the package name,
    // against the same module the running app uses. `JSON.stringify` turns the id into a quoted
    // literal inside that code.
    await page.evaluate(`import("@ostrel-ssh/plugin-sdk/ui").then((ui) => ui.shell.renameTab(${JSON.stringify(id)}, "prod box"))`);
    await tabBar(page).getByRole("tab", { name: "prod box", exact: true }).waitFor();
    expect(await tabBar(page).getByRole("tab", { name: "web-1", exact: true }).count()).toBe(0);
    // More tabs than the bar holds; each opens active, the last one past the bar's right edge.
    await page.evaluate(`import("@ostrel-ssh/plugin-sdk/ui").then(async (ui) => {
      const ids = [...document.querySelectorAll("[data-host-id]")].map((el) => el.getAttribute("data-host-id"));
      for (let i = 0; i < 30; i += 1) {
        ui.shell.openTab({ id: ids[i % ids.length] }, "host-details", { forceNewTab: true });
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
    })`);
    // A locator is looked up anew at each use, so this one follows the selection: first the last
    // tab opened, then the dashboard after Home.
    const active = tabBar(page).locator('[role="tab"][aria-selected="true"]');
    // True only if the bar really overflows and the active tab lies within its edges, give or take
    // a pixel. Without the overflow test, a bar wide enough for all its tabs would pass without
    // any scrolling. For a bar from 0 to 1000, a tab from 900 to 1000.5 passes and one from 950 to
    // 1050 does not.
    const inBar = () =>
      active.evaluate((tab) => {
        const bar = tab.parentElement!.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        return bar.width < tab.parentElement!.scrollWidth && box.left >= bar.left - 1 && box.right <= bar.right + 1;
      });
    await expect.poll(inBar).toBe(true);
    // The dashboard must not be active yet, or pressing Home would prove nothing.
    expect(await active.getAttribute("data-tab-id")).not.toBe("dashboard");
    // Key presses go to the focused element, so the tab needs the focus before Home is sent.
    await active.focus();
    await page.keyboard.press("Home");
    await expect.poll(() => active.getAttribute("data-tab-id")).toBe("dashboard");
    await expect.poll(inBar).toBe(true);
  });

  it("a divider of [50, 50] dragged by 45 % gives [90, 10] and goes no further; a double click evens it out", async () => {
    const page = await openWorkspace();
    await splitTwoHosts(page);
    expect(await splitSizes(page)).toEqual([50, 50]);
    const handle = page.locator("[data-split-divider]").first();
    const from = await center(handle);
    // The width of the whole split stands for 100 %, so a fraction of it is the distance the
    // divider is dragged.
    const width = (await page.locator("[data-split-view] [data-split-node]").first().boundingBox())!.width;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // From 50, a drag of 45 % would reach 95, but the share stops at 90. The steps send moves in
    // between, as a hand would.
    await page.mouse.move(from.x + width * 0.45, from.y, { steps: 8 });
    await expect.poll(() => splitSizes(page)).toEqual([90, 10]);
    // Still the same drag, now 60 % from its start, which would be 110 without the limit.
    await page.mouse.move(from.x + width * 0.6, from.y, { steps: 4 });
    expect(await splitSizes(page)).toEqual([90, 10]);
    await page.mouse.up();
    // The divider is no longer where the drag began, so its position is measured again before the
    // double click.
    const moved = await center(handle);
    await page.mouse.dblclick(moved.x, moved.y);
    await expect.poll(() => splitSizes(page)).toEqual([50, 50]);
  });

  it("a pane header moved 4 px starts no drag, 5 px does; dropped on another pane's right quarter it moves there", async () => {
    const page = await openWorkspace();
    await splitTwoHosts(page);
    const firstHeader = panes(page).first().locator("[data-split-pane-header]");
    const trigger = (await firstHeader.locator("button[title='Show in this pane']").boundingBox())!;
    // A point 24 px to the right of the label button, so that the press lands on the header itself
    // and not on the button.
    const start = { x: trigger.x + trigger.width + 24, y: trigger.y + trigger.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 4, start.y);
    // That nothing appears cannot be waited for, so a drag gets 50 ms to show its overlay before
    // the count is taken.
    await page.waitForTimeout(50);
    expect(await dropOverlay(page).count()).toBe(0);
    // Measured from the press, not from the last move: 5 px in all, one more than before.
    await page.mouse.move(start.x + 5, start.y);
    await dropOverlay(page).waitFor();
    const target = (await panes(page).nth(1).boundingBox())!;
    // At 90 % of the width the pointer is inside the right quarter, which begins at 75 %; half the
    // height keeps it clear of the top and bottom edges.
    await page.mouse.move(target.x + target.width * 0.9, target.y + target.height / 2, { steps: 10 });
    expect(await page.locator('[data-slot="split-drop-target"]').getAttribute("data-zone")).toBe("right");
    await page.mouse.up();
    // web-2 was picked up from the first pane and now stands to the right of web-1.
    await expect.poll(() => paneLabels(page)).toEqual(["web-1", "web-2"]);
    expect(await dropOverlay(page).count()).toBe(0);
  });

  it("typed text and an embedded frame's state survive split, swap and unsplit", async () => {
    const page = await openWorkspace();
    await openHost(page, "web-1");
    await openHost(page, "web-2");
    const notes = hostDetails(page, "web-2").getByTestId("host-notes");
    await notes.fill("still here");
    // A frame inside the tab's content node, with a value typed into it and a mark a reload would lose.
    await hostDetails(page, "web-2").evaluate((section) => {
      const frame = document.createElement("iframe");
      frame.title = "embedded";
      frame.dataset.testid = "embedded-frame";
      frame.srcdoc = '<!doctype html><input aria-label="inside">';
      section.closest("[data-tab-node]")!.appendChild(frame);
      // A plain property lives only as long as this element object. Finding 7 later shows that the
      // same node was kept, not a new one drawn in its place.
      (section.closest("[data-tab-node]") as HTMLElement & { __mark?: number }).__mark = 7;
    });
    const frame = page.frameLocator('[data-testid="embedded-frame"]');
    await frame.getByLabel("inside").fill("frame text");
    // An iframe taken out of the document and inserted again loads anew with a fresh window. The
    // mark on the window is therefore lost even if the iframe element itself is kept.
    await page.locator('[data-testid="embedded-frame"]').evaluate((element) => ((element as HTMLIFrameElement).contentWindow as Window & { __mark?: number }).__mark = 42);

    // Checks both typed texts and both marks after each change of layout; `step` names the change
    // in a failure's message.
    const survived = async (step: string) => {
      expect(await notes.inputValue(), step).toBe("still here");
      expect(await frame.getByLabel("inside").inputValue(), step).toBe("frame text");
      const marks = await page.locator('[data-testid="embedded-frame"]').evaluate((element) => [
        ((element as HTMLIFrameElement).contentWindow as Window & { __mark?: number }).__mark,
        (element.closest("[data-tab-node]") as HTMLElement & { __mark?: number }).__mark,
      ]);
      expect(marks, step).toEqual([42, 7]);
    };

    await page.locator('[data-slot="split-layout-menu"]').click();
    await page.getByRole("menuitem", { name: "Split right" }).click();
    await page.locator("[data-split-empty-pane]").getByRole("button", { name: "web-1", exact: true }).click();
    await expect.poll(() => paneLabels(page)).toEqual(["web-2", "web-1"]);
    await survived("split");

    await panes(page).first().getByRole("button", { name: "Pane actions" }).click();
    await page.getByRole("menuitem", { name: "Swap with" }).click();
    await page.getByRole("menuitem", { name: "Pane 2: web-1" }).click();
    await expect.poll(() => paneLabels(page)).toEqual(["web-1", "web-2"]);
    await survived("swap");

    // Closing the split's own tab takes the panes away but leaves the hosts open as tabs, so web-2
    // can be selected next.
    await tabBar(page).getByRole("tab", { name: "Split 1", exact: true }).locator("[data-close]").click();
    await expect.poll(() => panes(page).count()).toBe(0);
    // The pane actions were used on pane 1, which took the focus: web-1 comes first.
    await tabBar(page).getByRole("tab", { name: "web-2", exact: true }).click();
    await expect.poll(() => notes.isVisible()).toBe(true);
    await survived("unsplit");
  });

  it.each(["light", "dark"] as const)("writes a %s screenshot of the workspace and passes axe without serious or critical violations", async (theme) => {
    const opened = await browser.openPage("");
    // The theme has to be in storage before the app's first script runs, so it is set by an init
    // script ahead of the navigation. That is why this test signs in step by step and does not
    // call `openWorkspace`.
    await opened.page.addInitScript((value) => localStorage.setItem("vite-ui-theme", value), theme);
    await opened.page.setViewportSize({ width: 1280, height: 800 });
    await opened.page.goto(standInUrl());
    const { username, password } = demoAccount();
    await signInWithPassword(opened.page, username, password);
    const page = opened.page;
    await tabBar(page).waitFor({ timeout: 30_000 });
    await splitTwoHosts(page);
    // Checks both ways: the class must be present for dark and absent for light, before the
    // picture is taken.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(theme === "dark");
    await page.locator('[data-slot="boot-root"][data-state="idle-app"]').waitFor({ state: "attached" });
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `workspace-${theme}.png`) });
    // Comparing with an empty list makes a failure print the violations found.
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  // The toast library comes with the first toast, or with a plugin's own import of it. A
  // reload of a signed-in page raises none on its way in (a sign-in says it succeeded).
  it.each([
    ["a toast the client raises", `void import("@ostrel-ssh/plugin-sdk/frontend").then((sdk) => sdk.useToast().success("Raised while waiting"))`],
    ["a toast a plugin raises with the library itself", `void import("sonner").then((sonner) => sonner.toast.success("Raised while waiting"))`],
  ])("a reloaded workspace fetches no toast code until %s, and shows that toast once it is here", async (_case, raise) => {
    const page = await openWorkspace();
    await tabBar(page).waitFor({ timeout: 30_000 });
    let asked = false;
    // Starts as a function that does nothing so that it has a value for the type checker. The
    // promise's executor runs at once and replaces it before anything can call it.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set up after the first load, so it sees only what the reload and later steps request. The
    // toast code is recognised by a text in its body, whatever its file is called. That response
    // is held until `release` is called, while the other scripts pass straight through.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      if (body.includes("sonner-loading-bar")) {
        asked = true;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await page.reload();
    await tabBar(page).waitFor({ timeout: 30_000 });
    await page.getByTestId("sample-dashboard-tab").waitFor();
    // A late request would come after the dashboard is drawn, so it gets half a second to show
    // itself before its absence is asserted.
    await page.waitForTimeout(500);
    expect(asked).toBe(false);
    // The `void` in each snippet matters: without it, `evaluate` would wait for the import, which
    // is held back until `release` runs further down, and the test would hang.
    await page.evaluate(raise);
    await expect.poll(() => asked).toBe(true);
    // The code has been asked for but not delivered, so no toast can be on show yet.
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
    release();
    // Comparing the whole list also catches a toast shown twice after the wait.
    await expect.poll(() => page.locator("[data-sonner-toast]").allInnerTexts()).toEqual(["Raised while waiting"]);
  });

  it("?safe-layout=1 shows the repair screen in safe mode", async () => {
    const page = await openWorkspace("?safe-layout=1");
    const repair = page.locator('[data-slot="layout-repair"]');
    await repair.waitFor();
    expect(await repair.getAttribute("data-reason")).toBe("safe-url");
    expect(await repair.getByRole("heading").first().innerText()).toBe("Safe mode");
    // Safe mode was asked for through the address, and this screen offers no retry.
    expect(await repair.getByRole("button", { name: "Try again" }).count()).toBe(0);
    await page.locator('[data-slot="boot-root"][data-state="idle-app"]').waitFor({ state: "attached" });
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, "layout-repair.png"), fullPage: true });
  });
});

describe("a layout that crashes", () => {
  afterEach(() => removePluginFixtures());

  it("throwing twice shows the repair screen with reason crashed and its message", async () => {
    // The plugin that brings the crashing layout is installed before the page opens; `afterEach`
    // removes it even if the test fails.
    await installPluginFixtures(["fault-layout-crash"]);
    const page = await openWorkspace();
    await tabBar(page).waitFor({ timeout: 30_000 });
    // The layout choice is on the server that the tests share. Without the reset in `finally`, a
    // failed check would leave the demo user on the crashing layout for whatever signs in next.
    try {
      await chooseLayout(page, "crash-layout");
      await page.reload();
      const repair = page.locator('[data-slot="layout-repair"]');
      await repair.waitFor({ timeout: 30_000 });
      expect(await repair.getAttribute("data-reason")).toBe("crashed");
      expect(await repair.locator('[data-slot="layout-repair-error"]').innerText()).toBe("crash-layout broke while drawing");
      expect(await repair.getByText("The layout crashed twice while drawing the app.").count()).toBe(1);
    } finally {
      await chooseLayout(page, null);
    }
  });
});
