// Turns the server's plugin list into running plugin frontends: publishes the list, the
// themes and layouts, loads catalogues, decides who may run and in which order, stops what
// must go and activates the rest, each within 15 s. Every pass (reload, early load, stop)
// runs as one step of a single promise chain, so two passes never interleave.
import { isPluginRunning, readPluginSummaries, type PluginSummary } from "../../services/api/plugin-summary";
import { resolveApiBaseUrl } from "../../services/http/api-root";
import { appI18n } from "../../services/i18n/app-i18n";
import { setPluginLocaleLoader } from "../../services/i18n/plugin-locale-loader";
import { setTabContributionOwnerLookup } from "../../shell/tab-type-registry";
import { setPluginDocsAddresses } from "../../ui/lib/docs-links";
import { PLUGINS_CHANGED_EVENT } from "../manager/plugin-events";
import { getPlugins } from "../manager/plugin-rest";
import { orderPluginsByDependencies } from "./dependency-order";
import { importFrontend, injectCss, loadLocale, pluginThemeUrl, prefetchFrontend, prefetchSharedModules, type PluginFrontendModule } from "./plugin-assets";
import { createPluginApp, pluginManifestFromSummary, type PluginAppHandle } from "./plugin-app";
import { publishPluginLayouts } from "./plugin-layouts";
import { getPluginRecord, markPluginsSettled, setPluginFrontendState, setPluginSummaries, getPluginStoreState } from "./plugin-store";
import { builtinThemeSwatch, getLookGate, installPluginHost, publishPluginThemes, syncFeatureSections, type PluginThemeEntry } from "./runtime-seams";
import { findContributionOwner } from "./view-ownership";
import { pluginsBeforeSignIn } from "../../services/api/sign-in-plugins";

export const ACTIVATION_TIMEOUT_MS = 15_000;
export const FOCUS_RELOAD_INTERVAL_MS = 30_000;

/** The four ways the runtime reaches the server; tests and guest mode replace some. */
export interface PluginLoader {
  fetchPlugins(): Promise<PluginSummary[]>;
  importFrontend(summary: PluginSummary): Promise<PluginFrontendModule>;
  loadLocale(summary: PluginSummary, fileCode: string): Promise<unknown>;
  injectCss(summary: PluginSummary): HTMLLinkElement | undefined | null;
}

interface ActivePluginFrontend {
  id: string;
  assetVersion: string | null;
  handle: PluginAppHandle;
  module: PluginFrontendModule;
  cssLink?: HTMLLinkElement | null;
}

const loader: PluginLoader = { fetchPlugins: getPlugins, importFrontend, loadLocale, injectCss };
let listSourceReplaced = false;

/** Replaces some of the loader's operations (the benchmark and tests load modules of their own). */
export function setPluginLoader(operations: Partial<PluginLoader>): void {
  Object.assign(loader, operations);
  if (operations.fetchPlugins) listSourceReplaced = true;
}

// In the order activations finished, so stopping runs newest first.
const active = new Map<string, ActivePluginFrontend>();
const failures = new Map<string, string | null>();
const catalogueVersions = new Map<string, string>();
// The latest activation attempt per plugin, so a late activation stops only what it started.
const attempts = new Map<string, { module?: PluginFrontendModule }>();
let guestMode = false;
let signedIn = false;
let listenersInstalled = false;
let lastFocusReload = 0;
let chain: Promise<unknown> = Promise.resolve();

setTabContributionOwnerLookup((tabTypeId) => findContributionOwner("tab", tabTypeId)?.summary.id);

const assetVersionOf = (summary: PluginSummary) => summary.assetVersion ?? null;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs a step after every earlier one has settled; a failed step rejects only its own caller. */
function queue<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step, step);
  chain = next.catch(() => undefined);
  return next;
}

function installCatalogueLoader(): void {
  setPluginLocaleLoader((namespace, _code, fileCode) => {
    const record = getPluginRecord(namespace);
    return record ? loader.loadLocale(record.summary, fileCode) : null;
  });
}

