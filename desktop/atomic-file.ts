// File helpers for everything the host writes: atomic replace with owner-only access,
// and JSON reads that set an unparsable file aside instead of overwriting it blindly.
import fs from "node:fs";
import path from "node:path";

export const OWNER_ONLY_FILE_MODE = 0o600;

export function tempPathFor(target: string, now: number = Date.now()): string {
  return path.join(path.dirname(target), `${path.basename(target)}.${process.pid}-${now}.tmp`);
}

/** Writes `text` to a temporary file beside `target` and renames it over the target. */
export function writeFileAtomic(target: string, data: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = tempPathFor(target);
  try {
    fs.writeFileSync(temp, data, { mode: OWNER_ONLY_FILE_MODE });
    // The mode given to writeFileSync is masked by the umask; make it exact.
    fs.chmodSync(temp, OWNER_ONLY_FILE_MODE);
    fs.renameSync(temp, target);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

export function writeJsonAtomic(target: string, value: unknown): void {
  writeFileAtomic(target, JSON.stringify(value, null, 2));
}

export type JsonRead = { kind: "missing" } | { kind: "ok"; value: unknown } | { kind: "unreadable"; error: Error } | { kind: "unparsable"; error: Error };

export function readJsonFile(file: string): JsonRead {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return { kind: "missing" };
    return { kind: "unreadable", error: err as Error };
  }
  try {
    return { kind: "ok", value: JSON.parse(text) };
  } catch (err) {
    return { kind: "unparsable", error: err as Error };
  }
}

/** Moves a damaged file out of the way so the next write starts fresh; answers the new path or null. */
export function setAsideFile(file: string, now: number = Date.now()): string | null {
  const aside = `${file}.corrupt-${now}`;
  try {
    fs.renameSync(file, aside);
    return aside;
  } catch {
    return null;
  }
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
