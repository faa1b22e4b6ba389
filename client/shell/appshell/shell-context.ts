// The shell controller: the signed-in workspace as one object, provided to everything
// drawn inside the shell. It is assembled anew whenever one of its parts changes;
// `callbacks` keeps its identity. Its parts are provided apart as well (the tabs, the
// split, the hosts, and the stable part), so that the shell's own views re-render only
// for the part they draw: a split or a tab switch leaves a reader of the hosts alone.
import { createContext, useContext, type RefObject } from "react";
import type { UserPreferences } from "../../services/api/user-preferences-api";
import type { Host } from "../../services/hosts/host-model";
import type { HostTreeRoot } from "../../services/hosts/host-tree";
import type { OpenTabRecord, ShellCallbacks, Tab, TerminalHandle } from "../tabs/tab";
import type { ConfirmFn, TabsState } from "../tabs/use-tabs-state";
import type { TabStageStore } from "../split/tab-stage-store";
import type { SplitController } from "../split/use-split-controller";
import type { ShellRegions } from "./shell-regions";
import type { LogoutFn } from "./shell-session";

export interface ShellTabs {
  list: readonly Tab[];
  topLevel: readonly Tab[];
  activeId: string;
  active: Tab | undefined;
  ready: boolean;
  terminalTabs: readonly Tab[];
  targetTerminal: Tab | undefined;
  showNumbers: boolean;
  background: readonly OpenTabRecord[];
  setBackground: (records: readonly OpenTabRecord[]) => void;
  setActive: (id: string) => void;
  setList: TabsState["setTabs"];
  reorder: TabsState["reorderTopLevelTabs"];
  open: TabsState["openTab"];
  openSingleton: TabsState["openSingletonTab"];
  openMultiInstance: TabsState["openMultiInstanceTab"];
  connectHost: TabsState["connectHost"];
  close: TabsState["closeTab"];
  rename: TabsState["renameTab"];
  refresh: TabsState["refreshTab"];
  reconnectAll: TabsState["reconnectAllDisconnected"];
  handleFor: (id: string) => TerminalHandle | undefined;
}

export interface ShellHostsValue {
  list: readonly Host[];
  tree: HostTreeRoot | null;
  loading: boolean;
  loaded: boolean;
  reload: () => Promise<void>;
  edit: (host: Host) => void;
}

export type ShellSplit = SplitController;

export interface ShellController {
  username: string;
  isAdmin: boolean;
  isMobile: boolean;
  isElectron: boolean;
  pluginsSettled: boolean;
  logout: LogoutFn;
  tabs: ShellTabs;
  split: ShellSplit;
  hosts: ShellHostsValue;
  regions: ShellRegions;
  palette: { isOpen: boolean; open: () => void; close: () => void; setOpen: (open: boolean | ((open: boolean) => boolean)) => void };
  fullscreen: { active: boolean; toggle: () => void };
  callbacks: ShellCallbacks;
  panelCallbacks: ShellCallbacks;
  settings: {
    username: string;
    isAdmin: boolean;
    onLogout: LogoutFn;
    userPrefs: Partial<UserPreferences>;
    onPrefsChange: (patch: Partial<UserPreferences>) => void;
    onOpenHostTab: (host: Host) => void;
  };
  confirmRef: RefObject<ConfirmFn | null>;
  resizeAllTerminals: () => number;
}

/**
 * What never changes while the shell is mounted. `current` reads the latest controller;
 * `committed` the one last committed, and `subscribe` calls back when that changes (in the
 * same commit, before the page is painted).
 */
export interface ShellStable {
  callbacks: ShellCallbacks;
  confirmRef: RefObject<ConfirmFn | null>;
  current(): ShellController;
  committed(): ShellController;
  subscribe(listener: () => void): () => void;
}

export const ShellContext = createContext<ShellController | null>(null);
export const ShellTabsContext = createContext<ShellTabs | null>(null);
export const ShellSplitContext = createContext<ShellSplit | null>(null);
export const ShellHostsContext = createContext<ShellHostsValue | null>(null);
export const ShellStableContext = createContext<ShellStable | null>(null);
/** The controller's `isMobile`, apart. */
export const ShellMobileContext = createContext(false);
export const TabStageContext = createContext<TabStageStore | null>(null);

export function useShellController(): ShellController {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("useShellController outside the shell");
  return shell;
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} outside the shell`);
  return value;
}

/** The controller's `tabs`; re-renders the caller when the tab list or the active tab changes. */
export const useShellTabs = (): ShellTabs => required(useContext(ShellTabsContext), "useShellTabs");
/** The controller's `split`; re-renders the caller when the split changes. */
export const useShellSplit = (): ShellSplit => required(useContext(ShellSplitContext), "useShellSplit");
/** The controller's `hosts`; re-renders the caller when the hosts change. */
export const useShellHostsValue = (): ShellHostsValue => required(useContext(ShellHostsContext), "useShellHostsValue");
/** The shell's stable part, or null outside the shell; never re-renders the caller. */
export const useOptionalShellStable = (): ShellStable | null => useContext(ShellStableContext);

export const useOptionalShellController = (): ShellController | null => useContext(ShellContext);

export function useTabStageStore(): TabStageStore {
  const store = useContext(TabStageContext);
  if (!store) throw new Error("useTabStageStore outside the shell");
  return store;
}
