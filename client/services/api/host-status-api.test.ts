// @vitest-environment jsdom
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../desktop/fake-desktop-bridge";

type Handler = (config: InternalAxiosRequestConfig) => unknown;

/**
 * Turns a handler into an axios adapter, so a request passes through the real client but never
 * reaches the network. What the handler returns becomes the body of a 200 reply; what it throws
 * rejects the request.
 */
function adapter(handler: Handler): AxiosAdapter {
  return async (config) => {
    const data = await handler(config);
    return { data, status: 200, statusText: "OK", headers: {}, config };
  };
}

/**
 * Has the code ECONNABORTED and no response, the two things isRetryableNetworkError looks at, so
 * the status ladder treats it as worth another attempt.
 */
const timeout = (config: InternalAxiosRequestConfig) => new AxiosError(`timeout of ${config.timeout}ms exceeded`, "ECONNABORTED", config);

/**
 * Imports fresh copies of the modules, because caches and the linked session live at module level
 * and would carry over from one test to the next. Modules imported later in the same test share
 * these copies until the next reset.
 */
async function load() {
  vi.resetModules();
  const clients = await import("../http/api-clients");
  const linked = await import("../http/linked-server");
  const api = await import("./host-status-api");
  const { connectionHealth } = await import("../http/connection-health");
  return { clients, linked, api, connectionHealth };
}

/**
 * Undoes the fake desktop bridge; stays null in tests that run as a plain browser.
 */
let removeBridge: (() => void) | null = null;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Runs after failed tests too, so neither a bridge nor fake timers leak into the next one.
afterEach(() => {
  removeBridge?.();
  removeBridge = null;
  vi.useRealTimers();
});

describe("getServerStatuses ladder", () => {
  it("a time-out then a success gives the second answer, with the ladder's time-outs and no notice", async () => {
    vi.useFakeTimers();
    const { clients, api, connectionHealth } = await load();
    const timeouts: Array<number | undefined> = [];
    const silent: Array<boolean | undefined> = [];
    clients.hostApi.defaults.adapter = adapter((config) => {
      timeouts.push(config.timeout);
      silent.push(config.__silentRetry);
      // Only the first request fails; the length is already 1 here because the time-out was pushed
      // above.
      if (timeouts.length === 1) throw timeout(config);
      return { "1": { status: "online", lastChecked: "t" } };
    });
    const degraded = vi.fn();
    connectionHealth.on("database-connection-degraded", degraded);
    // Not awaited yet: the ladder's pause runs on fake timers, so awaiting here would hang.
    const result = api.getServerStatuses();
    // The first pause is 3000 ms, so at 2999 ms only one request has gone out, and one more
    // millisecond starts the second. The 2000 ms time-out adds nothing, because the adapter throws
    // at once.
    await vi.advanceTimersByTimeAsync(2999);
    expect(timeouts).toEqual([2000]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ "1": { status: "online", lastChecked: "t" } });
    expect(timeouts).toEqual([2000, 5000]);
    // Neither attempt is the last of the three, so both are marked silent and the failed one
    // raises no notice.
    expect(silent).toEqual([true, true]);
    expect(degraded).not.toHaveBeenCalled();
  });

  it("three time-outs give NETWORK_ERROR after the two pauses; only the last attempt is reported", async () => {
    vi.useFakeTimers();
    const { clients, api, connectionHealth } = await load();
    const timeouts: Array<number | undefined> = [];
    clients.hostApi.defaults.adapter = adapter((config) => {
      timeouts.push(config.timeout);
      throw timeout(config);
    });
    connectionHealth.setReachabilityProbe(null);
    const degraded = vi.fn();
    connectionHealth.on("database-connection-degraded", degraded);
    const result = api.getServerStatuses();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const outcome = expect(result).rejects.toMatchObject({ code: "NETWORK_ERROR", status: 0 });
    // These are the pauses after the first and second attempts; the third has none, so its failure
    // ends the ladder.
    await vi.advanceTimersByTimeAsync(3000 + 5000);
    await outcome;
    expect(timeouts).toEqual([2000, 5000, 8000]);
    // The first two attempts are silent retries; the third is sent without that mark and raises
    // the single notice.
    expect(degraded).toHaveBeenCalledTimes(1);
  });

  it("a 500 on the first attempt fails at once", async () => {
    const { clients, api } = await load();
    let calls = 0;
    clients.hostApi.defaults.adapter = async (config) => {
      calls += 1;
      // This error carries a response, so the server did answer and the ladder stops. No pause
      // follows, which is why real timers will do.
      throw new AxiosError("500", "ERR_BAD_RESPONSE", config, {}, { data: {}, status: 500, statusText: "", headers: {}, config });
    };
    await expect(api.getServerStatuses()).rejects.toMatchObject({ code: "SERVER_ERROR", status: 500 });
    expect(calls).toBe(1);
  });

  it("in the desktop app asks for the local hosts and maps the linked server's statuses by syncId", async () => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: 30001 }));
    const { clients, linked, api } = await load();
    const asked: Record<string, unknown> = {};
    clients.hostApi.defaults.adapter = adapter((config) => {
      // One client serves two requests here: the host list comes first, then the status question
      // built from it.
      if (config.url === "/db/host") {
        // Host 1 is local by its own field and host 2 by the default, as no desktop setting is
        // given. Host 3 goes to the linked server. Host 4 has an origin that is neither, so it is
        // asked for nowhere.
        return [
          { id: 1, connectionOrigin: "local" },
          { id: 2 },
          { id: 3, connectionOrigin: "remote", syncId: "s3" },
          { id: 4, connectionOrigin: "elsewhere", syncId: "s4" },
        ];
      }
      asked.hostIds = config.params?.hostIds;
      return { "1": { status: "online" }, "2": { status: "offline" } };
    });
    // The address ends in a slash on purpose: the base URL expected below has none.
    clients.authApi.defaults.adapter = adapter(() => ({ serverUrl: "https://remote.example:8443/", token: "link-token" }));
    const remote = linked.getLinkedServerClient();
    let remoteConfig: InternalAxiosRequestConfig | undefined;
    remote.defaults.adapter = adapter((config) => {
      remoteConfig = config;
      // Only s3 was noted as a remote host. The entries for s4 and unknown match no local id and
      // must not reach the result.
      return { s3: { status: "online" }, s4: { status: "offline" }, unknown: { status: "online" } };
    });
    expect(await api.getServerStatuses()).toEqual({ "1": { status: "online" }, "2": { status: "offline" }, "3": { status: "online" } });
    // Host 3 is missing because the linked server answers for it, host 4 because its origin is
    // unknown.
    expect(asked.hostIds).toBe("1,2");
    expect(remoteConfig?.baseURL).toBe("https://remote.example:8443");
    expect(remoteConfig?.headers.get("Authorization")).toBe("Bearer link-token");
    expect(remoteConfig?.timeout).toBe(8000);
  });

  it("a failing linked server costs only the remote entries", async () => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge());
    const { clients, linked, api } = await load();
    clients.hostApi.defaults.adapter = adapter((config) =>
      config.url === "/db/host" ? [{ id: 1, connectionOrigin: "remote", syncId: "s1" }, { id: 2 }] : { "2": { status: "online" } },
    );
    clients.authApi.defaults.adapter = adapter(() => ({ serverUrl: "http://remote", token: "t" }));
    // The link itself exists, so the linked status request is really attempted and then fails.
    linked.getLinkedServerClient().defaults.adapter = async (config) => {
      throw new AxiosError("Network Error", "ERR_NETWORK", config);
    };
    // Host 1 simply has no entry; the local answer survives and the call does not reject.
    expect(await api.getServerStatuses()).toEqual({ "2": { status: "online" } });
  });
});

