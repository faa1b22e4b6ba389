// The way into the plugin manager for browser tests: sign in as the demo administrator,
// wait for the workspace, then open the manager the way the page's own buttons do.
import type { Page } from "playwright-core";
import type { BrowserHandle, OpenedPage } from "./browser";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { demoAccount, standInUrl } from "./stand-in";

export interface OpenPluginManagerOptions {
  viewport?: { width: number; height: number };
  /** Runs once signed in, before the manager loads (to change what it will read). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export async function openPluginManager(browser: BrowserHandle, options: OpenPluginManagerOptions = {}): Promise<OpenedPage> {
  const opened = await browser.openPage("");
  const { page } = opened;
  await page.setViewportSize(options.viewport ?? { width: 1280, height: 800 });
  await page.goto(standInUrl());
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  await page.getByTestId("basic-tab-bar").waitFor();
  await options.beforeOpen?.(page);
  // The page's own way in: the event the placeholder's "Browse plugins" button sends.
  await page.evaluate(() => window.dispatchEvent(new Event("ostrel:open-plugins")));
  await page.locator('[data-slot="plugins-sub-view"][data-view="installed"]').waitFor();
  return opened;
}

/** A sub-view's tab in the manager's tab strip. */
export const managerTab = (page: Page, name: RegExp) => page.locator('[data-slot="panel-shell"] [data-slot="tab-strip"]').getByRole("button", { name });
