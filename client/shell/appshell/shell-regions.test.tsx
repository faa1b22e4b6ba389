// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { railItemRegistry } from "../../plugins/registries/rail-registries";
import { readSidebarWidth, startSidebarResize, useShellRegions } from "./shell-regions";

/**
 * Holds the callbacks waiting for the next frame, so a test decides when a frame happens by
 * calling runFrames.
 */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  localStorage.clear();
  frames = [];
  // push returns the new length, so the first frame gets id 1 and a callback sits at index id - 1.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    // Overwrites the slot instead of removing it, because removal would shift the later callbacks
    // away from their ids.
    frames[id - 1] = () => undefined;
  });
});
// The root font size and the rail registry outlive a single render, so what one test sets there
// would change the widths or dockable views of the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.documentElement.style.fontSize = "";
  railItemRegistry.reset();
});
const runFrames = () => {
  // The queue is swapped out before it runs, so a frame requested by a callback waits for the next
  // call.
  const pending = frames;
  frames = [];
  pending.forEach((frame) => frame(0));
};
const move = (x: number) => window.dispatchEvent(new MouseEvent("mousemove", { clientX: x }));

describe("sidebar widths", () => {
  // The bounds are 160 and 480. "abc" parses to no number and null stands for a missing key, so
  // both fall back to 291.
  it.each([
    ["700", 480],
    ["100", 160],
    ["300", 300],
    ["abc", 291],
    [null, 291],
  ])("a stored %s reads as %d", (stored, width) => {
    if (stored !== null) localStorage.setItem("ostrel_sidebarWidth", stored);
    expect(readSidebarWidth("ostrel_sidebarWidth")).toBe(width);
  });

  it("a drag sets the width at most once a frame, in base pixels, and from the last position on release", () => {
    // Twice the 14-pixel base size, so pointer travel counts half.
    document.documentElement.style.fontSize = "28px";
    const widths: number[] = [];
    const dragging: boolean[] = [];
    const preventDefault = vi.fn();
    startSidebarResize({ clientX: 500, preventDefault }, 291, 1, (w) => widths.push(w), (d) => dragging.push(d));
    move(520);
    move(560);
    // Both moves share one pending frame, which reads the last position: (560 - 500) / 2 = 30, and
    // 291 + 30 = 321.
    expect(widths).toEqual([]);
    runFrames();
    expect(widths).toEqual([321]);
    move(600);
    // The release cancels the frame queued by the move to 600 and sets the width itself, so
    // running the frames afterwards must not add a third width.
    window.dispatchEvent(new MouseEvent("mouseup"));
    runFrames();
    // Dragging 100 px at a 28 px root font widens the sidebar by 50.
    expect(widths).toEqual([321, 341]);
    expect(dragging).toEqual([true, false]);
    expect(preventDefault).toHaveBeenCalled();
    // The release removed the window listeners, so this move must change nothing.
    move(900);
    runFrames();
    expect(widths).toHaveLength(2);
  });

  it("the right dock grows to the left, clamped", () => {
    const widths: number[] = [];
    startSidebarResize({ clientX: 500, preventDefault: () => undefined }, 291, -1, (w) => widths.push(w), () => undefined);
    // With direction -1, travel to the left adds width. 500 pixels from a start of 291 goes past
    // the upper bound, hence 480. No frame has run, so the single width comes from the release.
    move(0);
    window.dispatchEvent(new MouseEvent("mouseup"));
    expect(widths).toEqual([480]);
  });
});

