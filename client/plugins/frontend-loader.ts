// The plugin runtime as the page boot, the sign-in screen and the app shell call it.
// Loading it also installs how host feature sections follow each reconcile.
import "./settings/feature-sections";
export {
  listGuestViews,
  preloadPublicPlugins,
  reloadPlugins,
  retryPluginFrontend,
  startPluginRuntime,
  stopPluginRuntime,
} from "./runtime/frontend-loader";
export { clearPluginLayouts, getPluginLayout, pluginLayoutLabel, usePluginLayouts, type PluginLayoutEntry } from "./runtime/plugin-layouts";
export { whenPluginsSettled } from "./runtime/plugin-store";
export { resetShellBridge } from "./runtime/shell-bridge";
export { setFeatureSectionSync, setLookGate, setPluginHostInstaller, setThemeSink, type LookGate, type PluginThemeEntry, type ThemeSink } from "./runtime/runtime-seams";
