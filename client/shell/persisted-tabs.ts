// The workspace's persisted tab keys. Nothing writes them any longer; the
// sign-out clean-up still removes what an earlier version left behind.

export const PERSISTED_TAB_KEYS = ["ostrel_tabs", "ostrel_currentTab"] as const;

export function clearPersistedTabs(): void {
  for (const key of PERSISTED_TAB_KEYS) localStorage.removeItem(key);
}
