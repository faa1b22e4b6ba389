// The workspace's persisted tab keys. Nothing writes them any longer; the
// sign-out clean-up still removes what an earlier version left behind.

import { registerSignOutCleanup } from "../services/extension-points/sign-out-cleanups";

export const PERSISTED_TAB_KEYS = ["ostrel_tabs", "ostrel_currentTab"] as const;

export function clearPersistedTabs(): void {
  for (const key of PERSISTED_TAB_KEYS) localStorage.removeItem(key);
}

/** Signs the clean-up up for every sign-out; the page entry calls it once. */
export function clearPersistedTabsAtSignOut(): () => void {
  return registerSignOutCleanup(clearPersistedTabs);
}
