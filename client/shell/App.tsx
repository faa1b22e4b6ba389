import { ViewRouter } from "./boot/view-router";

/** The page's root element; every view renders inside it. */
export function App() {
  return (
    <main data-slot="app-root" className="min-h-screen bg-background text-foreground">
      <ViewRouter />
    </main>
  );
}
