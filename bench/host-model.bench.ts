// sshHostToHost plus buildHostTree over 1,000, 10,000 and 100,000 hosts in nested
// folders: time per host at each size and the ratio between sizes (10× the hosts
// should take at most 12× the time).
import { sshHostToHost } from "../client/services/host-model";
import { buildHostTree } from "../client/services/host-tree";
import type { SSHHost } from "../client/services/host-types";
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Figure } from "./measure";

// A collection before every round keeps one size's garbage out of the next figure.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function timeBest(label: string, operations: number, body: () => void, rounds: number): Figure {
  body();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    collect();
    const start = performance.now();
    body();
    best = Math.min(best, performance.now() - start);
  }
  return { label, operations, totalMs: best };
}

function makeHosts(count: number): SSHHost[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `host-${i}`,
    ip: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    port: 22,
    username: "deploy",
    // Three levels: 10 regions, 10 teams each, 10 services each.
    folder: `Region ${i % 10} / Team ${Math.floor(i / 10) % 10} / Service ${Math.floor(i / 100) % 10}`,
    tags: i % 3 === 0 ? ["web"] : [],
    authType: "password",
    hasPassword: true,
    connectionType: "ssh",
    jumpHosts: i % 5 === 0 ? JSON.stringify([{ hostId: 1 }]) : "[]",
    status: "unknown",
  }));
}

const SIZES = [1_000, 10_000, 100_000];
// Warm the code paths up on a mid-sized list first, so the smallest size is not timed cold.
{
  const warm = makeHosts(20_000);
  for (let i = 0; i < 5; i += 1) buildHostTree(warm.map((h) => h));
}
const figures: Figure[] = [];
for (const size of SIZES) {
  const hosts = makeHosts(size);
  figures.push(
    timeBest(`${size} hosts`, size, () => {
      const converted = hosts.map(sshHostToHost);
      buildHostTree(hosts);
      if (converted.length !== size) throw new Error("lost hosts");
    }, 7),
  );
}

let linear = true;
for (let i = 0; i < figures.length; i += 1) {
  const f = figures[i];
  const perHostUs = (f.totalMs * 1000) / f.operations;
  let line = `${f.label.padEnd(14)} ${f.totalMs.toFixed(1).padStart(9)} ms  ${perHostUs.toFixed(2).padStart(7)} µs/host`;
  if (i > 0) {
    const ratio = f.totalMs / figures[i - 1].totalMs;
    line += `  ×${ratio.toFixed(2)} the time of ${figures[i - 1].label}`;
    if (ratio > 12) linear = false;
  }
  console.log(line);
}
console.log(linear ? "growth: linear (each 10× step within 12× the time)" : "growth: NOT linear (a 10× step took more than 12× the time)");
