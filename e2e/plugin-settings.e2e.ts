// Plugin settings forms in Chromium against the stand-in and its sample-settings plugin:
// a user settings form saved with a stored secret left untouched (and after Replace with
// nothing typed) keeps the secret on the server; the plugin's generated host feature
// section appears in the sample host editor and is saved with the host; axe finds
// nothing serious in the form. Screenshots go to e2e/.artifacts/.
import AxeBuilder from "@axe-core/playwright";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { demoAccount, standInUrl } from "./stand-in";
import { ARTIFACTS_DIR } from "./ui-gallery";

const browser = createBrowserHandle();
const PLUGIN = "sample-settings";

/** A call from the signed-in page, with its cookie. */
function pageFetch(page: Page, method: string, apiPath: string, body?: unknown): Promise<{ status: number; body: any }> {
  return page.evaluate(
    async ({ method, apiPath, body }) => {
      const res = await fetch(apiPath, { method, credentials: "include", headers: body === undefined ? {} : { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, body: await res.json().catch(() => null) };
    },
    { method, apiPath, body },
  );
}

async function openSignedIn(): Promise<Page> {
  const { page } = await browser.openPage("");
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standInUrl());
  const { username, password } = demoAccount();
  await signInWithPassword(page, username, password);
  await signedIn(page).waitFor({ timeout: 30_000 });
  await page.getByTestId("basic-tab-bar").waitFor();
  return page;
}

const openTab = (page: Page, id: string) => page.evaluate(`import("@ostrel-ssh/plugin-sdk/ui").then((ui) => ui.shell.openSingletonTab(${JSON.stringify(id)}))`);

/** The bodies of the settings writes the page sends. */
function recordSettingsWrites(page: Page, match: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "PUT" && request.url().includes(match)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe("plugin settings forms", () => {
  it("saves a user form with the stored secret untouched, and after Replace with nothing typed, without losing the secret", async () => {
    const page = await openSignedIn();
    expect((await pageFetch(page, "PUT", `plugins/${PLUGIN}/settings/user`, { apiToken: "stored-token", region: "eu", notify: false })).status).toBe(200);
    const writes = recordSettingsWrites(page, `/plugins/${PLUGIN}/settings/user`);
    await openTab(page, PLUGIN);
    const form = page.getByTestId(PLUGIN);
    await form.waitFor();
    const secretRow = form.locator('[data-setting-row="apiToken"]');
    await secretRow.getByText("Set", { exact: true }).waitFor();
    expect(await form.getByLabel("Region").inputValue()).toBe("eu");

    // Untouched secret, another field changed.
    await form.getByLabel("Region").selectOption("us");
    await form.getByRole("button", { name: "Save" }).click();
    await form.getByRole("status").getByText("Saved").waitFor();

    // Replace pressed, nothing typed: still nothing sent that could blank the secret.
    await secretRow.getByRole("button", { name: "Replace" }).click();
    await secretRow.locator("input[type=password]").waitFor();
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => writes.length).toBe(2);
    await secretRow.getByText("Set", { exact: true }).waitFor();

    for (const body of writes) expect((body as Record<string, unknown>).apiToken).toEqual({ set: true });
    const stored = await pageFetch(page, "GET", `plugins/${PLUGIN}/settings/user`);
    expect(stored.body.values).toMatchObject({ apiToken: { set: true }, region: "us" });
    expect(JSON.stringify(stored.body)).not.toContain("stored-token");

    // A refused value comes back as the row's error.
    await form.getByLabel("Check interval (seconds)").fill("5");
    await form.getByRole("button", { name: "Save" }).click();
    await form.locator('[data-setting-row="interval"] [data-slot="settings-field-error"]').getByText("Must be at least 10.").waitFor();

    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await form.screenshot({ path: path.join(ARTIFACTS_DIR, "plugin-settings-form.png") });
    const results = await new AxeBuilder({ page }).include(`[data-testid="${PLUGIN}"]`).analyze();
    const serious = results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.html.slice(0, 160)).slice(0, 6).join(", ")}`);
    expect(serious).toEqual([]);
    await page.close();
  });

  it("shows the plugin's host feature section in the host editor and saves it with the host", async () => {
    const page = await openSignedIn();
    await openTab(page, "sample-host-editor");
    const editor = page.getByTestId("sample-host-editor");
    await editor.waitFor();
    // The sample editor edits the first host of the list.
    const hostId = ((await pageFetch(page, "GET", "host/db/host")).body as { id: number }[])[0].id;

    await editor.getByRole("tab", { name: "Sample settings" }).click();
    const card = editor.locator(`[data-slot="plugin-host-settings"][data-plugin="${PLUGIN}"]`);
    await card.waitFor();
    // The enable switch starts off, so the feature's fields wait behind it.
    expect(await card.getByLabel("Exporter port").count()).toBe(0);
    await card.getByRole("switch", { name: "Watch this host" }).click();
    expect(await card.getByLabel("Exporter port").inputValue()).toBe("9100");
    await card.getByLabel("Exporter port").fill("9300");
    await editor.getByRole("button", { name: "Save" }).click();
    await editor.getByRole("status").getByText("Saved").waitFor();

    const stored = await pageFetch(page, "GET", `plugins/${PLUGIN}/settings/host/${hostId}`);
    expect(stored.body.values).toMatchObject({ watch: true, port: 9300 });
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await editor.screenshot({ path: path.join(ARTIFACTS_DIR, "plugin-host-feature-section.png") });
    await page.close();
  });
});
