// Plugin code sees a host with only its own entry of the host's plugin settings and
// without its stored secrets (a plugin asks for a secret explicitly). Scoped
// copies are cached per host object and plugin, and reused while the stored settings are
// the same object, so a plugin component receives the identical host on every render.
import { findHostById } from "../../services/extension-points/published-hosts";

type Rec = Record<string, unknown>;

/** An object (not a list) with an `id` and either `pluginSettings` or both `ip` and `port`. */
export function isHostLike(value: unknown): value is Rec & { id: unknown } {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const record = value as Rec;
  return "id" in record && ("pluginSettings" in record || ("ip" in record && "port" in record));
}

const cache = new WeakMap<object, Map<string, { source: unknown; scoped: Rec }>>();

const HOST_PROPS = ["host", "sshHost", "hostConfig"] as const;

/** Never handed to plugin code as host data: the `has…` flags tell whether they are stored. */
const SECRET_FIELDS = ["password", "key", "keyPassword", "sudoPassword", "socks5Password"] as const;

function settingsEntry(source: unknown, pluginId: string): unknown {
  if (!source || typeof source !== "object") return undefined;
  const entry = (source as Rec)[pluginId];
  // null, false, zero and empty text count as no entry.
  return entry ? entry : undefined;
}

/** The host with `pluginSettings` narrowed to the plugin's own entry; anything not host-like unchanged. */
export function scopeHostValue<T>(value: T, pluginId: string): T {
  if (!isHostLike(value)) return value;
  const stored = findHostById<Rec & { id: unknown }>(value.id);
  const source = stored ? stored.pluginSettings : value.pluginSettings;
  let perPlugin = cache.get(value);
  const cached = perPlugin?.get(pluginId);
  if (cached && cached.source === source) return cached.scoped as T;
  const entry = settingsEntry(source, pluginId);
  const scoped: Rec = { ...value, pluginSettings: entry === undefined ? {} : { [pluginId]: entry } };
  for (const field of SECRET_FIELDS) delete scoped[field];
  if (!perPlugin) {
    perPlugin = new Map();
    cache.set(value, perPlugin);
  }
  perPlugin.set(pluginId, { source, scoped });
  return scoped as T;
}

/** Props with their host values scoped; the very same object when nothing changed. */
export function scopePluginProps<P>(props: P, pluginId: string): P {
  if (!props || typeof props !== "object" || Array.isArray(props)) return props;
  let copy: Rec | null = null;
  for (const key of HOST_PROPS) {
    if (!(key in (props as Rec))) continue;
    const value = (props as Rec)[key];
    const scoped = scopeHostValue(value, pluginId);
    if (scoped !== value) {
      copy ??= { ...(props as Rec) };
      copy[key] = scoped;
    }
  }
  return (copy ?? props) as P;
}

export function scopePluginArgs(args: readonly unknown[], pluginId: string): unknown[] {
  return args.map((arg) => (isHostLike(arg) ? scopeHostValue(arg, pluginId) : scopePluginProps(arg, pluginId)));
}

/** A callback whose host arguments reach the plugin scoped to it. */
export function scopePluginCallback<F extends (...args: any[]) => any>(fn: F | null | undefined, pluginId: string): F | undefined {
  if (!fn) return undefined;
  return ((...args: unknown[]) => fn(...scopePluginArgs(args, pluginId))) as F;
}
