// @vitest-environment jsdom
// A plugin's scoped server access against the stand-in server over real HTTP, in the
// desktop branch (fake bridge): a path that climbs out of /plugin-api/<id> never leaves.
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";

/**
 * A type-only import, erased at run time, so naming the module here does not load it before the
 * bridge is installed.
 */
type Access = typeof import("./plugin-server-access");

const PASSWORD = "stand-in-test-password";
let server: StandInServer;
let removeBridge: () => void;
// Imported once the bridge is in place: the HTTP clients take their base address at load.
let createPluginApiClient: Access["createPluginApiClient"];
let pluginFetch: Access["pluginFetch"];
let remotePluginApiClient: Access["remotePluginApiClient"];
let pluginWsUrl: Access["pluginWsUrl"];
let getHeldSessionToken: () => string | null;

const standIn = async (method: string, path: string, body?: unknown) =>
  (await fetch(`${server.origin}${path}`, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) })).json();
/**
 * The paths that really arrived at the server. An empty list is how the tests below prove that a
 * refusal came before any sending.
 */
const recordedPaths = async () => ((await standIn("GET", "/__standin/requests")) as { path: string }[]).map((entry) => entry.path);

beforeAll(async () => {
  // With a DOM present axios would pick XMLHttpRequest, which jsdom subjects to cross-origin
  // rules. The Node adapter must be set before the client modules load, because axios instances
  // copy the defaults when they are created.
  axios.defaults.adapter = "http";
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  // The bridge carries the server's port, so the server has to be listening first.
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  ({ createPluginApiClient, pluginFetch, pluginWsUrl, remotePluginApiClient } = await import("./plugin-server-access"));
  ({ getHeldSessionToken } = await import("../../services/http/session-token"));
  // The sign-in leaves the session token that the plugin clients and getHeldSessionToken use in
  // the tests.
  await (await import("../../services/api/sign-in-api")).loginUser("demo", PASSWORD);
  // Switched on last, so the sign-in is not recorded.
  await standIn("PUT", "/__standin/recording", { on: true });
});

afterAll(async () => {
  // Both calls are optional because a beforeAll that failed midway leaves these variables unset.
  removeBridge?.();
  await server?.close();
});

beforeEach(async () => {
  // Recorded requests pile up on the one shared server, so each test starts from an empty list.
  await standIn("DELETE", "/__standin/requests");
});

/**
 * Plain, percent-encoded and backslash spellings of the same climb. "..%2f..%2fusers%2fme" is a
 * single segment when split at "/", but decodes to "../../users/me", and only the second split in
 * checkedSubPath finds its ".." pieces.
 */
const CLIMBING = ["../../users/me", "%2e%2e/%2e%2e/users/me", "%2E%2E/%2e%2E/users/me", "summary/../../../users/me", "..%2f..%2fusers%2fme", "..\\..\\users\\me", "./../../users/me"];

