// Version tests and release rows of the plugin manager. Versions come from outside, so
// every test holds for any text: an invalid version is never a prerelease, never newer,
// and sorts after every valid one.
import semverGt from "semver/functions/gt";
import semverRcompare from "semver/functions/rcompare";
import { isPrerelease, isValidVersion } from "./version-tests";
import { readChanges, type ReleaseChange } from "./plugin-catalog";
import type { ChangelogRelease, PluginRelease } from "./plugin-rest";

export const CHANGE_TYPES = ["added", "changed", "fixed", "removed", "deprecated", "security"] as const;
export type ChangeType = (typeof CHANGE_TYPES)[number];

export interface ReleaseRow {
  version: string;
  date: string | null;
  summary?: string;
  changes: ReleaseChange[];
  compatible: boolean;
  releaseNotesUrl?: string;
}

export { isPrerelease, isValidVersion };

/** a is greater than b; false when either is not a valid version. */
export function isNewerVersion(a: unknown, b: unknown): boolean {
  return isValidVersion(a) && isValidVersion(b) && semverGt(a, b);
}

/**
 * Newest first among valid versions; invalid ones after all valid ones, equal to each
 * other so a stable sort keeps their input order. Unlike "invalid equals anything",
 * this is a total preorder, so sorting gives the same answer for any input order of the
 * valid versions.
 */
export function compareReleaseVersions(a: string, b: string): number {
  const validA = isValidVersion(a);
  const validB = isValidVersion(b);
  if (validA && validB) return semverRcompare(a, b);
  if (validA) return -1;
  if (validB) return 1;
  return 0;
}

/** The greatest `publishedAt` text among the releases that have one, or null. */
export function latestPublishedAt(releases: readonly PluginRelease[] | undefined): string | null {
  let latest: string | null = null;
  for (const release of releases ?? []) {
    const date = release.publishedAt;
    if (typeof date === "string" && (latest === null || date > latest)) latest = date;
  }
  return latest;
}

/** The beta release an installed plugin on the stable channel may try, or null. */
export function availableBeta(row: { installed: boolean; channel: string; latestBeta: string | null; version: string | null }): string | null {
  if (!row.installed || row.channel === "beta" || !row.latestBeta || !row.version) return null;
  return isNewerVersion(row.latestBeta, row.version) ? row.latestBeta : null;
}

/** The changes of each known type, in the type order; other types are dropped. */
export function groupChanges(changes: readonly ReleaseChange[] | undefined): { type: ChangeType; items: string[] }[] {
  const groups: { type: ChangeType; items: string[] }[] = [];
  for (const type of CHANGE_TYPES) {
    const items = (changes ?? []).filter((change) => change.type === type).map((change) => change.text);
    if (items.length > 0) groups.push({ type, items });
  }
  return groups;
}

/** Catalogue releases merged with the changelog's, newest first. */
export function buildReleaseRows(releases: readonly PluginRelease[] | undefined, changelog: readonly ChangelogRelease[] | undefined): ReleaseRow[] {
  const rows = new Map<string, ReleaseRow>();
  for (const release of releases ?? []) {
    const row: ReleaseRow = {
      version: release.version,
      date: release.publishedAt ?? null,
      changes: release.notes?.changes ?? [],
      compatible: release.compatible !== false,
    };
    if (release.notes?.summary !== undefined) row.summary = release.notes.summary;
    if (release.releaseNotesUrl !== undefined) row.releaseNotesUrl = release.releaseNotesUrl;
    rows.set(release.version, row);
  }
  for (const entry of changelog ?? []) {
    if (typeof entry?.version !== "string") continue;
    const earlier = rows.get(entry.version);
    // The changelog is read from the server as it came; keep only well-formed changes.
    const changes = readChanges(entry.changes) ?? [];
    const row: ReleaseRow = {
      version: entry.version,
      date: (typeof entry.date === "string" ? entry.date : undefined) ?? earlier?.date ?? null,
      changes: changes.length > 0 ? changes : (earlier?.changes ?? []),
      compatible: earlier?.compatible ?? true,
    };
    const summary = (typeof entry.summary === "string" ? entry.summary : undefined) ?? earlier?.summary;
    if (summary !== undefined) row.summary = summary;
    if (earlier?.releaseNotesUrl !== undefined) row.releaseNotesUrl = earlier.releaseNotesUrl;
    // A version already present keeps its place in the map's order; a new one goes last.
    rows.set(entry.version, row);
  }
  return [...rows.values()].sort((a, b) => compareReleaseVersions(a.version, b.version));
}
