// Reading the embedded server's output: readiness, the stderr tail and why it ended.
import type { BackendFailure } from "../contract/bridge-types";

export const READY_PHRASE = "started successfully";
export const OLD_DATABASE_MARKER = "This database is from Ostrel 2.8 or older";
export const BACKEND_STDERR_TAIL_LIMIT = 8192;

export function appendTail(tail: string, chunk: string, limit: number = BACKEND_STDERR_TAIL_LIMIT): string {
  const next = tail + chunk;
  return next.length > limit ? next.slice(next.length - limit) : next;
}

/**
 * Watches standard output for the ready phrase. Chunks are scanned together with the
 * end of the previous ones, so a phrase split across two chunks is still seen.
 */
export function createReadyWatcher(phrase: string = READY_PHRASE): (chunk: string) => boolean {
  let carry = "";
  return (chunk) => {
    const text = carry + chunk;
    if (text.includes(phrase)) return true;
    carry = text.slice(-(phrase.length - 1));
    return false;
  };
}

const PORT_FIELD = /\bport:\s*(\d{1,5})(?!\w)/;
// The address part is taken up to its last colon so IPv6 addresses (::1:30001) keep their port.
const ADDRESS_IN_USE = /address already in use\s+\S*:(\d{1,5})(?!\w)/;

export function parseConflictingPort(text: string): number | null {
  const match = PORT_FIELD.exec(text) ?? ADDRESS_IN_USE.exec(text);
  return match ? Number(match[1]) : null;
}

export function classifyBackendFailure(tail: string): BackendFailure {
  if (tail.includes(OLD_DATABASE_MARKER)) return { reason: "old-database", port: null };
  if (tail.includes("EADDRINUSE")) return { reason: "port-in-use", port: parseConflictingPort(tail) };
  return { reason: "crashed", port: null };
}
