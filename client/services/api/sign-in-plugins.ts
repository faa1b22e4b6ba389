// Which public plugins run on the sign-in screen. Only what that screen can show is worth
// their code there: sign-in methods, second factors and the look (layouts and themes).
// A plugin whose manifest declares none of its contributions may add any of these, so it
// loads as well; a guest view's plugin waits until the address asks for that view.
import { resolveApiBaseUrl } from "../http/api-root";
import { readPluginSummaries, type PluginSummary } from "./plugin-summary";

/** A declared entry that says something: a list with members, a record with such an entry, or any other value. */
function declares(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (value !== null && typeof value === "object") return Object.values(value).some(declares);
  return value !== undefined && value !== null;
}

/** True when the manifest declares a sign-in method, a second factor, a layout or a theme, or declares nothing at all. */
export function contributesBeforeSignIn(summary: PluginSummary): boolean {
  const contributes = summary.contributes ?? {};
  if (!Object.values(contributes).some(declares)) return true;
  const auth = (contributes.auth ?? {}) as { loginMethods?: unknown; secondFactors?: unknown };
  return [auth.loginMethods, auth.secondFactors, contributes.layouts, contributes.themes].some((list) => Array.isArray(list) && list.length > 0);
}

/** The plugins of a public list that run before sign-in, with the listed plugins they depend on, in list order. */
export function pluginsBeforeSignIn(list: readonly PluginSummary[]): PluginSummary[] {
  const byId = new Map(list.map((summary) => [summary.id, summary]));
  const wanted = new Set<string>();
  const want = (summary: PluginSummary) => {
    if (wanted.has(summary.id)) return;
    wanted.add(summary.id);
    for (const id of [...Object.keys(summary.dependencies ?? {}), ...Object.keys(summary.optionalDependencies ?? {})]) {
      const needed = byId.get(id);
      if (needed) want(needed);
    }
  };
  for (const summary of list) if (contributesBeforeSignIn(summary)) want(summary);
  return list.filter((summary) => wanted.has(summary.id));
}

/**
 * The public plugins that would run on the sign-in screen, read from the public manifest
 * without the plugin runtime's code; null when the list cannot be read (the runtime then
 * tries for itself).
 */
export async function listSignInPlugins(): Promise<PluginSummary[] | null> {
  try {
    const response = await fetch(resolveApiBaseUrl("/plugins/public-manifest"), { credentials: "include" });
    if (!response.ok) return null;
    return pluginsBeforeSignIn(readPluginSummaries(await response.json()));
  } catch {
    return null;
  }
}
