// The plugin runtime as the boot and the sign-in screen call it, in one place.
import {
  clearPluginLayouts,
  listGuestViews,
  preloadPublicPlugins as loadPublicPlugins,
  resetShellBridge,
  startPluginRuntime,
  stopPluginRuntime,
  whenPluginsSettled,
} from "../../plugins/frontend-loader";

export { clearPluginLayouts, listGuestViews, resetShellBridge, startPluginRuntime, stopPluginRuntime, whenPluginsSettled };

/** The early load of the public plugins before sign-in; it never rejects. */
export function preloadPublicPlugins(options: { retryFailed?: boolean } = {}): Promise<void> {
  return loadPublicPlugins(options).catch(() => undefined);
}
