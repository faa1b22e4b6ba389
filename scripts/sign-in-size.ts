// The JavaScript the sign-in page needs before its form works, read from the production
// build's manifest: the page entry and every chunk it imports statically, gzip-compressed,
// and the page's classic scripts.
// Chunks the page fetches later (the workspace, plugins, catalogues of other languages) are
// dynamic imports and do not count.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** The gzip JavaScript of the sign-in path may not grow beyond this. */
export const SIGN_IN_BUDGET_KIB = 170;

/** One entry of Vite's build manifest, as far as this reads it. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface SignInPathSize {
  chunks: { file: string; bytes: number }[];
  totalBytes: number;
}

/** Reads dist/.vite/manifest.json; null when the build wrote none. */
export function readManifest(distDir: string): Manifest | null {
  const file = path.join(distDir, ".vite", "manifest.json");
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
}

/** The manifest keys of the page entry and of everything it imports statically, entry first. */
export function staticClosure(manifest: Manifest, entryKey = "index.html"): string[] {
  const seen: string[] = [];
  const visit = (key: string) => {
    if (seen.includes(key) || !manifest[key]) return;
    seen.push(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entryKey);
  return seen;
}

/** Gzip size of a built file: the precompressed copy when the build wrote one, else compressed here. */
export function gzipBytes(distDir: string, file: string): number {
  const full = path.join(distDir, file);
  if (existsSync(`${full}.gz`)) return readFileSync(`${full}.gz`).length;
  return gzipSync(readFileSync(full), { level: 9 }).length;
}

/** The page's classic scripts (not modules, so not in the manifest): the sources of its script tags without a type. */
export function classicScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>/gi)]
    .map((tag) => tag[1])
    .filter((attributes) => !/\btype\s*=/i.test(attributes))
    .flatMap((attributes) => /\bsrc\s*=\s*"\.?\/?([^"]+)"/i.exec(attributes)?.[1] ?? []);
}

/** The sign-in path's files (the page's classic scripts, then its module chunks) with their gzip sizes, largest first, and the total in bytes. */
export function signInPathSize(distDir: string): SignInPathSize {
  const manifest = readManifest(distDir);
  if (!manifest) throw new Error(`no build manifest in ${distDir}/.vite (run the production build first)`);
  const page = path.join(distDir, "index.html");
  const classic = existsSync(page) ? classicScripts(readFileSync(page, "utf8")) : [];
  const files = [...classic, ...staticClosure(manifest).map((key) => manifest[key].file)];
  const chunks = files.map((file) => ({ file, bytes: gzipBytes(distDir, file) })).sort((a, b) => b.bytes - a.bytes);
  return { chunks, totalBytes: chunks.reduce((sum, c) => sum + c.bytes, 0) };
}

// `npx tsx scripts/sign-in-size.ts`: prints the sign-in path of dist/ against the budget.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(fileURLToPath(import.meta.url))) {
  const { chunks, totalBytes } = signInPathSize(path.resolve("dist"));
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`sign-in path: ${kib(totalBytes)} KiB gzip JavaScript in ${chunks.length} files (budget ${SIGN_IN_BUDGET_KIB} KiB)`);
  for (const chunk of chunks.slice(0, 10)) console.log(`  ${kib(chunk.bytes).padStart(6)} KiB  ${chunk.file}`);
  process.exit(totalBytes <= SIGN_IN_BUDGET_KIB * 1024 ? 0 : 1);
}
