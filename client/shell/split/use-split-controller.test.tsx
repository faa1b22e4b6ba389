// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { Host } from "../../services/hosts/host-model";
import type { ShellCallbacks, Tab } from "../tabs/tab";

vi.mock("../../services/api/open-tabs-api", () => ({
  getOpenTabs: async () => [],
  getActiveSessions: async () => [],
  createOpenTab: async () => undefined,
  patchOpenTab: async () => undefined,
  deleteOpenTab: async () => undefined,
}));
const toasts = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock("sonner", async (original) => ({ ...(await original<typeof import("sonner")>()), toast: Object.assign(vi.fn(), toasts) }));
// Toasts go through the page's notifier, which passes them on at once once the library is here.
await (await import("../../services/lib/toast-notifier")).loadToasts();

const { useTabsState } = await import("../tabs/use-tabs-state");
const { useSplitController } = await import("./use-split-controller");
const { openInSplit, getSplitTargets } = await import("./split-targets");
const { paletteEntryRegistry } = await import("../../plugins/registries/palette");
const { isSplitTab } = await import("./split-tabs");
const { listPanes, findPane } = await import("./split-tree");
const { registerTabType, tabTypeRegistry } = await import("../tab-type-registry");

const host = (id: string): Host => ({ id, name: `host-${id}`, ip: "10.0.0.1", port: 22, username: "root" }) as unknown as Host;

function useHarness() {
  const confirmRef = useRef(null);
  const hostsRef = useRef<readonly Host[]>([]);
  const tabsState = useTabsState({
    hosts: [],
    hostsRef,
    hostsLoaded: true,
    reloadHosts: async () => undefined,
    userPrefs: {},
    userPrefsLoaded: true,
    pluginsSettled: true,
    confirmRef,
    layoutDeps: [],
  });
  const latest = useRef(tabsState);
  latest.current = tabsState;
  const callbacks = useRef({
    openTab: (h: Host, type: string, options?: object) => latest.current.openTab(h, type, undefined, options),
  } as unknown as ShellCallbacks).current;
  const result = useSplitController({ tabsState, isMobile: false, paneEls: new Map(), callbacks, resizeAllTerminals: () => 0 });
  return { tabsState, ...result };
}

function render() {
  const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={testI18n()}>{children}</I18nextProvider>;
  return renderHook(() => useHarness(), { wrapper });
}

type Harness = ReturnType<typeof useHarness>;
const activeTab = (h: Harness): Tab | undefined => h.tabsState.tabs.find((tab) => tab.id === h.tabsState.activeTabId);
const activeSplit = (h: Harness) => {
  const tab = activeTab(h);
  if (!isSplitTab(tab)) throw new Error(`the active tab ${tab?.id} is no split tab`);
  return tab;
};
const paneTabs = (h: Harness) => listPanes(activeSplit(h).split.root).map((pane) => pane.tabId);

beforeEach(() => {
  registerTabType({ id: "viewer" });
  registerTabType({ id: "notes", multiInstance: true, titleKey: "nav.terminal" });
  toasts.error.mockReset();
});
afterEach(() => {
  cleanup();
  tabTypeRegistry.reset();
});

