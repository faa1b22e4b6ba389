import { useEffect, useState } from "react";
import { SurfaceScope } from "../ui/surface/surface-scope";
import { findStandaloneTabType, useTabTypes } from "./tab-type-registry";

/** The stand-alone page of a tab type, chosen by the `view` query parameter. */
export function StandaloneView({ view }: { view: string }) {
  useTabTypes(); // redraw when plugins register their tab types
  const definition = findStandaloneTabType(view);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), 15_000);
    return () => clearTimeout(timer);
  }, []);
  const Standalone = definition?.standalone;
  if (Standalone) {
    return (
      <div data-slot="standalone-view" data-view={view} className="min-h-screen">
        <SurfaceScope kind="tab">
          <Standalone />
        </SurfaceScope>
      </div>
    );
  }
  return <div data-slot="standalone-view" data-view={view} data-state={waited ? "missing" : "loading"} />;
}
