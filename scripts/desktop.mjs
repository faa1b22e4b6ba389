// `npm run desktop`: a development run of the desktop app. Fetches the shell's binary the
// ordinary way when it is missing, builds the host, starts the stand-in server and the
// client's development server, then the app; stopping the app stops them all.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const ELECTRON_DIR = path.join(ROOT, "node_modules", "electron");

/**
 * Both the dist folder and path.txt have to exist; if either is missing, the package's own install
 * script is run again.
 */
function ensureShellBinary() {
  if (existsSync(path.join(ELECTRON_DIR, "dist")) && existsSync(path.join(ELECTRON_DIR, "path.txt"))) return;
  console.log("Downloading the Electron binary…");
  const env = { ...process.env };
  // With this variable set the install script would skip the download. It is removed from a copy,
  // so this process keeps its own environment.
  delete env.ELECTRON_SKIP_BINARY_DOWNLOAD;
  const r = spawnSync(process.execPath, [path.join(ELECTRON_DIR, "install.js")], { cwd: ELECTRON_DIR, stdio: "inherit", env });
  if (r.status !== 0) {
    console.error("The Electron binary could not be downloaded. This needs internet access; the tests run without it.");
    process.exit(1);
  }
}

/**
 * Tries every 250 ms until the deadline. Any HTTP answer counts, even an error status, because
 * fetch rejects only when no response arrives.
 */
async function waitForHttp(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${url} did not answer within ${ms / 1000} s`);
}

ensureShellBinary();
// The host is built before anything is started, so a failed build can exit with no children to
// stop.
if (spawnSync(process.execPath, [path.join(ROOT, "scripts", "build-desktop.mjs")], { cwd: ROOT, stdio: "inherit" }).status !== 0) process.exit(1);

const children = [];
const stopAll = () => {
  // exitCode is null while a child runs, so those that have already exited are passed over.
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
};
// A SIGINT handler replaces Node's default exit, so it has to exit itself; 130 is 128 plus signal
// number 2.
process.on("SIGINT", () => {
  stopAll();
  process.exit(130);
});

children.push(spawn(process.execPath, ["--import", "tsx", "dev-server/main.ts", "--port", "30001"], { cwd: ROOT, stdio: "inherit" }));
// strictPort makes Vite fail when 5173 is taken instead of moving to another port, which the wait
// below would not find.
children.push(spawn(process.execPath, [path.join(ROOT, "node_modules", "vite", "bin", "vite.js"), "--host", "127.0.0.1", "--port", "5173", "--strictPort"], { cwd: ROOT, stdio: "inherit" }));

try {
  await waitForHttp("http://127.0.0.1:5173/", 60_000);
} catch (err) {
  console.error(err.message);
  stopAll();
  process.exit(1);
}

/**
 * Required from Node, the electron package gives the path of its binary, so this has to come after
 * ensureShellBinary.
 */
const electronBinary = require("electron");
const app = spawn(electronBinary, [path.join(ROOT, "build", "desktop", "main.cjs")], {
  cwd: ROOT,
  stdio: "inherit",
  env: { ...process.env, NODE_ENV: "development" },
});
children.push(app);
// Closing the app ends the whole run with the app's exit code; code is null when a signal ended
// it, and that becomes 0.
app.on("exit", (code) => {
  stopAll();
  process.exit(code ?? 0);
});
