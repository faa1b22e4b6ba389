// The stored form of split tabs: panes name their tabs by instance id, and a stored
// record is validated and repaired field by field when it is read back. Records of the
// older mode form are still read.
import type { Tab } from "../tabs/tab";
import { legacySplitLayout } from "./split-presets";
import { addSplitTab, createSplitTab, isSplitTab } from "./split-tabs";
import { createSplitState, mapSplitTabIds, sanitizeSplitState, tabIdsInSplit } from "./split-tree";
import { randomId } from "./random-id";
import type { SplitNode, SplitState } from "./split-types";

export const PERSISTED_SPLIT_VERSION = 2;

export interface PersistedSplitTab {
  version: typeof PERSISTED_SPLIT_VERSION;
  instanceId: string;
  label: string;
  root: SplitNode;
  focusedPaneId: string;
}

/** The records to store, one per split tab in list order; a restored split is never zoomed. */
export function persistSplitTabs(tabs: readonly Tab[]): PersistedSplitTab[] {
  const instanceOf = new Map(tabs.map((tab) => [tab.id, tab.instanceId]));
  return tabs.filter(isSplitTab).map((tab) => ({
    version: PERSISTED_SPLIT_VERSION,
    instanceId: tab.instanceId,
    label: tab.label,
    root: mapSplitTabIds(tab.split.root, (tabId) => instanceOf.get(tabId) ?? null),
    focusedPaneId: tab.split.focusedPaneId,
  }));
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

// Our own trees hold at most 8 panes and 7 splits; a stored tree far beyond that is not
// one we wrote, and walking it further would only cost time (or the stack).
const STORED_NODE_BUDGET = 64;

/** A pane with a text id, or a split with a text id, a direction, valid children and a sizes list. */
export function isValidSplitNode(value: unknown): value is SplitNode {
  let budget = STORED_NODE_BUDGET;
  const valid = (node: unknown): boolean => {
    if (--budget < 0 || !isObject(node) || typeof node.id !== "string") return false;
    if (node.kind === "pane") return true;
    if (node.kind !== "split" || (node.direction !== "row" && node.direction !== "column")) return false;
    if (!Array.isArray(node.sizes) || !Array.isArray(node.children) || node.children.length === 0) return false;
    return node.children.every(valid);
  };
  return valid(value);
}

/**
 * Rebuilds a validated stored tree from its known fields only: stored tab references go
 * through the mapping, sizes that are not numbers become unusable (and then equal), and
 * a node id seen before gets a new one, so focus, drops and resizes never hit two nodes.
 */
function rebuildStoredTree(root: SplitNode, mapRef: (ref: unknown) => string | null): SplitNode {
  const seen = new Set<string>();
  const freshId = (id: string) => {
    const next = seen.has(id) ? randomId() : id;
    seen.add(next);
    return next;
  };
  const rebuild = (node: SplitNode): SplitNode => {
    if (node.kind === "pane") {
      const ref = (node as { tabId?: unknown }).tabId;
      return { kind: "pane", id: freshId(node.id), tabId: ref === null || ref === undefined ? null : mapRef(ref) };
    }
    return {
      kind: "split",
      id: freshId(node.id),
      direction: node.direction,
      children: node.children.map(rebuild),
      sizes: node.sizes.map((size) => (typeof size === "number" ? size : Number.NaN)),
    };
  };
  return rebuild(root);
}

/** A repaired state that holds at least one open tab, or null. */
export function parsePersistedSplit(record: unknown, mapRef: (ref: unknown) => string | null): SplitState | null {
  if (!isObject(record)) return null;
  let tree: SplitNode | undefined;
  let focus: string | undefined;
  if (isValidSplitNode(record.root)) {
    tree = rebuildStoredTree(record.root, mapRef);
    focus = typeof record.focusedPaneId === "string" ? record.focusedPaneId : undefined;
  } else if (typeof record.mode === "string" && Array.isArray(record.paneInstanceIds)) {
    const refs = record.paneInstanceIds.map((ref) => (ref === null || ref === undefined || ref === "" ? null : mapRef(ref)));
    tree = legacySplitLayout(record.mode, refs, record.rowSizes, record.rowColSizes);
  }
  if (!tree) return null;
  const state = sanitizeSplitState(createSplitState(tree, focus));
  return tabIdsInSplit(state).length > 0 ? state : null;
}

/** Adds one split tab per usable stored record; a later record takes over a tab an earlier one held. */
export function restoreSplitTabs(records: unknown, tabs: readonly Tab[], now: number = Date.now()): readonly Tab[] {
  if (!Array.isArray(records)) return tabs;
  const byInstance = new Map(tabs.map((tab) => [tab.instanceId, tab.id]));
  const mapRef = (ref: unknown) => (typeof ref === "string" ? (byInstance.get(ref) ?? null) : null);
  let list = tabs;
  for (const record of records) {
    if (!isObject(record) || typeof record.instanceId !== "string") continue;
    const instanceId = record.instanceId;
    if (list.some((tab) => tab.instanceId === instanceId)) continue;
    const state = parsePersistedSplit(record, mapRef);
    if (!state) continue;
    list = addSplitTab(list, createSplitTab(instanceId, typeof record.label === "string" ? record.label : "", state, now));
  }
  return list;
}
