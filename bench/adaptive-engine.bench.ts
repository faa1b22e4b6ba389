// The adaptive engine on a full state (128 scopes of 12 actions, every field set): one
// record plus one choice, as a median and 95th percentile, beside parsing and writing
// the same stored text once (the least any operation that reads storage costs), both
// measured in this run; then the same while another page writes in between. Then
// 10,000 random operations over more scopes and actions than are kept, and the size of
// the stored text.
// Goals: record plus choose at p95 ≤ 2 ms; stored text ≤ 256 KiB.
import { performance } from "node:perf_hooks";
import { createAdaptiveEngine } from "../client/shell/tabs/adaptive-engine";
import { MAX_ACTIONS_PER_SCOPE, MAX_ADAPTIVE_SCOPES, type AdaptiveStorage } from "../client/shell/tabs/adaptive-state";

const N = 2_000;
const RANDOM_OPERATIONS = 10_000;

// A fixed seed, so every run times the same operations.
let seed = 7;
const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

let clock = 1_700_000_000_000;
let text: string | null = null;
const storage: AdaptiveStorage = {
  read: () => text,
  write: (value) => {
    text = value;
  },
  remove: () => {
    text = null;
  },
};
const engine = createAdaptiveEngine({ storage, now: () => clock, environment: () => ({ visible: true }) });

const scopes = Array.from({ length: MAX_ADAPTIVE_SCOPES + 40 }, (_, i) => (i % 2 ? `host-action:${1000 + i}` : `resource-budget:plugin-${i}`));
const actions = Array.from({ length: MAX_ACTIONS_PER_SCOPE + 6 }, (_, i) => `tab:plugin-surface-${i}`);

function fill(): void {
  for (const scope of scopes.slice(0, MAX_ADAPTIVE_SCOPES)) {
    for (const action of actions.slice(0, MAX_ACTIONS_PER_SCOPE)) {
      clock += 1_013;
      engine.recordPreference(scope, action);
      engine.recordObservation(scope, action, { success: next() > 0.2, cancelled: next() > 0.8, fallback: next() > 0.9, latencyMs: 50 + next() * 900 });
    }
  }
}

const percentile = (times: number[], p: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * p))];

function timeEach(body: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < N; i += 1) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  return times;
}

fill();
const fullBytes = Buffer.byteLength(text ?? "");

const baseline = timeEach(() => {
  storage.write(JSON.stringify(JSON.parse(storage.read() ?? "{}")));
});
const recordAndChoose = timeEach(() => {
  clock += 997;
  const scope = pick(scopes);
  engine.recordPreference(scope, pick(actions));
  engine.choosePreference({ scope: pick(scopes), candidates: actions.slice(0, 4), fallback: "none" });
});
// Another page writes between operations, so every read parses afresh.
const recordAndChooseShared = timeEach(() => {
  clock += 997;
  text = `${text} `;
  engine.recordPreference(pick(scopes), pick(actions));
  text = `${text} `;
  engine.choosePreference({ scope: pick(scopes), candidates: actions.slice(0, 4), fallback: "none" });
});

const operations = [
  () => engine.recordPreference(pick(scopes), pick(actions)),
  () => engine.recordObservation(pick(scopes), pick(actions), { success: next() > 0.5, latencyMs: next() * 3000 }),
  () => engine.recordObservation(pick(scopes), pick(actions), { cancelled: true, fallback: next() > 0.5 }),
  () => engine.choosePreference({ scope: pick(scopes), candidates: [pick(actions), pick(actions)], fallback: "none" }),
  () => engine.getBudget(pick(["module", "network"] as const)),
];
for (let i = 0; i < RANDOM_OPERATIONS; i += 1) {
  clock += Math.floor(next() * 600_000);
  pick(operations)();
}
const randomBytes = Buffer.byteLength(text ?? "");

const row = (label: string, times: number[]) => {
  const p50 = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const base = percentile(baseline, 0.95);
  console.log(`${label.padEnd(44)} p50 ${p50.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  p95 ${(p95 / base).toFixed(2)}× the baseline`);
  return p95;
};
console.log(`full state: ${(fullBytes / 1024).toFixed(1)} KiB`);
row("baseline: parse and write the stored text", baseline);
const p95 = row("record plus choose", recordAndChoose);
const p95Shared = row("record plus choose, another page writing", recordAndChooseShared);
console.log(`stored text after ${RANDOM_OPERATIONS} random operations: ${(randomBytes / 1024).toFixed(1)} KiB`);
console.log(`goals: p95 ≤ 2 ms (${p95 <= 2 ? "met" : "missed"}), text ≤ 256 KiB (${Math.max(fullBytes, randomBytes) <= 256 * 1024 ? "met" : "missed"})`);
// With another page writing, each read parses the whole text; that costs what the baseline does.
console.log(`another page writing: p95 ${p95Shared.toFixed(3)} ms`);
