// A host as plugins see it: no password, key, passphrase or sudo password (only the `has…`
// flags), and plugin settings narrowed to the asking plugin's own entry.

export interface SdkHost {
  id: string;
  name: string;
  ip: string;
  port?: number;
  username?: string;
  folder?: string;
  tags?: string[];
  pin?: boolean;
  notes?: string;
  syncId?: string | null;
  /**
   * Set even without a parent: toSdkHost turns undefined into null here, so test the value and not
   * whether the key exists.
   */
  parentHostId: string | null;
  authType?: string;
  credentialId?: string;
  overrideCredentialUsername?: boolean;
  hasPassword?: boolean;
  hasSudoPassword?: boolean;
  connectionType?: string;
  connectionOrigin?: string | null;
  enableSsh?: boolean;
  sshPort?: number;
  jumpHosts?: { hostId: string }[];
  statusCheckEnabled?: boolean;
  statusCheckInterval?: number | null;
  sshOptions?: unknown;
  pluginSettings: Record<string, unknown>;
  protocolAuth?: Record<string, unknown>;
  quickConnectLogin?: unknown;
  quickConnectSavable?: boolean;
  instanceId?: string;
  status?: string;
  online?: boolean;
  isShared?: boolean;
  permissionLevel?: string;
  sharedExpiresAt?: string | null;
  ownerUsername?: string | null;
  authOverrides?: Record<string, unknown>;
  sharedCopy?: boolean;
  localOnly?: boolean;
}

type HostInput = Record<string, unknown> & { id?: unknown };

/**
 * A value that is not a string gives the fallback and is not converted, so a numeric name becomes
 * "".
 */
const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/**
 * Copies from a fixed list of fields, so an input property not named here does not reach the
 * result; a new host field must be added both here and to SdkHost. Nested values are shared with
 * the input, and pluginSettings still holds the entries of all plugins until scopeSdkHost narrows
 * it.
 */
export function toSdkHost(host: HostInput): SdkHost {
  // Ids become strings, so { hostId: 4 } gives { hostId: "4" }; a null entry or one without an id
  // gives "". Anything but an array gives undefined, and the key is dropped below.
  const jumpHosts = Array.isArray(host.jumpHosts) ? host.jumpHosts.map((jump) => ({ hostId: String((jump as { hostId?: unknown })?.hostId ?? "") })) : undefined;
  const sdk: Record<string, unknown> = {
    id: String(host.id),
    name: text(host.name, ""),
    ip: text(host.ip, ""),
    port: host.port,
    username: host.username,
    folder: host.folder,
    tags: host.tags,
    pin: host.pin,
    notes: host.notes,
    syncId: host.syncId,
    parentHostId: host.parentHostId === undefined || host.parentHostId === null ? null : String(host.parentHostId),
    authType: host.authType,
    credentialId: host.credentialId,
    overrideCredentialUsername: host.overrideCredentialUsername,
    hasPassword: host.hasPassword,
    hasSudoPassword: host.hasSudoPassword,
    connectionType: host.connectionType,
    connectionOrigin: host.connectionOrigin,
    enableSsh: host.enableSsh,
    sshPort: host.sshPort,
    jumpHosts,
    statusCheckEnabled: host.statusCheckEnabled,
    statusCheckInterval: host.statusCheckInterval,
    sshOptions: host.sshOptions,
    pluginSettings: host.pluginSettings,
    protocolAuth: host.protocolAuth,
    quickConnectLogin: host.quickConnectLogin,
    quickConnectSavable: host.quickConnectSavable,
    instanceId: host.instanceId,
    status: host.status,
    online: host.online,
    isShared: host.isShared,
    permissionLevel: host.permissionLevel,
    sharedExpiresAt: host.sharedExpiresAt,
    ownerUsername: host.ownerUsername,
    authOverrides: host.authOverrides,
    sharedCopy: host.sharedCopy,
    localOnly: host.localOnly,
  };
  // Absent fields lose their key altogether, while null stays as a value of its own.
  for (const key of Object.keys(sdk)) if (sdk[key] === undefined) delete sdk[key];
  return sdk as unknown as SdkHost;
}

/** The host for one plugin: only that plugin's settings entry, or {} without one. */
export function scopeSdkHost(host: HostInput, pluginId?: string | null): SdkHost {
  // toSdkHost returns a new object, so replacing pluginSettings below leaves the caller's host as
  // it was.
  const sdk = toSdkHost(host);
  const settings = host.pluginSettings as Record<string, unknown> | null | undefined;
  // With settings { p: 1, q: 2 }, plugin "p" gets { p: 1 } and plugin "r" gets {}. Only undefined
  // counts as no entry, so a stored null or 0 is passed on.
  const entry = pluginId && settings && typeof settings === "object" ? settings[pluginId] : undefined;
  sdk.pluginSettings = pluginId && entry !== undefined ? { [pluginId]: entry } : {};
  return sdk;
}
