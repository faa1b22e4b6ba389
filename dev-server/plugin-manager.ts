// The stand-in's plugin management: which plugins are installed at which version, what
// each was granted, and the catalogue answer computed from that. Install and update check
// the capabilities the user agreed to against the release's, as the platform's server
// does; every install and update gives the plugin a new asset version, so a running page
// fetches the new frontend on its next reload.
// The package root: the embedded server runs as plain Node ESM, which needs full file names for subpaths.
import semver from "semver";
import { CATALOGUE_SEED, type CatalogueRelease, type CatalogueSeed } from "./plugin-catalogue";
import { HttpError } from "./router";

export interface PackagedPlugin {
  summary: Record<string, unknown> & { id: string };
  /**
   * Passed through unchanged to the installed summary; a plugin that has no package, only a
   * catalogue entry, reports false.
   */
  isPublic: boolean;
  /** False for a sample package that only the catalogue offers until someone installs it. */
  preinstalled: boolean;
}

/**
 * The changing part of an installed plugin. Methods edit these records in place, and summaryOf
 * combines them with the package and catalogue data each time a summary is asked for, so no
 * summary has to be kept up to date.
 */
interface InstalledRecord {
  id: string;
  version: string;
  enabled: boolean;
  state: string | undefined;
  lastError: string | undefined;
  /**
   * Within one record this set only grows: updates and consent add to it, and a release that drops
   * a capability does not take it away. A later release that asks for it again therefore needs no
   * new consent.
   */
  grants: Set<string>;
  channel: "stable" | "beta";
  autoUpdate: boolean;
  /**
   * A value here keeps the plugin out of updateAll. An update of this one plugin still goes ahead
   * and sets or clears the pin anew.
   */
  pinnedVersion: string | null;
  revision: number;
}

/** How a test sets up an installed plugin (over the testing endpoint). */
export interface InstalledSetup {
  id: string;
  version?: string;
  enabled?: boolean;
  state?: string;
  lastError?: string;
  /** The capabilities this server was shown; absent = those of the installed version. */
  grants?: string[];
  channel?: "stable" | "beta";
  pinnedVersion?: string | null;
}

export interface PluginManagerSetup {
  managedByServer?: boolean;
  /** Ids whose updates fail as a broken download would. */
  failUpdates?: string[];
  install?: InstalledSetup[];
  uninstall?: string[];
}

export interface PluginManager {
  /** The installed plugins' summaries, in install order. */
  installed(): PackagedPlugin[];
  isInstalled(id: string): boolean;
  isManagedByServer(): boolean;
  catalogue(refresh: boolean): Record<string, unknown>;
  install(id: string, body: unknown): Record<string, unknown>;
  /** Installs (or replaces) a package uploaded from a file, granted what the user agreed to. */
  installPackage(pkg: PackagedPlugin, grants: readonly string[]): Record<string, unknown>;
  update(id: string, body: unknown): Record<string, unknown>;
  updateAll(): { updated: { id: string; version: string }[]; failed: { id: string; error: string }[] };
  uninstall(id: string): void;
  /**
   * The answer tells what setState would do with the same arguments, without changing anything.
   */
  previewState(id: string, enabled: boolean): { missing: string[]; enable: string[]; disable: string[] };
  setState(id: string, enabled: boolean, body: unknown): Record<string, unknown>;
  setOptions(id: string, body: unknown): Record<string, unknown>;
  setChannel(body: unknown): { channel: string };
  retry(id: string): void;
  /** The installed package's changelog: the catalogue's notes of its version and older ones. */
  changelog(id: string): { releases: Rec[] };
  storedData(id: string): StoredDataSummary;
  deleteStoredData(id: string): void;
  developerMode(): { enabled: boolean; signedOnly: boolean };
  setDeveloperMode(body: unknown): { enabled: boolean; signedOnly: boolean };
  configure(setup: PluginManagerSetup): void;
  reset(): void;
}

type Rec = Record<string, unknown>;

export interface StoredDataSummary {
  tables: { name: string; rows: number | null }[];
  kvKeys: number;
  settings: { admin: number; user: number; host: number; secret: number };
  filesBytes: number;
  migrations: string[];
  /**
   * Not kept with the rest of the store: storedData adds it from the installed record on each
   * call.
   */
  grants: string[];
}
/**
 * Null and arrays also have typeof "object", so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Rec => Boolean(value) && typeof value === "object" && !Array.isArray(value);
/**
 * One item that is not a string rejects the whole list. An empty list is valid and comes back as
 * [], which callers must tell apart from undefined.
 */
