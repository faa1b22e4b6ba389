// The plugin manager's one record: an installed plugin merged with its catalogue entry, a
// catalogue entry not installed, or an uploaded package waiting for consent. Pure.
import type { PluginContributes, PluginEnvVariable, PluginSummary } from "../../services/api/plugin-summary";
import { normalizeHttpsUrl } from "../../ui/lib/docs-links";
import type { CatalogEntry, PluginSource } from "./plugin-catalog";
import type { PluginRelease, PluginUploadResult } from "./plugin-rest";
import { isPrerelease, latestPublishedAt } from "./plugin-versions";

export type { PluginSource } from "./plugin-catalog";

/**
 * One word per installed plugin, chosen by `resolvePluginStatus`. Rows for catalogue entries and
 * uploads carry null instead, as nothing of theirs is running.
 */
export type PluginStatus = "server" | "failed" | "blocked" | "safeMode" | "running" | "disabled";

/**
 * Built in three places: `installedRow`, `catalogueRow` and `uploadPreviewRow`. A new required
 * field has to be filled in each. The optional fields are left off when there is no value, while
 * the others use null or an empty value.
 */
export interface PluginRow {
  id: string;
  name: string;
  description: string;
  author: string;
  category: string;
  icon?: string;
  repository?: string;
  videoId?: string;
  features: string[];
  docs?: string;
  env: PluginEnvVariable[];
  installed: boolean;
  /**
   * The installed version, or for an upload the version it replaces. Null goes together with
   * `installed` being false.
   */
  version: string | null;
  latestVersion: string | null;
  latestBeta: string | null;
  channel: "stable" | "beta";
  isBeta: boolean;
  updateAvailable: boolean;
  addedCapabilities: string[];
  versions: PluginRelease[];
  capabilities: string[];
  status: PluginStatus | null;
  enabled: boolean;
  lastError: string | null;
  autoUpdate: boolean;
  pinnedVersion: string | null;
  bundled: boolean;
  inRegistry: boolean;
  /**
   * Filled for installed plugins, whose summary holds the full record. A catalogue entry knows
   * just the names of its contributions, and these go into `kinds`.
   */
  contributes: PluginContributes | null;
  publishedAt: string | null;
  downloads: number | null;
  source: PluginSource;
  unverified: boolean;
  registryId: string | null;
  registryName: string | null;
  managedByServer: boolean;
  defaultLook: boolean;
  kinds: string[];
  /**
   * True for a catalogue entry without a latest version; `needsOstrel` then names the range it
   * asks for, if a release states one.
   */
  unsupported: boolean;
  needsOstrel: string | null;
}

/** The kinds the lists filter by, in their order; labels under plugins.manager.kinds.<kind>. */
export const PLUGIN_KINDS = ["layouts", "themes", "tabs", "panels", "dashboardCards", "protocols", "auth", "actions", "hostCapability"] as const;
/**
 * Derived from the array, so adding a kind there extends the type as well.
 */
export type PluginKind = (typeof PLUGIN_KINDS)[number];

/** The `contributes` keys the contribution summary counts; texts under plugins.manager.contributes.<kind>. */
export const CONTRIBUTION_KINDS = [
  "tabs",
  "panels",
  "dashboardCards",
  "actions",
  "protocols",
  "auth",
  "settings",
  "hostCapability",
  "permissions",
  "keybindingActions",
  "syncEntities",
] as const;
export type ContributionKind = (typeof CONTRIBUTION_KINDS)[number];

/**
 * An empty string counts as missing, so a following `??` moves on to the next source.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
/**
 * Keeps an explicit false apart from a missing value. A false `autoUpdate` in the summary must win
 * over a true one in the catalogue.
 */
const flag = (value: unknown): boolean | undefined => (typeof value === "boolean" ? value : undefined);
/**
 * Has three outcomes: a text, null for an explicit "none", and undefined for "not stated".
 */
const textOrNull = (value: unknown): string | null | undefined => (value === null ? null : text(value));

export function resolvePluginStatus(summary: PluginSummary): PluginStatus {
  // The order of these tests is the rule. A plugin that runs on the server reports "server" even
  // when its state is "failed", and a failed or blocked one shows that even when switched off.
  if (summary.runsOnServer === true) return "server";
  if (summary.state === "failed") return "failed";
  if (summary.state === "blocked") return "blocked";
  // Safe mode needs the plugin to be enabled; a disabled one falls through to "disabled".
  if (summary.enabled && summary.state === "safe-mode") return "safeMode";
  return summary.enabled ? "running" : "disabled";
}

export function resolvePluginSource(summary: PluginSummary): PluginSource {
  const tier = text(summary.tier);
  // Tested before the signature, so a signed plugin with this tier still shows as unverified.
  if (tier === "unverified") return "unverified";
  if (summary.source === "bundled" || tier === "bundled") return "bundled";
  const signedBy = summary.signedBy;
  // Any signer other than undefined, null or an empty string counts. The tier then only chooses
  // among signed sources, so a "community" tier without a signer ends as "unverified".
  if (signedBy !== undefined && signedBy !== null && signedBy !== "") return tier === "community" || tier === "custom" ? tier : "official";
  return "unverified";
}

