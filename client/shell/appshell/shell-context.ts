// The shell controller: the signed-in workspace as one object, provided to everything
// drawn inside the shell. It is rebuilt on every render; `callbacks` keeps its identity.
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

export const ShellContext = createContext<ShellController | null>(null);
export const TabStageContext = createContext<TabStageStore | null>(null);

export function useShellController(): ShellController {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("useShellController outside the shell");
  return shell;
}

export const useOptionalShellController = (): ShellController | null => useContext(ShellContext);

export function useTabStageStore(): TabStageStore {
  const store = useContext(TabStageContext);
  if (!store) throw new Error("useTabStageStore outside the shell");
  return store;
}
