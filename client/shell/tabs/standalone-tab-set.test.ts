/*
 * Checks the functions that take a stand-alone tab state and return the next one: adding,
 * removing, moving, updating, and placing tabs side by side. States are built through addTab with
 * fixed dependencies, so ids, titles and timestamps can be compared exactly. The home tab has id 1
 * and added tabs count up from 2, which is why the cases can use literal ids. Where nothing
 * matches, the tests expect the very same state object back.
 */
import { describe, expect, it } from "vitest";
import type { TabTypeDefinition } from "../tab-type-registry";
import { addTab, initialTabSet, moveTab, removeTab, toggleSideBySide, updateHostConfig, updateTab, type StandaloneTabState, type TabSetDeps } from "./standalone-tab-set";

/**
 * `ssh_manager` and `home` are left out on purpose of no entry here, so for them `tabType` answers
 * undefined.
 */
const TYPES: Record<string, TabTypeDefinition> = {
  terminal: { id: "terminal", commandTarget: true, titleKey: "nav.terminal" },
  files: { id: "files", multiInstance: true },
  settings: { id: "settings", singleton: true, titleKey: "nav.settings" },
  plain: { id: "plain" },
};

const TEXTS: Record<string, string> = { "nav.home": "Home", "nav.terminal": "Terminal", "nav.settings": "Settings" };

/**
 * The clock and the random source are constant, so `_updateTimestamp` is 1234 wherever these
 * dependencies supply the time. Unknown text keys come back unchanged.
 */
const deps: TabSetDeps = {
  translate: (key, values) => (key === "nav.hostTabTitle" ? `${values?.username}@${values?.ip}:${values?.port}` : (TEXTS[key] ?? key)),
  tabType: (type) => TYPES[type],
  now: () => 1234,
  random: () => 0.123456789,
};

/** Adds tabs one after another; answers the state and the ids given. */
function addAll(tabs: Parameters<typeof addTab>[1][], state: StandaloneTabState = initialTabSet("Home")) {
  const ids: number[] = [];
  // Each tab is added to the state left by the one before, as ids and title numbers depend on the
  // tabs already there.
  for (const tab of tabs) {
    const added = addTab(state, tab, deps);
    state = added.state;
    ids.push(added.id);
  }
  return { state, ids };
}

const titles = (state: StandaloneTabState) => state.tabs.map((tab) => tab.title);

