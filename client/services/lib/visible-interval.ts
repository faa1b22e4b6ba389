// Interval timers that only tick while the page is visible, and catch up once
// at once when it becomes visible again.
import { useEffect, useRef } from "react";
import { isPageVisible } from "./page-visibility";

/** Starts ticking when the page is visible; the returned function stops it. */
export function runVisibleInterval(callback: () => void, periodMs: number): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const startTimer = () => {
    stopTimer();
    if (!(periodMs > 0)) return;
    timer = setInterval(() => {
      if (isPageVisible()) callback();
    }, periodMs);
  };
  const onVisibilityChange = () => {
    if (!isPageVisible()) {
      stopTimer();
      return;
    }
    // The timer starts again even when the catch-up call throws.
    try {
      callback();
    } finally {
      startTimer();
    }
  };
  if (isPageVisible()) startTimer();
  const hasDocument = typeof document !== "undefined";
  if (hasDocument) document.addEventListener("visibilitychange", onVisibilityChange);
  return () => {
    stopTimer();
    if (hasDocument) document.removeEventListener("visibilitychange", onVisibilityChange);
  };
}

/** While mounted and enabled with a period above 0: calls the latest callback on a visible-only interval. */
export function usePageVisibleInterval(
  callback: () => void,
  periodMs: number,
  enabled = true,
  options: { runOnMount?: boolean } = {},
): void {
  const callbackRef = useRef(callback);
  useEffect(() => {
    callbackRef.current = callback;
  });
  const runOnMount = options.runOnMount ?? true;
  useEffect(() => {
    if (!enabled || !(periodMs > 0)) return;
    const tick = () => callbackRef.current();
    if (runOnMount && isPageVisible()) tick();
    return runVisibleInterval(tick, periodMs);
  }, [enabled, periodMs, runOnMount]);
}
