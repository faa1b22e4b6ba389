// The adaptive engine: learns per scope which action a user prefers, and governs
// background work (module preloads, network prefetches) within a resource budget.
// Every operation reads the whole state from storage and every record writes it
// back, so pages of one origin share what they learn. One engine serves the page;
// tests build their own with fake clocks and storage.
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";
import {
  aggregateResourceFeedback,
  budgetScope,
  readAdaptiveEnvironment,
  RESOURCE_BUDGET_TIERS,
  resolveResourceBudget,
  usefulnessScope,
  type AdaptiveEnvironment,
  type ResourceBudget,
  type ResourceKind,
} from "./adaptive-budget";
import {
  ADAPTIVE_STORAGE_KEY,
  decayedStats,
  decayedWeight,
  emptyAdaptiveState,
  newActionStats,
  parseAdaptiveState,
  pruneAdaptiveState,
  roundedStats,
  serializeAdaptiveState,
  type ActionStats,
  type AdaptiveEngineState,
  type AdaptiveStorage,
} from "./adaptive-state";

/**
 * The least faded weight the top action needs. Two fresh uses weigh 2 and are not enough, three
 * are. With weights halving every 30 days, three uses made together drop below 2.5 after about
 * eight days.
 */
export const DEFAULT_MIN_EVIDENCE = 2.5;
/**
 * Measured against the weights of the offered candidates, not of everything recorded in the scope.
 */
export const DEFAULT_MIN_SHARE = 0.6;
/**
 * The least lead over the runner-up, in faded uses: 3 against 2 passes, 3 against 2.5 does not.
 */
export const DEFAULT_MIN_MARGIN = 1;
export const LATENCY_EWMA_ALPHA = 0.25;
/**
 * Only used to compute expiresAt for the caller. The engine keeps no decisions and does not
 * enforce the expiry.
 */
export const DEFAULT_DECISION_TTL_MS = 300_000;
/**
 * Counted from the start of the task, not from its end: a preload that takes 8 s leaves 2 s in
 * which its use still counts.
 */
export const PENDING_USE_WINDOW_MS = 10_000;
/** A background task still running after this long counts as failed and frees its slot. */
export const BACKGROUND_TASK_TIMEOUT_MS = 30_000;
/**
 * While poor feedback holds a kind at the constrained tier, one task in this interval
 * may run as a probe: without it no new outcome could ever show the device recovered.
 */
export const FEEDBACK_PROBE_INTERVAL_MS = 600_000;

/**
 * Stands in for a floor of 0 when computing confidence, where 0 / 0 would give NaN.
 */
const SMALLEST_DIVISOR = 2 ** -52;

/**
 * Only "learned" returns one of the candidates. With the other two reasons the action is the
 * caller's fallback, though "insufficient-evidence" may still carry a confidence above 0.
 */
export interface AdaptiveDecision {
  action: string;
  confidence: number;
  reason: "learned" | "insufficient-evidence" | "fallback";
  expiresAt: number;
}

/**
 * Candidates should come in order of preference, as that order breaks ties. The fallback need not
 * be one of them.
 */
export interface ChooseOptions {
  scope: string;
  candidates: readonly string[];
  fallback: string;
  now?: number;
  ttlMs?: number;
  minEvidence?: number;
  minShare?: number;
  minMargin?: number;
}

/**
 * At least one field must be defined for a record to count. Without success: true only the
 * observation count rises, whether success is false or absent.
 */
export interface ObservationOutcome {
  success?: boolean;
  cancelled?: boolean;
  fallback?: boolean;
  latencyMs?: number;
}

export interface BackgroundTaskOptions {
  /**
   * Looked at for network tasks only. Without an estimate the size limit does not apply.
   */
  estimatedBytes?: number;
}

export type BackgroundTask = () => unknown;

export interface AdaptiveEngineOptions {
  storage?: AdaptiveStorage;
  /** Wall-clock time in ms since the epoch: decay, pending-use windows. */
  now?: () => number;
  /** A monotonic clock in ms: task latency, probe spacing. */
  monotonicNow?: () => number;
  /**
   * Asked again for each budget, so a page that becomes hidden affects the next task at once.
   */
  environment?: () => AdaptiveEnvironment;
  /**
   * Must return its cancel function before it ever calls run, because finishing a task calls that
   * function.
   */
  setTimer?: (run: () => void, ms: number) => () => void;
}

