// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { createInstance } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import english from "../../../locales/en.json";
import { registerTabType } from "../tab-type-registry";
import { TabProvider, useTabs, useTabsSafe } from "./standalone-tabs";

/**
 * A separate i18next instance per call, so a language change stays within one test. German has
 * just the home title, which is all the retitling needs.
 */
function twoLanguages() {
  const i18n = createInstance();
  // The resources are given inline, so the texts are ready when init returns and its promise can
  // be dropped.
  void i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: english }, de: { translation: { nav: { home: "Startseite" } } } },
    interpolation: { escapeValue: false },
    initImmediate: false,
  } as Parameters<typeof i18n.init>[0]);
  return i18n;
}

function renderTabs() {
  const i18n = twoLanguages();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={i18n}>
      <TabProvider>{children}</TabProvider>
    </I18nextProvider>
  );
  return { i18n, ...renderHook(() => useTabs(), { wrapper }) };
}

// Unmounts first, then gives back the real clock and console for the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("stand-alone tab provider", () => {
  it("starts with the home tab, titled in the page's language, and retitles it when the language changes", async () => {
    const { result, i18n } = renderTabs();
    expect(result.current.tabs).toEqual([{ id: 1, type: "home", title: "Home" }]);
    expect(result.current.currentTab).toBe(1);
    // Awaited because the change of language is asynchronous, and the new title is set by an
    // effect after the render it causes.
    await act(() => i18n.changeLanguage("de"));
    expect(result.current.tabs[0].title).toBe("Startseite");
  });

  it("lets several operations in one event see each other, keeping the operations' identity", () => {
    const { result } = renderTabs();
    // Taken from the first render on purpose: the calls below run before React renders again, so
    // they pass only if the operations read the latest set and not the rendered one.
    const { addTab, removeTab } = result.current;
    let ids: number[] = [];
    act(() => {
      ids = [addTab({ type: "plain", title: "a" }), addTab({ type: "plain", title: "b" })];
      removeTab(ids[0]);
    });
    // Ids start after home's 1, and removing tab 2 doesn't change what was handed out.
    expect(ids).toEqual([2, 3]);
    expect(result.current.tabs.map((tab) => tab.title)).toEqual(["Home", "b"]);
    expect(result.current.getTab(3)?.title).toBe("b");
    expect(result.current.addTab).toBe(addTab);
  });

  it("disconnects a command target's terminal when its tab is removed", () => {
    // commandTarget is what makes addTab create a terminalRef; a plain type would have no holder
    // to fill below.
    const unregister = registerTabType({ id: "standalone-test-terminal", commandTarget: true });
    const { result } = renderTabs();
    const disconnect = vi.fn();
    act(() => {
      const id = result.current.addTab({ type: "standalone-test-terminal", title: "web" });
      // Works inside the same act because getTab reads the latest set, before any render shows the
      // new tab.
      result.current.getTab(id)!.terminalRef!.current = { disconnect };
      result.current.removeTab(id);
    });
    expect(disconnect).toHaveBeenCalledTimes(1);
    // The type registry is shared by the module, so the type is taken out again.
    unregister();
  });

  it("takes at most one reorder per 100 ms", () => {
    // The fake clock also drives Date.now, which the reorder guard reads.
    vi.useFakeTimers({ now: 10_000 });
    const { result } = renderTabs();
    act(() => {
      result.current.addTab({ type: "plain", title: "a" });
      result.current.addTab({ type: "plain", title: "b" });
    });
    const order = () => result.current.tabs.map((tab) => tab.title);
    // Taken at 10,000, this blocks until 10,100. The repeat at 10,050 is refused; the one at
    // 10,150 passes and moves "a" to the end.
    act(() => result.current.reorderTabs(0, 2));
    vi.advanceTimersByTime(50);
    act(() => result.current.reorderTabs(0, 2));
    expect(order()).toEqual(["a", "b", "Home"]);
    vi.advanceTimersByTime(100);
    act(() => result.current.reorderTabs(0, 2));
    expect(order()).toEqual(["b", "Home", "a"]);
  });

  it("outside a provider: useTabs throws, useTabsSafe answers an inert set", () => {
    // React logs an error thrown while rendering; the silent spy keeps that expected message out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTabs())).toThrow("useTabs must be used within a TabProvider");
    const { result } = renderHook(() => useTabsSafe());
    expect(result.current.addTab({ type: "plain" })).toBe(-1);
    expect(result.current).toMatchObject({ tabs: [], currentTab: null, allSplitScreenTab: [] });
    expect(result.current.getTab(1)).toBeUndefined();
    result.current.removeTab(1);
  });
});
