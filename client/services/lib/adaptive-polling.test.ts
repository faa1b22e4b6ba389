// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computePollInterval, getPollingEnvironmentMultiplier, runAdaptivePolling, useAdaptivePolling } from "./adaptive-polling";
import { runVisibleInterval, usePageVisibleInterval } from "./visible-interval";

let visibility: "visible" | "hidden" = "visible";
/**
 * Changes the state before sending the event, because listeners read `document.visibilityState`
 * while the event is being dispatched.
 */
function setVisibility(next: "visible" | "hidden") {
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  // Starting the clock at 0 makes `Date.now()` a plain offset from the test's start, so polls can
  // be checked against lists such as 0, 1000, 2000.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // Unmounting comes first so that the hooks clear their timers while the fake clock that made
  // them is still installed.
  cleanup();
  vi.useRealTimers();
});

describe("computePollInterval", () => {
  const base = { minIntervalMs: 1000, maxIntervalMs: 60000, jitterRatio: 0 };
  // Three unchanged polls make one doubling step: 15 give 5 steps and 1000 × 32 = 32000, while 18
  // give 64000, cut to the longest delay of 60000. With 9 unchanged polls and one failure only the
  // failure counts, hence 2000 and not 8000.
  it.each([
    [0, 0, 1000],
    [2, 0, 1000],
    [3, 0, 2000],
    [5, 0, 2000],
    [15, 0, 32000],
    [17, 0, 32000],
    [18, 0, 60000],
    [400, 0, 60000],
    [0, 1, 2000],
    [9, 1, 2000],
    [0, 50, 60000],
  ])("stable %i, failures %i → %i ms", (stablePolls, consecutiveFailures, expected) => {
    expect(computePollInterval(base, { stablePolls, consecutiveFailures })).toBe(expected);
  });

  it("stretches the delay for a slow server by the duty cycle", () => {
    expect(
      computePollInterval({ ...base, maxRequestDutyCycle: 0.25 }, { stablePolls: 0, consecutiveFailures: 0, lastPollDurationMs: 2000 }),
    ).toBe(6000);
  });

  // The first two rows end up with 250 as both bounds, since a longest delay below the shortest is
  // lifted to it. A jitter ratio of 5 is cut to 0.5, and the last row uses the default of 0.1.
  it.each([
    [{ minIntervalMs: 0, maxIntervalMs: 0 }, 250, 250],
    [{ minIntervalMs: 100, maxIntervalMs: 50 }, 250, 250],
    [{ minIntervalMs: 1000, maxIntervalMs: 60000, jitterRatio: 5 }, 500, 1500],
    [{ minIntervalMs: 1000, maxIntervalMs: 60000 }, 900, 1100],
  ])("keeps %j within [%i, %i] for any random value", (options, low, high) => {
    for (const r of [0, 0.25, 0.5, 0.999]) {
      const value = computePollInterval(options, { stablePolls: 0, consecutiveFailures: 0 }, () => r);
      expect(value).toBeGreaterThanOrEqual(low);
      expect(value).toBeLessThanOrEqual(high);
    }
  });

  it.each([
    [{ saveData: true, effectiveType: "4g" }, 2],
    [{ effectiveType: "slow-2g" }, 2],
    [{ effectiveType: "2g" }, 1.75],
    [{ effectiveType: "3g" }, 1.25],
    [{ effectiveType: "4g" }, 1],
  ])("network %j multiplies by %d", (info, factor) => {
    expect(getPollingEnvironmentMultiplier(info)).toBe(factor);
  });
});