function publishThemesAndLayouts(list: readonly PluginSummary[]): void {
  const themes: PluginThemeEntry[] = [];
  for (const summary of list) {
    if (!isPluginRunning(summary) || !summary.themeVersion) continue;
    for (const theme of summary.contributes?.themes ?? []) {
      let cssHref: string;
      try {
        cssHref = pluginThemeUrl(summary.id, theme.id, summary.themeVersion);
      } catch {
        console.error(`[plugins] ${summary.id}: theme "${theme.id}" has an id that cannot be an address`);
        continue;
      }
      themes.push({ id: theme.id, label: theme.label, mode: theme.mode, swatch: theme.swatch ?? builtinThemeSwatch(theme.mode), pluginId: summary.id, cssHref });
    }
  }
  publishPluginThemes(themes);
  publishPluginLayouts(list);
}

async function reloadPluginNamespaces(running: readonly PluginSummary[]): Promise<void> {
  const keyOf = (summary: PluginSummary) => `${summary.version}|${summary.assetVersion ?? ""}`;
  const changed = running.filter((summary) => catalogueVersions.get(summary.id) !== keyOf(summary)).map((summary) => summary.id);
  if (changed.length === 0) return;
  const languages = appI18n.languages?.length ? [...appI18n.languages] : [appI18n.language ?? "en"];
  await Promise.resolve()
    .then(() => appI18n.reloadResources(languages, changed))
    .catch(() => undefined);
  await Promise.resolve()
    .then(() => appI18n.loadNamespaces(changed))
    .catch(() => undefined);
  for (const summary of running) catalogueVersions.set(summary.id, keyOf(summary));
}

/** Of the plugins that draw shell layouts, only the chosen layout's owner runs; in a safe layout none. */
async function gateLayoutPlugins(list: PluginSummary[]): Promise<PluginSummary[]> {
  if (!signedIn) return list;
  const gate = getLookGate();
  await gate.loadLookPreferences().catch(() => null);
  const current = gate.isSafeLayoutActive() ? null : gate.currentLayoutId();
  return list.map((summary) => {
    const layouts = summary.contributes?.layouts ?? [];
    if (layouts.length === 0 || layouts.some((layout) => layout.id === current)) return summary;
    if (summary.frontend && getPluginRecord(summary.id)?.frontend !== "inactive") setPluginFrontendState(summary.id, "inactive");
    return { ...summary, frontend: false };
  });
}

function raceActivation(id: string, module: PluginFrontendModule, activation: Promise<unknown>, attempt: { module?: PluginFrontendModule }): Promise<unknown> {
  let timedOut = false;
  // A late activation keeps running; once it settles, its module is told to stop what it
  // started, unless a newer attempt of the same module took over meanwhile.
  activation.then(
    () => timedOut && stopLateActivation(),
    () => timedOut && stopLateActivation(),
  );
  const stopLateActivation = () => {
    const latest = attempts.get(id);
    if (latest !== attempt && latest?.module === module) return;
    if (typeof module.deactivate !== "function") return;
    Promise.resolve()
      .then(() => module.deactivate!())
      .catch((error) => console.error(`[plugins] ${id}: deactivate threw`, error));
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(`activate() did not finish within ${ACTIVATION_TIMEOUT_MS / 1000}s`));
    }, ACTIVATION_TIMEOUT_MS);
    activation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function activatePluginFrontend(summary: PluginSummary): Promise<void> {
  const attempt: { module?: PluginFrontendModule } = {};
  attempts.set(summary.id, attempt);
  setPluginFrontendState(summary.id, "loading");
  let handle: PluginAppHandle | undefined;
  let cssLink: HTMLLinkElement | null | undefined;
  try {
    const module = await loader.importFrontend(summary);
    if (!module || typeof module.activate !== "function") throw new Error("frontend entry does not export activate(app)");
    attempt.module = module;
    cssLink = loader.injectCss(summary);
    handle = createPluginApp(summary.id, pluginManifestFromSummary(summary), summary.contributes, { guest: guestMode });
    const app = handle.app;
    await raceActivation(summary.id, module, Promise.resolve().then(() => module.activate(app)), attempt);
    active.set(summary.id, { id: summary.id, assetVersion: assetVersionOf(summary), handle, module, cssLink });
    failures.delete(summary.id);
    setPluginFrontendState(summary.id, "active");
  } catch (error) {
    handle?.dispose();
    cssLink?.remove();
    console.error(`[plugins] ${summary.id} failed to start`, error);
    failures.set(summary.id, assetVersionOf(summary));
    setPluginFrontendState(summary.id, "failed", messageOf(error));
  }
}