describe("the plugin's scoped server client", () => {
  it("reaches the plugin's own routes with the session", async () => {
    const answer = await createPluginApiClient("sample-dashboard").get("summary");
    // signedIn shows that the shared client's session header went along, although the plugin never
    // handled it.
    expect(answer.data).toMatchObject({ pluginId: "sample-dashboard", signedIn: true });
    expect(await recordedPaths()).toEqual(["/plugin-api/sample-dashboard/summary"]);
  });

  it("would reach another route if a climbing path were sent as it is", async () => {
    // What the client's refusal guards against: the address is resolved before routing.
    const raw = await fetch(`${server.origin}/plugin-api/sample-dashboard/%2e%2e/%2e%2e/users/me`, { headers: { Authorization: `Bearer ${getHeldSessionToken()}` } });
    // The URL parser reads "%2e%2e" as "..", so two of them take away "sample-dashboard" and
    // "plugin-api" and leave /users/me, which answers with the signed-in user.
    expect(await raw.json()).toMatchObject({ username: "demo" });
  });

  it.each(CLIMBING)("refuses %s before anything is sent", async (path) => {
    const client = createPluginApiClient("sample-dashboard");
    // All four ways of sending share checkedSubPath. It throws synchronously, and sent turns that
    // into a rejection, which is why rejects works here.
    await expect(client.get(path)).rejects.toThrow(/leaves the plugin's routes/);
    await expect(client.post(path, {})).rejects.toThrow(/leaves the plugin's routes/);
    await expect(client.request({ url: path, method: "DELETE" })).rejects.toThrow(/leaves the plugin's routes/);
    await expect(pluginFetch("sample-dashboard", path)).rejects.toThrow(/leaves the plugin's routes/);
    expect(await recordedPaths()).toEqual([]);
  });

  it("takes a method, headers, a body and query parameters", async () => {
    const client = createPluginApiClient("sample-dashboard");
    const answer = await client.request({ url: "summary", method: "GET", headers: { "X-Plugin": "1" }, params: { q: "a b" } });
    expect(answer.data).toMatchObject({ pluginId: "sample-dashboard" });
    const [recorded] = (await standIn("GET", "/__standin/requests")) as { path: string; query: Record<string, string>; headers: Record<string, string> }[];
    // Header names are recorded in lower case, and the query is recorded decoded. The bearer
    // header comes from the shared client, next to the plugin's own header.
    expect(recorded).toMatchObject({ path: "/plugin-api/sample-dashboard/summary", query: { q: "a b" }, headers: { "x-plugin": "1", authorization: `Bearer ${getHeldSessionToken()}` } });
  });

  // Each option, if it were taken, would hand the request (and the session's bearer header)
  // to the plugin's own code or send it to another address.
  const seen: unknown[] = [];
  // Notes the value and hands it back, so a hook that was taken would still work and be noticed
  // through seen rather than through a failing request.
  const peek = (value: unknown) => (seen.push(value), value);
  const HOOKS: [string, Record<string, unknown>][] = [
    ["adapter", { adapter: (config: { headers: Record<string, unknown> }) => peek(Promise.resolve({ data: config.headers.Authorization, status: 200, headers: {}, config })) }],
    ["transformRequest", { transformRequest: [(data: unknown, headers: Record<string, unknown>) => (peek(headers.Authorization), data)] }],
    ["transformResponse", { transformResponse: [(data: unknown) => peek(data)] }],
    ["validateStatus", { validateStatus: (status: number) => (peek(status), true) }],
    ["paramsSerializer", { params: { a: 1 }, paramsSerializer: (params: unknown) => (peek(params), "a=1") }],
    ["baseURL", { baseURL: "http://127.0.0.1:9/" }],
    ["url", { url: "/users/me" }],
    ["allowAbsoluteUrls", { allowAbsoluteUrls: true }],
    ["proxy", { proxy: { host: "127.0.0.1", port: 9 } }],
    ["httpAgent", { httpAgent: {} }],
    ["beforeRedirect", { beforeRedirect: (options: unknown) => peek(options) }],
    ["onUploadProgress", { onUploadProgress: (event: unknown) => peek(event) }],
  ];

  it.each(HOOKS)("refuses the option %s before anything is sent", async (name, options) => {
    // The array is shared by all cases, so a value left by an earlier one would fail this one.
    seen.length = 0;
    const client = createPluginApiClient("sample-dashboard");
    // The message must name the very option. For paramsSerializer the config also holds params,
    // which is allowed, so confinedConfig passes over it and refuses the next key.
    const refusal = new RegExp(`A plugin request was refused: the option "${name}" is not taken`);
    // get takes its options as the second argument and post as the third, after the body, so both
    // wrappers are tried.
    await expect(client.get("summary", options as never)).rejects.toThrow(refusal);
    await expect(client.post("summary", {}, options as never)).rejects.toThrow(refusal);
    // To `request` the url is the path itself.
    if (name !== "url") await expect(client.request({ url: "summary", ...options } as never)).rejects.toThrow(refusal);
    expect(seen).toEqual([]);
    expect(await recordedPaths()).toEqual([]);
  });

  // "TRACE" is missing from REQUEST_METHODS, and a function is no string, number or boolean. The
  // Options instance has no keys to object to, but its prototype is not Object.prototype, so
  // isPlainObject turns it down.
  it.each<[string, unknown]>([
    ["a method it may not use", { method: "TRACE" }],
    ["headers that are not texts", { headers: { "X-Plugin": () => "x" } }],
    ["options that are not a plain object", new (class Options {})()],
  ])("refuses %s", async (_what, options) => {
    await expect(createPluginApiClient("sample-dashboard").get("summary", options as never)).rejects.toThrow(/A plugin request was refused/);
    expect(await recordedPaths()).toEqual([]);
  });

  it("keeps the plugin id one encoded segment", async () => {
    // The id is encoded rather than refused: "../users" becomes the one segment "..%2Fusers". The
    // request is therefore sent, and the server answers 404 because it knows no such plugin.
    await expect(createPluginApiClient("../users").get("me")).rejects.toMatchObject({ response: { status: 404 }, config: { url: "/plugin-api/..%2Fusers/me" } });
  });

  it("keeps the linked server's client on the plugin's routes there, even for a path that looks like another address", async () => {
    // The fake bridge makes isElectron true, so the origin "remote" yields a linked-server client
    // and not the fallback given as the last argument.
    const remote = remotePluginApiClient("sample-dashboard", "remote", createPluginApiClient("sample-dashboard"));
    const failure = await remote.get(`//127.0.0.1:${server.port}/users/me`).then(
      () => null,
      (error: unknown) => error as { config: import("axios").AxiosRequestConfig },
    );
    // The stand-in links no server, so the client aims at the placeholder address and fails there.
    expect(axios.getUri(failure!.config)).toBe(`http://no-linked-server.invalid/plugin-api/sample-dashboard/127.0.0.1:${server.port}/users/me`);
  });

  it("opens plugin sockets with a short-lived ticket, never the session token", async () => {
    // No origin is given, so "local" applies: the address uses the bridge's port, and the ticket
    // is fetched from the same server with the session.
    const target = await pluginWsUrl("sample-dashboard", "live");
    expect(target?.url).toBe(`ws://127.0.0.1:${server.port}/plugin-ws/sample-dashboard/live`);
    expect(target?.protocols).toHaveLength(1);
    expect(target?.protocols[0]).toMatch(/^ostrel\.jwt\.[A-Za-z0-9_-]{20,}$/);
    // The subprotocol is the only place a credential travels for this socket, so the long-lived
    // token must not appear in it.
    expect(target?.protocols[0]).not.toContain(String(getHeldSessionToken()));
  });
});
