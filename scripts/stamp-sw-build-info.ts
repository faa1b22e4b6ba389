// Build step `stamp-sw-build-info`: bundles the service worker's source into `sw.js` at
// the root of the build and fills in its two placeholders, the cache version (the app
// version with hyphens for dots) and the web base path the page is served under.
import { rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import type { Plugin } from "vite";

export const SERVICE_WORKER_ENTRY = "client/shell/boot/service-worker.ts";

export const CACHE_VERSION_PLACEHOLDER = "__OSTREL_CACHE_VERSION__";
export const BASE_PATH_PLACEHOLDER = "__OSTREL_SW_BASE_PATH__";

/**
 * The base path as the worker compares it: "" for the site root, else without its
 * trailing slash. It lands inside a script's string, so only plain path characters pass.
 */
export function workerBasePath(value: string | undefined): string {
  const trimmed = (value ?? "").trim();
  if (!/^[A-Za-z0-9._~\-/]*$/.test(trimmed)) throw new Error(`BASE_PATH "${trimmed}" is not a plain path (letters, digits, ".", "_", "~", "-" and "/").`);
  const path = trimmed.replace(/\/+$/, "");
  return path === "" ? "" : path.startsWith("/") ? path : `/${path}`;
}

export function stampServiceWorker(template: string, info: { version: string; basePath: string }): string {
  return template.split(CACHE_VERSION_PLACEHOLDER).join(info.version.replace(/\./g, "-")).split(BASE_PATH_PLACEHOLDER).join(info.basePath);
}

export async function bundleServiceWorker(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, write: false, format: "iife", target: "es2020", legalComments: "none", logLevel: "silent" });
  return result.outputFiles[0].text;
}

/**
 * Writes the stamped worker into a finished build, in place of the one it has: how
 * the browser tests turn a copy of the build into one for another base path.
 */
export async function writeServiceWorker(distDir: string, info: { version: string; basePath: string | undefined }): Promise<void> {
  const file = path.join(distDir, "sw.js");
  for (const packed of [".br", ".gz"]) rmSync(file + packed, { force: true });
  writeFileSync(file, stampServiceWorker(await bundleServiceWorker(SERVICE_WORKER_ENTRY), { version: info.version, basePath: workerBasePath(info.basePath) }));
}

export function serviceWorkerPlugin(options: { entry: string; version: string; basePath: string | undefined }): Plugin {
  return {
    name: "stamp-sw-build-info",
    apply: "build",
    async generateBundle() {
      const template = await bundleServiceWorker(options.entry);
      const source = stampServiceWorker(template, { version: options.version, basePath: workerBasePath(options.basePath) });
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
