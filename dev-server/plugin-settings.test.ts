import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerHostPluginSecrets, createPluginSettingsStore, declaredFields, keepHostPluginSecrets, settingsSecretKey } from "./plugin-settings";
import { startStandInServer, type StandInServer } from "./server";

/**
 * One user field per type, so each kind of check has something to refuse. The fields without a
 * type, such as name, are treated as text.
 */
const manifest = {
  contributes: {
    settings: {
      user: [
        { key: "token", type: "secret" },
        { key: "port", type: "number", min: 1, max: 10 },
        { key: "mode", type: "select", options: [{ value: "a" }, { value: "b" }] },
        { key: "days", type: "multiselect", options: [{ value: "mon" }] },
        { key: "conf", type: "json" },
        { key: "on", type: "boolean" },
        { key: "name" },
      ],
      host: { enableKey: "watch", fields: [{ key: "path" }] },
    },
  },
};

describe("plugin settings store", () => {
  const fields = declaredFields(manifest, "user");

  it("keeps a stored secret when a write brings its marker, an empty text or nothing, and replaces it only with typed text", () => {
    const store = createPluginSettingsStore();
    expect(store.write("p", "user", "u1", fields, { token: "first" }).values).toMatchObject({ token: { set: true } });
    // The four writes go to the same store one after another, so the secret has to survive all of
    // them. Even { set: false } doesn't clear it: the marker is an answer, not a command.
    for (const untouched of [{ token: { set: true } }, { token: { set: false } }, { token: "" }, { name: "x" }]) {
      expect(store.write("p", "user", "u1", fields, untouched).values?.token).toEqual({ set: true });
    }
    // The whole answer is searched as text, so the secret would be found under any key.
    expect(JSON.stringify(store.read("p", "user", "u1", fields))).not.toContain("first");
    // Values belong to one owner: the token saved for u1 leaves u2 without one.
    expect(store.read("p", "user", "u2", fields).token).toEqual({ set: false });
  });

  // Each row holds an input and the exact errors it must give. Values aren't converted: the text
  // "5" is no number and "true" is no boolean. The row with two bad fields shows that all errors
  // are reported together, not just the first.
  it.each([
    [{ port: 11 }, { port: "Must be at most 10." }],
    [{ port: "5" }, { port: "Must be a number." }],
    [{ mode: "c" }, { mode: "Not one of the choices." }],
    [{ days: ["tue"] }, { days: "Not a list of the choices." }],
    [{ conf: "{broken" }, { conf: "Not valid JSON." }],
    [{ on: "true" }, { on: "Must be on or off." }],
    [{ name: 3, other: 1 }, { name: "Must be text.", other: "Not a setting of this plugin." }],
    [{ token: 5 }, { token: "Must be text." }],
  ] as [Record<string, unknown>, Record<string, string>][])("refuses %j field by field and stores nothing", (input, errors) => {
    const store = createPluginSettingsStore();
    // A valid value beside the refused one is not stored either.
    expect(store.write("p", "user", "u", fields, { name: "valid", ...input })).toEqual({ errors });
    // The marker appears for a declared secret even when nothing was ever stored, while other
    // fields without a value are left out.
    expect(store.read("p", "user", "u", fields)).toEqual({ token: { set: false } });
  });

  it("stores checked values: null numbers, parsed JSON, the host enable switch as a boolean field", () => {
    const store = createPluginSettingsStore();
    // Null is accepted for a number, JSON text is stored parsed, and a choice sent twice is kept
    // once.
    expect(store.write("p", "user", "u", fields, { port: null, conf: '{"a":1}', days: ["mon", "mon"] }).values).toEqual({ port: null, conf: { a: 1 }, days: ["mon"], token: { set: false } });
    // The enable key is declared outside the field list, so it is added after the listed fields as
    // a boolean.
    expect(declaredFields(manifest, "host")).toEqual([{ key: "path" }, { key: "watch", type: "boolean" }]);
  });
});

