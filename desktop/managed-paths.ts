// Which paths the embedded server may ask the host to open or trash: only those under the
// host's own data directory or its managed temporary root, and never a program to run.
import fs from "node:fs";
import path from "node:path";
import { hasRunnableExtension } from "./runnable-file-kinds";

export function isPathInside(child: string, parent: string): boolean {
  const rel = path.relative(parent, child);
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

function realOrNull(file: string): string | null {
  try {
    return fs.realpathSync(file);
  } catch {
    return null;
  }
}

export function isRunnableFile(file: string, stat: fs.Stats, platform: NodeJS.Platform): boolean {
  if (stat.isDirectory()) {
    // A bundle directory on macOS is launched, not browsed; any other folder only opens.
    return platform === "darwin" && hasRunnableExtension(file);
  }
  if (hasRunnableExtension(file)) return true;
  return platform !== "win32" && (stat.mode & 0o111) !== 0;
}

export type ManagedPathCheck = { ok: true; path: string } | { ok: false; error: string };

/**
 * Resolves a path named by the server. It must be absolute, exist, and lie (after links are
 * followed) under one of the roots; with `forOpening`, it must also not be something that
 * opening would run.
 */
export function checkManagedPath(raw: string, roots: readonly string[], opts: { forOpening: boolean; platform?: NodeJS.Platform }): ManagedPathCheck {
  if (raw === "" || !path.isAbsolute(raw)) return { ok: false, error: "Path must be absolute" };
  const real = realOrNull(raw);
  if (real === null) return { ok: false, error: "Path does not exist" };
  const realRoots = roots.map(realOrNull).filter((r): r is string => r !== null);
  if (!realRoots.some((root) => isPathInside(real, root) && real !== root)) {
    return { ok: false, error: "Path is outside the app's data and temporary folders" };
  }
  if (opts.forOpening) {
    const stat = fs.statSync(real);
    if (isRunnableFile(real, stat, opts.platform ?? process.platform)) return { ok: false, error: "Opening programs is not allowed" };
  }
  return { ok: true, path: real };
}
