import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { createKit2Page } from "./ui-kit2-page";

const browser = createBrowserHandle();
const pageUrl = createKit2Page();

type Bounds = { x: number; y: number; width: number; height: number };
type Call = [string, ...unknown[]];

const calls = (page: Page) => page.evaluate(() => (window.__viewCalls ?? []) as Call[]);

/** The id of the view that is open now (strict mode opens and closes one first). */
async function liveView(page: Page): Promise<{ id: string; bounds: Bounds; visible: boolean }> {
  await page.waitForFunction(() => (window.__viewCalls ?? []).filter((call) => call[0] === "open").length > 0);
  await page.waitForTimeout(100);
  const all = await calls(page);
  const closed = new Set(all.filter((call) => call[0] === "close").map((call) => call[1]));
  const open = all.filter((call) => call[0] === "open").map((call) => call[1] as { id: string; bounds: Bounds; visible: boolean });
  const live = open.find((view) => !closed.has(view.id));
  if (!live) throw new Error("no open view");
  return live;
}

async function lastFor(page: Page, kind: string, id: string) {
  const matching = (await calls(page)).filter((call) => call[0] === kind && call[1] === id);
  return matching[matching.length - 1]?.[2];
}

describe("native view over its placeholder, with a fake bridge", () => {
  it("follows scrolling, hides while a dialog is open and shows again after", async () => {
    const { page, errors } = await browser.openPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.goto(`${pageUrl()}?fixture=native-view`);
    const view = await liveView(page);
    expect(view.visible).toBe(true);
    expect(view.bounds.width).toBe(400);
    expect(view.bounds.height).toBe(200);

    await page.locator('[data-fixture="scroller"]').evaluate((el) => (el.scrollTop = 60));
    await expect.poll(async () => ((await lastFor(page, "setBounds", view.id)) as Bounds | undefined)?.y).toBeCloseTo(view.bounds.y - 60, 0);

    await page.locator('[data-fixture="open-dialog"]').click();
    await expect.poll(() => lastFor(page, "setVisible", view.id)).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(() => lastFor(page, "setVisible", view.id)).toBe(true);
    expect(errors).toEqual([]);
  });
});