describe("host plugin secrets", () => {
  // Only plugin p declares pw as a secret, so the same key under plugin q is an ordinary value.
  const secretKeysOf = (pluginId: string) => (pluginId === "p" ? ["pw"] : []);

  // The columns are the test name, the settings sent with a host, the secret stored before, the
  // settings that may go into the host record, and the secret stored afterwards.
  it.each([
    ["typed text is stored apart", { p: { pw: "s3cret", port: 1 } }, "old", { p: { port: 1 } }, "s3cret"],
    ["the marker keeps the stored secret", { p: { pw: { set: true }, port: 1 } }, "old", { p: { port: 1 } }, "old"],
    ["an empty text keeps it", { p: { pw: "" } }, "old", { p: {} }, "old"],
    ["nothing keeps it", { p: {} }, "old", { p: {} }, "old"],
    ["another plugin's values pass as sent", { q: { pw: "plain" } }, undefined, { q: { pw: "plain" } }, undefined],
  ])("%s", (_name, incoming, before, stored, after) => {
    const secrets = new Map<string, string>();
    if (before) secrets.set(settingsSecretKey("p", "host", "7", "pw"), before);
    expect(keepHostPluginSecrets(incoming, "7", secretKeysOf, secrets)).toEqual(stored);
    // The lookup is for p on host 7 in every row. In the last row only q was sent, so nothing may
    // appear there.
    expect(secrets.get(settingsSecretKey("p", "host", "7", "pw"))).toBe(after);
  });

  it("answers a declared secret as its marker, for this host only, and the settings endpoint sees the same secret", () => {
    const secrets = new Map([[settingsSecretKey("p", "host", "7", "pw"), "s3cret"]]);
    expect(answerHostPluginSecrets({ p: { port: 1 }, q: { pw: "plain" } }, "7", secretKeysOf, secrets)).toEqual({ p: { port: 1, pw: { set: true } }, q: { pw: "plain" } });
    // Host 8 has no secret of its own, so its marker says false although host 7 has one. The
    // marker is added even when the host's record holds no values for the plugin.
    expect(answerHostPluginSecrets({ p: {} }, "8", secretKeysOf, secrets)).toEqual({ p: { pw: { set: false } } });
    // The store is given the same map that the host helpers use. That sharing lets a secret saved
    // with a host show up as set when read through the settings.
    const store = createPluginSettingsStore(undefined, secrets);
    expect(store.read("p", "host", "7", [{ key: "pw", type: "secret" }])).toEqual({ pw: { set: true } });
  });
});

