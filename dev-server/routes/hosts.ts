// Hosts, folders, host status, device logins, host defaults and tags. Lists never
// carry secrets: only flags say that a password or key is saved.
import type { StandInContext } from "../context";
import { answerHostPluginSecrets, forgetHostPluginSecrets, keepHostPluginSecrets } from "../plugin-settings";
import type { Router } from "../router";
import { blankHost, type SeedHost } from "../seed";
import {
  applySortPositions,
  asRecord,
  badRequest,
  type Call,
  findOwned,
  idParam,
  notFound,
  nowIso,
  readMultipart,
  recordRequest,
  requireAdmin,
  servicesState,
  signedIn,
} from "../services-state";

/**
 * These values are kept in hostSecrets, keyed by host id, and are taken out of every answer
 * publicHost builds. The password route also uses this list to decide which fields may be asked
 * for.
 */
const SECRET_FIELDS = ["password", "key", "keyPassword", "sudoPassword", "socks5Password"] as const;
/**
 * The three flags belong here because publicHost computes them. A client that sends a host back as
 * it received it must not overwrite them with old answers.
 */
const READ_ONLY_FIELDS = new Set(["id", "userId", "createdAt", "updatedAt", "hasPassword", "hasKey", "hasKeyPassword"]);

/**
 * Allows applyHostInput to set fields by a name known only at run time.
 */
type HostRecord = SeedHost & Record<string, unknown>;