export function isThirdPartySource(source: PluginSource | string): boolean {
  return source === "community" || source === "custom";
}

/** Distinct names in order of first appearance. */
function distinct(names: readonly string[]): string[] {
  // A `Set` iterates in insertion order, which is what keeps the first appearance of each name in
  // place.
  return [...new Set(names)];
}

/** Optional fields are set only when there is a value, so rows compare cleanly. */
function withOptional(row: PluginRow, optional: Pick<PluginRow, "icon" | "repository" | "videoId" | "docs">): PluginRow {
  // Writes into the row it is given and returns that same object, so callers pass one they have
  // just built.
  for (const key of ["icon", "repository", "videoId", "docs"] as const) {
    const value = optional[key];
    if (value !== undefined) row[key] = value;
  }
  return row;
}

function installedRow(summary: PluginSummary, entry: CatalogEntry | undefined): PluginRow {
  const status = resolvePluginStatus(summary);
  const source = resolvePluginSource(summary);
  // An unknown channel in the summary is ignored; the catalogue's value comes next, then "stable".
  const channel = summary.channel === "beta" || summary.channel === "stable" ? summary.channel : (entry?.channel ?? "stable");
  const summaryPinned = textOrNull(summary.pinnedVersion);
  // An empty list counts as not given, so the catalogue's features show. `??` alone would keep the
  // empty list.
  const features = summary.features && summary.features.length > 0 ? summary.features : (entry?.features ?? []);
  // Description and author use `||`, so an empty text gives way to the catalogue's. Update
  // availability is forced to false for a disabled plugin or one that runs on the server. For the
  // pin, a null in the summary means not pinned and wins over the catalogue; only an unstated one
  // falls back.
  const row: PluginRow = {
    id: summary.id,
    name: summary.name,
    description: summary.description || entry?.description || "",
    author: summary.author || entry?.author || "",
    category: entry?.category ?? "",
    features,
    env: summary.env ?? [],
    installed: true,
    version: summary.version,
    latestVersion: entry?.latestVersion ?? null,
    latestBeta: entry?.latestBeta ?? null,
    channel,
    isBeta: isPrerelease(summary.version),
    updateAvailable: summary.runsOnServer === true || !summary.enabled ? false : (entry?.updateAvailable ?? false),
    addedCapabilities: entry?.addedCapabilities ?? [],
    versions: entry?.versions ?? [],
    capabilities: summary.capabilities ?? [],
    status,
    enabled: summary.enabled,
    lastError: summary.lastError ?? null,
    autoUpdate: flag(summary.autoUpdate) ?? entry?.autoUpdate ?? false,
    pinnedVersion: summaryPinned !== undefined ? summaryPinned : (entry?.pinnedVersion ?? null),
    bundled: entry?.bundled ?? text(summary.tier) === "bundled",
    inRegistry: entry !== undefined,
    contributes: summary.contributes ?? null,
    publishedAt: entry ? latestPublishedAt(entry.versions) : null,
    downloads: entry?.downloads ?? null,
    source,
    unverified: source === "unverified",
    registryId: entry?.registryId ?? text(summary.registryId) ?? null,
    registryName: entry?.registryName ?? null,
    managedByServer: flag(summary.managedByServer) ?? false,
    defaultLook: flag(summary.defaultLook) ?? false,
    kinds: distinct([...Object.keys(summary.contributes ?? {}), ...(entry?.contributes ?? [])]),
    unsupported: false,
    needsOstrel: null,
  };
  // The summary comes first for these as well. An address that `normalizeHttpsUrl` does not accept
  // gives way to the catalogue's instead of blanking the field.
  return withOptional(row, {
    icon: summary.icon ?? entry?.icon,
    // The summary's addresses come from outside as well: only https ones are kept.
    repository: normalizeHttpsUrl(summary.repository) ?? entry?.repository,
    videoId: summary.videoId ?? entry?.videoId,
    docs: normalizeHttpsUrl(summary.docs) ?? entry?.docs,
  });
}

function catalogueRow(entry: CatalogEntry): PluginRow {
  const latest = entry.latestVersion;
  // Capabilities come from the release that would be installed. With latest 2.0.0 listed second,
  // the second release is taken, not the first. A null latest matches none, so the first release
  // stands in, and an entry without releases gives undefined.
  const offered = entry.versions.find((release) => release.version === latest) ?? entry.versions[0];
  // The entry stays in the list without a latest version, marked so that the needed range can be
  // shown.
  const unsupported = latest === null;
  const row: PluginRow = {
    id: entry.id,
    name: entry.name,
    description: entry.description ?? "",
    author: entry.author ?? "",
    category: entry.category ?? "",
    features: entry.features ?? [],
    env: [],
    installed: false,
    version: null,
    latestVersion: latest,
    latestBeta: entry.latestBeta ?? null,
    channel: "stable",
    isBeta: false,
    updateAvailable: false,
    addedCapabilities: [],
    versions: entry.versions,
    capabilities: offered?.capabilities ?? [],
    status: null,
    enabled: false,
    lastError: null,
    autoUpdate: false,
    pinnedVersion: null,
    bundled: entry.bundled ?? false,
    inRegistry: true,
    contributes: null,
    publishedAt: latestPublishedAt(entry.versions),
    downloads: entry.downloads ?? null,
    source: entry.tier ?? "official",
    unverified: false,
    registryId: entry.registryId ?? "official",
    registryName: entry.registryName ?? null,
    managedByServer: false,
    defaultLook: false,
    kinds: distinct(entry.contributes ?? []),
    unsupported,
    needsOstrel: unsupported ? (entry.versions.find((release) => release.needsOstrel)?.needsOstrel ?? null) : null,
  };
  return withOptional(row, { icon: entry.icon, repository: entry.repository, videoId: entry.videoId, docs: entry.docs });
}

