// @vitest-environment jsdom
// A plugin's scoped server access against the stand-in server over real HTTP, in the
// desktop branch (fake bridge): a path that climbs out of /plugin-api/<id> never leaves.
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";

type Access = typeof import("./plugin-server-access");

const PASSWORD = "stand-in-test-password";
let server: StandInServer;
let removeBridge: () => void;
// Imported once the bridge is in place: the HTTP clients take their base address at load.
let createPluginApiClient: Access["createPluginApiClient"];
let pluginFetch: Access["pluginFetch"];
let pluginWsUrl: Access["pluginWsUrl"];
let getHeldSessionToken: () => string | null;

const standIn = async (method: string, path: string, body?: unknown) =>
  (await fetch(`${server.origin}${path}`, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) })).json();
const recordedPaths = async () => ((await standIn("GET", "/__standin/requests")) as { path: string }[]).map((entry) => entry.path);

beforeAll(async () => {
  axios.defaults.adapter = "http";
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  ({ createPluginApiClient, pluginFetch, pluginWsUrl } = await import("./plugin-server-access"));
  ({ getHeldSessionToken } = await import("../../services/http/session-token"));
  await (await import("../../services/api/sign-in-api")).loginUser("demo", PASSWORD);
  await standIn("PUT", "/__standin/recording", { on: true });
});

afterAll(async () => {
  removeBridge?.();
  await server?.close();
});

beforeEach(async () => {
  await standIn("DELETE", "/__standin/requests");
});

const CLIMBING = ["../../users/me", "%2e%2e/%2e%2e/users/me", "%2E%2E/%2e%2E/users/me", "summary/../../../users/me", "..%2f..%2fusers%2fme", "..\\..\\users\\me", "./../../users/me"];

describe("the plugin's scoped server client", () => {
  it("reaches the plugin's own routes with the session", async () => {
    const answer = await createPluginApiClient("sample-dashboard").get("summary");
    expect(answer.data).toMatchObject({ pluginId: "sample-dashboard", signedIn: true });
    expect(await recordedPaths()).toEqual(["/plugin-api/sample-dashboard/summary"]);
  });

  it("would reach another route if a climbing path were sent as it is", async () => {
    // What the client's refusal guards against: the address is resolved before routing.
    const raw = await fetch(`${server.origin}/plugin-api/sample-dashboard/%2e%2e/%2e%2e/users/me`, { headers: { Authorization: `Bearer ${getHeldSessionToken()}` } });
    expect(await raw.json()).toMatchObject({ username: "demo" });
  });

  it.each(CLIMBING)("refuses %s before anything is sent", async (path) => {
    const client = createPluginApiClient("sample-dashboard");
    await expect(client.get(path)).rejects.toThrow(/leaves the plugin's routes/);
    await expect(client.post(path, {})).rejects.toThrow(/leaves the plugin's routes/);
    await expect(client.request({ url: path, method: "DELETE" })).rejects.toThrow(/leaves the plugin's routes/);
    await expect(pluginFetch("sample-dashboard", path)).rejects.toThrow(/leaves the plugin's routes/);
    expect(await recordedPaths()).toEqual([]);
  });

  it("keeps a request on the plugin's routes whatever address its options name", async () => {
    const client = createPluginApiClient("sample-dashboard");
    const viaConfig = await client.get("summary", { baseURL: "http://127.0.0.1:9/", url: "/users/me" } as never);
    expect(viaConfig.data).toMatchObject({ pluginId: "sample-dashboard" });
    // The plugin id is one encoded segment: it cannot name a path of its own.
    await expect(createPluginApiClient("../users").get("me")).rejects.toMatchObject({ response: { status: 404 } });
    expect(await recordedPaths()).toEqual(["/plugin-api/sample-dashboard/summary"]);
  });

  it("opens plugin sockets with a short-lived ticket, never the session token", async () => {
    const target = await pluginWsUrl("sample-dashboard", "live");
    expect(target?.url).toBe(`ws://127.0.0.1:${server.port}/plugin-ws/sample-dashboard/live`);
    expect(target?.protocols).toHaveLength(1);
    expect(target?.protocols[0]).toMatch(/^ostrel\.jwt\.[A-Za-z0-9_-]{20,}$/);
    expect(target?.protocols[0]).not.toContain(String(getHeldSessionToken()));
  });
});
