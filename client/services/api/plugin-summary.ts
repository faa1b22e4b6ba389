// The server's record of an installed plugin, read defensively: the list comes from outside.

export interface PluginSummary {
  id: string;
  name: string;
  version: string;
  enabled: boolean;
  state?: string;
  frontend?: boolean;
  assetVersion?: string;
  contributes?: { tabs?: { id: string }[] } & Record<string, unknown>;
}

/** Plugin ids become path segments and namespaces: a fixed pattern keeps them plain. */
export const PLUGIN_ID_PATTERN = /^[a-z0-9][a-z0-9._-]{0,63}$/i;

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export function readPluginSummary(raw: unknown): PluginSummary | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  if (!id || !PLUGIN_ID_PATTERN.test(id)) return null;
  const contributes = r.contributes && typeof r.contributes === "object" ? (r.contributes as Record<string, unknown>) : undefined;
  const tabs = Array.isArray(contributes?.tabs)
    ? contributes.tabs.filter((t): t is { id: string } => Boolean(t) && typeof (t as { id?: unknown }).id === "string")
    : undefined;
  return {
    id,
    name: text(r.name) ?? id,
    version: text(r.version) ?? "0.0.0",
    enabled: r.enabled === true,
    state: text(r.state),
    frontend: r.frontend === true,
    assetVersion: text(r.assetVersion),
    contributes: contributes ? { ...contributes, tabs } : undefined,
  };
}

export function readPluginSummaries(raw: unknown): PluginSummary[] {
  return Array.isArray(raw) ? raw.map(readPluginSummary).filter((s): s is PluginSummary => s !== null) : [];
}

/** Enabled, not stopped by the server, and shipping a frontend. */
export function isPluginActivatable(summary: PluginSummary): boolean {
  return summary.enabled && !["failed", "blocked", "safe-mode"].includes(summary.state ?? "") && summary.frontend === true;
}
