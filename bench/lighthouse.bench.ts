// Lighthouse on the sign-in page of the production build, served by the stand-in server:
// performance (simulated mobile), accessibility and best practices, with the figures behind
// them. Goals: performance at least 95, accessibility and best practices 100. Builds the
// client first when dist/ has none.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { CHROMIUM_ARGS, findChromiumExecutable } from "../e2e/chromium";

if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
  console.log("No production build yet: running `npm run build`…");
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) process.exit(1);
}

const GOALS: Record<string, number> = { performance: 95, accessibility: 100, "best-practices": 100 };
const FIGURES = ["first-contentful-paint", "largest-contentful-paint", "interactive", "total-blocking-time", "cumulative-layout-shift", "total-byte-weight"];

const server = await startStandInServer({ distDir: DEFAULT_DIST_DIR });
const flags = [...CHROMIUM_ARGS, "--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];
const chrome = await chromeLauncher.launch({ chromePath: findChromiumExecutable(), chromeFlags: flags });
let failed = false;
try {
  const result = await lighthouse(server.url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: Object.keys(GOALS) });
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no result");
  console.log(`Lighthouse ${lhr.lighthouseVersion} on ${server.url} (${lhr.configSettings.formFactor}, throttling ${lhr.configSettings.throttlingMethod})`);
  for (const [id, goal] of Object.entries(GOALS)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    console.log(`${id.padEnd(16)} ${String(score).padStart(3)}  (goal ${goal}: ${score >= goal ? "met" : "missed"})`);
  }
  for (const id of FIGURES) {
    const audit = lhr.audits[id];
    if (audit) console.log(`  ${audit.title.padEnd(28)} ${audit.displayValue ?? ""}`);
  }
  for (const [category, { auditRefs }] of Object.entries(lhr.categories)) {
    const misses = auditRefs.filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id);
    if (misses.length) console.log(`  ${category} audits below full marks: ${misses.join(", ")}`);
  }
} catch (err) {
  failed = true;
  console.error(err);
} finally {
  await chrome.kill();
  await server.close();
}
process.exit(failed ? 1 : 0);