describe("stand-alone tab set", () => {
  // A number already in a title is dropped before counting, so "web (7)" becomes "web (3)" after
  // "web" and "web (2)". Once "web (2)" is removed, the next "web" takes the lowest free number,
  // 2, but stands at the end of the list.
  it("numbers titles of command-target and multi-instance types, reusing a freed number", () => {
    const added = addAll([{ type: "terminal", title: "web" }, { type: "terminal", title: "web" }, { type: "terminal", title: "web (7)" }]);
    let state = added.state;
    expect(titles(state)).toEqual(["Home", "web", "web (2)", "web (3)"]);
    state = removeTab(state, added.ids[1], "Home");
    state = addAll([{ type: "terminal", title: "web" }], state).state;
    expect(titles(state)).toEqual(["Home", "web", "web (3)", "web (2)"]);
    // Without a title: the type's, else "Terminal"; a pattern character in a title is taken literally.
    state = addAll([{ type: "files" }, { type: "files" }, { type: "terminal", title: "a.b" }, { type: "terminal", title: "a.b" }, { type: "terminal", title: " axb " }], state).state;
    expect(titles(state).slice(4)).toEqual(["Terminal", "Terminal (2)", "a.b", "a.b (2)", "axb"]);
  });

  // The tab's host gets the new instance id, while the caller's object must keep "old": the
  // settings are copied, not changed in place. The tab added last becomes current.
  it("gives new tabs ids from 2, an instance id, a host copy and a terminal reference for command targets", () => {
    const host = { id: 5, name: "db", instanceId: "old" };
    const { state, ids } = addAll([{ type: "terminal", hostConfig: host }, { type: "plain", title: "x" }, { type: "settings" }]);
    expect(ids).toEqual([2, 3, 4]);
    const [, terminal, plain, settings] = state.tabs;
    expect(terminal.instanceId).toMatch(/^tab_1234_[0-9a-z]{1,9}$/);
    expect(terminal.hostConfig).toEqual({ id: 5, name: "db", instanceId: terminal.instanceId });
    expect(host.instanceId).toBe("old");
    expect(terminal.terminalRef).toEqual({ current: null });
    expect(plain.terminalRef).toBeUndefined();
    expect([plain.title, settings.title]).toEqual(["x", "Settings"]);
    expect(state.currentTab).toBe(4);
  });

  // The second add returns id 2 and keeps the title "Hosts", taking over only the host and
  // sub-view. Focusing that tab also takes it out of the side-by-side list, so [2, 3] becomes [3].
  it("focuses the existing tab of a singleton type or the host manager, with the new host and sub-view", () => {
    let { state } = addAll([{ type: "ssh_manager", title: "Hosts" }, { type: "plain", title: "p" }]);
    state = toggleSideBySide(toggleSideBySide(state, 2), 3);
    const again = addTab(state, { type: "ssh_manager", title: "Other", hostConfig: { id: 1 }, initialTab: "keys" }, deps);
    expect(again.id).toBe(2);
    expect(again.state.tabs).toHaveLength(3);
    expect(again.state.tabs[1]).toMatchObject({ title: "Hosts", hostConfig: { id: 1 }, initialTab: "keys", _updateTimestamp: 1234 });
    expect(again.state.currentTab).toBe(2);
    expect(again.state.allSplitScreenTab).toEqual([3]);
  });

  // The columns are tabs added, id removed, current id before and current id expected. In the
  // first row the ids are 1 to 4; removing 3 makes 4 current.
  it.each([
    ["the current tab in the middle: the next one takes over", 3, 3, 3, 4],
    ["the current last tab: the new last", 2, 3, 3, 2],
    ["another tab: the current one stays", 2, 2, 3, 3],
  ])("removing %s", (_name, added, removed, current, expected) => {
    let { state } = addAll(Array.from({ length: added }, () => ({ type: "plain" })));
    state = { ...state, currentTab: current };
    expect(removeTab(state, removed, "Home").currentTab).toBe(expected);
  });

  // The new home tab has id 1 again and takes its title from the last argument.
  it("removing the only tab leaves a new home tab, current", () => {
    const state = removeTab(initialTabSet("Home"), 1, "Start");
    expect(state.tabs).toEqual([{ id: 1, type: "home", title: "Start" }]);
    expect(state.currentTab).toBe(1);
  });

  // The ids are 2 to 8, so toggling 8 finds six already chosen and changes nothing. Toggling 7
  // again takes it out. Removing 5 from [5, 6] would leave a single tab, so the list becomes
  // empty.
  it("keeps at most six tabs side by side, and empties the list when one is left", () => {
    let state = addAll(Array.from({ length: 7 }, () => ({ type: "plain" }))).state;
    for (const id of [2, 3, 4, 5, 6, 7, 8]) state = toggleSideBySide(state, id);
    expect(state.allSplitScreenTab).toEqual([2, 3, 4, 5, 6, 7]);
    state = toggleSideBySide(state, 7);
    expect(state.allSplitScreenTab).toEqual([2, 3, 4, 5, 6]);
    for (const id of [2, 3, 4]) state = removeTab(state, id, "Home");
    expect(state.allSplitScreenTab).toEqual([5, 6]);
    expect(removeTab(state, 5, "Home").allSplitScreenTab).toEqual([]);
  });

  // The arguments are positions, not ids, and the target counts after the tab is taken out. A
  // target of 99 means the end; a source of 5 does not exist.
  it("moves a tab to a place within the rest", () => {
    const { state } = addAll([{ type: "plain", title: "a" }, { type: "plain", title: "b" }]);
    expect(titles(moveTab(state, 0, 99))).toEqual(["a", "b", "Home"]);
    expect(titles(moveTab(state, 2, 0))).toEqual(["b", "Home", "a"]);
    expect(moveTab(state, 5, 0)).toBe(state);
  });

  // The blank name falls back to user, address and port. The update carries no id or instance id,
  // so both must survive from the old settings. The last title stays empty because that tab
  // belongs to host 8.
  it("updates every tab of a host: its settings and, except the host manager, its title", () => {
    let { state } = addAll([{ type: "terminal", hostConfig: { id: 9, name: "old" } }, { type: "ssh_manager", title: "Hosts", hostConfig: { id: 9 } }, { type: "plain", hostConfig: { id: 8 } }]);
    const instanceId = state.tabs[1].instanceId;
    state = updateHostConfig(state, 9, { name: " ", username: "root", ip: "10.0.0.1", port: 22 }, deps);
    expect(state.tabs[1]).toMatchObject({ title: "root@10.0.0.1:22", hostConfig: { id: 9, username: "root", instanceId } });
    expect(state.tabs[2].title).toBe("Hosts");
    state = updateHostConfig(state, 9, { name: "prod" }, deps);
    expect(titles(state)).toEqual(["Home", "prod", "Hosts", ""]);
  });

  // The stamp is the 99 passed in, and an unknown id leaves the state untouched.
  it("merges an update into a tab and stamps it", () => {
    const { state } = addAll([{ type: "plain", title: "a" }]);
    expect(updateTab(state, 2, { title: "b", initialTab: "x" }, 99).tabs[1]).toMatchObject({ id: 2, title: "b", initialTab: "x", _updateTimestamp: 99 });
    expect(updateTab(state, 42, { title: "b" }, 99)).toBe(state);
  });
});
