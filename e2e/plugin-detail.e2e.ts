// The plugin detail page and the registries in Chromium against the stand-in: a catalogue
// plugin that is not installed, an installed one with its release notes and stored data,
// and a registry whose key changed between the check and the trust; axe finds nothing
// serious on any of them.
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seriousAxeViolations } from "./axe";
import { createBrowserHandle } from "./browser";
import { managerTab, openPluginManager } from "./plugin-manager-page";
import { toastTexts } from "./sign-in-page";
import { callTestingEndpoint } from "./stand-in";

const browser = createBrowserHandle();
const reset = async () => {
  await callTestingEndpoint("DELETE", "plugin-manager", "root");
  await callTestingEndpoint("DELETE", "plugin-registries", "root");
};
beforeEach(reset);
afterEach(reset);

/**
 * The id goes into the selector unescaped, so it must not hold a double quote. A locator looks the
 * element up again at each use, so one built early still finds a view drawn later.
 */
const detail = (page: Page, id: string) => page.locator(`[data-slot="plugin-detail"][data-plugin="${id}"]`);

async function openPlugins(): Promise<Page> {
  return (await openPluginManager(browser, { viewport: { width: 1280, height: 900 } })).page;
}

/** Opens a plugin's page from its name, which a card head and a table row both hold. */
async function openDetail(page: Page, list: "installed" | "browse", id: string, name: string) {
  await managerTab(page, list === "installed" ? /^Installed/ : /^Browse/).click();
  // The exact match passes over longer texts that merely contain the name, and first() is needed
  // because a click on a locator matching several elements throws.
  await page.locator(`[data-slot="${list}-plugins"]`).getByText(name, { exact: true }).first().click();
  // Callers go on to use count(), which reads the page at once without waiting, so the view has to
  // be visible before this returns.
  await detail(page, id).waitFor();
}

describe("the plugin detail page", () => {
  it("shows a catalogue plugin that is not installed with Install and the version picker, and nothing of an installed one", async () => {
    const page = await openPlugins();
    await openDetail(page, "browse", "sample-uptime", "Sample uptime");
    const view = detail(page, "sample-uptime");
    // The name matches as a case-insensitive substring, so every button with "install" in its
    // label counts towards the 2.
    expect(await view.getByRole("button", { name: "Install" }).count()).toBe(2);
    await view.getByText("Install an older release instead of the newest.", { exact: false }).waitFor();
    // A count of 0 would also pass on a view still being drawn; the wait for the picker's text
    // above makes these two absences mean something.
    expect(await view.getByText("Stored data").count()).toBe(0);
    expect(await view.getByText("Updates", { exact: true }).count()).toBe(0);
    await view.locator('[data-slot="release-row"]').first().waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it("shows an installed plugin's changelog, collapsed to 8 changes, and what it stores", async () => {
    // The plugin is installed before the manager opens, so the Installed list can hold it from its
    // first load.
    await callTestingEndpoint("PUT", "plugin-manager", "root", { install: [{ id: "sample-notes", version: "1.1.0" }] });
    const page = await openPlugins();
    await openDetail(page, "installed", "sample-notes", "Sample notes");
    const view = detail(page, "sample-notes");
    // The catalogue's beta is the newest row; the installed release is among the older ones.
    await view.getByRole("button", { name: "Older releases (2)" }).click();
    // The row is found by version, not by position, because the beta sits on top.
    const newest = view.locator('[data-slot="release-row"][data-version="1.1.0"]');
    await newest.getByRole("button", { name: "Show 2 more" }).waitFor();
    expect(await newest.locator("li").count()).toBe(8);
    expect(await newest.locator("code").first().textContent()).toBe("Ctrl+Enter");
    await view.locator('[data-slot="stored-tables"]').waitFor();
    // Text of neighbouring elements is joined without a space, so "Keys3" is the label Keys
    // followed by 3.
    expect(await view.locator('[data-slot="stored-data-tile"]').allTextContents()).toEqual(["Tables212 rows", "Keys3", "Settings31 secret", "Files1.5 KB"]);
    await newest.getByRole("button", { name: "Show 2 more" }).click();
    // The 8 changes shown at first plus the 2 behind the button make 10.
    expect(await newest.locator("li").count()).toBe(10);
    expect(await view.locator('[data-link="repository"]').textContent()).toBe("github.com/ostrel-ssh/sample-plugins");
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe("the registries", () => {
  it("shows a changed key before trusting it, then adds the registry with the key it shows now", async () => {
    const page = await openPlugins();
    await managerTab(page, /^Registries/).click();
    await page.getByRole("button", { name: "Add registry" }).click();
    const address = page.getByRole("textbox", { name: "Index URL" });
    await address.fill("https://rotating.example.org/index.json");
    await page.getByRole("button", { name: "Check", exact: true }).click();
    const preview = page.locator('[data-slot="registry-preview"]');
    // textContent() waits for the preview to appear. The key must be read now, since the refused
    // trust takes the preview away.
    const firstKey = await preview.locator(".font-mono").textContent();
    await page.getByRole("button", { name: "Trust and add" }).click();
    await page.getByRole("alert").filter({ hasText: "another key" }).waitFor();
    expect(await preview.count()).toBe(0);
    expect(await address.inputValue()).toBe("https://rotating.example.org/index.json");
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Check", exact: true }).click();
    // The preview was gone after the refusal, so this waits for the one the second check draws and
    // cannot read the old key.
    const secondKey = await preview.locator(".font-mono").textContent();
    expect(secondKey).not.toBe(firstKey);
    await page.getByRole("button", { name: "Trust and add" }).click();
    await expect.poll(() => toastTexts(page)).toContain("Added Rotating keys");
    // Only the start of the registry's id is matched. waitFor() throws on several matches, so this
    // relies on the reset having removed earlier custom registries.
    const row = page.locator('[data-registry^="custom-"]');
    await row.waitFor();
    // The preview puts "Key " before the key; it is cut off so that the row only has to contain
    // the key itself.
    expect(await row.textContent()).toContain(secondKey!.replace(/^Key /, ""));
    // The sign-in's toast fades out about now; axe would judge its contrast mid-fade.
    await page.locator("[data-sonner-toast]", { hasText: "Login successful" }).waitFor({ state: "detached" });
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
