// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { authApi } from "../../services/http/api-clients";
import { createPluginApiClient, pluginApiPath, pluginWsUrl, WsTicketUnavailableError } from "./plugin-server-access";

// The socket test replaces the global fetch, which must not leak into other tests.
afterEach(() => vi.unstubAllGlobals());

describe("plugin API paths", () => {
  // Only the part before "?" or "#" is checked, so "a/b?x=../y#.." passes. "..config" and "v1..."
  // pass too, because a segment is refused only when a piece of it is exactly "." or "..".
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

  // "a%2f..%2fb" holds no "/" but decodes to "a/../b", whose middle piece is refused. A single
  // dot, as in "x/%2e/y", is refused as well.
  it.each(["..", "a/../../b", "%2e%2E", "x/%2e/y", "..%5cusers", "a%2f..%2fb", "a\\..\\b"])("refuses %s", (path) => {
    expect(() => pluginApiPath("p", path)).toThrow(/leaves the plugin's routes/);
  });
});

describe("the plugin client's defaults", () => {
  // Read before any write is tried, so the checks below compare with the untouched values.
  const { baseURL, adapter } = authApi.defaults;
  it.each<[string, (defaults: Record<string, any>) => void]>([
    ["the base address", (defaults) => (defaults.baseURL = "http://elsewhere.test/")],
    ["the adapter", (defaults) => (defaults.adapter = () => Promise.reject(new Error("taken")))],
    ["a common header", (defaults) => (defaults.headers.common["X-Plugin"] = "1")],
    ["the request transforms", (defaults) => defaults.transformRequest.push((data: unknown) => data)],
  ])("can be read but %s of the shared client cannot be changed through them", (_what, write) => {
    const defaults = createPluginApiClient("p").defaults as unknown as Record<string, any>;
    expect(defaults.timeout).toBe(authApi.defaults.timeout);
    // Assigning to a frozen object throws only in strict mode, which modules always use, while
    // push on a frozen array throws in any mode. The nested cases need frozenCopy to freeze every
    // level.
    expect(() => write(defaults)).toThrow(TypeError);
    expect(authApi.defaults.baseURL).toBe(baseURL);
    expect(authApi.defaults.adapter).toBe(adapter);
    expect(authApi.defaults.headers.common["X-Plugin"]).toBeUndefined();
    expect((authApi.defaults.transformRequest as unknown[]).length).toBe(1);
  });
});

describe("plugin socket targets in a browser", () => {
  it("takes the ticket as the only credential and fails without one", async () => {
    // Answers are queued one per call, so each later attempt needs its own.
    const fetchMock = vi.fn().mockResolvedValueOnce(new Response(JSON.stringify({ ticket: "t-123" }), { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
    // Without a desktop bridge the browser branch runs, and the page's http scheme gives "ws".
    expect(await pluginWsUrl("p", "live")).toEqual({ url: `ws://${window.location.host}/plugin-ws/p/live`, protocols: ["ostrel.jwt.t-123"] });
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/users\/ws-ticket$/);

    // A good status without a ticket and a failed status both become null in readTicket, which
    // requireTicket turns into the error.
    for (const answer of [new Response("{}", { status: 200 }), new Response("nope", { status: 500 })]) {
      fetchMock.mockResolvedValueOnce(answer);
      await expect(pluginWsUrl("p", "live")).rejects.toBeInstanceOf(WsTicketUnavailableError);
    }
    // A network failure is caught too, so callers see the same error class and not the TypeError.
    fetchMock.mockRejectedValueOnce(new TypeError("offline"));
    await expect(pluginWsUrl("p", "live")).rejects.toBeInstanceOf(WsTicketUnavailableError);
  });
});
