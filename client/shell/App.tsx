import { useEffect } from "react";
import { preloadPublicPlugins } from "../plugins/frontend-loader";
import { StandaloneView } from "./StandaloneView";

function readView(): string | null {
  if (typeof window === "undefined") return null;
  const view = new URLSearchParams(window.location.search).get("view");
  return view && view.length <= 128 ? view : null;
}

export function App() {
  const view = readView();
  useEffect(() => {
    void preloadPublicPlugins();
  }, []);
  return (
    <main data-slot="app-root" className="min-h-screen bg-background text-foreground">
      {view ? (
        <StandaloneView view={view} />
      ) : (
        <div className="flex min-h-screen items-center justify-center">
          <h1 className="text-sm">Ostrel</h1>
        </div>
      )}
    </main>
  );
}
