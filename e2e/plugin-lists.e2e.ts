// The Installed and Browse lists in Chromium against the stand-in: a developer installs a
// package from a file through the consent dialog and it joins the Running group, marked
// unverified; axe finds nothing serious on Installed and Browse, as cards and as tables.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { toastTexts } from "./sign-in-page";
import { callTestingEndpoint, standInUrl } from "./stand-in";

const browser = createBrowserHandle();
const resetPlugins = () => callTestingEndpoint("DELETE", "plugin-manager", "root");
beforeEach(() => resetPlugins());
// The stand-in is shared by every browser test: leave its plugins (and developer mode) as they were.
afterEach(() => resetPlugins());

const subView = (page: Page, view: string) => page.locator(`[data-slot="plugins-sub-view"][data-view="${view}"]`);

/** The manager with developer mode turned on by the administrator before it loads. */
const openPluginsAsDeveloper = () =>
  openPluginManager(browser, {
    viewport: { width: 1280, height: 900 },
    beforeOpen: async (page) => {
      const status = await page.evaluate(async (url) => {
        const res = await fetch(url, { method: "PUT", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ enabled: true }), credentials: "include" });
        return res.status;
      }, standInUrl("plugins/developer-mode"));
      expect(status).toBe(200);
    },
  });

/** A stand-in package (its manifest) and a signature beside it, in a fresh folder. */
function writePackage(): { packageFile: string; signatureFile: string } {
  const folder = mkdtempSync(path.join(tmpdir(), "ostrel-upload-"));
  const packageFile = path.join(folder, "file-tool.osqplug");
  const signatureFile = path.join(folder, "file-tool.osqplug.sig");
  writeFileSync(packageFile, JSON.stringify({ id: "file-tool", name: "File tool", author: "A developer", version: "0.3.0", capabilities: ["kv:own", "hosts:read"] }));
  writeFileSync(signatureFile, "not checked by the stand-in");
  return { packageFile, signatureFile };
}

describe("the plugin lists", () => {
  it("installs a package from a file through the consent dialog; a signature alone does nothing", async () => {
    const { page, errors } = await openPluginsAsDeveloper();
    const { packageFile, signatureFile } = writePackage();
    const button = page.getByRole("button", { name: "Install from file" });

    // A signature alone is no package: no upload, no dialog.
    let chooser = page.waitForEvent("filechooser");
    await button.click();
    await (await chooser).setFiles([signatureFile]);
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);

    chooser = page.waitForEvent("filechooser");
    await button.click();
    await (await chooser).setFiles([signatureFile, packageFile]);
    const consent = page.getByRole("dialog", { name: "Install File tool from a file" });
    await consent.waitFor();
    const text = await consent.textContent();
    expect(text).toContain("This file was not checked or signed by the Ostrel registry.");
    expect(text).toContain("0.3.0");
    expect(await seriousAxeViolations(page)).toEqual([]);
    await consent.getByRole("button", { name: "Install" }).click();
    await expect.poll(() => toastTexts(page)).toContain("File tool installed");

    const card = page.locator('[data-slot="installed-plugins"] [data-slot="plugin-group"]', { hasText: "Running" }).locator('[data-plugin="file-tool"]');
    await card.waitFor();
    expect(await card.getByText("Unverified").count()).toBe(1);
    expect(await card.getByText("v0.3.0").count()).toBe(1);
    // Only the uploaded plugin's own errors count: it brings no frontend, so the runtime must not try one.
    expect(errors.filter((error) => error.includes("file-tool"))).toEqual([]);
  });

  it("passes axe on Installed and Browse, as cards and as tables", async () => {
    await callTestingEndpoint("PUT", "plugin-manager", "root", { install: [{ id: "sample-uptime", version: "1.0.0", state: "failed", lastError: "It stopped." }] });
    const { page } = await openPluginsAsDeveloper();
    for (const view of ["installed", "browse"] as const) {
      await managerTab(page, view === "installed" ? /^Installed/ : /^Browse/).click();
      await subView(page, view).waitFor();
      await page.locator(`[data-slot="${view}-plugins"] [data-plugin]`).first().waitFor();
      expect(await seriousAxeViolations(page), `${view} as cards`).toEqual([]);
      await page.getByRole("button", { name: "List", exact: true }).click();
      await page.locator(`[data-slot="${view}-plugins"] [role="table"]`).first().waitFor();
      expect(await seriousAxeViolations(page), `${view} as a table`).toEqual([]);
      await page.getByRole("button", { name: "Grid", exact: true }).click();
    }
  });
});
