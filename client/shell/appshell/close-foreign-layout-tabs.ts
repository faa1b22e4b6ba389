import { useEffect, useRef } from "react";
import { DASHBOARD_TAB_ID } from "../tabs/tab";
import { useOptionalShellStable } from "./shell-context";

/**
 * When the layout changes, closes the open tabs of types that only the previous
 * layout's plugin contributed (never the dashboard). The first layout closes nothing.
 */
export function useCloseForeignLayoutTabs(layoutId: string, tabTypes: readonly string[]): void {
  // The stable part: the layout host is not drawn again for every change of the shell.
  const shell = useOptionalShellStable();
  const previous = useRef<{ layoutId: string; tabTypes: readonly string[] } | null>(null);
  const typesKey = tabTypes.join("\n");
  useEffect(() => {
    const before = previous.current;
    const types = typesKey === "" ? [] : typesKey.split("\n");
    previous.current = { layoutId, tabTypes: types };
    const controller = shell?.current();
    if (!before || before.layoutId === layoutId || !controller) return;
    const kept = new Set(types);
    const foreign = new Set(before.tabTypes.filter((type) => !kept.has(type)));
    for (const tab of controller.tabs.list) {
      if (tab.id !== DASHBOARD_TAB_ID && foreign.has(tab.type)) void controller.tabs.close(tab.id).catch(() => undefined);
    }
  }, [layoutId, typesKey, shell]);
}
