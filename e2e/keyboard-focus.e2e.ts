// Keyboard and focus in Chromium against the stand-in: modal layers (the consent prompt,
// the plugin page, the uninstall question) take the focus, keep Tab inside, close on
// Escape and give the focus back; split dividers are window splitters that move by keys,
// left to right and right to left, and follow a right-to-left drag.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { callTestingEndpoint, demoAccount, standInUrl } from "./stand-in";

const browser = createBrowserHandle();
const resetPlugins = () => callTestingEndpoint("DELETE", "plugin-manager", "root");
// Resetting before as well as after means a test starts from a known plugin list even when an
// earlier run stopped before its own cleanup.
beforeEach(() => resetPlugins());
afterEach(() => resetPlugins());

/** What has the focus: its tag, role, accessible name parts and whether it lies inside `within`. */
const focusInfo = (page: Page, within?: string) =>
  page.evaluate((selector) => {
    // This callback runs in the page and cannot see variables of the test, so the selector travels
    // as an argument. With nothing focused the active element is normally the body, so the tag
    // reads "body" rather than "none". Without a selector, inside is null, which keeps "not asked"
    // apart from "outside".
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase() ?? "none",
      text: (active?.getAttribute("aria-label") || active?.textContent || "").trim().slice(0, 60),
      inside: selector ? Boolean(active && document.querySelector(selector)?.contains(active)) : null,
    };
  }, within);

/** Presses Tab `times` times and answers where the focus landed after each. */
async function tabWalk(page: Page, times: number, within: string, shift = false) {
  // The starting position is not recorded: the first entry is where the first Tab landed. Callers
  // that care about the initial focus check it with focusInfo beforehand.
  const seen: { inside: boolean | null; text: string }[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
    const info = await focusInfo(page, within);
    seen.push({ inside: info.inside, text: info.text });
  }
  return seen;
}

