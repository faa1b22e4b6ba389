// The page boot in headless Chromium against the production build served by the
// stand-in server: time from navigation to an interactive sign-in form, and from
// pressing the sign-in button to the signed-in page, each as a ratio to a static
// one-line page from the same server in the same run; and the JavaScript the
// page loads before the form is interactive, gzip-compressed.
// Goals: the interactive form within 1.5x the static page; at most 110 KB of gzip JavaScript.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { ROUTE_MODULES, type RouteModule } from "../dev-server/app";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { CHROMIUM_ARGS, findChromiumExecutable } from "../e2e/chromium";

const ROUNDS = 7;
const BASELINE_PATH = "__bench/static.html";
const GOAL_INTERACTIVE_RATIO = 1.5;
const GOAL_JS_KB = 110;

if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
  console.log("No production build yet: running `npm run build`…");
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) process.exit(1);
}

const baseline: RouteModule = (router) => {
  router.get(`/${BASELINE_PATH}`, (ctx) => {
    const html = "<!doctype html><html><head><title>static</title></head><body><p id=ready>ready</p></body></html>";
    ctx.res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
    ctx.res.end(html);
    return undefined;
  });
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Round {
  staticMs: number;
  interactiveMs: number;
  signInMs: number;
  scripts: Map<string, number>;
}

async function measureRound(browser: Browser, url: string, password: string): Promise<Round> {
  // A fresh context per round: no HTTP cache, no storage.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let t = performance.now();
    await page.goto(new URL(BASELINE_PATH, url).href, { waitUntil: "commit" });
    await page.locator("#ready").waitFor();
    const staticMs = performance.now() - t;

    const bodies = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      bodies.set(response.url(), response.body().then((body) => gzipSync(body).length, () => 0));
    });
    t = performance.now();
    await page.goto(url, { waitUntil: "commit" });
    // The page's own clock marks the moment: what it asked for before then is what the form waited on.
    const interactiveAt = await page.waitForFunction(
      () => {
        const field = document.querySelector<HTMLInputElement>('[data-slot="sign-in-card"] #login-username');
        const submit = document.querySelector<HTMLButtonElement>('[data-slot="sign-in-submit"]');
        return field && !field.disabled && submit && !submit.disabled ? performance.now() : null;
      },
      undefined,
      { polling: "raf" },
    ).then((handle) => handle.jsonValue() as Promise<number>);
    const interactiveMs = performance.now() - t;
    const before = await page.evaluate(
      (at) => performance.getEntriesByType("resource").filter((e) => e.startTime <= at).map((e) => e.name),
      interactiveAt,
    );
    const scripts = new Map<string, number>();
    for (const name of before) {
      const size = bodies.get(name);
      if (size) scripts.set(new URL(name).pathname, await size);
    }

    await page.locator("#login-username").fill("demo");
    await page.locator("#login-password").fill(password);
    t = performance.now();
    await page.locator('[data-slot="sign-in-submit"]').click();
    await page.locator('[data-slot="signed-in"]').waitFor();
    const signInMs = performance.now() - t;
    return { staticMs, interactiveMs, signInMs, scripts };
  } finally {
    await context.close();
  }
}

const password = randomBytes(12).toString("base64url");
const server = await startStandInServer({ distDir: DEFAULT_DIST_DIR, demoPassword: password, routeModules: [baseline, ...ROUTE_MODULES] });
const browser = await chromium.launch({ executablePath: findChromiumExecutable(), args: CHROMIUM_ARGS, headless: true });
let failed = false;
try {
  await measureRound(browser, server.url, password); // warm-up: the server's file reads and the browser's start
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await measureRound(browser, server.url, password));
  const staticMs = median(rounds.map((r) => r.staticMs));
  const interactiveMs = median(rounds.map((r) => r.interactiveMs));
  const signInMs = median(rounds.map((r) => r.signInMs));
  const scripts = rounds[rounds.length - 1].scripts;
  const jsKb = [...scripts.values()].reduce((sum, n) => sum + n, 0) / 1024;
  const ratio = (ms: number) => `${(ms / staticMs).toFixed(2)}x`;

  console.log(`Boot of ${server.url} in headless Chromium, median of ${ROUNDS} rounds, a fresh browser context each`);
  console.log(`  static one-line page (baseline)      ${staticMs.toFixed(0).padStart(5)} ms  1.00x`);
  console.log(
    `  navigation to interactive sign-in    ${interactiveMs.toFixed(0).padStart(5)} ms  ${ratio(interactiveMs)}  (goal <= ${GOAL_INTERACTIVE_RATIO}x: ${interactiveMs / staticMs <= GOAL_INTERACTIVE_RATIO ? "met" : "missed"})`,
  );
  console.log(`  "Sign in" to the signed-in page      ${signInMs.toFixed(0).padStart(5)} ms  ${ratio(signInMs)}`);
  console.log(
    `  JavaScript before the form is interactive: ${jsKb.toFixed(1)} KB gzip in ${scripts.size} files (goal <= ${GOAL_JS_KB} KB: ${jsKb <= GOAL_JS_KB ? "met" : "missed"})`,
  );
  for (const [file, bytes] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`    ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${file}`);
  }
} catch (err) {
  failed = true;
  console.error(err);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
