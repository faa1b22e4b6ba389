// Further connection protocols of a host. A protocol's settings live in the host's plugin
// settings under the contributing plugin's id; two protocols of one plugin share that entry.
import { compareByOrderThenId, createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export interface HostProtocol {
  id: string;
  pluginId: string;
  titleKey: string;
  descriptionKey?: string;
  connectionOriginNoteKey?: string;
  /** The boolean, inside the plugin's host settings, that enables the protocol. */
  settingKey: string;
  portKey?: string;
  defaultPort: number;
  order?: number;
  [field: string]: unknown;
}

type PluginSettingsMap = Record<string, unknown> | null | undefined;
type HostLike = { enableSsh?: unknown; pluginSettings?: PluginSettingsMap } | null | undefined;

export const hostProtocolRegistry = createRegistry<HostProtocol>(compareByOrderThenId);

export const registerHostProtocol = (protocol: HostProtocol) => registerOwned(hostProtocolRegistry, protocol, "host protocol");
export const useHostProtocols = () => hostProtocolRegistry.useList();
export const listHostProtocols = () => hostProtocolRegistry.list();

function entryOf(settings: PluginSettingsMap, protocol: HostProtocol): Record<string, unknown> | undefined {
  const entry = settings?.[protocol.pluginId];
  return entry && typeof entry === "object" && !Array.isArray(entry) ? (entry as Record<string, unknown>) : undefined;
}

export function protocolEnabled(settings: PluginSettingsMap, protocol: HostProtocol): boolean {
  return entryOf(settings, protocol)?.[protocol.settingKey] === true;
}

/** The stored port when it is a whole number above 0 (numeric text counts), else the default. */
export function protocolPort(settings: PluginSettingsMap, protocol: HostProtocol): number {
  if (!protocol.portKey) return protocol.defaultPort;
  const raw = entryOf(settings, protocol)?.[protocol.portKey];
  const port = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isInteger(port) && port > 0 ? port : protocol.defaultPort;
}

export function hostProtocolFlags(host: HostLike, protocols: readonly HostProtocol[] = listHostProtocols()): Record<string, boolean> {
  const flags: Record<string, boolean> = { enableSsh: !host || host.enableSsh !== false };
  for (const protocol of protocols) flags[protocol.settingKey] = host ? protocolEnabled(host.pluginSettings, protocol) : false;
  return flags;
}

export function enabledHostProtocols(host: HostLike, protocols: readonly HostProtocol[] = listHostProtocols()): HostProtocol[] {
  return protocols.filter((protocol) => protocolEnabled(host?.pluginSettings, protocol));
}

/** A copy of the settings map with each flagged protocol's setting set to whether its flag is exactly true. */
export function withProtocolSettings(settings: PluginSettingsMap, flags: Record<string, unknown>, protocols: readonly HostProtocol[] = listHostProtocols()): Record<string, unknown> {
  const next: Record<string, unknown> = { ...(settings ?? {}) };
  for (const protocol of protocols) {
    if (!Object.prototype.hasOwnProperty.call(flags, protocol.settingKey)) continue;
    const entry = { ...(entryOf(next, protocol) ?? {}) };
    entry[protocol.settingKey] = flags[protocol.settingKey] === true;
    next[protocol.pluginId] = entry;
  }
  return next;
}
