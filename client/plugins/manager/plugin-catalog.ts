// The plugin catalogue as the server answers GET /plugins/registry, read defensively: the
// answer and every registry behind it come from outside. Ill-typed fields are dropped,
// releases without a version are skipped, and outside addresses are kept only when https.
import { flag, isRecord, text, texts, type PlainRecord } from "../../services/lib/field-readers";
import { normalizeHttpsUrl } from "../../ui/lib/docs-links";
import type { PluginRelease } from "./plugin-rest";

export type PluginSource = "official" | "community" | "custom" | "bundled" | "unverified";
/**
 * The runtime counterpart of the type above, which readSource searches. The annotation rejects a
 * string outside the union but does not notice a missing one, so a member added to the type must
 * be added here too, or readSource will turn it into undefined.
 */
export const PLUGIN_SOURCES: readonly PluginSource[] = ["official", "community", "custom", "bundled", "unverified"];

export interface ReleaseChange {
  type: string;
  text: string;
}

/** One catalogue entry with the fields the manager reads, each of its declared type. */
export interface CatalogEntry {
  id: string;
  name: string;
  description?: string;
  author?: string;
  category?: string;
  icon?: string;
  repository?: string;
  videoId?: string;
  features?: string[];
  docs?: string;
  /**
   * Required but nullable: readCatalogEntry sets null when the answer holds no usable version, so
   * the key is present on every entry it returns.
   */
  latestVersion: string | null;
  /**
   * Three states survive reading: a string, an explicit null from the server, and an absent key
   * when the field was missing or ill-typed.
   */
  latestBeta?: string | null;
  channel?: "stable" | "beta";
  updateAvailable?: boolean;
  addedCapabilities?: string[];
  versions: PluginRelease[];
  autoUpdate?: boolean;
  pinnedVersion?: string | null;
  bundled?: boolean;
  downloads?: number | null;
  registryId?: string;
  registryName?: string;
  contributes?: string[];
  tier?: PluginSource;
}

export interface CatalogRegistryStatus {
  id: string;
  name: string;
  plugins: number;
  error: string | null;
}

export interface ReadCatalog {
  plugins: CatalogEntry[];
  registry: { error: string | null; lastCheckedAt: string | null };
  registries: CatalogRegistryStatus[];
  managedByServer: boolean;
}

type Rec = PlainRecord;
/**
 * NaN and the infinities are refused along with non-numbers, while negative and fractional numbers
 * pass: -1 stays -1.
 */
const count = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
/**
 * Keeps an explicit null apart from a missing or ill-typed value, which becomes undefined and is
 * then removed by defined().
 */
const textOrNull = (value: unknown): string | null | undefined => (value === null ? null : text(value));

