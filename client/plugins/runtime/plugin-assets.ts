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
