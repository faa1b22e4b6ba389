// The stand-in's data for the client-service endpoints beyond the base store:
// host secrets, roles, API keys, open tabs, activity, preferences and settings,
// kept per server instance. Also the request recorder that tests read.
import { createHash, randomBytes, scryptSync } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { StandInContext } from "./context";
import { HttpError, type RouteContext, type RouteHandler } from "./router";
import { requireSession, type SignedIn } from "./session";
import type { StoredUser } from "./store";

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface Role {
  id: number;
  name: string;
  displayName: string;
  description: string;
  permissions: string[];
  isSystem: boolean;
}

export interface HostSecrets {
  password?: string;
  key?: string;
  keyPassword?: string;
}

export interface ServicesState {
  recording: boolean;
  recorded: RecordedRequest[];
  hostSecrets: Map<number, HostSecrets>;
  /** Extra fields of hosts created or changed through the API, by host id. */
  hostExtras: Map<number, Record<string, unknown>>;
  /** Plugin settings secrets of every scope, never answered; shared by host saves and the settings endpoints. */
  pluginSecrets: Map<string, string>;
  /** The secret host fields a plugin declares; set by the plugin settings routes. */
  hostSecretKeysOf: (pluginId: string) => string[];
  credentialSecrets: Map<number, Record<string, unknown>>;
  nextHostId: number;
  nextCredentialId: number;
  roles: Role[];
  nextRoleId: number;
  userRoles: Map<string, number[]>;
  apiKeys: Array<{ id: number; userId: string; name: string; expiresAt: string | null; scopes: string[] | null; createdAt: string }>;
  nextApiKeyId: number;
  openTabs: Map<string, Array<Record<string, unknown>>>;
  activity: Array<{ id: number; userId: string; type: string; hostId: unknown; hostName: unknown; timestamp: string }>;
  nextActivityId: number;
  userPreferences: Map<string, Record<string, unknown>>;
  uiPreferences: Map<string, Record<string, unknown>>;
  sidebarPreferences: Map<string, Record<string, unknown>>;
  hostDefaults: Map<string, Record<string, unknown>>;
  folderDefaultsIds: Map<string, number>;
  hostAccess: Array<{ id: number; hostId: number; ownerId: string; targetUserId?: string; targetRoleId?: number; permissionLevel: string }>;
  credentialAccess: Array<{ id: number; credentialId: number; ownerId: string; targets: unknown; permissionLevel: string }>;
  folderAccess: Array<{ id: number; folder: string; ownerId: string; share: Record<string, unknown> }>;
  nextAccessId: number;
  authOverrides: Map<string, unknown>;
  deviceAuth: Map<string, unknown>;
  settings: Record<string, unknown>;
  tags: Map<string, string[]>;
  notificationEndpoints: string[];
  updateChannel: string;
  statusCheckSettings: Record<string, unknown>;
  statuses: Map<number, string>;
  startedAt: number;
}

const states = new WeakMap<StandInContext, ServicesState>();

const SYSTEM_ROLES: Role[] = [
  { id: 1, name: "admin", displayName: "rbac.roles.admin", description: "", permissions: ["*"], isSystem: true },
  {
    id: 2,
    name: "user",
    displayName: "rbac.roles.user",
    description: "",
    permissions: ["hosts.read", "hosts.write", "credentials.read", "credentials.write"],
    isSystem: true,
  },
];

