// What the plugin runtime's browser tests share: the stand-in's misbehaving test plugins,
// turning plugins on and off as an administrator, and a look at the runtime store from
// inside the page (through the SDK's own `usePluginStore`, the reader plugins get).
import type { Page } from "playwright-core";
import { callTestingEndpoint } from "./stand-in";

export const installPluginFixtures = (ids: string[], options: { public?: boolean } = {}) => callTestingEndpoint("PUT", "plugin-fixtures", "root", { install: ids, ...options });
export const removePluginFixtures = () => callTestingEndpoint("DELETE", "plugin-fixtures", "root");
export const fixPluginFixture = (id: string) => callTestingEndpoint("POST", `plugin-fixtures/${encodeURIComponent(id)}/fix`, "root");

export interface StoreRecord {
  frontend: string;
  error: string | null;
  assetVersion: string | null;
}

export interface StoreView {
  loaded: boolean;
  settled: boolean;
  records: Record<string, StoreRecord>;
}

/** Keeps `window.__pluginStore` in step with the runtime store, from a component of its own. */
export async function watchPluginStore(page: Page): Promise<void> {
  // A string, so the test runner leaves the page's dynamic imports alone.
  await page.evaluate(`(async () => {
    const [React, ReactDOM, ui] = await Promise.all([import("react"), import("react-dom/client"), import("@ostrel-ssh/plugin-sdk/ui")]);
    function Watch() {
      const state = ui.usePluginStore();
      window.__pluginStore = {
        loaded: state.loaded,
        settled: state.settled,
        records: Object.fromEntries([...state.records].map(([id, r]) => [id, { frontend: r.frontend, error: r.error ?? null, assetVersion: r.summary.assetVersion ?? null }])),
      };
      return null;
    }
    const host = document.createElement("div");
    host.hidden = true;
    document.body.appendChild(host);
    ReactDOM.createRoot(host).render(React.createElement(Watch));
  })()`);
}

export const readPluginStore = (page: Page) => page.evaluate(() => (window as unknown as { __pluginStore: StoreView }).__pluginStore);

/** Waits until every named plugin's frontend is in one of the given states. */
export async function waitForFrontends(page: Page, states: Record<string, string>, timeout = 30_000): Promise<StoreView> {
  await page.waitForFunction(
    (wanted) => {
      const store = (window as unknown as { __pluginStore?: StoreView }).__pluginStore;
      return Boolean(store?.settled) && Object.entries(wanted).every(([id, state]) => store!.records[id]?.frontend === state);
    },
    states,
    { timeout },
  );
  return readPluginStore(page);
}

/** Turns a plugin on or off as the signed-in administrator, then tells the runtime, as the manager does. */
export async function setPluginEnabled(page: Page, id: string, enabled: boolean): Promise<void> {
  const status = await page.evaluate(
    async ([pluginId, on]) => {
      const base = document.querySelector('meta[name="ostrel-base-path"]')?.getAttribute("content") ?? "";
      const res = await fetch(`${base}/plugins/${encodeURIComponent(pluginId as string)}/state`, {
        method: "PATCH",
        credentials: "include",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ enabled: on }),
      });
      window.dispatchEvent(new Event("ostrel:plugins-changed"));
      return res.status;
    },
    [id, enabled] as const,
  );
  if (status !== 200) throw new Error(`turning ${id} ${enabled ? "on" : "off"} answered ${status}`);
}

/** Draws the SDK's placeholder for a plugin's tab into the page and answers its status and text. */
export async function placeholderFor(page: Page, tabId: string): Promise<{ status: string | null; text: string }> {
  await page.evaluate(`(async () => {
    const [React, ReactDOM, ui] = await Promise.all([import("react"), import("react-dom/client"), import("@ostrel-ssh/plugin-sdk/ui")]);
    const host = document.createElement("div");
    host.dataset.placeholderFor = ${JSON.stringify(tabId)};
    document.body.appendChild(host);
    ReactDOM.createRoot(host).render(React.createElement(ui.PluginViewPlaceholder, { kind: "tab", viewId: ${JSON.stringify(tabId)} }));
  })()`);
  const placeholder = page.locator(`[data-placeholder-for="${tabId}"] [data-slot="plugin-view-placeholder"]`);
  await placeholder.waitFor();
  return { status: await placeholder.getAttribute("data-status"), text: (await placeholder.textContent()) ?? "" };
}

/** Whether a tab type is registered, as plugins see it through the SDK. */
export const tabTypeRegistered = (page: Page, id: string) =>
  page.evaluate(`import("@ostrel-ssh/plugin-sdk/ui").then((ui) => Boolean(ui.getTabType(${JSON.stringify(id)})))`) as Promise<boolean>;

export const fixtureActivations = (page: Page) => page.evaluate(() => (window as unknown as { __fixtureActivations?: string[] }).__fixtureActivations ?? []);
export const fixtureDeactivations = (page: Page) => page.evaluate(() => (window as unknown as { __fixtureDeactivations?: string[] }).__fixtureDeactivations ?? []);

/** Page errors other than the runtime's own report of a test plugin that fails on purpose. */
export const unexpectedErrors = (errors: string[]) => errors.filter((e) => !/^\[plugins\] fault-[a-z-]+ failed to start /.test(e));