export interface AdaptiveEngine {
  readState(): AdaptiveEngineState;
  recordPreference(scope: string, action: string, time?: number): void;
  choosePreference(options: ChooseOptions): AdaptiveDecision;
  recordObservation(scope: string, action: string, outcome: ObservationOutcome, time?: number): void;
  clear(): void;
  getBudget(kind: ResourceKind): ResourceBudget;
  /**
   * False means refused, and the task is not kept for later. True means accepted, not that it
   * succeeded.
   */
  runBackgroundTask(kind: ResourceKind, action: string, task: BackgroundTask, options?: BackgroundTaskOptions): boolean;
  markResourceUsed(kind: ResourceKind, action: string, time?: number): void;
  /** Tasks of a kind started and not yet settled or timed out. */
  runningTasks(kind: ResourceKind): number;
}

export const localAdaptiveStorage: AdaptiveStorage = {
  read: () => readStorage("local", ADAPTIVE_STORAGE_KEY),
  write: (text) => writeStorage("local", ADAPTIVE_STORAGE_KEY, text),
  remove: () => removeStorage("local", ADAPTIVE_STORAGE_KEY),
};

const monotonicClock = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

const timer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

interface PendingUse {
  kind: ResourceKind;
  action: string;
  expiresAt: number;
}

/**
 * False and 0 are outcomes too. Only an object whose fields are all undefined or missing has none.
 */
const hasOutcome = (outcome: ObservationOutcome) => Object.values(outcome).some((value) => value !== undefined);

