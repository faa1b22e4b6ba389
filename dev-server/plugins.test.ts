/*
 * Checks plugin fixtures, their served assets and the on/off switch over HTTP, against one server
 * and one login shared by all tests. Fixtures are cleared through the testing endpoint before each
 * test, so a test first installs what it needs. The session cookie is passed request by request,
 * which lets a test compare answers with and without it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "./server";

let server: StandInServer;
let cookie = "";

/**
 * Without a body, neither the content type nor a payload is sent. The caller's headers are spread
 * last, so they win over the default.
 */
const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(new URL(path, server.url), {
    method,
    headers: { ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response;
};

beforeAll(async () => {
  // The testing endpoint must be switched on here, because the clearing before each test and
  // `install` both go through it.
  server = await startStandInServer({ demoPassword: "pw", testingEndpoint: true });
  const login = await call("POST", "users/login", { username: "demo", password: "pw" });
  cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
});
afterAll(() => server.close());
beforeEach(async () => {
  await call("DELETE", "__standin/plugin-fixtures");
});

/**
 * `extra` lands beside the list in the same body: `install(["fault-throws"], { public: true })`
 * sends `{ install: ["fault-throws"], public: true }`.
 */
const install = (ids: string[], extra: Record<string, unknown> = {}) => call("PUT", "__standin/plugin-fixtures", { install: ids, ...extra });
const ids = async (path: string, headers: Record<string, string> = {}) => ((await (await call("GET", path, undefined, headers)).json()) as { id: string }[]).map((p) => p.id);

describe("plugin fixtures", () => {
  it("are listed once installed, publicly only when asked, and never without the testing endpoint", async () => {
    // An unknown id does not fail the request; it is left out of the answer, which names only what
    // was installed.
    expect(await (await install(["fault-throws", "no-such-fixture"])).json()).toEqual({ installed: ["fault-throws"] });
    expect(await ids("plugins", { Cookie: cookie })).toContain("fault-throws");
    expect(await ids("plugins/public-manifest")).not.toContain("fault-throws");
    await install(["fault-throws"], { public: true });
    expect(await ids("plugins/public")).toContain("fault-throws");

    // A second server, started without the testing option, must answer 404 on the same path. It is
    // closed in the test because `afterAll` closes only the shared one.
    const plain = await startStandInServer({ demoPassword: "pw" });
    expect((await fetch(new URL("__standin/plugin-fixtures", plain.url), { method: "PUT", body: "{}" })).status).toBe(404);
    await plain.close();
  });

  it("serve their module as JavaScript without sniffing, and a missing-once module answers 404 first", async () => {
    await install(["fault-flaky", "fault-healthy"]);
    // These two requests must run one after the other: the first uses up the 404, and only a later
    // one gets the module.
    const first = await call("GET", "plugin-assets/fault-flaky/frontend.js?v=1");
    const second = await call("GET", "plugin-assets/fault-flaky/frontend.js?v=1&retry=1");
    expect([first.status, second.status]).toEqual([404, 200]);
    expect(second.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(second.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await second.text()).toContain('app.registerTab("fault-flaky"');

    const css = await call("GET", "plugin-assets/fault-healthy/frontend.css?v=1");
    expect([css.status, css.headers.get("content-type")]).toEqual([200, "text/css; charset=utf-8"]);
    expect(await (await call("GET", "plugin-assets/fault-healthy/locales/en.json")).json()).toMatchObject({ title: "Healthy" });
    expect((await call("GET", "plugin-assets/fault-healthy/_themes/fault-dusk.css?v=1")).status).toBe(200);
    // The slash is encoded so that `new URL` does not resolve the `..` away on the client. The
    // path reaches the server as written, and the server itself has to answer 404.
    expect((await call("GET", "plugin-assets/fault-healthy/_themes/..%2Fsecret.css")).status).toBe(404);
    expect((await call("GET", "plugin-assets/fault-healthy/locales/translated/de_DE.json")).status).toBe(404);
  });

  it("a fix swaps in working code under a new asset version", async () => {
    await install(["fault-throws"]);
    // Fetches the list anew on each call, so the same helper reads "1" before the fix and "2"
    // after it.
    const version = async () => ((await (await call("GET", "plugins", undefined, { Cookie: cookie })).json()) as { id: string; assetVersion: string }[]).find((p) => p.id === "fault-throws")!.assetVersion;
    expect(await version()).toBe("1");
    expect(await (await call("GET", "plugin-assets/fault-throws/frontend.js")).text()).toContain("broke on purpose");
    expect((await call("POST", "__standin/plugin-fixtures/fault-throws/fix")).status).toBe(200);
    expect(await version()).toBe("2");
    expect(await (await call("GET", "plugin-assets/fault-throws/frontend.js?v=2")).text()).toContain("registerTab");
  });
});

describe("turning plugins on and off", () => {
  it("needs a session, changes the listed state, and a dry run changes nothing", async () => {
    await install(["fault-base"]);
    expect((await call("PATCH", "plugins/fault-base/state", { enabled: false })).status).toBe(401);
    // The dry run asks for the same change as the real request further down, so the two differ
    // only in the query and their effect can be compared.
    const dry = await call("PATCH", "plugins/fault-base/state?dryRun=1", { enabled: false }, { Cookie: cookie });
    // The lists name the others that change with it, never the plugin itself.
    expect(await dry.json()).toEqual({ missing: [], enable: [], disable: [] });
    const listed = async () => ((await (await call("GET", "plugins", undefined, { Cookie: cookie })).json()) as { id: string; enabled: boolean }[]).find((p) => p.id === "fault-base")!.enabled;
    // Must come before the real PATCH: still being enabled at this point is what proves the dry
    // run stored nothing.
    expect(await listed()).toBe(true);
    expect((await call("PATCH", "plugins/fault-base/state", { enabled: false }, { Cookie: cookie })).status).toBe(200);
    expect(await listed()).toBe(false);
    // The text "no" would count as true if it were merely coerced, so a value that is not a
    // boolean has to be refused with 400.
    expect((await call("PATCH", "plugins/fault-base/state", { enabled: "no" }, { Cookie: cookie })).status).toBe(400);
    expect((await call("PATCH", "plugins/nope/state", { enabled: true }, { Cookie: cookie })).status).toBe(404);
  });
});
