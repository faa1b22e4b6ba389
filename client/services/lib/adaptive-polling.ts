// A polling loop that backs off while nothing changes and after failures, pauses
// while the page is hidden and runs at once when it becomes visible again.
import { useEffect, useRef } from "react";
import { isPageVisible } from "./page-visibility";

export { isPageVisible };

export const MIN_POLL_INTERVAL_MS = 250;
/**
 * Caps the doubling at 2^10 = 1024, so from a shortest delay of 250 ms the doubling alone reaches
 * 256000 ms at most, even if the longest delay allows more.
 */
const MAX_EXPONENT = 10;

export interface AdaptivePollingOptions {
  minIntervalMs: number;
  maxIntervalMs: number;
  stablePollsPerStep?: number;
  jitterRatio?: number;
  maxRequestDutyCycle?: number;
}

export interface PollCounters {
  stablePolls: number;
  consecutiveFailures: number;
  lastPollDurationMs?: number;
}

export interface AdaptivePollingControls {
  /**
   * Read again before a timer is set and before a poll starts. Nothing watches it: once it has
   * answered false, the loop rests until a visibility event finds it true.
   */
  enabled?: () => boolean;
  visible?: () => boolean;
  random?: () => number;
  intervalMultiplier?: () => number;
  onError?: (failure: unknown) => void;
  runImmediately?: boolean;
}

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/** The shortest and longest delay after the floor of 250 ms is applied. */
export function pollBounds(options: AdaptivePollingOptions): { shortest: number; longest: number } {
  const shortest = Math.max(MIN_POLL_INTERVAL_MS, finiteOr(options.minIntervalMs, MIN_POLL_INTERVAL_MS));
  // Infinity is not finite, so it falls back to the shortest delay here instead of meaning no
  // limit.
  const longest = Math.max(shortest, finiteOr(options.maxIntervalMs, shortest));
  return { shortest, longest };
}

export function computePollInterval(
  options: AdaptivePollingOptions,
  counters: PollCounters,
  random: () => number = Math.random,
): number {
  const { shortest, longest } = pollBounds(options);
  const perStep = Math.max(1, finiteOr(options.stablePollsPerStep, 3));
  const stableSteps = Math.floor(Math.max(0, counters.stablePolls) / perStep);
  const exponent = Math.min(MAX_EXPONENT, counters.consecutiveFailures !== 0 ? counters.consecutiveFailures : stableSteps);
  let delay = Math.min(longest, shortest * 2 ** exponent);
  const duty = options.maxRequestDutyCycle;
  if (typeof duty === "number" && duty > 0 && duty < 1) {
    const lastDuration = finiteOr(counters.lastPollDurationMs, 0);
    // Waits long enough that the last poll's duration is at most the duty share of the whole
    // cycle: 2000 ms at 0.25 needs 6000, as 2000 / 8000 = 0.25. The longest delay still wins.
    delay = Math.min(longest, Math.max(delay, (lastDuration * (1 - duty)) / duty));
  }
  const ratio = Math.min(0.5, Math.max(0, finiteOr(options.jitterRatio, 0.1)));
  // Maps 0 to 1 onto -1 to 1, so 0.5 means no jitter, which is why it is the fallback.
  const jitter = delay * ratio * (2 * finiteOr(random(), 0.5) - 1);
  // The clamp comes last: at the shortest delay the downward half of the jitter is lost, so the
  // result stays at or above `shortest`.
  return Math.min(longest, Math.max(shortest, Math.round(delay + jitter)));
}

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

/** A factor for the delay on slow or data-saving connections. */
export function getPollingEnvironmentMultiplier(info?: NetworkInformationLike | null): number {
  const network =
    info ?? (typeof navigator !== "undefined" ? (navigator as { connection?: NetworkInformationLike }).connection : undefined);
  // Browsers without the network information API count as a normal connection.
  if (!network) return 1;
  if (network.saveData === true || network.effectiveType === "slow-2g") return 2;
  if (network.effectiveType === "2g") return 1.75;
  if (network.effectiveType === "3g") return 1.25;
  return 1;
}

function guarded<T>(control: () => T, onThrow: () => T): () => T {
  return () => {
    try {
      return control();
    } catch {
      return onThrow();
    }
  };
}

