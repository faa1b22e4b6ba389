// The shell's tab list: opening and focusing tabs by type, closing them behind their
// guards, renaming and reordering, restoring the last session's tabs from the server
// and keeping the server's open-tab records in step. Every operation reads the latest
// list through references, so the operations keep one identity for the life of the
// shell and handlers registered once never act on a stale list.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { createOpenTab, deleteOpenTab, getActiveSessions, getOpenTabs, patchOpenTab } from "../../services/api/open-tabs-api";
import { createSSHHost } from "../../services/api/hosts-api";
import type { UserPreferences } from "../../services/api/user-preferences-api";
import type { Host } from "../../services/hosts/host-model";
import { resolveHostTabType } from "../../services/hosts/host-tab-type";
import type { SSHHost } from "../../services/hosts/host-types";
import { quickConnectSavePayload } from "../../services/hosts/quick-connect";
import { readStorage } from "../../services/lib/safe-storage";
import { takePendingPluginsRequest } from "./pending-plugins-request";
import { OPEN_PLUGIN_SETTINGS_EVENT, OPEN_PLUGINS_EVENT } from "../../plugins/manager/plugin-events";
import { railItemLabel } from "../../plugins/registries/rail-items";
import { markShellReady, notifyLayoutChanged } from "../../plugins/runtime/shell-bridge";
import { requestFromLegacyEvent, requestManage } from "../appshell/manage-requests";
import { runTabCloseGuards } from "../split/close-guards";
import { randomId } from "../split/random-id";
import { reconnectTerminals } from "../split/reconnect-terminals";
import { useSplitDefaultLabel } from "../split/split-labels";
import { restoreStoredSplits, writeStoredSplitTabsSoon } from "../split/split-storage";
import { canJoinSplit, isSplitTab, placeTabInPane, removeTabFromSplits } from "../split/split-tabs";
import { findPane, listPanes } from "../split/split-tree";
import { closePaneOfSplit, unsplitTab } from "../split/unsplit";
import { getTabType, isPersistentTabType, isSessionTabType } from "../tab-type-registry";
import { createDashboardTab } from "./dashboard-tab";
import {
  DASHBOARD_TAB_ID,
  PANE_TARGET_TTL_MS,
  type ConfirmOptions,
  type OpenTabOptions,
  type OpenTabRecord,
  type PaneTarget,
  type Tab,
  type TerminalHandle,
  type TerminalRef,
} from "./tab";
import { useTabHistory, type TabHistoryControls } from "./tab-history";
import { hostName, numberedLabel, planHostTabLabel, tabDisplayLabel } from "./tab-labels";
import { createTabOrderWriter } from "./tab-order-writer";
import { buildRestoredTabs, indexActiveSessions, readOpenTabRecord } from "./tab-restore";

/**
 * Keys in local storage. The number setting counts as on only when the stored text is exactly
 * "true", and it is read again when the event below fires on window.
 */
export const SHOW_TAB_NUMBERS_KEY = "showTabNumbers";
export const SHOW_TAB_NUMBERS_EVENT = "showTabNumbersChanged";
/**
 * Read at each close rather than kept in state, so a change of the setting applies to the next
 * close without an event.
 */
export const CONFIRM_TAB_CLOSE_KEY = "confirmTabClose";

/**
 * Resolves to true when the user agrees; anything falsy keeps the tab open.
 */
export type ConfirmFn = (options: ConfirmOptions) => Promise<boolean>;

/**
 * The three loaded flags gate the restore of the last session's tabs, which starts once all of
 * them are true.
 */
export interface TabsStateInputs {
  hosts: readonly Host[];
  /**
   * Read after the restore's server calls return, so the restored tabs are built from the hosts
   * known at that moment and not from those of the render that started it.
   */
  hostsRef: RefObject<readonly Host[]>;
  hostsLoaded: boolean;
  reloadHosts: () => Promise<unknown>;
  userPrefs: Partial<UserPreferences>;
  userPrefsLoaded: boolean;
  pluginsSettled: boolean;
  /**
   * While this holds null there is nothing to ask with: closeTab skips its own question and the
   * offer to force a close resolves to false.
   */
  confirmRef: RefObject<ConfirmFn | null>;
  /** Values whose change counts as a change of the workspace layout. */
  layoutDeps: readonly unknown[];
}

/**
 * What a reopened tab takes over from its earlier life. Passing it to openTab also turns off the
 * search for an equal open tab.
 */
export interface RestoreInfo {
  instanceId?: string;
  savedLabel?: string;
  restoredSessionId?: string | null;
}

/**
 * forceNewTab opens a second tab even when one with the same type, host and data is already there.
 */
export interface OpenOptions extends OpenTabOptions {
  forceNewTab?: boolean;
}

export interface SplitOps {
  unsplit(splitTabId: string): void;
  closePaneOf(splitTabId: string, paneId: string): void;
}

/**
 * A function receives the latest list, not the rendered one. Returning that same array means that
 * nothing changed.
 */
type ListUpdate = readonly Tab[] | ((tabs: readonly Tab[]) => readonly Tab[]);

