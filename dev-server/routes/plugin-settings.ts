// GET and PUT /plugins/<id>/settings/admin, /settings/user and /settings/host/<hostId>.
// Administrator settings are for administrators; user settings belong to the signed-in
// user; host settings to the owner of the host and live in the host record's
// `pluginSettings`, so the host editor and the plugin see the same values.
import type { StandInContext } from "../context";
import { createPluginSettingsStore, declaredFields, memorySettingsStorage, secretFieldKeys, type SettingsScope, type SettingsStorage } from "../plugin-settings";
import { HttpError, type Router } from "../router";
import { asRecord, type Call, findOwned, requireAdmin, servicesState, signedIn } from "../services-state";

type Manifest = Record<string, unknown> | undefined;

/** Host values in the host record; the other scopes in memory. */
function settingsStorage(app: StandInContext): SettingsStorage {
  const memory = memorySettingsStorage();
  const extras = () => servicesState(app).hostExtras;
  return {
    get(pluginId, scope, owner) {
      if (scope !== "host") return memory.get(pluginId, scope, owner);
      const record = asRecord(extras().get(Number(owner))?.pluginSettings)[pluginId];
      return record && typeof record === "object" && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined;
    },
    set(pluginId, scope, owner, values) {
      if (scope !== "host") return memory.set(pluginId, scope, owner, values);
      const all = extras();
      const current = all.get(Number(owner)) ?? {};
      all.set(Number(owner), { ...current, pluginSettings: { ...asRecord(current.pluginSettings), [pluginId]: values } });
    },
  };
}

export function registerPluginSettingsRoutes(router: Router, app: StandInContext, manifestOf: (pluginId: string) => Manifest): void {
  const state = servicesState(app);
  const store = createPluginSettingsStore(settingsStorage(app), state.pluginSecrets);
  // Host saves keep these secrets out of the host record, and host lists answer them as markers.
  state.hostSecretKeysOf = (pluginId) => secretFieldKeys(declaredFields(manifestOf(pluginId), "host"));

  const target = (call: Call, scope: SettingsScope) => {
    const pluginId = call.ctx.params.id ?? "";
    const manifest = manifestOf(pluginId);
    if (!manifest) throw new HttpError(404, "NOT_FOUND", "No such plugin.", "Not found");
    let owner = call.actor.userId;
    // Administrator settings belong to the plugin, not to the administrator who saved them.
    if (scope === "admin") {
      requireAdmin(call);
      owner = "";
    }
    if (scope === "host") owner = String(findOwned(app.store.hosts, call, call.ctx.params.hostId, "The host").id);
    return { pluginId, owner, fields: declaredFields(manifest, scope) };
  };

  for (const scope of ["admin", "user", "host"] as const) {
    const path = scope === "host" ? "/plugins/:id/settings/host/:hostId" : `/plugins/:id/settings/${scope}`;
    router.get(
      path,
      signedIn(app, (call) => {
        const { pluginId, owner, fields } = target(call, scope);
        return { values: store.read(pluginId, scope, owner, fields) };
      }),
    );
    router.put(
      path,
      signedIn(app, (call) => {
        const { pluginId, owner, fields } = target(call, scope);
        const result = store.write(pluginId, scope, owner, fields, call.body);
        if (result.errors) throw new HttpError(400, "VALIDATION_ERROR", "Some settings were rejected.", "Some settings were rejected.", { errors: result.errors });
        return { values: result.values };
      }),
    );
  }
}