describe("linked server", () => {
  it("in a browser there is no link and no request; origins are always local", async () => {
    const { clients, linked } = await load();
    const calls = vi.fn();
    // The bare spy serves as a trap: any request for the link would be counted.
    clients.authApi.defaults.adapter = adapter(calls);
    expect(await linked.getLinkedSession()).toBeNull();
    expect(await linked.resolveConnectionOrigin({ connectionOrigin: "remote" })).toBe("local");
    expect(calls).not.toHaveBeenCalled();
  });

  it("concurrent readers share one request, the answer is cached, and a sync change asks again", async () => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge());
    const { clients, linked } = await load();
    const calls = vi.fn(() => ({ serverUrl: "http://r/", token: "t" }));
    clients.authApi.defaults.adapter = adapter(calls);
    // Both reads start before the first answer arrives, so the second has to join the pending
    // request instead of sending its own.
    const [a, b] = await Promise.all([linked.getLinkedSession(), linked.getLinkedSession()]);
    expect(a).toEqual({ serverUrl: "http://r", token: "t" });
    expect(b).toEqual(a);
    await linked.getLinkedSession();
    // Three reads so far, two at once and one after the answer, and still one request.
    expect(calls).toHaveBeenCalledTimes(1);
    // Drops the cached link, so the next read raises the count from 1 to 2.
    linked.notifySyncChanged();
    await linked.getLinkedSession();
    expect(calls).toHaveBeenCalledTimes(2);
    // The link belongs to the signed-in user: forgetting the sign-in forgets it too.
    const { clearAuthState } = await import("../http/auth-state");
    clearAuthState();
    await linked.getLinkedSession();
    expect(calls).toHaveBeenCalledTimes(3);
  });

  it("without a link the linked client fails with NO_SERVER_CONFIGURED", async () => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge());
    const { clients, linked } = await load();
    // An empty object has neither an address nor a token, which counts as having no link.
    clients.authApi.defaults.adapter = adapter(() => ({}));
    const { callApi } = await import("../http/api-call");
    const client = linked.getLinkedServerClient();
    client.defaults.adapter = async (config) => {
      // Even with a network-type failure from the adapter, the caller must get the missing link as
      // the reason, not a network error.
      throw new AxiosError("getaddrinfo ENOTFOUND", "ENOTFOUND", config);
    };
    await expect(callApi("fetch users", () => client.get("/users/list"))).rejects.toMatchObject({ code: "NO_SERVER_CONFIGURED", status: 0 });
    expect(await linked.getConnectedRemoteApi()).toBeNull();
  });

  // Each row gives a label, the host, the options, the desktop settings and the expected origin.
  // The first two rows set the desktop setting against a stronger source, which must win; in the
  // last, an unknown origin counts as none and the result falls back to local.
  it.each([
    ["the host's own origin", { connectionOrigin: "remote" }, {}, { defaultConnectionOrigin: "local" }, "remote"],
    ["the option", {}, { defaultRemote: true }, { defaultConnectionOrigin: "local" }, "remote"],
    ["the desktop setting", {}, {}, { defaultConnectionOrigin: "remote" }, "remote"],
    ["nothing", { connectionOrigin: "odd" }, {}, {}, "local"],
  ])("the desktop origin follows %s", async (_what, host, options, desktopSettings, expected) => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ desktopSettings }));
    const { linked } = await load();
    expect(await linked.resolveConnectionOrigin(host, options)).toBe(expected);
  });

  it("a synced host's remote id is asked as one encoded segment; an id that is no number, or a dots-only syncId, gives null", async () => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge());
    const { clients, linked } = await load();
    clients.authApi.defaults.adapter = adapter(() => ({ serverUrl: "http://r", token: "t" }));
    const asked: string[] = [];
    linked.getLinkedServerClient().defaults.adapter = adapter((config) => {
      asked.push(config.url ?? "");
      // The path ending in "text" gets its id as a string, which must be refused; other paths get
      // the number 7.
      return { id: config.url?.endsWith("text") ? "7" : 7 };
    });
    expect(await linked.resolveRemoteHostId("a/b?c")).toBe(7);
    expect(await linked.resolveRemoteHostId("text")).toBeNull();
    expect(await linked.resolveRemoteHostId("..")).toBeNull();
    expect(await linked.resolveRemoteHostId("")).toBeNull();
    // Just two requests for four calls: the dots-only and the empty syncId are turned down before
    // anything is sent. The slash and the question mark arrive as %2F and %3F, so they can't
    // change the path.
    expect(asked).toEqual(["/sync/v2/hosts/a%2Fb%3Fc", "/sync/v2/hosts/text"]);
  });

  it("WebSocket targets: local with the held token, remote by the link's scheme, none without a link", async () => {
    removeBridge = installFakeDesktopBridge(createFakeDesktopBridge());
    const { clients } = await load();
    const { buildOriginWsUrl } = await import("../http/ws-targets");
    const { holdSessionToken } = await import("../http/session-token");
    holdSessionToken("tok");
    // The adapter reads this variable at each request, so assigning it changes the next answer.
    // The cached link still has to be dropped with notifySyncChanged before that answer is asked
    // for.
    let link: unknown = {};
    clients.authApi.defaults.adapter = adapter(() => link);
    const base = { localPort: 30001, localPath: "/ssh", remotePath: "/ssh" };
    // The token travels as a WebSocket subprotocol, not in the URL; with includeJwt false the list
    // is empty.
    expect(await buildOriginWsUrl({ ...base, origin: "local" })).toEqual({ url: "ws://127.0.0.1:30001/ssh", protocols: ["ostrel.jwt.tok"] });
    expect(await buildOriginWsUrl({ ...base, origin: "local", includeJwt: false })).toEqual({ url: "ws://127.0.0.1:30001/ssh", protocols: [] });
    expect(await buildOriginWsUrl({ ...base, origin: "remote" })).toBeNull();
    const { notifySyncChanged } = await import("../http/linked-server");
    link = { serverUrl: "https://r.example:8443/", token: "lt" };
    notifySyncChanged();
    // An https link gives wss and keeps its own port 8443; localPort plays no part. The token is
    // the link's "lt", not the held "tok".
    expect(await buildOriginWsUrl({ ...base, origin: "remote" })).toEqual({ url: "wss://r.example:8443/ssh", protocols: ["ostrel.jwt.lt"] });
    link = { serverUrl: "http://r.example", token: "lt" };
    notifySyncChanged();
    expect((await buildOriginWsUrl({ ...base, origin: "remote" }))?.url).toBe("ws://r.example/ssh");
  });
});
