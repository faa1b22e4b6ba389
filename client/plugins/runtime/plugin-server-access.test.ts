// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pluginApiPath, pluginWsUrl, WsTicketUnavailableError } from "./plugin-server-access";

afterEach(() => vi.unstubAllGlobals());

describe("plugin API paths", () => {
  it.each([
    ["p", "status", "/plugin-api/p/status"],
    ["p", "/status", "/plugin-api/p/status"],
    ["p", "", "/plugin-api/p"],
    ["p", undefined, "/plugin-api/p"],
    ["p", "a/b?x=../y#..", "/plugin-api/p/a/b?x=../y#.."],
    ["p", "..config/v1...", "/plugin-api/p/..config/v1..."],
    ["a/b c", "x", "/plugin-api/a%2Fb%20c/x"],
  ])("(%s, %s) is %s", (id, path, expected) => {
    expect(pluginApiPath(id, path)).toBe(expected);
  });

  it.each(["..", "a/../../b", "%2e%2E", "x/%2e/y", "..%5cusers", "a%2f..%2fb", "a\\..\\b"])("refuses %s", (path) => {
    expect(() => pluginApiPath("p", path)).toThrow(/leaves the plugin's routes/);
  });
});

describe("plugin socket targets in a browser", () => {
  it("takes the ticket as the only credential and fails without one", async () => {
    const fetchMock = vi.fn().mockResolvedValueOnce(new Response(JSON.stringify({ ticket: "t-123" }), { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
    expect(await pluginWsUrl("p", "live")).toEqual({ url: `ws://${window.location.host}/plugin-ws/p/live`, protocols: ["ostrel.jwt.t-123"] });
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/users\/ws-ticket$/);

    for (const answer of [new Response("{}", { status: 200 }), new Response("nope", { status: 500 })]) {
      fetchMock.mockResolvedValueOnce(answer);
      await expect(pluginWsUrl("p", "live")).rejects.toBeInstanceOf(WsTicketUnavailableError);
    }
    fetchMock.mockRejectedValueOnce(new TypeError("offline"));
    await expect(pluginWsUrl("p", "live")).rejects.toBeInstanceOf(WsTicketUnavailableError);
  });
});
