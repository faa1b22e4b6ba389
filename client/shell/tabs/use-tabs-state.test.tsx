// @vitest-environment jsdom
// The tabs state against the stand-in server over real HTTP: what it opens and closes,
// what it writes to the open-tab records, and what it restores from them.
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import axios from "axios";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import type { Host } from "../../services/hosts/host-model";
import { testI18n } from "../../ui/kit2-test/i18n";
import { registerTabCloseGuard } from "../split/close-guards";
import { isSplitTab } from "../split/split-tabs";
import { registerTabType, setTabContributionOwnerLookup, tabTypeRegistry } from "../tab-type-registry";
import type { Tab, TerminalHandle } from "./tab";
import { useMouseHistoryButtons } from "./tab-history";
import type { TabsStateInputs } from "./use-tabs-state";

const PASSWORD = "tabs-test-password";
let server: StandInServer;
let removeBridge: () => void;
// Loaded once the fake bridge names the stand-in's port: the HTTP clients read it when they are built.
let useTabsState: typeof import("./use-tabs-state").useTabsState;
let api: typeof import("../../services/api/open-tabs-api");
/**
 * These wrappers look `api` up when called, because it is assigned only in `beforeAll`.
 */
const createOpenTab = (record: Record<string, unknown>) => api.createOpenTab(record);
const deleteOpenTab = (id: string) => api.deleteOpenTab(id);
const getOpenTabs = () => api.getOpenTabs();

