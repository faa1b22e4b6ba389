// The workspace as a portable snapshot: tabs as slots that name a tab type and a host by its
// sync id, split tabs whose panes name slots, the active slot and the sidebars. A snapshot
// comes back from plugins, so it is checked as a whole before anything of it is applied.
import type { Host } from "../../services/hosts/host-model";
import { getTabType } from "../tab-type-registry";
import type { Tab } from "../tabs/tab";
import { randomId } from "./random-id";
import { parsePersistedSplit } from "./split-persistence";
import { isSplitTab } from "./split-tabs";
import { listPanes, mapSplitTabIds } from "./split-tree";
import type { SplitNode, SplitState } from "./split-types";

/**
 * buildWorkspaceLayout stamps this number and readWorkspaceLayout demands exactly it, so raising
 * it makes snapshots that carry the old number throw there.
 */
export const WORKSPACE_LAYOUT_VERSION = 2;

/** Core tab types that get a slot only when a plugin registered them. */
export const LAYOUT_CORE_TAB_TYPES: readonly string[] = ["dashboard", "host-manager", "settings", "user-profile", "admin-settings", "split-screen", "plugins"];

/**
 * Split panes and activeSlotId refer to a tab by its slotId, because the builder writes no tab id
 * into the slot.
 */
export interface LayoutTabSlot {
  slotId: string;
  type: string;
  /**
   * Null covers both a tab without a host and a host without a usable sync id; layoutSlotKind then
   * treats the slot as hostless.
   */
  hostSyncId: string | null;
  hostNameSnapshot: string | null;
  label: string;
  customLabel?: string;
  data?: unknown;
  /** Older slots carried these instead of `data`. */
  fleetId?: unknown;
  initialFilePath?: unknown;
  initialPath?: unknown;
}

/**
 * The panes in root hold slot ids where a live split holds tab ids. focusedPaneId names a pane, so
 * it needs no translation.
 */
export interface LayoutSplitSlot {
  slotId: string;
  label: string;
  root: SplitNode;
  focusedPaneId: string;
}

export interface LayoutSidebarSide {
  view: string | null;
  open: boolean;
  width: number;
}

export interface LayoutSidebars {
  left: LayoutSidebarSide;
  right: LayoutSidebarSide;
}

export interface WorkspaceLayout {
  version: typeof WORKSPACE_LAYOUT_VERSION;
  tabs: LayoutTabSlot[];
  /**
   * May name a split slot as well as a tab slot; null when the active tab got neither.
   */
  activeSlotId: string | null;
  splits?: LayoutSplitSlot[];
  sidebar?: LayoutSidebars;
  /** The older single-split form, read when `splits` is absent. */
  splitMode?: unknown;
  paneTabIds?: unknown;
  rowSizes?: unknown;
  rowColSizes?: unknown;
}

/**
 * Split tabs are refused because they are stored under splits. A registered type is kept unless
 * inLayouts is exactly false, so an unset flag means yes; an unregistered type is kept unless it
 * is a core one.
 */
function getsSlot(tab: Tab): boolean {
  if (isSplitTab(tab)) return false;
  const definition = getTabType(tab.type);
  return definition ? definition.inLayouts !== false : !LAYOUT_CORE_TAB_TYPES.includes(tab.type);
}

const syncIdOf = (host: Host | undefined): string | null => (typeof host?.syncId === "string" && host.syncId !== "" ? host.syncId : null);

/**
 * Works in two passes so that slotOf knows every slotted tab before panes are translated, wherever
 * the split tab stands in the list. If a got slot s1 and the dashboard got none, panes [a,
 * dashboard] become [s1, null].
 */
