// Lighthouse on the production build served by the stand-in server: the sign-in page, and
// the workspace of a signed-in browser (signed in once through the page, then audited with
// its storage and cookie kept). Performance (simulated mobile), accessibility and best
// practices, with the figures behind them. Goals: at least 95, 100 and 100.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { CHROMIUM_ARGS, findChromiumExecutable } from "../e2e/chromium";

if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
  console.log("No production build yet: running `npm run build`…");
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) process.exit(1);
}

const GOALS: Record<string, number> = { performance: 95, accessibility: 100, "best-practices": 100 };
// LIGHTHOUSE_REPORTS=<dir> keeps each full report there (JSON), for a look at the audits behind a score.
const REPORTS_DIR = process.env.LIGHTHOUSE_REPORTS;
const FIGURES = ["first-contentful-paint", "largest-contentful-paint", "interactive", "total-blocking-time", "cumulative-layout-shift", "total-byte-weight"];

async function audit(label: string, url: string, port: number, keepStorage: boolean): Promise<void> {
  const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: Object.keys(GOALS), disableStorageReset: keepStorage });
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no result");
  if (REPORTS_DIR) {
    mkdirSync(REPORTS_DIR, { recursive: true });
    writeFileSync(path.join(REPORTS_DIR, `${label.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.json`), JSON.stringify(lhr));
  }
  console.log(`\n${label}: Lighthouse ${lhr.lighthouseVersion} on ${url} (${lhr.configSettings.formFactor}, throttling ${lhr.configSettings.throttlingMethod})`);
  for (const [id, goal] of Object.entries(GOALS)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    console.log(`${id.padEnd(16)} ${String(score).padStart(3)}  (goal ${goal}: ${score >= goal ? "met" : "missed"})`);
  }
  for (const id of FIGURES) {
    const figure = lhr.audits[id];
    if (figure) console.log(`  ${figure.title.padEnd(28)} ${figure.displayValue ?? ""}`);
  }
  for (const [category, { auditRefs }] of Object.entries(lhr.categories)) {
    const misses = auditRefs.filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id);
    if (misses.length) console.log(`  ${category} audits below full marks: ${misses.join(", ")}`);
  }
}

const password = randomBytes(12).toString("base64url");
const server = await startStandInServer({ distDir: DEFAULT_DIST_DIR, demoPassword: password });

/** Signs in once in the same browser; the audit then keeps the cookie and the sign-in hint. */
async function auditWorkspace(port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(server.url);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill(password);
  await page.locator('[data-slot="sign-in-submit"]').click();
  await page.getByTestId("basic-tab-bar").waitFor({ timeout: 30_000 });
  await page.close();
  await audit("Workspace", server.url, port, true);
}

const flags = [...CHROMIUM_ARGS, "--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];
const chrome = await chromeLauncher.launch({ chromePath: findChromiumExecutable(), chromeFlags: flags });
let failed = false;
try {
  await audit("Sign-in page", server.url, chrome.port, false);
  // LIGHTHOUSE_SIGN_IN_ONLY=1 stops after the sign-in page (a quicker look while working on it).
  if (!process.env.LIGHTHOUSE_SIGN_IN_ONLY) await auditWorkspace(chrome.port);
} catch (err) {
  failed = true;
  console.error(err);
} finally {
  await chrome.kill();
  await server.close();
}
process.exit(failed ? 1 : 0);
