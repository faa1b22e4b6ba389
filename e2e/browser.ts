// Pages for browser tests. Call `createBrowserHandle()` at the top of a test file; each
// `openPage` gets a fresh browser context that is closed when its test ends.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, inject, onTestFinished } from "vitest";

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and console errors, in order (failed loads are in `failedResponses`). */
  errors: string[];
  /** Answers with a status of 400 or above, as "<status> <address>". */
  failedResponses: string[];
}

export interface BrowserHandle {
  /** Opens a page at an address (relative ones resolve against the root stand-in server; "" opens none). */
  openPage(target?: string): Promise<OpenedPage>;
  browser(): Promise<Browser>;
}

export function createBrowserHandle(): BrowserHandle {
  let connecting: Promise<Browser> | null = null;
  const browser = () => (connecting ??= chromium.connect(inject("browserWsEndpoint")));
  afterAll(async () => {
    if (connecting) await (await connecting).close();
  });

  return {
    browser,
    async openPage(target = "") {
      const context = await (await browser()).newContext({ baseURL: inject("standInUrl") });
      onTestFinished(() => context.close());
      const page = await context.newPage();
      const errors: string[] = [];
      const failedResponses: string[] = [];
      page.on("pageerror", (err) => errors.push(err.message));
      page.on("console", (message) => {
        // The browser's own line for a failed load says nothing the response list lacks.
        if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) errors.push(message.text());
      });
      page.on("response", (res) => {
        if (res.status() >= 400) failedResponses.push(`${res.status()} ${res.url()}`);
      });
      if (target !== "") await page.goto(new URL(target, inject("standInUrl")).href);
      return { page, context, errors, failedResponses };
    },
  };
}
