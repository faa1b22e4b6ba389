// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDesktopBridge, createFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import { dropSignedInUserCaches } from "../../services/http/service-caches";
import { ShellContext, type ShellController } from "../../shell/appshell/shell-context";
import { registerTabType } from "../../shell/tab-type-registry";
import { PLUGIN_SETTINGS_CHANGED_EVENT } from "../manager/plugin-events";
import { getCurrentUserSummary } from "./current-user";
import { pluginCore, readCredentialSummaries } from "./plugin-core";
import { PluginHost } from "./plugin-host";
import { usePluginSettings } from "./plugin-settings";
import { panelViewOf } from "./plugin-ui-preferences";

const rest = vi.hoisted(() => ({
  getPluginHostSettings: vi.fn(),
  updatePluginHostSettings: vi.fn(),
  getPluginUserSettings: vi.fn(),
  updatePluginUserSettings: vi.fn(),
  getUserInfo: vi.fn(),
}));

vi.mock("../manager/plugin-rest", async (original) => ({
  ...(await original<typeof import("../manager/plugin-rest")>()),
  getPluginHostSettings: rest.getPluginHostSettings,
  updatePluginHostSettings: rest.updatePluginHostSettings,
  getPluginUserSettings: rest.getPluginUserSettings,
  updatePluginUserSettings: rest.updatePluginUserSettings,
}));
vi.mock("../../services/api/sign-in-api", async (original) => ({
  ...(await original<typeof import("../../services/api/sign-in-api")>()),
  getUserInfo: rest.getUserInfo,
}));

afterEach(cleanup);

beforeEach(() => {
  vi.clearAllMocks();
  rest.getPluginHostSettings.mockResolvedValue({ port: 22 });
  rest.getPluginUserSettings.mockResolvedValue({ theme: "dark" });
});

const settingsChanged = (detail: Record<string, unknown>) => act(() => void window.dispatchEvent(new CustomEvent(PLUGIN_SETTINGS_CHANGED_EVENT, { detail })));

describe("plugin settings of one scope", () => {
  it("shares the request key of a host id given as text or number, and never loads without a whole-number host", async () => {
    const { result, rerender } = renderHook(({ hostId }: { hostId: unknown }) => usePluginSettings("acme", "host", hostId), { initialProps: { hostId: "12" as unknown } });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.values).toEqual({ port: 22 });
    rerender({ hostId: 12 });
    expect(result.current).toMatchObject({ values: { port: 22 }, loaded: true });
    expect(rest.getPluginHostSettings).toHaveBeenCalledTimes(1);
    expect(rest.getPluginHostSettings).toHaveBeenCalledWith("acme", 12);

    for (const hostId of [undefined, "12abc", "1.5", ""]) {
      rerender({ hostId });
      expect(result.current).toMatchObject({ values: {}, loaded: false });
      // Nor does it save: without a host the write would name no host's settings.
      await expect(result.current.save({ port: 2222 })).rejects.toThrow("No host to save the settings of");
    }
    expect(rest.getPluginHostSettings).toHaveBeenCalledTimes(1);
    expect(rest.updatePluginHostSettings).not.toHaveBeenCalled();
  });

  it("reloads only on a settings change of its own plugin, scope and host", async () => {
    const { result } = renderHook(() => usePluginSettings("acme", "host", 12));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    settingsChanged({ pluginId: "other", scope: "host", hostId: 12 });
    settingsChanged({ pluginId: "acme", scope: "user" });
    settingsChanged({ pluginId: "acme", scope: "host", hostId: 13 });
    expect(rest.getPluginHostSettings).toHaveBeenCalledTimes(1);
    settingsChanged({ pluginId: "acme", scope: "host", hostId: "12" });
    await waitFor(() => expect(rest.getPluginHostSettings).toHaveBeenCalledTimes(2));
  });

  it("keeps the answer of the latest load when an earlier one arrives after it", async () => {
    let answerFirst: (values: Record<string, unknown>) => void = () => {};
    rest.getPluginUserSettings.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce({ theme: "new" });
    const { result } = renderHook(() => usePluginSettings("acme", "user"));
    settingsChanged({ pluginId: "acme", scope: "user" });
    await waitFor(() => expect(result.current.values).toEqual({ theme: "new" }));
    await act(async () => answerFirst({ theme: "old" }));
    expect(result.current.values).toEqual({ theme: "new" });
  });

  it("shows what the server kept after a save, keeps the values when a reload fails, and hands a rejected save to the plugin", async () => {
    const { result } = renderHook(() => usePluginSettings("acme", "user"));
    await waitFor(() => expect(result.current.values).toEqual({ theme: "dark" }));
    rest.updatePluginUserSettings.mockResolvedValueOnce({ theme: "light", added: true });
    await act(() => result.current.save({ theme: "light" }));
    expect(result.current.values).toEqual({ theme: "light", added: true });

    rest.getPluginUserSettings.mockRejectedValueOnce(new Error("down"));
    settingsChanged({ pluginId: "acme", scope: "user" });
    await waitFor(() => expect(rest.getPluginUserSettings).toHaveBeenCalledTimes(2));
    expect(result.current).toMatchObject({ values: { theme: "light", added: true }, loaded: true });

    rest.updatePluginUserSettings.mockRejectedValueOnce(new Error("rejected"));
    await expect(result.current.save({ theme: "x" })).rejects.toThrow("rejected");
  });
});

