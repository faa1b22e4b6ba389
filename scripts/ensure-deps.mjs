// Installs dependencies when node_modules is missing or older than the lockfile.
// Plain JavaScript on purpose: it must run before anything is installed.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const STAMP = path.join(ROOT, "node_modules", ".ostrel-lock-hash");

function lockHash() {
  const lock = path.join(ROOT, "package-lock.json");
  return createHash("sha256").update(readFileSync(lock)).digest("hex");
}

export function ensureDeps() {
  const want = lockHash();
  const have = existsSync(STAMP) ? readFileSync(STAMP, "utf8").trim() : "";
  if (have === want) return;
  console.log("Installing dependencies (npm ci)…");
  // The Electron package supplies only its types here; its binary is fetched by `npm run desktop`.
  const env = { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: "1" };
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: ROOT, stdio: "inherit", env });
  if (r.status !== 0) {
    console.error("npm ci failed; see the output above.");
    process.exit(r.status ?? 1);
  }
  writeFileSync(STAMP, want);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureDeps();
