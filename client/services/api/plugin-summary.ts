// The server's record of an installed plugin, read defensively: the list comes from outside.
// Fields the client reads are checked and dropped when ill-typed; every other field passes
// through untouched, so the manager can show what it needs.
import { flag, isRecord, text, texts, type PlainRecord } from "../lib/field-readers";

export interface ContributedView {
  id: string;
  [field: string]: unknown;
}

export interface ContributedLayout {
  id: string;
  label: string;
  description?: string;
  defaultTheme?: string;
}

export interface ContributedTheme {
  id: string;
  label: string;
  mode?: string;
  swatch?: Record<string, unknown>;
}

/** What a plugin adds, as its manifest's `contributes` declares it. */
export interface PluginContributes {
  tabs?: ContributedView[];
  panels?: ContributedView[];
  layouts?: ContributedLayout[];
  themes?: ContributedTheme[];
  dashboardCards?: ContributedView[];
  keybindingActions?: ContributedView[];
  guestViews?: string[];
  settings?: Record<string, unknown>;
  uiPresets?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface PluginEnvVariable {
  name: string;
  required?: boolean;
  default?: string;
  description?: string;
}

export interface PluginSummary {
  id: string;
  name: string;
  version: string;
  description?: string;
  author?: string;
  icon?: string;
  docs?: string;
  repository?: string;
  videoId?: string;
  features?: string[];
  env?: PluginEnvVariable[];
  enabled: boolean;
  state?: string;
  lastError?: string;
  runsOnServer?: boolean;
  frontend?: boolean;
  assetVersion?: string;
  themeVersion?: string;
  css?: boolean;
  locales?: string[];
  capabilities: string[];
  dependencies?: Record<string, unknown>;
  optionalDependencies?: Record<string, unknown>;
  contributes?: PluginContributes;
  [field: string]: unknown;
}

/** Plugin ids become path segments and namespaces: a fixed pattern keeps them plain. */
export const PLUGIN_ID_PATTERN = /^[a-z0-9][a-z0-9._-]{0,63}$/i;

type Rec = PlainRecord;

function views(value: unknown): ContributedView[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is ContributedView => isRecord(item) && typeof item.id === "string" && item.id !== "");
}

function layouts(value: unknown): ContributedLayout[] | undefined {
  return views(value)?.map((item) => {
    const layout: ContributedLayout = { id: item.id, label: text(item.label) ?? item.id };
    if (typeof item.description === "string") layout.description = item.description;
    if (typeof item.defaultTheme === "string") layout.defaultTheme = item.defaultTheme;
    return layout;
  });
}

function themes(value: unknown): ContributedTheme[] | undefined {
  return views(value)?.map((item) => {
    const theme: ContributedTheme = { id: item.id, label: text(item.label) ?? item.id };
    if (typeof item.mode === "string") theme.mode = item.mode;
    if (isRecord(item.swatch)) theme.swatch = item.swatch;
    return theme;
  });
}

function envList(value: unknown): PluginEnvVariable[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((item): item is Rec => isRecord(item) && typeof item.name === "string")
    .map((item) => ({
      name: item.name as string,
      required: item.required === true,
      ...(typeof item.default === "string" ? { default: item.default } : {}),
      ...(typeof item.description === "string" ? { description: item.description } : {}),
    }));
}

function readContributes(value: unknown): PluginContributes | undefined {
  if (!isRecord(value)) return undefined;
  const out: PluginContributes = { ...value };
  const set = <K extends keyof PluginContributes>(key: K, read: PluginContributes[K] | undefined) => {
    if (read === undefined) delete out[key];
    else out[key] = read;
  };
  set("tabs", views(value.tabs));
  set("panels", views(value.panels));
  set("layouts", layouts(value.layouts));
  set("themes", themes(value.themes));
  set("dashboardCards", views(value.dashboardCards));
  set("keybindingActions", views(value.keybindingActions));
  set("guestViews", texts(value.guestViews));
  set("settings", isRecord(value.settings) ? value.settings : undefined);
  set("uiPresets", isRecord(value.uiPresets) ? value.uiPresets : undefined);
  return out;
}

export function readPluginSummary(raw: unknown): PluginSummary | null {
  if (!isRecord(raw)) return null;
  const id = text(raw.id);
  if (!id || !PLUGIN_ID_PATTERN.test(id)) return null;
  const summary: PluginSummary = { ...raw, id, name: text(raw.name) ?? id, version: text(raw.version) ?? "0.0.0", enabled: raw.enabled === true, capabilities: texts(raw.capabilities) ?? [] };
  const optional: [string, unknown][] = [
    ["description", text(raw.description)],
    ["author", text(raw.author)],
    ["icon", text(raw.icon)],
    ["docs", text(raw.docs)],
    ["repository", text(raw.repository)],
    ["videoId", text(raw.videoId)],
    ["features", texts(raw.features)],
    ["env", envList(raw.env)],
    ["state", text(raw.state)],
    ["lastError", text(raw.lastError)],
    ["runsOnServer", flag(raw.runsOnServer)],
    ["frontend", flag(raw.frontend)],
    ["assetVersion", text(raw.assetVersion)],
    ["themeVersion", text(raw.themeVersion)],
    ["css", flag(raw.css)],
    ["locales", texts(raw.locales)],
    ["dependencies", isRecord(raw.dependencies) ? raw.dependencies : undefined],
    ["optionalDependencies", isRecord(raw.optionalDependencies) ? raw.optionalDependencies : undefined],
    ["contributes", readContributes(raw.contributes)],
  ];
  for (const [key, value] of optional) {
    if (value === undefined) delete summary[key];
    else summary[key] = value;
  }
  return summary;
}

export function readPluginSummaries(raw: unknown): PluginSummary[] {
  return Array.isArray(raw) ? raw.map(readPluginSummary).filter((s): s is PluginSummary => s !== null) : [];
}

/**
 * A plugin that asks for nothing but to add colour themes: its consent promises that no
 * code runs for it, so its style sheets are all it gets, whatever its summary says.
 */
export function isThemeOnlyPlugin(summary: PluginSummary): boolean {
  // A summary that skipped the reader may lack its list: that one plugin is then not theme-only.
  const capabilities = Array.isArray(summary.capabilities) ? summary.capabilities : [];
  return capabilities.length > 0 && capabilities.every((capability) => capability === "ui:theme");
}

/** Enabled, not stopped by the server, shipping a frontend, and not theme-only. */
export function isPluginActivatable(summary: PluginSummary): boolean {
  return summary.enabled && !["failed", "blocked", "safe-mode"].includes(summary.state ?? "") && summary.frontend === true && !isThemeOnlyPlugin(summary);
}

/** Enabled and running on the server (no state, or "active"): its themes and catalogues count. */
export function isPluginRunning(summary: PluginSummary): boolean {
  return summary.enabled && (summary.state === undefined || summary.state === "active");
}
