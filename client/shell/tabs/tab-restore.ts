// Rebuilding the tabs of the last session from the server's open-tab records. Records
// are read field by field; anything unreadable is skipped rather than trusted.
import type { Host } from "../../services/hosts/host-model";
import { isRestorableTabType, isSessionTabType } from "../tab-type-registry";
import { keptSavedLabel } from "./tab-labels";
import type { ActiveSessionRecord, OpenTabRecord, Tab, TerminalRef } from "./tab";

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

export function readOpenTabRecord(value: unknown): OpenTabRecord | null {
  if (!value || typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  const tabType = text(record.tabType);
  if (!id || !tabType) return null;
  const hostId = typeof record.hostId === "number" && Number.isInteger(record.hostId) && record.hostId > 0 ? record.hostId : null;
  return {
    id,
    tabType,
    hostId,
    label: text(record.label) ?? "",
    tabOrder: typeof record.tabOrder === "number" && Number.isFinite(record.tabOrder) ? record.tabOrder : 0,
    createdAt: text(record.createdAt) ?? "",
    backendSessionId: text(record.backendSessionId),
  };
}

/** The active sessions by tab instance; entries without a tab instance are skipped. */
export function indexActiveSessions(sessions: unknown): Map<string, string> {
  const byTab = new Map<string, string>();
  if (!Array.isArray(sessions)) return byTab;
  for (const entry of sessions as Partial<ActiveSessionRecord>[]) {
    const tab = text(entry?.tabInstanceId);
    const session = text(entry?.sessionId);
    if (tab && session && !byTab.has(tab)) byTab.set(tab, session);
  }
  return byTab;
}

export interface RestoreInput {
  records: readonly OpenTabRecord[];
  sessions: Map<string, string>;
  hosts: readonly Host[];
  /** Ids already in the tab list. */
  openIds: ReadonlySet<string>;
  now: number;
  newTerminalRef: () => TerminalRef;
}

/**
 * The tabs to append, in the order of the records. A tab's id is its record's id, which
 * the server keeps unique, so records of one host, type and order all come back.
 */
export function buildRestoredTabs({ records, sessions, hosts, openIds, now, newTerminalRef }: RestoreInput): Tab[] {
  const taken = new Set(openIds);
  const tabs: Tab[] = [];
  for (const record of records) {
    const host = record.hostId === null ? undefined : hosts.find((h) => String(h.id) === String(record.hostId));
    if (!isRestorableTabType(record.tabType, host)) continue;
    if (taken.has(record.id)) continue;
    taken.add(record.id);
    const opened = Date.parse(record.createdAt);
    const tab: Tab = {
      id: record.id,
      instanceId: record.id,
      type: record.tabType,
      label: record.label,
      openedAt: Number.isFinite(opened) ? opened : now,
      restoredSessionId: sessions.get(record.id) ?? record.backendSessionId ?? null,
    };
    if (host) {
      tab.host = host;
      const custom = keptSavedLabel(record.label, host);
      if (custom !== undefined) tab.customLabel = custom;
    }
    if (isSessionTabType(record.tabType)) tab.terminalRef = newTerminalRef();
    tabs.push(tab);
  }
  return tabs;
}
