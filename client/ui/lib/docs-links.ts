import { useSyncExternalStore } from "react";

/** The core documentation's base address (a build constant). */
export const DOCS_BASE_URL = "https://docs.ostrel.dev";

/** Core documentation page keys and their paths below the base address. */
export const DOCS_PAGES: Record<string, string> = {
  home: "",
  install: "install",
  updating: "install/updating",
  betas: "configure/betas",
  envVars: "configure/environment-variables",
  https: "configure/https",
  database: "configure/database",
  reverseProxy: "configure/reverse-proxy",
  desktopSync: "configure/desktop-sync",
  interface: "guide/interface",
  dashboard: "guide/dashboard",
  manage: "guide/manage",
  hosts: "guide/hosts",
  portKnocking: "guide/hosts#port-knocking",
  hostDefaults: "guide/host-defaults",
  credentials: "guide/credentials",
  sharing: "guide/sharing",
  plugins: "guide/plugins",
  pluginCatalog: "plugins",
  cli: "cli",
  pluginRegistries: "guide/plugins#registries",
  account: "guide/account",
  accountSecurity: "guide/account#security",
  accountData: "guide/account#your-data",
  apiKeys: "guide/api-keys",
  commandPalette: "guide/command-palette",
  settings: "guide/settings",
  interfaceSettings: "guide/settings#interface",
  appearance: "guide/settings#appearance",
  keybindings: "guide/settings#keybindings",
  users: "guide/users",
  sessions: "guide/users#sessions",
  roles: "guide/roles",
  adminGeneral: "guide/admin-settings",
  branding: "guide/admin-settings#branding",
  adminDatabase: "guide/admin-settings#database",
  adminSsl: "configure/https",
  auditLog: "guide/audit-log",
  importExport: "guide/import-export",
  develop: "develop",
  communityRegistry: "develop/community-registry",
  hostRegistry: "develop/registries",
};

/** The core documentation address of a page key; unknown keys give the start page. */
export function docsUrl(key = "home"): string {
  const path = Object.prototype.hasOwnProperty.call(DOCS_PAGES, key) ? DOCS_PAGES[key] : "";
  return `${DOCS_BASE_URL}/${path}`;
}

function normalizeUrl(value: unknown, protocols: readonly string[]): string | null {
  if (typeof value !== "string") return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (!protocols.includes(url.protocol)) return null;
  const text = url.toString();
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

/** An absolute http(s) address from data in its normal form with one trailing "/" removed; else null. */
export function normalizeWebUrl(value: unknown): string | null {
  return normalizeUrl(value, ["https:", "http:"]);
}

/** The same for https addresses only: a plugin's own documentation address must be https. */
export function normalizeHttpsUrl(value: unknown): string | null {
  return normalizeUrl(value, ["https:"]);
}

/** base, then "/" and the page without surrounding slashes, then "#" and the anchor. */
export function docsPageUrl(base: string, page?: string | null, anchor?: string | null): string {
  const stripped = (page ?? "").replace(/^\/+|\/+$/g, "");
  let url = stripped ? `${base}/${stripped}` : base;
  if (anchor) url += `#${anchor.replace(/^#/, "")}`;
  return url;
}

// Documentation addresses of installed plugins, by plugin id; the plugin runtime feeds it.
let pluginDocs: ReadonlyMap<string, string> = new Map();
const listeners = new Set<() => void>();

/** Replaces the known plugin documentation addresses from plugin summaries ({id, docs}). */
export function setPluginDocsAddresses(summaries: ReadonlyArray<{ id: string; docs?: unknown }>): void {
  const next = new Map<string, string>();
  for (const s of summaries) {
    const docs = normalizeWebUrl(s.docs);
    if (docs) next.set(s.id, docs);
  }
  pluginDocs = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A plugin's documentation address for a page, or null without a plugin or a usable docs address. */
export function usePluginDocsUrl(pluginId: string | null | undefined, page?: string | null, anchor?: string | null): string | null {
  const docs = useSyncExternalStore(subscribe, () => pluginDocs);
  const base = pluginId ? docs.get(pluginId) : undefined;
  return base ? docsPageUrl(base, page, anchor) : null;
}