/** The hops of a proxy chain given as a list or as its JSON text, else null. */
function hopsOf(chain: unknown): unknown[] | null {
  if (Array.isArray(chain)) return chain;
  if (typeof chain !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(chain);
    // Valid JSON that isn't a list, such as an object, counts as no chain, just like text that
    // can't be parsed.
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The truthiness test is needed because typeof null is "object" too; lists are ruled out for the
 * same reason.
 */
const isHop = (hop: unknown): hop is Record<string, unknown> => Boolean(hop) && typeof hop === "object" && !Array.isArray(hop);

/** The chain in its own form (list or JSON text) with each hop changed by `change`. */
function mapHops(chain: unknown, change: (hop: Record<string, unknown>, index: number) => Record<string, unknown>): unknown {
  // Input that holds no chain comes back unchanged, so null and unreadable text pass through.
  // Entries that aren't hops also keep their place, which keeps the index given to `change` equal
  // to the position in the chain.
  const hops = hopsOf(chain);
  if (!hops) return chain;
  const changed = hops.map((hop, index) => (isHop(hop) ? change(hop, index) : hop));
  return typeof chain === "string" ? JSON.stringify(changed) : changed;
}

/** A proxy chain without the hops' passwords, as lists and answers carry it. */
export function chainWithoutPasswords(chain: unknown): unknown {
  return mapHops(chain, ({ password: _password, ...rest }) => rest);
}

/**
 * An incoming chain keeps the stored password of a hop that comes back without
 * one (lists never show it) at the same place, to the same host and port.
 */
export function chainKeepingPasswords(incoming: unknown, stored: unknown): unknown {
  // With no readable stored chain there is nothing to restore, and each hop passes through as it
  // came.
  const before = hopsOf(stored) ?? [];
  return mapHops(incoming, (hop, index) => {
    const old = before[index];
    // A hop that has a "password" key at all is taken as it is, so an empty text clears the stored
    // password. Only a hop without the key is a candidate for restoring.
    if ("password" in hop || !isHop(old) || typeof old.password !== "string") return hop;
    // Host and port must both equal those of the stored hop. If p1:1080 is stored at index 0 and
    // p1:1090 arrives there, the old password isn't carried over to the new address.
    return old.host === hop.host && old.port === hop.port ? { ...hop, password: old.password } : hop;
  });
}

/**
 * Merges the host with its extra fields into a new object, then strips the secrets and masks what
 * is nested in the proxy chain and the plugin settings. Handlers should answer hosts through this
 * function, because the stored objects and the extras may hold passwords.
 */
function publicHost(app: StandInContext, host: SeedHost): Record<string, unknown> {
  const state = servicesState(app);
  const secrets = state.hostSecrets.get(host.id) ?? {};
  const out: Record<string, unknown> = { ...host, ...(state.hostExtras.get(host.id) ?? {}) };
  for (const field of SECRET_FIELDS) delete out[field];
  // The test for the key keeps a host without a chain from gaining a field whose value is
  // undefined.
  if ("socks5ProxyChain" in out) out.socks5ProxyChain = chainWithoutPasswords(out.socks5ProxyChain);
  if ("pluginSettings" in out) out.pluginSettings = answerHostPluginSecrets(out.pluginSettings, String(host.id), state.hostSecretKeysOf, state.pluginSecrets);
  // The host's own flag counts only while hostSecrets has no entry for it. applyHostInput creates
  // that entry, and from then on the saved password alone decides.
  out.hasPassword = Boolean(secrets.password) || (host.hasPassword && !state.hostSecrets.has(host.id));
  out.hasKey = Boolean(secrets.key) || host.hasKey;
  out.hasKeyPassword = Boolean(secrets.keyPassword);
  return out;
}

function ownHosts(app: StandInContext, call: Call): SeedHost[] {
  // The filter gives a new list of the same host objects. Changing a host found here changes the
  // store, but removing one has to be done on app.store.hosts.
  return app.store.hosts.filter((host) => host.userId === call.actor.userId);
}

function findOwnHost(app: StandInContext, call: Call, raw: string | undefined): SeedHost {
  return findOwned(app.store.hosts, call, raw, "The host");
}

/** A host with a key file comes as a multipart form. */
const HOST_BODY = { bodyTypes: ["multipart/form-data"] } as const;

/** The host fields of a JSON or multipart create/update request. */
async function readHostInput(app: StandInContext, call: Call): Promise<Record<string, any>> {
  const type = String(call.ctx.req.headers["content-type"] ?? "");
  // JSON bodies take this short way; only a form goes through readMultipart and is recorded here.
  if (!type.startsWith("multipart/form-data")) return asRecord(call.body);
  const form = await readMultipart(call.ctx);
  const data = form.get("data");
  const key = form.get("key");
  let parsed: Record<string, any>;
  try {
    // A missing data part, or one sent as a file, becomes an empty text. JSON.parse fails on that,
    // so it's answered like malformed JSON.
    parsed = asRecord(JSON.parse(typeof data === "string" ? data : ""));
  } catch {
    throw badRequest("The data part is not valid JSON.");
  }
  // The key may come as a file or as a plain text part. Without either it stays undefined and
  // isn't added to the input, so applyHostInput leaves the saved key alone.
  const keyText = key && typeof key !== "string" ? await key.text() : typeof key === "string" ? key : undefined;
  const input = { ...parsed, ...(keyText !== undefined ? { key: keyText } : {}) };
  // Multipart bodies are recorded after parsing, with the key file's name and size only.
  recordRequest(app, call.ctx, { multipart: true, data: parsed, keyFile: key && typeof key !== "string" ? { name: key.name, size: key.size } : null });
  return input;
}

/**
 * Sorts each input field into one of three places: secrets into hostSecrets, fields the host
 * object already has onto the host, and the rest into hostExtras. publicHost joins the last two
 * again. Fields missing from the input keep their values, so create, update and bulk update can
 * share it.
 */
function applyHostInput(app: StandInContext, host: HostRecord, input: Record<string, any>): void {
  const state = servicesState(app);
  const secrets = { ...(state.hostSecrets.get(host.id) ?? {}) };
  // The incoming chain and plugin settings are compared with what is stored, so the loop starts
  // from the current extras and not from an empty object.
  const extras = { ...(state.hostExtras.get(host.id) ?? {}) };
  for (const [field, value] of Object.entries(input)) {
    if (READ_ONLY_FIELDS.has(field)) continue;
    if ((SECRET_FIELDS as readonly string[]).includes(field)) {
      // Saved-secret placeholders keep the stored value.
      if (typeof value === "string" && !value.startsWith("existing_")) (secrets as Record<string, string>)[field] = value;
      // Skips the branches below even when the value was not stored. Otherwise a placeholder would
      // end up among the host's visible fields.
      continue;
    }
    if (field === "pluginSettings") extras[field] = keepHostPluginSecrets(value, String(host.id), state.hostSecretKeysOf, state.pluginSecrets);
    else if (field in host) (host as Record<string, unknown>)[field] = value;
    else extras[field] = field === "socks5ProxyChain" ? chainKeepingPasswords(value, extras[field]) : value;
  }
  state.hostSecrets.set(host.id, secrets);
  state.hostExtras.set(host.id, extras);
  host.updatedAt = nowIso(app);
}

function newHost(app: StandInContext, userId: string): HostRecord {
  const state = servicesState(app);
  // Each call uses up an id, and the host isn't in the store yet; the caller pushes it after
  // filling it in.
  return { ...blankHost(state.nextHostId++, userId, nowIso(app)) };
}

export function registerHostRoutes(router: Router, app: StandInContext): void {
  // A function and not a value, so each handler asks servicesState when it runs instead of holding
  // the object from registration time.
  const state = () => servicesState(app);

  router.get("/host/db/host", signedIn(app, (call) => ownHosts(app, call).map((host) => publicHost(app, host))));

  router.post(
    "/host/db/host",
    signedIn(app, async (call) => {
      // The body is read before newHost is called, so a malformed one uses up no id and leaves no
      // half-made host.
      const input = await readHostInput(app, call);
      const host = newHost(app, call.actor.userId);
      applyHostInput(app, host, input);
      state().statuses.set(host.id, "unknown");
      app.store.hosts.push(host);
      return publicHost(app, host);
    }),
    HOST_BODY,
  );

  router.put(
    "/host/db/host/:hostId",
    signedIn(app, async (call) => {
      const host = findOwnHost(app, call, call.ctx.params.hostId);
      applyHostInput(app, host as HostRecord, await readHostInput(app, call));
      return publicHost(app, host);
    }),
    HOST_BODY,
  );

  router.delete(
    "/host/db/host/:hostId",
    signedIn(app, (call) => {
      const host = findOwnHost(app, call, call.ctx.params.hostId);
      // findOwnHost must return the stored object, since indexOf compares by identity and -1 would
      // make splice remove the last host.
      app.store.hosts.splice(app.store.hosts.indexOf(host), 1);
      // Secrets, extras and plugin secrets are kept apart from the host under its id, so each has
      // to be dropped separately.
      state().hostSecrets.delete(host.id);
      state().hostExtras.delete(host.id);
      forgetHostPluginSecrets(String(host.id), state().pluginSecrets);
      return { success: true, message: "Host deleted" };
    }),
  );

  router.get(
    "/host/db/host/:hostId/password",
    signedIn(app, (call) => {
      const host = findOwnHost(app, call, call.ctx.params.hostId);
      const field = call.ctx.query.get("field") ?? "password";
      // Only the listed names are let through, and the check comes before the lookup. A known
      // field with nothing saved is answered as an empty text, not as an error.
      if (!(SECRET_FIELDS as readonly string[]).includes(field)) throw badRequest("Unknown secret field.");
      const value = (state().hostSecrets.get(host.id) as Record<string, string> | undefined)?.[field];
      return { value: value ?? "" };
    }),
  );

  router.patch(
    "/host/bulk-update",
    signedIn(app, (call) => {
      const { hostIds, updates } = asRecord(call.body);
      if (!Array.isArray(hostIds)) throw badRequest("hostIds must be a list.");
      const patch = asRecord(updates);
      let updated = 0;
      for (const raw of hostIds) {
        // Ids that match none of the caller's hosts are skipped and not counted. If the caller
        // owns 3 and 4, the list [3, "4", 99] gives updated 2.
        const host = ownHosts(app, call).find((h) => h.id === Number(raw));
        if (!host) continue;
        // resetDefaults is an instruction, not a host field. Left in, applyHostInput would save it
        // among the extras and publicHost would show it.
        const { resetDefaults: _reset, ...rest } = patch;
        applyHostInput(app, host as HostRecord, rest);
        updated += 1;
      }
      return { updated };
    }),
  );

  router.put(
    "/host/reorder",
    signedIn(app, (call) => {
      applySortPositions(call.body, ({ id }) => ownHosts(app, call).find((h) => h.id === Number(id)));
      return { success: true };
    }),
  );

  // Keys join the user, the scope and the device, for example "u1|host:7|laptop". The "host:" and
  // "folder:" prefixes keep the two kinds of entry apart in the one deviceAuth map, and the user
  // id separates accounts.
  const deviceKey = (scope: string, call: Call) => `${call.actor.userId}|${scope}|${call.ctx.params.deviceKey}`;

  router.get(
    "/host/db/host/:hostId/device-auth/:deviceKey",
    signedIn(app, (call) => {
      const host = findOwnHost(app, call, call.ctx.params.hostId);
      // Null stands both for a device that was never set and for one whose credential was cleared.
      return { deviceKey: call.ctx.params.deviceKey, credentialId: state().deviceAuth.get(deviceKey(`host:${host.id}`, call)) ?? null };
    }),
  );
  router.put(
    "/host/db/host/:hostId/device-auth/:deviceKey",
    signedIn(app, (call) => {
      const host = findOwnHost(app, call, call.ctx.params.hostId);
      state().deviceAuth.set(deviceKey(`host:${host.id}`, call), asRecord(call.body).credentialId ?? null);
      return { success: true };
    }),
  );
  router.get(
    "/host/device-auth/folder/:deviceKey",
    signedIn(app, (call) => ({
      deviceKey: call.ctx.params.deviceKey,
      folder: call.ctx.query.get("folder") ?? "",
      credentialId: state().deviceAuth.get(deviceKey(`folder:${call.ctx.query.get("folder") ?? ""}`, call)) ?? null,
    })),
  );
  router.put(
    "/host/device-auth/folder/:deviceKey",
    signedIn(app, (call) => {
      const { folder, credentialId } = asRecord(call.body);
      // A missing folder becomes an empty text, the same as in the GET route without a folder
      // query, so both reach the same entry.
      state().deviceAuth.set(deviceKey(`folder:${String(folder ?? "")}`, call), credentialId ?? null);
      return { success: true };
    }),
  );

  router.get("/host/policy", signedIn(app, () => ({ allowPasswordAuth: true, allowAgentForwarding: true })));

  router.get("/host/status/settings", signedIn(app, () => state().statusCheckSettings));
  router.put(
    "/host/status/settings",
    signedIn(app, (call) => {
      requireAdmin(call);
      // Merges into the existing settings, so fields missing from the body keep their values. The
      // host defaults further down are replaced as a whole instead.
      Object.assign(state().statusCheckSettings, asRecord(call.body));
      return { success: true };
    }),
  );

  router.get(
    "/host/status",
    signedIn(app, (call) => {
      // A present but empty list asks for no host (a desktop app with only linked hosts).
      const wanted = call.ctx.query.get("hostIds");
      // No parameter gives null and lists all the caller's hosts, while "" gives an empty set and
      // lists none. "3,,5" gives 3 and 5; without the filter the gap would become the number 0.
      const ids = wanted === null ? null : new Set(wanted.split(",").filter((id) => id !== "").map(Number));
      const out: Record<string, { status: string; lastChecked: string }> = {};
      // The loop runs over the caller's hosts and not over the requested ids, so an id of another
      // user is simply absent from the answer.
      for (const host of ownHosts(app, call)) {
        if (ids && !ids.has(host.id)) continue;
        out[String(host.id)] = { status: state().statuses.get(host.id) ?? "unknown", lastChecked: nowIso(app) };
      }
      return out;
    }),
  );

  // Folders (reached through the API root, not the host client).

  const ownFolders = (call: Call) => app.store.folders.filter((f) => f.userId === call.actor.userId);

  router.get(
    "/host/folders",
    signedIn(app, (call) => {
      // The rest pattern builds new objects without userId, so the entries added below don't touch
      // the stored folders.
      const listed = ownFolders(call).map(({ userId: _u, ...folder }) => folder);
      // Folders named only by hosts appear too, after the stored ones.
      for (const host of ownHosts(app, call)) {
        // The test runs against the growing list, so two hosts in the same unlisted folder add it
        // once. With two stored folders the first added one gets sortOrder 2. Hosts with an empty
        // folder name add nothing.
        if (host.folder && !listed.some((f) => f.name === host.folder)) {
          listed.push({ name: host.folder, color: null, icon: null, credentialId: null, sortOrder: listed.length, localOnly: false });
        }
      }
      return listed;
    }),
  );

  router.put(
    "/host/folders/metadata",
    signedIn(app, (call) => {
      const { name, color, icon, credentialId, localOnly } = asRecord(call.body);
      if (typeof name !== "string" || name === "") throw badRequest("A folder name is required.");
      // Creates the folder on first use, so a folder known only from its hosts can be given a
      // color too.
      let folder = ownFolders(call).find((f) => f.name === name);
      if (!folder) {
        folder = { userId: call.actor.userId, name, color: null, icon: null, credentialId: null, sortOrder: ownFolders(call).length, localOnly: false };
        app.store.folders.push(folder);
      }
      // Undefined means the field was not sent and stays as it is, while null is written and
      // clears it.
      if (color !== undefined) folder.color = color;
      if (icon !== undefined) folder.icon = icon;
      if (credentialId !== undefined) folder.credentialId = credentialId;
      if (localOnly !== undefined) folder.localOnly = localOnly === true;
      return { success: true };
    }),
  );

  router.delete(
    "/host/folders/:folderName/hosts",
    signedIn(app, (call) => {
      const name = call.ctx.params.folderName;
      // Nested folders are names joined with " / ". Deleting "Web" takes hosts in "Web" and "Web /
      // EU" but not in "Website", because the separator is part of the prefix. The matches are
      // collected first, so removing hosts from the store can't disturb the loop.
      const doomed = ownHosts(app, call).filter((h) => h.folder === name || h.folder.startsWith(`${name} / `));
      for (const host of doomed) app.store.hosts.splice(app.store.hosts.indexOf(host), 1);
      return { deletedCount: doomed.length };
    }),
  );

  router.put(
    "/host/folders/rename",
    signedIn(app, (call) => {
      const { oldName, newName } = asRecord(call.body);
      if (typeof oldName !== "string" || typeof newName !== "string" || newName.trim() === "") throw badRequest("Both names are required.");
      // Renames the folder and whatever is nested in it by swapping the front part. From "Web" to
      // "Site", "Web / EU" keeps its last five characters and becomes "Site / EU", while "Website"
      // is returned unchanged.
      const rename = (value: string) => (value === oldName ? newName : value.startsWith(`${oldName} / `) ? `${newName}${value.slice(oldName.length)}` : value);
      for (const folder of ownFolders(call)) folder.name = rename(folder.name);
      // Hosts refer to their folder by name, so they must change along with the folder records.
      // Otherwise the folder list would show the old name again, taken from the hosts.
      for (const host of ownHosts(app, call)) host.folder = rename(host.folder);
      return { success: true };
    }),
  );

  router.put(
    "/host/folders/reorder",
    signedIn(app, (call) => {
      applySortPositions(call.body, ({ name }) => ownFolders(call).find((f) => f.name === name));
      return { success: true };
    }),
  );

  // Host defaults.

  const levelKey = (call: Call, level: string) => (level === "admin" ? "admin" : `${call.actor.userId}|${level}`);

  router.get("/host/defaults/admin", signedIn(app, () => ({ values: state().hostDefaults.get("admin") ?? {} })));
  router.put(
    "/host/defaults/admin",
    signedIn(app, (call) => {
      requireAdmin(call);
      // Replaces the whole set of values, so a default missing from the body is gone afterwards.
      state().hostDefaults.set("admin", asRecord(call.body));
      return { values: asRecord(call.body) };
    }),
  );
  router.get("/host/defaults/user", signedIn(app, (call) => ({ values: state().hostDefaults.get(levelKey(call, "user")) ?? {} })));
  router.put(
    "/host/defaults/user",
    signedIn(app, (call) => {
      state().hostDefaults.set(levelKey(call, "user"), asRecord(call.body));
      return { values: asRecord(call.body) };
    }),
  );
  router.post(
    "/host/defaults/folders",
    signedIn(app, (call) => {
      const name = asRecord(call.body).name;
      if (typeof name !== "string" || name === "") throw badRequest("A folder name is required.");
      const key = `${call.actor.userId}|${name}`;
      // Asking again for the same name gives the id it already has, so repeating the request is
      // harmless.
      let id = state().folderDefaultsIds.get(key);
      if (id === undefined) {
        // Ids count up from 1 over all users. They stay unique only as long as no entry is removed
        // from this map.
        id = state().folderDefaultsIds.size + 1;
        state().folderDefaultsIds.set(key, id);
      }
      return { id };
    }),
  );
  // Turns the id in the path into a storage key. Since the numbering is shared between users, the
  // entry must also start with the caller's id, or one user could reach another's folder defaults
  // by number.
  const folderLevel = (call: Call) => {
    const id = idParam(call.ctx.params.folderId, "The folder defaults");
    const known = [...state().folderDefaultsIds.entries()].find(([key, value]) => value === id && key.startsWith(`${call.actor.userId}|`));
    if (!known) throw notFound("The folder defaults");
    return levelKey(call, `folder:${id}`);
  };
  router.get("/host/defaults/folders/:folderId", signedIn(app, (call) => ({ values: state().hostDefaults.get(folderLevel(call)) ?? {} })));
  router.put(
    "/host/defaults/folders/:folderId",
    signedIn(app, (call) => {
      state().hostDefaults.set(folderLevel(call), asRecord(call.body));
      return { values: asRecord(call.body) };
    }),
  );
  router.post(
    "/host/defaults/preview",
    signedIn(app, (call) => {
      // Level and folder say where the values would go and are no defaults themselves, so they're
      // left out. Nothing is stored, and the count covers all of the caller's hosts.
      const { level: _level, folderId: _folderId, ...values } = asRecord(call.body);
      return { affectedHosts: ownHosts(app, call).length, values };
    }),
  );
  // The user's values are spread over the admin's and win field by field. With admin port 22 and
  // user port 2222 the result is 2222, while fields set only by the admin remain.
  router.get(
    "/host/defaults/resolve",
    signedIn(app, (call) => ({
      values: { ...(state().hostDefaults.get("admin") ?? {}), ...(state().hostDefaults.get(levelKey(call, "user")) ?? {}) },
    })),
  );
  router.post(
    "/host/db/host/:hostId/reset-defaults",
    signedIn(app, (call) => {
      findOwnHost(app, call, call.ctx.params.hostId);
      return { success: true };
    }),
  );
  router.get(
    "/host/defaults/jobs/:jobId",
    signedIn(app, (call) => {
      idParam(call.ctx.params.jobId, "The job");
      return { status: "done", changedHosts: 0 };
    }),
  );

  router.get("/host/tags", signedIn(app, (call) => ({ tags: state().tags.get(call.actor.userId) ?? [] })));
  router.put(
    "/host/tags",
    signedIn(app, (call) => {
      const tags = asRecord(call.body).tags;
      // The type of each entry is checked before saving, so one wrong entry refuses the whole list
      // and the old tags stay.
      if (!Array.isArray(tags) || tags.some((t) => typeof t !== "string")) throw badRequest("tags must be a list of texts.");
      // The set drops repeats and keeps the order of first appearance: ["a", "b", "a"] is saved as
      // ["a", "b"]. The answer is read back from the state, so the client sees the shortened list.
      state().tags.set(call.actor.userId, [...new Set(tags as string[])]);
      return { tags: state().tags.get(call.actor.userId) };
    }),
  );
}