describe("modal layers", () => {
  it("the consent prompt takes the focus on Cancel, keeps Tab inside, blocks what is behind, and Escape gives the focus back", async () => {
    const { page } = await openPluginManager(browser);
    await managerTab(page, /^Browse/).click();
    const install = page.locator('[data-slot="browse-plugins"] [data-plugin="sample-notes"]').getByRole("button", { name: "Install" });
    // The button is focused and pressed by key, so it is the element that must have the focus
    // again after Escape.
    await install.focus();
    await page.keyboard.press("Enter");
    const consent = page.getByRole("dialog", { name: "Install Sample notes" });
    await consent.waitFor();
    const card = '[role="dialog"][aria-modal="true"][data-slot="pane-prompt-card"]';
    expect(await focusInfo(page, card)).toMatchObject({ inside: true, text: "Cancel" });
    const forward = await tabWalk(page, 14, card);
    // Comparing the stray steps with an empty list, instead of checking one boolean, makes a
    // failure print the text of the controls that were reached outside the card.
    expect(forward.filter((step) => !step.inside)).toEqual([]);
    const backward = await tabWalk(page, 6, card, true);
    expect(backward.filter((step) => !step.inside)).toEqual([]);
    // The other Install buttons behind the prompt take neither the focus nor a click.
    const other = page.locator('[data-slot="browse-plugins"] [data-plugin]:not([data-plugin="sample-notes"])').getByRole("button", { name: "Install" }).first();
    // An inert ancestor takes its whole subtree out of focus order and pointer hits, so finding
    // one proves both without trying a click.
    expect(await other.evaluate((button) => Boolean(button.closest("[inert]")))).toBe(true);
    await page.keyboard.press("Escape");
    // The focus is read only after the dialog has left the document; until then it may still be
    // inside the closing layer.
    await consent.waitFor({ state: "detached" });
    expect(await install.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it("the plugin page focuses inside itself on open, keeps Tab inside, and Escape returns the focus to the name that opened it", async () => {
    const { page } = await openPluginManager(browser);
    await managerTab(page, /^Browse/).click();
    const opener = page.locator('[data-slot="browse-plugins"]').getByText("Sample uptime", { exact: true }).first();
    await opener.click();
    const view = '[data-slot="inline-view"]';
    await page.locator('[data-slot="plugin-detail"][data-plugin="sample-uptime"]').waitFor();
    // Polled, because the page's content can be attached before the focus has moved into it. The
    // Tab walk must not start earlier, or its first steps could begin outside the view.
    await expect.poll(async () => (await focusInfo(page, view)).inside).toBe(true);
    const walk = await tabWalk(page, 20, view);
    expect(walk.filter((step) => !step.inside)).toEqual([]);
    // What lies under the view is inert.
    expect(await page.locator('[data-slot="browse-plugins"]').evaluate((list) => Boolean(list.closest("[inert]")))).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator('[data-slot="plugin-detail"]').waitFor({ state: "detached" });
    const back = await focusInfo(page);
    // A browser falls back to the body when the focused element goes away, so this tag would mean
    // the focus was lost.
    expect(back.tag).not.toBe("body");
    // The opener was found by its text and need not be the focusable element itself, so the check
    // is that the list contains the focus.
    expect(await page.locator('[data-slot="browse-plugins"]').evaluate((list) => list.contains(document.activeElement))).toBe(true);
  });

  it("the uninstall question starts on Cancel: Enter twice keeps the plugin, Tab stays inside, and the focus returns", async () => {
    // Installs through the testing endpoint before the manager opens, so the plugin is already
    // listed and no consent has to be answered.
    await callTestingEndpoint("PUT", "plugin-manager", "root", { install: [{ id: "sample-notes", version: "1.1.0" }] });
    const { page } = await openPluginManager(browser);
    const uninstall = page.locator('[data-slot="installed-plugins"] [data-plugin="sample-notes"]').getByRole("button", { name: "Uninstall" }).first();
    await uninstall.focus();
    await page.keyboard.press("Enter");
    const prompt = page.getByRole("alertdialog");
    await prompt.waitFor();
    expect(await focusInfo(page, '[role="alertdialog"]')).toMatchObject({ inside: true, text: "Cancel" });
    const walk = await tabWalk(page, 5, '[role="alertdialog"]');
    expect(walk.filter((step) => !step.inside)).toEqual([]);
    // The Tab walk may have ended on another control. Cancel is focused again so that the next
    // Enter answers with it and not with the button that uninstalls.
    await prompt.getByRole("button", { name: "Cancel" }).focus();
    await page.keyboard.press("Enter");
    await prompt.waitFor({ state: "detached" });
    expect(await uninstall.evaluate((button) => button === document.activeElement)).toBe(true);
    // The second Enter lands on the Uninstall button again: a fresh question, never an answer.
    await page.keyboard.press("Enter");
    await prompt.waitFor();
    await page.keyboard.press("Escape");
    await prompt.waitFor({ state: "detached" });
    expect(await page.locator('[data-slot="installed-plugins"] [data-plugin="sample-notes"]').count()).toBeGreaterThan(0);
  });
});

const dividerOf = (page: Page) => page.locator("[data-split-divider]").first();
const paneCount = (page: Page) => page.locator("[data-split-view] [data-split-pane-id]").count();

/**
 * Signs in, opens web-1 and web-2, splits the active web-2 view and fills the new pane with web-1.
 * A language, when given, is stored before the app first loads. With pickByKeyboard the last
 * choice is made by Enter on a focused button, which matters to tests that follow the focus after
 * that button disappears.
 */
async function splitTwoHosts(language?: string, pickByKeyboard = false): Promise<Page> {
  const opened = await browser.openPage("");
  const { page } = opened;
  // An init script runs before the page's own scripts on navigation, which is why the blank page
  // is opened first and standInUrl only afterwards. JSON.stringify turns the language into a
  // quoted literal for the script text.
  if (language) await page.addInitScript(`localStorage.setItem("i18nextLng", ${JSON.stringify(language)})`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standInUrl());
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  const hosts = page.getByTestId("basic-host-list");
  await hosts.getByRole("button", { name: /^web-1\b/ }).click();
  await hosts.getByRole("button", { name: /^web-2\b/ }).click();
  await page.locator('[data-slot="split-layout-menu"]').click();
  await page.getByRole("menuitem").first().click();
  await page.getByRole("menu").waitFor({ state: "detached" });
  // The pattern is anchored at both ends, so only a button whose whole text is web-1 is picked.
  const pick = page.locator("[data-split-empty-pane] button").filter({ hasText: /^web-1$/ }).first();
  if (pickByKeyboard) {
    await pick.focus();
    await page.keyboard.press("Enter");
  } else await pick.click();
  // Two panes alone do not prove that both are filled, so the wait for the empty pane to go
  // follows.
  await expect.poll(() => paneCount(page)).toBe(2);
  await page.locator("[data-split-empty-pane]").waitFor({ state: "detached" });
  return page;
}

/**
 * Gives the divider's horizontal centre in whole pixels, so two positions can be compared exactly.
 * A box at x 700 and 9 wide has its centre at 704.5, which rounds to 705. The divider must be
 * visible, since boundingBox gives null otherwise.
 */
const dividerX = async (page: Page) => {
  const box = (await dividerOf(page).boundingBox())!;
  return Math.round(box.x + box.width / 2);
};

describe("split dividers", () => {
  it("are focusable window splitters: arrows step by 5, Home and End go to the limits, Enter evens the split, the focus stays", async () => {
    const page = await splitTwoHosts();
    const divider = dividerOf(page);
    expect(await divider.getAttribute("tabindex")).toBe("0");
    expect(await divider.getAttribute("aria-label")).toBe("Resize panes");
    const value = () => divider.getAttribute("aria-valuenow");
    expect([await value(), await divider.getAttribute("aria-valuemin"), await divider.getAttribute("aria-valuemax")]).toEqual(["50", "10", "90"]);
    await divider.focus();
    const start = await dividerX(page);
    // Each pair is a key and the value expected after it, starting from 50. The second ArrowLeft
    // is pressed at the minimum of 10 and must leave 10, not 5. Enter comes last so that the
    // divider ends where it started.
    const steps: [string, string][] = [
      ["ArrowRight", "55"],
      ["ArrowRight", "60"],
      ["ArrowLeft", "55"],
      ["Home", "10"],
      ["ArrowLeft", "10"],
      ["End", "90"],
      ["Enter", "50"],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      // The message names the key, since a value such as 55 is expected more than once and would
      // not tell which step failed.
      await expect.poll(value, { message: key }).toBe(expected);
    }
    expect(await divider.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await dividerX(page)).toBe(start);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => dividerX(page)).toBeGreaterThan(start);
    // Focused after keyboard use, the divider is drawn with the solid focus outline.
    await divider.evaluate((element) => (element as HTMLElement).blur());
    await divider.focus();
    expect(await divider.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe("solid");
  });

  it("right to left, a drag 200 px left moves the divider left and the arrows follow the screen", async () => {
    const page = await splitTwoHosts("ar");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const divider = dividerOf(page);
    const start = await dividerX(page);
    const box = (await divider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(start, y);
    await page.mouse.down();
    // The move is split into 8 steps of 25 px, so the page sees a drag in progress and not one
    // jump.
    await page.mouse.move(start - 200, y, { steps: 8 });
    await page.mouse.up();
    // First waits until the divider has clearly moved, then measures it. With a start of 640 the
    // target is 440, and the next check accepts 429 to 451.
    await expect.poll(async () => (await dividerX(page)) - start).toBeLessThan(-150);
    expect(Math.abs((await dividerX(page)) - (start - 200))).toBeLessThan(12);

    await divider.focus();
    await page.keyboard.press("Enter");
    // Enter evens the split again, which gives the arrow checks below a known origin. They compare
    // screen positions and not aria-valuenow, because the direction on screen is what is being
    // tested.
    await expect.poll(() => dividerX(page)).toBe(start);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => dividerX(page)).toBeLessThan(start);
    // One step left followed by two to the right ends one step right of the start.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => dividerX(page)).toBeGreaterThan(start);
  });
});

describe("focus in the workspace", () => {
  // Answers the id of the pane that holds the focus. Outside a pane it gives "body" or the start
  // of the element's markup, so a failed poll shows where the focus went.
  const paneOf = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest("[data-split-pane-id]")?.getAttribute("data-split-pane-id") ?? (document.activeElement === document.body ? "body" : document.activeElement?.outerHTML.slice(0, 200)));

  it("a host picked in an empty pane takes the focus into that pane, and Alt+Arrow moves the real focus with the highlight", async () => {
    const page = await splitTwoHosts(undefined, true);
    // The ids come in document order: the first is the pane that was split, the second the one
    // filled by the pick.
    const ids = await page.locator("[data-split-view] [data-split-pane-id]").evaluateAll((list) => list.map((pane) => pane.getAttribute("data-split-pane-id")));
    // The pick above removed the button that had the focus: the focus went into the pane it filled.
    await expect.poll(() => paneOf(page)).toBe(ids[1]);
    await page.keyboard.press("Alt+ArrowLeft");
    await expect.poll(() => paneOf(page)).toBe(ids[0]);
    await page.keyboard.press("Alt+ArrowRight");
    await expect.poll(() => paneOf(page)).toBe(ids[1]);
  });

  it("the tab bar is a tab list: one Tab stop, arrows select the next tab, and closing a tab focuses the tab that is active then", async () => {
    const page = await splitTwoHosts();
    await page.getByTestId("basic-host-list").getByRole("button", { name: /^db-1\b/ }).click();
    const tabs = page.getByTestId("basic-tab-bar").getByRole("tablist").getByRole("tab");
    // Dashboard, db-1 and a single tab for the split, which web-1 and web-2 share.
    await expect.poll(() => tabs.count()).toBe(3);
    const selected = () => page.getByTestId("basic-tab-bar").locator('[role="tab"][aria-selected="true"]').innerText();
    const focusedTab = () => page.evaluate(() => (document.activeElement?.getAttribute("role") === "tab" ? (document.activeElement as HTMLElement).innerText : (document.activeElement?.tagName ?? "none")));
    // Only one tab has tabindex 0, so Tab enters the list once and the arrows do the rest.
    expect(await tabs.evaluateAll((list) => list.filter((tab) => tab.getAttribute("tabindex") === "0").length)).toBe(1);
    await page.getByTestId("basic-tab-bar").locator('[role="tab"][aria-selected="true"]').focus();
    await page.keyboard.press("Home");
    await expect.poll(selected).toBe("Dashboard");
    expect(await focusedTab()).toBe("Dashboard");
    await page.keyboard.press("ArrowRight");
    await expect.poll(selected).not.toBe("Dashboard");
    // The name is read, not fixed, because later steps only need to tell this tab from the last
    // one.
    const second = await selected();
    expect(await focusedTab()).toBe(second);
    await page.keyboard.press("End");
    const last = await selected();
    expect(last).not.toBe(second);
    expect(await focusedTab()).toBe(last);
    await page.keyboard.press("Delete");
    await expect.poll(() => tabs.allInnerTexts()).not.toContain(last);
    // The expected name is read once, after the closed tab has gone, and the focus is then polled
    // until it matches.
    await expect.poll(focusedTab).toBe(await selected());
    // Closing by the pointer's close mark leaves the focus on the new active tab too.
    await tabs.filter({ hasText: second }).locator("[data-close]").click();
    await expect.poll(() => tabs.allInnerTexts()).not.toContain(second);
    await expect.poll(focusedTab).toBe(await selected());
  });
});