describe("runAdaptivePolling", () => {
  // Answers false unless told otherwise, which the loop counts as an unchanged poll, so the
  // default recording also backs off. The time is noted before the answer, so failing polls are
  // recorded too.
  function recordingPoll(answer: () => Promise<unknown> = async () => false) {
    const times: number[] = [];
    const poll = vi.fn(async () => {
      times.push(Date.now());
      return answer();
    });
    return { poll, times };
  }

  it.each([
    [{ minIntervalMs: 0, maxIntervalMs: 0 }],
    [{ minIntervalMs: 10, maxIntervalMs: 100 }],
    [{ minIntervalMs: 0, maxIntervalMs: 5000, jitterRatio: 0.5 }],
  ])("never polls closer than 250 ms with %j", async (options) => {
    const { poll, times } = recordingPoll();
    const stop = runAdaptivePolling(poll, options, { runImmediately: false });
    await vi.advanceTimersByTimeAsync(20000);
    stop();
    expect(times.length).toBeGreaterThan(3);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The loop starts at 0 without an immediate run, so the first poll's own time is a gap as
    // well.
    expect(Math.min(...gaps, times[0] - 0)).toBeGreaterThanOrEqual(250);
  });

  it("backs off while nothing changes and after failures, and reports failures", async () => {
    let fail = false;
    const { poll, times } = recordingPoll(async () => {
      if (fail) throw new Error("down");
      return false;
    });
    const onError = vi.fn();
    // After the polls at 0, 1000 and 2000 the unchanged count is 3 and the wait becomes 2000;
    // after the one at 8000 it is 6 and the wait becomes 4000.
    const stop = runAdaptivePolling(poll, { minIntervalMs: 1000, maxIntervalMs: 8000, jitterRatio: 0 }, { onError });
    await vi.advanceTimersByTimeAsync(9000);
    // The delay doubles after every three unchanged polls.
    expect(times).toEqual([0, 1000, 2000, 4000, 6000, 8000]);
    fail = true;
    // The clock stops at 19000: the third failure in a row, at 18000, puts the next poll 8000
    // later, at 26000.
    await vi.advanceTimersByTimeAsync(10000);
    // Failures: the first is 4000 after the last stable poll, then 2000, 4000 (doubling per failure).
    expect(times.slice(6)).toEqual([12000, 14000, 18000]);
    expect(onError).toHaveBeenCalledTimes(3);
    stop();
  });

  it("keeps polling when a control throws: a throwing multiplier or random counts as neutral", async () => {
    const { poll, times } = recordingPoll();
    const boom = () => {
      throw new Error("plugin control");
    };
    // Equal bounds pin the delay to 1000 whatever the jitter, and a throwing `visible` falls back
    // to the document's own state, which is visible here.
    const stop = runAdaptivePolling(poll, { minIntervalMs: 1000, maxIntervalMs: 1000 }, { intervalMultiplier: boom, random: boom, visible: boom });
    await vi.advanceTimersByTimeAsync(2500);
    expect(times).toEqual([0, 1000, 2000]);
    stop();
    const idle = recordingPoll();
    // A throwing `enabled` counts as false, so this loop makes no poll at all.
    const stopIdle = runAdaptivePolling(idle.poll, { minIntervalMs: 1000, maxIntervalMs: 1000 }, { enabled: boom });
    await vi.advanceTimersByTimeAsync(2500);
    expect(idle.times).toEqual([]);
    stopIdle();
  });

  it("pauses while hidden and runs at once with fresh counters when visible again", async () => {
    const { poll, times } = recordingPoll();
    const stop = runAdaptivePolling(poll, { minIntervalMs: 1000, maxIntervalMs: 1000 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(times).toEqual([0, 1000]);
    // Hiding at 1500 cancels the poll due at 2000; the return 10000 ms later polls at 11500.
    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(10000);
    expect(times).toHaveLength(2);
    setVisibility("visible");
    // The poll itself is called inside the event; this zero-length advance lets its answer settle
    // and the next timer be armed, so that `stop` has one to cancel.
    await vi.advanceTimersByTimeAsync(0);
    expect(times).toEqual([0, 1000, 11500]);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(times).toHaveLength(3);
  });

  it("a run in progress when stopped does not arm again, and a disabled loop stays idle", async () => {
    let release: () => void = () => {};
    // The promise stays open until `release` is called. The loop calls `poll` synchronously at its
    // start, so `release` is already the real resolver when `stop` runs.
    const poll = vi.fn(() => new Promise<unknown>((resolve) => (release = () => resolve(true))));
    const stop = runAdaptivePolling(poll, { minIntervalMs: 500, maxIntervalMs: 500 });
    stop();
    release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll).toHaveBeenCalledTimes(1);

    const idle = vi.fn(async () => true);
    const stopIdle = runAdaptivePolling(idle, { minIntervalMs: 500, maxIntervalMs: 500 }, { enabled: () => false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(idle).not.toHaveBeenCalled();
    stopIdle();
  });
});

describe("runVisibleInterval", () => {
  it("keeps ticking after the catch-up call on return threw", async () => {
    // An exception in an event listener does not come out of `dispatchEvent` but is reported as an
    // error event on the window; preventing its default keeps it from being reported further.
    const swallow = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener("error", swallow);
    let calls = 0;
    const stop = runVisibleInterval(() => {
      calls += 1;
      if (calls === 1) throw new Error("plugin callback");
    }, 1000);
    setVisibility("hidden");
    setVisibility("visible");
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toBe(3);
    stop();
    window.removeEventListener("error", swallow);
  });

  it("ticks only while visible and calls once at once on return", async () => {
    const tick = vi.fn();
    const stop = runVisibleInterval(tick, 1000);
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(tick).toHaveBeenCalledTimes(2);
    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(2);
    setVisibility("visible");
    expect(tick).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(4);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    // Going hidden and back would add a fifth call if `stop` had cleared the timer but left the
    // visibility listener.
    setVisibility("hidden");
    setVisibility("visible");
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it("with period 0 never ticks but still calls on each return to visibility", async () => {
    const tick = vi.fn();
    const stop = runVisibleInterval(tick, 0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(tick).not.toHaveBeenCalled();
    setVisibility("hidden");
    setVisibility("visible");
    setVisibility("hidden");
    setVisibility("visible");
    expect(tick).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe("timer hooks", () => {
  it("usePageVisibleInterval calls at mount, on its period, and at once on return; never with period 0", async () => {
    const tick = vi.fn();
    renderHook(() => usePageVisibleInterval(tick, 1000));
    expect(tick).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(tick).toHaveBeenCalledTimes(3);
    act(() => setVisibility("hidden"));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => setVisibility("visible"));
    expect(tick).toHaveBeenCalledTimes(4);

    const never = vi.fn();
    // With period 0 the hook stays silent even at mount and on return, unlike
    // `runVisibleInterval`, which still calls on return.
    renderHook(() => usePageVisibleInterval(never, 0));
    act(() => setVisibility("hidden"));
    act(() => setVisibility("visible"));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(never).not.toHaveBeenCalled();
  });

  it("usePageVisibleInterval without runOnMount waits one period", async () => {
    const tick = vi.fn();
    renderHook(() => usePageVisibleInterval(tick, 1000, true, { runOnMount: false }));
    expect(tick).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it("useAdaptivePolling uses the latest poll without restarting, and restarts when enabled changes", async () => {
    const first = vi.fn(async () => true);
    const second = vi.fn(async () => true);
    const options = { minIntervalMs: 1000, maxIntervalMs: 1000 };
    const { rerender } = renderHook(({ poll, on }) => useAdaptivePolling(poll, options, on), {
      initialProps: { poll: first, on: true },
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first).toHaveBeenCalledTimes(1);
    rerender({ poll: second, on: true });
    // A restart on the new poll would have called `second` at once and again after 1000 ms; the
    // single call shows that the running timer went on and picked up the latest poll.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    rerender({ poll: second, on: false });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(second).toHaveBeenCalledTimes(1);
    rerender({ poll: second, on: true });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(second).toHaveBeenCalledTimes(2);
  });
});
