// The plugin runtime against misbehaving plugins, in Chromium against the stand-in: each
// faulty plugin ends in its failed (or blocked) state with its reason while the page stays
// usable and every other plugin runs.
import { afterEach, describe, expect, it } from "vitest";
import { createBrowserHandle, type OpenedPage } from "./browser";
import {
  fixPluginFixture,
  fixtureActivations,
  fixtureDeactivations,
  installPluginFixtures,
  placeholderFor,
  removePluginFixtures,
  setPluginEnabled,
  tabTypeRegistered,
  unexpectedErrors,
  waitForFrontends,
  watchPluginStore,
} from "./plugin-fixtures";
import { signedIn, signInWithPassword } from "./sign-in-page";
import { demoAccount, standInUrl } from "./stand-in";

const browser = createBrowserHandle();

afterEach(() => removePluginFixtures());

const ALL_FAULTS = [
  "fault-base",
  "fault-healthy",
  "fault-throws",
  "fault-never-settles",
  "fault-syntax",
  "fault-flaky",
  "fault-no-activate",
  "fault-cycle-a",
  "fault-cycle-b",
  "fault-optional-a",
  "fault-optional-b",
  "fault-undeclared",
];

async function signInAndWatch(opened: OpenedPage): Promise<void> {
  const { username, password } = demoAccount();
  await signInWithPassword(opened.page, username, password);
  await signedIn(opened.page).waitFor({ timeout: 30_000 });
  await watchPluginStore(opened.page);
}

/** Every module request of a plugin, as "<status> <path>?<query>". */
function moduleRequests(opened: OpenedPage, id: string): string[] {
  const seen: string[] = [];
  opened.page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith(`/plugin-assets/${id}/frontend.js`)) seen.push(`${response.status()} ${url.search}`);
  });
  return seen;
}

