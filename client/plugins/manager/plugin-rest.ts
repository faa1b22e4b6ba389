// The client's calls to the server's plugin-management API, one thin function per call.
// Failures pass on as the HTTP client raised them (status and error body included); the
// callers word them. Calls that change the installed plugins announce it once they have
// settled, successful or not, so every listener re-reads the true state.
import axios from "axios";
import { rbacApi } from "../../services/http/api-clients";
import { seg } from "../../services/http/path-segment";
import { readPluginSummaries, type PluginSummary } from "../../services/api/plugin-summary";
import { dropWithSignedInUserCaches } from "../../services/http/service-caches";
import { createWarmRead } from "../../services/lib/warm-read";
import {
  DEVELOPER_MODE_EVENT,
  dispatchWindowEvent,
  notifyPluginsChanged,
  PLUGIN_SETTINGS_CHANGED_EVENT,
  type PluginSettingsChangedDetail,
  type PluginSettingsScope,
} from "./plugin-events";

/**
 * These shapes describe the server's answers for the type checker alone. Nothing here tests a body
 * against them at run time, and the index signature lets fields not listed through as `unknown`.
 */
export interface PluginRelease {
  version: string;
  capabilities?: string[];
  compatible?: boolean;
  publishedAt?: string;
  notes?: { summary?: string; changes?: { type: string; text: string }[] };
  releaseNotesUrl?: string;
  prerelease?: boolean;
  needsOstrel?: string;
  [field: string]: unknown;
}

export interface PluginCatalogEntry {
  id: string;
  name?: string;
  latestVersion?: string | null;
  versions?: PluginRelease[];
  [field: string]: unknown;
}

/**
 * `getPluginRegistry` returns the body under this type unchecked, so code that must survive an odd
 * answer has to read it field by field first.
 */
export interface PluginCatalog {
  plugins: PluginCatalogEntry[];
  registry: { error: string | null; lastCheckedAt: string | null };
  registries: { id: string; name: string; plugins: number; error: string | null }[];
  managedByServer?: boolean;
  [field: string]: unknown;
}

/** What install, state change and uploaded install answer; "failed" or "blocked" means installed but not running. */
export interface PluginInstallResult {
  state?: string;
  [field: string]: unknown;
}

/**
 * What `previewPluginState` answers: lists of ids or names that the switch would touch, with
 * nothing switched yet.
 */
export interface PluginStatePreview {
  missing: string[];
  enable: string[];
  disable: string[];
}

/**
 * Failures of single plugins arrive here, inside a successful answer. A resolved promise therefore
 * does not mean that `failed` is empty.
 */
export interface UpdateAllResult {
  updated: unknown[];
  failed: { id: string; error: string }[];
}

export interface PluginDataSummary {
  tables: { name: string; rows: number | null }[];
  kvKeys: number;
  settings: { admin: number; user: number; host: number; secret: number };
  filesBytes: number;
  migrations: unknown[];
  grants: unknown[];
}

export interface ChangelogRelease {
  version: string;
  date?: string;
  summary?: string;
  changes?: { type: string; text: string }[];
}

export interface DeveloperModeState {
  enabled: boolean;
  signedOnly: boolean;
}

/**
 * The `token` goes back to the server in `installUploadedPlugin`. A `replaces` of null marks a
 * package that takes the place of no installed version.
 */
export interface PluginUploadResult {
  token: string;
  id: string;
  name?: string;
  description?: string;
  author?: string;
  features?: string[];
  version: string;
  replaces: string | null;
  capabilities: string[];
}

export interface PluginRegistrySettings {
  official: { url: string };
  community: { url: string; enabled: boolean };
  custom: { id: string; name: string; url: string; keyId: string; enabled: boolean }[];
  managedByServer?: boolean;
}

export interface PluginRegistryPreview {
  url: string;
  name: string;
  plugins: number;
  keyId: string;
}

export interface PluginOnboardingState {
  pending?: boolean;
  managedByLinkedServer?: boolean;
  reason?: string;
  plugins?: unknown[];
  [field: string]: unknown;
}

export type PluginOnboardingChoice = "enabled" | "disabled" | "remove";

export type SettingsValues = Record<string, unknown>;

export interface InstallRequest {
  /** Absent for the latest release. */
  version?: string;
  /** The capability ids the user agreed to. */
  capabilities?: string[];
  registryId?: string;
}

/**
 * `updatePlugin` copies these three fields by name, so a field added here also has to be added
 * there before it is sent.
 */
