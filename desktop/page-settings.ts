// settings.json: page-side settings the desktop app mirrors, read and written whole.
import path from "node:path";
import { isPlainRecord, readJsonFile, setAsideFile, writeJsonAtomic } from "./atomic-file";

export const PAGE_SETTINGS_FILE = "settings.json";
export const EXTERNAL_EDITOR_SETTING = "fileManager.externalEditorPath";

export interface PageSettings {
  readSetting(key: unknown): unknown;
  /**
   * Failures come back as a result with a message and are not thrown, so callers have to look at
   * `success`.
   */
  writeSetting(key: unknown, value: unknown): { success: true } | { success: false; error: string };
  /** Paths the open dialog returned during this run; only these may become the external editor. */
  rememberDialogPaths(paths: readonly string[]): void;
}

export function createPageSettings(getUserDataDir: () => string, print: (...parts: unknown[]) => void = console.error): PageSettings {
  const file = () => path.join(getUserDataDir(), PAGE_SETTINGS_FILE);
  // Held in memory for each instance and never saved. After a restart the stored editor can still
  // be read, but writing it again needs a new choice in the dialog.
  const dialogChosenPaths = new Set<string>();

  return {
    readSetting(key) {
      const read = readJsonFile(file());
      if (read.kind === "missing") return null;
      if (read.kind !== "ok") {
        print("Error reading setting:", read.error);
        return null;
      }
      // The own-key check keeps inherited names such as `toString` from being returned as
      // settings.
      if (!isPlainRecord(read.value) || typeof key !== "string" || !Object.hasOwn(read.value, key)) return null;
      return read.value[key] ?? null;
    },
    writeSetting(key, value) {
      if (typeof key !== "string") return { success: false, error: "Invalid setting key" };
      // The path is compared as exact text, so another spelling of the same file is refused.
      // Clearing the setting needs no earlier choice.
      if (key === EXTERNAL_EDITOR_SETTING && value !== "" && value !== null && value !== undefined && !dialogChosenPaths.has(String(value))) {
        return { success: false, error: "Choose the editor in the file dialog" };
      }
      try {
        const target = file();
        const read = readJsonFile(target);
        // Throwing here skips both the set-aside and the write, so a file that could not be read
        // is not replaced by one holding a single key.
        if (read.kind === "unreadable") throw read.error;
        let current: Record<string, unknown> = {};
        // Valid JSON that is not a plain record fails this test too and is set aside like a
        // damaged file.
        if (read.kind === "ok" && isPlainRecord(read.value)) current = read.value;
        else if (read.kind !== "missing") {
          // A damaged file would block every later save: keep it aside and start afresh.
          setAsideFile(target);
        }
        writeJsonAtomic(target, { ...current, [key]: value });
        return { success: true };
      } catch (err) {
        print("Error saving setting:", err);
        return { success: false, error: err instanceof Error ? err.message : String(err) };
      }
    },
    rememberDialogPaths(paths) {
      for (const p of paths) dialogChosenPaths.add(p);
    },
  };
}
