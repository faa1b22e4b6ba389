// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { UpdateState } from "../../../contract/bridge-types";

const api = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }));
vi.mock("../../services/http/api-clients", () => ({ authApi: api }));
vi.mock("../../services/permissions/permissions", () => ({
  usePermissions: () => ({ permissions: [], isAdmin: false, loaded: true, has: () => false }),
  hasPermission: async () => false,
}));
const runtime = vi.hoisted(() => ({ reloadPlugins: vi.fn(async () => undefined), retryPluginFrontend: vi.fn(async () => undefined) }));
vi.mock("../../plugins/frontend-loader", async (original) => ({ ...(await original<typeof import("../../plugins/frontend-loader")>()), ...runtime }));
const toasts = vi.hoisted(() => ({ warning: vi.fn(), dismiss: vi.fn(), error: vi.fn() }));
vi.mock("sonner", async (original) => ({ ...(await original<typeof import("sonner")>()), toast: Object.assign(vi.fn(), toasts) }));
// Toasts go through the page's notifier, which passes them on at once once the library is here.
await (await import("../../services/lib/toast-notifier")).loadToasts();

const { LayoutHost } = await import("./layout-host");
const { SafeModeToast, DesktopUpdateToast, UPDATE_LATER_KEY } = await import("./shell-notices");
const { useCloseForeignLayoutTabs } = await import("./close-foreign-layout-tabs");
const { ShellStableContext } = await import("./shell-context");
const look = await import("./look-preferences");
const { layoutImplementationRegistry } = await import("../../plugins/registries/layouts");
const { markPluginsSettled, setPluginSummaries } = await import("../../plugins/runtime/plugin-store");
const { toast } = await import("sonner");

const lookAnswer = (patch: Record<string, unknown> = {}) => ({ data: { layoutId: "basic", defaults: {}, defaultLook: {}, unavailable: [], ...patch } });
const draw = (node: ReactNode) => render(<I18nextProvider i18n={testI18n()}>{node}</I18nextProvider>);

beforeEach(async () => {
  localStorage.clear();
  look.resetLookPreferences();
  api.get.mockResolvedValue(lookAnswer());
  await look.loadLookPreferences();
  setPluginSummaries([{ id: "basic-layout", name: "Basic", version: "1.0.0", enabled: true, capabilities: [], frontend: true, contributes: { layouts: [{ id: "basic", label: "Basic" }] } }]);
  markPluginsSettled();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  layoutImplementationRegistry.reset();
  window.history.replaceState(null, "", "/");
  vi.restoreAllMocks();
});

