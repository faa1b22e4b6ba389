// @vitest-environment jsdom
import "../test/dom-shims";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeView, overlayOpenOutside } from "./native-view";

type Call = [string, ...unknown[]];

/**
 * Puts a fake desktop bridge on window that records every call in order, so tests can check the
 * sequence across methods. openResult decides whether the host accepts or refuses the view.
 */
function installBridge(openResult: () => Promise<unknown> = async () => ({ success: true })) {
  const calls: Call[] = [];
  const embeddedView = {
    open: vi.fn(async (options: unknown) => {
      calls.push(["open", options]);
      return openResult();
    }),
    setBounds: vi.fn(async (id: string, bounds: unknown) => void calls.push(["setBounds", id, bounds])),
    setVisible: vi.fn(async (id: string, visible: boolean) => void calls.push(["setVisible", id, visible])),
    close: vi.fn(async (id: string) => void calls.push(["close", id])),
  };
  (window as unknown as { electronAPI: unknown }).electronAPI = { isElectron: true, embeddedView };
  return { calls, embeddedView };
}

/**
 * Twenty milliseconds carry the fake clock past one animation frame, which is when the view
 * measures itself, and the async act lets the answer to open arrive.
 */
const frame = async () => {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
};

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "requestAnimationFrame", "cancelAnimationFrame"] }));
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so the view cancels its
  // frame and interval through the functions that created them.
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { electronAPI?: unknown }).electronAPI;
  vi.restoreAllMocks();
});

describe("NativeView", () => {
  it("shows the fallback without a bridge", () => {
    const { container } = render(<NativeView url="https://a.example" fallback={<p>no desktop</p>} />);
    expect(container.textContent).toBe("no desktop");
  });

  it("opens a zero-size placeholder hidden, closes on unmount, and reopens under a new id for a new url", async () => {
    const { calls } = installBridge();
    const { rerender, unmount } = render(<NativeView url="https://a.example" />);
    await frame();
    // jsdom does no layout, so the placeholder measures zero by zero and opens as not visible.
    const [, first] = calls[0] as [string, { id: string; url: string; visible: boolean; ignoreCert: boolean }];
    expect(first).toMatchObject({ url: "https://a.example", visible: false, ignoreCert: false, bounds: { x: 0, y: 0, width: 0, height: 0 } });
    // Nothing changed since: later measurements send nothing.
    await act(async () => vi.advanceTimersByTime(1200));
    // The 1200 ms above include polls at 500 and 1000 ms, yet open stays the only call.
    expect(calls).toHaveLength(1);
    rerender(<NativeView url="https://b.example" ignoreCert />);
    await frame();
    // React cleans up the old effect before running the new one, so the old view's close comes
    // before the new view's open.
    expect(calls[1]).toEqual(["close", first.id]);
    const second = calls[2][1] as { id: string; url: string; ignoreCert: boolean };
    expect(second).toMatchObject({ url: "https://b.example", ignoreCert: true });
    expect(second.id).not.toBe(first.id);
    unmount();
    await act(async () => {});
    expect(calls[3]).toEqual(["close", second.id]);
  });

  it("reports a refused open and sends nothing more for that view", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { calls } = installBridge(async () => Promise.reject(new Error("Not allowed")));
    const { unmount } = render(<NativeView url="https://a.example" />);
    await frame();
    // The size changes after the refusal, so an attempt to go on placing the view would show up in
    // the calls; the final list also lacks a close, as nothing was opened.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ left: 5, top: 6, width: 100, height: 50 } as DOMRect);
    await act(async () => vi.advanceTimersByTime(1200));
    unmount();
    await act(async () => {});
    expect(calls.map((call) => call[0])).toEqual(["open"]);
    expect(error.mock.calls.flat().join(" ")).toContain("Native view open failed");
  });

  it("sends changed bounds after the view opened", async () => {
    const { calls } = installBridge();
    render(<NativeView url="https://a.example" />);
    await frame();
    // The view opened at zero size; the poll at 500 ms finds the new rectangle and sends it once,
    // with left and top turned into x and y.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ left: 5, top: 6, width: 100, height: 50 } as DOMRect);
    await act(async () => vi.advanceTimersByTime(600));
    expect(calls.filter((call) => call[0] === "setBounds").map((call) => call[2])).toEqual([{ x: 5, y: 6, width: 100, height: 50 }]);
  });
});

describe("overlayOpenOutside", () => {
  it("counts shown overlays outside the placeholder only", () => {
    const placeholder = document.createElement("div");
    document.body.append(placeholder);
    // jsdom reports no rectangles for an element, which would make each overlay count as not
    // shown, so one is faked and the other conditions decide.
    vi.spyOn(Element.prototype, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
    const inside = document.createElement("div");
    inside.setAttribute("role", "dialog");
    placeholder.append(inside);
    expect(overlayOpenOutside(placeholder)).toBe(false);
    const closed = document.createElement("div");
    closed.setAttribute("role", "menu");
    closed.dataset.state = "closed";
    const hidden = document.createElement("div");
    hidden.setAttribute("role", "listbox");
    hidden.hidden = true;
    document.body.append(closed, hidden);
    expect(overlayOpenOutside(placeholder)).toBe(false);
    // The closed menu and the hidden listbox are still in the page, so this last dialog alone
    // changes the answer.
    const open = document.createElement("div");
    open.setAttribute("role", "alertdialog");
    document.body.append(open);
    expect(overlayOpenOutside(placeholder)).toBe(true);
    document.body.innerHTML = "";
  });
});
