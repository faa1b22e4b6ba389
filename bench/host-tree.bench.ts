// buildHostTree over 1,000, 10,000 and 100,000 hosts in nested folders (with a folder
// map and some hosts nested under others), and over the same sizes as one long parent
// chain in which every other host's id comes twice (records the server sent twice).
// The cost must grow linearly: ten times the hosts within twelve times the time.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { buildHostTree, type FolderMeta } from "../client/services/hosts/host-tree";
import type { SSHHost } from "../client/services/hosts/host-types";
import { performance } from "node:perf_hooks";
import { printFigures, type Figure } from "./measure";

function fixture(count: number): { records: SSHHost[]; folders: Map<string, FolderMeta> } {
  const folders = new Map<string, FolderMeta>();
  const folderCount = Math.max(10, Math.floor(count / 20));
  const paths: string[] = [];
  for (let i = 0; i < folderCount; i += 1) {
    // Up to four levels deep: region / site / rack / shelf.
    const depth = 1 + (i % 4);
    const segments = Array.from({ length: depth }, (_, level) => `L${level}-${Math.floor(i / 4 ** (3 - level)) % 16}`);
    const path = segments.join(" / ");
    paths.push(path);
    folders.set(path, { color: "#336699", sortOrder: i, credentialId: i % 7 === 0 ? i : null });
  }
  const records: SSHHost[] = [];
  for (let i = 0; i < count; i += 1) {
    records.push({
      id: i + 1,
      name: `host-${i}`,
      ip: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
      port: 22,
      username: "root",
      folder: paths[i % paths.length],
      tags: ["prod", `t${i % 9}`],
      status: i % 3 === 0 ? "online" : "offline",
      // Every tenth host sits under the host before it.
      parentHostId: i % 10 === 9 ? i : null,
      jumpHosts: i % 5 === 0 ? JSON.stringify([{ hostId: 1 }]) : undefined,
      portKnockSequence: "[]",
    });
  }
  return { records, folders };
}

/** One parent chain 1 ← 2 ← … ← n, with a second record for every other id. */
function duplicatedChain(count: number): { records: SSHHost[]; folders: Map<string, FolderMeta> } {
  const records: SSHHost[] = [];
  for (let i = 1; records.length < count; i += 1) {
    records.push({ id: i, name: `host-${i}`, parentHostId: i === 1 ? null : i - 1 });
    if (i % 2 === 0 && records.length < count) records.push({ id: i, name: `host-${i}-again`, parentHostId: i - 1 });
  }
  return { records, folders: new Map() };
}

// With V8's default young generation, 100,000 live hosts are promoted to the old
// generation while they are built, and that copying dominates the largest size.
// The run is therefore repeated with a young generation big enough to hold the
// working set, which shows the cost of the conversion and the tree themselves.
const SIZED_YOUNG_GENERATION = "--max-semi-space-size=256";
const sized = process.env.HOST_TREE_BENCH_SIZED === "1";

const sizes = [1_000, 10_000, 100_000];
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

// Best of five rounds, each started on a collected heap so one round's garbage
// is not charged to the next.
function measureSize(size: number, build: typeof fixture, label: string): Figure {
  const { records, folders } = build(size);
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 6; round += 1) {
    collect();
    const start = performance.now();
    const tree = buildHostTree(records, folders);
    const elapsed = performance.now() - start;
    if (round > 0) best = Math.min(best, elapsed);
    if (tree.children.length < 0) console.log("unreachable");
  }
  return { label: `${size.toLocaleString("en")} ${label}`, operations: size, totalMs: best };
}

console.log(sized ? `\nyoung generation sized (${SIZED_YOUNG_GENERATION}):` : "default heap settings:");
for (const [build, label] of [[fixture, "hosts in folders"], [duplicatedChain, "hosts on one chain, half the ids twice"]] as const) {
  const figures = sizes.map((size) => measureSize(size, build, label));
  printFigures(figures);
  for (let i = 1; i < figures.length; i += 1) {
    const ratio = figures[i].totalMs / figures[i - 1].totalMs;
    const verdict = ratio <= 12 ? "linear" : "not linear";
    console.log(`${figures[i].label} / ${figures[i - 1].label}: ${ratio.toFixed(2)}x time for 10x hosts (${verdict})`);
  }
}

if (!sized) {
  const self = fileURLToPath(import.meta.url);
  const run = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", self], {
    stdio: "inherit",
    env: { ...process.env, HOST_TREE_BENCH_SIZED: "1", NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ""} ${SIZED_YOUNG_GENERATION}`.trim() },
  });
  process.exitCode = run.status ?? 1;
}
