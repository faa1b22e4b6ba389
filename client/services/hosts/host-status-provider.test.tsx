// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostStatusMap } from "./host-types";
import { createServerStatusStore, readStatusMap } from "./host-status-store";

/**
 * Holds the fake clock's time of each status request. The clock starts at 0 in each test, so the
 * numbers read as milliseconds since the test began.
 */
const statusCalls: number[] = [];
/**
 * Tests reassign this to choose the next answer. The mock looks it up at each call, so a change
 * also works for a provider that is already mounted.
 */
let nextAnswer: () => Promise<HostStatusMap> = async () => ({});
// Vitest moves this call above the imports. The factory touches `statusCalls` and `nextAnswer`
// only inside the returned function, which runs later, when both are initialised.
vi.mock("../api/host-status-api", () => ({
  getServerStatuses: () => {
    statusCalls.push(Date.now());
    return nextAnswer();
  },
}));

/**
 * Loaded dynamically, after the mock is registered, so the provider's import of the status API
 * resolves to the mock.
 */
const {
  ServerStatusProvider,
  getLiveHostStatus,
  useHostStatus,
  useOptionalHostStatus,
  useServerStatus,
  useServerStatusMeta,
} = await import("./host-status-provider");

let visibility: "visible" | "hidden" = "visible";
function setVisibility(next: "visible" | "hidden") {
  // The value changes before the event goes out, because a listener reads
  // `document.visibilityState` while it handles the event.
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  statusCalls.length = 0;
  nextAnswer = async () => ({});
  visibility = "visible";
  // jsdom's own property cannot be assigned, so a getter over `visibility` replaces it. It must be
  // configurable, as it is defined again before each test.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => vi.useRealTimers());

const T0 = "2026-01-01T00:00:00.000Z";

afterEach(cleanup);

describe("status store", () => {
  it("reads only keys written as decimal integers, every other status as offline", () => {
    // The keys "12abc", "012" and "abc" are dropped. Host 14 stays, with its unfamiliar status
    // read as offline, and entries without a `lastChecked` get the "now" passed in.
    const map = readStatusMap(
      {
        12: { status: "online" },
        13: { status: "offline", lastChecked: T0 },
        "12abc": { status: "offline" },
        "012": { status: "offline" },
        abc: { status: "online" },
        14: { status: "degraded" },
      },
      "now",
    )!;
    expect([...map.entries()]).toEqual([
      [12, { status: "online", lastChecked: "now" }],
      [13, { status: "offline", lastChecked: T0 }],
      [14, { status: "offline", lastChecked: "now" }],
    ]);
    // An answer of the wrong shape gives null rather than an empty map, which would mark every
    // host unknown once applied.
    expect(readStatusMap([1], "now")).toBeNull();
    expect(readStatusMap("x", "now")).toBeNull();
  });

  it("notifies only changed hosts and the whole-map listeners", () => {
    const store = createServerStatusStore();
    const host12 = vi.fn();
    const host13 = vi.fn();
    const all = vi.fn();
    store.subscribeHost(12, host12);
    store.subscribeHost(13, host13);
    store.subscribeAll(all);
    store.applyStatuses(readStatusMap({ 12: { status: "online" }, 13: { status: "offline" } }, "a")!);
    // Both hosts go from unknown to a status, yet the whole-map listener hears of it once per
    // apply, not once per host.
    expect([host12.mock.calls.length, host13.mock.calls.length, all.mock.calls.length]).toEqual([1, 1, 1]);
    // Only the check time differs, so nobody is notified, but the new map is stored all the same,
    // as the "b" below shows.
    store.applyStatuses(readStatusMap({ 12: { status: "online" }, 13: { status: "offline" } }, "b")!);
    expect(all).toHaveBeenCalledTimes(1);
    expect(store.getStatuses().get(12)?.lastChecked).toBe("b");
    // Host 13 is missing from this answer, which counts as a change to unknown. Host 12 keeps its
    // status, so its listener stays at one call.
    store.applyStatuses(readStatusMap({ 12: { status: "online" } }, "c")!);
    expect([host12.mock.calls.length, host13.mock.calls.length, all.mock.calls.length]).toEqual([1, 2, 2]);
    expect(store.getStatus(13)).toBe("unknown");
    // A text id finds nothing even though host 12 is online.
    expect(store.getStatus("12" as unknown as number)).toBe("unknown");
  });
});

function wrapperFor(isAuthenticated: boolean) {
  return ({ children }: { children: ReactNode }) => <ServerStatusProvider isAuthenticated={isAuthenticated}>{children}</ServerStatusProvider>;
}

describe("ServerStatusProvider", () => {
  it("refreshes at once, then every 15 s exactly, never while hidden, and at once on return", async () => {
    const view = render(<ServerStatusProvider isAuthenticated />);
    // The first request goes out at 0 and the following ones at 15000, 30000 and 45000, the last
    // falling exactly on the end of the advance.
    await act(() => vi.advanceTimersByTimeAsync(45000));
    expect(statusCalls).toEqual([0, 15000, 30000, 45000]);
    setVisibility("hidden");
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(statusCalls).toHaveLength(4);
    // The clock stands at 45000 + 60000 = 105000 here, which is the time expected for the request
    // made on return.
    setVisibility("visible");
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(statusCalls).toEqual([0, 15000, 30000, 45000, 105000]);
    // The interval counts again from the return: 105000 + 15000 = 120000.
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(statusCalls.at(-1)).toBe(120000);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60000));
    // Four requests before hiding, one on return and one after the next interval; none follow the
    // unmount.
    expect(statusCalls).toHaveLength(6);
  });

  it("refreshes outside the schedule on window focus and when hosts change", async () => {
    render(<ServerStatusProvider isAuthenticated />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    for (const event of ["focus", "ssh-hosts:changed", "hosts:refresh"]) {
      act(() => {
        window.dispatchEvent(new Event(event));
      });
      // Lets the request finish before the next event. Without this, the next refresh would join
      // the one in flight and fewer calls would be recorded.
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(statusCalls).toEqual([0, 1000, 1000, 1000]);
  });

  it("does not poll while signed out", async () => {
    render(<ServerStatusProvider isAuthenticated={false} />);
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(statusCalls).toEqual([]);
  });

  it("re-renders only the subscribers of the host that changed", async () => {
    nextAnswer = async () => ({ 1: { status: "online" }, 2: { status: "online" } });
    // `Profiler` calls `onRender` when something inside it renders, so each counter follows one
    // `Dot` alone.
    const renders: Record<string, number> = { a: 0, b: 0 };
    function Dot({ id }: { id: number }) {
      return <span data-testid={`h${id}`}>{useHostStatus(id)}</span>;
    }
    const counted = (name: string, node: ReactNode) => (
      <Profiler id={name} onRender={() => (renders[name] += 1)}>
        {node}
      </Profiler>
    );
    render(
      <ServerStatusProvider isAuthenticated>
        {counted("a", <Dot id={1} />)}
        {counted("b", <Dot id={2} />)}
      </ServerStatusProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("h1").textContent).toBe("online");
    const before = { ...renders };
    // Host 2 gets a new check time but the same status, which must not render it again; only host
    // 1 changes.
    nextAnswer = async () => ({ 1: { status: "offline" }, 2: { status: "online", lastChecked: T0 } });
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(screen.getByTestId("h1").textContent).toBe("offline");
    expect(renders.a).toBe(before.a + 1);
    expect(renders.b).toBe(before.b);
    expect(getLiveHostStatus(1)).toBe("offline");
  });

  it("marks the first load complete even when it fails, and clears everything on sign-out", async () => {
    nextAnswer = async () => {
      throw new Error("down");
    };
    const useAll = () => ({ meta: useServerStatusMeta(), one: useHostStatus(1), value: useServerStatus() });
    let auth = true;
    // `wrapperFor(auth)` is called as a plain function, so the element type stays
    // `ServerStatusProvider`. Used as a component, it would be a new type on each render and
    // remount the provider, losing the store whose sign-out is tested here.
    const { result, rerender } = renderHook(useAll, { wrapper: ({ children }) => wrapperFor(auth)({ children }) });
    expect(result.current.meta.initialLoadComplete).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The failed request leaves the host unknown but still ends the initial load, so a view that
    // waits for it does not wait forever.
    expect(result.current.meta.initialLoadComplete).toBe(true);
    expect(result.current.one).toBe("unknown");

    nextAnswer = async () => ({ 1: { status: "online" } });
    await act(() => result.current.value.refreshStatuses());
    expect(result.current.one).toBe("online");
    expect(result.current.value.statuses.get(1)?.status).toBe("online");

    // The wrapper reads `auth` on each render, so the assignment takes effect with `rerender`.
    auth = false;
    rerender();
    expect(result.current.one).toBe("unknown");
    expect(result.current.meta.initialLoadComplete).toBe(false);
  });

  it("joins a refresh in flight and drops an answer that arrives after sign-out", async () => {
    let release: (m: HostStatusMap) => void = () => {};
    // The promise stays open until the test calls `release`, which keeps the request in flight for
    // as long as needed.
    nextAnswer = () => new Promise((resolve) => (release = resolve));
    let auth = true;
    const { result, rerender } = renderHook(() => ({ value: useServerStatus(), one: useHostStatus(1) }), {
      wrapper: ({ children }) => wrapperFor(auth)({ children }),
    });
    void result.current.value.refreshStatuses();
    void result.current.value.refreshStatuses();
    // Mounting already started one request, and both manual calls join it.
    expect(statusCalls).toHaveLength(1);
    auth = false;
    rerender();
    // The sign-out has moved the session on, so the answer no longer matches the session it was
    // asked in and is dropped.
    await act(async () => release({ 1: { status: "online" } }));
    expect(result.current.one).toBe("unknown");
  });

  it("answers null when disabled or unknown, and fails outside a provider", () => {
    const { result } = renderHook(() => ({ off: useHostStatus(1, false), optional: useOptionalHostStatus(1) }), {
      wrapper: wrapperFor(false),
    });
    expect(result.current).toEqual({ off: null, optional: null });
    expect(renderHook(() => useOptionalHostStatus(1)).result.current).toBeNull();
    // React logs errors thrown while rendering; the two expected ones are kept out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useHostStatus(1))).toThrow("Server status store hooks require ServerStatusProvider");
    expect(() => renderHook(() => useServerStatus())).toThrow("useServerStatus must be used within a ServerStatusProvider");
    // The provider rendered first is still mounted, so this reads its empty store.
    expect(getLiveHostStatus(1)).toBe("unknown");
  });
});
