// The kit's focus outline in Chromium: every stop of a Tab walk through the sign-in screen,
// and the plugin manager's sub-tabs and a menu's rows, show a solid 2 px outline without
// alpha that stands out at least 3:1 from the fill around it, light and dark, with each of
// the accent presets; the toast's action button reads at 4.5:1 with each of them.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ACCENT_PRESET_COLORS } from "../client/shell/appshell/themes/look-tables";
import { createBrowserHandle } from "./browser";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { card } from "./sign-in-page";
import { standInUrl } from "./stand-in";

const browser = createBrowserHandle();

/**
 * One measured focus stop. Style and width are computed CSS values such as "solid" and "2px",
 * alpha runs from 0 to 1, and contrast is a ratio from 1 to 21.
 */
interface RingReading {
  what: string;
  style: string;
  width: string;
  alpha: number;
  contrast: number;
}

/** Reads the focused element's outline and its contrast against the fill behind it (helpers live in the page). */
const readRing = (page: Page) =>
  page.evaluate((): RingReading => {
    // Painting one pixel and reading it back turns whatever colour syntax the browser accepts into
    // plain numbers: red, green and blue from 0 to 255, alpha scaled to 0 to 1.
    const toRgba = (color: string): [number, number, number, number] => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 1;
      const context = canvas.getContext("2d")!;
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = color;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
    // gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The fill around the element: the backgrounds of its ancestors, laid over each other.
    const behind = (element: Element): number[] => {
      const layers: [number, number, number, number][] = [];
      // The walk starts at the parent, so the element's own fill does not count. It ends at the
      // first opaque background, since nothing further out shows through that.
      for (let node: Element | null = element.parentElement; node; node = node.parentElement) {
        const fill = toRgba(getComputedStyle(node).backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      let colour = [255, 255, 255];
      // Layers were gathered from the inside out, so they are reversed to paint the outermost
      // first, on white. Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per
      // channel.
      for (const [r, g, b, a] of layers.reverse()) colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
      return colour;
    };
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const ring = toRgba(style.outlineColor);
    // Sorting puts the larger luminance first, so the ratio is at least 1 whether the ring is
    // lighter or darker than the fill.
    const [light, dark] = [luminance(ring), luminance(behind(element))].sort((a, b) => b - a);
    return {
      what: `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""} ${(element.getAttribute("aria-label") || element.textContent || "").trim().slice(0, 30)}`,
      style: style.outlineStyle,
      width: style.outlineWidth,
      alpha: ring[3],
      contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
    };
  });

/**
 * An inline property on the root element wins over normal stylesheet rules, and the next call
 * replaces it, so accents can be changed without a reload.
 */
const setAccent = (page: Page, value: string) => page.evaluate((accent) => document.documentElement.style.setProperty("--accent-brand", accent), value);
/**
 * Returns the readings that break at least one condition. Tests compare the result with an empty
 * list, so a failure prints the offending elements and their values.
 */
const weak = (readings: RingReading[]) => readings.filter((r) => r.style !== "solid" || r.width !== "2px" || r.alpha !== 1 || r.contrast < 3);

describe("the focus outline", () => {
  it.each(["light", "dark"] as const)("marks every Tab stop of the sign-in screen clearly with every accent (%s)", async (theme) => {
    const { page } = await browser.openPage("");
    // The theme is stored by an init script, so it is in place before the application's scripts
    // run on the goto that follows.
    await page.addInitScript((value) => localStorage.setItem("vite-ui-theme", value), theme);
    await page.goto(standInUrl());
    await card(page).waitFor();
    const readings: RingReading[] = [];
    for (const accent of ACCENT_PRESET_COLORS) {
      await setAccent(page, accent.value);
      await page.locator("body").focus();
      for (let stop = 0; stop < 9; stop += 1) {
        await page.keyboard.press("Tab");
        // With focus on the body the walk has run past the last stop, and there is no control to
        // measure.
        if (await page.evaluate(() => document.activeElement === document.body)) continue;
        // The spread comes first so that the name with the accent's label in front replaces the
        // plain one.
        readings.push({ ...(await readRing(page)), what: `${accent.label}: ${(await readRing(page)).what}` });
      }
    }
    // An empty list would pass the check below without measuring a thing. This asks for more than
    // five stops per accent on average, out of nine key presses.
    expect(readings.length).toBeGreaterThan(ACCENT_PRESET_COLORS.length * 5);
    expect(weak(readings)).toEqual([]);
  });

  it("marks the plugin manager's sub-tabs and the rows of a menu", async () => {
    const { page } = await openPluginManager(browser);
    const installed = managerTab(page, /^Installed/);
    await managerTab(page, /^Browse/).focus();
    // Leaving and coming back by keyboard makes the browser treat the focus as keyboard focus,
    // which :focus-visible styles depend on.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    const tabReading = await readRing(page);
    expect(weak([tabReading])).toEqual([]);
    expect(await installed.count()).toBe(1);

    await page.locator('[data-slot="split-layout-menu"]').focus();
    // The menu is opened by key and not by click for the same reason: its rows should be focused
    // the way a keyboard user meets them.
    await page.keyboard.press("Enter");
    await page.getByRole("menu").waitFor();
    await page.keyboard.press("ArrowDown");
    const rowReading = await readRing(page);
    // A description starts with the tag name, so this proves that focus moved into the menu and
    // was not lost to the body.
    expect(rowReading.what).not.toMatch(/^body/);
    expect(weak([rowReading])).toEqual([]);
  });

  it("the toast's action reads at 4.5:1 or more with every accent, light and dark", async () => {
    const { page } = await browser.openPage("");
    await page.goto(standInUrl());
    await card(page).waitFor();
    // A toast with an action, as the connection notice shows it.
    await page.evaluate(`import("sonner").then((sonner) => sonner.toast("Connection lost", { action: { label: "Reload", onClick: () => {} }, duration: 60000 }))`);
    const action = page.locator("[data-sonner-toast] [data-button]").first();
    await action.waitFor();
    const failures: string[] = [];
    for (const theme of ["light", "dark"]) {
      // The class is switched on the live page, because a reload would remove the toast under
      // test. Its 60000 ms duration keeps it up during both loops.
      await page.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), theme === "dark");
      for (const accent of ACCENT_PRESET_COLORS) {
        await setAccent(page, accent.value);
        const contrast = await action.evaluate((button) => {
          // The callback is sent to the page as source text and cannot reach helpers of this
          // module, so it carries its own. Alpha stays at 0 to 255 here, and the code below
          // divides it.
          const toRgba = (color: string) => {
            const canvas = document.createElement("canvas");
            canvas.width = canvas.height = 1;
            const context = canvas.getContext("2d")!;
            context.fillStyle = color;
            context.fillRect(0, 0, 1, 1);
            return [...context.getImageData(0, 0, 1, 1).data];
          };
          const luminance = ([r, g, b]: number[]) => [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
          // Lays one colour over another by the upper one's alpha. At alpha 255 the result is the
          // upper colour alone, at 0 the lower one.
          const over = (top: number[], under: number[]) => top.slice(0, 3).map((v, i) => v * (top[3] / 255) + under[i] * (1 - top[3] / 255));
          const toast = button.closest("[data-sonner-toast]")!;
          // A translucent button lets the toast show through, so the text is measured against the
          // mix of both fills.
          const fill = over(toRgba(getComputedStyle(button).backgroundColor), toRgba(getComputedStyle(toast).backgroundColor));
          const [a, b] = [luminance(toRgba(getComputedStyle(button).color)), luminance(fill)].sort((x, y) => y - x);
          return (a + 0.05) / (b + 0.05);
        });
        // Failures are collected instead of thrown, so one run names each theme and accent that
        // falls short. A ratio of 4.49 is listed, 4.5 passes.
        if (contrast < 4.5) failures.push(`${theme} ${accent.label}: ${contrast.toFixed(2)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
