// The plugin runtime as the boot and the sign-in screen call it, in one place.
// The loader offers the early load of the public plugins; the signed-in runtime
// (start and stop, settling, plugin layouts, the shell bridge) is not there yet,
// so those calls do what is safe without it.
import { preloadPublicPlugins as loadPublicPlugins } from "../../plugins/frontend-loader";
import { resolveApiBaseUrl } from "../../services/http/api-root";
import { readPluginSummaries } from "../../services/api/plugin-summary";

export function preloadPublicPlugins(_options: { retryFailed?: boolean } = {}): Promise<void> {
  return loadPublicPlugins().catch(() => undefined);
}

/** Activates the plugins the page may run now; in guest mode the public ones only. */
export function startPluginRuntime(_options: { guest?: boolean } = {}): Promise<void> {
  return preloadPublicPlugins();
}

export function stopPluginRuntime(): Promise<void> {
  return Promise.resolve();
}

export function whenPluginsSettled(): Promise<void> {
  return Promise.resolve();
}

export function clearPluginLayouts(): void {}

export function resetShellBridge(): void {}

let guestViews: Promise<string[]> | null = null;

async function fetchGuestViews(): Promise<string[]> {
  const response = await fetch(`${resolveApiBaseUrl()}/plugins/public`, { credentials: "include" });
  if (!response.ok) throw new Error(`public plugins answered ${response.status}`);
  return readPluginSummaries(await response.json()).flatMap((summary) => summary.contributes?.guestViews ?? []);
}

/** The views the public plugins offer without a sign-in; a failure gives none and is asked again next time. */
export function listGuestViews(): Promise<string[]> {
  guestViews ??= fetchGuestViews().catch(() => {
    guestViews = null;
    return [];
  });
  return guestViews;
}