const texts = (value: unknown): string[] | undefined => (Array.isArray(value) && value.every((v) => typeof v === "string") ? (value as string[]) : undefined);

const notInstalled = () => new HttpError(404, "NOT_FOUND", "That plugin is not installed.");
const unknownPlugin = () => new HttpError(404, "NOT_FOUND", "No such plugin in the catalogue.");
const managed = () => new HttpError(403, "MANAGED_BY_SERVER", "This desktop is linked to a server, which decides its plugins.");
const invalid = (message: string) => new HttpError(400, "VALIDATION_ERROR", message);

/**
 * A release that says nothing about compatibility counts as compatible; only an explicit false
 * rules it out.
 */
const isCompatible = (release: CatalogueRelease) => release.compatible !== false;
const newestFirst = (a: string, b: string) => semver.rcompare(a, b);

/**
 * The prerelease flag decides which group a release belongs to, not its version text. Versions
 * semver cannot parse are dropped first, because comparing them would throw. filter makes a new
 * array, so the sort leaves the seed's order alone. With no match the result is undefined.
 */
function newest(releases: CatalogueRelease[], prerelease: boolean): CatalogueRelease | undefined {
  return releases
    .filter((r) => isCompatible(r) && Boolean(r.prerelease) === prerelease && semver.valid(r.version))
    .sort((a, b) => newestFirst(a.version, b.version))[0];
}

export interface PluginManagerOptions {
  seed?: readonly CatalogueSeed[];
  now?: () => Date;
  /** The layout of the server's built-in look: the package that contributes it is the default look. */
  defaultLookLayout?: string;
  /** The registries the catalogue was read from, given the official registry's plugin count. */
  registryStatus?: (officialPlugins: number) => { id: string; name: string; plugins: number; error: string | null }[];
}

/**
 * Without the undefined check, a manager that has no default layout would match any layout lacking
 * an id, since undefined equals undefined.
 */
const contributesLayout = (summary: Rec, layoutId: string | undefined) =>
  layoutId !== undefined && isRecord(summary.contributes) && Array.isArray(summary.contributes.layouts) && summary.contributes.layouts.some((layout) => isRecord(layout) && layout.id === layoutId);

/**
 * All changing state lives in this closure, in maps keyed by plugin id, so two managers do not see
 * each other's installs. The catalogue map stays fixed, packageById changes with uploads, and
 * records says what is installed.
 */