export function createAdaptiveEngine(options: AdaptiveEngineOptions = {}): AdaptiveEngine {
  const storage = options.storage ?? localAdaptiveStorage;
  const wallNow = options.now ?? Date.now;
  const monotonicNow = options.monotonicNow ?? monotonicClock;
  const environment = options.environment ?? readAdaptiveEnvironment;
  const setTimer = options.setTimer ?? timer;

  // Started resources whose use is still awaited, keyed by kind and action, so starting the same
  // one again replaces its entry and restarts the window.
  const pending = new Map<string, PendingUse>();
  // Slots and probe times live in this engine alone, so concurrency limits hold per page, while
  // the learned state is shared through storage.
  const running: Record<ResourceKind, number> = { module: 0, network: 0 };
  const lastProbe: Partial<Record<ResourceKind, number>> = {};

  // Parsing the whole state is most of an operation's cost; while the stored text is
  // the one last seen, its parsed form is reused. Any other text (another page wrote)
  // is parsed afresh, so nothing stale is ever read.
  let seenText: string | null = null;
  let seenState: AdaptiveEngineState = emptyAdaptiveState();

  // Returns the cached object itself, so callers must not change it. Records build new objects
  // instead.
  const readState = (): AdaptiveEngineState => {
    const text = storage.read();
    if (text === null || text !== seenText) {
      seenText = text;
      seenState = parseAdaptiveState(text);
    }
    return seenState;
  };

  const writeState = (state: AdaptiveEngineState) => {
    const text = serializeAdaptiveState(state);
    // The cache is used only while storage returns this same text. If the write does not take
    // effect, the next read sees other text or null and parses that instead.
    seenText = text;
    seenState = state;
    storage.write(text);
  };

  // Replaces one action's statistics and stamps the scope with the time of the change. Pruning on
  // each write keeps the stored state bounded.
  const commit = (scope: string, action: string, stats: ActionStats, time: number) => {
    const state = readState();
    const old = state.scopes[scope];
    const next: AdaptiveEngineState = {
      version: state.version,
      scopes: { ...state.scopes, [scope]: { actions: { ...old?.actions, [action]: roundedStats(stats) }, updatedAt: time } },
    };
    writeState(pruneAdaptiveState(next, time));
  };

  /** The action's statistics faded to `time`: the base every record adds to. */
  const statsAt = (scope: string, action: string, time: number): ActionStats => {
    const old = readState().scopes[scope]?.actions[action];
    return old ? decayedStats(old, time) : newActionStats(time);
  };

  const recordPreference = (scope: string, action: string, time = wallNow()) => {
    if (!scope || !action) return;
    const stats = statsAt(scope, action, time);
    // The faded weight and the new updatedAt belong together: with the old time kept, the next
    // read would apply the same decay twice.
    commit(scope, action, { ...stats, weight: stats.weight + 1, updatedAt: time }, time);
  };

  const recordObservation = (scope: string, action: string, outcome: ObservationOutcome, time = wallNow()) => {
    if (!scope || !action || !hasOutcome(outcome)) return;
    // Works on a copy, so the cached state stays untouched until the commit. The preference weight
    // is faded along with the rest but gains nothing.
    const stats = { ...statsAt(scope, action, time), updatedAt: time };
    stats.observations += 1;
    if (outcome.success === true) stats.successes += 1;
    if (outcome.cancelled === true) stats.cancellations += 1;
    if (outcome.fallback === true) stats.fallbacks += 1;
    const sample = outcome.latencyMs;
    if (typeof sample === "number" && Number.isFinite(sample) && sample > 0) {
      const old = stats.latencyEwmaMs;
      // The first sample is taken as it is, since averaging it with 0 would make the action look
      // faster than it was. Later ones move the average a quarter of the way, so 1000 then 2000
      // gives 1250.
      stats.latencyEwmaMs = old === undefined ? sample : old + LATENCY_EWMA_ALPHA * (sample - old);
    }
    commit(scope, action, stats, time);
  };

  const choosePreference = ({ scope, candidates, fallback, now = wallNow(), ttlMs = DEFAULT_DECISION_TTL_MS, minEvidence = DEFAULT_MIN_EVIDENCE, minShare = DEFAULT_MIN_SHARE, minMargin = DEFAULT_MIN_MARGIN }: ChooseOptions): AdaptiveDecision => {
    const expiresAt = now + Math.max(0, ttlMs);
    const fallbackDecision: AdaptiveDecision = { action: fallback, confidence: 0, reason: "fallback", expiresAt };
    const stats = readState().scopes[scope];
    if (!stats || candidates.length === 0) return fallbackDecision;
    // A stable sort keeps equal weights in the candidates' order.
    const ranked = candidates
      .map((action) => ({ action, weight: Object.hasOwn(stats.actions, action) ? decayedWeight(stats.actions[action], now) : 0 }))
      .sort((a, b) => b.weight - a.weight);
    // Recorded actions that are not on offer have no say: with a at 3, b at 2 and another at 10,
    // the candidates a and b total 5 and a has a share of 0.6.
    const total = ranked.reduce((sum, entry) => sum + entry.weight, 0);
    // Also keeps the share below from becoming 0 / 0.
    if (total <= 0) return fallbackDecision;
    const top = ranked[0];
    const share = top.weight / total;
    // A single candidate has no runner-up, so its margin is its whole weight.
    const margin = top.weight - (ranked[1]?.weight ?? 0);
    const divisor = (value: number) => Math.max(value, SMALLEST_DIVISOR);
    // The weakest of the three ratios decides. For weights 3 and 2.5 they are 1.2, about 0.91 and
    // 0.5, so the confidence is 0.5.
    const confidence = Math.min(1, top.weight / divisor(minEvidence), share / divisor(minShare), margin / divisor(minMargin));
    if (top.weight >= minEvidence && share >= minShare && margin >= minMargin) return { action: top.action, confidence, reason: "learned", expiresAt };
    return { action: fallback, confidence, reason: "insufficient-evidence", expiresAt };
  };

  // Records overdue resources as not useful. No timer drives this: it runs when a budget is read
  // or a use is marked. An entry whose window ends exactly at the given time has expired, and
  // deleting from a Map while iterating over it is allowed.
  const expirePendingUses = (time: number) => {
    for (const [key, use] of pending) {
      if (use.expiresAt > time) continue;
      pending.delete(key);
      recordObservation(usefulnessScope(use.kind), use.action, { success: false }, time);
    }
  };

  const getBudget = (kind: ResourceKind): ResourceBudget => {
    const now = wallNow();
    // Must come before the feedback is aggregated, so that resources just found unused already
    // count in this budget.
    expirePendingUses(now);
    return resolveResourceBudget(environment(), aggregateResourceFeedback(readState(), kind, now));
  };

  /** A kind held down by poor feedback lets one task through per probe interval, one at a time. */
  const probeBudget = (kind: ResourceKind, budget: ResourceBudget): ResourceBudget | null => {
    // A limit set by the environment or a hidden page is never probed, since a good outcome would
    // not change it.
    if (budget.tier !== "constrained" || budget.reason !== "feedback" || running[kind] > 0) return null;
    const last = lastProbe[kind];
    // Without an earlier probe the first one may run at once.
    if (last !== undefined && monotonicNow() - last < FEEDBACK_PROBE_INTERVAL_MS) return null;
    // The probe runs under the limits of the balanced tier, so an oversized prefetch is still
    // refused.
    return { ...RESOURCE_BUDGET_TIERS.balanced, reason: "feedback" };
  };

  const runBackgroundTask = (kind: ResourceKind, action: string, task: BackgroundTask, taskOptions: BackgroundTaskOptions = {}): boolean => {
    const budget = getBudget(kind);
    const probe = probeBudget(kind, budget);
    const granted = probe ?? budget;
    const { estimatedBytes } = taskOptions;
    const allowed =
      kind === "module"
        ? granted.allowModulePreload
        : granted.allowNetworkPrefetch && (estimatedBytes === undefined || estimatedBytes <= granted.maxPrefetchBytes);
    const limit = kind === "module" ? granted.maxConcurrentModulePreloads : granted.maxConcurrentNetworkPrefetches;
    // Refusal comes before any bookkeeping for the task, so it takes no slot and does not use up
    // the probe interval.
    if (!allowed || running[kind] >= limit) return false;

    if (probe) lastProbe[kind] = monotonicNow();
    // Taken now and not when the task begins, so further calls in the same turn already see the
    // slot as used.
    running[kind] += 1;
    const key = `${kind}:${action}`;
    pending.set(key, { kind, action, expiresAt: wallNow() + PENDING_USE_WINDOW_MS });
    const started = monotonicNow();
    let settled = false;
    // Runs once per task, for whichever comes first, the result or the timeout. Without the guard
    // a late result would free the slot twice and record a second outcome. A failed task also
    // leaves the pending uses, so it counts neither as useful nor as unused.
    const finish = (success: boolean) => {
      if (settled) return;
      settled = true;
      cancelTimeout();
      running[kind] -= 1;
      if (!success) pending.delete(key);
      recordObservation(budgetScope(kind), action, { success, latencyMs: monotonicNow() - started });
    };
    // Set before the task is queued, so finish can always cancel it. The timeout gives up the slot
    // but does not stop the task itself.
    const cancelTimeout = setTimer(() => finish(false), BACKGROUND_TASK_TIMEOUT_MS);
    // Delays the task until the caller's synchronous code is done.
    queueMicrotask(() => {
      // A task that throws or rejects is counted as failed and never reaches the caller.
      try {
        Promise.resolve(task()).then(
          () => finish(true),
          () => finish(false),
        );
      } catch {
        finish(false);
      }
    });
    return true;
  };

  const markResourceUsed = (kind: ResourceKind, action: string, time = wallNow()) => {
    expirePendingUses(time);
    const key = `${kind}:${action}`;
    // Nothing is pending if the resource was not started, failed, expired or was already marked,
    // so one start gives at most one usefulness record.
    if (!pending.delete(key)) return;
    recordObservation(usefulnessScope(kind), action, { success: true }, time);
  };

  return {
    readState,
    recordPreference,
    choosePreference,
    recordObservation,
    // Running tasks, pending uses and probe times survive. A task that finishes afterwards records
    // its outcome into the emptied state.
    clear: () => {
      seenText = null;
      seenState = emptyAdaptiveState();
      storage.remove();
    },
    getBudget,
    runBackgroundTask,
    markResourceUsed,
    runningTasks: (kind) => running[kind],
  };
}

