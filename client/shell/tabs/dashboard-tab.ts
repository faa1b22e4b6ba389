import { DASHBOARD_TAB_ID, type Tab } from "./tab";

/** The tab every tab list falls back to; its label is translated when it is made. */
export function createDashboardTab(translate: (key: string) => string, now: number = Date.now()): Tab {
  return { id: DASHBOARD_TAB_ID, instanceId: DASHBOARD_TAB_ID, type: DASHBOARD_TAB_ID, label: translate("nav.dashboard"), openedAt: now };
}