describe("plugin faults", () => {
  it("leaves the page usable, shows each faulty plugin failed with its reason and runs the others", async () => {
    await installPluginFixtures(ALL_FAULTS);
    const opened = await browser.openPage(standInUrl());
    const flaky = moduleRequests(opened, "fault-flaky");
    await signInAndWatch(opened);

    const store = await waitForFrontends(opened.page, { "fault-never-settles": "failed", "fault-healthy": "active" }, 40_000);
    const view = (id: string) => [store.records[id]?.frontend, store.records[id]?.error];
    expect(view("fault-throws")).toEqual(["failed", "fault-throws broke on purpose"]);
    expect(view("fault-never-settles")).toEqual(["failed", "activate() did not finish within 15s"]);
    expect(view("fault-syntax")[0]).toBe("failed");
    expect(view("fault-syntax")[1]).toMatch(/unexpected|syntax|missing/i);
    expect(view("fault-no-activate")).toEqual(["failed", "frontend entry does not export activate(app)"]);
    expect(view("fault-undeclared")).toEqual(["failed", 'fault-undeclared: tab type "not-in-the-manifest" is not declared in manifest contributes.tabs']);
    expect(view("fault-cycle-a")).toEqual(["blocked", "needs fault-cycle-b"]);
    expect(view("fault-cycle-b")).toEqual(["blocked", "needs fault-cycle-a"]);
    for (const id of ["fault-base", "fault-healthy", "fault-flaky", "fault-optional-a", "fault-optional-b", "sample-dashboard"]) {
      expect(view(id), id).toEqual(["active", null]);
    }

    // Dependencies ran first: the base before the plugin needing it, and through the
    // optional cycle A (which only uses B) before B (which needs A).
    const ran = await fixtureActivations(opened.page);
    expect(ran.indexOf("fault-base")).toBeLessThan(ran.indexOf("fault-healthy"));
    expect(ran.indexOf("fault-optional-a")).toBeLessThan(ran.indexOf("fault-optional-b"));
    // The module that was missing once came on the first retry.
    expect(flaky).toEqual(["404 ?v=1", "200 ?v=1&retry=1"]);
    // A faulty plugin's view says so; the healthy plugin's style sheet is linked.
    expect(await placeholderFor(opened.page, "fault-throws")).toEqual({
      status: "failed",
      text: "Fault: throws could not startAn admin can check the server logs for details.",
    });
    expect(await opened.page.locator('link[rel="stylesheet"][data-plugin="fault-healthy"]').count()).toBe(1);
    expect(await tabTypeRegistered(opened.page, "fault-healthy")).toBe(true);
    // Its catalogue came into the client's localisation under the plugin's namespace.
    expect(await opened.page.evaluate(`import("i18next").then((i18n) => i18n.default.t("fault-healthy:title"))`)).toBe("Healthy");
    expect(await tabTypeRegistered(opened.page, "not-in-the-manifest")).toBe(false);

    // The page still answers.
    await expect(signedIn(opened.page).isVisible()).resolves.toBe(true);
    expect(unexpectedErrors(opened.errors)).toEqual([]);
  });

  it("a plugin re-enabled after a fix loads its new code, and a disabled plugin's contributions are gone", async () => {
    await installPluginFixtures(["fault-base", "fault-healthy", "fault-throws"]);
    const opened = await browser.openPage(standInUrl());
    const throwsModule = moduleRequests(opened, "fault-throws");
    await signInAndWatch(opened);
    await waitForFrontends(opened.page, { "fault-throws": "failed", "fault-healthy": "active" });

    await setPluginEnabled(opened.page, "fault-throws", false);
    await fixPluginFixture("fault-throws");
    await setPluginEnabled(opened.page, "fault-throws", true);
    const fixed = await waitForFrontends(opened.page, { "fault-throws": "active" });
    expect(fixed.records["fault-throws"].assetVersion).toBe("2");
    expect(throwsModule).toEqual(["200 ?v=1", "200 ?v=2"]);
    expect(await tabTypeRegistered(opened.page, "fault-throws")).toBe(true);

    // Turning off the base blocks the plugin that needs it; both stop, and their tab types go.
    await setPluginEnabled(opened.page, "fault-base", false);
    const off = await waitForFrontends(opened.page, { "fault-healthy": "blocked", "fault-base": "inactive" });
    expect(off.records["fault-healthy"].error).toBe("needs fault-base");
    expect(await tabTypeRegistered(opened.page, "fault-base")).toBe(false);
    expect(await tabTypeRegistered(opened.page, "fault-healthy")).toBe(false);
    expect(await fixtureDeactivations(opened.page)).toEqual(["fault-healthy", "fault-base"]);
    expect(await opened.page.locator('link[data-plugin="fault-healthy"]').count()).toBe(0);
    expect(unexpectedErrors(opened.errors)).toEqual([]);
  });

  it("the sign-in screen stays usable with faulty public plugins loaded before sign-in", async () => {
    await installPluginFixtures(["fault-throws", "fault-syntax", "fault-no-activate", "fault-base"], { public: true });
    const opened = await browser.openPage();
    // Only plugins the sign-in screen can show run there: the fixtures are declared as second factors.
    await opened.context.route("**/plugins/public-manifest", async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as { id: string; contributes?: Record<string, unknown> }[];
      const asFactor = (s: (typeof list)[number]) => ({ ...s, contributes: { ...s.contributes, auth: { secondFactors: [s.id] } } });
      await route.fulfill({ response, json: list.map((s) => (s.id.startsWith("fault-") ? asFactor(s) : s)) });
    });
    await opened.page.goto(standInUrl());
    await watchPluginStore(opened.page);
    const store = await waitForFrontends(opened.page, { "fault-throws": "failed", "fault-base": "active" });
    expect(store.records["fault-no-activate"].frontend).toBe("failed");
    // The public sample dashboard offers a tab and a guest view, nothing the sign-in screen shows.
    expect(store.records["sample-dashboard"]).toBeUndefined();
    const { username, password } = demoAccount();
    await signInWithPassword(opened.page, username, password);
    await signedIn(opened.page).waitFor({ timeout: 30_000 });
    expect(unexpectedErrors(opened.errors)).toEqual([]);
  });
});

describe("a plugin reaching for what others registered", () => {
  it("cannot replace another plugin's layout by naming it, nor write into a tab type or a host action it reads", async () => {
    await installPluginFixtures(["fault-trespass"]);
    const opened = await browser.openPage(standInUrl());
    await signInAndWatch(opened);
    await waitForFrontends(opened.page, { "fault-trespass": "active", "basic-layout": "active", "sample-workspace": "active" });
    const tried = await opened.page.evaluate(() => (window as unknown as { __trespass: { tried: Record<string, string> } }).__trespass.tried);
    // registerLayout only logs its refusal; the writes fail as writes to frozen records do.
    expect(tried).toEqual({ layout: "written", "tab type": "refused", "host action": "refused", "host action list": "refused" });
    expect(opened.errors).toContain('[plugins] basic-layout: layout "basic" is registered already (by basic-layout); registerLayout does not replace it');

    // The Basic layout still draws the workspace, its dashboard and the host action's tab.
    const { page } = opened;
    await page.getByTestId("basic-host-list").waitFor();
    expect(await page.evaluate(`import("@ostrel-ssh/plugin-sdk/ui").then((ui) => ui.getTabType("dashboard").component === window.__trespass.taken)`)).toBe(false);
    await page.getByTestId("basic-host-list").getByRole("button", { name: /^web-1\b/ }).click();
    await page.locator('[data-testid="host-details"]:has(h1:text-is("web-1"))').waitFor();
    expect(await page.getByText("taken by fault-trespass").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __trespassRan?: boolean }).__trespassRan)).toBeUndefined();
  });
});
