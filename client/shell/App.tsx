export function App() {
  return (
    <main data-slot="app-root" className="flex min-h-screen items-center justify-center bg-background text-foreground">
      <h1 className="text-sm">Ostrel</h1>
    </main>
  );
}
