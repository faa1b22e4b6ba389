/*
 * Runs a connection attempt and, when it fails, waits with growing delays before trying again
 * until the retry limit is reached. A failure leads from tryConnect to markFailed and schedule,
 * whose timer calls tryConnect again. Success is not inferred from connect's result: the caller
 * has to report it with markConnected. Timers and late promises read refs for current values,
 * while React state carries what is drawn. Only one retry should be pending, so paths that start
 * over clear the timers first.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { computeReconnectDelay } from "./reconnect-delay";

export type RetryStatus = "connecting" | "connected" | "error" | "disconnected";

export interface ConnectionRetryOptions {
  /**
   * A synchronous throw or a rejected promise counts as a failure; a normal return or a resolved
   * promise leaves the status at connecting.
   */
  connect: () => unknown;
  /**
   * Counts retries after the first attempt, so 8 allows nine calls to connect in a row.
   */
  maxAttempts?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  /**
   * Gates automatic retries only; the attempt at mount and retryNow run regardless.
   */
  enabled?: boolean;
  /**
   * Read at mount only; later changes have no effect.
   */
  autoStart?: boolean;
}

export interface ConnectionRetryState {
  /**
   * It is "error" between a failure and the next try, and "disconnected" once the retries are used
   * up.
   */
  status: RetryStatus;
  attempt: number;
  maxAttempts: number;
  nextRetryInMs: number | null;
  markConnected: () => void;
  markFailed: () => void;
  retryNow: () => void;
  reset: () => void;
}

export const RETRY_DEFAULT_MAX_ATTEMPTS = 8;
export const RETRY_DEFAULT_BASE_MS = 2000;
export const RETRY_DEFAULT_MAX_MS = 8000;
const COUNTDOWN_STEP_MS = 250;

