// Managed temporary files and folders the page creates for drags and hand-offs.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TempFileRequest, TempFileResult, TempFolderRequest } from "../contract/bridge-types";
import type { LogFn } from "./log-file";

/**
 * The name must end or meet a dot right after the reserved word, so "nul.txt" matches and
 * "console.log" does not.
 */
const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)(\.|$)/i;

export function sanitizeFileName(name: unknown, platform: NodeJS.Platform = process.platform): string {
  const text = name === undefined || name === null || name === "" ? "file" : String(name);
  const separators = platform === "win32" ? /[\\/]+/ : /\/+/;
  // Dropping empty parts lets "dir/" yield "dir" instead of nothing.
  const parts = text.split(separators).filter((p) => p !== "");
  let result = [...(parts.at(-1) ?? "")].map((c) => (/[<>:"/\\|?*]/.test(c) || c.charCodeAt(0) < 32 ? "_" : c)).join("");
  if (platform === "win32") {
    // Windows drops trailing dots and blanks and reserves device names with any extension.
    result = result.replace(/[. ]+$/, "");
    // This has to follow the trimming: "CON. " only shows itself as reserved once its tail is
    // gone.
    if (WINDOWS_RESERVED.test(result)) result = `_${result}`;
  }
  // Checked last because the steps above can empty a name: "..." on Windows is trimmed to nothing
  // and becomes "file".
  return result === "" || result === "." || result === ".." ? "file" : result;
}

export function decodeFileContent(content: unknown, encoding: unknown): Buffer {
  const text = content === undefined || content === null ? "" : String(content);
  return encoding === "base64" ? Buffer.from(text, "base64") : Buffer.from(text, "utf8");
}

export function newTempId(now: number = Date.now(), random: number = Math.random()): string {
  // Base 36 turns the fraction into text such as "0.k3f", and slice(2) drops the "0.".
  return `${now}-${random.toString(36).slice(2)}`;
}

/**
 * The per-user temporary root. On shared temporary folders another user could have made the
 * folder first, so it is created owner-only and refused unless it is ours and no link.
 */
export function getTempRoot(base: string = os.tmpdir(), platform: NodeJS.Platform = process.platform): string {
  const uid = typeof process.getuid === "function" ? process.getuid() : null;
  const root = path.join(base, platform === "win32" || uid === null ? "ostrel" : `ostrel-${uid}`);
  // With recursive set, an existing folder is no error, but the mode then has no effect on it.
  // That is why the checks below look at what is really there.
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  if (platform !== "win32" && uid !== null) {
    // lstat describes a link itself, where stat would describe the link's target and let it pass.
    const stat = fs.lstatSync(root);
    if (!stat.isDirectory() || stat.isSymbolicLink()) throw new Error(`Temporary folder ${root} is not a directory`);
    if (stat.uid !== uid) throw new Error(`Temporary folder ${root} belongs to another user`);
    // The mask picks out the group and other bits, so a folder left at 0755 is brought back to
    // 0700.
    if ((stat.mode & 0o077) !== 0) fs.chmodSync(root, 0o700);
  }
  return root;
}

export interface ManagedEntry {
  path: string;
  dir: string;
}

export interface TempFiles {
  createManagedTempFile(request: TempFileRequest | undefined): TempFileResult;
  createManagedTempFolder(request: TempFolderRequest | undefined): TempFileResult;
  cleanupManagedTempFile(tempId: unknown): void;
  cleanupAll(): void;
  get(tempId: unknown): ManagedEntry | undefined;
  rootForChecks(): string;
}

export function createTempFiles(opts: { log: LogFn; tempBase?: string; platform?: NodeJS.Platform }): TempFiles {
  const entries = new Map<string, ManagedEntry>();
  const platform = opts.platform ?? process.platform;
  const root = () => getTempRoot(opts.tempBase, platform);

  // Makes a fresh directory, lets `fill` write into it and registers the path `fill` returns.
  // Registration comes last, so a failed creation leaves no entry in the map. The root is resolved
  // inside the try, so a refused root also comes back as an error result instead of a throw.
  const withEntryDir = (fill: (dir: string) => string): TempFileResult => {
    let dir: string | null = null;
    try {
      const tempId = newTempId();
      dir = fs.mkdtempSync(path.join(root(), `${tempId}-`));
      const target = fill(dir);
      entries.set(tempId, { path: target, dir });
      return { success: true, tempId, path: target };
    } catch (err) {
      // Nothing half-made is left behind.
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
      return { success: false, error: err instanceof Error ? err.message : String(err) };
    }
  };

  const cleanup = (tempId: unknown) => {
    if (typeof tempId !== "string") return;
    const entry = entries.get(tempId);
    if (!entry) return;
    try {
      // With force set, a directory that is already gone counts as removed.
      fs.rmSync(entry.dir, { recursive: true, force: true });
    } catch (err) {
      opts.log("Failed to clean up temporary file:", err instanceof Error ? err.message : String(err));
    }
    // The entry is forgotten even when the deletion failed, so a later cleanup does not try it
    // again.
    entries.delete(tempId);
  };

  return {
    createManagedTempFile: (request) =>
      withEntryDir((dir) => {
        const file = path.join(dir, sanitizeFileName(request?.fileName, platform));
        fs.writeFileSync(file, decodeFileContent(request?.content, request?.encoding), { mode: 0o600 });
        return file;
      }),
    createManagedTempFolder: (request) =>
      withEntryDir((dir) => {
        // `||` gives "files" for an empty name as well as for a missing one.
        const folder = path.join(dir, sanitizeFileName(request?.folderName || "files", platform));
        fs.mkdirSync(folder);
        for (const item of Array.isArray(request?.files) ? request.files : []) {
          // Both separators split on every platform, and dot segments are dropped before joining,
          // so the target stays below the folder: "../../x.txt" becomes "x.txt".
          const segments = String(item?.relativePath ?? "")
            .split(/[\\/]+/)
            .filter((s) => s !== "" && s !== "." && s !== "..")
            .map((s) => sanitizeFileName(s, platform));
          if (segments.length === 0) continue;
          const target = path.join(folder, ...segments);
          fs.mkdirSync(path.dirname(target), { recursive: true });
          // If two items reduce to the same path, the later one overwrites the earlier.
          fs.writeFileSync(target, decodeFileContent(item?.content, item?.encoding), { mode: 0o600 });
        }
        return folder;
      }),
    cleanupManagedTempFile: cleanup,
    cleanupAll: () => {
      // Walks a copy of the ids, since each cleanup deletes from the map.
      for (const id of [...entries.keys()]) cleanup(id);
    },
    get: (tempId) => (typeof tempId === "string" ? entries.get(tempId) : undefined),
    rootForChecks: root,
  };
}
