// The workspace's one owner of split actions: requests from the split view, the layout's
// split menu, plugins, shortcuts, the palette and drops become split-model operations on
// the tab list. It keeps no split state of its own; every operation reads the latest list
// and commits a new one. The open handler, the drop handler and the palette entries are
// installed once and call the latest logic through a reference.
import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { Columns2, Maximize2, RefreshCw, Rows2, X } from "lucide-react";
import { runHostAction, type HostAction } from "../../services/extension-points/host-actions";
import type { Host } from "../../services/hosts/host-model";
import { registerPaletteEntry } from "../../plugins/registries/palette";
import { tabTypeRegistry } from "../tab-type-registry";
import type { ShellCallbacks, Tab } from "../tabs/tab";
import type { TabsState } from "../tabs/use-tabs-state";
import {
  addPaneWithTab,
  addToPane,
  applyPreset,
  dropOnto,
  settleActiveTab,
  splitAtTab,
  splitPaneOf,
  startSplitWith,
  type SplitAction,
  type SplitChange,
} from "./split-actions";
import { setSplitDropHandler, type SplitDragSource, type SplitHoverTarget } from "./split-drag-bus";
import { equalizeSplit, focusSplitPane, setPaneTab, setSplitSizes, swapPaneTabs, toggleSplitZoom, addPaneAtEdge } from "./split-edits";
import { useSplitDefaultLabel } from "./split-labels";
import { findNeighbourPane, type PaneDirection, type PaneRect } from "./split-neighbours";
import { canJoinSplit, isSplitTab, placeTabInPane, splitSummaries, updateSplitTab, type SplitTab } from "./split-tabs";
import { publishSplitTargets, setSplitOpenHandler, type SplitOpenTarget } from "./split-targets";
import { canAddPane, findPane, listPanes, visiblePanes } from "./split-tree";
import { MAX_PANES, type SplitEdge, type SplitState, type SplitSummary } from "./split-types";
import { flowEdge } from "./split-direction";
import { closePaneOfSplit, movePaneToTab, unsplitTab } from "./unsplit";

export type { SplitAction } from "./split-actions";

/**
 * The live values the hook works on. They may change identity on each render, because the
 * operations read them through a reference when they run. `paneEls` is keyed by pane id, not tab
 * id.
 */
export interface SplitControllerInputs {
  tabsState: TabsState;
  isMobile: boolean;
  paneEls: ReadonlyMap<string, HTMLElement>;
  callbacks: ShellCallbacks;
  resizeAllTerminals: () => number;
}

/**
 * Actions bound to one split tab, so callers pass pane ids alone. The `splitId` of `resize` and
 * `equalize` names a division inside that tab's pane tree. `closePane` takes a pane id and edits
 * the split, while `closeSession` takes a tab id and closes that tab through the tab model.
 */
export interface SplitViewActions {
  focusPane(paneId: string): void;
  resize(splitId: string, sizes: readonly number[]): void;
  equalize(splitId: string): void;
  splitPane(paneId: string, edge: SplitEdge): void;
  closePane(paneId: string): void;
  closeSession(tabId: string): void;
  moveToTab(paneId: string): void;
  showInPane(paneId: string, tabId: string | null): void;
  swapPanes(paneA: string, paneB: string): void;
  toggleZoom(paneId: string): void;
  resizeEnd(): void;
}

export interface NewTabOption {
  type: string;
  label: string;
  icon?: unknown;
}

export interface HostActionItem {
  id: string;
  label?: string;
  run?: (host: unknown, callbacks: unknown) => unknown;
}

export interface HostPick {
  action: HostAction<any>;
  item?: { id: string };
}

/**
 * Unlike the view actions, these methods take the split tab's id on each call, so one object
 * serves the empty panes of every split.
 */
export interface EmptyPaneApi {
  freeTabs: readonly Tab[];
  newTabOptions: readonly NewTabOption[];
  pickTab(splitTabId: string, paneId: string, tabId: string): void;
  pickHost(splitTabId: string, paneId: string, host: Host, pick: HostPick): void;
  openType(splitTabId: string, paneId: string, type: string): void;
  closePane(splitTabId: string, paneId: string): void;
}

/**
 * What the split's readers render from. With no split tab active, `active` and `focusedPaneId` are
 * null, `paneIdByTabId` is empty and `activeFull` is false, while `summaries` still covers the
 * whole tab list.
 */