async function standIn(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.origin}${path}`, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}

beforeAll(async () => {
  // jsdom's XMLHttpRequest would apply browser CORS rules; the Node adapter speaks plain HTTP.
  axios.defaults.adapter = "http";
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  api = await import("../../services/api/open-tabs-api");
  ({ useTabsState } = await import("./use-tabs-state"));
  await (await import("../../services/api/sign-in-api")).loginUser("demo", PASSWORD);
  // Recording starts after the sign-in, so the log does not begin with it.
  await standIn("PUT", "/__standin/recording", { on: true });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails early: both variables are then still
  // undefined, and a second error here would only add noise to the first.
  removeBridge?.();
  await server?.close();
});

/**
 * Ids are strings here while the records carry numbers; restoring compares the two as strings, so
 * `hostId: 1` finds `web`.
 */
const host = (id: string, name: string) => ({ id, name, folder: "", tags: [] }) as unknown as Host;
const web = host("1", "web");
const db = host("2", "db");

async function clearRecords() {
  for (const record of (await getOpenTabs()) as { id: string }[]) await deleteOpenTab(record.id);
  // Emptied last, so that the deletions above do not show up in the next test's log.
  await standIn("DELETE", "/__standin/requests");
}

async function serverRecords(): Promise<{ id: string; tabType: string; label: string; tabOrder: number; hostId: number | null }[]> {
  return (await getOpenTabs()) as never;
}

const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={testI18n()}>{children}</I18nextProvider>;

/**
 * Renders the hook with every gate open (hosts, preferences and plugins all ready), so restoring
 * can start at once; a test closes a gate through `overrides`. The hosts list and its ref share
 * one array unless a test overrides the ref itself.
 */
function renderTabs(overrides: Partial<TabsStateInputs> = {}) {
  const hosts = overrides.hosts ?? [web, db];
  const inputs: TabsStateInputs = {
    hosts,
    hostsRef: { current: hosts },
    hostsLoaded: true,
    reloadHosts: async () => undefined,
    userPrefs: { reopenTabsOnLogin: true },
    userPrefsLoaded: true,
    pluginsSettled: true,
    confirmRef: { current: null },
    layoutDeps: [],
    ...overrides,
  };
  return renderHook((props: TabsStateInputs) => useTabsState(props), { initialProps: inputs, wrapper });
}

/**
 * Most tests start from here, because tabs opened before `tabsReady` would mix with the restore
 * still under way.
 */
async function readyTabs(overrides: Partial<TabsStateInputs> = {}) {
  const view = renderTabs(overrides);
  await waitFor(() => expect(view.result.current.tabsReady).toBe(true));
  return view;
}

const labels = (tabs: readonly Tab[]) => tabs.map((tab) => tab.label);
/**
 * A rerender replaces the hook's props as a whole instead of merging them, so tests that change
 * one input spread this full set first.
 */
const inputsOf = (_state: unknown): TabsStateInputs => ({
  hosts: [web, db],
  hostsRef: { current: [web, db] },
  hostsLoaded: true,
  reloadHosts: async () => undefined,
  userPrefs: { reopenTabsOnLogin: true },
  userPrefsLoaded: true,
  pluginsSettled: true,
  confirmRef: { current: null },
  layoutDeps: [],
});

// The storage, the history state and the type registry outlive a single test, so each is put back
// before the next render. The types differ on purpose: `terminal` has a session, `files` is
// persistent without one, and `viewer` has neither flag.
beforeEach(async () => {
  localStorage.clear();
  history.replaceState(null, "");
  registerTabType({ id: "terminal", persistent: true, session: true, commandTarget: true });
  registerTabType({ id: "files", persistent: true });
  registerTabType({ id: "viewer" });
  registerTabType({ id: "board", multiInstance: true, titleKey: "nav.dashboard" });
  await clearRecords();
});

afterEach(() => {
  // The hook is unmounted before the registry is emptied, so no mounted state meets tab types that
  // are gone.
  cleanup();
  tabTypeRegistry.reset();
  setTabContributionOwnerLookup(() => undefined);
});

describe("opening tabs", () => {
  it("numbers the tabs of one host and focuses a tab opened again with the same data", async () => {
    const { result } = await readyTabs();
    let first = "";
    act(() => {
      first = result.current.openTab(web, "terminal");
    });
    expect(result.current.activeTabId).toBe(first);
    act(() => {
      // Same host, type and data: the call answers with the existing tab's id instead of opening
      // another. Different data below does open one, which is when the first tab becomes "web
      // (1)".
      expect(result.current.openTab(web, "terminal")).toBe(first);
    });
    act(() => {
      result.current.openTab(web, "terminal", undefined, { data: { path: "/var" } });
    });
    expect(labels(result.current.tabs)).toEqual(["Dashboard", "web (1)", "web (2)"]);
    act(() => {
      result.current.openTab(web, "terminal", undefined, { forceNewTab: true });
      result.current.openTab(db, "terminal");
    });
    expect(labels(result.current.tabs)).toEqual(["Dashboard", "web (1)", "web (2)", "web (3)", "db"]);
    // The records are created in the background, hence the waiting, and sorted because their
    // arrival order is not the point. The first record still says "web": its renumbering to "web
    // (1)" shows in the tab list only.
    await waitFor(async () => expect((await serverRecords()).map((r) => r.label).sort()).toEqual(["db", "web", "web (2)", "web (3)"]));
  });

  it("does not renumber a tab renamed by hand, and keeps no numbered saved label", async () => {
    const { result } = await readyTabs();
    let first = "";
    act(() => {
      first = result.current.openTab(web, "viewer");
      result.current.renameTab(first, "web (3)");
      // One matching tab exists, so the new one gets 1 + 1 = 2. The earlier label is already
      // numbered, so it is left alone.
      result.current.openTab(web, "viewer", undefined, { forceNewTab: true });
    });
    expect(labels(result.current.tabs)).toEqual(["Dashboard", "web (3)", "web (2)"]);
    act(() => {
      // A numbered saved label is not kept, because the number belonged to an earlier set of tabs;
      // "prod shell" says more than the host's name and becomes the custom label.
      result.current.openTab(db, "viewer", { savedLabel: "db (4)" });
      result.current.openTab(db, "files", { savedLabel: "prod shell" });
    });
    const [, , , numbered, custom] = result.current.tabs;
    expect(numbered.customLabel).toBeUndefined();
    expect(custom).toMatchObject({ label: "prod shell", customLabel: "prod shell" });
  });

  it("opens the settings tab for user-profile and admin-settings, and for a plugin's settings event", async () => {
    const { result } = await readyTabs();
    act(() => {
      result.current.openSingletonTab("user-profile");
    });
    expect(result.current.tabs.find((t) => t.id === "settings")?.data).toMatchObject({ section: "account" });
    act(() => {
      result.current.openSingletonTab("admin-settings");
    });
    expect(result.current.tabs.find((t) => t.id === "settings")?.data).toMatchObject({ section: "admin-general" });
    act(() => {
      // A detail that is not a string must leave the tab as it was, so the section from the step
      // before is expected again.
      window.dispatchEvent(new CustomEvent("ostrel:open-plugin-settings", { detail: 42 }));
    });
    expect(result.current.tabs.find((t) => t.id === "settings")?.data).toMatchObject({ section: "admin-general" });
    act(() => {
      window.dispatchEvent(new CustomEvent("ostrel:open-plugin-settings", { detail: "abc" }));
    });
    expect(result.current.tabs.find((t) => t.id === "settings")?.data).toMatchObject({ section: "plugin:abc" });
    // All the requests above reuse one settings tab and only swap its data.
    expect(result.current.tabs.map((t) => t.type)).toEqual(["dashboard", "settings"]);
    expect(result.current.tabs.find((t) => t.id === "settings")?.label).toBe("Settings");
    expect(result.current.activeTabId).toBe("settings");
  });

  it("numbers multi-instance tabs from the type's title", async () => {
    const { result } = await readyTabs();
    act(() => {
      result.current.openSingletonTab("board");
      result.current.openSingletonTab("board");
      result.current.openMultiInstanceTab("board", { label: "Mine" });
    });
    // The type's title happens to be "Dashboard" too, so the first two labels match, but only tabs
    // of the type count: the second board gets "(2)". Unlike host tabs, the first board is not
    // renamed to number 1, and a given label is taken as it is.
    expect(labels(result.current.tabs)).toEqual(["Dashboard", "Dashboard", "Dashboard (2)", "Mine"]);
  });
});

describe("hosts and quick connect", () => {
  it("tabs take their host's new record; tabs whose host went keep the old one", async () => {
    const view = await readyTabs();
    act(() => {
      view.result.current.openTab(web, "viewer");
      view.result.current.openTab(db, "viewer");
    });
    const before = view.result.current.tabs;
    // A new array holding the same host objects must not produce a new tab list, or every host
    // reload would rerender all the tabs.
    view.rerender({ ...inputsOf(view.result.current), hosts: [web, db] });
    expect(view.result.current.tabs).toBe(before);
    const renamed = { ...web, name: "web-2" } as Host;
    view.rerender({ ...inputsOf(view.result.current), hosts: [renamed] });
    // The dashboard has no host, the web tab took the new record through its id, and the db tab
    // keeps the old record although its host left the list.
    expect(view.result.current.tabs.map((t) => t.host?.name)).toEqual([undefined, "web-2", "db"]);
  });

  it("saving a quick-connect host creates it, reloads the hosts and says so; a failure says so and passes on", async () => {
    const reloadHosts = vi.fn(async () => undefined);
    const { result } = await readyTabs({ reloadHosts });
    const quick = { id: "qc-1", name: "adhoc", ip: "10.0.0.9", port: 22, username: "root", folder: "", pin: false, sshPort: 22 } as unknown as Host;
    let id = "";
    act(() => {
      id = result.current.openTab(quick, "terminal");
    });
    const tab = result.current.tabs.find((t) => t.id === id)!;
    await act(() => result.current.saveQuickConnectHost(tab, quick));
    expect(reloadHosts).toHaveBeenCalledOnce();
    // Reads the hosts back over HTTP, which proves the save reached the server and not just the
    // client's state.
    const hosts = await (await import("../../services/api/hosts-api")).getSSHHosts();
    expect(hosts.some((h) => h.name === "adhoc")).toBe(true);
    // The fault is limited to the path that creates hosts, so other requests still work. It has to
    // be lifted again below, since the server is shared with the tests that follow.
    await standIn("PUT", "/__standin/faults", { status: 500, paths: ["/host/db/host"] });
    await expect(act(() => result.current.saveQuickConnectHost(tab, quick))).rejects.toBeTruthy();
    await standIn("DELETE", "/__standin/faults");
    // Still one call: the failed save did not reload the hosts.
    expect(reloadHosts).toHaveBeenCalledOnce();
  });
});

describe("closing tabs", () => {
  it("closing the last tab leaves one dashboard, active", async () => {
    const { result } = await readyTabs();
    act(() => result.current.doCloseTab("dashboard"));
    expect(result.current.tabs.map((t) => t.id)).toEqual(["dashboard"]);
    expect(result.current.activeTabId).toBe("dashboard");
  });

  it("returns to the tab that was active before, else to the last top-level tab", async () => {
    const { result } = await readyTabs();
    const ids: string[] = [];
    act(() => {
      ids.push(result.current.openTab(web, "viewer"), result.current.openTab(db, "viewer"));
    });
    act(() => result.current.setActiveTabId(ids[0]));
    // After these two switches the newest history entries are the first tab, then the second, so
    // closing the second goes back to the first.
    act(() => result.current.setActiveTabId(ids[1]));
    act(() => result.current.doCloseTab(ids[1]));
    expect(result.current.activeTabId).toBe(ids[0]);
    act(() => {
      ids.push(result.current.openTab(db, "files"));
    });
    act(() => result.current.doCloseTab(ids[0]));
    // The first tab was closed while inactive and its history entries remain. They are skipped as
    // no longer open, which leaves the dashboard.
    act(() => result.current.doCloseTab(ids[2]));
    expect(result.current.activeTabId).toBe("dashboard");
  });

  // Each row stops the close at a different gate: a registered guard, the handle's own
  // `confirmClose`, and the confirmation dialog. The last one needs both the stored setting and a
  // handle that reports a connection.
  it.each([
    ["a guard that says no", (id: string) => registerTabCloseGuard(id, async () => false), undefined],
    ["a confirmClose that says no", () => undefined, { confirmClose: async () => false }],
    ["a declined confirmation", () => undefined, { isConnected: () => true }],
  ])("%s keeps the tab and its server record", async (_name, guard, handle) => {
    localStorage.setItem("confirmTabClose", "true");
    const confirm = vi.fn(async () => false);
    const { result } = await readyTabs({ confirmRef: { current: confirm } });
    let id = "";
    act(() => {
      id = result.current.openTab(web, "terminal");
    });
    // Fills the ref by hand, in place of the session component that would publish its handle.
    result.current.tabs.find((t) => t.id === id)!.terminalRef!.current = (handle ?? null) as TerminalHandle | null;
    const off = guard(id);
    await act(() => result.current.closeTab(id));
    off?.();
    expect(result.current.tabs.some((t) => t.id === id)).toBe(true);
    // The record is created in the background, so its presence is waited for. It must still be
    // there after the refused close.
    await waitFor(async () => expect((await serverRecords()).map((r) => r.tabType)).toEqual(["terminal"]));
  });

  it("asks before closing a connected session, and not for a disconnected one", async () => {
    localStorage.setItem("confirmTabClose", "true");
    const confirm = vi.fn(async () => true);
    const { result } = await readyTabs({ confirmRef: { current: confirm } });
    let live = "";
    let idle = "";
    act(() => {
      live = result.current.openTab(web, "terminal");
      idle = result.current.openTab(db, "terminal");
    });
    const disconnect = vi.fn();
    result.current.tabs.find((t) => t.id === live)!.terminalRef!.current = { isConnected: () => true, disconnect };
    result.current.tabs.find((t) => t.id === idle)!.terminalRef!.current = { isConnected: () => false };
    await act(() => result.current.closeTab(idle));
    // The setting alone is not enough to ask: the handle has to report a connection.
    expect(confirm).not.toHaveBeenCalled();
    await act(() => result.current.closeTab(live));
    expect(confirm).toHaveBeenCalledWith({ title: "Close web?", confirmLabel: "Close" });
    expect(disconnect).toHaveBeenCalledOnce();
    expect(result.current.tabs.map((t) => t.id)).toEqual(["dashboard"]);
    await waitFor(async () => expect(await serverRecords()).toEqual([]));
  });

  it("asks the browser before leaving the page only while a session is connected", async () => {
    const { result } = await readyTabs();
    let id = "";
    act(() => {
      id = result.current.openTab(web, "terminal");
    });
    const leave = () => {
      // It must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented`
      // stays false in both cases.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The tab exists but has published no handle yet, which counts as not connected.
    expect(leave()).toBe(false);
    result.current.tabs.find((t) => t.id === id)!.terminalRef!.current = { isConnected: () => true };
    expect(leave()).toBe(true);
  });
});