export interface UpdateRequest {
  version?: string;
  acceptCapabilities?: boolean;
  capabilities?: string[];
}

export interface PluginOptions {
  autoUpdate?: boolean;
  pinned?: boolean;
  channel?: "stable" | "beta";
}

/** A settings write the server rejected field by field; `errors` is its answer unchanged. */
export class PluginSettingsValidationError extends Error {
  /**
   * Typed `unknown` because it comes straight from the response body; a reader must check its
   * shape before using it.
   */
  readonly errors: unknown;

  constructor(errors: unknown) {
    super("Some settings were rejected");
    this.name = "PluginSettingsValidationError";
    this.errors = errors;
  }
}

/**
 * The per-plugin paths below all start from this helper, so an id passes through `seg` before it
 * enters a URL. Joining a raw id by hand would let a slash in it change the path.
 */
const plugin = (id: string) => `/plugins/${seg(id)}`;

/** Runs a call that changes plugins and announces the change once it has settled either way. */
async function changing<T>(call: () => Promise<T>): Promise<T> {
  // Dropped before the request goes out, since the onboarding state read ahead describes the
  // plugins as they were. `onboardingAhead` is a constant declared further down, which works
  // because this body runs when a call is made and not while the module loads.
  onboardingAhead.drop();
  try {
    // The `await` matters: returning the bare promise would run the `finally` block at once and
    // announce the change while the request was still under way.
    return await call();
  } finally {
    // Runs after a failure too, and the error still reaches the caller afterwards. A failed
    // request may have changed something on the server before it broke off.
    notifyPluginsChanged();
  }
}