describe("the panel view over plugin UI preferences", () => {
  it.each([
    [{}, { view: "grid", density: "comfortable", compact: false, columns: "auto" }],
    [{ "hosts.viewMode": "list", "hosts.density": "compact", "hosts.columns": "3" }, { view: "list", density: "compact", compact: true, columns: "3" }],
    [{ "hosts.columns": 7 }, { columns: "auto" }],
    [{ "hosts.columns": "7" }, { columns: "auto" }],
    [{ viewMode: "list" }, { view: "grid" }],
  ])("reads %j under the prefix hosts.", (values, expected) => {
    expect(panelViewOf({ values: values as never, set: () => {} }, "hosts.")).toMatchObject(expected);
  });

  it("writes under the prefix", () => {
    const set = vi.fn();
    const view = panelViewOf({ values: {}, set }, "hosts.");
    view.setView("list");
    view.setDensity("compact");
    view.setColumns("2");
    expect(set.mock.calls).toEqual([["hosts.viewMode", "list"], ["hosts.density", "compact"], ["hosts.columns", "2"]]);
  });
});

describe("the current user summary", () => {
  afterEach(() => dropSignedInUserCaches());

  it("shares one request, asks again after a failure, and forgets the user at sign-out", async () => {
    rest.getUserInfo.mockResolvedValue({ userId: "u1", username: "ada", is_admin: 1 });
    const [a, b] = await Promise.all([getCurrentUserSummary(), getCurrentUserSummary()]);
    expect(a).toEqual({ userId: "u1", username: "ada", isAdmin: false });
    expect(b).toBe(a);
    expect(rest.getUserInfo).toHaveBeenCalledTimes(1);

    dropSignedInUserCaches();
    rest.getUserInfo.mockResolvedValue({ userId: "u2", username: "root", is_admin: true });
    expect(await getCurrentUserSummary()).toEqual({ userId: "u2", username: "root", isAdmin: true });

    dropSignedInUserCaches();
    rest.getUserInfo.mockRejectedValueOnce(new Error("offline"));
    expect(await getCurrentUserSummary()).toBeNull();
    expect(await getCurrentUserSummary()).toMatchObject({ username: "root" });
    expect(rest.getUserInfo).toHaveBeenCalledTimes(4);
  });
});