describe("restoring the last session", () => {
  async function seed(records: { id: string; tabType: string; hostId: number | null; label: string; tabOrder: number }[]) {
    // One at a time, so the records are created in the order of the list.
    for (const record of records) await createOpenTab(record);
  }

  it("restores records of one host, type and order as separate tabs, in order, with their record ids", async () => {
    // Host, type and order are the same in all three records, so only the id tells them apart.
    await seed([
      { id: "rec-a", tabType: "terminal", hostId: 1, label: "web", tabOrder: 0 },
      { id: "rec-b", tabType: "terminal", hostId: 1, label: "web (2)", tabOrder: 0 },
      { id: "rec-c", tabType: "terminal", hostId: 1, label: "prod shell", tabOrder: 0 },
    ]);
    const { result } = await readyTabs();
    expect(result.current.tabs.map((t) => t.id)).toEqual(["dashboard", "rec-a", "rec-b", "rec-c"]);
    // "web" equals the host's name and "web (2)" is a numbered label, so neither becomes a custom
    // label.
    expect(result.current.tabs.map((t) => t.customLabel)).toEqual([undefined, undefined, undefined, "prod shell"]);
    expect(result.current.activeTabId).toBe("rec-a");
    const handle = { fit: vi.fn() };
    result.current.tabs[2].terminalRef!.current = handle;
    expect(result.current.handleFor("rec-b")).toBe(handle);
  });

  // Each record takes another way out: a host that is gone, a `restore` that says no, one that
  // throws, and a type known only by its failed plugin. The good record comes last to show that
  // the earlier ones, the throwing one included, do not stop the rest.
  it("skips what cannot come back, and restores a failed plugin's tab even without its host", async () => {
    registerTabType({ id: "picky", persistent: true, restore: () => false });
    registerTabType({ id: "broken", persistent: true, restore: () => { throw new Error("plugin bug"); } });
    // No type is registered for "ghost"; this lookup names its owner, which is what lets the tab
    // come back.
    setTabContributionOwnerLookup((id) => (id === "ghost" ? "failed-plugin" : undefined));
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await seed([
      { id: "gone-host", tabType: "terminal", hostId: 99, label: "old", tabOrder: 0 },
      { id: "picky-1", tabType: "picky", hostId: 1, label: "web", tabOrder: 1 },
      { id: "broken-1", tabType: "broken", hostId: 1, label: "web", tabOrder: 2 },
      { id: "ghost-1", tabType: "ghost", hostId: 99, label: "ghost", tabOrder: 3 },
      { id: "ok-1", tabType: "files", hostId: 2, label: "db", tabOrder: 4 },
    ]);
    const { result } = await readyTabs();
    expect(result.current.tabs.map((t) => t.id)).toEqual(["dashboard", "ghost-1", "ok-1"]);
    expect(result.current.tabs[1].host).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("[plugins]"), expect.any(Error));
  });

  it("with the reopen preference off, nothing is restored and the records stay in the background", async () => {
    await seed([{ id: "rec-a", tabType: "terminal", hostId: 1, label: "web", tabOrder: 0 }]);
    const { result } = await readyTabs({ userPrefs: { reopenTabsOnLogin: false } });
    expect(result.current.tabs.map((t) => t.id)).toEqual(["dashboard"]);
    // The records are not lost with the preference off: they are offered in a list of their own.
    expect(result.current.backgroundTabRecords.map((r) => r.id)).toEqual(["rec-a"]);
  });

  it("waits for hosts, preferences and plugins, and becomes ready when the server fails", async () => {
    const view = renderTabs({ pluginsSettled: false });
    // That something does not happen cannot be waited for, so a fixed pause gives a premature
    // restore time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(view.result.current.tabsReady).toBe(false);
    // Set while the plugins gate is still closed, so the very first load of the records runs into
    // the 503.
    await standIn("PUT", "/__standin/faults", { status: 503, paths: ["/open-tabs"] });
    view.rerender({ ...inputsOf(view.result.current), userPrefs: {} });
    await waitFor(() => expect(view.result.current.tabsReady).toBe(true));
    await standIn("DELETE", "/__standin/faults");
  });
});

