// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computeReconnectDelay } from "./reconnect-delay";
import { useConnectionRetry, type ConnectionRetryOptions } from "./use-connection-retry";

describe("computeReconnectDelay", () => {
  // With base 2000 and cap 8000, attempt 5 is capped before jitter: random 0 takes off 10 % and
  // gives 7200, while 0.999 would exceed the cap and is cut to 8000. For attempt 1, random 0 would
  // give 1800 and is raised to 2000. Attempt 0 counts like attempt 1.
  it.each([
    [1, 0.5, 2000],
    [1, 0, 2000],
    [1, 0.999, 2000 * 1.1 - 0.4],
    [2, 0.5, 4000],
    [2, 0, 3600],
    [3, 0.5, 8000],
    [5, 0, 7200],
    [5, 0.999, 8000],
    [0, 0.5, 2000],
  ])("attempt %i with random %d gives %d", (attempt, random, expected) => {
    expect(computeReconnectDelay(attempt, 2000, 8000, () => random)).toBe(Math.round(expected));
  });

  it("stays within [base, max] for any random value", () => {
    for (let attempt = 0; attempt < 12; attempt += 1) {
      for (const random of [0, 0.1, 0.5, 0.9, 0.9999]) {
        const delay = computeReconnectDelay(attempt, 2000, 8000, () => random);
        expect(delay).toBeGreaterThanOrEqual(2000);
        expect(delay).toBeLessThanOrEqual(8000);
      }
    }
  });
});

describe("useConnectionRetry", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The connect mock rejects unless a test overrides it. Props given to rerender are spread last,
  // so they win over the initial options.
  function setup(options: Partial<ConnectionRetryOptions> = {}) {
    const connect = vi.fn(() => Promise.reject(new Error("refused")));
    const hook = renderHook((props: Partial<ConnectionRetryOptions>) => useConnectionRetry({ connect, ...options, ...props }), {
      initialProps: {},
    });
    return { connect, ...hook };
  }

  it("retries 8 times with back-off, counts down, then gives up with no timer left", async () => {
    const { connect, result } = setup();
    // An empty async act lets the rejected promise settle, so markFailed has already run when the
    // expectations are checked.
    await act(async () => {});
    expect(connect).toHaveBeenCalledTimes(1);
    const delays: number[] = [];
    for (let retry = 1; retry <= 8; retry += 1) {
      expect(result.current.status).toBe("error");
      expect(result.current.attempt).toBe(retry);
      const delay = result.current.nextRetryInMs!;
      delays.push(delay);
      // One countdown step passes first, then the rest of the delay, so the retry timer fires
      // exactly at its end.
      await act(async () => vi.advanceTimersByTime(250));
      expect(result.current.nextRetryInMs).toBe(delay - 250);
      await act(async () => vi.advanceTimersByTime(delay - 250));
      // The count includes the first attempt, which is not a retry.
      expect(connect).toHaveBeenCalledTimes(retry + 1);
    }
    expect(result.current.status).toBe("disconnected");
    expect(result.current.nextRetryInMs).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Delays double from 2000 and stop at 8000. The bounds below allow 10 % jitter either way but
    // respect the base and the cap, so the first delay lies between 2000 and 2200.
    const nominal = [2000, 4000, 8000, 8000, 8000, 8000, 8000, 8000];
    delays.forEach((delay, i) => {
      expect(delay).toBeGreaterThanOrEqual(Math.max(2000, nominal[i] * 0.9));
      expect(delay).toBeLessThanOrEqual(Math.min(8000, nominal[i] * 1.1));
    });

    // A promise that stays pending holds the status at connecting; a rejection would move it on to
    // error within the same act.
    connect.mockImplementationOnce(() => new Promise(() => {}));
    await act(async () => result.current.retryNow());
    expect(result.current.status).toBe("connecting");
    expect(result.current.attempt).toBe(0);
    // One first attempt, eight retries and this manual one make ten.
    expect(connect).toHaveBeenCalledTimes(10);
  });

  it("treats a synchronous throw as a failure and markConnected clears the pending retry", async () => {
    const connect = vi.fn(() => {
      throw new Error("boom");
    });
    const { result } = renderHook(() => useConnectionRetry({ connect }));
    await act(async () => {});
    expect(result.current.status).toBe("error");
    expect(result.current.attempt).toBe(1);
    // Called while a retry is waiting, so it has to stop both the timeout and the countdown
    // interval.
    act(() => result.current.markConnected());
    expect(result.current).toMatchObject({ status: "connected", attempt: 0, nextRetryInMs: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("changes nothing and connects no more after unmount", async () => {
    const { connect, result, unmount } = setup();
    await act(async () => {});
    const before = { ...result.current };
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTime(60000));
    expect(connect).toHaveBeenCalledTimes(1);
    // Calls made after unmount must not start timers or change state, since a late rejection can
    // still arrive then.
    result.current.markFailed();
    result.current.reset();
    expect(vi.getTimerCount()).toBe(0);
    expect(result.current.status).toBe(before.status);
  });

  it("waits while disabled and schedules again once enabled", async () => {
    const { connect, result, rerender } = setup();
    await act(async () => {});
    rerender({ enabled: false });
    expect(result.current.nextRetryInMs).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    rerender({ enabled: true });
    // Enabling schedules a new retry and so raises the count from 1 to 2, although the first
    // scheduled retry never ran. The wait is at most 4400 ms, which the 8000 below covers.
    expect(result.current.attempt).toBe(2);
    await act(async () => vi.advanceTimersByTime(8000));
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it("starts connecting without an attempt when autoStart is off; reset starts none either", async () => {
    const { connect, result } = setup({ autoStart: false });
    await act(async () => {});
    expect(result.current.status).toBe("connecting");
    expect(connect).not.toHaveBeenCalled();
    // Reset returns to the connecting status but leaves starting the attempt to the caller.
    act(() => result.current.reset());
    expect(connect).not.toHaveBeenCalled();
  });

  it("has no retry pending while a retry runs, whatever the jitter left of the countdown", async () => {
    // A random value of 0.6 adds 2000 * 0.1 * 0.2 = 40 ms. Eight steps of 250 leave 40 on the
    // countdown when the retry fires, so null must be set explicitly.
    vi.spyOn(Math, "random").mockReturnValue(0.6);
    const { connect, result } = setup();
    await act(async () => {});
    expect(result.current.nextRetryInMs).toBe(2040);
    connect.mockImplementationOnce(() => new Promise(() => {}));
    await act(async () => vi.advanceTimersByTime(2040));
    expect(connect).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ status: "connecting", attempt: 1, nextRetryInMs: null });
    // Restores Math.random, which would otherwise stay fixed for later tests.
    vi.restoreAllMocks();
  });
});