/** The page's one engine. */
const pageEngine = createAdaptiveEngine();

export const readAdaptiveState = () => pageEngine.readState();
export const recordLocalAdaptivePreference = (scope: string, action: string, time?: number) => pageEngine.recordPreference(scope, action, time);
export const chooseLocalAdaptivePreference = (options: ChooseOptions) => pageEngine.choosePreference(options);
export const recordAdaptiveObservation = (scope: string, action: string, outcome: ObservationOutcome, time?: number) => pageEngine.recordObservation(scope, action, outcome, time);
export const clearLocalAdaptivePreferences = () => pageEngine.clear();
export const getAdaptiveResourceBudget = (kind: ResourceKind) => pageEngine.getBudget(kind);
export const runAdaptiveBackgroundTask = (kind: ResourceKind, action: string, task: BackgroundTask, options?: BackgroundTaskOptions) =>
  pageEngine.runBackgroundTask(kind, action, task, options);
export const markAdaptiveResourceUsed = (kind: ResourceKind, action: string, time?: number) => pageEngine.markResourceUsed(kind, action, time);

/**
 * The number 7 and the string "7" name the same scope. The prefix keeps hosts apart from the
 * resource scopes in the same state.
 */
export const hostActionScope = (hostId: string | number) => `host-action:${hostId}`;

/**
 * Uses the default floors, so the fallback stays until one action has about three recent uses and
 * a clear lead.
 */
export const getPreferredHostAction = (hostId: string | number, candidates: readonly string[], fallback: string): string =>
  chooseLocalAdaptivePreference({ scope: hostActionScope(hostId), candidates, fallback }).action;

export const recordHostActionPreference = (hostId: string | number, action: string) => recordLocalAdaptivePreference(hostActionScope(hostId), action);