describe("writing the tab order", () => {
  it("two reorders within 500 ms give one set of order writes with the final order; a rename does not cancel it", async () => {
    const { result } = await readyTabs();
    const ids: string[] = [];
    act(() => {
      ids.push(result.current.openTab(web, "terminal"), result.current.openTab(db, "terminal"), result.current.openTab(db, "files"));
    });
    // Longer than the 500 ms delay, so the order write caused by the opens goes out first. The log
    // is then cleared and holds only what the reorders cause.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await standIn("DELETE", "/__standin/requests");
    // Looks the tab up in the latest result on each call, because an earlier tab object may be out
    // of date after a change.
    const byId = (id: string) => result.current.tabs.find((t) => t.id === id)!;
    act(() => result.current.reorderTopLevelTabs([byId("dashboard"), byId(ids[2]), byId(ids[0]), byId(ids[1])]));
    // Arrives while the first reorder's timer is still running and replaces it, so only this order
    // is written.
    act(() => result.current.reorderTopLevelTabs([byId("dashboard"), byId(ids[1]), byId(ids[2]), byId(ids[0])]));
    // A rename leaves the sequence of instance ids as it was, so the order writer returns early
    // and the pending timer stays.
    act(() => result.current.renameTab(ids[0], "renamed"));
    await new Promise((resolve) => setTimeout(resolve, 700));
    const requests = (await standIn("GET", "/__standin/requests")) as { method: string; path: string; body: { tabOrder?: number } }[];
    // The rename may send a request of its own; asking for `tabOrder` in the body keeps it out of
    // the count.
    const orderWrites = requests.filter((r) => r.method === "PATCH" && r.body && "tabOrder" in r.body);
    const instance = (id: string) => byId(id).instanceId;
    // Positions count persistent tabs only. The dashboard stands first in the list but takes no
    // number, so the tab after it is 0.
    expect(orderWrites.map((r) => [decodeURIComponent(r.path.split("/").pop()!), r.body.tabOrder])).toEqual([
      [instance(ids[1]), 0],
      [instance(ids[2]), 1],
      [instance(ids[0]), 2],
    ]);
    expect((await serverRecords()).map((r) => r.label)).toEqual(["db", "db", "renamed"]);
  });
});

