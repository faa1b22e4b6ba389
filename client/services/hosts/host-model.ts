// The client's hosts and credential list entries, built from the server's records.
// The conversion never fails: unreadable JSON text gives the empty value.
import type { SSHHost } from "./host-types";

/**
 * `hostId` is text even when the record holds a number, so it compares directly with `Host.id`.
 */
export interface JumpHostRef {
  hostId: string;
}

/**
 * The index signature lets fields other than `credentialId` through with their values unchanged
 * and unchecked.
 */
export interface AuthOverride {
  credentialId?: string;
  [field: string]: unknown;
}

/**
 * Every id that the conversion fills in (`id`, `parentHostId`, `credentialId`, the `hostId` of a
 * jump host) goes through `String()`. A record with id 7 and another naming 7 as its parent
 * therefore meet as "7", and code that looks hosts up must use text keys.
 */
export interface Host {
  id: string;
  name?: string;
  username?: string;
  ip?: string;
  port?: number;
  folder: string;
  parentHostId: string | null;
  status?: string;
  online: boolean;
  /**
   * `sshHostToHost` fills `cpu` and `ram` with null and `lastAccess` with empty text whatever the
   * record holds.
   */
  cpu: number | null;
  ram: number | null;
  lastAccess: string;
  tags: string[];
  syncId: string | null;
  authType?: string;
  shareSshAuth: boolean;
  password?: string;
  keyPassword?: string;
  keyType?: string;
  notes?: string;
  /**
   * The three flags can be true while the secret itself is absent, because a flag set on the
   * record is enough. Test the flag to learn whether a secret exists, and the field to learn
   * whether its value is here.
   */
  hasPassword: boolean;
  hasKey: boolean;
  hasKeyPassword: boolean;
  key?: string;
  credentialId?: string;
  pin: boolean;
  sortOrder: number | null;
  connectionOrigin: string | null;
  localOnly: boolean;
  sharedCopy: boolean;
  lock?: unknown;
  enableSsh: boolean;
  sshPort: number;
  protocolAuth: Record<string, unknown>;
  pluginSettings: Record<string, Record<string, unknown>>;
  /**
   * Null when the record has no object here, unlike `pluginSettings` and `protocolAuth`, which
   * fall back to an empty object.
   */
  defaultOverrides: Record<string, unknown> | null;
  jumpHosts: JumpHostRef[];
  portKnockSequence: unknown[];
  terminalConfig?: unknown;
  sshOptions?: unknown;
  hasSudoPassword: boolean;
  statusCheckEnabled: boolean;
  statusCheckInterval: number | null;
  forceKeyboardInteractive: boolean;
  useSocks5?: boolean;
  socks5Host?: string;
  socks5Port?: number;
  socks5Username?: string;
  socks5Password?: string;
  socks5ProxyChain: unknown[];
  overrideCredentialUsername: boolean;
  isShared: boolean;
  authOverrides?: Record<string, AuthOverride>;
  permissionLevel?: string;
  sharedExpiresAt?: string | null;
  ownerUsername?: string | null;
  /** Set by the host tree: the hosts whose parent is this one. */
  childHosts?: Host[];
  /** Set by the quick-connect builder. */
  quickConnectSavable?: boolean;
  quickConnectLogin?: { protocol: string; username?: string; password?: string; fields: Record<string, unknown> };
}

