// One close guard per tab, page-wide: plugins ask to be consulted before a tab closes.
// The newest guard of a tab wins; an unregister removes only its own guard.

export type TabCloseGuard = () => Promise<boolean> | boolean;

/** A guard that has not answered by then is taken as hung: the user may close the tab anyway. */
export const CLOSE_GUARD_STALL_MS = 10_000;

const guards = new Map<string, TabCloseGuard>();

export function registerTabCloseGuard(tabId: string, guard: TabCloseGuard): () => void {
  guards.set(tabId, guard);
  return () => {
    if (guards.get(tabId) === guard) guards.delete(tabId);
  };
}

/**
 * True when the tab may close: no guard, or the guard agrees. A guard that rejects keeps
 * the tab. When a guard does not settle within the stall time and `offerForce` is given,
 * its answer decides instead (a late answer of the guard is then ignored).
 */
export async function runTabCloseGuards(tabId: string, offerForce?: () => Promise<boolean>, stallMs = CLOSE_GUARD_STALL_MS): Promise<boolean> {
  const guard = guards.get(tabId);
  if (!guard) return true;
  const answer = Promise.resolve().then(guard).then(Boolean);
  if (!offerForce) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<"stalled">((resolve) => {
    timer = setTimeout(() => resolve("stalled"), stallMs);
  });
  try {
    const first = await Promise.race([answer, stalled]);
    if (first !== "stalled") return first;
  } finally {
    clearTimeout(timer);
  }
  answer.catch(() => undefined);
  return offerForce();
}
