// The stand-alone tab set's provider and hooks: full-screen pages mount `TabProvider`,
// and plugin code on them reads and changes the set through `useTabs` or `useTabsSafe`.
// Nothing here touches the shell's tabs, the server or the history.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { getTabType } from "../tab-type-registry";
import {
  addTab as addToSet,
  initialTabSet,
  moveTab,
  removeTab as removeFromSet,
  retitleHome,
  toggleSideBySide,
  updateHostConfig as updateHostInSet,
  updateTab as updateInSet,
  type NewStandaloneTab,
  type StandaloneHostConfig,
  type StandaloneTab,
  type StandaloneTabState,
  type TabSetDeps,
} from "./standalone-tab-set";

/** At most one reorder is taken in this time; drag handlers fire many in a row. */
export const REORDER_GUARD_MS = 100;

/**
 * The three data fields are those of the last render, while getTab and the operations work on the
 * latest set, so within one event getTab can know a tab that tabs doesn't show yet.
 */
export interface TabsContextValue {
  tabs: StandaloneTab[];
  /**
   * Null comes from the inert set; a provider gives a number.
   */
  currentTab: number | null;
  allSplitScreenTab: number[];
  /**
   * Returns the new tab's id, or that of the singleton brought to the front.
   */
  addTab: (tab: NewStandaloneTab) => number;
  removeTab: (id: number) => void;
  setCurrentTab: (id: number) => void;
  setSplitScreenTab: (id: number) => void;
  getTab: (id: number) => StandaloneTab | undefined;
  reorderTabs: (fromIndex: number, toIndex: number) => void;
  updateHostConfig: (hostId: number, patch: StandaloneHostConfig) => void;
  updateTab: (id: number, patch: Partial<StandaloneTab>) => void;
}

/**
 * The null default is how the two hooks notice that no provider is above them.
 */
const TabsContext = createContext<TabsContextValue | null>(null);

const nothing = () => {};

/**
 * One shared object, so a component outside a provider gets the same value on each render and its
 * effects don't run again for it.
 */
const INERT_TABS: TabsContextValue = Object.freeze({
  tabs: [],
  currentTab: null,
  allSplitScreenTab: [],
  // No tab has the id -1, so passing it on to another operation finds nothing.
  addTab: () => -1,
  removeTab: nothing,
  setCurrentTab: nothing,
  setSplitScreenTab: nothing,
  getTab: () => undefined,
  reorderTabs: nothing,
  updateHostConfig: nothing,
  updateTab: nothing,
});

/**
 * Holds the set twice: state drives rendering, a reference serves the operations. commit is the
 * one place that changes both after mount.
 */
export function TabProvider({ children }: { children?: ReactNode }) {
  const { t, i18n } = useTranslation();
  const [set, setSet] = useState<StandaloneTabState>(() => initialTabSet(t("nav.home")));
  // Operations read and write the latest set through this reference, so several calls
  // in one event see each other's results and the callbacks keep their identity.
  const latest = useRef(set);
  // Refreshed on each render, so the operations translate into the current language although deps
  // is built once.
  const translate = useRef(t);
  translate.current = t;
  // Lies before any time, so the first reorder passes.
  const guardUntil = useRef(Number.NEGATIVE_INFINITY);

  // Operations that had nothing to do return the same object, and this stops there without a
  // render. Otherwise the reference is set before the state, so the next call in the same event
  // builds on this result and doesn't overwrite it.
  const commit = useCallback((next: StandaloneTabState) => {
    if (next === latest.current) return;
    latest.current = next;
    setSet(next);
  }, []);

  // Built once, because addTab, removeTab and updateHostConfig depend on it and would lose their
  // identity with it.
  const deps = useMemo<TabSetDeps>(
    () => ({
      translate: (key, values) => translate.current(key, values),
      tabType: getTabType,
      now: () => Date.now(),
      random: Math.random,
    }),
    [],
  );

  // The home title is stored text, so it has to be rewritten when the language changes. On mount
  // it already matches and nothing is committed.
  useEffect(() => {
    commit(retitleHome(latest.current, t("nav.home")));
  }, [commit, i18n.language, t]);

  const addTab = useCallback(
    (tab: NewStandaloneTab) => {
      const { state, id } = addToSet(latest.current, tab, deps);
      commit(state);
      return id;
    },
    [commit, deps],
  );

  const removeTab = useCallback(
    (id: number) => {
      // Looked up while the tab is still in the set, since its terminalRef goes with it. The
      // function is called on its own, so it can't rely on this being the handle.
      const disconnect = latest.current.tabs.find((entry) => entry.id === id)?.terminalRef?.current?.disconnect;
      if (typeof disconnect === "function") disconnect();
      // Reads the latest set again after disconnecting, so a change made to the set during that
      // call is kept.
      commit(removeFromSet(latest.current, id, deps.translate("nav.home")));
    },
    [commit, deps],
  );

  // Doesn't check that the tab exists, and commits a new object even for the id that is already
  // current, so each call renders.
  const setCurrentTab = useCallback((id: number) => commit({ ...latest.current, currentTab: id }), [commit]);
  const setSplitScreenTab = useCallback((id: number) => commit(toggleSideBySide(latest.current, id)), [commit]);
  const getTab = useCallback((id: number) => latest.current.tabs.find((entry) => entry.id === id), []);

  const reorderTabs = useCallback(
    (fromIndex: number, toIndex: number) => {
      // Only a move that is taken starts the guard; refused ones leave it alone. After a move at
      // 10,000, the next is possible from 10,100.
      const at = Date.now();
      if (at < guardUntil.current) return;
      const next = moveTab(latest.current, fromIndex, toIndex);
      if (next === latest.current) return;
      guardUntil.current = at + REORDER_GUARD_MS;
      commit(next);
    },
    [commit],
  );

  const updateHostConfig = useCallback((hostId: number, patch: StandaloneHostConfig) => commit(updateHostInSet(latest.current, hostId, patch, deps)), [commit, deps]);
  const updateTab = useCallback((id: number, patch: Partial<StandaloneTab>) => commit(updateInSet(latest.current, id, patch, Date.now())), [commit]);

  // The callbacks are stable, so consumers render again when the set changes and not when the
  // provider's parent merely renders.
  const value = useMemo<TabsContextValue>(
    () => ({
      tabs: set.tabs,
      currentTab: set.currentTab,
      allSplitScreenTab: set.allSplitScreenTab,
      addTab,
      removeTab,
      setCurrentTab,
      setSplitScreenTab,
      getTab,
      reorderTabs,
      updateHostConfig,
      updateTab,
    }),
    [set, addTab, removeTab, setCurrentTab, setSplitScreenTab, getTab, reorderTabs, updateHostConfig, updateTab],
  );
  return <TabsContext.Provider value={value}>{children}</TabsContext.Provider>;
}

/**
 * For components that can't work without the set: a missing provider shows at once as an error.
 */
export function useTabs(): TabsContextValue {
  const value = useContext(TabsContext);
  if (!value) throw new Error("useTabs must be used within a TabProvider");
  return value;
}

/** Outside a provider: an empty set whose operations do nothing. */
export function useTabsSafe(): TabsContextValue {
  return useContext(TabsContext) ?? INERT_TABS;
}
