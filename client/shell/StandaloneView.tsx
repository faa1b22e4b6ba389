import { useEffect, useState } from "react";
import { SurfaceScope } from "../ui/surface/surface-scope";
import { findStandaloneTabType, useTabTypes } from "./tab-type-registry";

function queryParams(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

/**
 * The stand-alone page of a tab type, chosen by the `view` query parameter. A
 * public (guest) view is drawn without a host; a signed-in one gets the
 * `hostId` of the query.
 */
export function StandaloneView({ view, guest = false }: { view: string; guest?: boolean }) {
  useTabTypes(); // redraw when plugins register their tab types
  const definition = view ? findStandaloneTabType(view) : undefined;
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), 15_000);
    return () => clearTimeout(timer);
  }, []);
  const Standalone = definition?.standalone;
  if (!view) return null;
  if (Standalone) {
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
  return <div data-slot="standalone-view" data-view={view} data-state={waited ? "missing" : "loading"} />;
}