/**
 * One row per installed summary, in their order, then one per catalogue entry no summary
 * matched, in catalogue order. An id listed twice in the catalogue takes the later entry,
 * at the place of the first.
 */
export function mergePluginCatalog(summaries: readonly PluginSummary[], entries: readonly CatalogEntry[] | null): PluginRow[] {
  // Setting an existing key again replaces the value but keeps its position, which gives
  // duplicates their place and content.
  const byId = new Map<string, CatalogEntry>();
  for (const entry of entries ?? []) byId.set(entry.id, entry);
  // An installed plugin gets its row with or without an entry, so an empty or absent catalogue
  // hides nothing.
  const rows = summaries.map((summary) => installedRow(summary, byId.get(summary.id)));
  const installedIds = new Set(summaries.map((summary) => summary.id));
  // Walks the map and not the raw entries, so a repeated id adds a single row.
  for (const entry of byId.values()) if (!installedIds.has(entry.id)) rows.push(catalogueRow(entry));
  return rows;
}

/** The row shown for an uploaded package while the user decides. */
/** An upload answer names the plugin and the token its install step sends; anything else is no answer. */
export const isUploadAnswer = (value: unknown): value is PluginUploadResult =>
  typeof value === "object" && value !== null && text((value as Partial<PluginUploadResult>).token) !== undefined && text((value as Partial<PluginUploadResult>).id) !== undefined;

export function uploadPreviewRow(upload: PluginUploadResult): PluginRow {
  // The answer may hold anything but a text here; that and an empty string are read as a fresh
  // install. A `replaces` of "1.2.0" yields an installed row at version 1.2.0.
  const replaces = text(upload.replaces) ?? null;
  // The id is used as it stands, so `isUploadAnswer` must have accepted the answer first. The
  // other texts and lists are checked again here, so capabilities of ["db:own", 5] become
  // ["db:own"]. `isBeta` describes the replaced version, not the uploaded one.
  return {
    id: upload.id,
    name: text(upload.name) ?? upload.id,
    description: text(upload.description) ?? "",
    author: text(upload.author) ?? "",
    category: "",
    features: Array.isArray(upload.features) ? upload.features.filter((f): f is string => typeof f === "string") : [],
    env: [],
    installed: replaces !== null,
    version: replaces,
    latestVersion: text(upload.version) ?? null,
    latestBeta: null,
    channel: "stable",
    isBeta: isPrerelease(replaces),
    updateAvailable: false,
    addedCapabilities: [],
    versions: [],
    capabilities: Array.isArray(upload.capabilities) ? upload.capabilities.filter((c): c is string => typeof c === "string") : [],
    status: null,
    enabled: false,
    lastError: null,
    autoUpdate: false,
    pinnedVersion: null,
    bundled: false,
    inRegistry: false,
    contributes: null,
    publishedAt: null,
    downloads: null,
    source: "unverified",
    unverified: true,
    registryId: null,
    registryName: null,
    managedByServer: false,
    defaultLook: false,
    kinds: [],
    unsupported: false,
    needsOstrel: null,
  };
}

/** What a plugin adds, counted per kind of `CONTRIBUTION_KINDS`. */
export function summarizeContributions(contributes: Record<string, unknown> | null | undefined): { kind: ContributionKind; count: number }[] {
  if (!contributes) return [];
  const out: { kind: ContributionKind; count: number }[] = [];
  // Walking the fixed list sets the order of the result and leaves out keys it does not name.
  for (const kind of CONTRIBUTION_KINDS) {
    const value = contributes[kind];
    // Only these three values mean "nothing contributed". An empty settings object passes and
    // later counts as one.
    if (value === undefined || value === null || value === false) continue;
    let count: number;
    if (Array.isArray(value)) count = value.length;
    else if (kind === "auth" && typeof value === "object") {
      // Auth is an object of two lists, so counting it as one would hide its parts: one login
      // method and two second factors give 3. A part that is not a list adds 0.
      const auth = value as { loginMethods?: unknown; secondFactors?: unknown };
      const length = (list: unknown) => (Array.isArray(list) ? list.length : 0);
      count = length(auth.loginMethods) + length(auth.secondFactors);
    } else count = 1;
    // Drops empty lists and an auth object without methods, so no line reads zero.
    if (count > 0) out.push({ kind, count });
  }
  return out;
}
