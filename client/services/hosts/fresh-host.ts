import { findHostById } from "../extension-points/published-hosts";

type HostLike = { id?: unknown; pluginSettings?: unknown } & Record<string, unknown>;

/**
 * The newest copy of a host: the store's record with the given host's own
 * fields laid over it, and the store's plugin settings. Without a stored
 * host (or when it is the very same object) the argument itself.
 */
export function resolveFreshHost<H extends HostLike | null | undefined>(host: H): H {
  if (!host) return host;
  const stored = findHostById<HostLike>(host.id);
  if (!stored || stored === host) return host;
  const merged: Record<string, unknown> = { ...stored };
  for (const [key, value] of Object.entries(host)) {
    if (value !== undefined) merged[key] = value;
  }
  merged.pluginSettings = stored.pluginSettings;
  return merged as H;
}
