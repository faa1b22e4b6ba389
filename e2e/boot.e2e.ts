import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { standInUrl, type StandInTarget } from "./stand-in";

const browser = createBrowserHandle();

describe("boot", () => {
  it.each<[StandInTarget, string]>([
    ["root", ""],
    ["nested", "/ostrel"],
  ])("renders the app root from the stand-in server (%s)", async (target, basePath) => {
    const { page, errors, failedResponses } = await browser.openPage(standInUrl("", target));
    // "attached" only needs the element in the DOM, so an empty root passes too.
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    expect(await page.locator('meta[name="ostrel-base-path"]').getAttribute("content")).toBe(basePath);
    // Compared before `errors`, so a failed load is reported with its status and address.
    expect(failedResponses).toEqual([]);
    expect(errors).toEqual([]);
  });
});
