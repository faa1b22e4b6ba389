// Finds a line icon's drawing data by name. The set comes in bucket modules of names in
// alphabetical order (made at build time); a name's bucket is fetched when it is first
// asked for and kept, so later asks for any of its names answer at once.
import type { LucideIconData } from "lucide-react";
import { LINE_ICON_BUCKETS, loadLineIconBucket } from "virtual:line-icons";

type Bucket = Readonly<Record<string, LucideIconData>>;

const ICON_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * The set's own names that `name` may stand for: "server-cog" as it stands; "ServerCog",
 * "serverCog" or "share2" as "server-cog" and "share-2". The set's names are all in kebab
 * case, so nothing else can match.
 */
export function lineIconNameCandidates(name: unknown): string[] {
  if (typeof name !== "string" || name === "") return [];
  const kebab = name
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([A-Za-z])([0-9])/g, "$1-$2")
    .toLowerCase();
  return [...new Set([name, kebab])].filter((candidate) => ICON_NAME.test(candidate));
}

/** The bucket that would hold `name`: the last one whose first name sorts at or before it; -1 for none. */
export function lineIconBucketOf(name: string, firstNames: readonly string[] = LINE_ICON_BUCKETS): number {
  let low = 0;
  let high = firstNames.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (firstNames[middle] <= name) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

const loaded = new Map<number, Bucket>();
const loading = new Map<number, Promise<Bucket | null>>();

function fetchBucket(index: number): Promise<Bucket | null> {
  let pending = loading.get(index);
  if (!pending) {
    pending = loadLineIconBucket(index).then(
      (bucket) => {
        loaded.set(index, bucket);
        return bucket;
      },
      () => {
        // A failed fetch is forgotten: the next ask tries again.
        loading.delete(index);
        return null;
      },
    );
    loading.set(index, pending);
  }
  return pending;
}

/**
 * The icon's data when its bucket is already here: the data, or null for a name the set
 * does not hold; undefined while a bucket it needs has not been fetched.
 */
export function peekLineIcon(name: unknown): LucideIconData | null | undefined {
  for (const candidate of lineIconNameCandidates(name)) {
    const index = lineIconBucketOf(candidate);
    if (index < 0) continue;
    const bucket = loaded.get(index);
    if (!bucket) return undefined;
    if (Object.hasOwn(bucket, candidate)) return bucket[candidate];
  }
  return null;
}

/** The icon's data, fetching its bucket when needed; null for a name the set does not hold or a failed fetch. */
export async function findLineIcon(name: unknown): Promise<LucideIconData | null> {
  for (const candidate of lineIconNameCandidates(name)) {
    const index = lineIconBucketOf(candidate);
    if (index < 0) continue;
    const bucket = loaded.get(index) ?? (await fetchBucket(index));
    if (bucket && Object.hasOwn(bucket, candidate)) return bucket[candidate];
  }
  return null;
}
