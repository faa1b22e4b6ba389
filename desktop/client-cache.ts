// Clears the default partition's caches once after the build changes.
import path from "node:path";
import type { Session } from "electron";
import { readJsonFile, isPlainRecord, writeJsonAtomic } from "./atomic-file";
import { CLIENT_CACHE_BUILD_FILE } from "./desktop-settings";
import type { LogFn } from "./log-file";

/**
 * Returns the stamp of the last recorded build, or 0 when there is no usable one. Nothing is
 * thrown for a bad record, so a damaged file leads to a clear rather than a failed start.
 */
export function readRecordedBuildStamp(userDataDir: string, log: LogFn): number {
  const read = readJsonFile(path.join(userDataDir, CLIENT_CACHE_BUILD_FILE));
  if (read.kind === "unreadable" || read.kind === "unparsable") {
    log("Failed to read client cache build record:", read.error.message);
    return 0;
  }
  // Other kinds than `ok` end here without a log entry, unlike the two failures above.
  if (read.kind !== "ok" || !isPlainRecord(read.value)) return 0;
  const stamp = read.value.buildTimestamp;
  return Number.isInteger(stamp) ? (stamp as number) : 0;
}

export type CacheSession = Pick<Session, "clearCache" | "clearCodeCaches" | "clearAuthCache" | "clearStorageData">;

/**
 * Resolves to true when a clear was attempted, even if some steps failed, and to false when the
 * stamps are equal.
 */
export async function clearClientCacheIfBuildChanged(opts: {
  session: CacheSession;
  userDataDir: string;
  buildTimestamp: number;
  appVersion: string;
  log: LogFn;
}): Promise<boolean> {
  const { session, userDataDir, buildTimestamp, appVersion, log } = opts;
  const recorded = readRecordedBuildStamp(userDataDir, log);
  // Any difference counts, not just a newer build: going from 1700 back to 1600 clears as well.
  if (recorded === buildTimestamp) return false;
  const steps: Array<[string, () => Promise<void>]> = [
    ["HTTP cache", () => session.clearCache()],
    ["code cache", () => session.clearCodeCaches({})],
    ["auth cache", () => session.clearAuthCache()],
    [
      "storage data",
      () =>
        session.clearStorageData({
          storages: ["cookies", "filesystem", "shadercache", "websql", "serviceworkers", "cachestorage"],
        }),
    ],
  ];
  // The steps run one after another, each with its own catch, so a store that cannot be cleared
  // does not keep the rest from being tried.
  for (const [label, run] of steps) {
    try {
      await run();
    } catch (err) {
      log(`Failed to clear ${label}:`, err instanceof Error ? err.message : String(err));
    }
  }
  // Written after the steps, so a run that ends midway clears again next time. A failed step is
  // not retried, though, because the stamp is recorded regardless. If the write itself fails, the
  // old stamp remains and the next run repeats the clear.
  try {
    writeJsonAtomic(path.join(userDataDir, CLIENT_CACHE_BUILD_FILE), {
      buildTimestamp,
      appVersion,
      updatedAt: new Date().toISOString(),
    });
    log("Client cache cleared after a build change", { from: recorded, to: buildTimestamp, appVersion });
  } catch (err) {
    log("Failed to write client cache build record:", err instanceof Error ? err.message : String(err));
  }
  return true;
}
