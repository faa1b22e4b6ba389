// What the plugin runtime needs from parts of the frame and the plugin system that fill it
// in later: the look (current layout, safe layout), the theme registry, the host feature
// sections and the SDK's host. Each part installs its side; until then the defaults below
// keep the runtime working.
import type { PluginSummary } from "../../services/api/plugin-summary";

export interface LookGate {
  loadLookPreferences(): Promise<unknown>;
  currentLayoutId(): string | null;
  isSafeLayoutActive(): boolean;
}

export interface PluginThemeEntry {
  id: string;
  label: string;
  mode?: string;
  swatch?: Record<string, unknown>;
  pluginId: string;
  cssHref: string;
}

export interface ThemeSink {
  builtinThemes(): readonly { id: string; swatch?: Record<string, unknown> }[];
  setPluginThemes(themes: PluginThemeEntry[]): void;
}

const LAYOUT_STORAGE_KEY = "ostrel-layout";

function readStoredLayout(): string | null {
  try {
    return localStorage.getItem(LAYOUT_STORAGE_KEY);
  } catch {
    return null;
  }
}

function safeLayoutRequested(): boolean {
  if (typeof window === "undefined") return false;
  const value = new URLSearchParams(window.location.search).get("safe-layout");
  return value === "1" || value === "true";
}

const DEFAULT_LOOK_GATE: LookGate = {
  loadLookPreferences: () => Promise.resolve(null),
  currentLayoutId: readStoredLayout,
  isSafeLayoutActive: safeLayoutRequested,
};

let lookGate: LookGate = DEFAULT_LOOK_GATE;
let publishedThemes: PluginThemeEntry[] = [];
let themeSink: ThemeSink | null = null;
let featureSectionSync: (summaries: readonly PluginSummary[]) => unknown = () => [];
let pluginHostInstaller: (() => void) | null = null;
let pluginHostRequested = false;

/** The app shell's look store installs the layout gate's facts. */
export function setLookGate(gate: LookGate | null): void {
  lookGate = gate ?? DEFAULT_LOOK_GATE;
}

export function getLookGate(): LookGate {
  return lookGate;
}

/** The theme registry installs itself and receives the themes published so far. */
export function setThemeSink(sink: ThemeSink | null): void {
  themeSink = sink;
  sink?.setPluginThemes(publishedThemes);
}

export function builtinThemeSwatch(mode: string | undefined): Record<string, unknown> | undefined {
  if (!mode || !themeSink) return undefined;
  return themeSink.builtinThemes().find((theme) => theme.id === mode)?.swatch;
}

export function publishPluginThemes(themes: PluginThemeEntry[]): void {
  publishedThemes = themes;
  themeSink?.setPluginThemes(themes);
}

export function getPublishedPluginThemes(): readonly PluginThemeEntry[] {
  return publishedThemes;
}

/** The plugin settings forms install how host feature sections follow the plugin list. */
export function setFeatureSectionSync(sync: ((summaries: readonly PluginSummary[]) => unknown) | null): void {
  featureSectionSync = sync ?? (() => []);
}

export function syncFeatureSections(summaries: readonly PluginSummary[]): void {
  try {
    featureSectionSync(summaries);
  } catch (error) {
    console.error("[plugins] host feature sections could not follow the plugin list", error);
  }
}

/**
 * The SDK module installs the function that puts the client's host into its slot when the
 * page first loads it, which may be after the runtime asked for the host; whichever comes
 * second does the installing.
 */
export function setPluginHostInstaller(install: (() => void) | null): void {
  pluginHostInstaller = install;
  if (install && pluginHostRequested) install();
}

export function installPluginHost(): void {
  pluginHostRequested = true;
  pluginHostInstaller?.();
}
