// One close guard per tab, page-wide: plugins ask to be consulted before a tab closes.
// The newest guard of a tab wins; an unregister removes only its own guard.

export type TabCloseGuard = () => Promise<boolean> | boolean;

const guards = new Map<string, TabCloseGuard>();

export function registerTabCloseGuard(tabId: string, guard: TabCloseGuard): () => void {
  guards.set(tabId, guard);
  return () => {
    if (guards.get(tabId) === guard) guards.delete(tabId);
  };
}

/** True when the tab may close: no guard, or the guard agrees. A guard that rejects keeps the tab. */
export async function runTabCloseGuards(tabId: string): Promise<boolean> {
  const guard = guards.get(tabId);
  return guard ? Boolean(await guard()) : true;
}
