// The built host, started with the shell fake in place of the real shell, runs the real
// stand-in server as its embedded child and stops it at quit.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { build } from "esbuild";

/**
 * One level above this folder, so the build script and the scratch directory are found whatever
 * the working directory is.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
// Inside the repository so the stand-in's own packages resolve from its node_modules.
const SCRATCH = path.join(ROOT, "build", `desktop-bundle-test-${process.pid}`);
/**
 * Laid out like an installed app, with the built host, the backend and its own `node_modules`, so
 * that the host finds its parts by relative path.
 */
const APP = path.join(SCRATCH, "app");

/**
 * Runs in a separate Node process inside `APP`, where `require("electron")` resolves to the
 * bundled fake. It reads the port from the window's first extra argument and the child's pid from
 * `backend.pid`, and does so before the quit events, since the file goes away afterwards. Signal 0
 * only tests whether a process exists, so the child counts as stopped once `process.kill` throws.
 */
const DRIVER = `
const fake = require("electron");
require("./build/desktop/main.cjs");
const wait = async (test, ms) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
};
(async () => {
  fake.app.fireReady();
  await wait(() => fake.BrowserWindow.all.length === 1, 20000);
  const win = fake.BrowserWindow.all[0];
  const status = await fake.ipcMain.invoke("get-embedded-server-status", win.webContents);
  const portArg = win.options.webPreferences.additionalArguments[0];
  const port = Number(portArg.split("=")[1]);
  const health = (await fetch("http://127.0.0.1:" + port + "/health")).status;
  const pid = Number(require("fs").readFileSync(require("path").join(process.env.OSTREL_DATA_DIR, "backend.pid"), "utf8"));
  fake.app.emit("before-quit");
  fake.app.emit("will-quit");
  await wait(() => { try { process.kill(pid, 0); return false; } catch { return true; } }, 6000);
  await wait(() => !require("fs").existsSync(require("path").join(process.env.OSTREL_DATA_DIR, "backend.pid")), 2000);
  console.log("RESULT " + JSON.stringify({ status, portArg, health }));
  process.exit(0);
})().catch((err) => { console.log("RESULT " + JSON.stringify({ error: String(err) })); process.exit(1); });
`;

beforeAll(async () => {
  // Clears whatever an interrupted run with the same process id may have left behind.
  fs.rmSync(SCRATCH, { recursive: true, force: true });
  fs.mkdirSync(path.join(APP, "node_modules", "electron"), { recursive: true });
  execFileSync(process.execPath, [path.join(ROOT, "scripts", "build-desktop.mjs"), "--out", path.join(APP, "build", "desktop"), "--backend-out", path.join(APP, "dist", "backend", "backend")], { cwd: ROOT });
  // The driver uses plain `require`, so the TypeScript fake is bundled into one CommonJS file at
  // the place where Node looks up the package.
  await build({
    entryPoints: [path.join(ROOT, "desktop", "test", "fake-electron.ts")],
    bundle: true,
    platform: "node",
    format: "cjs",
    outfile: path.join(APP, "node_modules", "electron", "index.js"),
    logLevel: "warning",
  });
  // The fake's module record is what `require("electron")` hands the host.
  fs.appendFileSync(path.join(APP, "node_modules", "electron", "index.js"), "\nmodule.exports = module.exports.fakeElectronModule;\n");
  fs.writeFileSync(path.join(APP, "driver.cjs"), DRIVER);
}, 60_000);
afterAll(() => fs.rmSync(SCRATCH, { recursive: true, force: true }));

it("starts the embedded stand-in server, opens the window on its port and stops the server at quit", () => {
  // The driver's own waits add up to 28 seconds at most (20 + 6 + 2), so the 40-second limit
  // normally leaves room for its error report. The call blocks this process, so the test's
  // 60-second limit could not interrupt it.
  const out = execFileSync(process.execPath, ["driver.cjs"], {
    cwd: APP,
    env: { ...process.env, OSTREL_DATA_DIR: path.join(SCRATCH, "data"), NODE_ENV: "production" },
    encoding: "utf8",
    timeout: 40_000,
  });
  // The host may print to the same output, so the result is picked out by its prefix.
  const line = out.split("\n").find((l) => l.startsWith("RESULT "));
  const result = JSON.parse(line!.slice("RESULT ".length));
  expect(result.error).toBeUndefined();
  expect(result.status).toEqual({ running: true, failure: null, dataDir: path.join(SCRATCH, "data", "server-data") });
  expect(result.portArg).toMatch(/^--ostrel-backend-port=\d+$/);
  // Any answer that is not a server error will do; with nobody listening, the driver's `fetch`
  // would already have failed.
  expect(result.health).toBeLessThan(500);
  const log = fs.readFileSync(path.join(SCRATCH, "data", "ostrel-main.log"), "utf8");
  expect(log).toContain("Backend ready signal received");
  expect(log).toContain("=== Startup complete ===");
}, 60_000);