export function createPluginManager(packages: readonly PackagedPlugin[], options: PluginManagerOptions = {}): PluginManager {
  const { seed = CATALOGUE_SEED, now = () => new Date(), defaultLookLayout, registryStatus } = options;
  const catalogue = new Map(seed.map((entry) => [entry.id, entry]));
  // Marks a copy, so the caller's packages stay as given and reset can build from them again.
  const withDefaultLook = (p: PackagedPlugin): PackagedPlugin => (contributesLayout(p.summary, defaultLookLayout) ? { ...p, summary: { ...p.summary, defaultLook: true } } : p);
  const packageById = new Map(packages.map((p) => [p.summary.id, withDefaultLook(p)]));
  /** Ids whose package came from an upload; a reset forgets those packages. */
  const uploaded = new Set<string>();
  // The map's insertion order is the install order that installed() promises. Setting an id that
  // is already present keeps its place.
  const records = new Map<string, InstalledRecord>();
  /** What each installed plugin keeps on the server; emptied by a deletion, refilled by an install. */
  const stored = new Map<string, Omit<StoredDataSummary, "grants">>();
  // reset does not set this back, so an asset version is not handed out twice by one manager. With
  // two preinstalled plugins, creation uses revisions 1 and 2 and the next reset uses 3 and 4.
  let revisionCounter = 0;
  let managedByServer = false;
  let failUpdates = new Set<string>();
  let developer = { enabled: false, signedOnly: false };
  let lastCheckedAt = now().toISOString();

  const releaseOf = (id: string, version: string) => catalogue.get(id)?.releases.find((r) => r.version === version);
  // The catalogue's release comes first, and an empty list there counts as an answer: [] is
  // truthy, so the package is asked only when the catalogue has no such release. The copy keeps
  // callers from changing the seed.
  const capabilitiesOf = (id: string, version: string): string[] => {
    const fromRelease = releaseOf(id, version)?.capabilities;
    if (fromRelease) return [...fromRelease];
    return texts(packageById.get(id)?.summary.capabilities) ?? [];
  };
  // Direct dependencies only, as ids without their version ranges; closure follows them further.
  // The catalogue's entry wins over the package's own list.
  const dependenciesOf = (id: string): string[] => Object.keys(catalogue.get(id)?.dependencies ?? (packageById.get(id)?.summary.dependencies as Rec | undefined) ?? {});
  const nextRevision = () => (revisionCounter += 1);

  const latestStable = (entry: CatalogueSeed) => newest(entry.releases, false);
  const latestBeta = (entry: CatalogueSeed) => newest(entry.releases, true);
  /** The release the plugin's channel offers: the newest stable one, or on beta the newest of both. */
  const offered = (entry: CatalogueSeed, channel: "stable" | "beta") => {
    const stable = latestStable(entry);
    const beta = channel === "beta" ? latestBeta(entry) : undefined;
    // With stable 1.1.0 and beta 1.2.0-beta.1 the beta channel offers the beta. Once a stable
    // 1.2.0 exists it ranks above 1.2.0-beta.1, so the same channel offers the stable release.
    if (stable && beta) return semver.gt(beta.version, stable.version) ? beta : stable;
    return stable ?? beta;
  };
  const pendingUpdate = (record: InstalledRecord) => {
    const entry = catalogue.get(record.id);
    const target = entry ? offered(entry, record.channel) : undefined;
    // The validity check must stand before gt, which throws on a version it cannot parse. Only a
    // higher version counts: a plugin at 1.2.0-beta.1 moved back to the stable channel gets no
    // update to 1.1.0. Pins are not looked at here; updateAll checks them itself.
    if (!target || !semver.valid(record.version) || !semver.gt(target.version, record.version)) return null;
    // Compared with what was granted, not with what the installed release lists, so a capability
    // agreed to earlier is not asked for again.
    return { target, added: target.capabilities.filter((c) => !record.grants.has(c)) };
  };

  // Writes the record straight away, without checking dependencies, consent or the managing
  // server, so a test can start from states the normal methods refuse. An id that neither the
  // catalogue nor the packages know is ignored.
  function setUp(setup: InstalledSetup): void {
    const entry = catalogue.get(setup.id);
    const pkg = packageById.get(setup.id);
    if (!entry && !pkg) return;
    // Falls back from the version asked for to the package's own, then to the newest stable
    // release, then to 1.0.0. The capabilities granted by default are looked up for this version,
    // so it has to be settled first.
    const version = setup.version ?? (typeof pkg?.summary.version === "string" ? pkg.summary.version : entry && latestStable(entry)?.version) ?? "1.0.0";
    records.set(setup.id, {
      id: setup.id,
      version,
      enabled: setup.enabled ?? (pkg ? pkg.summary.enabled !== false : true),
      state: setup.state,
      lastError: setup.lastError,
      grants: new Set(setup.grants ?? capabilitiesOf(setup.id, version)),
      channel: setup.channel ?? "stable",
      autoUpdate: false,
      pinnedVersion: setup.pinnedVersion ?? null,
      revision: nextRevision(),
    });
    stored.set(setup.id, sampleStoredData(setup.id));
  }

  function reset(): void {
    records.clear();
    stored.clear();
    managedByServer = false;
    failUpdates = new Set();
    developer = { enabled: false, signedOnly: false };
    // Must run before the setUp loop below, which reads versions and the enabled flag from
    // packageById. An upload that replaced a given package gets the original back; one with an id
    // of its own disappears.
    for (const id of uploaded) {
      const original = packages.find((p) => p.summary.id === id);
      if (original) packageById.set(id, withDefaultLook(original));
      else packageById.delete(id);
    }
    uploaded.clear();
    for (const pkg of packages) if (pkg.preinstalled) setUp({ id: pkg.summary.id });
  }
  // Fills the manager for the first time. It has to stay below the const helpers that setUp calls,
  // such as capabilitiesOf and nextRevision, because using them before their definition has run
  // would throw.
  reset();

  function summaryOf(record: InstalledRecord): PackagedPlugin {
    const pkg = packageById.get(record.id);
    const entry = catalogue.get(record.id);
    // A plugin known only from the catalogue has no package to serve, so it is described from the
    // seed with no frontend and no contributions.
    const base: Rec = pkg
      ? { ...pkg.summary }
      : { id: record.id, name: entry?.name, description: entry?.description, author: entry?.author, icon: entry?.icon, frontend: false, contributes: {} };
    // The spread comes first so that the record's version, enabled flag and the rest override what
    // the package says. For the tier, an upload is tested before the catalogue: an uploaded
    // package stays "unverified" even when the catalogue lists the same id.
    const summary: Rec & { id: string } = {
      ...base,
      id: record.id,
      version: record.version,
      enabled: record.enabled,
      capabilities: capabilitiesOf(record.id, record.version),
      channel: record.channel,
      autoUpdate: record.autoUpdate,
      pinnedVersion: record.pinnedVersion,
      // A new text per install and update: the page's module address changes with it.
      assetVersion: `${record.version}.${record.revision}`,
      ...(uploaded.has(record.id) ? { tier: "unverified" } : entry ? { tier: "official", signedBy: "ostrel-official", registryId: "official" } : { tier: base.tier ?? "bundled" }),
    };
    const dependencies = entry?.dependencies;
    // Keeps the summary in line with dependenciesOf, which also prefers the catalogue's list to
    // the package's.
    if (dependencies) summary.dependencies = dependencies;
    if (record.state) summary.state = record.state;
    else delete summary.state;
    if (record.lastError) summary.lastError = record.lastError;
    return { summary, isPublic: pkg?.isPublic ?? false, preinstalled: pkg?.preinstalled ?? false };
  }

  // Throws the 404 for an id that is not installed. Some methods call it for that check alone and
  // drop the result.
  const installedRecord = (id: string) => {
    const record = records.get(id);
    if (!record) throw notInstalled();
    return record;
  };
  // Methods that use this call it first, so the 403 comes before any complaint about the id or the
  // body. setState does not call it: under a managing server it asks for consent instead.
  const refuseWhenManaged = () => {
    if (managedByServer) throw managed();
  };
  // Order does not matter. Both directions are tested because of duplicates: ["a", "a"] against
  // ["a", "b"] has equal length and passes the first test, and only the second finds that b is
  // missing.
  const sameSet = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x) => b.includes(x)) && b.every((x) => a.includes(x));

  /** Every plugin reached by following `next` from id, without id itself. */
  const closure = (id: string, next: (id: string) => string[]) => {
    const seen = new Set<string>();
    const walk = (current: string) => {
      for (const other of next(current)) {
        // Stops endless recursion on cycles and keeps the start out of its own result: if A needs
        // B and B needs A, closure from A gives just B.
        if (other === id || seen.has(other)) continue;
        seen.add(other);
        walk(other);
      }
    };
    walk(id);
    return [...seen];
  };
  // Looks at installed plugins only, and counts disabled ones too, so a dependent that is switched
  // off still blocks an uninstall.
  const dependentsOf = (id: string) => [...records.keys()].filter((other) => dependenciesOf(other).includes(id));

  // The one step by which install, update and updateAll move a record to a release. It grants
  // everything the release lists, so callers must have settled consent before calling it. It also
  // clears an earlier failure and takes a new revision, even when the version stays the same.
  function applyVersion(record: InstalledRecord, release: CatalogueRelease, pinned: boolean): void {
    record.version = release.version;
    for (const capability of release.capabilities) record.grants.add(capability);
    record.pinnedVersion = pinned ? release.version : null;
    record.state = record.enabled ? "active" : undefined;
    record.lastError = undefined;
    record.revision = nextRevision();
  }

  // Joins the seed's entry with the installed record, if there is one; without it the channel
  // reads "stable" and no update is offered. A pinned plugin still shows updateAvailable. The
  // versions list keeps releases that cannot run here, marked by compatible: false.
  function catalogueEntry(entry: CatalogueSeed): Rec {
    const record = records.get(entry.id);
    const stable = latestStable(entry);
    const beta = latestBeta(entry);
    const update = record ? pendingUpdate(record) : null;
    return {
      id: entry.id,
      name: entry.name,
      description: entry.description,
      author: entry.author,
      category: entry.category,
      ...(entry.icon ? { icon: entry.icon } : {}),
      ...(entry.repository ? { repository: entry.repository } : {}),
      ...(entry.docs ? { docs: entry.docs } : {}),
      features: entry.features ?? [],
      latestVersion: stable?.version ?? null,
      latestBeta: beta?.version ?? null,
      channel: record?.channel ?? "stable",
      updateAvailable: update !== null,
      addedCapabilities: update?.added ?? [],
      versions: entry.releases.map((release) => ({ ...release, compatible: isCompatible(release), prerelease: Boolean(release.prerelease) })),
      autoUpdate: record?.autoUpdate ?? false,
      pinnedVersion: record?.pinnedVersion ?? null,
      bundled: false,
      downloads: entry.downloads,
      registryId: "official",
      registryName: "Official",
      contributes: entry.contributes,
      tier: "official",
    };
  }

  // A missing or malformed body reads as an empty object, so each option in it counts as not
  // given.
  const body = (value: unknown): Rec => (isRecord(value) ? value : {});
  const optionalText = (value: unknown, name: string): string | undefined => {
    if (value === undefined) return undefined;
    // Only undefined means "not given"; null and the empty string are refused with a 400.
    if (typeof value !== "string" || value === "") throw invalid(`${name} must be a version text.`);
    return value;
  };
  // Keeps "not given" (undefined) apart from an empty list. install and update treat both as no
  // agreement, while setState accepts an empty list where it refuses a missing one.
  const capabilityList = (value: unknown): string[] | undefined => {
    if (value === undefined) return undefined;
    const list = texts(value);
    if (!list) throw invalid("capabilities must be a list of capability ids.");
    return list;
  };
  const compatibleRelease = (entry: CatalogueSeed, version: string | undefined) => {
    // Without a version only stable releases are considered, so a plugin that has nothing but
    // prereleases must be installed by naming one.
    const release = version === undefined ? latestStable(entry) : entry.releases.find((r) => r.version === version);
    if (!release || !isCompatible(release)) throw new HttpError(409, "CONFLICT", version ? `No release ${version} runs on this server.` : "No release of this plugin runs on this server.");
    return release;
  };

  return {
    installed: () => [...records.values()].map(summaryOf),
    isInstalled: (id) => records.has(id),
    isManagedByServer: () => managedByServer,

    catalogue(refresh) {
      // Refreshing only moves the time of the last check; the entries come from the same seed
      // either way.
      if (refresh) lastCheckedAt = now().toISOString();
      const plugins = [...catalogue.values()].map(catalogueEntry);
      return {
        plugins,
        registry: { error: null, lastCheckedAt },
        registries: registryStatus ? registryStatus(plugins.length) : [{ id: "official", name: "Official", plugins: plugins.length, error: null }],
        managedByServer,
      };
    },

    install(id, raw) {
      refuseWhenManaged();
      const entry = catalogue.get(id);
      if (!entry) throw unknownPlugin();
      if (records.has(id)) throw new HttpError(409, "CONFLICT", "That plugin is already installed.");
      const request = body(raw);
      const version = optionalText(request.version, "version");
      const agreed = capabilityList(request.capabilities) ?? [];
      const release = compatibleRelease(entry, version);
      // Covers indirect dependencies as well, and asks only whether they are installed, not
      // whether they are on.
      const missing = closure(id, dependenciesOf).filter((dep) => !records.has(dep));
      if (missing.length > 0) throw new HttpError(409, "MISSING_DEPENDENCIES", `It needs ${missing.join(", ")}.`, undefined, { missing });
      // The match must be exact, so agreeing to more than the release asks is refused too. The
      // error carries the release's list, from which a caller can ask again.
      if (!sameSet(agreed, release.capabilities)) {
        throw new HttpError(409, "CONSENT_MISMATCH", "What this plugin asks for changed.", undefined, { capabilities: release.capabilities });
      }
      // The revision 0 and the empty pin are provisional: applyVersion sets both below. A
      // prerelease puts the plugin on the beta channel, so that later betas are offered to it.
      const record: InstalledRecord = {
        id,
        version: release.version,
        enabled: true,
        state: "active",
        lastError: undefined,
        grants: new Set(agreed),
        channel: release.prerelease ? "beta" : "stable",
        autoUpdate: false,
        pinnedVersion: null,
        revision: 0,
      };
      records.set(id, record);
      stored.set(id, sampleStoredData(id));
      // An older release than the newest stays where it was put.
      applyVersion(record, release, version !== undefined && release.version !== latestStable(entry)?.version);
      return { id, state: record.state };
    },

    installPackage(pkg, grants) {
      refuseWhenManaged();
      const id = pkg.summary.id;
      // Read before the record is replaced, since an upload over an installed plugin keeps its
      // enabled flag and channel. Grants are not carried over; they become just what was agreed to
      // for this package.
      const before = records.get(id);
      packageById.set(id, pkg);
      uploaded.add(id);
      const enabled = before?.enabled ?? true;
      records.set(id, {
        id,
        version: String(pkg.summary.version),
        enabled,
        state: enabled ? "active" : undefined,
        lastError: undefined,
        grants: new Set(grants),
        channel: before?.channel ?? "stable",
        autoUpdate: false,
        pinnedVersion: null,
        revision: nextRevision(),
      });
      // Replacing a plugin keeps what it has stored, whereas install always starts with a new
      // sample store.
      if (!stored.has(id)) stored.set(id, sampleStoredData(id));
      return { id, state: enabled ? "active" : "disabled" };
    },

    update(id, raw) {
      refuseWhenManaged();
      const record = installedRecord(id);
      const entry = catalogue.get(id);
      if (!entry) throw new HttpError(409, "CONFLICT", "No catalogue lists this plugin.");
      const request = body(raw);
      const version = optionalText(request.version, "version");
      // Without a version the channel decides. A named version may be any compatible release, also
      // an older one, so this method can move a plugin down as well as up.
      const release = version === undefined ? offered(entry, record.channel) : compatibleRelease(entry, version);
      if (!release) throw new HttpError(409, "CONFLICT", "No release of this plugin runs on this server.");
      const added = release.capabilities.filter((c) => !record.grants.has(c));
      if (added.length > 0) {
        const agreed = capabilityList(request.capabilities) ?? [];
        if (request.acceptCapabilities !== true) {
          throw new HttpError(409, "CAPABILITIES_ADDED", "This version asks for more access.", undefined, { capabilities: added });
        }
        // The list must cover the added capabilities and may hold more, unlike at install. For
        // sample-dashboard, whose update adds hosts:read, accepting with an empty list is refused
        // and accepting with ["hosts:read"] goes through.
        if (!added.every((c) => agreed.includes(c))) {
          throw new HttpError(409, "CONSENT_MISMATCH", "What this plugin asks for changed.", undefined, { capabilities: added });
        }
      }
      // Stands after the consent checks and before applyVersion, so a failed download leaves the
      // record as it was.
      if (failUpdates.has(id)) throw new HttpError(502, "UPDATE_FAILED", "The package could not be downloaded.");
      // Pins when the named version differs from the channel's offer: with 1.1.0 offered, updating
      // to 1.0.0 pins 1.0.0. An update without a version, or to the offered one, removes an
      // earlier pin.
      applyVersion(record, release, version !== undefined && release.version !== offered(entry, record.channel)?.version);
      return { id, version: record.version };
    },

    updateAll() {
      refuseWhenManaged();
      const updated: { id: string; version: string }[] = [];
      const failed: { id: string; error: string }[] = [];
      for (const record of records.values()) {
        // Disabled and pinned plugins are passed over without being reported in either list.
        const update = record.enabled && record.pinnedVersion === null ? pendingUpdate(record) : null;
        // Only ready updates: one that asks for more access waits for its own consent.
        if (!update || update.added.length > 0) continue;
        // A failure is noted for this plugin alone; the loop goes on with the others.
        if (failUpdates.has(record.id)) failed.push({ id: record.id, error: "The package could not be downloaded." });
        else {
          applyVersion(record, update.target, false);
          updated.push({ id: record.id, version: record.version });
        }
      }
      return { updated, failed };
    },

    uninstall(id) {
      refuseWhenManaged();
      installedRecord(id);
      if (packageById.get(id)?.summary.defaultLook === true) throw new HttpError(409, "DEFAULT_LOOK", "This plugin is the default look.");
      const dependents = dependentsOf(id);
      if (dependents.length > 0) throw new HttpError(409, "HAS_DEPENDENTS", `Needed by ${dependents.join(", ")}.`, undefined, { dependents });
      records.delete(id);
    },

    previewState(id, enabled) {
      installedRecord(id);
      if (enabled) {
        const needed = closure(id, dependenciesOf);
        // The strict comparison with false keeps uninstalled dependencies out of enable: their
        // record is undefined, so they appear under missing only.
        return { missing: needed.filter((dep) => !records.has(dep)), enable: needed.filter((dep) => records.get(dep)?.enabled === false), disable: [] };
      }
      // The closure walks through disabled dependents too, and the filter then leaves the ones
      // that would really change.
      return { missing: [], enable: [], disable: closure(id, dependentsOf).filter((other) => records.get(other)?.enabled) };
    },

    setState(id, enabled, raw) {
      const record = installedRecord(id);
      const request = body(raw);
      if (enabled) {
        const needed = closure(id, dependenciesOf);
        const missing = needed.filter((dep) => !records.has(dep));
        if (missing.length > 0) throw new HttpError(409, "MISSING_DEPENDENCIES", `It needs ${missing.join(", ")}.`, undefined, { missing });
        const capabilities = capabilitiesOf(id, record.version);
        const agreed = capabilityList(request.capabilities);
        // A plugin whose access this server was never shown, or any under a managing
        // server, starts only once the user agreed to what it asks for.
        const ungranted = capabilities.filter((c) => !record.grants.has(c));
        // Once consent is needed, the list must cover all the plugin's capabilities, not just the
        // ungranted ones. Under a managing server a list is required even if the plugin asks for
        // nothing, in which case [] is enough.
        if ((managedByServer || ungranted.length > 0) && (!agreed || !capabilities.every((c) => agreed.includes(c)))) {
          throw new HttpError(409, "CONSENT_MISMATCH", "Agree to what this plugin asks for first.", undefined, { capabilities });
        }
        for (const capability of agreed ?? []) record.grants.add(capability);
        // The missing check above guarantees a record for each id here, which is what the non-null
        // assertion relies on.
        for (const other of [id, ...needed]) {
          const target = records.get(other)!;
          // Must come before enabled is set, since it tests the old value. A plugin that was
          // already on keeps its revision, so its asset version does not change needlessly.
          if (!target.enabled) target.revision = nextRevision();
          target.enabled = true;
          // Switching on does not hide a failure: "failed" and "blocked" stay until a retry or an
          // update clears them.
          target.state = target.state === "failed" || target.state === "blocked" ? target.state : "active";
        }
      } else {
        // Everything that depends on this plugin, directly or through others, goes off with it.
        // Switching it on again later does not bring them back.
        for (const other of [id, ...closure(id, dependentsOf)]) {
          const target = records.get(other)!;
          target.enabled = false;
          target.state = undefined;
        }
      }
      // "disabled" exists only in the answer; the record itself holds undefined for a plugin that
      // is off.
      return { ...summaryOf(record).summary, state: record.state ?? "disabled" };
    },

    setOptions(id, raw) {
      refuseWhenManaged();
      const record = installedRecord(id);
      const request = body(raw);
      if (request.autoUpdate !== undefined) {
        if (typeof request.autoUpdate !== "boolean") throw invalid("autoUpdate must be true or false.");
        record.autoUpdate = request.autoUpdate;
      }
      if (request.channel !== undefined) {
        if (request.channel !== "stable" && request.channel !== "beta") throw invalid('channel must be "stable" or "beta".');
        record.channel = request.channel;
      }
      if (request.pinned !== undefined) {
        if (typeof request.pinned !== "boolean") throw invalid("pinned must be true or false.");
        // Pinning holds the version installed now; it cannot name another one.
        record.pinnedVersion = request.pinned ? record.version : null;
      }
      return summaryOf(record).summary;
    },

    setChannel(raw) {
      refuseWhenManaged();
      const channel = body(raw).channel;
      if (channel !== "stable" && channel !== "beta") throw invalid('channel must be "stable" or "beta".');
      // Changes what each installed plugin is offered, not its version. Plugins installed
      // afterwards take their channel from the release chosen.
      for (const record of records.values()) record.channel = channel;
      return { channel };
    },

    retry(id) {
      refuseWhenManaged();
      const record = installedRecord(id);
      record.state = record.enabled ? "active" : undefined;
      record.lastError = undefined;
      // The new revision changes the asset version, so the page asks for the module under a new
      // address.
      record.revision = nextRevision();
    },

    changelog(id) {
      const record = installedRecord(id);
      // Includes the installed version itself and follows the catalogue's order. Releases without
      // notes are left out, and an installed version semver cannot parse gives an empty list,
      // since lte would throw on it.
      const releases = (catalogue.get(id)?.releases ?? [])
        .filter((release) => semver.valid(release.version) && semver.valid(record.version) && semver.lte(release.version, record.version) && release.notes)
        .map((release) => ({ version: release.version, date: release.publishedAt, ...release.notes }));
      return { releases };
    },
    storedData(id) {
      const record = installedRecord(id);
      return { ...(stored.get(id) ?? emptyStoredData()), grants: [...record.grants] };
    },
    deleteStoredData(id) {
      installedRecord(id);
      // Writes an empty store instead of removing the entry: installPackage fills in samples when
      // there is no entry, so a later upload over this plugin leaves the store empty.
      stored.set(id, emptyStoredData());
    },

    developerMode: () => ({ ...developer }),
    setDeveloperMode(raw) {
      const enabled = body(raw).enabled;
      if (typeof enabled !== "boolean") throw invalid("enabled must be true or false.");
      // Only enabled can be set here; signedOnly keeps its value. The answers are copies, so
      // changing one does not change the setting.
      developer = { ...developer, enabled };
      return { ...developer };
    },

    configure(setup) {
      if (typeof setup.managedByServer === "boolean") managedByServer = setup.managedByServer;
      // Replaces the earlier set, so an empty list makes all updates work again, while leaving the
      // field out keeps the set as it is.
      if (setup.failUpdates) failUpdates = new Set(setup.failUpdates);
      // Removal runs before setup and ignores dependents. An id in both lists is therefore set up
      // anew and moves to the end of the install order.
      for (const id of setup.uninstall ?? []) records.delete(id);
      for (const entry of setup.install ?? []) setUp(entry);
    },
    reset,
  };
}