export interface SplitController {
  active: SplitTab | null;
  paneIdByTabId: ReadonlyMap<string, string>;
  focusedPaneId: string | null;
  summaries: readonly SplitSummary[];
  activeFull: boolean;
  handleAction(action: SplitAction): void;
  viewActions: Readonly<Record<string, SplitViewActions>>;
  emptyPane: EmptyPaneApi;
}

export interface SplitActionsHandle {
  splitActive(edge: SplitEdge): void;
  navigate(direction: PaneDirection): boolean;
  zoomFocused(): boolean;
  closeFocusedPane(): void;
}

/**
 * `splitShapeKey` is a string, so it can be compared by value to notice a changed arrangement. It
 * is empty while no split tab is active.
 */
export interface SplitControllerResult {
  split: SplitController;
  splitShapeKey: string;
  splitActionsRef: RefObject<SplitActionsHandle | null>;
}

/** Keyboard focus follows the focused pane: tried for a second after each change. */
const FOCUS_RETRY_MS = 100;
/**
 * These are retries after the first attempt. With 10 of them, 100 ms apart, a pane gets up to 11
 * attempts.
 */
const FOCUS_RETRIES = 10;

/**
 * One shared map, so renders without an active split hand out the same reference and the memoized
 * controller is not rebuilt on its account.
 */
const EMPTY_PANES: ReadonlyMap<string, string> = new Map();

/**
 * A host action may compute its items from the host. An action without such a function, or one
 * that returns something other than an array, counts as having no items.
 */
function itemsOf(action: HostAction<any>, host: Host): HostActionItem[] {
  const items = typeof action.items === "function" ? (action.items as (host: Host) => unknown)(host) : undefined;
  return Array.isArray(items) ? (items as HostActionItem[]) : [];
}

/**
 * Makes an id fit for a double-quoted attribute selector. Without `CSS.escape`, escaping quotes
 * and backslashes is enough there: the id a"b becomes a\"b, which no longer ends the quoted value
 * early.
 */
