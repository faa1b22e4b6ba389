// The line-icon set addressed by name. Its table of names (one lazy import per icon)
// is large, so this module is itself loaded only when a plugin icon is first drawn.
import { Puzzle, type LucideProps } from "lucide-react";
import { DynamicIcon, iconNames, type IconName } from "lucide-react/dynamic";

const KNOWN = new Set<string>(iconNames);

/** "server-cog" as it stands; "ServerCog" or "serverCog" as "server-cog". */
export function iconNameOf(name: unknown): IconName | null {
  if (typeof name !== "string" || name === "") return null;
  if (KNOWN.has(name)) return name as IconName;
  const kebab = name
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([A-Za-z])([0-9])/g, "$1-$2")
    .toLowerCase();
  return KNOWN.has(kebab) ? (kebab as IconName) : null;
}

export default function IconByName({ name, ...props }: { name?: string | null } & LucideProps) {
  const known = iconNameOf(name);
  if (!known) return <Puzzle {...props} />;
  return <DynamicIcon name={known} fallback={() => <Puzzle {...props} />} {...props} />;
}