/** Empty, false or absent gives undefined; text is parsed as JSON (undefined when it does not parse). */
export function parseJsonField(value: unknown): unknown {
  // Zero is not in this list and passes through as the number 0.
  if (value === undefined || value === null || value === "" || value === false) return undefined;
  if (typeof value === "string") {
    try {
      // The text "null" parses to null, not undefined, so callers that test for undefined treat it
      // as a value that is present.
      return JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value;
}

function listOf(value: unknown): unknown[] {
  // Accepts an array or its JSON text: both [3] and "[3]" give [3]. Anything else, such as an
  // object or text that does not parse, gives a new empty array, so callers can map over the
  // result without a check.
  const parsed = parseJsonField(value);
  return Array.isArray(parsed) ? parsed : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object" in JavaScript, so both need their own test.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function truthyFlag(value: unknown): boolean {
  // Takes flags stored as a boolean, a number or text: true, 1 and "1" are on, while 0, "0", empty
  // text and null are off. A plain `Boolean()` would read "0" as on.
  return value === true || (value !== false && value !== 0 && value !== "" && value !== null && value !== undefined && value !== "0");
}

function nonEmpty(value: unknown): boolean {
  // Zero counts as non-empty here, in contrast to `truthyFlag`.
  return value !== undefined && value !== null && value !== "" && value !== false;
}

function jumpHostOf(entry: unknown): JumpHostRef {
  if (isRecord(entry)) {
    // Both spellings of the key are read, `hostId` first. An entry with neither gives an empty
    // `hostId` instead of being dropped, so the list keeps its length and order.
    const id = entry.hostId ?? entry.hostid;
    return { hostId: String(id ?? "") };
  }
  // A bare id stands for the whole entry: 5 becomes { hostId: "5" }.
  return { hostId: String(entry) };
}

function authOverridesOf(value: unknown): Record<string, AuthOverride> | undefined {
  // Undefined means there was no object at all. An object whose entries are all skipped still
  // gives an empty result, which `sshHostToHost` then stores.
  if (!isRecord(value)) return undefined;
  const out: Record<string, AuthOverride> = {};
  for (const [name, entry] of Object.entries(value)) {
    if (!nonEmpty(entry)) continue;
    if (!isRecord(entry)) continue;
    // The id is split off so that a null one leaves no key behind: { credentialId: null, a: 1 }
    // becomes { a: 1 }, while { credentialId: 7, a: 1 } becomes { a: 1, credentialId: "7" }.
    const { credentialId, ...rest } = entry;
    out[name] = credentialId === null || credentialId === undefined ? rest : { ...rest, credentialId: String(credentialId) };
  }
  return out;
}

/**
 * Turns null into undefined, to suit the optional fields of `CredentialSummary`. The cast checks
 * nothing, so a value of another type passes through unchanged.
 */
const optionalText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : (value as string));

/**
 * Builds the host in two steps: a literal with the fields that get a default or are copied as they
 * are, then the optional ones that are set only when there is something to set. The `as` casts
 * have no effect at run time, so only fields with an explicit test are guarded against a value of
 * the wrong type.
 */
export function sshHostToHost(record: SSHHost): Host {
  const r = record as Record<string, unknown>;
  const connectionType = r.connectionType;
  // A record without a connection type counts as SSH. This decides the defaults below: with no
  // type and port 2222, `enableSsh` is true and `sshPort` is 2222; with another type and port
  // 3389, `enableSsh` is false and `sshPort` is 22.
  const isSsh = connectionType === undefined || connectionType === null || connectionType === "ssh";
  const host: Host = {
    id: String(r.id),
    name: r.name as string | undefined,
    username: r.username as string | undefined,
    ip: r.ip as string | undefined,
    port: r.port as number | undefined,
    folder: typeof r.folder === "string" ? r.folder : "",
    parentHostId: r.parentHostId === undefined || r.parentHostId === null ? null : String(r.parentHostId),
    status: r.status as string | undefined,
    online: r.status === "online",
    cpu: null,
    ram: null,
    lastAccess: "",
    tags: Array.isArray(r.tags) ? (r.tags as string[]) : [],
    syncId: (r.syncId as string | null | undefined) ?? null,
    authType: r.authType as string | undefined,
    shareSshAuth: (r.shareSshAuth as boolean | undefined) ?? false,
    password: r.password as string | undefined,
    keyPassword: r.keyPassword as string | undefined,
    keyType: r.keyType as string | undefined,
    notes: r.notes as string | undefined,
    hasPassword: Boolean(r.hasPassword) || nonEmpty(r.password),
    hasKey: Boolean(r.hasKey) || (typeof r.key === "string" && r.key !== ""),
    hasKeyPassword: Boolean(r.hasKeyPassword) || nonEmpty(r.keyPassword),
    pin: (r.pin as boolean | undefined) ?? false,
    sortOrder: (r.sortOrder as number | null | undefined) ?? null,
    connectionOrigin: (r.connectionOrigin as string | null | undefined) ?? null,
    localOnly: truthyFlag(r.localOnly),
    sharedCopy: truthyFlag(r.sharedCopy),
    // A stored null counts as absent, as a database column without a value reads.
    enableSsh: r.enableSsh !== undefined && r.enableSsh !== null ? (r.enableSsh as boolean) : isSsh,
    sshPort: r.sshPort !== undefined && r.sshPort !== null ? (r.sshPort as number) : isSsh ? (r.port as number) : 22,
    protocolAuth: isRecord(r.protocolAuth) ? r.protocolAuth : {},
    pluginSettings: isRecord(r.pluginSettings) ? (r.pluginSettings as Host["pluginSettings"]) : {},
    defaultOverrides: isRecord(r.defaultOverrides) ? r.defaultOverrides : null,
    jumpHosts: listOf(r.jumpHosts).map(jumpHostOf),
    portKnockSequence: listOf(r.portKnockSequence),
    hasSudoPassword: Boolean(r.hasSudoPassword),
    statusCheckEnabled: r.statusCheckEnabled !== false,
    statusCheckInterval: (r.statusCheckInterval as number | null | undefined) ?? null,
    forceKeyboardInteractive: (r.forceKeyboardInteractive as boolean | undefined) ?? false,
    useSocks5: r.useSocks5 as boolean | undefined,
    socks5Host: r.socks5Host as string | undefined,
    socks5Port: r.socks5Port as number | undefined,
    socks5Username: r.socks5Username as string | undefined,
    socks5Password: r.socks5Password as string | undefined,
    socks5ProxyChain: listOf(r.socks5ProxyChain),
    overrideCredentialUsername: (r.overrideCredentialUsername as boolean | undefined) ?? false,
    isShared: (r.isShared as boolean | undefined) ?? false,
    permissionLevel: r.permissionLevel as string | undefined,
    sharedExpiresAt: r.sharedExpiresAt as string | null | undefined,
    ownerUsername: r.ownerUsername as string | null | undefined,
  };
  // An empty key is still copied, though by itself it does not make `hasKey` true.
  if (typeof r.key === "string") host.key = r.key;
  if (r.credentialId !== undefined && r.credentialId !== null) host.credentialId = String(r.credentialId);
  // A null, false or empty lock leaves the property off the host.
  if (nonEmpty(r.lock)) host.lock = r.lock;
  // The config may arrive as an object or as JSON text. Text that does not parse leaves
  // `terminalConfig` unset, and `sshOptions` below follows the same rule.
  const terminalConfig = parseJsonField(r.terminalConfig);
  if (terminalConfig !== undefined) host.terminalConfig = terminalConfig;
  const sshOptions = parseJsonField(r.sshOptions);
  if (sshOptions !== undefined) host.sshOptions = sshOptions;
  const overrides = authOverridesOf(r.authOverrides);
  if (overrides) host.authOverrides = overrides;
  return host;
}

export interface CredentialSummary {
  id: string;
  name?: string;
  username?: string;
  /**
   * Only the exact `authType` "key" gives "key"; any other value, or none, is listed as
   * "password".
   */
  type: "key" | "password";
  description: string;
  folder: string;
  tags: string[];
  publicKey?: string;
  certPublicKey?: string;
  pin: boolean;
  sortOrder: number | null;
  isShared: boolean;
  ownerUsername: string | null;
  permissionLevel?: string;
}

/**
 * Anything but an array gives an empty list.
 */
export function mapCredentials(list: unknown): CredentialSummary[] {
  if (!Array.isArray(list)) return [];
  // Entries that are not plain objects are dropped, so the result can be shorter than the input
  // and positions in the two need not match.
  return list.filter(isRecord).map((c) => {
    const entry: CredentialSummary = {
      id: String(c.id),
      name: optionalText(c.name),
      username: optionalText(c.username),
      type: c.authType === "key" ? "key" : "password",
      description: typeof c.description === "string" ? c.description : "",
      folder: typeof c.folder === "string" ? c.folder : "",
      tags: Array.isArray(c.tags) ? (c.tags as string[]) : [],
      pin: (c.pin as boolean | undefined) ?? false,
      sortOrder: (c.sortOrder as number | null | undefined) ?? null,
      isShared: (c.isShared as boolean | undefined) ?? false,
      ownerUsername: (c.ownerUsername as string | null | undefined) ?? null,
      permissionLevel: c.permissionLevel as string | undefined,
    };
    // Both public keys are added only when present, so an entry without them lacks the property
    // altogether.
    if (c.publicKey !== undefined && c.publicKey !== null) entry.publicKey = c.publicKey as string;
    if (c.certPublicKey !== undefined && c.certPublicKey !== null) entry.certPublicKey = c.certPublicKey as string;
    return entry;
  });
}
