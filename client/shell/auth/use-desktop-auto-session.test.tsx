// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock calls are lifted above the rest of the module, so the functions their factories use must
 * be created by vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({ session: vi.fn(), failure: vi.fn() }));
vi.mock("../../services/api/sign-in-api", () => ({ requestDesktopAutoSession: calls.session }));
vi.mock("../../services/desktop/embedded-server-failure", () => ({ getEmbeddedServerFailure: calls.failure }));

/**
 * Imported only after the mocks are declared, so the hook is loaded with them in place.
 */
const { autoSessionDelay, useDesktopAutoSession } = await import("./use-desktop-auto-session");

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // clearAllMocks empties the call records but keeps implementations, so the defaults are set
  // again here: each request asks for a retry, and no start failure is reported.
  calls.session.mockResolvedValue({ kind: "retry" });
  calls.failure.mockResolvedValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Advancing by 0 ms lets pending promises and due timers finish without moving the clock, and act
 * applies the resulting state.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe("automatic desktop session", () => {
  it("waits 1, 2, 4, 8, then 10 s between retries and stops waiting within a minute", async () => {
    // The wait doubles from 1000 ms; attempt 4 would give 16,000 and is capped at 10,000.
    expect([0, 1, 2, 3, 4, 9].map(autoSessionDelay)).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
    const start = Date.now();
    const asked: number[] = [];
    calls.session.mockImplementation(async () => {
      asked.push(Date.now() - start);
      return { kind: "retry" };
    });
    const { result } = renderHook(() => useDesktopAutoSession(true, vi.fn()));
    await flush();
    // The 70 s bound ends the loop even if the hook never stops waiting.
    for (let second = 1; second <= 70 && result.current.pending; second += 1) await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The next wait would pass the minute: the local-session screen offers a retry instead.
    expect(asked).toEqual([0, 1000, 3000, 7000, 15_000, 25_000, 35_000, 45_000, 55_000]);
    // After the request at 55 s the next would come at 65 s, so pending is already false.
    expect(result.current.pending).toBe(false);
    expect(result.current.startFailure).toBeNull();
  });

  it("a start failure the host reports ends the attempts and is kept", async () => {
    calls.failure.mockResolvedValue({ reason: "old-database", port: null });
    const { result } = renderHook(() => useDesktopAutoSession(true, vi.fn()));
    await flush();
    // Retries would have fallen at 1, 3, 7, 15 and 25 s, so a single call proves they were
    // stopped.
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.session).toHaveBeenCalledTimes(1);
    expect(result.current.startFailure).toEqual({ reason: "old-database", port: null });
  });

  it("after a manual sign-out nothing is asked until the user continues", async () => {
    localStorage.setItem("ostrel_desktop_manual_logout", "true");
    const onSignedIn = vi.fn();
    calls.session.mockResolvedValue({ kind: "success", data: { username: "demo", userId: "", is_admin: true } });
    const { result } = renderHook(() => useDesktopAutoSession(true, onSignedIn));
    await flush();
    expect([calls.session.mock.calls.length, result.current.pending, result.current.signedOut]).toEqual([0, false, true]);
    // Continuing must also remove the stored flag, checked at the end.
    act(() => result.current.retry());
    await flush();
    // The empty userId is handed on as undefined, and is_admin as isAdmin.
    expect(onSignedIn).toHaveBeenCalledWith({ username: "demo", userId: undefined, isAdmin: true });
    expect(localStorage.getItem("ostrel_desktop_manual_logout")).toBeNull();
  });

  it("outside the desktop window nothing is asked", async () => {
    renderHook(() => useDesktopAutoSession(false, vi.fn()));
    await flush();
    expect(calls.session).not.toHaveBeenCalled();
  });
});
