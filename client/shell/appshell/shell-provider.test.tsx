// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import type { ShellController } from "./shell-context";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testI18n } from "../../ui/kit2-test/i18n";

const server = vi.hoisted(() => ({
  userInfo: vi.fn(async () => ({ username: "demo", userId: "u1", is_admin: true })),
  prefs: vi.fn(async (): Promise<Record<string, unknown>> => ({ reopenTabsOnLogin: false, storageMode: "local" })),
  resetPermissions: vi.fn(),
}));
vi.mock("../../services/api/sign-in-api", () => ({ getUserInfo: server.userInfo }));
vi.mock("../../services/api/user-preferences-api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../services/api/user-preferences-api")>()),
  getUserPreferences: server.prefs,
  saveUserPreferences: async () => undefined,
}));
vi.mock("../../services/api/open-tabs-api", () => ({
  getOpenTabs: async () => [],
  getActiveSessions: async () => [],
  createOpenTab: async () => undefined,
  patchOpenTab: async () => undefined,
  deleteOpenTab: async () => undefined,
}));
vi.mock("../../services/permissions/permissions", () => ({
  usePermissions: () => ({ permissions: [], isAdmin: false, loaded: true, has: () => false }),
  resetPermissionsCache: server.resetPermissions,
}));
vi.mock("../../services/hosts/use-shell-hosts", () => {
  const hosts = { list: [], listRef: { current: [] }, tree: null, loading: false, loaded: true, reload: async () => undefined };
  return { useShellHosts: () => hosts };
});
const toasts = vi.hoisted(() => ({ loading: vi.fn(), success: vi.fn(), dismiss: vi.fn(), error: vi.fn() }));
vi.mock("sonner", async (original) => {
  const actual = await original<typeof import("sonner")>();
  return { ...actual, toast: Object.assign(vi.fn(), toasts) };
});
// Toasts go through the page's notifier, which passes them on at once once the library is here.
await (await import("../../services/lib/toast-notifier")).loadToasts();

const { ShellProvider } = await import("./shell-provider");
const { useShellController, useTabStageStore, useOptionalShellController, useShellHostsValue, useShellSplit, useShellTabs } = await import("./shell-context");
const { StagePortals, TabStagePortals } = await import("../split/tab-stage-portals");
const { useShellSnapshot } = await import("./shell-snapshot");
const { ShellConfirmCapture } = await import("./shell-confirm-capture");
const { takePendingManageRequest } = await import("./manage-requests");
const { layoutShell, shell } = await import("../../plugins/runtime/shell-bridge");
const { markPluginsSettled } = await import("../../plugins/runtime/plugin-store");
const { registerTabType, tabTypeRegistry } = await import("../tab-type-registry");
const { connectionHealth } = await import("../../services/http/connection-health");
const { SurfaceScope } = await import("../../ui/surface/surface-scope");

const onLogout = vi.fn();
function renderShell(extra?: ReactNode, stage?: (controller: ShellController) => ReactNode) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={testI18n()}>
      <ShellProvider username="demo" onLogout={onLogout} stage={stage}>
        {extra}
        {children}
      </ShellProvider>
    </I18nextProvider>
  );
  return renderHook(() => useShellController(), { wrapper });
}

beforeEach(() => {
  markPluginsSettled();
  onLogout.mockReset();
  server.resetPermissions.mockReset();
  localStorage.clear();
  registerTabType({ id: "viewer" });
  registerTabType({ id: "console", singleton: true });
});
afterEach(() => {
  cleanup();
  tabTypeRegistry.reset();
  connectionHealth.reset();
});

const web = { id: "7", name: "web" } as never;

