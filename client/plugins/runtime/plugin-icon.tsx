// A line icon by name for plugin manifests and plugin code. Each icon is its own small
// module, fetched when first drawn, and so is the table of names: neither weighs on the
// page until a plugin icon shows. The default icon stands in while they load.
import { lazy, Suspense } from "react";
import { Puzzle, type LucideProps } from "lucide-react";

const IconByName = lazy(() => import("./plugin-icon-by-name"));

export function PluginIcon({ name, ...props }: { name?: string | null } & LucideProps) {
  if (typeof name !== "string" || name === "") return <Puzzle {...props} />;
  return (
    <Suspense fallback={<Puzzle {...props} />}>
      <IconByName name={name} {...props} />
    </Suspense>
  );
}
