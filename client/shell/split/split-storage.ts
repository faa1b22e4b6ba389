// Split tabs in local storage: read back once when the tabs are ready (migrating the
// older keys), then written after every change of the tab list.
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";
import type { Tab } from "../tabs/tab";
import { persistSplitTabs, restoreSplitTabs } from "./split-persistence";
import { legacySplitLayout } from "./split-presets";
import { addSplitTab, createSplitTab } from "./split-tabs";
import { createSplitState, listPanes } from "./split-tree";
import { randomId } from "./random-id";
import { afterNextFrame } from "./after-next-paint";

export const SPLIT_TABS_KEY = "ostrel_splitTabs";
export const LEGACY_SPLIT_MODE_KEY = "ostrel_splitMode";
export const LEGACY_PANE_INSTANCE_IDS_KEY = "ostrel_paneInstanceIds";
export const LEGACY_PANE_SIZES_KEY = "ostrel_paneSizes";

const NOT_JSON = Symbol("not JSON");

function readJson(key: string): unknown {
  const text = readStorage("local", key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

export interface StoredSplitRestore {
  tabs: readonly Tab[];
  /** Set when the older keys were migrated: the new split tab becomes active. */
  activeTabId?: string;
}

function restoreFromStorage(tabs: readonly Tab[], defaultLabel: (n: number) => string, now: number): StoredSplitRestore {
  const stored = readJson(SPLIT_TABS_KEY);
  if (stored === NOT_JSON) return { tabs };
  if (Array.isArray(stored) && stored.length > 0) return { tabs: restoreSplitTabs(stored, tabs, now) };

  const refs = readJson(LEGACY_PANE_INSTANCE_IDS_KEY);
  const mode = readStorage("local", LEGACY_SPLIT_MODE_KEY);
  if (!Array.isArray(refs) || mode === null) return { tabs };
  const sizes = readJson(LEGACY_PANE_SIZES_KEY);
  if (sizes === NOT_JSON) return { tabs };
  const byInstance = new Map(tabs.map((tab) => [tab.instanceId, tab.id]));
  const tabIds = refs.map((ref) => (typeof ref === "string" ? (byInstance.get(ref) ?? null) : null));
  const record = typeof sizes === "object" && sizes !== null ? (sizes as Record<string, unknown>) : {};
  const tree = legacySplitLayout(mode, tabIds, record.rowSizes, record.rowColSizes);
  if (!tree || !listPanes(tree).some((pane) => pane.tabId !== null)) return { tabs };
  const splitTab = createSplitTab(randomId(), defaultLabel(1), createSplitState(tree), now);
  return { tabs: addSplitTab(tabs, splitTab), activeTabId: splitTab.id };
}

/** Reads the stored splits into the list; the older keys are removed whatever happened. */
export function restoreStoredSplits(tabs: readonly Tab[], defaultLabel: (n: number) => string, now: number = Date.now()): StoredSplitRestore {
  try {
    return restoreFromStorage(tabs, defaultLabel, now);
  } finally {
    for (const key of [LEGACY_SPLIT_MODE_KEY, LEGACY_PANE_INSTANCE_IDS_KEY, LEGACY_PANE_SIZES_KEY]) removeStorage("local", key);
  }
}

export function writeStoredSplitTabs(tabs: readonly Tab[]): void {
  writeStorage("local", SPLIT_TABS_KEY, JSON.stringify(persistSplitTabs(tabs)));
}

let pendingTabs: (() => readonly Tab[]) | null = null;

/**
 * Writes the split tabs `read` answers after the frame that shows the change (a split should
 * not wait for the storage), the newest only when several changes come before it. A page
 * being left writes at once.
 */
export function writeStoredSplitTabsSoon(read: () => readonly Tab[]): void {
  const scheduled = pendingTabs !== null;
  pendingTabs = read;
  if (scheduled) return;
  const flush = () => {
    window.removeEventListener("pagehide", flush);
    const latest = pendingTabs;
    pendingTabs = null;
    if (latest) writeStoredSplitTabs(latest());
  };
  window.addEventListener("pagehide", flush);
  afterNextFrame(flush);
}