export function runAdaptivePolling(
  poll: () => Promise<unknown>,
  options: AdaptivePollingOptions,
  controls: AdaptivePollingControls = {},
): () => void {
  // Controls often come from plugins: one that throws gives its safe answer instead
  // of a rejected run that would leave the loop dead.
  const enabled = controls.enabled ? guarded(controls.enabled, () => false) : () => true;
  const visible = controls.visible ? guarded(controls.visible, isPageVisible) : isPageVisible;
  const random = controls.random ? guarded(controls.random, () => 0.5) : Math.random;
  const intervalMultiplier = controls.intervalMultiplier ? guarded(controls.intervalMultiplier, () => 1) : () => 1;
  const counters: PollCounters = { stablePolls: 0, consecutiveFailures: 0, lastPollDurationMs: undefined };
  let stopped = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const arm = () => {
    cancel();
    if (stopped || !enabled() || !visible()) return;
    const multiplier = Math.max(1, finiteOr(intervalMultiplier(), 1));
    // Capped by the longest delay after the floor, so a longest of 0 still waits 250 ms.
    const { longest } = pollBounds(options);
    // Capped a second time because the multiplier comes after the first cap: 50000 × 2 would pass
    // a longest delay of 60000.
    const delay = Math.min(longest, Math.round(computePollInterval(options, counters, random) * multiplier));
    timer = setTimeout(() => {
      timer = null;
      void run();
    }, delay);
  };

  const run = async () => {
    // `running` keeps polls from overlapping: a return to visibility during a poll starts nothing,
    // and the poll in progress arms the next timer when it ends.
    if (stopped || running || !enabled() || !visible()) return;
    running = true;
    const startedAt = Date.now();
    try {
      const answer = await poll();
      counters.consecutiveFailures = 0;
      // Only the value false counts as unchanged; undefined or another answer puts the backoff
      // back to its start.
      counters.stablePolls = answer === false ? counters.stablePolls + 1 : 0;
    } catch (failure) {
      counters.stablePolls = 0;
      counters.consecutiveFailures += 1;
      try {
        controls.onError?.(failure);
      } catch {
        // A failing error handler must not stop the loop.
      }
    }
    counters.lastPollDurationMs = Date.now() - startedAt;
    running = false;
    // Armed only after the poll has ended, so the delay runs from its end and not from its start.
    arm();
  };

  const onVisibilityChange = () => {
    if (!visible()) {
      cancel();
      return;
    }
    counters.stablePolls = 0;
    counters.consecutiveFailures = 0;
    void run();
  };

  const hasDocument = typeof document !== "undefined";
  if (hasDocument) document.addEventListener("visibilitychange", onVisibilityChange);
  if (controls.runImmediately === false) arm();
  else void run();

  return () => {
    // A poll under way is not aborted; when it ends, `arm` sees `stopped` and sets no timer.
    stopped = true;
    cancel();
    if (hasDocument) document.removeEventListener("visibilitychange", onVisibilityChange);
  };
}

/** Runs one loop while mounted; the latest poll and error handler are used without restarting. */
export function useAdaptivePolling(
  poll: () => Promise<unknown>,
  options: AdaptivePollingOptions,
  enabled = true,
  extra: { runImmediately?: boolean; onError?: (failure: unknown) => void } = {},
): void {
  const pollRef = useRef(poll);
  const onErrorRef = useRef(extra.onError);
  // Runs after every render and is declared before the loop's effect, so the refs are current by
  // the time a new loop makes its first poll.
  useEffect(() => {
    pollRef.current = poll;
    onErrorRef.current = extra.onError;
  });
  // The fields are taken out so that the loop depends on their values: a caller may pass a new
  // options object on each render without restarting it.
  const { minIntervalMs, maxIntervalMs, stablePollsPerStep, jitterRatio, maxRequestDutyCycle } = options;
  const runImmediately = extra.runImmediately;
  useEffect(() => {
    return runAdaptivePolling(
      () => pollRef.current(),
      { minIntervalMs, maxIntervalMs, stablePollsPerStep, jitterRatio, maxRequestDutyCycle },
      {
        enabled: () => enabled,
        runImmediately,
        onError: (failure) => onErrorRef.current?.(failure),
        // Read again each time a timer is armed, so a changed connection affects the next delay.
        intervalMultiplier: () => getPollingEnvironmentMultiplier(),
      },
    );
  }, [enabled, runImmediately, minIntervalMs, maxIntervalMs, stablePollsPerStep, jitterRatio, maxRequestDutyCycle]);
}
