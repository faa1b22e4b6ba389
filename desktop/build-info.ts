// Build information written beside the host's scripts at build time.
import fs from "node:fs";
import path from "node:path";
import { isPlainRecord } from "./atomic-file";

export const BUILD_INFO_FILE = "build-info.json";

export function getBuildTimestamp(scriptDir: string): number {
  try {
    const info: unknown = JSON.parse(fs.readFileSync(path.join(scriptDir, BUILD_INFO_FILE), "utf8"));
    return isPlainRecord(info) && Number.isInteger(info.buildTimestamp) ? (info.buildTimestamp as number) : 0;
  } catch {
    return 0;
  }
}
