// The plugin manager over a catalogue of 5,000 entries and 100 installed plugins:
// reading the catalogue answer and merging it into rows once, then what Browse does on
// every keystroke of a search (visibility and search, the rail's facet counts, facets,
// sort, one page). The baseline, measured in the same run, is the least a search must
// do: one case-insensitive name test per row. Goal: a keystroke's median under 16 ms.
import { performance } from "node:perf_hooks";
import { readPluginSummaries } from "../client/services/api/plugin-summary";
import { readPluginCatalog } from "../client/plugins/manager/plugin-catalog";
import { EMPTY_FACETS, facetOptions, filterByFacets, type Facets } from "../client/plugins/manager/plugin-facets";
import { matchesPluginQuery, pagePlugins, sortPlugins } from "../client/plugins/manager/plugin-list";
import { mergePluginCatalog, type PluginRow } from "../client/plugins/manager/plugin-row";
import { measure, printFigures } from "./measure";

const ENTRIES = 5_000;
const INSTALLED = 100;
const CATEGORIES = ["Monitoring", "Productivity", "Storage", "Tools", "Security", "Network", "Themes", "Databases"];
const KINDS = ["tabs", "panels", "themes", "dashboardCards", "actions", "protocols", "auth", "layouts", "hostCapability"];
const WORDS = ["sample", "server", "backup", "notes", "metrics", "docker", "ssh", "vault", "proxy", "logs", "deploy", "alert"];

const word = (i: number) => WORDS[i % WORDS.length];
const catalogueAnswer = {
  plugins: Array.from({ length: ENTRIES }, (_, i) => ({
    id: `plugin-${i}`,
    name: `${word(i)} ${word(i * 7 + 3)} ${i}`,
    description: `Keeps ${word(i * 3)} and ${word(i * 5 + 1)} in one place for host ${i}.`,
    author: `Author ${i % 40}`,
    category: CATEGORIES[i % CATEGORIES.length],
    features: [`${word(i + 2)} view`, `${word(i + 4)} export`],
    latestVersion: i % 50 === 0 ? null : `1.${i % 10}.0`,
    versions: [{ version: `1.${i % 10}.0`, capabilities: ["ui:surface", "kv:own"], publishedAt: `2025-0${1 + (i % 9)}-01T00:00:00Z`, compatible: i % 50 !== 0 }],
    downloads: (i * 7919) % 100_000,
    registryId: i % 3 === 0 ? "community" : "official",
    registryName: i % 3 === 0 ? "Community" : "Official",
    contributes: [KINDS[i % KINDS.length], KINDS[(i + 4) % KINDS.length]],
    tier: i % 3 === 0 ? "community" : "official",
    updateAvailable: i % 4 === 0,
  })),
  registry: { error: null, lastCheckedAt: "2025-03-01T00:00:00Z" },
  registries: [
    { id: "official", name: "Official", plugins: 3334, error: null },
    { id: "community", name: "Community", plugins: 1666, error: null },
  ],
};
const summariesAnswer = Array.from({ length: INSTALLED }, (_, i) => ({
  id: `plugin-${i * 37}`,
  name: `installed ${i}`,
  version: "1.0.0",
  enabled: i % 5 !== 0,
  capabilities: ["ui:surface"],
  contributes: { tabs: [{ id: `tab-${i}` }] },
}));

function buildRows(): PluginRow[] {
  const catalog = readPluginCatalog(JSON.parse(JSON.stringify(catalogueAnswer)));
  return mergePluginCatalog(readPluginSummaries(summariesAnswer), catalog.plugins);
}

const rows = buildRows();
const catalogueRows = rows.filter((row) => row.inRegistry);
const registries = catalogueAnswer.registries;

/** What Browse computes for one search text, with installed and unsupported rows hidden. */
function browseKeystroke(query: string, facets: Facets): number {
  const visible = catalogueRows.filter((row) => !row.installed && !row.unsupported && matchesPluginQuery(row, query));
  const options = facetOptions(visible, facets, registries, (kind) => kind);
  const sorted = sortPlugins(filterByFacets(visible, facets), "popular");
  return pagePlugins(sorted, 1, 24).items.length + options.kind.length;
}

function baselineKeystroke(query: string): number {
  const needle = query.toLowerCase();
  return catalogueRows.filter((row) => row.name.toLowerCase().includes(needle)).length;
}

// The letters a user types, one keystroke each, ending on words that match many rows and few.
const typed = ["s", "sa", "sam", "samp", "sampl", "sample", "sample ", "sample s", "sample se", "b", "ba", "bac", "back", "backu", "backup", "", "x", "xy"];

function medianKeystroke(run: (query: string) => number, passes = 5): number {
  for (const query of typed) run(query); // warm-up
  const times: number[] = [];
  for (let pass = 0; pass < passes; pass += 1) {
    for (const query of typed) {
      const start = performance.now();
      run(query);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

printFigures([measure(`read the catalogue and merge ${ENTRIES} entries with ${INSTALLED} installed`, 1, () => void buildRows())]);

const baseline = medianKeystroke(baselineKeystroke);
const plain = medianKeystroke((query) => browseKeystroke(query, EMPTY_FACETS));
const faceted = medianKeystroke((query) => browseKeystroke(query, { kind: "tabs", category: "Storage", registry: "official" }));
const line = (label: string, ms: number) => console.log(`${label.padEnd(44)}  median ${ms.toFixed(2)} ms  ${(ms / baseline).toFixed(1)}× baseline  ${ms < 16 ? "within" : "OVER"} the 16 ms goal`);
console.log(`baseline: name test per row (${catalogueRows.length} rows)     median ${baseline.toFixed(3)} ms`);
line("Browse keystroke, no facets", plain);
line("Browse keystroke, three facets set", faceted);
