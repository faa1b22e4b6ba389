/*
 * Keeps one shared flag for a degraded server connection and tells listeners when failures or
 * successes change it. reportDatabaseError ignores a failure, marks the connection degraded at
 * once or, for a time-out, lets the installed probe decide. markDegraded and reportDatabaseSuccess
 * act only on a change of the flag, so a run of failures yields one event until a success clears
 * it. Session expiry uses the same listeners but leaves the flag alone.
 */
import { readErrorBody } from "../../../contract/server-contract";

export type HealthEvent = "session-expired" | "database-connection-degraded" | "database-connection-degraded-cleared";
type Listener = (...args: unknown[]) => void;
type Probe = () => Promise<boolean>;

export interface DegradedPayload {
  error: string;
  code?: string;
  timestamp: number;
}

/**
 * Matched inside the lowercased text, so entries must be lowercase; "SQLITE_BUSY" matches through
 * "sqlite".
 */
const DATABASE_WORDS = ["database", "sqlite", "drizzle"];
const DATABASE_CODES = ["DATABASE_ERROR", "DB_CONNECTION_FAILED"];
const NETWORK_CODES = ["ERR_NETWORK", "ECONNREFUSED", "ECONNRESET"];
const TIMEOUT_CODES = ["ECONNABORTED", "ETIMEDOUT"];

interface FailureLike {
  message?: unknown;
  code?: unknown;
  response?: { data?: unknown };
}

/** Watches the answers of every client and reports degraded connections and expired sessions. */
export class ConnectionHealthReporter {
  private static instance: ConnectionHealthReporter | null = null;
  private listeners = new Map<string, Listener[]>();
  private degradedActive = false;
  private probe: Probe | null = null;
  private probing: Promise<void> | null = null;

  static getInstance(): ConnectionHealthReporter {
    if (!ConnectionHealthReporter.instance) ConnectionHealthReporter.instance = new ConnectionHealthReporter();
    return ConnectionHealthReporter.instance;
  }

  /**
   * Duplicates are kept: a listener added twice is called twice, and off removes one registration
   * at a time.
   */
  on(event: HealthEvent | string, listener: Listener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  off(event: HealthEvent | string, listener: Listener): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  emit(event: HealthEvent | string, ...args: unknown[]): void {
    // Loops over a copy, because a listener that calls off during the event would shift the list
    // and make the loop skip its neighbour.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch {
        // One listener's failure does not keep the others from hearing the event.
      }
    }
  }

  reportSessionExpired(): void {
    this.emit("session-expired", { timestamp: Date.now() });
  }

  reportDatabaseError(failure: unknown): void {
    const f = (failure && typeof failure === "object" ? failure : {}) as FailureLike;
    const body = readErrorBody(f.response?.data);
    const ownMessage = typeof f.message === "string" ? f.message : typeof failure === "string" ? failure : "";
    const text = body.error ?? ownMessage ?? "";
    // A code in the answer's body hides the HTTP client's own code.
    const code = body.code ?? (typeof f.code === "string" ? f.code : undefined);
    const lower = text.toLowerCase();
    const hasAnswer = f.response !== undefined && f.response !== null;

    // A cancelled request says nothing about the server, so it leaves before the checks below.
    if (code === "ERR_CANCELED" || lower === "canceled") return;
    const isDatabase = DATABASE_WORDS.some((word) => lower.includes(word)) || (code !== undefined && DATABASE_CODES.includes(code));
    const isNetwork = (code !== undefined && NETWORK_CODES.includes(code)) || (lower.includes("network error") && !hasAnswer);
    const isTimeout =
      (code !== undefined && TIMEOUT_CODES.includes(code)) || lower.includes("request aborted") || lower.includes("timeout");

    // Tested before the time-out, so a text such as "database timeout" counts as degraded without
    // a probe.
    if (isDatabase || isNetwork) {
      this.markDegraded(text, code);
      return;
    }
    if (!isTimeout) return;
    if (!this.probe) {
      this.markDegraded(text, code);
      return;
    }
    // Time-outs that arrive during a run start no second probe; if it fails, the event carries the
    // text of the one that started it.
    if (this.probing) return;
    const run = this.probe;
    this.probing = (async () => {
      // A probe that rejects counts as unreachable.
      const reachable = await run().catch(() => false);
      if (!reachable) this.markDegraded(text, code);
    })().finally(() => {
      this.probing = null;
    });
  }

  setReachabilityProbe(probe: Probe | null): void {
    this.probe = probe;
  }

  markDegraded(error: string, code?: string): void {
    // Later failures are dropped while the flag is set, so listeners keep the first error text.
    if (this.degradedActive) return;
    this.degradedActive = true;
    const payload: DegradedPayload = { error: error || "Background request failed", code, timestamp: Date.now() };
    this.emit("database-connection-degraded", payload);
  }

  reportDatabaseSuccess(): void {
    if (!this.degradedActive) return;
    this.degradedActive = false;
    this.emit("database-connection-degraded-cleared", { timestamp: Date.now() });
  }

  isDegraded(): boolean {
    return this.degradedActive;
  }

  /**
   * Emits no cleared event, so listeners that showed a notice are not told.
   */
  reset(): void {
    this.degradedActive = false;
  }

  /** Test hook: waits for a probe run in progress. */
  whenProbeSettled(): Promise<void> {
    return this.probing ?? Promise.resolve();
  }
}

export const connectionHealth = ConnectionHealthReporter.getInstance();
