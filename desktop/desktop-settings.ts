// desktop-settings.json, the legacy files of older versions, and the build-stamp cache record.
import fs from "node:fs";
import path from "node:path";
import type { DesktopSettings } from "../contract/bridge-types";
import { isPlainRecord, readJsonFile, setAsideFile, writeJsonAtomic } from "./atomic-file";

export const DESKTOP_SETTINGS_FILE = "desktop-settings.json";
export const CLIENT_CACHE_BUILD_FILE = "client-cache-build.json";
/**
 * The order counts: the first file that yields a usable address wins.
 */
export const LEGACY_SERVER_URL_FILES = ["remote-sync-config.json", "server-config.json"] as const;
export const OBSOLETE_SYNC_FILES = ["remote-sync-credential.json", "remote-sync-state.json"] as const;

export const DEFAULT_DESKTOP_SETTINGS: DesktopSettings = {
  defaultConnectionOrigin: "local",
  updateMode: "prompt",
  macTrayIcon: "monochrome",
};

export interface DesktopSettingsStore {
  getDesktopSettings(): DesktopSettings;
  saveDesktopSettings(patch: unknown): { success: true };
  getPreviousServerUrl(): string | null;
  removeOldSyncFiles(): void;
}

export function createDesktopSettingsStore(getUserDataDir: () => string): DesktopSettingsStore {
  // The path is worked out on each call, so the store can be created before the user data
  // directory is settled.
  const file = () => path.join(getUserDataDir(), DESKTOP_SETTINGS_FILE);

  const getDesktopSettings = (): DesktopSettings => {
    const read = readJsonFile(file());
    // Values from the file win over the defaults and unknown keys are kept. Value types are not
    // checked here, which is why readers such as the tray normalise what they get.
    return { ...DEFAULT_DESKTOP_SETTINGS, ...(read.kind === "ok" && isPlainRecord(read.value) ? read.value : {}) };
  };

  return {
    getDesktopSettings,
    saveDesktopSettings(patch) {
      const target = file();
      // A damaged file is kept aside for inspection rather than silently lost.
      const read = readJsonFile(target);
      // This has to come before the write below, which puts a new file at the same path.
      if (read.kind === "unparsable" || (read.kind === "ok" && !isPlainRecord(read.value))) setAsideFile(target);
      // The merge is shallow: a key in the patch replaces the whole old value. A patch that is not
      // a plain record changes nothing, yet the settings are still written out with the defaults
      // filled in.
      const next = { ...getDesktopSettings(), ...(isPlainRecord(patch) ? patch : {}) };
      writeJsonAtomic(target, next);
      return { success: true };
    },
    getPreviousServerUrl() {
      for (const name of LEGACY_SERVER_URL_FILES) {
        const read = readJsonFile(path.join(getUserDataDir(), name));
        // An unreadable or malformed file does not end the search; the next name is tried.
        if (read.kind !== "ok" || !isPlainRecord(read.value)) continue;
        const url = read.value.serverUrl;
        if (typeof url === "string" && url !== "") return url;
      }
      return null;
    },
    removeOldSyncFiles() {
      for (const name of OBSOLETE_SYNC_FILES) {
        // The try sits inside the loop so that one file that cannot be removed does not keep the
        // other.
        try {
          fs.rmSync(path.join(getUserDataDir(), name), { force: true });
        } catch {
          // Nothing reads these any more; a file that will not go is harmless.
        }
      }
    },
  };
}

/** The tray style as the tray reads it: anything unknown is monochrome. */
export function normaliseTrayStyle(value: unknown): "monochrome" | "color" | "hidden" {
  return value === "color" || value === "hidden" ? value : "monochrome";
}