/** Copies only the defined values, so absent fields stay absent rather than undefined. */
function defined<T extends object>(record: T): T {
  // Only undefined is filtered out; null, false, 0 and the empty string stay. The copy is shallow.
  // The cast holds as long as callers give each required field a value, because a required field
  // left undefined would vanish without a type error.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The well-formed {type, text} changes of a list; anything but a list gives undefined. */
export function readChanges(value: unknown): ReleaseChange[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // Malformed items are dropped one by one, so a list of only bad items gives an empty list, not
  // undefined. The map builds new objects, which keeps extra properties of the answer from
  // travelling further.
  return value
    .filter((c): c is Rec => isRecord(c) && typeof c.type === "string" && typeof c.text === "string")
    .map((c) => ({ type: c.type as string, text: c.text as string }));
}

export function readRelease(raw: unknown): PluginRelease | null {
  // Null marks a release to be skipped; readReleases filters those out. An empty version counts as
  // missing.
  if (!isRecord(raw) || typeof raw.version !== "string" || raw.version === "") return null;
  // An object whose fields are both unusable still gives an empty notes object; only a value that
  // is not a record leaves the key out.
  const notes = isRecord(raw.notes) ? defined({ summary: text(raw.notes.summary), changes: readChanges(raw.notes.changes) }) : undefined;
  return defined<PluginRelease>({
    version: raw.version,
    capabilities: texts(raw.capabilities),
    compatible: flag(raw.compatible),
    publishedAt: text(raw.publishedAt),
    notes,
    releaseNotesUrl: normalizeHttpsUrl(raw.releaseNotesUrl) ?? undefined,
    prerelease: flag(raw.prerelease),
    needsOstrel: text(raw.needsOstrel),
  });
}

export function readReleases(value: unknown): PluginRelease[] {
  // One bad release costs only itself: the others keep their order, and duplicate versions are not
  // merged. A value that is not an array reads as no releases.
  return Array.isArray(value) ? value.map(readRelease).filter((r): r is PluginRelease => r !== null) : [];
}

/**
 * The casts only satisfy the signature of includes, which compares strictly, so a number, null or
 * an unknown string matches nothing and gives undefined.
 */
const readSource = (value: unknown): PluginSource | undefined =>
  PLUGIN_SOURCES.includes(value as PluginSource) ? (value as PluginSource) : undefined;

export function readCatalogEntry(raw: unknown): CatalogEntry | null {
  // The id is the one field an entry cannot do without, since the name falls back to it. Entries
  // sharing an id are all kept.
  if (!isRecord(raw) || typeof raw.id !== "string" || raw.id === "") return null;
  const channel = raw.channel === "beta" || raw.channel === "stable" ? raw.channel : undefined;
  // The four required fields never reach defined() as undefined: id was checked above, name falls
  // back to id, latestVersion to null and versions to an empty list. That is what makes its cast
  // true here. An entry of just {id: "notes"} gives id and name "notes", latestVersion null and
  // versions [].
  return defined<CatalogEntry>({
    id: raw.id,
    name: text(raw.name) ?? raw.id,
    description: text(raw.description),
    author: text(raw.author),
    category: text(raw.category),
    icon: text(raw.icon),
    repository: normalizeHttpsUrl(raw.repository) ?? undefined,
    videoId: text(raw.videoId),
    features: texts(raw.features),
    docs: normalizeHttpsUrl(raw.docs) ?? undefined,
    latestVersion: text(raw.latestVersion) || null,
    latestBeta: textOrNull(raw.latestBeta),
    channel,
    updateAvailable: flag(raw.updateAvailable),
    addedCapabilities: texts(raw.addedCapabilities),
    versions: readReleases(raw.versions),
    autoUpdate: flag(raw.autoUpdate),
    pinnedVersion: textOrNull(raw.pinnedVersion),
    bundled: flag(raw.bundled),
    downloads: raw.downloads === null ? null : count(raw.downloads),
    registryId: text(raw.registryId),
    registryName: text(raw.registryName),
    contributes: texts(raw.contributes),
    tier: readSource(raw.tier),
  });
}

function readRegistryStatus(raw: unknown): CatalogRegistryStatus | null {
  if (!isRecord(raw) || typeof raw.id !== "string") return null;
  // A missing or non-finite plugin count reads as 0, and an empty error text becomes null, so a
  // non-null error means there is a message to show.
  return { id: raw.id, name: text(raw.name) ?? raw.id, plugins: count(raw.plugins) ?? 0, error: text(raw.error) || null };
}

/** The catalogue answer in its checked form; anything unreadable gives an empty catalogue. */
export function readPluginCatalog(raw: unknown): ReadCatalog {
  // An unreadable answer becomes an empty record and takes the same path as a good one, so callers
  // get the full shape and need no null check.
  const body = isRecord(raw) ? raw : {};
  const registry = isRecord(body.registry) ? body.registry : {};
  // Each list is read independently, so a broken registries field does not cost the plugins.
  // managedByServer must be the boolean true; "true" or 1 reads as false.
  return {
    plugins: Array.isArray(body.plugins) ? body.plugins.map(readCatalogEntry).filter((e): e is CatalogEntry => e !== null) : [],
    registry: { error: text(registry.error) || null, lastCheckedAt: text(registry.lastCheckedAt) || null },
    registries: Array.isArray(body.registries) ? body.registries.map(readRegistryStatus).filter((r): r is CatalogRegistryStatus => r !== null) : [],
    managedByServer: body.managedByServer === true,
  };
}