async function deactivatePluginFrontend(id: string): Promise<void> {
  const entry = active.get(id);
  if (!entry) return;
  active.delete(id);
  if (typeof entry.module.deactivate === "function") {
    try {
      await entry.module.deactivate();
    } catch (error) {
      console.error(`[plugins] ${id}: deactivate threw`, error);
    }
  }
  entry.handle.dispose();
  entry.cssLink?.remove();
  setPluginFrontendState(id, "inactive");
}

async function activateInDependencyOrder(order: readonly PluginSummary[]): Promise<void> {
  const byId = new Map(order.map((summary) => [summary.id, summary]));
  const started = new Map<string, Promise<void>>();
  const start = (summary: PluginSummary): Promise<void> => {
    const existing = started.get(summary.id);
    if (existing) return existing;
    const dependencies = Object.keys(summary.dependencies ?? {}).filter((id) => id !== summary.id && byId.has(id));
    const run = Promise.all(dependencies.map((id) => start(byId.get(id)!))).then(async () => {
      if (active.has(summary.id)) return;
      if (failures.has(summary.id) && failures.get(summary.id) === assetVersionOf(summary)) {
        // Not tried again for the same assets; the record keeps its reason.
        setPluginFrontendState(summary.id, "failed", getPluginRecord(summary.id)?.error);
        return;
      }
      await activatePluginFrontend(summary);
    });
    started.set(summary.id, run);
    return run;
  };
  await Promise.all(order.map(start));
}

/**
 * Fetches the code of the frontends about to start, and of the SDK modules they import,
 * while their catalogues load: each import then finds its module here instead of
 * discovering one import after another. Nothing runs before its activation.
 */
function prefetchFrontendCode(order: readonly PluginSummary[]): void {
  // Tests and the benchmark import modules of their own.
  if (loader.importFrontend !== importFrontend) return;
  const starting = order.filter((summary) => !active.has(summary.id) && !(failures.has(summary.id) && failures.get(summary.id) === assetVersionOf(summary)));
  if (starting.length === 0) return;
  prefetchSharedModules();
  for (const summary of starting) prefetchFrontend(summary);
}

async function reconcile(list: PluginSummary[]): Promise<void> {
  setPluginSummaries(list);
  setPluginDocsAddresses(list);
  publishThemesAndLayouts(list);
  const catalogues = reloadPluginNamespaces(list.filter(isPluginRunning));
  const gated = await gateLayoutPlugins(list);
  const { order, blocked } = orderPluginsByDependencies(gated);
  prefetchFrontendCode(order);
  await catalogues;
  const inOrder = new Map(order.map((summary) => [summary.id, summary]));

  for (const entry of [...active.values()].reverse()) {
    const next = inOrder.get(entry.id);
    if (!next || assetVersionOf(next) !== entry.assetVersion) await deactivatePluginFrontend(entry.id);
  }
  // A plugin that stopped being activatable keeps its state unless it was running.
  for (const [id, reason] of blocked) {
    if (getPluginRecord(id)?.frontend !== "blocked") setPluginFrontendState(id, "blocked", reason);
  }
  for (const id of [...failures.keys()]) if (!inOrder.has(id)) failures.delete(id);
  await activateInDependencyOrder(order);
  syncFeatureSections(list);
}

