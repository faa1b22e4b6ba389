import { useEffect } from "react";
import { OPEN_PLUGINS_EVENT } from "../plugins/manager/plugin-events";
import { PluginViewPlaceholder } from "../plugins/runtime/plugin-view-placeholder";
import { SurfaceScope } from "../ui/surface/surface-scope";
import { findStandaloneTabType, useTabTypes } from "./tab-type-registry";
import { requestPluginsInWorkspace } from "./tabs/pending-plugins-request";

/** No workspace runs here: "Browse plugins" opens Plugins in the page's workspace. */
function useOpenPluginsInWorkspace(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    window.addEventListener(OPEN_PLUGINS_EVENT, requestPluginsInWorkspace);
    return () => window.removeEventListener(OPEN_PLUGINS_EVENT, requestPluginsInWorkspace);
  }, [enabled]);
}

function queryParams(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

/**
 * The stand-alone page of a tab type, chosen by the `view` query parameter. A
 * public (guest) view is drawn without a host; a signed-in one gets the
 * `hostId` of the query. Until a plugin registers the view, its placeholder
 * says why it cannot show.
 */
export function StandaloneView({ view, guest = false }: { view: string; guest?: boolean }) {
  useTabTypes(); // redraw when plugins register their tab types
  useOpenPluginsInWorkspace(true);
  if (!view) return null;
  const Standalone = findStandaloneTabType(view)?.standalone;
  if (!Standalone) {
    return (
      <div data-slot="standalone-view" data-view={view} className="flex min-h-screen">
        <PluginViewPlaceholder kind="tab" viewId={view} />
      </div>
    );
  }
  const params = queryParams();
  const props = guest ? { view, params } : { view, params, hostId: params.hostId || undefined };
  return (
    <div data-slot="standalone-view" data-view={view} className="min-h-screen">
      <SurfaceScope kind="tab">
        <Standalone {...props} />
      </SurfaceScope>
    </div>
  );
}
