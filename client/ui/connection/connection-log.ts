// The connection log's entries and the pure operations on them. The log is
// bounded: a long-running reconnect loop would otherwise grow it without end.

export type ConnectionLogType = "info" | "success" | "warning" | "error";

export interface ConnectionLogEntry {
  id: string;
  timestamp: Date;
  type: ConnectionLogType | string;
  stage: string;
  message: string;
}

export interface ConnectionLogInput {
  type: ConnectionLogType | string;
  stage: string;
  message: string;
  timestamp?: unknown;
}

export const CONNECTION_LOG_LIMIT = 500;
/** Stage of the marker entry that stands for dropped lines. */
export const TRIMMED_STAGE = "log-trimmed";

export function isAttentionType(type: string): boolean {
  return type === "error" || type === "warning";
}

export function makeEntry(input: ConnectionLogInput, now: Date, batchIndex?: number): ConnectionLogEntry {
  const ms = now.getTime();
  const id = batchIndex === undefined ? `${ms}-${Math.random()}` : `${ms}-${batchIndex}-${Math.random()}`;
  return { id, timestamp: now, type: String(input.type), stage: String(input.stage ?? ""), message: String(input.message ?? "") };
}

export interface BoundedLog {
  entries: ConnectionLogEntry[];
  dropped: number;
}

/**
 * Appends entries, keeping at most `limit` real lines; once lines were dropped,
 * one marker entry (made by `marker` from the total dropped) leads the list.
 */
export function appendBounded(
  log: BoundedLog,
  added: ConnectionLogEntry[],
  limit: number,
  marker: (dropped: number, at: Date) => ConnectionLogEntry,
): BoundedLog {
  const real = log.entries.filter((entry) => entry.stage !== TRIMMED_STAGE || entry.id !== markerId(log.dropped));
  const all = [...real, ...added];
  const overflow = Math.max(0, all.length - limit);
  const dropped = log.dropped + overflow;
  const kept = overflow > 0 ? all.slice(overflow) : all;
  if (dropped === 0) return { entries: kept, dropped: 0 };
  const at = kept[0]?.timestamp ?? new Date();
  return { entries: [{ ...marker(dropped, at), id: markerId(dropped), stage: TRIMMED_STAGE }, ...kept], dropped };
}

function markerId(dropped: number): string {
  return `trimmed-${dropped}`;
}

/** One line per entry: "[time] [TYPE] message". */
export function formatLogForCopy(entries: ConnectionLogEntry[]): string {
  return entries
    .map((entry) => `[${entry.timestamp.toLocaleTimeString()}] [${String(entry.type).toUpperCase()}] ${entry.message}`)
    .join("\n");
}