describe("core services for plugins", () => {
  afterEach(() => {
    document.cookie.split(";").forEach((entry) => (document.cookie = `${entry.split("=")[0].trim()}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`));
    localStorage.clear();
  });

  it.each(["browser", "desktop"])("refuses the sign-in's own names as client preferences (%s)", (mode) => {
    const remove = mode === "desktop" ? installFakeDesktopBridge(createFakeDesktopBridge()) : () => {};
    vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      localStorage.setItem("ostrel_auth", '{"loggedIn":true}');
      for (const key of ["jwt", "ostrel_auth", "ostrelDeviceId", "ostrelTrustToken", "rememberMe"]) {
        pluginCore.setClientPreference(key, "planted");
        expect(pluginCore.getClientPreference(key), key).toBeUndefined();
      }
      expect(localStorage.getItem("ostrel_auth")).toBe('{"loggedIn":true}');
      expect(document.cookie).not.toContain("planted");
      pluginCore.setClientPreference("acme.fontScale", "2");
      expect(pluginCore.getClientPreference("acme.fontScale")).toBe("2");
    } finally {
      remove();
    }
  });

  it("hands out no session token", () => {
    const remove = installFakeDesktopBridge(createFakeDesktopBridge());
    try {
      expect(pluginCore.getLocalAuthToken()).toBeNull();
    } finally {
      remove();
    }
  });

  it.each([
    [[{ id: "3", name: "key", username: "root", authType: "key", key: "SECRET" }], [{ id: 3, name: "key", username: "root", authType: "key" }]],
    [{ credentials: [{ id: 4, username: 5 }] }, [{ id: 4, name: "" }]],
    [{ other: [] }, []],
    [null, []],
  ])("lists credentials from %j as short records", (answer, expected) => {
    expect(readCredentialSummaries(answer)).toEqual(expected);
  });

  it.each([
    [{ enableSsh: false }, []],
    [{}, ["ssh"]],
    [null, ["ssh"]],
  ])("names the protocols of %j", (host, expected) => {
    expect(PluginHost.hostProtocols(host)).toEqual(expected);
  });
});

describe("the shell as plugins see it", () => {
  const tab = (id: string, type: string) => ({ id, instanceId: id, type, label: id, openedAt: 0 });
  const controller = {
    username: "ada",
    isAdmin: false,
    isMobile: false,
    isElectron: false,
    logout: () => {},
    tabs: { list: [tab("dashboard", "dashboard"), tab("t1", "term")], topLevel: [tab("dashboard", "dashboard"), tab("t1", "term")], activeId: "t1", ready: true, showNumbers: false },
    split: { active: null, focusedPaneId: null, summaries: [], activeFull: false, handleAction: () => {} },
    hosts: { list: [{ id: 1, name: "web", password: "pw", pluginSettings: { acme: { a: 1 }, other: { b: 2 } } }], loading: false, loaded: true, reload: async () => {} },
    regions: { left: { view: "hosts", setView: vi.fn(), startResize: () => {} }, right: { view: null, setView: () => {}, startResize: () => {} } },
    palette: { isOpen: false, open: () => {}, close: () => {} },
    fullscreen: { active: false, toggle: () => {} },
    callbacks: {},
  } as unknown as ShellController;
  const inShell = ({ children }: { children?: ReactNode }) => <ShellContext.Provider value={controller}>{children}</ShellContext.Provider>;

  it("leaves out dashboard tabs until a dashboard tab type is registered, and shows hosts without secrets", () => {
    const { result } = renderHook(() => PluginHost.useShell(), { wrapper: inShell });
    expect(result.current?.tabs.list.map((t) => t.id)).toEqual(["t1"]);
    expect(result.current?.hosts.list[0]).not.toHaveProperty("password");
    expect(result.current?.hosts.list[0].pluginSettings).toEqual({});
    (result.current?.regions.left.setView as unknown as () => void)();
    expect(controller.regions.left.setView).toHaveBeenCalledWith("hosts");

    const off = registerTabType({ id: "dashboard" });
    try {
      const { result: after } = renderHook(() => PluginHost.useShell(), { wrapper: inShell });
      expect(after.current?.tabs.topLevel.map((t) => t.id)).toEqual(["dashboard", "t1"]);
    } finally {
      off();
    }
  });
});
