// The plugin runtime as the boot and the sign-in screen call it. Its code (the
// loader, the plugin app, the registries it fills) is fetched on the first call,
// not with the page: the sign-in form is interactive before it arrives. Once it
// is loaded the calls reach it directly, in the order they are made.
import { installPluginHost } from "../../plugins/runtime/runtime-seams";
import { listSignInPlugins } from "../../services/api/sign-in-plugins";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { provideFrameSeams } from "../../ui/embeds/frame-seams";
import { LOOK_GATE } from "../appshell/look-preferences";
import { THEME_SINK } from "../appshell/themes/theme-registry";

type Runtime = typeof import("../../plugins/frontend-loader");

let loaded: Runtime | null = null;
let loading: Promise<Runtime> | null = null;

function runtime(): Promise<Runtime> {
  loading ??= Promise.all([withTexts("workspace", () => import("../../plugins/frontend-loader"))(), withTexts("workspace", () => import("../tabs/standalone-tabs"))()]).then(
    ([module, { TabProvider }]) => {
      // Only the chosen layout's plugin may run; the look store says which that is.
      module.setLookGate(LOOK_GATE);
      module.setThemeSink(THEME_SINK);
      // The kit's full-screen page keeps its own small tab set; only plugin code draws that page.
      provideFrameSeams({ TabProvider });
      return (loaded = module);
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/**
 * Before sign-in: the runtime's code is fetched only when the public manifest lists a plugin
 * that runs on the sign-in screen (or cannot be read). The SDK's host is asked for either way,
 * so whatever imports the SDK on this page finds the client's host in it as the SDK loads.
 */
export async function preloadPublicPlugins(options?: { retryFailed?: boolean }): Promise<void> {
  installPluginHost();
  const listed = await listSignInPlugins();
  if (listed !== null && listed.length === 0) return;
  const m = await runtime();
  // The manifest just read is handed on rather than asked for a second time.
  return m.preloadPublicPlugins({ ...options, ...(listed ? { listed } : {}) });
}
/** Fetches the runtime's code ahead of need (a sign-in is on its way). */
export const prefetchPluginRuntime = (): void => void runtime().catch(() => undefined);
export const startPluginRuntime = (options?: { guest?: boolean }) => runtime().then((m) => m.startPluginRuntime(options));
export const whenPluginsSettled = () => runtime().then((m) => m.whenPluginsSettled());
export const listGuestViews = () => runtime().then((m) => m.listGuestViews());

// At sign-out: a runtime that never loaded has started nothing, published nothing and holds no layouts.
export const stopPluginRuntime = (): Promise<void> => (loaded ? loaded.stopPluginRuntime() : Promise.resolve());
export const resetShellBridge = (): void => loaded?.resetShellBridge();
export const clearPluginLayouts = (): void => loaded?.clearPluginLayouts();
/** Another pass over the installed plugins, after the passes already queued. */
export const reloadPluginList = () => runtime().then((m) => m.reloadPlugins());
