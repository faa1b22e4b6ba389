// Builds the desktop host: the main process and the page bridge's preload into build/desktop/,
// the build information beside them, and the stand-in server as the embedded child's entry.
// `--out DIR` and `--backend-out DIR` build elsewhere (tests build into a scratch folder).
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const flag = (name) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? path.resolve(process.argv[i + 1]) : null;
};
const OUT = flag("--out") ?? path.join(ROOT, "build", "desktop");
const BACKEND_OUT = flag("--backend-out") ?? path.join(ROOT, "dist", "backend", "backend");

const common = {
  bundle: true,
  platform: "node",
  target: "node20",
  sourcemap: true,
  logLevel: "warning",
  absWorkingDir: ROOT,
};

mkdirSync(OUT, { recursive: true });
await Promise.all([
  build({
    ...common,
    entryPoints: ["desktop/main.ts"],
    outfile: path.join(OUT, "main.cjs"),
    format: "cjs",
    // The auto-update client is loaded lazily and brings its own dependencies.
    external: ["electron", "electron-updater"],
  }),
  // A sandboxed preload may require nothing but the shell's own module.
  build({ ...common, entryPoints: ["desktop/preload/index.ts"], outfile: path.join(OUT, "preload.cjs"), format: "cjs", external: ["electron"] }),
  build({
    ...common,
    entryPoints: ["dev-server/main.ts"],
    outfile: path.join(BACKEND_OUT, "server.mjs"),
    format: "esm",
    packages: "external",
  }),
]);
const now = new Date();
writeFileSync(path.join(OUT, "build-info.json"), JSON.stringify({ buildTimestamp: Math.floor(now.getTime() / 1000), generatedAt: now.toISOString() }, null, 2));
console.log(`Desktop host built into ${path.relative(ROOT, OUT)}/`);
