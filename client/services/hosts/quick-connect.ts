// Transient hosts for quick connections, and the body that saves one as a host.
import type { Host } from "./host-model";

export const QUICK_CONNECT_ID_PREFIX = "quick-connect-";
export const QUICK_CONNECT_SAVABLE_AUTH_TYPES: readonly string[] = ["password", "key", "credential", "none", "agent"];

export interface QuickConnectProtocol {
  id: string;
  pluginId: string;
  settingKey: string;
  portKey?: string;
}

export interface QuickConnectInput {
  ip: string;
  port: number;
  username: string;
  authType: string;
  password?: string;
  key?: string;
  credentialId?: string;
  authFields?: Record<string, unknown>;
  protocol?: QuickConnectProtocol;
  domain?: string;
}

function sshQuickConnectHost(input: QuickConnectInput): Host {
  const now = Date.now();
  const host: Host = {
    id: `${QUICK_CONNECT_ID_PREFIX}${now}`,
    name: `${input.username}@${input.ip}`,
    ip: input.ip,
    port: input.port,
    username: input.username,
    authType: input.authType,
    folder: "",
    parentHostId: null,
    online: false,
    cpu: null,
    ram: null,
    lastAccess: new Date(now).toISOString(),
    tags: [],
    syncId: null,
    shareSshAuth: false,
    hasPassword: input.authType === "password" && Boolean(input.password),
    hasKey: input.authType === "key" && Boolean(input.key),
    hasKeyPassword: false,
    pin: false,
    sortOrder: null,
    connectionOrigin: null,
    localOnly: false,
    sharedCopy: false,
    enableSsh: true,
    sshPort: input.port,
    protocolAuth: {},
    pluginSettings: {},
    defaultOverrides: null,
    jumpHosts: [],
    portKnockSequence: [],
    hasSudoPassword: false,
    statusCheckEnabled: true,
    statusCheckInterval: null,
    forceKeyboardInteractive: false,
    socks5ProxyChain: [],
    overrideCredentialUsername: false,
    isShared: false,
    quickConnectSavable: !input.authFields && QUICK_CONNECT_SAVABLE_AUTH_TYPES.includes(input.authType),
  };
  if (input.authType === "password") host.password = input.password;
  if (input.authType === "key") host.key = input.key;
  if (input.authType === "credential") host.credentialId = input.credentialId;
  if (input.authFields) Object.assign(host, input.authFields);
  return host;
}

export function createQuickConnectHost(input: QuickConnectInput): Host {
  const { protocol, ...rest } = input;
  if (!protocol) return sshQuickConnectHost(input);
  const host = sshQuickConnectHost({ ...rest, port: 22 });
  const settings: Record<string, unknown> = { [protocol.settingKey]: true };
  if (protocol.portKey) settings[protocol.portKey] = input.port;
  return {
    ...host,
    quickConnectLogin: {
      protocol: protocol.id,
      username: input.username,
      password: input.password,
      fields: input.domain ? { domain: input.domain } : {},
    },
    port: input.port,
    enableSsh: false,
    quickConnectSavable: false,
    pluginSettings: { [protocol.pluginId]: settings },
  };
}

function credentialNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

export interface QuickConnectSaveBody {
  name?: string;
  ip?: string;
  port?: number;
  username?: string;
  authType?: string;
  password?: string;
  key?: string;
  credentialId: number | null;
  folder: string;
  pin: boolean;
  connectionType: "ssh";
  enableSsh: true;
  sshPort: number;
}

export function quickConnectSavePayload(host: Host): QuickConnectSaveBody {
  return {
    name: host.name,
    ip: host.ip,
    port: host.port,
    username: host.username,
    authType: host.authType,
    password: host.password,
    key: host.key,
    credentialId: credentialNumber(host.credentialId),
    folder: host.folder,
    pin: host.pin,
    connectionType: "ssh",
    enableSsh: true,
    sshPort: host.sshPort,
  };
}