/** Drops the fields a request leaves out, so absent choices are not sent as null. */
function defined<T extends object>(record: T): Partial<T> {
  // Only undefined is removed; null, false and empty lists stay. For example { version: undefined,
  // capabilities: [] } becomes { capabilities: [] }, which keeps "agreed to nothing" apart from
  // "not stated".
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

function settingsValues(body: unknown): SettingsValues {
  // The optional chaining covers a null or missing body. An array is turned away on the next line
  // because it would pass the object test, and callers expect a record keyed by setting name.
  const values = (body as { values?: unknown } | null)?.values;
  return values && typeof values === "object" && !Array.isArray(values) ? (values as SettingsValues) : {};
}

export async function getPlugins(): Promise<PluginSummary[]> {
  return readPluginSummaries((await rbacApi.get("/plugins")).data);
}

export async function getPluginRegistry(refresh = false): Promise<PluginCatalog> {
  // The `refresh` parameter is left out altogether unless asked for, rather than sent as 0 or
  // false.
  return (await rbacApi.get("/plugins/registry", refresh ? { params: { refresh: 1 } } : undefined)).data;
}

export function installPlugin(id: string, request: InstallRequest = {}): Promise<PluginInstallResult> {
  // The fields are picked by name, so anything else a caller's object carries stays out of the
  // request.
  return changing(async () => (await rbacApi.post(`${plugin(id)}/install`, defined({ version: request.version, capabilities: request.capabilities, registryId: request.registryId }))).data);
}

export function updatePlugin(id: string, request?: UpdateRequest): Promise<unknown> {
  // Without a request an empty object is still posted, so the server gets a body in both cases.
  const body = request ? defined({ version: request.version, acceptCapabilities: request.acceptCapabilities, capabilities: request.capabilities }) : {};
  return changing(async () => (await rbacApi.post(`${plugin(id)}/update`, body)).data);
}

export function updateAllPlugins(): Promise<UpdateAllResult> {
  return changing(async () => (await rbacApi.post("/plugins/update-all")).data);
}

export function uninstallPlugin(id: string): Promise<void> {
  // The block body discards the server's answer, which makes the promise resolve to nothing, as
  // the signature says.
  return changing(async () => {
    await rbacApi.delete(plugin(id));
  });
}

export function restoreBundledPlugin(id: string): Promise<void> {
  return changing(async () => {
    await rbacApi.post(`${plugin(id)}/restore-bundled`);
  });
}

export async function previewPluginState(id: string, enabled: boolean): Promise<PluginStatePreview> {
  // This is the same PATCH that `setPluginState` sends, and `dryRun` is what marks it as a trial.
  // It stays outside `changing` because a preview gives listeners nothing to re-read.
  return (await rbacApi.patch(`${plugin(id)}/state`, { enabled }, { params: { dryRun: 1 } })).data;
}

export function setPluginState(id: string, enabled: boolean, extra?: { version?: string; capabilities?: string[] }): Promise<PluginInstallResult> {
  // `enabled` is sent in every case, while undefined extras are stripped, so a plain switch sends
  // a body of one field.
  return changing(async () => (await rbacApi.patch(`${plugin(id)}/state`, { enabled, ...(extra ? defined(extra) : {}) })).data);
}

export function retryPlugin(id: string): Promise<void> {
  return changing(async () => {
    await rbacApi.post(`${plugin(id)}/retry`);
  });
}

export async function setPluginOptions(id: string, options: PluginOptions): Promise<unknown> {
  // Sent outside `changing`, so no listener is told. A caller that displays these options has to
  // use the answer or read again.
  return (await rbacApi.patch(`${plugin(id)}/options`, options)).data;
}

export async function setAllPluginChannels(channel: "stable" | "beta"): Promise<unknown> {
  return (await rbacApi.post("/plugins/channel", { channel })).data;
}

export async function getPluginData(id: string): Promise<PluginDataSummary> {
  return (await rbacApi.get(`${plugin(id)}/data`)).data;
}

export async function getPluginChangelog(id: string): Promise<ChangelogRelease[]> {
  // An empty body and an answer without a list of releases both end as an empty array, so callers
  // can loop without a check.
  const releases = (await rbacApi.get(`${plugin(id)}/changelog`)).data?.releases;
  return Array.isArray(releases) ? releases : [];
}

export function deletePluginData(id: string): Promise<void> {
  return changing(async () => {
    await rbacApi.delete(`${plugin(id)}/data`);
  });
}

export async function getDeveloperMode(): Promise<DeveloperModeState> {
  return (await rbacApi.get("/plugins/developer-mode")).data;
}

export async function setDeveloperMode(enabled: boolean): Promise<void> {
  // Awaited first, so a refused switch rejects here and the event below is not sent. The event
  // carries the requested value, not one read back.
  await rbacApi.put("/plugins/developer-mode", { enabled });
  dispatchWindowEvent(DEVELOPER_MODE_EVENT, enabled);
}

/** Standard base64 (with padding) of the text's UTF-8 bytes. */
export function base64OfUtf8(textValue: string): string {
  // `btoa` takes only characters up to code 255, so the text is first turned into bytes. "é"
  // becomes the two bytes C3 A9 and ends as "w6k="; passing "€" to `btoa` directly would throw.
  const bytes = new TextEncoder().encode(textValue);
  // Collects one character per byte. A text of 70,000 bytes takes three passes of the loop: two of
  // 32,768 bytes and one of 4,464.
  let binary = "";
  // In slices, so a long signature does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Sends the package's bytes as picked; nothing is installed until `installUploadedPlugin`. */
export async function uploadPluginPackage(file: Blob | ArrayBuffer | Uint8Array, signatureText?: string | null): Promise<PluginUploadResult> {
  const headers: Record<string, string> = { "Content-Type": "application/octet-stream" };
  // A null or empty signature sends no header at all. Base64 keeps line breaks and non-ASCII
  // characters out of the header value, where they are not allowed.
  if (signatureText) headers["X-Ostrel-Plugin-Signature"] = base64OfUtf8(signatureText);
  return (await rbacApi.post("/plugins/upload", file, { headers })).data;
}

export function installUploadedPlugin(token: string, capabilities: string[]): Promise<PluginInstallResult> {
  // The agreed capabilities are sent even when the list is empty, unlike in `installPlugin`, where
  // an absent list is left out.
  return changing(async () => (await rbacApi.post(`/plugins/upload/${seg(token)}/install`, { capabilities })).data);
}

/**
 * One reader shared by `warmPluginOnboarding`, `getPluginOnboarding` and `changing`: the first
 * starts the request early, the second takes the result, and the third throws it away when plugins
 * change.
 */
const onboardingAhead = createWarmRead<PluginOnboardingState>(async () => (await rbacApi.get("/plugins/onboarding")).data, 10_000);
// Registered once, as the module loads. The state belongs to the signed-in user, so it has to go
// when that user's other caches go. `drop` is handed over as a bare function and cannot rely on
// `this`.
dropWithSignedInUserCaches(onboardingAhead.drop);

/** Asks for the plugin onboarding state ahead of the onboarding decision (after a sign-in). */
export const warmPluginOnboarding = (): void => onboardingAhead.warm();

export function getPluginOnboarding(): Promise<PluginOnboardingState> {
  // Must use the shared reader: a direct request here would make the warm-up above pointless.
  return onboardingAhead.read();
}

export function applyPluginOnboarding(choices: Record<string, PluginOnboardingChoice>): Promise<{ failed: { id: string; error: string }[] }> {
  // As with `updateAllPlugins`, plugins that could not be handled are listed in the answer and do
  // not reject the promise.
  return changing(async () => (await rbacApi.post("/plugins/onboarding/apply", { choices })).data);
}

export async function getPluginRegistries(): Promise<PluginRegistrySettings> {
  return (await rbacApi.get("/plugins/registries")).data;
}

export async function previewPluginRegistry(url: string): Promise<PluginRegistryPreview> {
  return (await rbacApi.post("/plugins/registries/preview", { url })).data;
}

export async function addPluginRegistry(url: string, keyId: string): Promise<{ name?: string; [field: string]: unknown }> {
  return (await rbacApi.post("/plugins/registries", { url, keyId })).data;
}

export async function setPluginRegistryEnabled(registryId: string, enabled: boolean): Promise<void> {
  // The registry calls do not go through `changing`: they alter where plugins come from, not which
  // are installed, and send no announcement.
  await rbacApi.patch(`/plugins/registries/${seg(registryId)}`, { enabled });
}

export async function removePluginRegistry(registryId: string): Promise<void> {
  await rbacApi.delete(`/plugins/registries/${seg(registryId)}`);
}

function settingsPath(pluginId: string, scope: PluginSettingsScope, hostId?: string | number): string {
  const base = `${plugin(pluginId)}/settings/${scope}`;
  // A host scope needs `hostId`, because `String` would turn a missing one into the text
  // "undefined". With plugin "a" and host 7 the path ends in /plugins/a/settings/host/7; the other
  // scopes ignore the id.
  return scope === "host" ? `${base}/${seg(String(hostId))}` : base;
}

async function readSettings(pluginId: string, scope: PluginSettingsScope, hostId?: string | number): Promise<SettingsValues> {
  return settingsValues((await rbacApi.get(settingsPath(pluginId, scope, hostId))).data);
}

async function writeSettings(pluginId: string, scope: PluginSettingsScope, values: SettingsValues, hostId?: string | number): Promise<SettingsValues> {
  let body: unknown;
  try {
    body = (await rbacApi.put(settingsPath(pluginId, scope, hostId), values)).data;
  } catch (failure) {
    // Three things must hold for a field-by-field rejection: an HTTP client error, status 400, and
    // an `errors` field in the body. A 400 without that field counts as an ordinary failure.
    const errors = axios.isAxiosError(failure) && failure.response?.status === 400 ? (failure.response.data as { errors?: unknown } | null)?.errors : undefined;
    if (errors !== undefined) throw new PluginSettingsValidationError(errors);
    // Rethrown as the same object, so the status and body stay readable for the caller.
    throw failure;
  }
  // Built after the `try` block, so listeners hear only of writes the server accepted. `hostId` is
  // included for the host scope alone.
  const detail: PluginSettingsChangedDetail = scope === "host" ? { pluginId, scope, hostId } : { pluginId, scope };
  dispatchWindowEvent(PLUGIN_SETTINGS_CHANGED_EVENT, detail);
  // Returns the values from the server's answer, not the ones sent in, so a caller sees what the
  // server reports back.
  return settingsValues(body);
}

/**
 * These wrappers fix the scope, so a caller can neither mistype it nor forget the host id where
 * one is needed.
 */
export const getPluginAdminSettings = (pluginId: string) => readSettings(pluginId, "admin");
export const updatePluginAdminSettings = (pluginId: string, values: SettingsValues) => writeSettings(pluginId, "admin", values);
export const getPluginUserSettings = (pluginId: string) => readSettings(pluginId, "user");
export const updatePluginUserSettings = (pluginId: string, values: SettingsValues) => writeSettings(pluginId, "user", values);
export const getPluginHostSettings = (pluginId: string, hostId: string | number) => readSettings(pluginId, "host", hostId);
/**
 * The argument order changes here: `writeSettings` takes the host id last because the other scopes
 * have none.
 */
export const updatePluginHostSettings = (pluginId: string, hostId: string | number, values: SettingsValues) => writeSettings(pluginId, "host", values, hostId);
