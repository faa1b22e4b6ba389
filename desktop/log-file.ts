// The host's log: one line per entry in ostrel-main.log, also printed to the console.
import fs from "node:fs";

export function formatLogPart(part: unknown): string {
  if (part === null || Array.isArray(part) || typeof part === "object") {
    try {
      return JSON.stringify(part) ?? String(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

export function formatLogLine(parts: readonly unknown[], now: Date = new Date()): string {
  return `[${now.toISOString()}] ${parts.map(formatLogPart).join(" ")}\n`;
}

export type LogFn = (...parts: unknown[]) => void;

export interface HostLog {
  log: LogFn;
  setFile(file: string | null): void;
  getFile(): string | null;
}

export function createHostLog(print: (...parts: unknown[]) => void = console.log): HostLog {
  let file: string | null = null;
  return {
    log: (...parts) => {
      print(...parts);
      if (!file) return;
      try {
        fs.appendFileSync(file, formatLogLine(parts), { mode: 0o600 });
      } catch {
        // A log that cannot be written must never take the host down.
      }
    },
    setFile: (next) => {
      file = next;
    },
    getFile: () => file,
  };
}
