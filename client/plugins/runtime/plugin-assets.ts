// Where a plugin's files are and how they arrive: the frontend module (with retries for
// the browser's transient module fetch failures), its style sheet and its catalogues.
import { resolveApiBaseUrl } from "../../services/http/api-root";
import { seg } from "../../services/http/path-segment";
import type { PluginSummary } from "../../services/api/plugin-summary";

export interface PluginFrontendModule {
  activate(app: unknown): unknown;
  deactivate?: () => unknown;
}

/** `/plugin-assets/<id>/<file>` under the API root, with `?v=<version>` when a version is given. */
export function pluginAssetUrl(pluginId: string, file: string, version?: string | null): string {
  const query = version ? `?v=${encodeURIComponent(version)}` : "";
  return `${resolveApiBaseUrl(`/plugin-assets/${seg(pluginId)}/${file}`)}${query}`;
}

/** The theme style sheet's address; the theme id is one encoded path segment. */
export function pluginThemeUrl(pluginId: string, themeId: string, themeVersion?: string | null): string {
  return pluginAssetUrl(pluginId, `_themes/${seg(themeId)}.css`, themeVersion);
}

function absolute(url: string): string {
  const base = typeof document !== "undefined" ? document.baseURI : typeof location !== "undefined" ? location.href : "http://localhost/";
  return new URL(url, base).href;
}

export const pluginAssetAddress = (summary: PluginSummary, file: string) => absolute(pluginAssetUrl(summary.id, file, summary.assetVersion));

export const IMPORT_RETRY_DELAYS_MS = [500, 1500, 3000] as const;

/** The browser's words for a module fetch that failed on the way, which a retry may mend. */
export function isTransientImportFailure(error: unknown): boolean {
  return error instanceof TypeError && /dynamically imported module|importing a module script/i.test(error.message);
}

export function withRetryParam(url: string, attempt: number): string {
  return attempt === 0 ? url : `${url}${url.includes("?") ? "&" : "?"}retry=${attempt}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** At most four attempts and five seconds of waiting; other failures pass on at once. */
export async function importWithRetries<T>(url: string, importer: (url: string) => Promise<T>, wait: (ms: number) => Promise<void> = sleep): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await importer(withRetryParam(url, attempt));
    } catch (error) {
      if (attempt >= IMPORT_RETRY_DELAYS_MS.length || !isTransientImportFailure(error)) throw error;
      await wait(IMPORT_RETRY_DELAYS_MS[attempt]);
    }
  }
}

const importModule = (url: string) => import(/* @vite-ignore */ url) as Promise<PluginFrontendModule>;

export function importFrontend(summary: PluginSummary): Promise<PluginFrontendModule> {
  return importWithRetries(pluginAssetAddress(summary, "frontend.js"), importModule);
}

// The import map's modules that bring code of their own; the others re-export what the
// page has already loaded, and a frontend's import fetches them in one step.
const PREFETCHED_SHARED_MODULES = ["@ostrel-ssh/plugin-sdk/ui", "@ostrel-ssh/plugin-sdk/frontend", "react-i18next"];

/**
 * Imports those modules by their bare names, as plugin frontends do, so that they are in
 * (or on their way) when a frontend's own import asks for them. They are the client's own
 * modules: loading them runs nothing of a plugin.
 */
let sharedPrefetched = false;

export function prefetchSharedModules(): void {
  if (sharedPrefetched) return;
  sharedPrefetched = true;
  for (const name of PREFETCHED_SHARED_MODULES) void import(/* @vite-ignore */ name).catch(() => undefined);
}

const prefetched = new Set<string>();

/**
 * Fetches the frontend module ahead of its import, without running it. The address is the
 * import's own, so the import finds the fetched module; a failed fetch is met again there.
 */
export function prefetchFrontend(summary: PluginSummary): void {
  if (typeof document === "undefined") return;
  const href = pluginAssetAddress(summary, "frontend.js");
  if (prefetched.has(href)) return;
  prefetched.add(href);
  const link = document.createElement("link");
  link.rel = "modulepreload";
  link.href = href;
  link.dataset.plugin = summary.id;
  // The fetched module stays in the page's module map; the link has done its part.
  link.onload = link.onerror = () => link.remove();
  document.head.appendChild(link);
}

/** The plugin's catalogue for a file code, or null when it ships none or the answer is not OK. */
export async function loadLocale(summary: PluginSummary, fileCode: string): Promise<unknown> {
  if (!summary.locales?.includes(fileCode)) return null;
  const file = fileCode === "en" ? "locales/en.json" : `locales/translated/${seg(fileCode)}.json`;
  const response = await fetch(pluginAssetAddress(summary, file), { credentials: "include" });
  return response.ok ? response.json() : null;
}

export function injectCss(summary: PluginSummary): HTMLLinkElement | undefined {
  if (!summary.css || typeof document === "undefined") return undefined;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = pluginAssetAddress(summary, "frontend.css");
  link.dataset.plugin = summary.id;
  document.head.appendChild(link);
  return link;
}
