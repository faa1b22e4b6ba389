/** Answers a plugin's catalogue for (namespace = plugin id, UI code, file code), or null when it has none. */
export type PluginLocaleLoader = (namespace: string, code: string, file: string) => Promise<unknown> | unknown;

let pluginLocaleLoader: PluginLocaleLoader | null = null;

/** Fills the one plugin locale loader slot; the plugin runtime installs its loader here. */
export function setPluginLocaleLoader(loader: PluginLocaleLoader | null): void {
  pluginLocaleLoader = typeof loader === "function" ? loader : null;
}

export function getPluginLocaleLoader(): PluginLocaleLoader | null {
  return pluginLocaleLoader;
}
