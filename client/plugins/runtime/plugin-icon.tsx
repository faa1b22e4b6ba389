// A line icon by name for plugin manifests and plugin code. The set comes in a few dozen
// bucket modules, fetched when one of their names is first drawn; the default icon stands
// in meanwhile, and for names the set does not hold.
import { useEffect, useState } from "react";
import { Icon, Puzzle, type LucideIconData, type LucideProps } from "lucide-react";
import { findLineIcon, peekLineIcon } from "./line-icon-lookup";

function useLineIcon(name: string | null | undefined): LucideIconData | null {
  const [found, setFound] = useState<{ name: typeof name; icon: LucideIconData | null } | null>(null);
  const known = found && found.name === name ? found.icon : peekLineIcon(name);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void findLineIcon(name).then((icon) => {
      if (live) setFound({ name, icon });
    });
    return () => {
      live = false;
    };
  }, [name, known]);
  return known ?? null;
}

export function PluginIcon({ name, ...props }: { name?: string | null } & LucideProps) {
  const icon = useLineIcon(name);
  return icon ? <Icon {...props} icon={icon} /> : <Puzzle {...props} />;
}
