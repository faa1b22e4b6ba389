// The page boot in headless Chromium against the production build served by the stand-in
// server, each figure beside the floor: a one-line page from a trivial server, loaded in the
// same round (interleaved), timed by the page's own clock from navigation start.
// Figures (medians of ROUNDS): the gzip JavaScript before the sign-in form is interactive and
// until the workspace is shown; navigation to the interactive form, also at 4x CPU
// throttling; and "Sign in" (the click's event time) to the workspace fully shown.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { CHROMIUM_ARGS, findChromiumExecutable } from "../e2e/chromium";
import { goalLine, median, printGoals, type GoalFigure } from "./goals";

const ROUNDS = 15;
const THROTTLED_CPU = 4;

if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
  console.log("No production build yet: running `npm run build`…");
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) process.exit(1);
}

/** The floor: a one-line page from a server that does nothing else. */
function startFloorServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    res.end("<!doctype html><title>floor</title><p id=ready>ready</p>");
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server })));
}

// Predicates run in the page (as functions: the page's policy allows no string evaluation).
const FORM_INTERACTIVE = () => {
  const field = document.querySelector<HTMLInputElement>('[data-slot="sign-in-card"] #login-username');
  const submit = document.querySelector<HTMLButtonElement>('[data-slot="sign-in-submit"]');
  return field && !field.disabled && submit && !submit.disabled ? performance.now() : null;
};
const WORKSPACE_SHOWN = () => {
  const root = document.querySelector('[data-slot="boot-root"][data-state="idle-app"]');
  const bar = document.querySelector('[data-testid="basic-tab-bar"]');
  const marked = (window as unknown as { __signInAt?: number }).__signInAt !== undefined;
  return root && bar && bar.getBoundingClientRect().height > 0 && marked ? performance.now() : null;
};
const FLOOR_READY = () => (document.getElementById("ready") ? performance.now() : null);
// The click's own time stamp marks "Sign in".
const MARK_SIGN_IN = `document.addEventListener("click", (event) => {
  if (event.target instanceof Element && event.target.closest('[data-slot="sign-in-submit"]')) window.__signInAt ??= event.timeStamp;
}, true);`;

const pageClock = (page: Page, predicate: () => number | null, timeout = 30_000) =>
  page.waitForFunction(predicate, undefined, { polling: "raf", timeout }).then((handle) => handle.jsonValue() as Promise<number>);

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Gzip bytes of the scripts the page had asked for by `until` (page clock). */
async function scriptBytes(page: Page, bodies: Map<string, Promise<number>>, until: number): Promise<number> {
  const names = await page.evaluate((at) => performance.getEntriesByType("resource").filter((e) => e.startTime <= at).map((e) => e.name), until);
  let sum = 0;
  for (const name of names) sum += (await bodies.get(name)) ?? 0;
  return sum;
}

interface Round {
  floorMs: number;
  interactiveMs: number;
  signInJs?: number;
  workspaceJs?: number;
  signInToWorkspaceMs?: number;
}

async function measureRound(browser: Browser, floorUrl: string, appUrl: string, password: string, cpu: number, signIn: boolean): Promise<Round> {
  // A fresh context each time: no HTTP cache, no storage.
  const floorContext = await browser.newContext();
  const floorPage = await floorContext.newPage();
  await throttle(floorPage, cpu);
  await floorPage.goto(floorUrl, { waitUntil: "commit" });
  const floorMs = await pageClock(floorPage, FLOOR_READY);
  await floorContext.close();

  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    await throttle(page, cpu);
    await page.addInitScript(MARK_SIGN_IN);
    const bodies = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      bodies.set(response.url(), response.body().then((body) => gzipSync(body).length, () => 0));
    });
    await page.goto(appUrl, { waitUntil: "commit" });
    const interactiveMs = await pageClock(page, FORM_INTERACTIVE);
    if (!signIn) return { floorMs, interactiveMs };
    const signInJs = await scriptBytes(page, bodies, interactiveMs);
    await page.locator("#login-username").fill("demo");
    await page.locator("#login-password").fill(password);
    await page.locator('[data-slot="sign-in-submit"]').click();
    const shownAt = await pageClock(page, WORKSPACE_SHOWN);
    const signInAt = await page.evaluate(() => (window as unknown as { __signInAt: number }).__signInAt);
    const workspaceJs = await scriptBytes(page, bodies, shownAt);
    return { floorMs, interactiveMs, signInJs, workspaceJs, signInToWorkspaceMs: shownAt - signInAt };
  } finally {
    await context.close();
  }
}

const password = randomBytes(12).toString("base64url");
const floor = await startFloorServer();
const server = await startStandInServer({ distDir: DEFAULT_DIST_DIR, demoPassword: password });
const browser = await chromium.launch({ executablePath: findChromiumExecutable(), args: CHROMIUM_ARGS, headless: true });
let failed = false;
try {
  // Warm-up: the server's file reads and the browser's start.
  await measureRound(browser, floor.url, server.url, password, 1, true);
  const rounds: Round[] = [];
  const throttled: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    rounds.push(await measureRound(browser, floor.url, server.url, password, 1, true));
    throttled.push(await measureRound(browser, floor.url, server.url, password, THROTTLED_CPU, false));
  }
  const kib = (values: (number | undefined)[]) => median(values.map((v) => (v ?? 0) / 1024));
  const floorMs = median(rounds.map((r) => r.floorMs));
  const floorThrottledMs = median(throttled.map((r) => r.floorMs));
  const figures: GoalFigure[] = [
    { label: "gzip JS before the sign-in form is interactive", value: kib(rounds.map((r) => r.signInJs)), unit: "KiB", goal: 170 },
    { label: "gzip JS until the workspace is shown, cumulative", value: kib(rounds.map((r) => r.workspaceJs)), unit: "KiB", goal: 350 },
    { label: "navigation -> interactive sign-in form", value: median(rounds.map((r) => r.interactiveMs)), unit: "ms", floor: floorMs, goalRatio: 5 },
    {
      label: `navigation -> interactive sign-in form, ${THROTTLED_CPU}x CPU`,
      value: median(throttled.map((r) => r.interactiveMs)),
      unit: "ms",
      floor: floorThrottledMs,
      goalRatio: 8,
    },
    { label: '"Sign in" -> workspace fully shown', value: median(rounds.map((r) => r.signInToWorkspaceMs ?? 0)), unit: "ms", floor: floorMs, goalRatio: 12 },
  ];
  console.log(`Boot of ${server.url} in headless Chromium, medians of ${ROUNDS} interleaved rounds, a fresh browser context each`);
  console.log(goalLine({ label: "floor: a one-line page from a trivial server", value: floorMs, unit: "ms", floor: floorMs }));
  console.log(goalLine({ label: `floor at ${THROTTLED_CPU}x CPU`, value: floorThrottledMs, unit: "ms", floor: floorThrottledMs }));
  printGoals(figures);
} catch (err) {
  failed = true;
  console.error(err);
} finally {
  await browser.close();
  await server.close();
  floor.server.close();
}
process.exit(failed ? 1 : 0);