describe("the shell controller", () => {
  it("keeps one callbacks object that calls the latest operations", async () => {
    const { result } = renderShell();
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    const callbacks = result.current.callbacks;
    act(() => callbacks.openTab(null, "settings"));
    act(() => callbacks.openTab(web, "viewer"));
    act(() => callbacks.openTab(web, "console", { data: { x: 1 } }));
    expect(result.current.callbacks).toBe(callbacks);
    expect(result.current.tabs.list.map((t) => t.type)).toEqual(["dashboard", "settings", "viewer", "console"]);
    expect(result.current.tabs.list.find((t) => t.type === "console")).toMatchObject({ id: "console", host: web, data: { x: 1 } });
    act(() => callbacks.openRailView("credentials"));
    expect(result.current.regions.left).toMatchObject({ view: "credentials", open: true });
    act(() => callbacks.closeRailView("credentials"));
    expect(result.current.regions.left.view).toBe("hosts");
  });

  it("reports the admin flag, and loads preferences even when they fail", async () => {
    server.prefs.mockRejectedValueOnce(new Error("down"));
    const { result } = renderShell();
    await waitFor(() => expect(result.current.isAdmin).toBe(true));
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    expect(result.current.settings.userPrefs).toEqual({ reopenTabsOnLogin: false });
    act(() => result.current.settings.onPrefsChange({ showHostTags: true }));
    expect(result.current.settings.userPrefs).toEqual({ reopenTabsOnLogin: false, showHostTags: true });
  });

  it("hands its callbacks to the plugins' shell bridge and publishes itself for code outside", async () => {
    const outside = renderHook(() => useShellSnapshot());
    const { result, unmount } = renderShell();
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    act(() => {
      shell.openSingletonTab("plugins");
    });
    expect(result.current.tabs.activeId).toBe("plugins");
    expect(outside.result.current?.tabs.activeId).toBe("plugins");
    unmount();
    expect(outside.result.current).toBeNull();
  });

  it("has the exact errors outside the shell", () => {
    expect(() => renderHook(() => useShellController())).toThrow("useShellController outside the shell");
    expect(() => renderHook(() => useTabStageStore())).toThrow("useTabStageStore outside the shell");
    expect(renderHook(() => useOptionalShellController()).result.current).toBeNull();
  });

  it("confirms through the captured surface prompt, and answers no without one", async () => {
    const bare = renderShell();
    await expect(bare.result.current.callbacks.confirm({ title: "Sure?" })).resolves.toBe(false);
    bare.unmount();
    const { result } = renderShell(
      <SurfaceScope>
        <ShellConfirmCapture />
      </SurfaceScope>,
    );
    await waitFor(() => expect(result.current.confirmRef.current).not.toBeNull());
  });

  it("turns a legacy host-manager event into a pending request and opens the host manager", async () => {
    const { result } = renderShell();
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    act(() => {
      window.dispatchEvent(new CustomEvent("host-manager:edit-host"));
    });
    expect(takePendingManageRequest()).toBeNull();
    act(() => {
      window.dispatchEvent(new CustomEvent("host-manager:edit-host", { detail: 42 }));
    });
    expect(takePendingManageRequest()).toEqual({ kind: "host", hostId: "42" });
    expect(result.current.tabs.activeId).toBe("host-manager");
  });
});

describe("the session", () => {
  it("signs out on ostrel:logout, as manual when the event says so, and on an expired session", async () => {
    renderShell();
    act(() => {
      window.dispatchEvent(new CustomEvent("ostrel:logout", { detail: { manual: true } }));
    });
    expect(server.resetPermissions).toHaveBeenCalledOnce();
    expect(onLogout).toHaveBeenLastCalledWith({ manual: true });
    act(() => connectionHealth.reportSessionExpired());
    expect(onLogout).toHaveBeenCalledTimes(2);
    expect(onLogout.mock.calls[1]).toEqual([]);
  });

  it("shows the degraded notice once, and clears it with a short success notice", async () => {
    renderShell();
    act(() => {
      connectionHealth.markDegraded("database is locked");
      connectionHealth.markDegraded("database is locked");
    });
    expect(toasts.loading).toHaveBeenCalledOnce();
    expect(toasts.loading).toHaveBeenCalledWith("Server connection lost, recovering…", expect.objectContaining({ id: "db-connection-degraded", dismissible: false, duration: Infinity }));
    act(() => connectionHealth.reportDatabaseSuccess());
    expect(toasts.dismiss).toHaveBeenCalledWith("db-connection-degraded");
    expect(toasts.success).toHaveBeenCalledWith("Server connection restored", { duration: 3000 });
  });

  it("applies cloud preferences once they are read", async () => {
    server.prefs.mockResolvedValueOnce({ storageMode: "cloud", showHostTags: true, reopenTabsOnLogin: false });
    const { result } = renderShell();
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    expect(localStorage.getItem("showHostTags")).toBe("true");
    expect(localStorage.getItem("ostrel-local-snapshot")).not.toBeNull();
  });
});