export function servicesState(app: StandInContext): ServicesState {
  let state = states.get(app);
  if (!state) {
    state = {
      recording: false,
      recorded: [],
      hostSecrets: new Map(),
      hostExtras: new Map(),
      pluginSecrets: new Map(),
      hostSecretKeysOf: () => [],
      credentialSecrets: new Map(),
      nextHostId: Math.max(0, ...app.store.hosts.map((h) => h.id)) + 1,
      nextCredentialId: Math.max(0, ...app.store.credentials.map((c) => c.id)) + 1,
      roles: SYSTEM_ROLES.map((role) => ({ ...role, permissions: [...role.permissions] })),
      nextRoleId: 3,
      userRoles: new Map(),
      apiKeys: [],
      nextApiKeyId: 1,
      openTabs: new Map(),
      activity: [],
      nextActivityId: 1,
      userPreferences: new Map(),
      uiPreferences: new Map(),
      sidebarPreferences: new Map(),
      hostDefaults: new Map(),
      folderDefaultsIds: new Map(),
      hostAccess: [],
      credentialAccess: [],
      folderAccess: [],
      nextAccessId: 1,
      authOverrides: new Map(),
      deviceAuth: new Map(),
      settings: {
        registrationAllowed: true,
        passwordLoginAllowed: true,
        passwordResetAllowed: false,
        externalAutoProvision: false,
        credentialStorage: true,
        secondFactorAfterExternalLogin: false,
        logLevel: "info",
        sessionTimeoutHours: 24,
        forceHttps: false,
        branding: { appName: "Ostrel", logo: null, tagline: null },
      },
      tags: new Map(),
      notificationEndpoints: [],
      updateChannel: "stable",
      statusCheckSettings: { enabled: true, intervalSeconds: 60 },
      statuses: new Map(app.store.hosts.map((h) => [h.id, h.id === 4 ? "offline" : "online"])),
      startedAt: Date.now(),
    };
    // Seeded hosts that say a password is saved get a random one per server start.
    for (const host of app.store.hosts) if (host.hasPassword) state.hostSecrets.set(host.id, { password: randomBytes(9).toString("base64url") });
    states.set(app, state);
  }
  return state;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/** Records a request when recording is on; `body` is what the handler read. */
export function recordRequest(app: StandInContext, ctx: RouteContext, body: unknown): void {
  const state = servicesState(app);
  if (!state.recording) return;
  state.recorded.push({
    method: ctx.method,
    path: ctx.path,
    query: Object.fromEntries(ctx.query.entries()),
    headers: flatHeaders(ctx.req),
    body,
  });
}

/** The request's body, noted for tests that check what the client sent. */
export async function readRecordedBody(app: StandInContext, ctx: RouteContext): Promise<unknown> {
  const body = await ctx.body();
  recordRequest(app, ctx, body);
  return body;
}

export interface Call {
  ctx: RouteContext;
  who: SignedIn;
  /** The user the request acts for: the administrator's target user, else the caller. */
  actor: StoredUser;
  body: any;
}

function isMultipart(ctx: RouteContext): boolean {
  return String(ctx.req.headers["content-type"] ?? "").startsWith("multipart/");
}

function hasJsonBody(ctx: RouteContext): boolean {
  return ctx.method !== "GET" && ctx.method !== "HEAD" && !isMultipart(ctx);
}

/** A signed-in route: reads the JSON body (when one is sent), records the request and checks the session. */
export function signedIn(app: StandInContext, handler: (call: Call) => unknown): RouteHandler {
  return async (ctx) => {
    const body = hasJsonBody(ctx) ? await ctx.body() : undefined;
    // Multipart bodies are recorded by the route once it has parsed them.
    if (!isMultipart(ctx)) recordRequest(app, ctx, body);
    const who = requireSession(app, ctx);
    const target = ctx.req.headers["x-admin-target-user"];
    let actor = who.user;
    if (typeof target === "string" && target !== who.user.userId) {
      const found = app.store.findUserById(target);
      if (!found) throw new HttpError(404, "NOT_FOUND", "No such user.", "Not found");
      actor = found;
    }
    return handler({ ctx, who, actor, body });
  };
}

/** A route open without a session (sign-in screen facts). */
export function open(app: StandInContext, handler: (ctx: RouteContext, body: any) => unknown): RouteHandler {
  return async (ctx) => {
    const body = hasJsonBody(ctx) ? await ctx.body() : undefined;
    recordRequest(app, ctx, body);
    return handler(ctx, body);
  };
}

export function permissionsOf(app: StandInContext, user: StoredUser): { permissions: string[]; isAdmin: boolean } {
  if (user.isAdmin) return { permissions: ["*"], isAdmin: true };
  const state = servicesState(app);
  const roleIds = state.userRoles.get(user.userId) ?? [2];
  const permissions = new Set<string>();
  for (const id of roleIds) for (const p of state.roles.find((r) => r.id === id)?.permissions ?? []) permissions.add(p);
  return { permissions: [...permissions], isAdmin: false };
}

export function grants(list: string[], isAdmin: boolean, name: string): boolean {
  if (isAdmin || list.includes("*") || list.includes(name)) return true;
  const segments = name.split(".");
  for (let n = segments.length; n >= 1; n -= 1) if (list.includes(`${segments.slice(0, n).join(".")}.*`)) return true;
  return false;
}

export function forbidden(message = "You do not have permission to perform this action."): HttpError {
  return new HttpError(403, "ACCESS_DENIED", message, "Forbidden");
}

export function requireAdmin(call: Call): void {
  if (!call.who.user.isAdmin) throw forbidden("Administrators only.");
}

export function requirePermission(app: StandInContext, call: Call, name: string): void {
  const { permissions, isAdmin } = permissionsOf(app, call.who.user);
  if (!grants(permissions, isAdmin, name)) throw forbidden();
}

export function notFound(what = "The requested item"): HttpError {
  return new HttpError(404, "NOT_FOUND", `${what} was not found.`, "Not found");
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, "VALIDATION_ERROR", message, message);
}

