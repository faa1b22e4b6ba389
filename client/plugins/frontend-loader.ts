import { createFrontendLogger } from "../services/logging/logger";
import { resolveApiBaseUrl } from "../services/http/api-root";
import { seg } from "../services/http/path-segment";
import { createPluginApp, type PluginApp, type PluginAppHandle } from "./plugin-app";
import { isPluginActivatable, readPluginSummaries, type PluginSummary } from "../services/api/plugin-summary";

const log = createFrontendLogger("PLUGINS");
export const ACTIVATION_TIMEOUT_MS = 15_000;

interface PluginFrontendModule {
  activate(app: PluginApp): unknown;
  deactivate?: () => unknown;
}

const active = new Map<string, PluginAppHandle>();
const failures = new Map<string, string>();

export function pluginAssetUrl(summary: PluginSummary, file: string): string {
  const version = summary.assetVersion ? `?v=${encodeURIComponent(summary.assetVersion)}` : "";
  return `${resolveApiBaseUrl()}/plugin-assets/${seg(summary.id)}/${file}${version}`;
}

async function importFrontend(summary: PluginSummary): Promise<PluginFrontendModule> {
  const mod = (await import(/* @vite-ignore */ pluginAssetUrl(summary, "frontend.js"))) as Partial<PluginFrontendModule>;
  if (typeof mod.activate !== "function") throw new Error("The frontend module exports no activate function");
  return mod as PluginFrontendModule;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function activate(summary: PluginSummary, guest: boolean): Promise<void> {
  if (active.has(summary.id)) return;
  const handle = createPluginApp(summary, { guest });
  try {
    const mod = await importFrontend(summary);
    await withTimeout(Promise.resolve(mod.activate(handle.app)), ACTIVATION_TIMEOUT_MS, `Activation of ${summary.id}`);
    active.set(summary.id, handle);
    failures.delete(summary.id);
  } catch (error) {
    handle.dispose();
    const message = error instanceof Error ? error.message : String(error);
    failures.set(summary.id, message);
    log.error(`Plugin ${summary.id} failed to activate: ${message}`);
  }
}

/**
 * Loads the plugins the server marks public, before sign-in, so that the views
 * they contribute are there early. Never rejects on a network failure.
 */
export async function preloadPublicPlugins(): Promise<void> {
  let summaries: PluginSummary[];
  try {
    const response = await fetch(`${resolveApiBaseUrl()}/plugins/public-manifest`, { credentials: "include" });
    if (!response.ok) return;
    summaries = readPluginSummaries(await response.json());
  } catch {
    return;
  }
  for (const summary of summaries.filter(isPluginActivatable)) await activate(summary, true);
}

export function getPluginFailure(pluginId: string): string | undefined {
  return failures.get(pluginId);
}