describe("tab history", () => {
  async function switchABC() {
    const view = await readyTabs();
    const ids: string[] = [];
    // Each open has its own `act`, so the history effect runs for each tab. Within one `act` React
    // would batch them and only the last would be recorded. The positions are dashboard 0, A 1, B
    // 2 and C 3.
    for (const h of [host("10", "A"), host("11", "B"), host("12", "C")]) {
      act(() => {
        ids.push(view.result.current.openTab(h, "viewer"));
      });
    }
    return { ...view, ids };
  }
  // Sends the event with a chosen position and leaves the browser's real history where it is, so a
  // test can jump to any entry.
  const popTo = async (index: number) => {
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: { ostrelTab: index } }));
    });
  };

  it("steps back through the tabs, skipping closed ones, and keeps other keys of the history state", async () => {
    // Set before the hook mounts: the history writer spreads the existing state, so a foreign key
    // has to survive.
    history.replaceState({ other: "kept" }, "");
    const { result, ids } = await switchABC();
    // Written after the frame that shows the switch.
    await waitFor(() => expect(history.state).toMatchObject({ other: "kept", ostrelTab: 3 }));
    await popTo(2);
    expect(result.current.activeTabId).toBe(ids[1]);
    await popTo(1);
    expect(result.current.activeTabId).toBe(ids[0]);
  });

  it("from C straight to A when B was closed", async () => {
    const { result, ids } = await switchABC();
    act(() => result.current.setActiveTabId(ids[0]));
    act(() => result.current.setActiveTabId(ids[2]));
    act(() => result.current.doCloseTab(ids[1]));
    // Entries: dashboard, A, B, C, A, C; a step back from C lands on A.
    await popTo(4);
    expect(result.current.activeTabId).toBe(ids[0]);
    // Position 2 is the closed B, so the walk goes on to 1. That entry is A, which is already the
    // current tab and is skipped too, leaving the dashboard at 0.
    await popTo(2);
    expect(result.current.activeTabId).toBe("dashboard");
  });

  it("the mouse's back button steps back unless the content already handled the press", async () => {
    const { result } = await switchABC();
    const back = vi.spyOn(history, "back").mockImplementation(() => undefined);
    // The press starts on an element inside the page and bubbles to the window, where the hook
    // listens. A handler on the element therefore runs first, and its `preventDefault` is what the
    // hook sees as already handled.
    const press = (button: number, handled: boolean) => {
      const target = document.createElement("div");
      document.body.append(target);
      if (handled) target.addEventListener("mouseup", (event) => event.preventDefault());
      target.dispatchEvent(new MouseEvent("mouseup", { button, bubbles: true, cancelable: true }));
      target.remove();
    };
    const { unmount } = renderHook(() => useMouseHistoryButtons(result.current.tabHistory));
    press(3, true);
    expect(back).not.toHaveBeenCalled();
    press(3, false);
    expect(back).toHaveBeenCalledOnce();
    unmount();
  });
});

