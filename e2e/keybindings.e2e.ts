// The shell's keyboard in Chromium against the stand-in's Basic layout: the palette
// shortcut (Ctrl+K and double Shift) and jumping between tabs by number and by step.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { demoAccount, standInUrl } from "./stand-in";

/**
 * Drives the shell in a browser page and reads the results back from the tab bar: its data-palette
 * attribute tells whether the palette is open, its selected tab tells which view is active. Each
 * test signs in through openWorkspace, sends key presses to the page, then polls those reads,
 * because a key press can return before the shell has redrawn.
 */
const browser = createBrowserHandle();

const tabBar = (page: Page) => page.getByTestId("basic-tab-bar");
const palette = (page: Page) => tabBar(page).getAttribute("data-palette");
const activeTab = (page: Page) => tabBar(page).locator('[role="tab"][aria-selected="true"]').first().innerText();

async function openWorkspace(): Promise<Page> {
  const { page } = await browser.openPage(standInUrl());
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  await tabBar(page).waitFor();
  return page;
}

async function openHosts(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    // The name goes into the pattern unescaped, so it must hold no regex characters. The word
    // boundary keeps web-1 from matching web-10.
    await page.getByTestId("basic-host-list").getByRole("button", { name: new RegExp(`^${name}\\b`) }).click();
    // Waiting here before the next click fixes the tab order that the number shortcuts are checked
    // against.
    await expect.poll(() => activeTab(page)).toBe(name);
  }
}

describe("the shell's keyboard", () => {
  it("toggles the palette with Ctrl+K and with two quick Shift presses", async () => {
    const page = await openWorkspace();
    expect(await palette(page)).toBe("closed");
    await page.keyboard.press("Control+KeyK");
    await expect.poll(() => palette(page)).toBe("open");
    await page.keyboard.press("Control+KeyK");
    await expect.poll(() => palette(page)).toBe("closed");
    await page.keyboard.press("Shift");
    await page.keyboard.press("Shift");
    await expect.poll(() => palette(page)).toBe("open");
  });

  it("jumps to a tab by its number with Alt and steps through the tabs with Ctrl+Shift+brackets", async () => {
    const page = await openWorkspace();
    await openHosts(page, ["web-1", "web-2", "db-1"]);
    await page.keyboard.press("Alt+Digit2");
    await expect.poll(() => activeTab(page)).toBe("web-2");
    await page.keyboard.press("Alt+Digit1");
    await expect.poll(() => activeTab(page)).toBe("web-1");
    // The order is Dashboard, web-1, web-2, db-1. One step back from web-1 gives Dashboard, which
    // Alt+1 does not count; the next step wraps round to db-1.
    await page.keyboard.press("Control+Shift+BracketLeft");
    await expect.poll(() => activeTab(page)).toBe("Dashboard");
    await page.keyboard.press("Control+Shift+BracketLeft");
    await expect.poll(() => activeTab(page)).toBe("db-1");
  });
});
