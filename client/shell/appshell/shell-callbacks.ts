// The stable shell operations handed to tab components, plugin panels and the plugins'
// shell bridge: one object whose members call the operations of the latest render.
import type { RefObject } from "react";
import { getTabType } from "../tab-type-registry";
import type { ShellCallbacks } from "../tabs/tab";
import type { ConfirmFn, TabsState } from "../tabs/use-tabs-state";
import { requestManage } from "./manage-requests";
import { DEFAULT_LEFT_VIEW, type ShellRegions } from "./shell-regions";

/**
 * Builds one callbacks object that outlives renders by looking up the tabs, regions, mobile flag
 * and confirm prompt through a ref on each call. Tab operations pass through to the tabs state,
 * view operations change the left and right regions, and host editing goes out as a manage
 * request. The ref must hold the current operations before a member is called.
 */
export interface ShellOperations {
  tabs: TabsState;
  regions: ShellRegions;
  isMobile: boolean;
  confirmRef: RefObject<ConfirmFn | null>;
}

export function createShellCallbacks(latest: RefObject<ShellOperations>, { closeLeftOnOpen = false } = {}): ShellCallbacks {
  // Has to be called inside each member; reading the ref once up here would tie every callback to
  // the operations of one render.
  const now = () => latest.current;
  return {
    openTab(host, type, options) {
      const { tabs, regions, isMobile } = now();
      // Without a host, or for a type registered as singleton, the singleton path is taken even if
      // a host was passed; a null host becomes undefined on the way.
      if (!host || getTabType(type)?.singleton) tabs.openSingletonTab(type, undefined, host ?? undefined, options?.data, options?.label);
      else tabs.openTab(host, type, undefined, options);
      if (closeLeftOnOpen && isMobile) regions.left.setOpen(false);
    },
    openSingletonTab: (type, options) => now().tabs.openSingletonTab(type, undefined, undefined, options?.data, options?.label),
    connectHost: (host, type) => now().tabs.connectHost(host, type),
    closeTab: (id) => now().tabs.closeTab(id),
    renameTab: (id, label) => now().tabs.renameTab(id, label),
    openRailView(view) {
      const { left } = now().regions;
      left.setView(view);
      left.setOpen(true);
    },
    closeRailView(view) {
      const { left, right } = now().regions;
      // Each side changes only if it shows the closed view: the left falls back to its default
      // view, the right becomes empty.
      if (left.view === view) left.setView(DEFAULT_LEFT_VIEW);
      if (right.view === view) right.setView(null);
    },
    openHostEditor: (draft) => requestManage(draft ? { kind: "host", hostId: null, draft } : { kind: "host", hostId: null }),
    editHost(id) {
      requestManage({ kind: "host", hostId: String(id) });
      const { regions, isMobile } = now();
      // Unlike openTab, this closes the left region on mobile whatever closeLeftOnOpen says.
      if (isMobile) regions.left.setOpen(false);
    },
    saveQuickConnect: (tab, host) => now().tabs.saveQuickConnectHost(tab, host),
    confirm(options) {
      const confirm = now().confirmRef.current;
      // Until a prompt has been put into the ref the answer is false, so the caller sees a refusal
      // and is not left waiting.
      return confirm ? confirm(options) : Promise.resolve(false);
    },
  };
}
