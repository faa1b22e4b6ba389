// Small timing helper for benchmarks: runs a body a few times and prints the best figure.
import { performance } from "node:perf_hooks";

export interface Figure {
  label: string;
  operations: number;
  totalMs: number;
}

export function measure(label: string, operations: number, body: () => void, rounds = 5): Figure {
  body(); // warm-up
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    body();
    best = Math.min(best, performance.now() - start);
  }
  return { label, operations, totalMs: best };
}

export function printFigures(figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.label.length));
  for (const f of figures) {
    const perOp = (f.totalMs * 1e6) / f.operations;
    console.log(`${f.label.padEnd(width)}  ${f.operations} ops  ${f.totalMs.toFixed(2)} ms  ${perOp.toFixed(0)} ns/op`);
  }
}