describe("plugin settings routes", () => {
  let server: StandInServer;
  let cookie = "";
  // Sends the login cookie and reads every answer as JSON, so it suits only routes that answer
  // with a JSON body. The content type is left out when there is no body.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(new URL(path, server.url), {
      method,
      headers: { Cookie: cookie, ...(body === undefined ? {} : { "Content-Type": "application/json" }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };

  beforeAll(async () => {
    server = await startStandInServer({ demoPassword: "pw" });
    const login = await fetch(new URL("users/login", server.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: "demo", password: "pw" }) });
    // Only the name=value part before the first semicolon goes back in a Cookie header; the rest
    // are attributes meant for the browser.
    cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
  });
  afterAll(() => server.close());

  it("answers user values with the secret as a marker and a refused write as 400 with errors", async () => {
    expect((await call("PUT", "plugins/sample-settings/settings/user", { apiToken: "t0ken", region: "eu" })).body).toEqual({ values: { apiToken: { set: true }, region: "eu" } });
    // The interval is below its minimum of 10, so the write is refused. The read that follows must
    // still show the values of the first write.
    const refused = await call("PUT", "plugins/sample-settings/settings/user", { apiToken: { set: true }, interval: 5 });
    expect(refused).toMatchObject({ status: 400, body: { code: "VALIDATION_ERROR", errors: { interval: "Must be at least 10." } } });
    expect((await call("GET", "plugins/sample-settings/settings/user")).body.values).toEqual({ apiToken: { set: true }, region: "eu" });
  });

  it("keeps host values in the host record, for the owner's hosts only", async () => {
    // Takes the first host the server lists, so the test relies on the demo account having at
    // least one.
    const hosts = (await call("GET", "host/db/host")).body as unknown as { id: number }[];
    const id = hosts[0].id;
    expect((await call("PUT", `plugins/sample-settings/settings/host/${id}`, { watch: true, port: 9200 })).status).toBe(200);
    const host = ((await call("GET", "host/db/host")).body as unknown as { id: number; pluginSettings?: Record<string, unknown> }[]).find((h) => h.id === id);
    // Read through the host list, not the settings route, to show that the values are part of the
    // host record itself.
    expect(host?.pluginSettings?.["sample-settings"]).toEqual({ watch: true, port: 9200 });
    expect((await call("GET", "plugins/sample-settings/settings/host/99999")).status).toBe(404);
    expect((await call("GET", "plugins/no-such-plugin/settings/user")).status).toBe(404);
  });

  /** Installs a stand-in package (its manifest) from a file, as a developer does. */
  const installPackage = async (settings: Record<string, unknown>) => {
    // Developer mode is switched on before the upload, since the package comes from a file.
    expect((await call("PUT", "plugins/developer-mode", { enabled: true })).status).toBe(200);
    // A random id keeps packages installed by different tests apart on the shared server.
    const pkg = { id: `p${Math.random().toString(36).slice(2, 10)}`, version: "1.0.0", contributes: { settings } };
    const upload = await fetch(new URL("plugins/upload", server.url), { method: "POST", headers: { Cookie: cookie, "Content-Type": "application/octet-stream" }, body: JSON.stringify(pkg) });
    // Installing takes two calls: the upload answers with a token, and the install request names
    // that token in its path.
    const { token } = (await upload.json()) as { token: string };
    expect((await call("POST", `plugins/upload/${token}/install`, { capabilities: [] })).status).toBe(200);
    return pkg.id;
  };

  it("answers a host-scope secret saved with the host as a marker, and keeps it when the marker comes back", async () => {
    // Only pw is declared secret; user has no type and must come back as plain text beside it.
    const pluginId = await installPackage({ host: { fields: [{ key: "pw", type: "secret" }, { key: "user" }] } });

    // Fetches the list again on each call, so it shows what the server holds now, not what a write
    // answered.
    const hostOf = async (id: number) => ((await call("GET", "host/db/host")).body as unknown as { id: number; pluginSettings?: Record<string, any> }[]).find((h) => h.id === id);
    const { id } = (await call("POST", "host/db/host", { name: "vault", pluginSettings: { [pluginId]: { pw: "hunter2", user: "root" } } })).body as { id: number };
    expect((await hostOf(id))?.pluginSettings?.[pluginId]).toEqual({ pw: { set: true }, user: "root" });
    // The host editor sends back what the list showed: the marker keeps the secret.
    expect((await call("PUT", `host/db/host/${id}`, { pluginSettings: { [pluginId]: { pw: { set: true }, user: "admin" } } })).body.pluginSettings).toEqual({ [pluginId]: { pw: { set: true }, user: "admin" } });
    // The settings route must agree with the host record: the user has changed and the secret is
    // still set.
    expect((await call("GET", `plugins/${pluginId}/settings/host/${id}`)).body.values).toEqual({ pw: { set: true }, user: "admin" });
    expect(JSON.stringify((await call("GET", "host/db/host")).body)).not.toContain("hunter2");
  });

  it("keeps administrator settings per plugin, the same for every administrator", async () => {
    const pluginId = await installPackage({ admin: [{ key: "url" }] });
    expect((await call("PUT", `plugins/${pluginId}/settings/admin`, { url: "https://example.test" })).status).toBe(200);
    // The new account is created and made an administrator with the first administrator's login.
    const { user } = (await call("POST", "users/admin-create", { username: "second-admin", password: "second-admin-pw" })).body as { user: { userId: string } };
    expect((await call("POST", "users/make-admin", { userId: user.userId })).status).toBe(200);
    // The second login is kept in its own variable because call would send the first
    // administrator's cookie.
    const login = await fetch(new URL("users/login", server.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: "second-admin", password: "second-admin-pw" }) });
    const second = (login.headers.get("set-cookie") ?? "").split(";")[0];
    const read = await fetch(new URL(`plugins/${pluginId}/settings/admin`, server.url), { headers: { Cookie: second } });
    // The value was saved by the first administrator, so reading it here shows that it isn't
    // stored per user.
    expect(((await read.json()) as { values: unknown }).values).toEqual({ url: "https://example.test" });
  });
});