export function buildWorkspaceLayout(input: { tabs: readonly Tab[]; activeTabId: string; sidebar?: LayoutSidebars; genSlotId?: () => string }): WorkspaceLayout {
  const genSlotId = input.genSlotId ?? randomId;
  const slotOf = new Map<string, string>();
  const tabs: LayoutTabSlot[] = [];
  for (const tab of input.tabs) {
    if (!getsSlot(tab)) continue;
    const slot: LayoutTabSlot = {
      slotId: genSlotId(),
      type: tab.type,
      hostSyncId: syncIdOf(tab.host),
      hostNameSnapshot: typeof tab.host?.name === "string" ? tab.host.name : null,
      label: tab.label,
    };
    if (tab.customLabel !== undefined) slot.customLabel = tab.customLabel;
    // The data object is shared with the live tab, not cloned.
    if (tab.data !== undefined) slot.data = tab.data;
    slotOf.set(tab.id, slot.slotId);
    tabs.push(slot);
  }
  const splits: LayoutSplitSlot[] = [];
  for (const tab of input.tabs) {
    if (!isSplitTab(tab)) continue;
    const root = mapSplitTabIds(tab.split.root, (tabId) => slotOf.get(tabId) ?? null);
    // A split left without a filled pane is dropped before it enters slotOf, so activeSlotId
    // becomes null if that split was active.
    if (!listPanes(root).some((pane) => pane.tabId !== null)) continue;
    const slotId = genSlotId();
    slotOf.set(tab.id, slotId);
    splits.push({ slotId, label: tab.label, root, focusedPaneId: tab.split.focusedPaneId });
  }
  const layout: WorkspaceLayout = { version: WORKSPACE_LAYOUT_VERSION, tabs, activeSlotId: slotOf.get(input.activeTabId) ?? null, splits };
  if (input.sidebar) layout.sidebar = input.sidebar;
  return layout;
}

export type LayoutSlotKind = { kind: "skip" } | { kind: "singleton"; host?: Host } | { kind: "host"; host: Host };

/**
 * The order of the tests matters. A slot whose named host is not in the list is skipped first,
 * whatever its type, instead of opening without its host. A registered hostless type is a
 * singleton without a host, but of kind host when one is found, unless its definition is itself a
 * singleton.
 */
export function layoutSlotKind(slot: LayoutTabSlot, hosts: readonly Host[]): LayoutSlotKind {
  const host = slot.hostSyncId ? hosts.find((entry) => entry.syncId === slot.hostSyncId) : undefined;
  if (slot.hostSyncId && !host) return { kind: "skip" };
  const definition = getTabType(slot.type);
  if (definition && (definition.singleton || (definition.hostless && !host))) return host ? { kind: "singleton", host } : { kind: "singleton" };
  // Matches getsSlot, which also gives slots to unregistered types outside the core list; without
  // this line such a slot would be skipped when it has no host.
  if (!host && !definition && !LAYOUT_CORE_TAB_TYPES.includes(slot.type)) return { kind: "singleton" };
  if (host) return { kind: "host", host };
  return { kind: "skip" };
}

/**
 * Present data wins outright and is not merged with the older fields. Without it, an initialPath
 * of "/srv" alone gives { initialPath: "/srv" }, and no usable field gives undefined.
 */
export function layoutSlotData(slot: LayoutTabSlot): unknown {
  if (slot.data !== undefined) return slot.data;
  const data: Record<string, unknown> = {};
  // Tests for the key, not the value, so a fleetId of null is still passed on.
  if (Object.hasOwn(slot, "fleetId")) data.fleetId = slot.fleetId;
  if (typeof slot.initialFilePath === "string" && slot.initialFilePath !== "") data.initialFilePath = slot.initialFilePath;
  if (typeof slot.initialPath === "string" && slot.initialPath !== "") data.initialPath = slot.initialPath;
  return Object.keys(data).length > 0 ? data : undefined;
}

export interface ParsedLayoutSplit {
  slotId: string | null;
  label: string | null;
  split: SplitState;
}

/**
 * slotMap leads from slot ids to the ids the new panes shall hold; a reference it lacks, or one
 * that is not text, becomes null. A splits list, even an empty one, rules out the older form, and
 * entries that parsePersistedSplit refuses are left out.
 */
export function parseLayoutSplits(layout: WorkspaceLayout, slotMap: ReadonlyMap<string, string>): ParsedLayoutSplit[] {
  const mapRef = (ref: unknown) => (typeof ref === "string" ? (slotMap.get(ref) ?? null) : null);
  if (Array.isArray(layout.splits)) {
    return layout.splits.flatMap((slot) => {
      const split = parsePersistedSplit(slot, mapRef);
      return split ? [{ slotId: slot.slotId, label: slot.label, split }] : [];
    });
  }
  if (typeof layout.splitMode === "string" && layout.splitMode !== "none" && Array.isArray(layout.paneTabIds)) {
    const split = parsePersistedSplit({ mode: layout.splitMode, paneInstanceIds: layout.paneTabIds, rowSizes: layout.rowSizes, rowColSizes: layout.rowColSizes }, mapRef);
    return split ? [{ slotId: null, label: null, split }] : [];
  }
  return [];
}

