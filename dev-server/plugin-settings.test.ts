import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPluginSettingsStore, declaredFields } from "./plugin-settings";
import { startStandInServer, type StandInServer } from "./server";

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
    for (const untouched of [{ token: { set: true } }, { token: { set: false } }, { token: "" }, { name: "x" }]) {
      expect(store.write("p", "user", "u1", fields, untouched).values?.token).toEqual({ set: true });
    }
    expect(JSON.stringify(store.read("p", "user", "u1", fields))).not.toContain("first");
    expect(store.read("p", "user", "u2", fields).token).toEqual({ set: false });
  });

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
    expect(store.read("p", "user", "u", fields)).toEqual({ token: { set: false } });
  });

  it("stores checked values: null numbers, parsed JSON, the host enable switch as a boolean field", () => {
    const store = createPluginSettingsStore();
    expect(store.write("p", "user", "u", fields, { port: null, conf: '{"a":1}', days: ["mon", "mon"] }).values).toEqual({ port: null, conf: { a: 1 }, days: ["mon"], token: { set: false } });
    expect(declaredFields(manifest, "host")).toEqual([{ key: "path" }, { key: "watch", type: "boolean" }]);
  });
});

describe("plugin settings routes", () => {
  let server: StandInServer;
  let cookie = "";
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
    cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
  });
  afterAll(() => server.close());

  it("answers user values with the secret as a marker and a refused write as 400 with errors", async () => {
    expect((await call("PUT", "plugins/sample-settings/settings/user", { apiToken: "t0ken", region: "eu" })).body).toEqual({ values: { apiToken: { set: true }, region: "eu" } });
    const refused = await call("PUT", "plugins/sample-settings/settings/user", { apiToken: { set: true }, interval: 5 });
    expect(refused).toMatchObject({ status: 400, body: { code: "VALIDATION_ERROR", errors: { interval: "Must be at least 10." } } });
    expect((await call("GET", "plugins/sample-settings/settings/user")).body.values).toEqual({ apiToken: { set: true }, region: "eu" });
  });

  it("keeps host values in the host record, for the owner's hosts only", async () => {
    const hosts = (await call("GET", "host/db/host")).body as unknown as { id: number }[];
    const id = hosts[0].id;
    expect((await call("PUT", `plugins/sample-settings/settings/host/${id}`, { watch: true, port: 9200 })).status).toBe(200);
    const host = ((await call("GET", "host/db/host")).body as unknown as { id: number; pluginSettings?: Record<string, unknown> }[]).find((h) => h.id === id);
    expect(host?.pluginSettings?.["sample-settings"]).toEqual({ watch: true, port: 9200 });
    expect((await call("GET", "plugins/sample-settings/settings/host/99999")).status).toBe(404);
    expect((await call("GET", "plugins/no-such-plugin/settings/user")).status).toBe(404);
  });
});