/** One pass: fetch (unless given) and reconcile the list; a failed fetch keeps what runs. */
export function reloadPlugins(list?: PluginSummary[]): Promise<void> {
  return queue(async () => {
    let summaries = list;
    if (!summaries) {
      try {
        summaries = await loader.fetchPlugins();
      } catch (error) {
        console.error("[plugins] could not load the plugin list", error);
        if (!getPluginStoreState().loaded) setPluginSummaries([]);
        markPluginsSettled();
        return;
      }
    }
    try {
      await reconcile(summaries);
    } finally {
      markPluginsSettled();
    }
  });
}

export function retryPluginFrontend(pluginId: string): Promise<void> {
  failures.delete(pluginId);
  return reloadPlugins();
}

/** A plain page request for a public list: a non-OK answer or a body that is not a list gives none. */
async function fetchPublicList(path: string): Promise<PluginSummary[]> {
  const response = await fetch(resolveApiBaseUrl(path), { credentials: "include" });
  if (!response.ok) return [];
  return readPluginSummaries(await response.json().catch(() => null));
}

// A network failure rejects, so a reload keeps what runs, as for the signed-in list.
const fetchPublicPlugins = () => fetchPublicList("/plugins/public");

function onPluginsChanged(): void {
  void reloadPlugins().catch((error) => console.error("[plugins] reload failed", error));
}

function onWindowFocus(): void {
  const now = Date.now();
  if (now - lastFocusReload < FOCUS_RELOAD_INTERVAL_MS) return;
  lastFocusReload = now;
  onPluginsChanged();
}

export function startPluginRuntime(options: { guest?: boolean } = {}): Promise<void> {
  installPluginHost();
  installCatalogueLoader();
  if (options.guest) {
    guestMode = true;
    if (!listSourceReplaced) {
      loader.fetchPlugins = fetchPublicPlugins;
      listSourceReplaced = true;
    }
    return reloadPlugins();
  }
  signedIn = true;
  if (!listenersInstalled && typeof window !== "undefined") {
    listenersInstalled = true;
    lastFocusReload = Date.now();
    window.addEventListener(PLUGINS_CHANGED_EVENT, onPluginsChanged);
    window.addEventListener("focus", onWindowFocus);
  }
  return reloadPlugins();
}

/** Sign-out: no more reloads; every running frontend stops, the last activated first. */
export function stopPluginRuntime(): Promise<void> {
  signedIn = false;
  if (listenersInstalled) {
    window.removeEventListener(PLUGINS_CHANGED_EVENT, onPluginsChanged);
    window.removeEventListener("focus", onWindowFocus);
    listenersInstalled = false;
  }
  return queue(async () => {
    for (const id of [...active.keys()].reverse()) await deactivatePluginFrontend(id);
  });
}

/**
 * Before sign-in: runs the plugins the server marks public, so their sign-in methods and looks
 * are there. `listed` is the public manifest when the caller has read it already.
 */
export async function preloadPublicPlugins(options: { retryFailed?: boolean; listed?: readonly PluginSummary[] } = {}): Promise<void> {
  installPluginHost();
  let list: PluginSummary[];
  try {
    list = options.listed ? [...options.listed] : await fetchPublicList("/plugins/public-manifest");
  } catch {
    return;
  }
  list = pluginsBeforeSignIn(list);
  if (list.length === 0 || listenersInstalled) return;
  installCatalogueLoader();
  await queue(async () => {
    if (listenersInstalled) return;
    if (options.retryFailed) for (const summary of list) failures.delete(summary.id);
    try {
      await reconcile(list);
    } finally {
      markPluginsSettled();
    }
  }).catch((error) => console.error("[plugins] the early load failed", error));
}

let guestViews: Promise<string[]> | null = null;

/** The views public plugins offer without a sign-in; a failure gives none and is asked again next time. */
export function listGuestViews(): Promise<string[]> {
  guestViews ??= fetch(resolveApiBaseUrl("/plugins/public"), { credentials: "include" })
    .then(async (response) => {
      if (!response.ok) throw new Error(`the public plugin list answered ${response.status}`);
      return readPluginSummaries(await response.json()).flatMap((summary) => summary.contributes?.guestViews ?? []);
    })
    .catch(() => {
      guestViews = null;
      return [];
    });
  return guestViews;
}
