// What an open workspace tab is, what a tab component receives and what a session tab
// publishes. The tab list and its operations live in the tabs state; these are the shapes.
import type { ComponentType } from "react";
import type { Host } from "../../services/hosts/host-model";
import type { SSHHost } from "../../services/hosts/host-types";
import type { SplitState } from "../split/split-types";

/** What the component of a session tab publishes; every member is optional. */
export interface TerminalHandle {
  fit?: () => void;
  notifyResize?: () => void;
  refresh?: () => void;
  focus?: () => void;
  isConnected?: () => boolean;
  reconnect?: () => void;
  reconnectIfDisconnected?: () => boolean;
  disconnect?: () => void;
  confirmClose?: () => Promise<boolean>;
}

export interface TerminalRef {
  current: TerminalHandle | null;
}

export interface Tab {
  id: string;
  /** Shared with the server (the open-tab record's id), persisted splits and companions. */
  instanceId: string;
  type: string;
  label: string;
  customLabel?: string;
  host?: Host;
  openedAt: number;
  terminalRef?: TerminalRef;
  restoredSessionId?: string | null;
  data?: unknown;
  parentSplitTabId?: string;
  split?: SplitState;
}

/** The server's record of an open tab. */
export interface OpenTabRecord {
  id: string;
  tabType: string;
  hostId: number | null;
  label: string;
  tabOrder: number;
  createdAt: string;
  backendSessionId: string | null;
}

export interface ActiveSessionRecord {
  tabInstanceId: string;
  sessionId: string;
}

/** A wish to show the next activated tab in a pane. */
export interface PaneTarget {
  splitTabId: string;
  paneId: string;
  at: number;
  fresh: boolean;
}

export const PANE_TARGET_TTL_MS = 60_000;

export const DASHBOARD_TAB_ID = "dashboard";
export const SPLIT_TAB_TYPE = "split-screen";

export interface OpenTabOptions {
  data?: unknown;
  label?: string;
}

export interface ConfirmOptions {
  title?: string;
  description?: string;
  confirmLabel?: string;
  destructive?: boolean;
  [option: string]: unknown;
}

/**
 * The stable shell operations tab components, plugin panels and the plugins' shell
 * bridge receive. One object per shell; each member calls the latest operations.
 */
export interface ShellCallbacks {
  openTab(host: Host | null | undefined, type: string, options?: OpenTabOptions): void;
  openSingletonTab(type: string, options?: OpenTabOptions): string;
  connectHost(host: Host, type?: string | null): void;
  closeTab(id: string): Promise<void>;
  renameTab(id: string, label: string): void;
  openRailView(view: string): void;
  closeRailView(view: string): void;
  openHostEditor(draft?: Record<string, unknown>): void;
  editHost(id: string | number): void;
  saveQuickConnect(tab: Tab, host: Host): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface TabComponentProps {
  tab: Tab;
  host?: Host;
  sshHost?: SSHHost;
  label: string;
  isVisible: boolean;
  isFocusedPane: boolean;
  inSplit: boolean;
  handleRef?: (handle: TerminalHandle | null) => void;
  shell: ShellCallbacks;
}

export type TabComponent = ComponentType<TabComponentProps>;
