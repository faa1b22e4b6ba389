// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { useIsMobile } from "./responsive";

type Listener = () => void;

/**
 * Stands in for the window's width and media query, and keeps the listeners in a set so a test can
 * fire and count them.
 */
function stubWindow(width: number) {
  const listeners = new Set<Listener>();
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true, writable: true });
  window.matchMedia = vi.fn((media: string) => ({
    media,
    matches: window.innerWidth < 768,
    addEventListener: (_: string, l: Listener) => listeners.add(l),
    removeEventListener: (_: string, l: Listener) => listeners.delete(l),
  })) as unknown as typeof window.matchMedia;
  return {
    resize(next: number) {
      // The width must change before the listeners run, because the hook measures innerWidth again
      // and ignores the query's own matches value.
      window.innerWidth = next;
      act(() => listeners.forEach((l) => l()));
    },
    listeners,
  };
}

afterEach(() => {
  // The property sits on the shared window, so it would otherwise carry over into the next test.
  delete (window as { electronAPI?: unknown }).electronAPI;
});

describe("useIsMobile", () => {
  it("follows the 768-pixel boundary through the media query and stops listening on unmount", () => {
    const win = stubWindow(500);
    const { result, unmount } = renderHook(() => useIsMobile());
    expect(result.current).toBe(true);
    win.resize(768);
    expect(result.current).toBe(false);
    win.resize(767);
    expect(result.current).toBe(true);
    unmount();
    expect(win.listeners.size).toBe(0);
  });

  it("is always false in the desktop app", () => {
    stubWindow(400);
    // Set before the hook renders, since its effect checks for the desktop app once, on mount; 400
    // pixels would otherwise count as mobile.
    (window as { electronAPI?: unknown }).electronAPI = { isElectron: true };
    const { result } = renderHook(() => useIsMobile());
    expect(result.current).toBe(false);
  });
});
