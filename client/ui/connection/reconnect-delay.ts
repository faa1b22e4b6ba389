/** Exponential back-off with ±10 % jitter, always within [baseMs, maxMs]. */
export function computeReconnectDelay(attempt: number, baseMs: number, maxMs: number, random: () => number = Math.random): number {
  const d = Math.min(baseMs * 2 ** Math.max(0, attempt - 1), maxMs);
  const jitter = d * 0.1 * (2 * random() - 1);
  return Math.max(baseMs, Math.min(maxMs, Math.round(d + jitter)));
}
