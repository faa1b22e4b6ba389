// @vitest-environment jsdom
// Workspace layouts between two devices of two stand-in users who share hosts by sync id:
// what one builds through the plugins' tabs API, the other applies, a missing host skipped.
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import axios from "axios";
import { useState, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import { sshHostToHost, type Host } from "../../services/hosts/host-model";
import { dropSignedInUserCaches } from "../../services/http/service-caches";
import { layoutShell } from "../../plugins/runtime/shell-bridge";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { ShellRegions } from "../appshell/shell-regions";
import { registerTabType, tabTypeRegistry } from "../tab-type-registry";
import type { Tab } from "../tabs/tab";
import { pane, row, splitState } from "./split-fixtures";
import { addSplitTab, createSplitTab, isSplitTab } from "./split-tabs";
import { listPanes } from "./split-tree";

/**
 * Shared by both users, so `signIn` needs only a user name.
 */
const PASSWORD = "layout-test-password";
let server: StandInServer;
let removeBridge: () => void;
/**
 * Only the types are imported statically. The modules themselves load in beforeAll, after the HTTP
 * adapter and the fake desktop bridge are in place, so nothing in them runs against an environment
 * that is not set up yet.
 */
let useTabsState: typeof import("../tabs/use-tabs-state").useTabsState;
let useLayoutBridge: typeof import("./use-layout-bridge").useLayoutBridge;
let hostsApi: typeof import("../../services/api/hosts-api");
let signIn: (username: string) => Promise<unknown>;
let getOpenTabs: () => Promise<{ id: string; tabType: string; hostId: number | null }[]>;

beforeAll(async () => {
  // Under jsdom axios would choose its XMLHttpRequest adapter, which applies browser cross-origin
  // rules; the Node adapter talks to the local server directly.
  axios.defaults.adapter = "http";
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  ({ useTabsState } = await import("../tabs/use-tabs-state"));
  ({ useLayoutBridge } = await import("./use-layout-bridge"));
  hostsApi = await import("../../services/api/hosts-api");
  const signInApi = await import("../../services/api/sign-in-api");
  const openTabs = await import("../../services/api/open-tabs-api");
  getOpenTabs = openTabs.getOpenTabs;
  signIn = async (username) => {
    // Both users sign in within one page, so data cached for the previous one has to go first, or
    // the second could be shown the first one's hosts.
    dropSignedInUserCaches();
    await signInApi.loginUser(username, PASSWORD);
  };
  // The second account is created through the admin API, so this sign-in has to come before it.
  await signIn("demo");
  await (await import("../../services/api/user-admin-api")).adminCreateUser("ops", PASSWORD);
  // Only terminals are registered as persistent, which is why the record counts below include
  // terminals and never the notes tab.
  registerTabType({ id: "terminal", persistent: true });
  registerTabType({ id: "notes", singleton: true });
});

afterAll(async () => {
  // The registry is shared by the whole module graph. The optional calls after it keep the cleanup
  // from throwing when setup failed halfway.
  tabTypeRegistry.reset();
  removeBridge?.();
  await server?.close();
});

afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={testI18n()}>{children}</I18nextProvider>;

/**
 * Stands in for the shell's sidebars with plain state. The right side counts as open exactly when
 * it has a view, matching how applying a layout closes it by setting null. The cast covers the
 * members of the real type that are left out.
 */
function useRegions(): ShellRegions {
  const [leftView, setLeftView] = useState("hosts");
  const [leftOpen, setLeftOpen] = useState(true);
  const [leftWidth, setLeftWidth] = useState(250);
  const [rightView, setRightView] = useState<string | null>(null);
  const [rightWidth, setRightWidth] = useState(300);
  return {
    left: { view: leftView, open: leftOpen, width: leftWidth, setView: setLeftView, setOpen: setLeftOpen, setWidth: setLeftWidth },
    right: { view: rightView, open: rightView !== null, width: rightWidth, setView: setRightView, setWidth: setRightWidth },
  } as unknown as ShellRegions;
}

/** One device's workspace: the tab model, its sidebars and the layout bridge. */
async function openDevice(hosts: Host[]) {
  const view = renderHook(
    () => {
      const regions = useRegions();
      const tabs = useTabsState({
        hosts,
        hostsRef: { current: hosts },
        hostsLoaded: true,
        reloadHosts: async () => undefined,
        userPrefs: {},
        userPrefsLoaded: true,
        pluginsSettled: true,
        confirmRef: { current: null },
        layoutDeps: [],
      });
      // Connects `layoutShell` to this render's tabs and sidebars, which is what lets the test
      // call it as a plugin would, without a reference to the device.
      useLayoutBridge(tabs, regions);
      return { tabs, regions };
    },
    { wrapper },
  );
  // The tab model has its own start-up phase; opening tabs or applying a layout before it is ready
  // would race with it.
  await waitFor(() => expect(view.result.current.tabs.tabsReady).toBe(true));
  return view;
}

const loadHosts = async () => (await hostsApi.getSSHHosts()).map(sshHostToHost);

describe("workspace layouts across devices", () => {
  it("travels from one user's workspace to another's, skipping the host that is not shared", async () => {
    // Sync ids are what the two users have in common; the numeric host ids belong to each user's
    // own list. The cast allows a body with this one field.
    await hostsApi.updateSSHHost(1, { syncId: "sync-web-1" } as never);
    await hostsApi.updateSSHHost(2, { syncId: "sync-web-2" } as never);
    const demoHosts = await loadHosts();
    const [web1, web2] = demoHosts;

    const first = await openDevice(demoHosts);
    act(() => {
      // Both terminals are opened first because the split needs their ids for its panes. The
      // sidebar values differ from the starting "hosts" and 250, so finding them on the second
      // device proves that they travelled.
      const { tabs, regions } = first.result.current;
      const a = tabs.openTab(web1, "terminal");
      const b = tabs.openTab(web2, "terminal");
      tabs.openSingletonTab("notes");
      const pair = createSplitTab("pair", "Pair", splitState(row("r", [pane("p1", a), pane("p2", b)]), "p1"));
      tabs.setTabs((list) => addSplitTab(list, pair));
      tabs.setActiveTabId(pair.id);
      regions.left.setView("credentials");
      regions.left.setWidth(280);
    });
    // As a plugin stores it: plain JSON.
    const layout = JSON.parse(JSON.stringify(layoutShell.getLayout()));
    // The notes tab has no host, hence the null.
    expect(layout.tabs.map((slot: { hostSyncId: string | null }) => slot.hostSyncId)).toEqual(["sync-web-1", "sync-web-2", null]);
    expect(layout.splits).toHaveLength(1);
    // The split was the active tab, so the active slot has to be the split's and not that of a
    // terminal inside it.
    expect(layout.activeSlotId).toBe(layout.splits[0].slotId);
    // One device at a time: the first must let go of the layout bridge before the second mounts
    // its own.
    first.unmount();

    await signIn("ops");
    // Same sync id as the first user's web-1 but another name and address, so only a match by sync
    // id can find it. Nothing is created for sync-web-2, which makes that slot the one to be
    // skipped.
    await hostsApi.createSSHHost({ name: "gateway", ip: "10.9.0.1", port: 22, username: "ops", authType: "password", syncId: "sync-web-1" } as never);
    const opsHosts = await loadHosts();
    const second = await openDevice(opsHosts);
    // A tab that is already open, so the test can tell a refused layout, which leaves it alone,
    // from an applied one, which closes it.
    act(() => void second.result.current.tabs.openTab(opsHosts[0], "terminal", undefined, { data: { path: "/srv" } }));
    await waitFor(async () => expect(await getOpenTabs()).toHaveLength(1));
    // Kept by reference: the `toBe` below passes only if the tab list was never even replaced by
    // an equal copy.
    const before = second.result.current.tabs.tabs;

    // A malformed snapshot changes nothing: no tab closes, no record goes.
    await expect(layoutShell.applyLayout({ ...layout, tabs: [...layout.tabs, "not a slot"] })).rejects.toThrow(/cannot be applied/);
    // The tabs are valid here and only the version is wrong, so the refusal must come from the
    // version check.
    await expect(layoutShell.applyLayout({ ...layout, version: 3 })).rejects.toThrow(/cannot be applied/);
    expect(second.result.current.tabs.tabs).toBe(before);
    expect(await getOpenTabs()).toHaveLength(1);

    let result: unknown;
    await act(async () => {
      result = await layoutShell.applyLayout(layout, { name: "" });
    });
    // The skipped host is named by the name saved in the snapshot, since this user has no host to
    // take a name from.
    expect(result).toEqual({ skipped: ["web-2"] });
    const { tabs, regions } = second.result.current;
    // Leaves the tabs that came from slots, in slot order: the web-1 slot now opens on "gateway",
    // followed by notes.
    const opened = tabs.tabs.filter((tab: Tab) => !isSplitTab(tab) && tab.type !== "dashboard");
    expect(opened.map((tab: Tab) => [tab.type, tab.host?.name ?? null])).toEqual([
      ["terminal", "gateway"],
      ["notes", null],
    ]);
    const split = tabs.tabs.find(isSplitTab);
    // The split's own label comes before the name passed to applyLayout, which was empty here
    // anyway.
    expect(split?.label).toBe("Pair");
    // Both panes survive: the first holds the reopened terminal, the second is empty because its
    // host was skipped.
    expect(listPanes(split!.split.root).map((p) => p.tabId)).toEqual([opened[0].id, null]);
    expect(tabs.activeTabId).toBe(split?.id);
    expect(regions.left).toMatchObject({ view: "credentials", open: true, width: 280 });
    // The tab open before is gone, on the server too; the reopened terminal has its own record.
    await waitFor(async () => expect((await getOpenTabs()).map((record) => record.id)).toEqual([opened[0].instanceId]));
  });
});
