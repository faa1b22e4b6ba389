/*
 * Fetches audit log pages and turns loosely typed server records into a fixed client shape.
 * getAuditLogs builds a query string from the filters, then runs each returned record through
 * toAuditLogEntry, whose small converters replace missing or mistyped values with defaults. A
 * malformed record therefore still yields a complete entry instead of an exception.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";

export interface AuditLogEntry {
  id: number;
  userId: string;
  username: string;
  action: string;
  resourceType: string;
  resourceId: string | null;
  resourceName: string | null;
  details: string | null;
  ipAddress: string | null;
  userAgent: string | null;
  success: boolean;
  errorMessage: string | null;
  timestamp: string;
}

/**
 * The counters fall back to local values when the server leaves them out, so they are always
 * finite numbers.
 */
export interface AuditLogPage {
  logs: AuditLogEntry[];
  total: number;
  page: number;
  totalPages: number;
}

export interface AuditLogFilters {
  page?: number;
  limit?: number;
  userId?: string;
  action?: string;
  resourceType?: string;
  success?: boolean | string;
  startDate?: string;
  endDate?: string;
}

type Raw = Record<string, unknown>;

/**
 * Falls back to the snake-case name only when the camel-case one is undefined. A null under the
 * camel-case name wins, even if the other name holds a value.
 */
const pick = (raw: Raw, camel: string, snake?: string): unknown => (raw[camel] !== undefined ? raw[camel] : snake ? raw[snake] : undefined);

const textOrNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/**
 * Accepts numbers and numeric text: "12" gives 12, while "abc" and Infinity give the fallback.
 * Blank text is ruled out first because Number(" ") would be 0.
 */
function numberOf(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Numeric ids become text, so 7 gives "7"; other non-strings give an empty string.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** One audit record in the client's shape; camel- and snake-case server names are both read. */
export function toAuditLogEntry(value: unknown): AuditLogEntry {
  // Null and primitives are read as an empty record, which yields an entry made up of defaults.
  const raw = (value && typeof value === "object" ? value : {}) as Raw;
  // Three spellings count as success below: true, 1 and "1". Everything else, a missing value
  // included, is false.
  const success = raw.success;
  const action = pick(raw, "action");
  const resourceType = pick(raw, "resourceType", "resource_type");
  // A timestamp that is not a string becomes the epoch, 1970-01-01T00:00:00.000Z, so the field is
  // always text.
  const timestamp = pick(raw, "timestamp");
  return {
    id: numberOf(raw.id, 0),
    userId: textOf(pick(raw, "userId", "user_id")),
    username: textOf(raw.username),
    action: typeof action === "string" ? action : "unknown",
    resourceType: typeof resourceType === "string" ? resourceType : "unknown",
    resourceId: textOrNull(pick(raw, "resourceId", "resource_id")),
    resourceName: textOrNull(pick(raw, "resourceName", "resource_name")),
    details: textOrNull(raw.details),
    ipAddress: textOrNull(pick(raw, "ipAddress", "ip_address")),
    userAgent: textOrNull(pick(raw, "userAgent", "user_agent")),
    success: success === true || success === 1 || success === "1",
    errorMessage: textOrNull(pick(raw, "errorMessage", "error_message")),
    timestamp: typeof timestamp === "string" ? timestamp : new Date(0).toISOString(),
  };
}

/**
 * Writes only the filters that are set: page 2, an empty userId and success false give
 * "page=2&success=false".
 */
function auditQuery(filters: AuditLogFilters): string {
  const query = new URLSearchParams();
  for (const key of ["page", "limit", "userId", "action", "resourceType"] as const) {
    const value = filters[key];
    if (value !== undefined && value !== null && value !== "" && value !== 0) query.set(key, String(value));
  }
  // Tests for absence rather than truthiness, because false is a real filter value here.
  if (filters.success !== undefined && filters.success !== null && filters.success !== "") query.set("success", String(filters.success));
  for (const key of ["startDate", "endDate"] as const) {
    const value = filters[key];
    if (value) query.set(key, value);
  }
  return query.toString();
}

export async function getAuditLogs(filters: AuditLogFilters = {}): Promise<AuditLogPage> {
  const body = await callApi("fetch audit logs", () => authApi.get(`/audit-logs?${auditQuery(filters)}`));
  // Without a logs array the page is empty. The counters below then use what is known locally:
  // three logs and no counters for requested page 2 give total 3, page 2 and totalPages 1.
  const logs = Array.isArray(body?.logs) ? body.logs.map(toAuditLogEntry) : [];
  return {
    logs,
    total: numberOf(body?.total, logs.length),
    page: numberOf(body?.page, filters.page || 1),
    totalPages: numberOf(body?.totalPages, 1),
  };
}

export const getAuditLogActions = () => callApi("fetch audit log actions", () => authApi.get("/audit-logs/actions"));
