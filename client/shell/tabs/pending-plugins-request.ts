// A request to open the plugin manager made where no workspace runs (the stand-alone
// view of a tab type): it is kept for this browser tab, the page goes to its workspace,
// and the workspace opens Plugins once its tabs are ready.
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";

export const PENDING_PLUGINS_KEY = "ostrel:open-plugins-pending";

/** The page's address without the stand-alone view's query (`view`, `hostId`). */
export function workspaceAddress(location: { pathname: string; search: string; hash: string }): string {
  const query = new URLSearchParams(location.search);
  query.delete("view");
  query.delete("hostId");
  const rest = query.toString();
  return `${location.pathname}${rest ? `?${rest}` : ""}${location.hash}`;
}

export function requestPluginsInWorkspace(): void {
  writeStorage("session", PENDING_PLUGINS_KEY, "1");
  window.location.assign(workspaceAddress(window.location));
}

/** True once when a request is waiting; the request is gone afterwards. */
export function takePendingPluginsRequest(): boolean {
  if (readStorage("session", PENDING_PLUGINS_KEY) !== "1") return false;
  removeStorage("session", PENDING_PLUGINS_KEY);
  return true;
}
