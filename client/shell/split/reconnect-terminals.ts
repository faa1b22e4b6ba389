import type { Tab, TerminalHandle } from "../tabs/tab";

/** Asks every distinct session handle to reconnect when it is disconnected; one failure stops no other. */
export function reconnectTerminals(tabs: readonly Tab[]): { reconnected: number; failed: number } {
  const asked = new Set<TerminalHandle>();
  let reconnected = 0;
  let failed = 0;
  for (const tab of tabs) {
    const handle = tab.terminalRef?.current;
    if (!handle || typeof handle.reconnectIfDisconnected !== "function" || asked.has(handle)) continue;
    asked.add(handle);
    try {
      if (handle.reconnectIfDisconnected() === true) reconnected += 1;
    } catch {
      failed += 1;
    }
  }
  return { reconnected, failed };
}