/** Reconnect state machine: schedules retries with back-off and counts down to the next one. */
export function useConnectionRetry(options: ConnectionRetryOptions): ConnectionRetryState {
  const maxAttempts = options.maxAttempts ?? RETRY_DEFAULT_MAX_ATTEMPTS;
  const baseDelayMs = options.baseDelayMs ?? RETRY_DEFAULT_BASE_MS;
  const maxDelayMs = options.maxDelayMs ?? RETRY_DEFAULT_MAX_MS;
  const enabled = options.enabled ?? true;
  const autoStart = options.autoStart ?? true;

  const [status, setStatus] = useState<RetryStatus>("connecting");
  const [attempt, setAttempt] = useState(0);
  const [nextRetryInMs, setNextRetryInMs] = useState<number | null>(null);

  const connectRef = useRef(options.connect);
  const enabledRef = useRef(enabled);
  const settingsRef = useRef({ maxAttempts, baseDelayMs, maxDelayMs });
  // The count that decides, readable at once inside callbacks; the attempt state is its copy for
  // rendering.
  const counterRef = useRef(0);
  const retryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const countdownRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const mountedRef = useRef(false);
  const statusRef = useRef<RetryStatus>("connecting");

  useEffect(() => {
    connectRef.current = options.connect;
    settingsRef.current = { maxAttempts, baseDelayMs, maxDelayMs };
  });

  const publishStatus = useCallback((next: RetryStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);

  const clearTimers = useCallback(() => {
    if (retryTimerRef.current !== null) clearTimeout(retryTimerRef.current);
    if (countdownRef.current !== null) clearInterval(countdownRef.current);
    retryTimerRef.current = null;
    countdownRef.current = null;
  }, []);

  // try and markFailed call each other; refs break the cycle between the callbacks.
  const tryRef = useRef<() => void>(() => {});
  const markFailedRef = useRef<() => void>(() => {});

  // Expects no timer to be running, because it overwrites both timer refs without clearing them.
  // markFailed clears first, and the enabled effect checks that no retry is pending.
  const schedule = useCallback(() => {
    const { maxAttempts: limit, baseDelayMs: base, maxDelayMs: max } = settingsRef.current;
    if (counterRef.current >= limit) {
      publishStatus("disconnected");
      setNextRetryInMs(null);
      return;
    }
    counterRef.current += 1;
    setAttempt(counterRef.current);
    const delay = computeReconnectDelay(counterRef.current, base, max);
    let remaining = delay;
    setNextRetryInMs(delay);
    // Only feeds the display; the timeout below decides when the retry happens. The value stops at
    // 0 because a delay need not be a multiple of the step.
    countdownRef.current = setInterval(() => {
      remaining = Math.max(0, remaining - COUNTDOWN_STEP_MS);
      if (mountedRef.current) setNextRetryInMs(remaining);
    }, COUNTDOWN_STEP_MS);
    retryTimerRef.current = setTimeout(() => {
      // Clears the refs too, so a null retryTimerRef means that no retry is waiting.
      clearTimers();
      // The retry is no longer pending; a jittered delay leaves part of a countdown step behind.
      if (mountedRef.current) setNextRetryInMs(null);
      if (mountedRef.current && enabledRef.current) tryRef.current();
    }, delay);
  }, [clearTimers, publishStatus]);

  const markFailed = useCallback(() => {
    clearTimers();
    // A rejection can arrive after unmount; stopping here keeps it from scheduling a new retry.
    if (!mountedRef.current) return;
    publishStatus("error");
    if (enabledRef.current) schedule();
    else setNextRetryInMs(null);
  }, [clearTimers, publishStatus, schedule]);

  const tryConnect = useCallback(() => {
    if (!mountedRef.current) return;
    publishStatus("connecting");
    try {
      const result = connectRef.current();
      if (result && typeof (result as PromiseLike<unknown>).then === "function") {
        // Goes through the ref so that the rejection reaches the current markFailed.
        (result as PromiseLike<unknown>).then(undefined, () => markFailedRef.current());
      }
    } catch {
      markFailedRef.current();
    }
  }, [publishStatus]);

  useEffect(() => {
    tryRef.current = tryConnect;
    markFailedRef.current = markFailed;
  }, [tryConnect, markFailed]);

  const markConnected = useCallback(() => {
    clearTimers();
    // A later failure starts again with the base delay and the full number of retries.
    counterRef.current = 0;
    if (!mountedRef.current) return;
    setAttempt(0);
    setNextRetryInMs(null);
    publishStatus("connected");
  }, [clearTimers, publishStatus]);

  // Works after the retries are used up as well, since the count returns to 0 before connecting.
  const retryNow = useCallback(() => {
    clearTimers();
    counterRef.current = 0;
    if (mountedRef.current) {
      setAttempt(0);
      setNextRetryInMs(null);
    }
    tryConnect();
  }, [clearTimers, tryConnect]);

  const reset = useCallback(() => {
    clearTimers();
    counterRef.current = 0;
    if (!mountedRef.current) return;
    setAttempt(0);
    setNextRetryInMs(null);
    publishStatus("connecting");
  }, [clearTimers, publishStatus]);

  const autoStartRef = useRef(autoStart);
  useEffect(() => {
    // Set before the first attempt, as tryConnect does nothing while this is false.
    mountedRef.current = true;
    tryRef.current = tryConnect;
    markFailedRef.current = markFailed;
    if (autoStartRef.current) tryConnect();
    return () => {
      mountedRef.current = false;
      clearTimers();
    };
    // Mount and unmount only; the latest callbacks are read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const previousEnabled = useRef(enabled);
  useEffect(() => {
    enabledRef.current = enabled;
    if (previousEnabled.current === enabled) return;
    previousEnabled.current = enabled;
    if (enabled) {
      // Only a waiting error resumes; a disconnected state stays until retryNow or another
      // explicit call. The timer check prevents a second pending retry.
      if (statusRef.current === "error" && retryTimerRef.current === null) schedule();
    } else {
      clearTimers();
      setNextRetryInMs(null);
    }
  }, [enabled, schedule, clearTimers]);

  return { status, attempt, maxAttempts, nextRetryInMs, markConnected, markFailed, retryNow, reset };
}
