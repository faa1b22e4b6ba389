import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { createKit2Page } from "./ui-kit2-page";

const browser = createBrowserHandle();
const pageUrl = createKit2Page();

type Slot = { id: string; x: number; y: number; w: number; h: number | null };

async function openGrid(width = 1280) {
  const opened = await browser.openPage();
  await opened.page.setViewportSize({ width, height: 900 });
  await opened.page.goto(`${pageUrl()}?fixture=tile-grid`);
  await opened.page.locator('[data-kit2-ready="true"]').waitFor();
  // Tiles slide to their places once the grid has measured its width.
  await opened.page.waitForFunction(() => document.getAnimations().length === 0 && document.querySelector("[data-tg-tile], [data-tg-stacked-tile]") !== null);
  return opened;
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

const changes = (page: Page) => page.evaluate(() => (window.__tileChanges ?? []) as Slot[][]);
const byId = (slots: Slot[]) => Object.fromEntries(slots.map((slot) => [slot.id, slot]));

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
}

describe("tile grid with real pointer input", () => {
  it("changes nothing for a 3-pixel drag", async () => {
    const { page, errors } = await openGrid();
    const c = await box(page, '[data-tg-tile="c"]');
    await drag(page, { x: c.x + 100, y: c.y + 60 }, { x: c.x + 103, y: c.y + 60 }, 3);
    await page.mouse.up();
    expect(await changes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("moves a tile with the pointer and compacts the layout", async () => {
    const { page } = await openGrid();
    const c = await box(page, '[data-tg-tile="c"]');
    // Into the right half, far down: it settles directly under b.
    await drag(page, { x: c.x + 100, y: c.y + 60 }, { x: c.x + 700, y: c.y + 400 });
    expect(await page.locator('[data-tg-drop-preview="c"]').count()).toBe(1);
    await page.mouse.up();
    const [committed] = await changes(page);
    expect(byId(committed)).toMatchObject({ a: { x: 0, y: 0 }, b: { x: 6, y: 0 }, c: { x: 6, y: 100, w: 6, h: 150 } });
    expect(await page.locator("[data-tg-drop-preview]").count()).toBe(0);
  });

  it("snaps a resized bottom edge to a neighbour's bottom within 8 units", async () => {
    const { page } = await openGrid();
    const handle = await box(page, '[data-tg-tile="b"] .tg-edge-bottom');
    const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    // b is 100 high and a 200: 95 px down gives 195, which snaps to a's bottom.
    await drag(page, start, { x: start.x, y: start.y + 95 });
    await page.mouse.up();
    expect(byId((await changes(page))[0]).b.h).toBe(200);
    const left = await box(page, '[data-tg-tile="b"] .tg-edge-left');
    const bRight = (await box(page, '[data-tg-tile="b"]')).x + (await box(page, '[data-tg-tile="b"]')).width;
    await drag(page, { x: left.x + 3, y: left.y + 20 }, { x: left.x - 250, y: left.y + 20 });
    await page.mouse.up();
    const afterLeft = byId((await changes(page))[1]).b;
    expect(afterLeft.x + afterLeft.w).toBe(12);
    expect(afterLeft).toMatchObject({ x: 3, w: 9 });
    await expect
      .poll(async () => {
        const after = await box(page, '[data-tg-tile="b"]');
        return after.x + after.width;
      })
      .toBeCloseTo(bRight, 0);
  });

  it.each(["Escape", "blur"])("cancels a move on %s", async (how) => {
    const { page } = await openGrid();
    const c = await box(page, '[data-tg-tile="c"]');
    await drag(page, { x: c.x + 100, y: c.y + 60 }, { x: c.x + 700, y: c.y + 300 });
    if (how === "Escape") await page.keyboard.press("Escape");
    else await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.mouse.up();
    expect(await changes(page)).toEqual([]);
    // The tile slides back with the grid's transition.
    await expect.poll(async () => (await box(page, '[data-tg-tile="c"]')).x).toBeCloseTo(c.x, 0);
    await expect.poll(async () => (await box(page, '[data-tg-tile="c"]')).y).toBeCloseTo(c.y, 0);
  });

  it("moves tiles from the keyboard on the move grip", async () => {
    const { page } = await openGrid();
    await page.getByRole("button", { name: "Move c", exact: true }).focus();
    await page.keyboard.press("ArrowUp");
    expect(byId((await changes(page))[0])).toMatchObject({ c: { x: 0, y: 0 }, a: { x: 0, y: 150 } });
    await page.getByRole("button", { name: "Move c", exact: true }).focus();
    await page.keyboard.press("ArrowRight");
    expect(byId((await changes(page))[1]).c.x).toBe(1);
  });

  it("stacks the tiles in one column below 640 px, without editing controls", async () => {
    const { page } = await openGrid(600);
    await page.locator('[data-stacked="true"]').waitFor();
    expect(await page.locator(".tg-handle").count()).toBe(0);
    const tops = await page.$$eval("[data-tg-stacked-tile]", (els) => els.map((el) => [el.getAttribute("data-tg-stacked-tile"), el.getBoundingClientRect().left]));
    expect(tops.map(([id]) => id)).toEqual(["a", "b", "c"]);
    expect(new Set(tops.map(([, left]) => left)).size).toBe(1);
    // Widening the window brings the grid and its controls back.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.locator('[data-slot="tile-grid"]:not([data-stacked])').waitFor();
    expect(await page.locator(".tg-handle").count()).toBeGreaterThan(0);
  });
});