const emptyStoredData = (): Omit<StoredDataSummary, "grants"> => ({ tables: [], kvKeys: 0, settings: { admin: 0, user: 0, host: 0, secret: 0 }, filesBytes: 0, migrations: [] });

/** A plausible store for a plugin: a table it counts, one it cannot, keys, settings and files. */
function sampleStoredData(id: string): Omit<StoredDataSummary, "grants"> {
  // Each run of characters outside a-z and 0-9 becomes one underscore, so "sample-notes" gives the
  // tables sample_notes_items and sample_notes_log.
  const table = id.replace(/[^a-z0-9]+/g, "_");
  return {
    tables: [
      { name: `${table}_items`, rows: 12 },
      { name: `${table}_log`, rows: null },
    ],
    kvKeys: 3,
    settings: { admin: 1, user: 2, host: 0, secret: 1 },
    filesBytes: 1536,
    migrations: ["001_init", "002_log"],
  };
}

/** The well-formed parts of a test's setup (an HTTP body). */
export function readPluginManagerSetup(value: unknown): PluginManagerSetup {
  // Malformed parts are dropped, not refused, and stay absent from the result, so configure leaves
  // the matching state alone.
  const input = isRecord(value) ? value : {};
  const setup: PluginManagerSetup = {};
  if (typeof input.managedByServer === "boolean") setup.managedByServer = input.managedByServer;
  if (texts(input.failUpdates)) setup.failUpdates = texts(input.failUpdates);
  if (texts(input.uninstall)) setup.uninstall = texts(input.uninstall);
  if (Array.isArray(input.install)) {
    // Items without a text id are dropped whole. Other fields are copied only when well formed, so
    // that setUp's defaults fill the gaps; a null pinnedVersion is kept as an explicit "not
    // pinned".
    setup.install = input.install.filter((item): item is Rec => isRecord(item) && typeof item.id === "string").map((item) => ({
      id: item.id as string,
      ...(typeof item.version === "string" ? { version: item.version } : {}),
      ...(typeof item.enabled === "boolean" ? { enabled: item.enabled } : {}),
      ...(typeof item.state === "string" ? { state: item.state } : {}),
      ...(typeof item.lastError === "string" ? { lastError: item.lastError } : {}),
      ...(texts(item.grants) ? { grants: texts(item.grants) } : {}),
      ...(item.channel === "beta" || item.channel === "stable" ? { channel: item.channel } : {}),
      ...(typeof item.pinnedVersion === "string" || item.pinnedVersion === null ? { pinnedVersion: item.pinnedVersion as string | null } : {}),
    }));
  }
  return setup;
}