describe("the split controller", () => {
  it("splits a host tab to the right, keeps a member from being active, and unsplits to the focused pane's tab", async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.tabsState.tabsReady).toBe(true));
    let hostTab = "";
    act(() => {
      hostTab = result.current.tabsState.openTab(host("1"), "viewer");
    });
    act(() => result.current.split.handleAction({ kind: "splitActive", edge: "right" }));
    const made = activeSplit(result.current);
    expect(made.label).toBe("Split 1");
    expect(paneTabs(result.current)).toEqual([hostTab, null]);
    expect(result.current.split.focusedPaneId).toBe(listPanes(made.split.root)[1].id);
    expect(result.current.split.paneIdByTabId.get(hostTab)).toBe(listPanes(made.split.root)[0].id);
    expect(getSplitTargets().splits).toHaveLength(1);

    // Activating the member activates its split tab and focuses its pane.
    act(() => result.current.tabsState.setActiveTabId(hostTab));
    expect(result.current.tabsState.activeTabId).toBe(made.id);
    expect(findPane(activeSplit(result.current).split, result.current.split.focusedPaneId!)?.tabId).toBe(hostTab);

    act(() => result.current.split.handleAction({ kind: "unsplit", splitTabId: made.id }));
    expect(result.current.tabsState.activeTabId).toBe(hostTab);
    expect(result.current.tabsState.tabs.some(isSplitTab)).toBe(false);
  });

  it("a full split shows the max-panes toast with 8 and keeps its panes; newPane on it never opens", async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.tabsState.tabsReady).toBe(true));
    act(() => result.current.split.handleAction({ kind: "preset", presetId: "grid-6" }));
    act(() => result.current.split.handleAction({ kind: "splitActive", edge: "right" }));
    act(() => result.current.split.handleAction({ kind: "splitActive", edge: "bottom" }));
    expect(paneTabs(result.current)).toHaveLength(8);
    expect(result.current.split.activeFull).toBe(true);
    act(() => result.current.split.handleAction({ kind: "splitActive", edge: "bottom" }));
    expect(toasts.error).toHaveBeenCalledWith("A split can hold up to 8 panes");
    expect(paneTabs(result.current)).toHaveLength(8);
    const open = vi.fn();
    act(() => openInSplit({ kind: "newPane", splitTabId: activeSplit(result.current).id }, open));
    expect(open).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledTimes(2);
  });

  it("open-in-split: a new pane targeted for what the open function opens; a missing split opens nothing", async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.tabsState.tabsReady).toBe(true));
    let first = "";
    act(() => {
      first = result.current.tabsState.openTab(host("1"), "viewer");
    });
    let second = "";
    act(() => openInSplit({ kind: "beside" }, () => (second = result.current.tabsState.openTab(host("2"), "viewer"))));
    expect(paneTabs(result.current)).toEqual([first, second]);

    let third = "";
    act(() => openInSplit({ kind: "newPane", splitTabId: activeSplit(result.current).id }, () => (third = result.current.tabsState.openTab(host("3"), "viewer"))));
    expect(paneTabs(result.current)).toEqual([first, second, third]);

    const open = vi.fn();
    act(() => openInSplit({ kind: "newPane", splitTabId: "split-gone" }, open));
    expect(open).not.toHaveBeenCalled();
  });

  it("the empty pane lists free tabs and multi-instance types, and opens a type into the pane", async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.tabsState.tabsReady).toBe(true));
    act(() => result.current.split.handleAction({ kind: "preset", presetId: "columns-2" }));
    expect(result.current.split.emptyPane.newTabOptions).toEqual([{ type: "notes", label: "Terminal", icon: undefined }]);
    const split = activeSplit(result.current);
    const [left] = listPanes(split.split.root);
    act(() => result.current.split.emptyPane.openType(split.id, left.id, "notes"));
    expect(paneTabs(result.current)[0]).toMatch(/^notes-/);
    expect(result.current.split.emptyPane.freeTabs).toEqual([]);
    // Closing the last pane removes the split; its tab stays open on its own.
    const [, right] = listPanes(activeSplit(result.current).split.root);
    act(() => result.current.split.emptyPane.closePane(split.id, right.id));
    act(() => result.current.split.emptyPane.closePane(split.id, left.id));
    expect(result.current.tabsState.tabs.some(isSplitTab)).toBe(false);
    expect(activeTab(result.current)?.type).toBe("notes");
  });

  it("registers its five palette entries while mounted", async () => {
    const { result, unmount } = render();
    await waitFor(() => expect(result.current.tabsState.tabsReady).toBe(true));
    const ids = () => paletteEntryRegistry.list().map((entry) => entry.id).filter((id) => id.startsWith("core."));
    expect(ids().sort()).toEqual(["core.reconnectDisconnected", "core.split.closePane", "core.split.down", "core.split.right", "core.split.zoom"]);
    const zoom = paletteEntryRegistry.get("core.split.zoom")!;
    expect(zoom.when?.({})).toBe(false);
    unmount();
    expect(ids()).toEqual([]);
    expect(getSplitTargets()).toEqual({ splits: [], canStartSplit: false });
  });
});
