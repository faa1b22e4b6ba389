// `npm test`: everything CI checks, in order, with one closing summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";
import { findChromium } from "./find-chromium.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RESULTS = path.join(ROOT, ".test-results");

function run(label, cmd, args, env = process.env) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env });
  return r.status === 0;
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found; installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    const again = findChromium();
    if (again) return again;
  }
  console.error(
    "No Chromium found for the browser tests. Install one (Debian: `sudo apt-get install chromium`) " +
      "or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  try {
    const j = JSON.parse(readFileSync(file, "utf8"));
    // A suite that failed outside its tests (a setup that threw, a file that failed to load) counts as a
    // failure even when its tests were only skipped.
    const failedSuites = (j.testResults ?? []).filter(
      (s) => s.status === "failed" && !(s.assertionResults ?? []).some((a) => a.status === "failed"),
    ).length;
    return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + failedSuites };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

// The installer's page script is compiled by a test when Debian's nsis is there; it is optional.
function ensureNsis() {
  const has = (cmd) => spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
  if (has("makensis") || process.getuid?.() !== 0 || !has("apt-get")) return;
  console.log("Installing Debian's nsis for the installer script test…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["install", "-y", "-qq", "nsis"], { stdio: "inherit", env });
}

ensureDeps();
const chromium = ensureChromium();
ensureNsis();
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

// Checks that are not test suites (type-check, lint, build) count as one failure each.
let stepFailures = 0;
const steps = [];
const step = (label, pass) => {
  steps.push(`${pass ? "ok  " : "FAIL"} ${label}`);
  return pass;
};
const check = (label, pass) => {
  if (!step(label, pass)) stepFailures += 1;
};

check("type-check", run("type-check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]));
check("lint", run("lint", "npx", ["eslint", ".", "--max-warnings=0"]));
// Every `check:*` script of package.json (catalogue checker, security scan, …) is a check too.
const pkg = JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8"));
for (const name of Object.keys(pkg.scripts ?? {}).filter((n) => n.startsWith("check:"))) {
  check(name, run(name, "npm", ["run", "-s", name]));
}
const unitFile = path.join(RESULTS, "unit.json");
step("unit tests", run("unit tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile=${unitFile}`]));
const built = run("production build", "npm", ["run", "-s", "build"]);
check("production build", built);
const e2eFile = path.join(RESULTS, "e2e.json");
let e2e = { passed: 0, failed: 0 };
if (built) {
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  step(
    "browser tests",
    run("browser tests", "npx", ["vitest", "run", "-c", "vitest.e2e.config.ts", "--reporter=default", "--reporter=json", `--outputFile=${e2eFile}`], env),
  );
  e2e = counts(e2eFile);
} else {
  step("browser tests (not run: the build failed)", false);
}

const unit = counts(unitFile);
const passed = unit.passed + e2e.passed;
// A run that executed no test at all must not pass unnoticed.
const failed = unit.failed + e2e.failed + stepFailures + (passed === 0 ? 1 : 0);
console.log("\n" + steps.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
