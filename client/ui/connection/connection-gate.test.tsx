// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../kit2-test/i18n";
import { SurfaceContext, type SurfaceContextValue } from "../surface/surface-context";
import { ConnectionGate, useConnectionGate, type ConnectionGateApi } from "./connection-gate";
import { ConnectionLogProvider, useConnectionLog } from "./connection-log-context";
import { ConnectionScreen } from "./connection-screen";

/**
 * `getByRole` throws unless exactly one element has the role, so reading the status also proves
 * that the connection screen is drawn.
 */
const statusOf = () => screen.getByRole("status").getAttribute("data-status");

// The fake clock has to be in place before a gate renders, since the first attempt starts on mount
// and its retry timers must be ones the test can advance.
beforeEach(() => {
  vi.useFakeTimers();
  // Pins every random draw, so that the waits the first case counts on, 2 s, 4 s and then 8 s,
  // cannot vary between runs.
  vi.spyOn(Math, "random").mockReturnValue(0.5);
});
// Order matters: unmounting comes first, while the fake clock is still installed, so that effect
// cleanups cancel their timers on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Undoes the `Math.random` and `console.error` spies, so that a silenced console does not carry
  // over into later cases.
  vi.restoreAllMocks();
});

describe("ConnectionGate", () => {
  // One first attempt plus 8 retries makes the 9 calls expected at the end.
  it("counts down to each of 8 retries, then shows the failure with Reconnect; nothing runs after unmount", async () => {
    const connect = vi.fn(async () => {
      throw new Error("refused");
    });
    const { unmount } = renderWithI18n(
      <ConnectionGate connect={connect} message="Connecting to web">
        <p>terminal</p>
      </ConnectionGate>,
    );
    // No time passes here. The empty async act lets the mount effects and the rejected promise
    // settle, so the failure is on screen before the first check.
    await act(async () => {});
    expect(screen.getByText("Connection failed, trying again")).toBeTruthy();
    expect(screen.getByText("Retrying in 2s (1/8)")).toBeTruthy();
    // `markFailed` sends the text both to the error detail and to the log, so the selector narrows
    // the match to the paragraph.
    expect(screen.getByText("refused", { selector: "p" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry now" })).toBeTruthy();
    // Half of the 2 s wait: the countdown must move to 1s without a second attempt.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Retrying in 1s (1/8)")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(connect).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Retrying in 4s (2/8)")).toBeTruthy();
    // Two calls have been made by now, and these seven waits bring 2 + 7 = 9. Each wait has its
    // own act because the next timer is set only after the failed promise settles, so one jump
    // over the 52 s total would not run all the retries.
    for (const delay of [4000, 8000, 8000, 8000, 8000, 8000, 8000]) {
      await act(async () => vi.advanceTimersByTime(delay));
    }
    expect(connect).toHaveBeenCalledTimes(9);
    // With the retries used up, the status goes to "disconnected" and the button changes from
    // "Retry now" to "Reconnect".
    expect(statusOf()).toBe("disconnected");
    expect(screen.getByText("Could not connect")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reconnect" })).toBeTruthy();
    expect(screen.queryByText(/Retrying/)).toBeNull();
    expect(screen.queryByText("terminal")).toBeNull();
    unmount();
    // A zero count shows that unmounting left no timer pending. The minute that follows checks the
    // same from the outside: still 9 calls.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTime(60000));
    expect(connect).toHaveBeenCalledTimes(9);
  });

  it("shows the children once connected, and a disconnection hides them without retrying", async () => {
    let api: ConnectionGateApi | null = null;
    // Keeps the api that the gate hands over, so that the test can report a lost connection later,
    // as a socket handler would.
    const connect = vi.fn((gate: ConnectionGateApi) => {
      api = gate;
      gate.log.info("opening");
      gate.markConnected();
    });
    renderWithI18n(
      <ConnectionGate connect={connect}>
        <p>terminal</p>
      </ConnectionGate>,
    );
    await act(async () => {});
    expect(screen.getByText("terminal")).toBeTruthy();
    // A connected screen draws nothing, so the status role is gone too.
    expect(screen.queryByRole("status")).toBeNull();
    // A string is used as the error text unchanged, and it is logged as a warning, not as an
    // error. Both are checked below.
    await act(async () => api!.markDisconnected("socket closed"));
    expect(statusOf()).toBe("disconnected");
    expect(screen.queryByText("terminal")).toBeNull();
    expect(document.querySelector("[data-log-type=warning]")!.textContent).toContain("socket closed");
    // 30 s is well past the longest wait of 8 s seen above, so a scheduled retry would have shown
    // up as a second call.
    await act(async () => vi.advanceTimersByTime(30000));
    expect(connect).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Reconnect" }));
    await act(async () => {});
    expect(connect).toHaveBeenCalledTimes(2);
    // The log was cleared before the fresh attempt, which logged one line and connected.
    expect(screen.getByText("terminal")).toBeTruthy();
  });

  it("keeps the unavailable state through markConnected, with Reconnect and the surface's Close", async () => {
    const close = vi.fn();
    // The cast allows a stub with just the two members this case supplies.
    const surface = { close, kind: "tab" } as unknown as SurfaceContextValue;
    const connect = (gate: ConnectionGateApi) => {
      // The order is the point of the case: `markConnected` comes second and must not clear the
      // unavailable info, so the children stay hidden.
      gate.markUnavailable({ title: "Host offline", hint: "Start the host first" });
      gate.markConnected();
    };
    renderWithI18n(
      <SurfaceContext.Provider value={surface}>
        <ConnectionGate connect={connect}>
          <p>terminal</p>
        </ConnectionGate>
      </SurfaceContext.Provider>,
    );
    await act(async () => {});
    expect(statusOf()).toBe("unavailable");
    expect(screen.getByText("Host offline")).toBeTruthy();
    expect(screen.getByText("Start the host first")).toBeTruthy();
    expect(document.querySelector("[data-slot=connection-status-ring]")!.getAttribute("data-state")).toBe("unavailable");
    expect(screen.queryByText("terminal")).toBeNull();
    // The gate passes no close handler itself, so this button can only get its action from the
    // surface context.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(close).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Reconnect" })).toBeTruthy();
  });

  it("throws outside a gate", () => {
    // React logs errors thrown while rendering, and this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Probe = () => {
      useConnectionGate();
      return null;
    };
    expect(() => renderWithI18n(<Probe />)).toThrow("useConnectionGate must be used inside a ConnectionGate");
  });
});

describe("ConnectionScreen", () => {
  // Each row gives the props, the title, the retry line and the button, with null meaning that the
  // last two must be absent. 1500 ms is shown as 2s, and a null `nextRetryInMs` turns the same
  // error status into a final failure with "Reconnect".
  it.each([
    ["error with a pending retry", { status: "error", attempt: 1, maxAttempts: 8, nextRetryInMs: 1500 }, "Connection failed, trying again", "Retrying in 2s (1/8)", "Retry now"],
    ["error without a pending retry", { status: "error", attempt: 1, maxAttempts: 8, nextRetryInMs: null }, "Could not connect", null, "Reconnect"],
    ["a retry attempt running", { status: "connecting", attempt: 2, maxAttempts: 8, message: "Connecting" }, "Connecting", "Retrying... (2/8)", null],
  ] as const)("%s", (_name, props, title, retryLine, button) => {
    // Drawn without a gate, so the props alone decide the result.
    renderWithI18n(<ConnectionScreen {...props} onManualRetry={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    // The pattern catches both wordings, "Retrying in 2s" and "Retrying...", so no form of the
    // line can slip through when none is expected.
    if (retryLine) expect(screen.getByText(retryLine)).toBeTruthy();
    else expect(screen.queryByText(/Retrying/)).toBeNull();
    if (button) expect(screen.getByRole("button", { name: button })).toBeTruthy();
    else expect(screen.queryByRole("button", { name: /Retry now|Reconnect/ })).toBeNull();
  });

  it("draws nothing when connected, but stays with an empty state and no log", () => {
    // The screen stands here without a log provider and must still render.
    const { container, rerender } = renderWithI18n(<ConnectionScreen status="connected" />);
    expect(container.innerHTML).toBe("");
    rerender(
      <ConnectionLogProvider>
        <ConnectionScreen status="connected" emptyState={<p>pick a host</p>} />
      </ConnectionLogProvider>,
    );
    expect(screen.getByText("pick a host")).toBeTruthy();
    expect(container.querySelector("[data-slot=connection-log-panel]")).toBeNull();
  });

  // Two ways to have no button: `onClose={false}` turns it off although the surface could close,
  // and without a surface there is nothing to call.
  it("has no close button with onClose false, nor outside a surface", () => {
    const surface = { close: () => {}, kind: "tab" } as unknown as SurfaceContextValue;
    renderWithI18n(
      <SurfaceContext.Provider value={surface}>
        <ConnectionScreen status="error" onClose={false} />
      </SurfaceContext.Provider>,
    );
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // Removes the first screen, so that the second query sees the second render alone.
    cleanup();
    renderWithI18n(<ConnectionScreen status="error" />);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});

describe("ConnectionLogPanel", () => {
  // Sits under the log provider beside the screen, so the test can add entries and change the
  // status separately. The log's length goes into the message to tell entries apart.
  function Harness({ error }: { error: boolean }) {
    const log = useConnectionLog();
    return (
      <>
        <button type="button" onClick={() => log.addLog({ type: "error", stage: "error", message: `boom ${log.logs.length}` })}>
          add error
        </button>
        <ConnectionScreen status={error ? "error" : "connecting"} />
      </>
    );
  }

  it("expands on an error entry; a collapse during an error state holds until the next one", async () => {
    const { rerender } = renderWithI18n(
      <ConnectionLogProvider>
        <Harness error={false} />
      </ConnectionLogProvider>,
    );
    // A function, so that each check queries the document afresh after a render.
    const panel = () => document.querySelector("[data-slot=connection-log-panel]")!;
    expect(panel().getAttribute("data-expanded")).toBe("false");
    fireEvent.click(screen.getByText("add error"));
    expect(panel().getAttribute("data-expanded")).toBe("true");
    // The tree keeps its shape, so the panel keeps its state while the status changes from
    // connecting to error.
    rerender(
      <ConnectionLogProvider>
        <Harness error />
      </ConnectionLogProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: /Connection Log/ }));
    expect(panel().getAttribute("data-expanded")).toBe("false");
    // A new error entry opened the panel before, but after a manual collapse in the error state it
    // must not.
    fireEvent.click(screen.getByText("add error"));
    expect(panel().getAttribute("data-expanded")).toBe("false");
    // Leaving the error state and entering it again ends the hold, so the panel opens without a
    // new entry.
    rerender(
      <ConnectionLogProvider>
        <Harness error={false} />
      </ConnectionLogProvider>,
    );
    rerender(
      <ConnectionLogProvider>
        <Harness error />
      </ConnectionLogProvider>,
    );
    expect(panel().getAttribute("data-expanded")).toBe("true");
  });

  it("copies the log as bracketed lines and marks the button", async () => {
    const writeText = vi.fn(async () => {});
    // jsdom offers no clipboard, so one is defined. `configurable` is needed for the second
    // definition at the end of the case to be allowed.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    function Seed() {
      const log = useConnectionLog();
      // The setter is taken out of the log object so that the effect depends on it alone.
      // Depending on the whole object could run the effect again after each change it makes.
      const { setLogs } = log;
      React.useEffect(() => {
        setLogs([
          { type: "info", stage: "connection", message: "start", timestamp: new Date(0) },
          { type: "error", stage: "error", message: "fail" },
        ]);
      }, [setLogs]);
      return null;
    }
    renderWithI18n(
      <ConnectionLogProvider>
        <Seed />
        <ConnectionScreen status="error" />
      </ConnectionLogProvider>,
    );
    await act(async () => {});
    // The async act waits for the promise from `writeText`, so the button's update falls inside
    // it.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy logs to clipboard" })));
    const text = (writeText.mock.calls[0] as unknown[])[0] as string;
    // The anchors demand exactly two lines with no trailing newline, each as a bracketed time, the
    // type in capitals and the message.
    expect(text).toMatch(/^\[[^\]]+\] \[INFO\] start\n\[[^\]]+\] \[ERROR\] fail$/);
    // The first entry was given the epoch as its timestamp, and that time must not turn up in the
    // copied text.
    expect(text).not.toContain(new Date(0).toLocaleTimeString());
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
  });
});
