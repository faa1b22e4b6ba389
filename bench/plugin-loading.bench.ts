// Loading and activating 100 tiny plugin frontends in ten dependency chains of ten, through
// the plugin runtime (ordering, store, plugin apps, activation races), against importing
// and activating the same 100 modules directly, in the same run. Goal: at most 1.2 times
// the direct figure plus 50 ms.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer } from "vite";
import { catalogueSectionsPlugin } from "../scripts/vite-catalogue-sections";
import { lineIconsPlugin } from "../scripts/vite-line-icons";
import type { PluginSummary } from "../client/services/api/plugin-summary";
import type { PluginFrontendModule } from "../client/plugins/runtime/plugin-assets";

// The client's modules lean on the bundler (catalogue globs and sections, the icon table), so they load through Vite;
// the plugin modules and the direct baseline use Node's own import.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const vite = await createServer({
  root: ROOT,
  configFile: false,
  plugins: [catalogueSectionsPlugin({ whole: true }), lineIconsPlugin()],
  logLevel: "error", appType: "custom", server: { middlewareMode: true, hmr: false } });
const { readPluginSummary } = (await vite.ssrLoadModule("/client/services/api/plugin-summary.ts")) as typeof import("../client/services/api/plugin-summary");
const { reloadPlugins, setPluginLoader, stopPluginRuntime } = (await vite.ssrLoadModule("/client/plugins/runtime/frontend-loader.ts")) as typeof import("../client/plugins/runtime/frontend-loader");
const { getPluginStoreState } = (await vite.ssrLoadModule("/client/plugins/runtime/plugin-store.ts")) as typeof import("../client/plugins/runtime/plugin-store");

const CHAINS = 10;
const CHAIN_LENGTH = 10;
const ROUNDS = 7;
const N = CHAINS * CHAIN_LENGTH;

const dir = mkdtempSync(path.join(tmpdir(), "plugin-loading-bench-"));
const ids = Array.from({ length: N }, (_, i) => `bench-${Math.floor(i / CHAIN_LENGTH)}-${i % CHAIN_LENGTH}`);
for (const id of ids) {
  writeFileSync(
    path.join(dir, `${id}.mjs`),
    `export function activate(app) { globalThis.__benchActivations = (globalThis.__benchActivations ?? 0) + 1; app.registerTab("${id}", () => null, { titleKey: "title" }); }\nexport function deactivate() {}\n`,
  );
}
// Every round imports fresh module instances: the query is part of the module's address.
const moduleUrl = (id: string, round: number) => `${pathToFileURL(path.join(dir, `${id}.mjs`)).href}?round=${round}`;

function summaries(round: number): PluginSummary[] {
  return ids.map((id, i) =>
    readPluginSummary({
      id,
      name: id,
      version: "1.0.0",
      enabled: true,
      frontend: true,
      assetVersion: String(round),
      contributes: { tabs: [{ id }] },
      // Each plugin needs the one before it in its chain.
      dependencies: i % CHAIN_LENGTH === 0 ? undefined : { [ids[i - 1]]: "*" },
    })!,
  );
}

/** The same modules, imported and activated as a plain loop would. */
async function direct(round: number): Promise<number> {
  const start = performance.now();
  const modules = await Promise.all(ids.map((id) => import(moduleUrl(id, round)) as Promise<PluginFrontendModule>));
  for (const module of modules) await module.activate({ registerTab: () => () => {} });
  return performance.now() - start;
}

let round = 0;
setPluginLoader({
  fetchPlugins: async () => summaries(round),
  importFrontend: (summary) => import(moduleUrl(summary.id, round)) as Promise<PluginFrontendModule>,
  loadLocale: async () => null,
  injectCss: () => undefined,
});

async function throughRuntime(): Promise<number> {
  const start = performance.now();
  await reloadPlugins();
  const elapsed = performance.now() - start;
  const active = [...getPluginStoreState().records.values()].filter((record) => record.frontend === "active").length;
  if (active !== N) throw new Error(`only ${active} of ${N} plugins became active`);
  await stopPluginRuntime();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const directTimes: number[] = [];
  const runtimeTimes: number[] = [];
  // A warm-up round of each, then alternate so both see the same machine state.
  round = 1000;
  await direct(round);
  await throughRuntime();
  for (let i = 0; i < ROUNDS; i += 1) {
    round = 2 * i;
    directTimes.push(await direct(round));
    round = 2 * i + 1;
    runtimeTimes.push(await throughRuntime());
  }
  const baseline = median(directTimes);
  const runtime = median(runtimeTimes);
  const limit = 1.2 * baseline + 50;
  console.log(`${N} plugins in ${CHAINS} chains of ${CHAIN_LENGTH}, median of ${ROUNDS} rounds`);
  console.log(`direct import and activate   ${baseline.toFixed(2)} ms`);
  console.log(`through the plugin runtime   ${runtime.toFixed(2)} ms`);
  console.log(`ratio ${(runtime / baseline).toFixed(2)}x; goal at most 1.2x + 50 ms = ${limit.toFixed(2)} ms: ${runtime <= limit ? "met" : "NOT met"}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
  await vite.close();
}
