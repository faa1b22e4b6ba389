// `npm run bench [name]`: runs each bench/*.bench.ts (or the ones whose name contains the
// argument) in its own process and lets it print its figures.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const filter = process.argv[2] ?? "";
ensureDeps();
const files = readdirSync(path.join(ROOT, "bench"))
  .filter((f) => f.endsWith(".bench.ts") && f.includes(filter))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const r = spawnSync("npx", ["tsx", path.join("bench", file)], { cwd: ROOT, stdio: "inherit" });
  if (r.status !== 0) failed += 1;
}
if (files.length === 0) console.log("No benchmark matches.");
process.exit(failed ? 1 : 0);