export interface TabsState {
  tabs: readonly Tab[];
  setTabs(update: ListUpdate): void;
  activeTabId: string;
  setActiveTabId(id: string): void;
  tabHistory: TabHistoryControls;
  tabsReady: boolean;
  /**
   * Filled by the restore when the user did not choose to reopen tabs: the valid server records
   * are kept here instead of becoming tabs.
   */
  backgroundTabRecords: readonly OpenTabRecord[];
  setBackgroundTabRecords(records: readonly OpenTabRecord[]): void;
  tabsRef: RefObject<readonly Tab[]>;
  activeTabIdRef: RefObject<string>;
  closeActiveTabRef: RefObject<() => void>;
  reconnectAllRef: RefObject<() => void>;
  /**
   * Keyed by tab id. A session tab's entry is the same ref object as its terminalRef; doCloseTab
   * removes it.
   */
  terminalRefs: Map<string, TerminalRef>;
  splitOpsRef: RefObject<SplitOps | null>;
  suppressPaneTargetRef: RefObject<boolean>;
  /**
   * A one-time request: targetPane sets it and the next activation takes it out, whether or not it
   * can be used.
   */
  pendingPaneTargetRef: RefObject<PaneTarget | null>;
  openSingletonTabRef: RefObject<TabsState["openSingletonTab"]>;
  hostsRef: RefObject<readonly Host[]>;
  focusedSessionTabId(): string | null;
  targetPane(splitTabId: string, paneId: string, fresh?: boolean): void;
  openTab(host: Host, type: string, restore?: RestoreInfo, options?: OpenOptions): string;
  connectHost(host: Host, type?: string | null, options?: OpenOptions): void;
  saveQuickConnectHost(tab: Tab, host: Host): Promise<void>;
  openMultiInstanceTab(type: string, options?: { host?: Host; data?: unknown; label?: string }): string;
  openSingletonTab(type: string, manageEvent?: string, host?: Host | null, data?: unknown, label?: string): string;
  doCloseTab(id: string): void;
  closeTab(id: string): Promise<void>;
  renameTab(id: string, label: string): void;
  refreshTab(id: string): void;
  reconnectAllDisconnected(): void;
  reorderTopLevelTabs(tabs: readonly Tab[]): void;
  showTabNumbers: boolean;
  terminalTabs: readonly Tab[];
  targetTerminalTab: Tab | undefined;
  handleFor(id: string): TerminalHandle | undefined;
}

/** Fire-and-forget writes of workspace state: nothing waits for them and failures change nothing. */
const quietly = (write: () => Promise<unknown>) => {
  try {
    // The inner catch handles a rejected promise, the outer one a throw before there is a promise.
    // Both are needed, since a write may fail either way.
    void write().catch(() => undefined);
  } catch {
    // a wrapper that throws before it starts is just as quiet
  }
};

