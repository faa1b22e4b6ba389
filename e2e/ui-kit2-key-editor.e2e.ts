import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { createKit2Page } from "./ui-kit2-page";

const browser = createBrowserHandle();
const pageUrl = createKit2Page();

describe("private-key editor", () => {
  it("loads the code editor on demand and enables Connect once a key is typed", async () => {
    const { page, errors, failedResponses } = await browser.openPage();
    await page.setViewportSize({ width: 1400, height: 1000 });
    await page.goto(`${pageUrl()}?fixture=key-editor`);
    await page.locator('[data-kit2-ready="true"]').waitFor();
    const dialog = page.locator('[data-fixture="ssh-dialog"]');
    expect(await page.locator(".cm-editor").count()).toBe(0);
    await dialog.getByRole("tab", { name: "SSH Key" }).click();
    const editor = dialog.locator(".cm-editor");
    await editor.waitFor();
    expect(await dialog.locator(".cm-lineNumbers").count()).toBe(1);
    expect(await dialog.locator(".cm-foldGutter").count()).toBe(0);
    const connect = dialog.getByRole("button", { name: "Connect", exact: true });
    expect(await connect.isDisabled()).toBe(true);
    await dialog.locator(".cm-content").click();
    await page.keyboard.type("-----BEGIN OPENSSH PRIVATE KEY-----");
    expect(await connect.isDisabled()).toBe(false);
    expect(await dialog.locator(".cm-content").getAttribute("spellcheck")).toBe("false");
    expect(errors).toEqual([]);
    expect(failedResponses).toEqual([]);
  });
});
