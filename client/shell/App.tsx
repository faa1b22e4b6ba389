import { ViewRouter } from "./boot/view-router";

/** The page's root element; every view renders inside it. */
export function App() {
  return (
    // Each view draws its own <main> (the sign-in frame, the layout): the root is no landmark.
    <div data-slot="app-root" className="min-h-screen bg-background text-foreground">
      <ViewRouter />
    </div>
  );
}
