// Credentials: lists and details never carry the secret itself.
import type { StandInContext } from "../context";
import type { Router } from "../router";
import type { SeedCredential } from "../seed";
import { applySortPositions, asRecord, badRequest, type Call, findOwned, nowIso, servicesState, signedIn } from "../services-state";

/**
 * These values live in credentialSecrets, keyed by credential id. applyInput diverts them there
 * and publicCredential removes them from what it answers.
 */
const SECRET_FIELDS = ["password", "key", "keyPassword", "privateKey"] as const;
/**
 * Input for these fields is skipped without an error, so a client may send a whole record back. It
 * also keeps a duplicate from taking over its source's times and usage count.
 */
const READ_ONLY_FIELDS = new Set(["id", "userId", "createdAt", "updatedAt", "usageCount"]);

/**
 * Builds a new object and leaves the stored credential untouched. The flags are true when a secret
 * is saved or when the authType calls for it: type "key" with nothing saved still gives hasKey
 * true.
 */
function publicCredential(app: StandInContext, credential: SeedCredential): Record<string, unknown> {
  const { userId: _userId, ...rest } = credential as SeedCredential & Record<string, unknown>;
  const secrets = servicesState(app).credentialSecrets.get(credential.id) ?? {};
  const out: Record<string, unknown> = { ...rest };
  for (const field of SECRET_FIELDS) delete out[field];
  out.hasPassword = Boolean(secrets.password) || credential.authType === "password";
  out.hasKey = Boolean(secrets.key) || credential.authType === "key";
  return out;
}

/**
 * Secrets are changed on a copy that is stored after the loop, while other fields go straight onto
 * the credential.
 */
function applyInput(app: StandInContext, credential: SeedCredential, input: Record<string, unknown>): void {
  const state = servicesState(app);
  const secrets = { ...(state.credentialSecrets.get(credential.id) ?? {}) };
  for (const [field, value] of Object.entries(input)) {
    if (READ_ONLY_FIELDS.has(field)) continue;
    if ((SECRET_FIELDS as readonly string[]).includes(field)) {
      // A value starting with "existing_" or one that isn't text leaves the saved secret as it
      // was. An empty text is stored, and publicCredential then counts that secret as not saved.
      if (typeof value === "string" && !value.startsWith("existing_")) secrets[field] = value;
      continue;
    }
    (credential as unknown as Record<string, unknown>)[field] = value;
  }
  state.credentialSecrets.set(credential.id, secrets);
  credential.updatedAt = nowIso(app);
}

export function registerCredentialRoutes(router: Router, app: StandInContext): void {
  const own = (call: Call) => app.store.credentials.filter((c) => c.userId === call.actor.userId);
  // Callers use the result without a check, so findOwned has to throw when the id is unknown or
  // belongs to someone else.
  const find = (call: Call) => findOwned(app.store.credentials, call, call.ctx.params.credentialId, "The credential");
  // Serves both the plain create and the duplicate route. It starts from a record of defaults and
  // lets applyInput lay the input over it, so both follow the same rules for secrets and read-only
  // fields.
  const create = (call: Call, input: Record<string, unknown>) => {
    const name = input.name;
    if (typeof name !== "string" || name.trim() === "") throw badRequest("A credential name is required.");
    const at = nowIso(app);
    const credential: SeedCredential = {
      id: servicesState(app).nextCredentialId++,
      userId: call.actor.userId,
      name,
      description: "",
      folder: "",
      tags: [],
      authType: input.authType === "key" ? "key" : "password",
      username: "",
      keyType: null,
      publicKey: null,
      pin: false,
      sortOrder: own(call).length,
      usageCount: 0,
      createdAt: at,
      updatedAt: at,
    };
    applyInput(app, credential, input);
    app.store.credentials.push(credential);
    return publicCredential(app, credential);
  };

  router.get("/credentials", signedIn(app, (call) => own(call).map((c) => publicCredential(app, c))));
  router.post("/credentials", signedIn(app, (call) => create(call, asRecord(call.body))));
  router.put(
    "/credentials/folders/rename",
    signedIn(app, (call) => {
      const { oldName, newName } = asRecord(call.body);
      if (typeof oldName !== "string" || typeof newName !== "string") throw badRequest("Both names are required.");
      let renamed = 0;
      for (const credential of own(call)) {
        // Only an exact name matches; nested names are left alone. An empty newName is accepted
        // and gives the credentials the same empty folder a new one starts with.
        if (credential.folder === oldName) {
          credential.folder = newName;
          renamed += 1;
        }
      }
      return { renamed };
    }),
  );
  // Must be added before the PUT route with ":credentialId", which has the same number of segments
  // and would take "reorder" for an id.
  router.put(
    "/credentials/reorder",
    signedIn(app, (call) => {
      // The lookup goes through own, so positions apply only to the caller's credentials. Number
      // lets an id arrive as 3 or "3".
      applySortPositions(call.body, ({ id }) => own(call).find((c) => c.id === Number(id)));
      return { success: true };
    }),
  );
  router.get("/credentials/:credentialId", signedIn(app, (call) => publicCredential(app, find(call))));
  router.put(
    "/credentials/:credentialId",
    signedIn(app, (call) => {
      const credential = find(call);
      applyInput(app, credential, asRecord(call.body));
      return publicCredential(app, credential);
    }),
  );
  router.post(
    "/credentials/:credentialId/duplicate",
    signedIn(app, (call) => {
      const source = find(call);
      const { id: _id, userId: _userId, ...fields } = source;
      const secrets = servicesState(app).credentialSecrets.get(source.id) ?? {};
      // The secrets are merged into the input so that applyInput files them under the new id. The
      // body comes last and wins: a source named "web" becomes "web (copy)", but a body with the
      // name "db" gives "db".
      return create(call, { ...fields, ...secrets, name: `${source.name} (copy)`, ...asRecord(call.body) });
    }),
  );
  router.delete(
    "/credentials/:credentialId",
    signedIn(app, (call) => {
      const credential = find(call);
      // This relies on find returning the stored object itself. For a copy indexOf would give -1,
      // and splice would then remove the last credential in the list.
      app.store.credentials.splice(app.store.credentials.indexOf(credential), 1);
      servicesState(app).credentialSecrets.delete(credential.id);
      return { success: true };
    }),
  );
}