const cssId = (id: string) => (typeof CSS !== "undefined" && typeof CSS.escape === "function" ? CSS.escape(id) : id.replace(/["\\]/g, "\\$&"));

export function useSplitController({ tabsState, isMobile, paneEls, callbacks, resizeAllTerminals }: SplitControllerInputs): SplitControllerResult {
  const { t } = useTranslation();
  const labelFor = useSplitDefaultLabel();
  const tabTypes = tabTypeRegistry.useList();
  const { tabs, activeTabId, tabsReady, setTabs, setActiveTabId, tabsRef, activeTabIdRef, splitOpsRef } = tabsState;

  // The operations below are built once and outlive many renders, so they read changing inputs
  // from here. The layout effect has no dependency list: it refreshes the reference after every
  // commit, ahead of the effects declared further down that use it.
  const latest = useRef({ tabsState, labelFor, t, callbacks, resizeAllTerminals, paneEls });
  useLayoutEffect(() => {
    latest.current = { tabsState, labelFor, t, callbacks, resizeAllTerminals, paneEls };
  });

  // The dependencies are the setters and refs alone. Anything that changes per render must come
  // through `now()`. Adding it to the list would rebuild the operations, and with them the
  // registered handlers, palette entries and memoized results that depend on `ops`.
  const ops = useMemo(() => {
    const now = () => latest.current;
    const list = () => tabsRef.current;
    const activeId = () => activeTabIdRef.current;
    // Looks at the refs, not the rendered values, so a shortcut or palette entry sees the tab that
    // is active when it fires.
    const activeSplit = (): SplitTab | undefined => {
      const active = list().find((tab) => tab.id === activeId());
      return isSplitTab(active) ? active : undefined;
    };
    const maxPanesToast = () => toast.error(now().t("splitScreen.maxPanes", { count: MAX_PANES }));

    // Applies the result of a model operation, where null means there is nothing to do. A change
    // marked `full` raises the pane limit message and its tab list is still stored. The active id
    // is written only when it differs, which spares a needless state update.
    const commit = (change: SplitChange | null) => {
      if (!change) return;
      if (change.full) maxPanesToast();
      setTabs(change.tabs);
      if (change.activeTabId !== activeTabIdRef.current) setActiveTabId(change.activeTabId);
    };
    // Edits one split through an updater on the current list, so several quick calls, such as
    // resize steps, build on each other. It leaves the active tab alone. Operations that may also
    // change the active tab go through `commit`.
    const changeSplit = (splitTabId: string, change: (state: SplitState) => SplitState | null) => setTabs((current) => updateSplitTab(current, splitTabId, change));

    const unsplit = (splitTabId: string) => commit(unsplitTab(list(), splitTabId, activeId()));
    const closePaneOf = (splitTabId: string, paneId: string) => commit(closePaneOfSplit(list(), splitTabId, paneId, activeId()));

    const handleAction = (action: SplitAction) => {
      const { labelFor: label } = now();
      switch (action.kind) {
        case "split":
          // Edges go through `flowEdge` before they reach the model, so that left and right follow
          // the page's direction. The other cases that carry an edge do the same. A new case with
          // an edge needs it too.
          return commit(splitAtTab(list(), activeId(), action.tabId, flowEdge(action.edge), label));
        case "splitActive":
          // The active tab is passed twice, once as the active id and once as the tab to split at.
          return commit(splitAtTab(list(), activeId(), activeId(), flowEdge(action.edge), label));
        case "preset":
          return commit(applyPreset(list(), activeId(), action.presetId, label));
        case "unsplit":
          return unsplit(action.splitTabId);
        case "addToPane":
          return commit(addToPane(list(), activeId(), action.splitTabId, action.paneId, action.tabId));
        case "addPane":
          return commit(addPaneWithTab(list(), activeId(), action.splitTabId, flowEdge(action.edge), action.tabId));
      }
    };

    const viewActionsFor = (splitTabId: string): SplitViewActions => ({
      focusPane: (paneId) => changeSplit(splitTabId, (state) => focusSplitPane(state, paneId)),
      resize: (splitId, sizes) => changeSplit(splitTabId, (state) => setSplitSizes(state, splitId, sizes)),
      equalize: (splitId) => changeSplit(splitTabId, (state) => equalizeSplit(state, splitId)),
      splitPane: (paneId, edge) => commit(splitPaneOf(list(), activeId(), splitTabId, paneId, flowEdge(edge))),
      closePane: (paneId) => closePaneOf(splitTabId, paneId),
      // Closing is asynchronous and nobody waits for it here, so a rejection is swallowed to keep
      // it from surfacing as an unhandled one.
      closeSession: (tabId) => void now().tabsState.closeTab(tabId).catch(() => undefined),
      moveToTab: (paneId) => commit(movePaneToTab(list(), splitTabId, paneId, activeId())),
      // Null empties the pane, an edit within this split alone. A tab id needs the whole list,
      // because the tab being placed is an entry of that list.
      showInPane: (paneId, tabId) =>
        tabId === null ? changeSplit(splitTabId, (state) => setPaneTab(state, paneId, null)) : setTabs((current) => placeTabInPane(current, splitTabId, paneId, tabId)),
      swapPanes: (a, b) => changeSplit(splitTabId, (state) => swapPaneTabs(state, a, b)),
      toggleZoom: (paneId) => changeSplit(splitTabId, (state) => toggleSplitZoom(state, paneId)),
      resizeEnd: () => void now().resizeAllTerminals(),
    });

    const withNewTabs = (): ShellCallbacks => {
      // Read at the time of the pick, so the wrapper extends the callbacks of the latest render.
      const base = now().callbacks;
      // A host picked for a pane always opens a tab of its own, which then lands in the pane.
      return { ...base, openTab: (host, type, options) => base.openTab(host, type, { ...options, forceNewTab: true } as typeof options) };
    };

    const emptyPane: Omit<EmptyPaneApi, "freeTabs" | "newTabOptions"> = {
      pickTab: (splitTabId, paneId, tabId) => setTabs((current) => placeTabInPane(current, splitTabId, paneId, tabId)),
      pickHost(splitTabId, paneId, host, pick) {
        // The pane has to be named before the action runs, since the action may open its tab at
        // once and the tab model must already know where that tab belongs.
        now().tabsState.targetPane(splitTabId, paneId, false);
        const shellCallbacks = withNewTabs() as unknown as Record<string, unknown>;
        try {
          if (pick.item) {
            // The items are computed again for this host and matched by id, so the current item's
            // `run` is used. If the id is no longer among them, nothing runs.
            const item = itemsOf(pick.action, host).find((entry) => entry.id === pick.item?.id);
            item?.run?.(host, shellCallbacks);
          } else {
            runHostAction(pick.action, host, shellCallbacks);
          }
        } catch (failure) {
          console.error(`[plugins] host action ${pick.action.id} failed`, failure);
        }
      },
      openType(splitTabId, paneId, type) {
        const { tabsState: state } = now();
        state.targetPane(splitTabId, paneId, false);
        state.openMultiInstanceTab(type);
      },
      closePane: (splitTabId, paneId) => closePaneOf(splitTabId, paneId),
    };

    // Carries out an open request against a pane. In each branch the pane is targeted first and
    // `open` is called last, because `open` creates the tab that is to land there. A request that
    // cannot be met returns without calling `open`.
    const openHandler = (target: SplitOpenTarget, open: () => void) => {
      const { tabsState: state, labelFor: label } = now();
      if (target.kind === "pane") {
        const { splitTabId, paneId } = target as { splitTabId: string; paneId: string };
        // The last argument is false for a pane that existed before the request and true further
        // down, where the pane was created for this very open.
        state.targetPane(splitTabId, paneId, false);
        open();
        return;
      }
      if (target.kind === "newPane") {
        const splitTabId = (target as { splitTabId: string }).splitTabId;
        const splitTab = list().find((tab) => tab.id === splitTabId);
        if (!isSplitTab(splitTab)) return;
        const base = splitTab.split;
        // Computed outside the updater because the new pane's id is needed afterwards. No result
        // means that no pane could be added, so the user sees the limit message and nothing opens.
        const added = addPaneAtEdge(base, "right", null);
        if (!added) return maxPanesToast();
        // Set by the updater and read right after `setTabs` returns, so this depends on `setTabs`
        // running its updater synchronously. With a deferred updater the flag would still be false
        // and the tab would not open.
        let committed = false;
        // The pane was added to this very state; a split changed meanwhile is left alone.
        setTabs((current) => {
          const holder = current.find((tab) => tab.id === splitTabId);
          // Compares by identity. Split states are replaced on change, so a different object means
          // another edit came first, and storing `added.state` would overwrite that edit.
          if (!isSplitTab(holder) || holder.split !== base) return current;
          committed = true;
          return updateSplitTab(current, splitTabId, () => added.state);
        });
        if (!committed) return;
        setActiveTabId(splitTabId);
        state.targetPane(splitTabId, added.paneId, true);
        open();
        return;
      }
      const active = list().find((tab) => tab.id === activeId());
      // Without an active tab that can join a split there is nothing to put beside the new tab, so
      // the request ends here.
      if (!active || !canJoinSplit(active)) return;
      const change = startSplitWith(list(), active.id, "right", label);
      commit(change);
      // The change may come back without a pane. `open` still runs then, just with no pane
      // targeted.
      if (change.splitTabId && change.paneId) state.targetPane(change.splitTabId, change.paneId, true);
      open();
    };

    // Drop zones are measured on screen, so their left and right follow the page's direction too.
    const dropHandler = (source: SplitDragSource, hover: SplitHoverTarget) =>
      commit(dropOnto(list(), activeId(), source, hover.target === "center" ? hover : { ...hover, target: flowEdge(hover.target) }, now().labelFor));

    const handle: SplitActionsHandle = {
      splitActive: (edge) => handleAction({ kind: "splitActive", edge }),
      // Moves focus to the pane lying in the given direction on screen, judged by measured
      // rectangles instead of the pane tree. The result tells whether a split view was there to
      // navigate: it is true even at the outer edge, where no neighbour exists and focus stays
      // put.
      navigate(direction) {
        const split = activeSplit();
        if (!split || typeof document === "undefined") return false;
        const view = document.querySelector(`[data-split-view="${cssId(split.id)}"]`);
        if (!view) return false;
        const rects = new Map<string, PaneRect>();
        for (const element of view.querySelectorAll<HTMLElement>("[data-split-pane-id]")) {
          const id = element.getAttribute("data-split-pane-id");
          // The first element with a given pane id wins, so a later element repeating the id
          // cannot replace its rectangle.
          if (id && !rects.has(id)) rects.set(id, element.getBoundingClientRect());
        }
        const next = findNeighbourPane(split.split.focusedPaneId, direction, rects);
        if (next) changeSplit(split.id, (state) => focusSplitPane(state, next));
        return true;
      },
      zoomFocused() {
        const split = activeSplit();
        // Zooming needs a second pane to hide. With a single pane this reports false and leaves
        // the state alone.
        if (!split || listPanes(split.split.root).length < 2) return false;
        const paneId = split.split.focusedPaneId;
        changeSplit(split.id, (state) => toggleSplitZoom(state, paneId));
        return true;
      },
      closeFocusedPane() {
        const split = activeSplit();
        if (split) closePaneOf(split.id, split.split.focusedPaneId);
      },
    };

    return { handleAction, viewActionsFor, emptyPane, openHandler, dropHandler, handle, unsplit, closePaneOf, commit, activeSplit };
  }, [setTabs, setActiveTabId, tabsRef, activeTabIdRef]);

  // Filled during render, so a parent can use the handle as soon as the hook has returned, without
  // waiting for an effect.
  const splitActionsRef = useRef<SplitActionsHandle | null>(ops.handle);
  splitActionsRef.current = ops.handle;

  // The tab model dissolves split tabs and closes empty panes through these.
  useEffect(() => {
    splitOpsRef.current = { unsplit: ops.unsplit, closePaneOf: ops.closePaneOf };
    return () => {
      splitOpsRef.current = null;
    };
  }, [ops, splitOpsRef]);

  // Once per mount: the open handler, the drop handler and the palette entries.
  useEffect(() => {
    const handle = ops.handle;
    const activeIsSplit = () => ops.activeSplit() !== undefined;
    // Each call returns its own undo function. Collecting them lets the cleanup take back exactly
    // what was installed, which prevents duplicate entries after a remount.
    const removals = [
      setSplitOpenHandler((target, open) => ops.openHandler(target, open)),
      setSplitDropHandler((source, hover) => ops.dropHandler(source, hover)),
      registerPaletteEntry({
        id: "core.reconnectDisconnected",
        titleKey: "nav.reconnectDisconnectedTerminals",
        icon: RefreshCw,
        keywords: ["reconnect", "disconnected", "ssh", "all", "network"],
        scope: "global",
        run: () => latest.current.tabsState.reconnectAllRef.current(),
      }),
      registerPaletteEntry({ id: "core.split.right", titleKey: "splitScreen.splitRight", icon: Columns2, keywords: ["split", "pane"], scope: "global", run: () => handle.splitActive("right") }),
      registerPaletteEntry({ id: "core.split.down", titleKey: "splitScreen.splitDown", icon: Rows2, keywords: ["split", "pane"], scope: "global", run: () => handle.splitActive("bottom") }),
      registerPaletteEntry({ id: "core.split.zoom", titleKey: "splitScreen.zoom", icon: Maximize2, keywords: ["split", "pane"], scope: "global", when: activeIsSplit, run: () => handle.zoomFocused() }),
      registerPaletteEntry({ id: "core.split.closePane", titleKey: "splitScreen.closePane", icon: X, keywords: ["split", "pane"], scope: "global", when: activeIsSplit, run: () => handle.closeFocusedPane() }),
    ];
    return () => {
      for (const remove of removals) remove();
    };
  }, [ops]);

  // A member tab is never the active tab itself, and the active id always names a tab.
  useLayoutEffect(() => {
    // Runs before paint, so an unsettled active id is not shown. A commit here changes the very
    // values the effect depends on and runs it again, so `settleActiveTab` must return null once
    // nothing is left to settle, or the effect would loop.
    ops.commit(settleActiveTab(tabsRef.current, activeTabIdRef.current, tabsReady));
  }, [ops, tabs, activeTabId, tabsReady, tabsRef, activeTabIdRef]);

  // Plugins learn which splits exist and whether a split can start.
  useEffect(() => {
    // The active id may name no tab for a moment, hence the optional access. A tab that already
    // sits in a split cannot start another one.
    const active = tabs.find((tab) => tab.id === activeTabId);
    publishSplitTargets({ splits: splitSummaries(tabs, MAX_PANES), canStartSplit: canJoinSplit(active) && !active?.parentSplitTabId });
  }, [tabs, activeTabId]);

  const active = tabs.find((tab) => tab.id === activeTabId);
  const activeSplit = isSplitTab(active) ? active : null;

  const paneIdByTabId = useMemo(() => {
    if (!activeSplit) return EMPTY_PANES;
    const map = new Map<string, string>();
    // Covers the panes visible in the current layout and skips empty ones. With tab a in pane p1
    // and p2 empty, the map holds just a → p1.
    for (const pane of visiblePanes(activeSplit.split, isMobile)) if (pane.tabId !== null) map.set(pane.tabId, pane.id);
    return map;
  }, [activeSplit, isMobile]);

  // Joins the split's id, zoomed pane, visible placements and total pane count. Split s1,
  // unzoomed, with tab a in p1 and an empty p2 gives "s1||p1=a|2". The count is there because an
  // empty pane has no placement, so adding one would otherwise leave the key unchanged. Pane sizes
  // are not part of it.
  const splitShapeKey = activeSplit
    ? [activeSplit.id, activeSplit.split.zoomedPaneId ?? "", [...paneIdByTabId].map(([tabId, paneId]) => `${paneId}=${tabId}`).join(","), listPanes(activeSplit.split.root).length].join("|")
    : "";

  // Keyboard focus follows the focused pane's tab once its session can take it.
  const focusedPaneId = activeSplit?.split.focusedPaneId ?? null;
  // Null for an empty pane, which has no session to focus, so the effect below does nothing.
  const focusedTabId = activeSplit && focusedPaneId ? (findPane(activeSplit.split, focusedPaneId)?.tabId ?? null) : null;
  useEffect(() => {
    if (!focusedPaneId || !focusedTabId || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = FOCUS_RETRIES;
    const attempt = () => {
      const focused = document.activeElement;
      const content = latest.current.paneEls.get(focusedPaneId);
      // The body being active means that nothing holds focus. Focus already inside this pane, or
      // in a pane header, menu or dialog, is left where it is, so that typing there is not
      // interrupted. Focus anywhere else is moved.
      if (focused && focused !== document.body) {
        if (content?.contains(focused) || focused.closest('[data-split-pane-header], [role="menu"], [role="dialog"], [role="alertdialog"]')) return;
      }
      // A tab's handle may appear only after its content has mounted, so a missing `focus` means
      // trying again later. Once `focus` has been called the attempts end, even if it threw.
      const handle = latest.current.tabsState.handleFor(focusedTabId);
      if (typeof handle?.focus === "function") {
        try {
          handle.focus();
        } catch (failure) {
          console.error(`[plugins] focusing tab ${focusedTabId} failed`, failure);
        }
        return;
      }
      if (left-- > 0) timer = setTimeout(attempt, FOCUS_RETRY_MS);
    };
    frame = requestAnimationFrame(attempt);
    // Either the frame or a retry timer may be pending when the focused pane or tab changes. Both
    // are cancelled, so an old attempt cannot pull focus back.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [focusedPaneId, focusedTabId]);

  const splitIds = tabs.filter(isSplitTab).map((tab) => tab.id);
  // A string compares by value, so the memo below survives changes to the tab list that leave the
  // split ids and their order alone. Ids must not contain a newline, as they are split apart at it
  // again.
  const splitIdsKey = splitIds.join("\n");
  // Keeps each split's actions object the same while other splits come and go, so views that
  // receive it see no new props.
  const viewActionsCache = useRef(new Map<string, SplitViewActions>());
  const viewActions = useMemo(() => {
    const cache = viewActionsCache.current;
    const record: Record<string, SplitViewActions> = {};
    // The check for an empty key matters because splitting an empty string yields one empty id,
    // which would create actions for a split that does not exist.
    for (const id of splitIdsKey === "" ? [] : splitIdsKey.split("\n")) {
      let actions = cache.get(id);
      if (!actions) {
        actions = ops.viewActionsFor(id);
        cache.set(id, actions);
      }
      record[id] = actions;
    }
    // Forgets closed splits so the cache does not grow. Deleting from a Map while iterating over
    // its keys is well defined.
    for (const id of cache.keys()) if (!(id in record)) cache.delete(id);
    return record;
  }, [ops, splitIdsKey]);

  // The tabs an empty pane can offer: those able to join a split and not yet a member of one.
  const freeTabs = useMemo(() => tabs.filter((tab) => !tab.parentSplitTabId && canJoinSplit(tab)), [tabs]);
  const newTabOptions = useMemo(
    () => tabTypes.filter((type) => type.multiInstance).map((type) => ({ type: type.id, label: type.titleKey ? String(t(type.titleKey)) : type.id, icon: type.icon })),
    [tabTypes, t],
  );
  const emptyPane = useMemo<EmptyPaneApi>(() => ({ ...ops.emptyPane, freeTabs, newTabOptions }), [ops, freeTabs, newTabOptions]);
  const summaries = useMemo(() => splitSummaries(tabs, MAX_PANES), [tabs]);

  // The same record while the split did not change, so that a tab switch outside a split
  // leaves the split's readers (the stage, the layout's split menu) alone.
  const activeFull = activeSplit !== null && !canAddPane(activeSplit.split);
  const split = useMemo<SplitController>(
    () => ({ active: activeSplit, paneIdByTabId, focusedPaneId, summaries, activeFull, handleAction: ops.handleAction, viewActions, emptyPane }),
    [activeSplit, paneIdByTabId, focusedPaneId, summaries, activeFull, ops, viewActions, emptyPane],
  );
  return { split, splitShapeKey, splitActionsRef };
}