/** A whole positive id from a path segment, else 404. */
export function idParam(value: string | undefined, what = "The item"): number {
  const id = Number(value);
  if (!/^\d+$/.test(value ?? "") || !Number.isSafeInteger(id) || id <= 0) throw notFound(what);
  return id;
}

/** The record with the id of a path segment that the acting user owns, else 404 (another user's record is not revealed). */
export function findOwned<T extends { id: number; userId: string }>(records: readonly T[], call: Call, raw: string | undefined, what: string): T {
  const id = idParam(raw, what);
  const found = records.find((record) => record.id === id && record.userId === call.actor.userId);
  if (!found) throw notFound(what);
  return found;
}

export function asRecord(value: unknown): Record<string, any> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, any>) : {};
}

/**
 * Applies a reorder body {positions: [{…, sortOrder}]}: each entry moves the
 * record that `find` picks for it; entries without a record or a number are skipped.
 */
export function applySortPositions(body: unknown, find: (entry: Record<string, any>) => { sortOrder: number } | undefined): void {
  const positions = asRecord(body).positions;
  if (!Array.isArray(positions)) throw badRequest("positions must be a list.");
  for (const raw of positions) {
    const entry = asRecord(raw);
    const record = find(entry);
    if (record && typeof entry.sortOrder === "number") record.sortOrder = entry.sortOrder;
  }
}

export function nowIso(app: StandInContext): string {
  return new Date(app.store.now()).toISOString();
}

/** A new account with a password hashed the way the store checks it. */
export function addUser(app: StandInContext, username: string, password: string, isAdmin = false): StoredUser {
  const passwordSalt = randomBytes(16);
  const user: StoredUser = {
    userId: `user-${randomBytes(6).toString("hex")}`,
    username,
    isAdmin,
    passwordSalt,
    passwordHash: scryptSync(password, passwordSalt, 32),
  };
  app.store.users.push(user);
  return user;
}

export function setPassword(user: StoredUser, password: string): void {
  user.passwordSalt = randomBytes(16);
  user.passwordHash = scryptSync(password, user.passwordSalt, 32);
}

/** A stable, non-secret id for a session token. */
export function sessionIdOf(token: string): string {
  return createHash("sha256").update(token).digest("hex").slice(0, 16);
}

/** Reads a multipart body with the platform's form parser. */
export async function readMultipart(ctx: RouteContext): Promise<FormData> {
  const headers = new Headers();
  const type = ctx.req.headers["content-type"];
  if (typeof type === "string") headers.set("content-type", type);
  const request = new Request("http://stand-in.invalid/", {
    method: "POST",
    headers,
    body: ctx.req as unknown as ReadableStream,
    duplex: "half",
  } as RequestInit);
  try {
    return await request.formData();
  } catch {
    throw badRequest("The multipart body could not be read.");
  }
}