describe("layout changes", () => {
  it("a tab change or a sidebar width change is reported to the plugins' layout listeners", async () => {
    const heard = vi.fn();
    const off = layoutShell.onChange(heard);
    const { result } = renderShell();
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    heard.mockClear();
    act(() => result.current.regions.left.setWidth(400));
    expect(heard).toHaveBeenCalled();
    heard.mockClear();
    act(() => result.current.callbacks.openTab(web, "viewer"));
    expect(heard).toHaveBeenCalled();
    off();
  });
});

describe("the controller's parts", () => {
  it("a tab switch leaves the split and the hosts as they were, and a rename reaches the tabs' readers", async () => {
    const drawn = { hosts: 0, split: 0 };
    const labels: string[][] = [];
    function Readers() {
      useShellHostsValue();
      drawn.hosts += 1;
      return null;
    }
    function SplitReader() {
      useShellSplit();
      drawn.split += 1;
      return null;
    }
    function TabBar() {
      labels.push(useShellTabs().topLevel.map((tab) => tab.customLabel || tab.label));
      return null;
    }
    const { result } = renderShell(
      <>
        <Readers />
        <SplitReader />
        <TabBar />
      </>,
    );
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    act(() => result.current.callbacks.openTab(web, "viewer"));
    const before = { ...drawn, controller: result.current };
    act(() => result.current.tabs.setActive("dashboard"));
    expect(result.current).not.toBe(before.controller);
    expect(result.current.hosts).toBe(before.controller.hosts);
    expect(result.current.split).toBe(before.controller.split);
    expect(drawn).toEqual({ hosts: before.hosts, split: before.split });
    const viewer = result.current.tabs.list.find((tab) => tab.type === "viewer")!;
    act(() => result.current.tabs.rename(viewer.id, "prod box"));
    expect(labels.at(-1)).toContain("prod box");
    expect(result.current.tabs.list.find((tab) => tab.id === viewer.id)?.customLabel).toBe("prod box");
  });

  it.each([
    ["drawn among the children", true],
    ["drawn as the stage", false],
  ])("a hidden tab's content sees the shell's changes after the shown tab, and a tab being hidden sees them at once (%s)", async (_name, asChild) => {
    const counts = new Map<string, number>();
    const draws = new Map<string, number>();
    registerTabType({
      id: "counter",
      component: function Counter({ tab }: { tab: { id: string } }) {
        counts.set(tab.id, useShellController().tabs.list.length);
        draws.set(tab.id, (draws.get(tab.id) ?? 0) + 1);
        return null;
      },
    });
    const { result } = asChild ? renderShell(<TabStagePortals />) : renderShell(undefined, (controller) => <StagePortals controller={controller} />);
    await waitFor(() => expect(result.current.tabs.ready).toBe(true));
    const open = () => {
      let id = "";
      act(() => {
        id = result.current.tabs.openMultiInstance("counter");
      });
      return id;
    };
    const first = open();
    const second = open();
    expect(counts.get(first)).toBe(3);
    const drawn = draws.get(first);
    const third = open();
    // The first tab was hidden already and waits (drawn as the stage, it is not drawn at all);
    // the second was being hidden and follows at once.
    expect(counts.get(first)).toBe(3);
    if (!asChild) expect(draws.get(first)).toBe(drawn);
    expect(counts.get(second)).toBe(4);
    expect(counts.get(third)).toBe(4);
    await waitFor(() => expect(counts.get(first)).toBe(4));
    // Shown again, it is live at once.
    act(() => result.current.tabs.setActive(first));
    act(() => result.current.tabs.rename(first, "renamed"));
    expect(counts.get(first)).toBe(4);
    expect(result.current.tabs.list.find((tab) => tab.id === first)?.customLabel).toBe("renamed");
  });
});