describe("split tabs at start", () => {
  it("migrates the older split keys into Split 1, makes it active and removes the keys", async () => {
    await createOpenTab({ id: "rec-a", tabType: "terminal", hostId: 1, label: "web", tabOrder: 0 });
    await createOpenTab({ id: "rec-b", tabType: "terminal", hostId: 2, label: "db", tabOrder: 1 });
    localStorage.setItem("ostrel_splitMode", "2-way");
    // The panes name tabs by record id, in the reverse of the records' order, so the check below
    // can tell the stored pane order from the tab order.
    localStorage.setItem("ostrel_paneInstanceIds", JSON.stringify(["rec-b", "rec-a"]));
    localStorage.setItem("ostrel_paneSizes", JSON.stringify({ rowColSizes: [[30, 70]] }));
    const { result } = await readyTabs();
    await waitFor(() => expect(result.current.tabs.some(isSplitTab)).toBe(true));
    const split = result.current.tabs.find(isSplitTab)!;
    expect(split.label).toBe("Split 1");
    // The migrated split takes the place of the first restored tab, which would otherwise become
    // active.
    expect(result.current.activeTabId).toBe(split.id);
    for (const key of ["ostrel_splitMode", "ostrel_paneInstanceIds", "ostrel_paneSizes"]) expect(localStorage.getItem(key)).toBeNull();
    const stored = JSON.parse(localStorage.getItem("ostrel_splitTabs")!);
    expect(stored).toHaveLength(1);
    expect(stored[0].root.children.map((p: { tabId: string }) => p.tabId)).toEqual(["rec-b", "rec-a"]);
    expect(stored[0].root.sizes).toEqual([30, 70]);
  });

  it("reads the stored split tabs back and writes nothing before it did", async () => {
    await createOpenTab({ id: "rec-a", tabType: "terminal", hostId: 1, label: "web", tabOrder: 0 });
    // The second pane holds no tab, so the stored layout also covers an empty pane.
    const stored = [{ version: 2, instanceId: "s1", label: "Mine", focusedPaneId: "P", root: { kind: "split", id: "r", direction: "row", sizes: [50, 50], children: [{ kind: "pane", id: "P", tabId: "rec-a" }, { kind: "pane", id: "Q", tabId: null }] } }];
    localStorage.setItem("ostrel_splitTabs", JSON.stringify(stored));
    const view = renderTabs();
    // Checked right after the first render, while the restore is still running: saving the still
    // empty split list at this point would wipe out the stored one.
    expect(JSON.parse(localStorage.getItem("ostrel_splitTabs")!)).toEqual(stored);
    await waitFor(() => expect(view.result.current.tabs.some(isSplitTab)).toBe(true));
    // A split's tab id is "split-" plus its stored instance id, and a tab shown in one of its
    // panes points back to it by that id.
    expect(view.result.current.tabs.find((t) => t.id === "rec-a")?.parentSplitTabId).toBe("split-s1");
    act(() => view.result.current.doCloseTab("split-s1"));
    // Written after the frame that shows the change.
    await waitFor(() => expect(JSON.parse(localStorage.getItem("ostrel_splitTabs")!)).toEqual([]));
    // Closing the split frees its tab instead of closing it: the tab stays in the list without a
    // parent.
    expect(view.result.current.tabs.find((t) => t.id === "rec-a")?.parentSplitTabId).toBeUndefined();
  });
});
