// The adaptive engine's stored state: per scope, the statistics of each action, with
// weights and counts that fade with a 30-day half-life. Reading validates field by
// field; a record of another version, or anything unreadable, is an empty state.

export const ADAPTIVE_STORAGE_KEY = "ostrel.local.adaptive-engine.v1";
export const ADAPTIVE_STATE_VERSION = 1;
export const ADAPTIVE_HALF_LIFE_MS = 2_592_000_000;
export const MAX_ADAPTIVE_SCOPES = 128;
export const MAX_ACTIONS_PER_SCOPE = 12;

export interface ActionStats {
  weight: number;
  updatedAt: number;
  observations: number;
  successes: number;
  cancellations: number;
  fallbacks: number;
  latencyEwmaMs?: number;
}

export interface AdaptiveScope {
  actions: Record<string, ActionStats>;
  updatedAt: number;
}

export interface AdaptiveEngineState {
  version: typeof ADAPTIVE_STATE_VERSION;
  scopes: Record<string, AdaptiveScope>;
}

export const COUNT_FIELDS = ["observations", "successes", "cancellations", "fallbacks"] as const;
export type CountField = (typeof COUNT_FIELDS)[number];

export const emptyAdaptiveState = (): AdaptiveEngineState => ({ version: ADAPTIVE_STATE_VERSION, scopes: {} });

export const newActionStats = (now: number): ActionStats => ({ weight: 0, updatedAt: now, observations: 0, successes: 0, cancellations: 0, fallbacks: 0 });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const countOf = (value: unknown): number => (isFiniteNumber(value) && value >= 0 ? value : 0);

export function sanitizeActionStats(value: unknown): ActionStats | null {
  if (!isRecord(value) || !isFiniteNumber(value.weight) || value.weight < 0 || !isFiniteNumber(value.updatedAt)) return null;
  const stats: ActionStats = {
    weight: value.weight,
    updatedAt: value.updatedAt,
    observations: countOf(value.observations),
    successes: countOf(value.successes),
    cancellations: countOf(value.cancellations),
    fallbacks: countOf(value.fallbacks),
  };
  const latency = countOf(value.latencyEwmaMs);
  if (latency > 0) stats.latencyEwmaMs = latency;
  return stats;
}

export function sanitizeAdaptiveState(value: unknown): AdaptiveEngineState {
  if (!isRecord(value) || value.version !== ADAPTIVE_STATE_VERSION || !isRecord(value.scopes)) return emptyAdaptiveState();
  const scopes: Record<string, AdaptiveScope> = {};
  for (const [name, scope] of Object.entries(value.scopes)) {
    if (!isRecord(scope) || !isFiniteNumber(scope.updatedAt) || !isRecord(scope.actions)) continue;
    const actions: Record<string, ActionStats> = {};
    for (const [action, stats] of Object.entries(scope.actions)) {
      const valid = sanitizeActionStats(stats);
      if (valid) actions[action] = valid;
    }
    scopes[name] = { actions, updatedAt: scope.updatedAt };
  }
  return { version: ADAPTIVE_STATE_VERSION, scopes };
}

/** The factor by which a value stored at `updatedAt` has faded by `now` (never grows). */
export function decayFactor(updatedAt: number, now: number): number {
  return 2 ** (-Math.max(0, now - updatedAt) / ADAPTIVE_HALF_LIFE_MS);
}

export const decayedWeight = (stats: ActionStats, now: number): number => stats.weight * decayFactor(stats.updatedAt, now);

/**
 * Stored numbers keep ten significant digits: the text stays bounded, and the drift
 * from rounding (at most 5e-10 of the value per write) is far below what the choices
 * and the feedback thresholds can tell apart.
 */
const stored = (value: number): number => (value === 0 ? 0 : Number(value.toPrecision(10)));

/**
 * The statistics as of `now`: the weight and the counts faded alike, so that old
 * outcomes weigh as little as old preferences; the latency is a mean and does not fade.
 */
export function decayedStats(stats: ActionStats, now: number): ActionStats {
  const factor = decayFactor(stats.updatedAt, now);
  const next: ActionStats = { ...stats, weight: stats.weight * factor, updatedAt: Math.max(stats.updatedAt, now) };
  for (const field of COUNT_FIELDS) next[field] = stats[field] * factor;
  return next;
}

export function roundedStats(stats: ActionStats): ActionStats {
  const next: ActionStats = { ...stats, weight: stored(stats.weight) };
  for (const field of COUNT_FIELDS) next[field] = stored(stats[field]);
  if (stats.latencyEwmaMs !== undefined) next.latencyEwmaMs = stored(stats.latencyEwmaMs);
  return next;
}

/** Keeps the 12 strongest actions of every scope and the 128 most recently changed scopes. */
export function pruneAdaptiveState(state: AdaptiveEngineState, now: number): AdaptiveEngineState {
  const byWeight = (a: ActionStats, b: ActionStats) => decayedWeight(b, now) - decayedWeight(a, now) || b.updatedAt - a.updatedAt;
  const scopes = Object.entries(state.scopes)
    .sort(([, a], [, b]) => b.updatedAt - a.updatedAt)
    .slice(0, MAX_ADAPTIVE_SCOPES)
    .map(([name, scope]): [string, AdaptiveScope] => {
      const entries = Object.entries(scope.actions);
      if (entries.length <= MAX_ACTIONS_PER_SCOPE) return [name, scope];
      const kept = entries.sort(([, a], [, b]) => byWeight(a, b)).slice(0, MAX_ACTIONS_PER_SCOPE);
      return [name, { ...scope, actions: Object.fromEntries(kept) }];
    });
  return { version: ADAPTIVE_STATE_VERSION, scopes: Object.fromEntries(scopes) };
}

/** Where the state is kept; the page's local storage by default. Both never throw. */
export interface AdaptiveStorage {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

// A record writes the whole state back, but changes one scope: the text of every
// other scope (an unchanged object) is reused from its last writing.
const scopeTexts = new WeakMap<AdaptiveScope, string>();

/** The same text as `JSON.stringify(state)`, built mostly from cached scope texts. */
export function serializeAdaptiveState(state: AdaptiveEngineState): string {
  const parts: string[] = [];
  for (const [name, scope] of Object.entries(state.scopes)) {
    let text = scopeTexts.get(scope);
    if (text === undefined) {
      text = JSON.stringify(scope);
      scopeTexts.set(scope, text);
    }
    parts.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{"version":${state.version},"scopes":{${parts.join(",")}}}`;
}

export function parseAdaptiveState(text: string | null): AdaptiveEngineState {
  if (text === null) return emptyAdaptiveState();
  try {
    return sanitizeAdaptiveState(JSON.parse(text));
  } catch {
    return emptyAdaptiveState();
  }
}
