// What the sign-in browser tests share: the page's parts, a page-level fake of the
// desktop host's bridge, the mobile app's user agent and bridge, a parent page that
// frames the client, and a plugin that contributes the stand-in's second factor.
// Everything is injected as init scripts or served as files: the page's
// Content-Security-Policy allows no inline script.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page, Request } from "playwright-core";
import { expect } from "vitest";
import type { EmbeddedServerFailure } from "../client/services/desktop/embedded-server-failure";
import { standInUrl } from "./stand-in";

export const card = (page: Page) => page.locator('[data-slot="sign-in-card"]');
export const signedIn = (page: Page) => page.locator('[data-slot="signed-in"]');
export const bootState = (page: Page) => page.locator('[data-slot="boot-root"]').getAttribute("data-state");

/** Fills the login form and presses its submit button. */
export async function signInWithPassword(page: Page, username: string, password: string): Promise<void> {
  await page.locator("#login-username").fill(username);
  await page.locator("#login-password").fill(password);
  await page.locator('[data-slot="sign-in-submit"]').click();
}

/** The texts of the toasts on screen, once at least one shows. */
export async function toastTexts(page: Page): Promise<string[]> {
  const toasts = page.locator("[data-sonner-toast]");
  await toasts.first().waitFor();
  return toasts.allInnerTexts();
}

/** Records the API requests of a page (path below the page's origin, with the method). */
export function recordApiCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (/^\/(users|plugins|rbac|ui-preferences|user-preferences)/.test(url.pathname)) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** What a page keeps where its scripts can read it. */
export function readPageStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookie: document.cookie }));
}

/** The root stand-in reached as `localhost`: an origin of its own beside the one the other tests use. */
export function localhostUrl(path = ""): string {
  const url = new URL(standInUrl(path));
  url.hostname = "localhost";
  return url.href;
}

export interface FakeBridgeOptions {
  platform?: string;
  titleBarVisible?: boolean;
  failure?: EmbeddedServerFailure | null;
  /** The embedded server's port the bridge reports; the root stand-in's by default. */
  backendPort?: number;
}

/**
 * A page-level stand-in for the desktop host's bridge (`window.electronAPI`): the
 * members the frame calls, answering from the options, with every call recorded
 * in `window.__fakeBridge.calls`.
 */
export function fakeDesktopBridgeScript(options: FakeBridgeOptions = {}): string {
  const settings = {
    platform: options.platform ?? "linux",
    titleBarVisible: options.titleBarVisible ?? true,
    failure: options.failure ?? null,
    backendPort: options.backendPort ?? Number(new URL(standInUrl()).port),
  };
  return `(() => {
  const options = ${JSON.stringify(settings)};
  const calls = [];
  let listeners = [];
  const note = (member, args) => calls.push({ member, args });
  window.__fakeBridge = {
    calls,
    setTitleBarVisible(visible) { for (const listener of listeners) listener(visible); },
  };
  window.electronAPI = {
    isElectron: true,
    isDev: false,
    backendPort: options.backendPort,
    getAppVersion: async () => "0.0.0-test",
    setZoomFactor: () => {},
    getPlatform: async () => { note("getPlatform", []); return options.platform; },
    getTitleBarVisible: async () => options.titleBarVisible,
    onTitleBarVisibleChange: (listener) => {
      listeners.push(listener);
      return () => { listeners = listeners.filter((l) => l !== listener); };
    },
    setTitleBarOverlay: async (colors) => note("setTitleBarOverlay", [colors]),
    getEmbeddedServerStatus: async () => {
      note("getEmbeddedServerStatus", []);
      return { running: !options.failure, failure: options.failure, dataDir: null };
    },
    clearSessionCookies: async () => note("clearSessionCookies", []),
    externalBrowserLogin: async (...args) => { note("externalBrowserLogin", args); return { success: false, error: "Not in tests" }; },
    getSetting: async () => null,
    setSetting: async () => ({ success: true }),
    invoke: async (channel) => { note("invoke", [channel]); return null; },
    removeAllListeners: () => {},
    onCloseActiveTab: () => () => {},
  };
})();`;
}

export type BridgeCall = { member: string; args: unknown[] };
export const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fakeBridge: { calls: BridgeCall[] } }).__fakeBridge.calls);