describe("the layout host", () => {
  it("draws a layout that crashes once and then draws", async () => {
    let crashed = false;
    vi.mocked(console.error).mockImplementation((first: unknown) => {
      if (first === "[layout] crashed while drawing") crashed = true;
    });
    layoutImplementationRegistry.register({
      id: "basic",
      component: () => {
        if (!crashed) throw new Error("first mount only");
        return <p>the layout</p>;
      },
    });
    draw(<LayoutHost />);
    expect(await screen.findByText("the layout")).toBeTruthy();
  });

  it("a layout that crashes twice gives the repair screen with the second message, and Try again asks its plugin again", async () => {
    let crashes = 0;
    layoutImplementationRegistry.register({
      id: "basic",
      component: () => {
        crashes += 1;
        throw new Error(`crash ${crashes > 2 ? 2 : 1}`);
      },
    });
    const { container } = draw(<LayoutHost />);
    await waitFor(() => expect(container.querySelector('[data-slot="layout-repair"]')?.getAttribute("data-reason")).toBe("crashed"));
    expect(container.querySelector('[data-slot="layout-repair-error"]')?.textContent).toBe("crash 2");
    expect(console.error).toHaveBeenCalledWith("[layout] crashed while drawing", expect.any(Error));
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    expect(runtime.retryPluginFrontend).toHaveBeenCalledWith("basic-layout");
  });

  it("?safe-layout=1 shows the safe-mode repair screen without Try again", () => {
    layoutImplementationRegistry.register({ id: "basic", component: () => <p>the layout</p> });
    window.history.replaceState(null, "", "/?safe-layout=1");
    const { container } = draw(<LayoutHost />);
    expect(container.querySelector('[data-slot="layout-repair"]')?.getAttribute("data-reason")).toBe("safe-url");
    expect(screen.getByText("Safe mode")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("a layout whose plugin is turned off gives the repair screen saying so", () => {
    setPluginSummaries([{ id: "basic-layout", name: "Basic", version: "1.0.0", enabled: false, capabilities: [], contributes: { layouts: [{ id: "basic", label: "Basic" }] } }]);
    const { container } = draw(<LayoutHost />);
    expect(container.querySelector('[data-slot="layout-repair"]')?.getAttribute("data-reason")).toBe("disabled");
  });
});

describe("closing a previous layout's tabs", () => {
  it("closes the tabs only the old layout contributed, never the dashboard, and nothing for the first layout", () => {
    const close = vi.fn(async () => undefined);
    const list = [
      { id: "dashboard", type: "dashboard" },
      { id: "a-1", type: "a-only" },
      { id: "s-1", type: "shared" },
    ];
    const stable = { current: () => ({ tabs: { list, close } }) };
    const wrapper = ({ children }: { children: ReactNode }) => <ShellStableContext.Provider value={stable as never}>{children}</ShellStableContext.Provider>;
    const { rerender } = renderHook(({ id, types }) => useCloseForeignLayoutTabs(id, types), { wrapper, initialProps: { id: "a", types: ["a-only", "shared", "dashboard"] } });
    expect(close).not.toHaveBeenCalled();
    rerender({ id: "b", types: ["shared"] });
    expect(close.mock.calls).toEqual([["a-1"]]);
  });
});

describe("notices", () => {
  it("safe mode shows one lasting warning", async () => {
    api.get.mockResolvedValue(lookAnswer({ safeMode: true }));
    look.resetLookPreferences();
    await look.loadLookPreferences();
    const { rerender } = draw(<SafeModeToast />);
    rerender(
      <I18nextProvider i18n={testI18n()}>
        <SafeModeToast />
      </I18nextProvider>,
    );
    expect(toasts.warning).toHaveBeenCalledTimes(1);
    expect(toasts.warning).toHaveBeenCalledWith("Safe mode", expect.objectContaining({ id: "safe-mode", duration: Number.POSITIVE_INFINITY }));
  });

  it("an update put off with Later is not offered again in that kind, but is once it is ready", async () => {
    let listener: (state: UpdateState) => void = () => undefined;
    const state = (status: UpdateState["status"]): UpdateState => ({ kind: "auto", mode: "prompt", currentVersion: "1.0.0", status, version: "1.1.0", releaseUrl: null, progress: null, error: null });
    (window as unknown as { electronAPI: unknown }).electronAPI = {
      isElectron: true,
      updates: { getState: async () => state("available"), onState: (cb: typeof listener) => ((listener = cb), () => undefined), download: vi.fn(async () => null), install: vi.fn(async () => true) },
    };
    try {
      draw(<DesktopUpdateToast />);
      await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
      const [title, options] = vi.mocked(toast).mock.calls[0] as unknown as [string, { cancel: { onClick: () => void } }];
      expect(title).toBe("Ostrel 1.1.0 is available");
      options.cancel.onClick();
      expect(localStorage.getItem(UPDATE_LATER_KEY)).toBe("prompt:1.1.0");
      // A fresh shell has no memory of what it showed: only the stored key keeps the notice away.
      cleanup();
      draw(<DesktopUpdateToast />);
      await act(async () => undefined);
      act(() => listener(state("available")));
      expect(toast).toHaveBeenCalledTimes(1);
      act(() => listener(state("downloaded")));
      expect(vi.mocked(toast).mock.calls[1][0]).toBe("Ostrel 1.1.0 is ready to install");
    } finally {
      delete (window as { electronAPI?: unknown }).electronAPI;
    }
  });
});