export class InvalidWorkspaceLayoutError extends Error {
  constructor(reason: string) {
    super(`The workspace layout cannot be applied: ${reason}`);
    this.name = "InvalidWorkspaceLayoutError";
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === "string" ? value : fallback);

/**
 * The cast checks nothing, so the caller must have made sure that value is a record. A width that
 * is not a finite positive number, such as "300" or -5, becomes 0.
 */
function readSide(value: unknown): LayoutSidebarSide {
  const side = value as Record<string, unknown>;
  return {
    view: textOr(side.view, null),
    open: side.open === true,
    width: typeof side.width === "number" && Number.isFinite(side.width) && side.width > 0 ? side.width : 0,
  };
}

/**
 * The snapshot with its structure checked (version 2, tabs a list of slot records with text
 * ids and types, splits a list of records, a sidebar with both sides) and its optional fields
 * read leniently. A malformed snapshot throws before anything of the workspace changes.
 */
export function readWorkspaceLayout(value: unknown): WorkspaceLayout {
  if (!isRecord(value)) throw new InvalidWorkspaceLayoutError("it is not a record");
  // The comparison is strict, so the text "2" is refused too.
  if (value.version !== WORKSPACE_LAYOUT_VERSION) throw new InvalidWorkspaceLayoutError(`version ${String(value.version)} is not ${WORKSPACE_LAYOUT_VERSION}`);
  if (!Array.isArray(value.tabs)) throw new InvalidWorkspaceLayoutError("it has no list of tabs");
  const tabs = value.tabs.map((entry, index) => {
    if (!isRecord(entry) || typeof entry.slotId !== "string" || entry.slotId === "" || typeof entry.type !== "string" || entry.type === "") {
      throw new InvalidWorkspaceLayoutError(`tab ${index + 1} is not a slot with an id and a type`);
    }
    const slot: LayoutTabSlot = {
      slotId: entry.slotId,
      type: entry.type,
      hostSyncId: typeof entry.hostSyncId === "string" && entry.hostSyncId !== "" ? entry.hostSyncId : null,
      hostNameSnapshot: textOr(entry.hostNameSnapshot, null),
      label: textOr(entry.label, ""),
    };
    if (typeof entry.customLabel === "string") slot.customLabel = entry.customLabel;
    // Null counts as absent here, which lets layoutSlotData fall back to the older fields.
    if (entry.data !== undefined && entry.data !== null) slot.data = entry.data;
    // Only keys that are present are copied, since layoutSlotData tells a missing fleetId from an
    // empty one. Their values stay unchecked until then.
    for (const older of ["fleetId", "initialFilePath", "initialPath"] as const) if (Object.hasOwn(entry, older)) slot[older] = entry[older];
    return slot;
  });
  const layout: WorkspaceLayout = { version: WORKSPACE_LAYOUT_VERSION, tabs, activeSlotId: textOr(value.activeSlotId, null) };
  if (value.splits !== undefined) {
    if (!Array.isArray(value.splits) || !value.splits.every(isRecord)) throw new InvalidWorkspaceLayoutError("its splits are not a list of split records");
    // The spread carries root and focusedPaneId over unchecked; parseLayoutSplits later hands each
    // entry to parsePersistedSplit, which may refuse it.
    layout.splits = value.splits.map((entry) => ({
      ...(entry as unknown as LayoutSplitSlot),
      slotId: textOr(entry.slotId, ""),
      label: textOr(entry.label, ""),
    }));
  } else {
    // splits stays unset here, because parseLayoutSplits reads these older fields only when there
    // is no splits list.
    Object.assign(layout, { splitMode: value.splitMode, paneTabIds: value.paneTabIds, rowSizes: value.rowSizes, rowColSizes: value.rowColSizes });
  }
  if (value.sidebar !== undefined) {
    const { sidebar } = value;
    // Only undefined counts as an absent sidebar; null gets this far and throws.
    if (!isRecord(sidebar) || !isRecord(sidebar.left) || !isRecord(sidebar.right)) throw new InvalidWorkspaceLayoutError("its sidebar lacks a left or a right side");
    layout.sidebar = { left: readSide(sidebar.left), right: readSide(sidebar.right) };
  }
  return layout;
}