/** The mobile app's web view: its user-agent mark and the bridge object it offers the page. */
export const MOBILE_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36 Ostrel-Mobile/Android";
export const MOBILE_BRIDGE_SCRIPT = `window.__mobileMessages = [];
window.ReactNativeWebView = { postMessage: (message) => window.__mobileMessages.push(message) };`;

/** The user agent of an embedding desktop page's web view. */
export const DESKTOP_WEBVIEW_USER_AGENT = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Ostrel-Desktop/2.4.0";

export const HARNESS_PATH = "__harness/";

const HARNESS_SCRIPT = `const frame = document.getElementById("client");
window.__harness = {
  received: [],
  reply(message) { frame.contentWindow.postMessage(message, new URL(frame.src).origin); },
};
window.addEventListener("message", (event) => {
  if (event.source === frame.contentWindow) window.__harness.received.push({ origin: event.origin, data: event.data });
});`;

const harnessPage = (src: string, script: string) => `<!doctype html><html><head><title>harness</title></head><body>
<iframe id="client" src="${src}" style="width:1000px;height:700px;border:0"></iframe>
<script src="${script}"></script></body></html>`;

/**
 * A parent page on the client's own origin that frames the client (at `src`) and
 * keeps every window message the client sends it in `window.__harness.received`;
 * `window.__harness.reply` answers the frame at its origin.
 */
export async function serveHarness(context: BrowserContext, origin: string, src: string): Promise<string> {
  const base = `${origin}/${HARNESS_PATH}`;
  await context.route(`${base}**`, async (route) => {
    const file = new URL(route.request().url()).pathname.split("/").pop();
    if (file === "harness.js") await route.fulfill({ contentType: "text/javascript", body: HARNESS_SCRIPT });
    else await route.fulfill({ contentType: "text/html", body: harnessPage(src, `${base}harness.js`) });
  });
  return base;
}

/** The same parent page from a server of its own on the loopback address: an origin the client does not know. */
export async function startForeignHarness(src: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const script = req.url === "/harness.js";
    res.writeHead(200, { "Content-Type": script ? "text/javascript" : "text/html" });
    res.end(script ? HARNESS_SCRIPT : harnessPage(src, "/harness.js"));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export type HarnessMessage = { origin: string; data: Record<string, unknown> };
export const harnessMessages = (page: Page) => page.evaluate(() => (window as unknown as { __harness: { received: HarnessMessage[] } }).__harness.received);

export const SECOND_FACTOR_PLUGIN_ID = "e2e-second-factor";

/**
 * A public plugin, added to the server's list for one browser context, that
 * draws the stand-in's `totp` second factor: a code field that calls `verify`.
 */
export async function serveSecondFactorPlugin(context: BrowserContext): Promise<void> {
  const summary = {
    id: SECOND_FACTOR_PLUGIN_ID,
    name: "E2E second factor",
    version: "1.0.0",
    enabled: true,
    frontend: true,
    capabilities: [],
    assetVersion: "1",
    contributes: {},
  };
  await context.route("**/plugins/public-manifest", async (route) => {
    const response = await route.fetch();
    const list = await response.json();
    await route.fulfill({ response, json: [...(Array.isArray(list) ? list : []), summary] });
  });
  await context.route(`**/plugin-assets/${SECOND_FACTOR_PLUGIN_ID}/**`, async (route) => {
    const file = new URL(route.request().url()).pathname;
    if (!file.endsWith("/frontend.js")) return route.fulfill({ status: 404, body: "" });
    await route.fulfill({
      contentType: "text/javascript",
      body: `import { createElement, useState } from "react";
function CodeFactor({ verify, disabled }) {
  const [code, setCode] = useState("");
  return createElement("form", { "data-testid": "e2e-code-factor", onSubmit: (event) => { event.preventDefault(); void verify({ code }); } },
    createElement("input", { "aria-label": "Authenticator code", value: code, disabled, onChange: (event) => setCode(event.target.value) }),
    createElement("button", { type: "submit", disabled }, "Verify code"));
}
export function activate(app) {
  app.registerSecondFactorUI({ id: "totp", titleKey: "title", component: CodeFactor });
}`,
    });
  });
}

export async function expectNoPageErrors(errors: string[]): Promise<void> {
  expect(errors.filter((e) => !/status of 4\d\d|Failed to load resource/.test(e))).toEqual([]);
}