/** A host id the server can store: a whole number above 0 written as such, else nothing. */
function serverHostId(id: unknown): number | undefined {
  // Going through text accepts both 12 and "12". "0", "-3", "1.5" and a missing id, which turns
  // into "undefined", all give undefined.
  const text = String(id);
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/**
 * Arrays and null are also "object" to typeof, so both are ruled out before a caller reads named
 * properties or spreads the value.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Turns tab data into text so that openTab can compare by content. Missing data and null give the
 * same key, while the order of properties counts: {a, b} and {b, a} differ.
 */
function dataKey(data: unknown): string {
  try {
    return JSON.stringify(data ?? null);
  } catch {
    // Data that cannot be written out never matches another tab's.
    return `unmatched:${randomId()}`;
  }
}

/**
 * Runs one method of a tab's handle so that a throw is logged and does not stop the caller, such
 * as a close that still has to remove the tab. The function is called without its handle, so a
 * method passed here must not rely on "this".
 */
function callHandle(tab: string, name: keyof TerminalHandle, fn: (() => unknown) | undefined): unknown {
  if (typeof fn !== "function") return undefined;
  try {
    return fn();
  } catch (failure) {
    console.error(`[plugins] the ${name} of tab ${tab} failed`, failure);
    return undefined;
  }
}

/**
 * The answer must be exactly true. A session tab whose handle is not mounted yet, or has no
 * isConnected, counts as not connected. Both the close question and the question on leaving the
 * page depend on this.
 */
const isConnectedSession = (tab: Tab): boolean => isSessionTabType(tab.type) && tab.terminalRef?.current?.isConnected?.() === true;

/**
 * Holds the list twice: in state for rendering and in tabsRef for the operations. Both are written
 * through setTabs, and the active id likewise through setActiveTabId; writing one copy alone would
 * let handlers and screen disagree.
 */
export function useTabsState(inputs: TabsStateInputs): TabsState {
  const { t } = useTranslation();
  const splitLabel = useSplitDefaultLabel();
  // Rewritten on each render, so the memoized operations and the async restore get current inputs
  // and translations without listing them as dependencies.
  const latest = useRef({ inputs, t, splitLabel });
  latest.current = { inputs, t, splitLabel };

  const [tabs, setTabsState] = useState<readonly Tab[]>(() => [createDashboardTab(t)]);
  const [activeTabId, setActiveState] = useState<string>(DASHBOARD_TAB_ID);
  const [tabsReady, setTabsReady] = useState(false);
  const [backgroundTabRecords, setBackgroundTabRecords] = useState<readonly OpenTabRecord[]>([]);
  const [showTabNumbers, setShowTabNumbers] = useState(() => readStorage("local", SHOW_TAB_NUMBERS_KEY) === "true");

  const tabsRef = useRef<readonly Tab[]>(tabs);
  const activeTabIdRef = useRef(activeTabId);
  // One map that is changed in place; changing it causes no render.
  const terminalRefs = useRef(new Map<string, TerminalRef>()).current;
  const splitOpsRef = useRef<SplitOps | null>(null);
  // While true, activation just focuses the tab and places nothing in a pane. A pending pane
  // target is still used up.
  const suppressPaneTargetRef = useRef(false);
  const pendingPaneTargetRef = useRef<PaneTarget | null>(null);
  const closeActiveTabRef = useRef<() => void>(() => {});
  const reconnectAllRef = useRef<() => void>(() => {});
  // Remembers the tab that last took commands, so that moving to the dashboard, for example, does
  // not lose the target.
  const lastCommandTargetRef = useRef<string | null>(null);

  // Changes apply to the latest list at once, so steps of one handler (open, then place
  // into a pane) build on each other; the list is never left empty.
  const setTabs = useCallback((update: ListUpdate) => {
    // The updater runs here, once, against the ref, and React is handed the finished list. Passing
    // the updater on to React would delay it until a render, and the next step of the same handler
    // would still see the old list.
    const next = typeof update === "function" ? update(tabsRef.current) : update;
    // Compared by identity: an updater that has nothing to change should return its argument,
    // which saves a render and the effects that depend on tabs.
    if (next === tabsRef.current) return;
    tabsRef.current = next.length > 0 ? next : [createDashboardTab(latest.current.t)];
    setTabsState(tabsRef.current);
  }, []);

  const setActiveTabId = useCallback((id: string) => {
    // The ref goes first so that code later in the same handler reads the new id before React has
    // rendered.
    activeTabIdRef.current = id;
    setActiveState(id);
  }, []);

  // A tab inside a pane has a parentSplitTabId and is reached through its split, so the history
  // does not count it as an open entry.
  const isTopLevelOpen = useCallback((id: string) => tabsRef.current.some((tab) => tab.id === id && !tab.parentSplitTabId), []);
  const tabHistory = useTabHistory(activeTabId, isTopLevelOpen, isTopLevelOpen, setActiveTabId);

  // Built once per set of dependencies. The functions must therefore read tabs, active id and
  // inputs through refs; using a rendered value such as tabs directly would freeze it at the time
  // of building.
  const ops = useMemo(() => {
    const tr = (key: string, options?: Record<string, unknown>) => latest.current.t(key, options) as string;
    // The registered ref wins over the one on the tab. An empty ref gives undefined, so callers
    // have a single "no handle" case.
    const handleFor = (id: string): TerminalHandle | undefined =>
      (terminalRefs.get(id) ?? tabsRef.current.find((tab) => tab.id === id)?.terminalRef)?.current ?? undefined;
    const newTerminalRef = (id: string): TerminalRef => {
      // The object must stay the same for the life of the tab: the map and the tab both hold it,
      // and its current value changes underneath them.
      const ref: TerminalRef = { current: null };
      terminalRefs.set(id, ref);
      return ref;
    };

    // Tells whether a pane target may still be used: it must be young enough and, unless marked
    // fresh, point to a pane that exists.
    const targetCounts = (target: PaneTarget | null): target is PaneTarget => {
      // An age equal to the limit already counts as expired, so a pane chosen long ago does not
      // catch an unrelated tab.
      if (!target || Date.now() - target.at >= PANE_TARGET_TTL_MS) return false;
      // A fresh target skips the lookup, so it is accepted even if its split or pane is not in the
      // list at this moment.
      if (target.fresh) return true;
      const splitTab = tabsRef.current.find((tab) => tab.id === target.splitTabId);
      return isSplitTab(splitTab) && findPane(splitTab.split, target.paneId) !== undefined;
    };

    /** Activation: a pending pane target, or the active split's empty focused pane, takes the tab in. */
    const activate = (id: string) => {
      // Taken out before any early return. Otherwise a target passed over by this activation would
      // catch a later one.
      const taken = pendingPaneTargetRef.current;
      pendingPaneTargetRef.current = null;
      if (suppressPaneTargetRef.current || id === DASHBOARD_TAB_ID) return setActiveTabId(id);
      const tab = tabsRef.current.find((entry) => entry.id === id);
      // An expired or vanished target is not an error; the search goes on with the active split's
      // focused pane.
      let target: Pick<PaneTarget, "splitTabId" | "paneId"> | null = targetCounts(taken) ? taken : null;
      if (!target) {
        // A tab that already sits in a pane is not pulled into another empty pane just by being
        // activated. An explicit target, handled above, can still move it.
        if (tab?.parentSplitTabId) return setActiveTabId(id);
        const active = tabsRef.current.find((entry) => entry.id === activeTabIdRef.current);
        if (isSplitTab(active)) {
          const focused = findPane(active.split, active.split.focusedPaneId);
          // A null tabId marks an empty pane. An occupied focused pane is left alone, and the tab
          // is activated by itself.
          if (focused && focused.tabId === null) target = { splitTabId: active.id, paneId: focused.id };
        }
      }
      // A tab that may not join a split is shown on its own, even if a pane was waiting for it.
      if (!target || (tab && !canJoinSplit(tab))) return setActiveTabId(id);
      const { splitTabId, paneId } = target;
      setTabs((list) => placeTabInPane(list, splitTabId, paneId, id));
      // The split becomes the active tab, not the tab just placed. With tab B put into split S,
      // the active id is S, and B is found through the focused pane of S.
      setActiveTabId(splitTabId);
    };

    const openTab = (host: Host, type: string, restore?: RestoreInfo, options: OpenOptions = {}): string => {
      // Without a host nothing opens, and the caller gets the active tab's id, so the result is a
      // string in this case too.
      if (!host) return activeTabIdRef.current;
      const list = tabsRef.current;
      if (!restore && !options.forceNewTab) {
        const key = dataKey(options.data);
        // Ids are compared as text, so host 7 and host "7" match. The same type and host with
        // different data are different tabs: data {path: "/a"} and {path: "/b"} open side by side.
        const same = list.find((tab) => tab.type === type && tab.host && String(tab.host.id) === String(host.id) && dataKey(tab.data) === key);
        if (same) {
          activate(same.id);
          return same.id;
        }
      }
      // The instanceId names the server's record and survives a restore; the id names the tab in
      // this list and is new each time. Patches and deletes on the server must use the instanceId.
      const instanceId = restore?.instanceId ?? randomId();
      const id = `${type}-${randomId()}`;
      // Planned from the list before the new tab is in it. The plan may also name an open tab that
      // now needs a number of its own.
      const plan = planHostTabLabel(list, type, host, { label: options.label, savedLabel: restore?.savedLabel });
      const tab: Tab = { id, instanceId, type, label: plan.label, host, openedAt: Date.now(), restoredSessionId: restore?.restoredSessionId ?? null };
      if (plan.customLabel !== undefined) tab.customLabel = plan.customLabel;
      if (options.data !== undefined) tab.data = options.data;
      if (isSessionTabType(type)) tab.terminalRef = newTerminalRef(id);
      const renamed = numberedLabel(hostName(host), 1);
      // Renaming the older tab and adding the new one happen in one update, so no render shows one
      // without the other.
      setTabs((current) => [...(plan.renameId ? current.map((entry) => (entry.id === plan.renameId ? { ...entry, label: renamed } : entry)) : current), tab]);
      // Must come after setTabs: activate looks the tab up in the list to decide whether it may
      // join a split.
      activate(id);
      if (isPersistentTabType(type)) {
        // The record starts with order 0; later changes of order are sent by the order writer,
        // which follows the list once it is ready.
        quietly(() => createOpenTab({ id: instanceId, tabType: type, hostId: serverHostId(host.id) ?? Number.NaN, label: plan.label, tabOrder: 0 }));
      }
      return id;
    };

    const connectHost = (host: Host, type?: string | null, options?: OpenOptions) => {
      // When no tab type can be resolved for the host, nothing opens.
      const resolved = resolveHostTabType(host, type ?? undefined);
      if (resolved) openTab(host, resolved, undefined, options);
    };

    // Opens another tab on each call: unlike openTab it neither looks for an equal one nor creates
    // a server record.
    const openMultiInstanceTab = (type: string, { host, data, label }: { host?: Host; data?: unknown; label?: string } = {}): string => {
      const instanceId = randomId();
      const id = `${type}-${instanceId}`;
      const titleKey = getTabType(type)?.titleKey;
      const title = label ?? (titleKey ? tr(titleKey) : type);
      const open = tabsRef.current.filter((tab) => tab.type === type).length;
      // A given label is used as it is. Otherwise the first tab of the type has the plain title
      // and later ones are numbered: with two open, the next gets number 3.
      const tab: Tab = { id, instanceId, type, label: open === 0 || label !== undefined ? title : numberedLabel(title, open + 1), openedAt: Date.now() };
      if (host) tab.host = host;
      if (data !== undefined) tab.data = data;
      setTabs((current) => [...current, tab]);
      activate(id);
      return id;
    };

    // For these types the keys here win over the title key of the tab type registry.
    const SINGLETON_LABELS: Record<string, string> = { "host-manager": "nav.manage", settings: "nav.settings", plugins: "nav.plugins" };

    // The type serves as both id and instanceId, which is what keeps such a tab single: a second
    // call finds the id in the list, updates that tab and activates it.
    const openSingletonTab = (type: string, manageEvent?: string, host?: Host | null, data?: unknown, label?: string): string => {
      if (getTabType(type)?.multiInstance) return openMultiInstanceTab(type, { host: host ?? undefined, data, label });
      if (type === "host-manager" && manageEvent) {
        const request = requestFromLegacyEvent(manageEvent);
        if (request) requestManage(request);
      }
      // These two types have no tab of their own here; they lead to a section of the settings tab.
      // "user-profile" without a section opens "account", "admin-settings" opens "admin-general",
      // and a section given in the data wins over both.
      if (type === "user-profile" || type === "admin-settings") {
        const given = isRecord(data) && typeof data.section === "string" ? data.section : undefined;
        const section = given ?? (type === "admin-settings" ? "admin-general" : "account");
        return openSingletonTab("settings", undefined, undefined, { ...(isRecord(data) ? data : {}), section }, label);
      }
      let tabData = data;
      // The time stamp makes a repeated request for the same section differ from the previous one.
      // A caller's own revealAt is kept.
      if (type === "settings" && isRecord(data) && data.section !== undefined && data.revealAt === undefined) tabData = { ...data, revealAt: Date.now() };
      const titleKey = getTabType(type)?.titleKey;
      const tabLabel = label ?? (SINGLETON_LABELS[type] ? tr(SINGLETON_LABELS[type]) : titleKey ? tr(titleKey) : railItemLabel(type, tr));
      const hasHost = host !== undefined && host !== null;
      setTabs((current) => {
        if (!current.some((tab) => tab.id === type)) {
          const tab: Tab = { id: type, instanceId: type, type, label: tabLabel, openedAt: Date.now() };
          if (hasHost) tab.host = host;
          if (tabData !== undefined) tab.data = tabData;
          return [...current, tab];
        }
        // Opening the tab again without host or data leaves it as it was, including what an
        // earlier call gave it.
        if (!hasHost && tabData === undefined) return current;
        // Only what was passed is replaced: a call with data alone keeps the host. The label of an
        // open tab does not change here.
        return current.map((tab) => (tab.id === type ? { ...tab, ...(hasHost ? { host } : {}), ...(tabData !== undefined ? { data: tabData } : {}) } : tab));
      });
      activate(type);
      if (isPersistentTabType(type)) quietly(() => createOpenTab({ id: type, tabType: type, hostId: null, label: tabLabel, tabOrder: 0 }));
      return type;
    };

    // Takes the result of a split operation, where null means nothing to do. The list goes in
    // before the active id, so the id refers to the list it was computed for.
    const applyChange = (change: { tabs: readonly Tab[]; activeTabId: string } | null) => {
      if (!change) return;
      setTabs(change.tabs);
      if (change.activeTabId !== activeTabIdRef.current) setActiveTabId(change.activeTabId);
    };
    // The split controller installs these; until it does, the same steps run here.
    const unsplit = (splitTabId: string) =>
      splitOpsRef.current ? splitOpsRef.current.unsplit(splitTabId) : applyChange(unsplitTab(tabsRef.current, splitTabId, activeTabIdRef.current));
    const closePaneOf = (splitTabId: string, paneId: string) =>
      splitOpsRef.current
        ? splitOpsRef.current.closePaneOf(splitTabId, paneId)
        : applyChange(closePaneOfSplit(tabsRef.current, splitTabId, paneId, activeTabIdRef.current));

    // Closes at once without asking; closeTab is the way that asks first. An unknown id does
    // nothing, so a tab that vanished during the questions does no harm.
    const doCloseTab = (id: string) => {
      const list = tabsRef.current;
      const tab = list.find((entry) => entry.id === id);
      if (!tab) return;
      // Must run before the ref is removed from the map and the tab from the list, since handleFor
      // finds the handle through them.
      callHandle(id, "disconnect", handleFor(id)?.disconnect);
      if (isPersistentTabType(tab.type) && tab.instanceId) quietly(() => deleteOpenTab(tab.instanceId));
      terminalRefs.delete(id);
      // A split is dissolved rather than removed like a plain tab, and the change of active tab
      // comes from that operation.
      if (isSplitTab(tab)) {
        unsplit(id);
        return;
      }
      let nextActive: string | undefined;
      if (activeTabIdRef.current === id) {
        const remaining = list.filter((entry) => entry.id !== id && !entry.parentSplitTabId);
        const recent = tabHistory.recent(id);
        // The tab used before this one is preferred if it is still at top level, else the last one
        // left. Closing active B in [dashboard, A, B] with no usable history gives A.
        nextActive = recent !== undefined && remaining.some((entry) => entry.id === recent) ? recent : (remaining.at(-1)?.id ?? DASHBOARD_TAB_ID);
      }
      setTabs((current) => removeTabFromSplits(current, id));
      // Checked against the list after the removal, which setTabs has already put into tabsRef.
      // When the closed tab was not the active one, nextActive is undefined and the focus stays
      // where it is.
      if (nextActive !== undefined) setActiveTabId(tabsRef.current.some((entry) => entry.id === nextActive) ? nextActive : DASHBOARD_TAB_ID);
    };

    // Asks in a fixed order: the tab's own handle, the registered guards, then the user if the
    // setting asks for it. The first refusal ends the close with nothing changed.
    const closeTab = async (id: string) => {
      const handle = handleFor(id);
      if (typeof handle?.confirmClose === "function" && !(await handle.confirmClose())) return;
      // Looked up after the first wait, because the list may have changed while the handle was
      // asking.
      const tab = tabsRef.current.find((entry) => entry.id === id);
      const confirm = latest.current.inputs.confirmRef.current;
      // A guard that hangs must not keep the tab open for good: the user may close it anyway.
      const offerForce = () =>
        confirm && tab ? confirm({ title: tr("nav.confirmCloseHost", { host: tabDisplayLabel(tab) }), confirmLabel: tr("nav.close"), destructive: true }) : Promise.resolve(false);
      if (!(await runTabCloseGuards(id, offerForce))) return;
      // This question is for live connections; a tab that is not connected closes without it.
      if (readStorage("local", CONFIRM_TAB_CLOSE_KEY) === "true" && tab && isConnectedSession(tab) && confirm) {
        const agreed = await confirm({ title: tr("nav.confirmCloseHost", { host: tabDisplayLabel(tab) }), confirmLabel: tr("nav.close") });
        if (!agreed) return;
      }
      doCloseTab(id);
    };

    const closeActiveTab = () => {
      const active = tabsRef.current.find((tab) => tab.id === activeTabIdRef.current);
      if (!active) return;
      if (isSplitTab(active)) {
        // If the focused pane id matches no pane, the first pane of the split stands in.
        const focused = findPane(active.split, active.split.focusedPaneId) ?? listPanes(active.split.root)[0];
        if (!focused) return;
        // An occupied pane closes its tab with all the questions; an empty one has nothing to ask
        // about and is itself closed. A rejected close, for example from a handle that throws, is
        // swallowed and the tab stays.
        if (focused.tabId !== null) void closeTab(focused.tabId).catch(() => undefined);
        else closePaneOf(active.id, focused.id);
        return;
      }
      // The dashboard is exempt from this command.
      if (active.id !== DASHBOARD_TAB_ID) void closeTab(active.id).catch(() => undefined);
    };

    const renameTab = (id: string, label: string) => {
      const tab = tabsRef.current.find((entry) => entry.id === id);
      if (!tab) return;
      // The name goes into customLabel as well as label, which marks it as given by the user and
      // not planned.
      setTabs((current) => current.map((entry) => (entry.id === id ? { ...entry, label, customLabel: label } : entry)));
      // A split has no open-tab record to patch; its change reaches the split storage through the
      // effect that follows the list.
      if (!isSplitTab(tab)) quietly(() => patchOpenTab(tab.instanceId, { label }));
    };

    const reorderTopLevelTabs = (topLevel: readonly Tab[]) => {
      // The argument must hold all top-level tabs in their new order, because one left out is
      // dropped. Tabs in panes are put back behind them: [S, dashboard, A] with x inside S gives
      // [S, dashboard, A, x].
      setTabs((current) => [...topLevel, ...current.filter((tab) => tab.parentSplitTabId)]);
    };

    const refreshTab = (id: string) => {
      const handle = handleFor(id);
      // Reconnecting is preferred, and a handle without it is refreshed instead. With no handle
      // nothing happens.
      if (typeof handle?.reconnect === "function") callHandle(id, "reconnect", handle.reconnect);
      else callHandle(id, "refresh", handle?.refresh);
    };

    const reconnectAllDisconnected = () => {
      const { reconnected, failed } = reconnectTerminals(tabsRef.current);
      // With nothing reconnected and nothing failed, the user is told that no terminal was
      // disconnected. Two reconnected and one failed give both messages; failures alone give just
      // the error.
      if (reconnected > 0 || failed === 0) {
        toast(reconnected > 0 ? tr("nav.reconnectingTerminals", { count: reconnected }) : tr("nav.noDisconnectedTerminals"));
      }
      if (failed > 0) toast.error(tr("nav.reconnectTerminalsFailed", { count: failed }));
    };

    const saveQuickConnectHost = async (tab: Tab, host: Host) => {
      try {
        const created = await createSSHHost(quickConnectSavePayload(host) as unknown as SSHHost);
        const hostId = serverHostId(created?.id);
        // Links the open tab's record to the host just created. This is skipped when the answer
        // has no usable id.
        if (hostId !== undefined) await patchOpenTab(tab.instanceId, { hostId });
        await latest.current.inputs.reloadHosts();
        toast.success(tr("hosts.hostCreated"));
      } catch (failure) {
        toast.error(tr("hosts.failedToSave"));
        // Passed on after the message, so the caller can tell that the save did not go through.
        throw failure;
      }
    };

    // For a split this is the tab in its focused pane, or null if that pane is empty. The type is
    // not checked, so the result can also be the dashboard.
    const focusedSessionTabId = (): string | null => {
      const active = tabsRef.current.find((tab) => tab.id === activeTabIdRef.current);
      if (isSplitTab(active)) return findPane(active.split, active.split.focusedPaneId)?.tabId ?? null;
      return activeTabIdRef.current || null;
    };

    const targetPane = (splitTabId: string, paneId: string, fresh = false) => {
      // The time starts the target's lifetime. A second call before the next activation replaces
      // the first.
      pendingPaneTargetRef.current = { splitTabId, paneId, at: Date.now(), fresh };
    };

    return {
      activate,
      openTab,
      connectHost,
      openMultiInstanceTab,
      openSingletonTab,
      doCloseTab,
      closeTab,
      closeActiveTab,
      renameTab,
      reorderTopLevelTabs,
      refreshTab,
      reconnectAllDisconnected,
      saveQuickConnectHost,
      focusedSessionTabId,
      targetPane,
      handleFor,
    };
  }, [setActiveTabId, setTabs, tabHistory, terminalRefs]);

  // These refs are refreshed on each render, so listeners that were registered once reach the
  // current operations.
  const openSingletonTabRef = useRef(ops.openSingletonTab);
  openSingletonTabRef.current = ops.openSingletonTab;
  closeActiveTabRef.current = ops.closeActiveTab;
  reconnectAllRef.current = ops.reconnectAllDisconnected;

  // Restore at sign-in: once, when hosts, user preferences and plugins have settled.
  const restoreStarted = useRef(false);
  const { hostsLoaded, userPrefsLoaded, pluginsSettled } = inputs;
  useEffect(() => {
    if (restoreStarted.current || !hostsLoaded || !userPrefsLoaded || !pluginsSettled) return;
    // Set before the first wait, so a later run of this effect cannot start a second restore and
    // add the tabs twice.
    restoreStarted.current = true;
    let alive = true;
    void (async () => {
      try {
        // Both answers are needed: if either call fails, nothing is restored.
        const [records, sessions] = await Promise.all([getOpenTabs(), getActiveSessions()]);
        // This return and the ones below still pass through the finally block, so the shell
        // becomes ready with nothing restored.
        if (!alive || !Array.isArray(records) || records.length === 0) return;
        const valid = records.map(readOpenTabRecord).filter((record): record is OpenTabRecord => record !== null);
        // Read after the wait, and only an explicit true reopens the tabs; a missing preference
        // does not.
        if (latest.current.inputs.userPrefs.reopenTabsOnLogin !== true) {
          setBackgroundTabRecords(valid);
          return;
        }
        // A persistent tab opened while the server was answering calls off the whole restore, so
        // the old tabs are not mixed with new work.
        if (tabsRef.current.some((tab) => isPersistentTabType(tab.type))) return;
        const built = buildRestoredTabs({
          records: valid,
          sessions: indexActiveSessions(sessions),
          hosts: latest.current.inputs.hostsRef.current ?? [],
          openIds: new Set(tabsRef.current.map((tab) => tab.id)),
          now: Date.now(),
          // Made without an id, since the tab's id is not known at this point; the loop below
          // registers each ref under its tab.
          newTerminalRef: () => ({ current: null }),
        });
        for (const tab of built) if (tab.terminalRef) terminalRefs.set(tab.id, tab.terminalRef);
        if (built.length === 0) return;
        setTabs((current) => [...current, ...built]);
        // Sets the id directly instead of calling activate, which could place the tab in a split's
        // pane.
        setActiveTabId(built[0].id);
      } catch {
        // A failed restore leaves the list as it is; the workspace still becomes ready.
      } finally {
        // Runs after the restored tabs were added, so the effects waiting for readiness, such as
        // the one for stored splits, find them in the list.
        if (alive) setTabsReady(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [hostsLoaded, userPrefsLoaded, pluginsSettled, setActiveTabId, setTabs, terminalRefs]);

  // Once ready: the plugins' tab APIs report ready and the stored splits come back, once.
  const splitsRestored = useRef(false);
  useEffect(() => {
    if (!tabsReady) return;
    markShellReady();
    if (splitsRestored.current) return;
    // Set before the list changes, and this effect is declared ahead of the one that writes
    // splits. In the same pass the writer therefore finds the flag set and the restored list in
    // tabsRef.
    splitsRestored.current = true;
    // Works on the ref, because the tabs that the stored splits refer to may have been restored
    // just before.
    const restored = restoreStoredSplits(tabsRef.current, latest.current.splitLabel);
    setTabs(restored.tabs);
    if (restored.activeTabId) setActiveTabId(restored.activeTabId);
    // A stand-alone view asked for Plugins before it came here.
    if (takePendingPluginsRequest()) openSingletonTabRef.current("plugins");
  }, [tabsReady, setTabs, setActiveTabId]);

  // Nothing is written before the stored splits were read, so a start never overwrites them.
  useEffect(() => {
    // Hands over a function instead of the list, so a write that happens later takes the list as
    // it is then.
    if (splitsRestored.current) writeStoredSplitTabsSoon(() => tabsRef.current);
  }, [tabs, tabsReady]);

  // A text key, because a caller may pass a new array on each render; an array with equal contents
  // does not announce a layout change.
  const layoutKey = safeKey(inputs.layoutDeps);
  useEffect(() => {
    if (tabsReady) notifyLayoutChanged();
  }, [tabs, tabsReady, layoutKey]);

  // Created once, as the writer must keep its state between changes of the list.
  const orderWriter = useMemo(() => createTabOrderWriter((instanceId, tabOrder) => quietly(() => patchOpenTab(instanceId, { tabOrder }))), []);
  useEffect(() => {
    // Held back until ready, so the short list of the start does not send orders before the
    // restored tabs are in it.
    if (tabsReady) orderWriter.update(tabs);
  }, [tabs, tabsReady, orderWriter]);
  // Drops work still pending when the shell goes away.
  useEffect(() => () => orderWriter.cancel(), [orderWriter]);

  // Tabs follow changes of their host's record; tabs whose host went keep the old record.
  const { hosts } = inputs;
  useEffect(() => {
    // An empty list is treated as no news, so the tabs keep the host records they have.
    if (hosts.length === 0) return;
    const byId = new Map(hosts.map((host) => [String(host.id), host]));
    setTabs((current) => {
      let changed = false;
      const next = current.map((tab) => {
        const host = tab.host ? byId.get(String(tab.host.id)) : undefined;
        // A reload may bring new objects with the same content. Comparing the text keeps such
        // tabs, and whatever depends on their identity, unchanged.
        if (!host || host === tab.host || JSON.stringify(host) === JSON.stringify(tab.host)) return tab;
        changed = true;
        return { ...tab, host };
      });
      // Returning the same array makes setTabs stop early, so an unchanged reload causes no
      // further render.
      return changed ? next : current;
    });
  }, [hosts, setTabs]);

  // Two frames after activation the session tab's node is laid out: refit it.
  useEffect(() => {
    // Tabs without a registered ref, such as the dashboard, need no refit.
    const ref = terminalRefs.get(activeTabId);
    if (!ref || typeof requestAnimationFrame !== "function") return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        // Read inside the frame, because the handle may not have been attached when the effect
        // ran.
        const handle = ref.current;
        callHandle(activeTabId, "fit", handle?.fit);
        callHandle(activeTabId, "notifyResize", handle?.notifyResize);
        callHandle(activeTabId, "refresh", handle?.refresh);
      });
    });
    // Switching tabs within the two frames cancels the refit of the tab just left. If the second
    // frame was never requested, its id is 0, which matches no request.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [activeTabId, terminalRefs]);

  useEffect(() => {
    const openPlugins = () => openSingletonTabRef.current("plugins");
    const openPluginSettings = (event: Event) => {
      const id = (event as CustomEvent).detail;
      // Events without a plugin id are ignored. An id such as "abc" opens the settings at section
      // "plugin:abc".
      if (typeof id !== "string" || id === "") return;
      openSingletonTabRef.current("settings", undefined, undefined, { section: `plugin:${id}`, revealAt: Date.now() });
    };
    const readShowNumbers = () => setShowTabNumbers(readStorage("local", SHOW_TAB_NUMBERS_KEY) === "true");
    // Leaving the page asks first while a live session would be cut.
    const beforeUnload = (event: BeforeUnloadEvent) => {
      // With no connected session the page closes without a question.
      if (!tabsRef.current.some(isConnectedSession)) return;
      event.preventDefault();
      event.returnValue = "";
    };
    // The same function objects must be given to add and remove, so they are defined once inside
    // the effect.
    window.addEventListener(OPEN_PLUGINS_EVENT, openPlugins);
    window.addEventListener(OPEN_PLUGIN_SETTINGS_EVENT, openPluginSettings);
    window.addEventListener(SHOW_TAB_NUMBERS_EVENT, readShowNumbers);
    window.addEventListener("beforeunload", beforeUnload);
    return () => {
      window.removeEventListener(OPEN_PLUGINS_EVENT, openPlugins);
      window.removeEventListener(OPEN_PLUGIN_SETTINGS_EVENT, openPluginSettings);
      window.removeEventListener(SHOW_TAB_NUMBERS_EVENT, readShowNumbers);
      window.removeEventListener("beforeunload", beforeUnload);
    };
  }, []);

  // Command targets: the focused tab when it takes commands, else the last one that did while it is open.
  const terminalTabs = useMemo(() => tabs.filter((tab) => getTabType(tab.type)?.commandTarget), [tabs]);
  const active = tabs.find((tab) => tab.id === activeTabId);
  // In a split the focused pane's tab is the candidate, because the split's own id is not the tab
  // that takes commands.
  const focusedId = isSplitTab(active) ? (findPane(active.split, active.split.focusedPaneId)?.tabId ?? null) : activeTabId;
  const focusedTarget = terminalTabs.find((tab) => tab.id === focusedId);
  // Written during render, so the line below and later renders see it at once.
  if (focusedTarget) lastCommandTargetRef.current = focusedTarget.id;
  // Searched among the open command tabs, so a remembered id whose tab was closed gives undefined.
  // With terminal A focused and then the dashboard, A stays the target.
  const targetTerminalTab = focusedTarget ?? terminalTabs.find((tab) => tab.id === lastCommandTargetRef.current);

  return {
    tabs,
    setTabs,
    activeTabId,
    setActiveTabId,
    tabHistory,
    tabsReady,
    backgroundTabRecords,
    setBackgroundTabRecords,
    tabsRef,
    activeTabIdRef,
    closeActiveTabRef,
    reconnectAllRef,
    terminalRefs,
    splitOpsRef,
    suppressPaneTargetRef,
    pendingPaneTargetRef,
    openSingletonTabRef,
    hostsRef: inputs.hostsRef,
    focusedSessionTabId: ops.focusedSessionTabId,
    targetPane: ops.targetPane,
    openTab: ops.openTab,
    connectHost: ops.connectHost,
    saveQuickConnectHost: ops.saveQuickConnectHost,
    openMultiInstanceTab: ops.openMultiInstanceTab,
    openSingletonTab: ops.openSingletonTab,
    doCloseTab: ops.doCloseTab,
    closeTab: ops.closeTab,
    renameTab: ops.renameTab,
    refreshTab: ops.refreshTab,
    reconnectAllDisconnected: ops.reconnectAllDisconnected,
    reorderTopLevelTabs: ops.reorderTopLevelTabs,
    showTabNumbers,
    terminalTabs,
    targetTerminalTab,
    handleFor: ops.handleFor,
  };
}

/**
 * Turns the layout values into a comparable key. Values that JSON cannot write, such as a circular
 * object, leave just their number as the key.
 */
function safeKey(values: readonly unknown[]): string {
  try {
    return JSON.stringify(values);
  } catch {
    return String(values.length);
  }
}
