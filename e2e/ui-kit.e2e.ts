/*
 * Checks the UI kit as Chromium really lays it out, by measuring boxes, computed styles, scroll
 * positions and stacking instead of comparing markup. One gallery build and its server are started
 * before the first test, shared by all of them and closed at the end. Each test opens its own page
 * through `openGallery`, which returns once the gallery marks itself ready, so measurements must
 * come after it. Tests may change sizes, classes or scroll positions freely, because they touch
 * their own page and not the shared server. The last test also writes a screenshot per theme and
 * runs axe on it.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../dev-server/server";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { ARTIFACTS_DIR, startGallery } from "./ui-gallery";

const browser = createBrowserHandle();
let gallery: StandInServer;

beforeAll(async () => {
  gallery = await startGallery();
});
afterAll(async () => {
  // The hook also runs when the start failed. `gallery` is then still undefined, and the optional
  // call keeps a second error from covering the first. Closing also deletes the build folder of
  // this run.
  await gallery?.close();
});

async function openGallery(theme: "light" | "dark" = "light", viewport = { width: 1280, height: 900 }) {
  const opened = await browser.openPage();
  // The size is set before loading, so the first layout already uses it.
  await opened.page.setViewportSize(viewport);
  await opened.page.goto(`${gallery.url}?theme=${theme}`);
  await opened.page.locator('[data-gallery-ready="true"]').waitFor();
  return opened;
}

async function buttonBoxes(page: Page) {
  return page.$$eval('[data-gallery="button-sizes"] [data-slot="button"]', (els) =>
    els.map((el) => {
      // This runs in the page, and only plain values can travel back to the test, so the numbers
      // are copied out of the rectangle.
      const r = el.getBoundingClientRect();
      return { size: el.getAttribute("data-size"), width: r.width, height: r.height };
    }),
  );
}

// Heights in rem at the 14-pixel root; icon sizes are square.
const BUTTON_REM: Record<string, number> = {
  default: 2,
  xs: 1.5,
  sm: 1.75,
  lg: 2.25,
  icon: 2,
  "icon-xs": 1.5,
  "icon-sm": 1.75,
  "icon-lg": 2.25,
};

describe("UI kit gallery in Chromium", () => {
  it("sizes buttons in rem of the 14-pixel root and scales them with the root font size", async () => {
    const { page, errors } = await openGallery();
    for (const [sizeClass, rootPx] of [
      ["fs-md", 14],
      ["fs-xl", 20],
      ["fs-xs", 12],
    ] as const) {
      // Assigning `className` replaces the previous size class, so two of them never apply
      // together.
      await page.evaluate((cls) => (document.documentElement.className = cls), sizeClass);
      const boxes = await buttonBoxes(page);
      // Comparing the names first makes sure each size is drawn exactly once and that every lookup
      // in `BUTTON_REM` below finds a value.
      expect(boxes.map((b) => b.size).sort()).toEqual(Object.keys(BUTTON_REM).sort());
      for (const box of boxes) {
        // For "sm" this gives 1.75 × 14 = 24.5 pixels, then 35 at a root of 20 and 21 at a root of
        // 12. The comparison allows a difference of less than 0.05 pixels.
        const expected = BUTTON_REM[box.size!] * rootPx;
        expect(box.height, `${box.size} at ${rootPx}px`).toBeCloseTo(expected, 1);
        if (box.size!.startsWith("icon")) expect(box.width, `${box.size} width`).toBeCloseTo(expected, 1);
      }
    }
    expect(errors).toEqual([]);
  });

  it("draws a small select trigger as tall as the default one and fits small controls in bands", async () => {
    const { page } = await openGallery();
    const heights = await page.$$eval('[data-gallery="overlays"] [data-slot="select-trigger"]', (els) =>
      els.map((el) => [el.getAttribute("data-size"), el.getBoundingClientRect().height]),
    );
    expect(heights).toEqual([
      ["default", 28],
      ["sm", 28],
    ]);
    const band = await page.$$eval('[data-slot="toolbar-band"] [data-slot="button"], [data-slot="toolbar-band"] [data-slot="input"]', (els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height)),
    );
    // Equal heights collapse into one member, so a single control of another height adds a second
    // one. Finding no controls gives an empty set and fails as well.
    expect(new Set(band)).toEqual(new Set([28]));
  });

  it("keeps body-level popups above a tab surface's connection prompt", async () => {
    const { page } = await openGallery();
    await page.locator('[data-gallery-trigger="stacking-popover"]').click();
    const popup = page.locator('[data-gallery="stacking-popup"]');
    await popup.waitFor();
    const box = (await popup.boundingBox())!;
    const prompt = (await page.locator('[data-gallery="stacking"] [data-slot="pane-prompt"]').boundingBox())!;
    // The popup reaches over the prompt's area.
    expect(box.y + box.height).toBeGreaterThan(prompt.y);
    // `elementFromPoint` returns the topmost element at a viewport position. The point lies at the
    // popup's middle, four pixels above its lower edge, because the lower end is the part that
    // reaches over the prompt.
    const onTop = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-gallery="stacking-popup"]')),
      [box.x + box.width / 2, box.y + box.height - 4],
    );
    expect(onTop).toBe(true);
  });

  it("shows list table columns by the data view's own width", async () => {
    const { page } = await openGallery();
    const counts: number[] = [];
    for (const rem of [40, 50, 70]) {
      // The parent's limit is raised first, as it would otherwise hold the view below the width
      // set next.
      await page.$eval(
        '[data-slot="data-view"]',
        (el, width) => ((el.parentElement as HTMLElement).style.maxWidth = `${width}rem`),
        rem,
      );
      await page.$eval('[data-slot="data-view"]', (el, width) => ((el as HTMLElement).style.width = `${width}rem`), rem);
      // Hidden headers stay in the document, so they are told apart by their computed display. The
      // viewport keeps its 1280 pixels while the view goes through 560, 700 and 980, so the count
      // can follow only the view itself.
      counts.push(
        await page.$$eval('[data-slot="data-view"] [role="columnheader"]', (els) => els.filter((el) => getComputedStyle(el).display !== "none").length),
      );
    }
    expect(counts).toEqual([1, 2, 3]);
  });

  it("shows tab strip arrows only on overflow, disables the spent side, and scrolls sideways on the wheel", async () => {
    const { page } = await openGallery();
    // Returns the disabled state of each arrow in order. An empty list means no arrows are drawn,
    // and [true, false] means the strip stands at its start.
    const arrows = (where: string) =>
      page.$$eval(`[data-gallery="${where}"] [data-slot="tab-strip"] > button`, (els) => els.map((el) => (el as HTMLButtonElement).disabled));
    expect(await arrows("tab-strip-fits")).toEqual([]);
    expect(await arrows("tab-strip-overflow")).toEqual([true, false]);
    const scroller = page.locator('[data-gallery="tab-strip-overflow"] [data-slot="tab-strip"] > div').first();
    await scroller.hover();
    const before = await page.evaluate(() => window.scrollY);
    // The distance is far more than the strip can scroll, so it ends at its far side, where the
    // second arrow must be the disabled one. The scroll is handled asynchronously, hence the
    // polling.
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // The strip must use up the wheel movement, so the page itself stays where it was.
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
    await expect.poll(() => arrows("tab-strip-overflow")).toEqual([false, true]);
  });

  it("clips a tile flow's last border only where it reaches the end of its scroll container", async () => {
    const { page } = await openGallery();
    const clipped = (where: string) => page.locator(`[data-gallery="${where}"] [data-slot="tile-flow"] > [data-clipped]`).count();
    expect(await clipped("flow-at-end")).toBe(1);
    expect(await clipped("flow-not-at-end")).toBe(0);
  });

  it("draws number inputs without step arrows, dims a label after a disabled checkbox and caps the command list", async () => {
    const { page } = await openGallery();
    expect(await page.$eval('[aria-label="Number input"]', (el) => getComputedStyle(el).appearance)).toBe("textfield");
    expect(await page.$eval('label[for="c3"]', (el) => getComputedStyle(el).opacity)).toBe("0.5");
    // This label serves as the control: dimming must not reach labels whose checkbox is enabled.
    expect(await page.$eval('label[for="c2"]', (el) => getComputedStyle(el).opacity)).toBe("1");
    expect(await page.$eval('[cmdk-list]', (el) => getComputedStyle(el).maxHeight)).toBe("300px");
  });

  // Three quarters of 400 is 300, below the cap. Three quarters of 1280 would be 960, so the cap
  // of 24 rem applies: 24 × 14 = 336.
  it.each([
    [{ width: 400, height: 800 }, 300],
    [{ width: 1280, height: 800 }, 24 * 14],
  ])("opens a left sheet three quarters wide, at most 24 rem (%j)", async (viewport, width) => {
    const { page } = await openGallery("light", viewport);
    await page.getByRole("button", { name: "Sheet" }).click();
    const sheet = page.locator('[data-slot="sheet-content"]');
    await sheet.waitFor();
    expect(await sheet.getAttribute("data-side")).toBe("left");
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.width)).toBe(width);
  });

  it.each(["light", "dark"] as const)("writes a %s screenshot and passes axe without serious or critical violations", async (theme) => {
    const { page, errors } = await openGallery(theme);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    // Written before the checks, so there is a picture to look at when one of them fails.
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `ui-gallery-${theme}.png`), fullPage: true });
    // Rows dimmed on purpose (60 %) are left out; everything else must read clearly.
    const results = await new AxeBuilder({ page }).exclude("[data-gallery-axe-skip]").analyze();
    // Each violation is reduced to one line with its rule, its node count and up to eight nodes
    // cut to 160 characters, so that a failed comparison with the empty list prints something
    // readable.
    const bad = results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.html.slice(0, 160)).slice(0, 8).join(", ")}`);
    expect(bad).toEqual([]);
    // A select's trigger is named by its label, then the value it shows.
    expect(await page.getByRole("button", { name: "Searchable select Deutsch", exact: true }).count()).toBe(1);
    expect(await seriousAxeViolations(page, { include: '[data-slot="select2-trigger"]' })).toEqual([]);
    expect(errors).toEqual([]);
  });
});