describe("useShellRegions", () => {
  it("a rail click toggles the open view, and takes a view docked on the right to the left", () => {
    const { result } = renderHook(() => useShellRegions(false));
    expect(result.current.left).toMatchObject({ view: "hosts", open: true, width: 291 });
    act(() => result.current.railClick("hosts"));
    expect(result.current.left.open).toBe(false);
    act(() => result.current.railClick("hosts"));
    expect(result.current.left.open).toBe(true);
    act(() => result.current.openInRightDock("connections"));
    expect(result.current.right).toMatchObject({ view: "connections", open: true });
    // The view is docked on the right at this point, so the click has to empty the dock as well as
    // show the view on the left.
    act(() => result.current.railClick("connections"));
    expect(result.current.right.view).toBeNull();
    expect(result.current.left).toMatchObject({ view: "connections", open: true });
    expect(result.current.previousView()).toBe("hosts");
    // Docking the view that the left sidebar shows closes the sidebar, so the view is not drawn
    // twice.
    act(() => result.current.openInRightDock("connections"));
    expect(result.current.left.open).toBe(false);
  });

  it("toggling the dock with nothing docked before docks the first dockable view; only dockable views come back", () => {
    const first = renderHook(() => useShellRegions(false));
    act(() => first.result.current.toggleRightDock());
    expect(first.result.current.right.view).toBe("connections");
    expect(localStorage.getItem("ostrel_rightRailView")).toBe("connections");
    // Closing the dock clears the key of the docked view, yet the next toggle still finds the last
    // one.
    act(() => first.result.current.toggleRightDock());
    expect(localStorage.getItem("ostrel_rightRailView")).toBeNull();
    act(() => first.result.current.toggleRightDock());
    first.unmount();
    expect(renderHook(() => useShellRegions(false)).result.current.right.view).toBe("connections");
    // "hosts" is not among the dockable views, so the stored value is ignored at mount.
    localStorage.setItem("ostrel_rightRailView", "hosts");
    expect(renderHook(() => useShellRegions(false)).result.current.right.view).toBeNull();
    act(() => {
      // Registration comes before the render because the stored view is checked once, when the
      // hook mounts.
      railItemRegistry.register({ id: "logs", pluginId: "p", rightDockable: true });
    });
    localStorage.setItem("ostrel_rightRailView", "logs");
    expect(renderHook(() => useShellRegions(false)).result.current.right.view).toBe("logs");
  });

  it("a narrow window closes the left sidebar and widening brings it back only when it was open", () => {
    const view = renderHook(({ mobile }) => useShellRegions(mobile), { initialProps: { mobile: false } });
    view.rerender({ mobile: true });
    expect(view.result.current.left.open).toBe(false);
    view.rerender({ mobile: false });
    expect(view.result.current.left.open).toBe(true);
    // Closed by hand while wide, so the narrow and wide round trip must leave it closed.
    act(() => view.result.current.left.setOpen(false));
    view.rerender({ mobile: true });
    view.rerender({ mobile: false });
    expect(view.result.current.left.open).toBe(false);
  });

  it("editing follows the current view's panel and scope; each view keeps one setter", () => {
    const { result } = renderHook(() => useShellRegions(false));
    const setter = result.current.panelEditingSetter("hosts");
    expect(result.current.panelEditingSetter("hosts")).toBe(setter);
    act(() => setter(true));
    expect(result.current.left.editing).toBe(true);
    // The panel value is still true here; "wide" from the scope outranks it.
    act(() => result.current.scopeEditingSetter("hosts")("wide"));
    expect(result.current.left.editing).toBe("wide");
    // Editing values are kept by view, and "credentials" has none, so the left region reads false.
    act(() => result.current.railClick("credentials"));
    expect(result.current.left.editing).toBe(false);
  });

  it("stores the widths", () => {
    const { result } = renderHook(() => useShellRegions(false));
    // The widths are written on mount too, before anything is resized.
    expect(localStorage.getItem("ostrel_sidebarWidth")).toBe("291");
    act(() => result.current.right.setWidth(333));
    expect(localStorage.getItem("ostrel_rightSidebarWidth")).toBe("333");
    act(() => result.current.right.resetWidth());
    expect(localStorage.getItem("ostrel_rightSidebarWidth")).toBe("291");
  });
});
