// Keeps the server's tab order in step: one write per settled order, 500 ms after the
// last change, with each persistent tab's position among the persistent tabs.
import { isPersistentTabType } from "../tab-type-registry";
import type { Tab } from "./tab";

export const TAB_ORDER_DELAY_MS = 500;

export interface TabOrderWriter {
  /** Looks at the list; a new order of the persistent tabs (re)schedules the write. */
  update(tabs: readonly Tab[]): void;
  /** Drops a pending write (the tabs state goes away). */
  cancel(): void;
}

export function createTabOrderWriter(write: (instanceId: string, tabOrder: number) => void, delayMs = TAB_ORDER_DELAY_MS): TabOrderWriter {
  let lastKey: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    update(tabs) {
      const ids = tabs.filter((tab) => isPersistentTabType(tab.type)).map((tab) => tab.instanceId);
      const key = ids.join(",");
      if (key === lastKey) return;
      lastKey = key;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        ids.forEach((id, position) => write(id, position));
      }, delayMs);
    },
    cancel,
  };
}
