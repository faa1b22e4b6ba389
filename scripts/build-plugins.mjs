// Builds each sample plugin of the stand-in server (dev-server/plugins/<id>/src/frontend.tsx)
// into one ES module, build/plugins/<id>/frontend.js, with the shared names left to the import map.
import { build } from "esbuild";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Bundles the sample plugins one after another and returns their ids, either for a script that
 * imports the function or as a command of its own. Paths start from the repository root, so the
 * working directory does not matter.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE = path.join(ROOT, "dev-server", "plugins");
const OUT = path.join(ROOT, "build", "plugins");
const SHARED = JSON.parse(readFileSync(path.join(ROOT, "client", "shared", "shared-modules.json"), "utf8"));

export async function buildPlugins() {
  // A folder without src/frontend.tsx is skipped, and a missing plugins folder gives an empty
  // list, not an error.
  const ids = existsSync(SOURCE) ? readdirSync(SOURCE).filter((id) => existsSync(path.join(SOURCE, id, "src", "frontend.tsx"))) : [];
  for (const id of ids) {
    await build({
      entryPoints: [path.join(SOURCE, id, "src", "frontend.tsx")],
      outfile: path.join(OUT, id, "frontend.js"),
      bundle: true,
      format: "esm",
      target: "es2022",
      jsx: "automatic",
      external: SHARED,
      logLevel: "warning",
    });
  }
  return ids;
}

// True only when node was started with this very script, so importing it builds nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ids = await buildPlugins();
  console.log(`Built ${ids.length} sample plugin(s): ${ids.join(", ")}`);
}
