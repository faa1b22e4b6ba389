// @vitest-environment jsdom
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so code that loads the toast library gets the stub
// and its warnings can be counted.
vi.mock("sonner", () => ({ toast: { warning: vi.fn() } }));

/**
 * The second form is a failure without an answer. The two are told apart by a top-level error key,
 * so a server's error text belongs inside data.
 */
type Answer = { status: number; data?: unknown } | { error: string; code?: string };

/** An adapter that answers from a function, after an optional wait. */
function scripted(answer: (config: InternalAxiosRequestConfig) => Answer, wait = 0): AxiosAdapter {
  return async (config) => {
    // The wait keeps parallel requests under way together, so that their answers overlap.
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    const a = answer(config);
    // No response is passed, so the error looks like a network failure or a time-out to the code
    // under test.
    if ("error" in a) throw new AxiosError(a.error, a.code, config);
    const response = { data: a.data, status: a.status, statusText: "", headers: {}, config, request: {} };
    // Axios leaves the status check to the adapter. Without this throw a 401 would resolve and the
    // error path would never run.
    if (a.status >= 400) throw new AxiosError(`Request failed with status code ${a.status}`, "ERR_BAD_REQUEST", config, {}, response);
    return response;
  };
}

/**
 * The client bindings, the session state and the health reporter live as long as their modules, so
 * each test clears the registry and imports them anew. Modules that a test imports after this call
 * come from the same registry and share state with these clients. A desktop bridge has to be
 * installed before it, because api-clients works out its base addresses on import.
 */
async function load() {
  vi.resetModules();
  const clients = await import("./api-clients");
  const { connectionHealth } = await import("./connection-health");
  const session = await import("./session-state");
  const auth = await import("./auth-state");
  const { toast } = await import("sonner");
  // Forgets warnings counted in an earlier test, since the stub can outlive the module reset.
  (toast.warning as unknown as ReturnType<typeof vi.fn>).mockClear();
  return { clients, connectionHealth, session, auth, toast: toast as unknown as { warning: ReturnType<typeof vi.fn> } };
}

/**
 * Records the logout events that reach the window. The window is shared by the tests, so stop has
 * to be called; what was seen stays readable afterwards.
 */
function events() {
  const seen: string[] = [];
  const logout = () => seen.push("ostrel:logout");
  window.addEventListener("ostrel:logout", logout);
  return { seen, stop: () => window.removeEventListener("ostrel:logout", logout) };
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("session expiry", () => {
  it("ten parallel 401 SESSION_EXPIRED answers sign out exactly once", async () => {
    const { clients, connectionHealth, session, toast } = await load();
    session.markSessionEstablished();
    localStorage.setItem("ostrel_auth", "1");
    // The 5 ms wait lets all ten requests start before the first answer, so the later answers meet
    // a sign-out that has already begun.
    clients.authApi.defaults.adapter = scripted(() => ({ status: 401, data: { code: "SESSION_EXPIRED", error: "Session expired" } }), 5);
    const expired = vi.fn();
    connectionHealth.on("session-expired", expired);
    const { seen, stop } = events();
    // Uses allSettled because each call must still reject: handling the expiry does not swallow
    // the caller's error.
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => clients.authApi.get("/users/me")));
    stop();
    expect(results.every((r) => r.status === "rejected")).toBe(true);
    expect(seen).toEqual(["ostrel:logout"]);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(toast.warning).toHaveBeenCalledTimes(1);
    expect(toast.warning).toHaveBeenCalledWith("Session expired. Please log in again.");
    expect(localStorage.getItem("ostrel_auth")).toBeNull();
    expect(session.isSessionActive()).toBe(false);
  });

  it("an expired session is ended on the server once, with the token it had, before the page forgets it", async () => {
    const { createFakeDesktopBridge, installFakeDesktopBridge } = await import("../desktop/fake-desktop-bridge");
    // Installed before load, so that port 4567 is already known when the clients are built.
    const remove = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: 4567 }));
    try {
      const { clients, session } = await load();
      const { holdSessionToken } = await import("./session-token");
      const { serverSignOutClient } = await import("./server-sign-out");
      holdSessionToken("old-token");
      session.markSessionEstablished();
      const ended: Array<[string | undefined, string | undefined]> = [];
      // The sign-out request uses a client of its own, so an adapter on authApi would not see it.
      serverSignOutClient.defaults.adapter = scripted((config) => {
        ended.push([config.url, config.headers.get("Authorization") as string | undefined]);
        return { status: 200, data: { success: true } };
      });
      clients.authApi.defaults.adapter = scripted(() => ({ status: 401, data: { code: "SESSION_EXPIRED" } }));
      await Promise.allSettled([clients.authApi.get("/users/me"), clients.authApi.get("/host/db/host")]);
      // The single entry shows two things: two expired answers caused one logout call, and its
      // headers were built before the token was dropped. With the token forgotten first, the
      // second item would be undefined.
      expect(ended).toEqual([["http://127.0.0.1:4567/users/logout", "Bearer old-token"]]);
    } finally {
      // A bridge left in place would make the later tests run as the desktop app.
      remove();
    }
  });

  it("a 401 of a request started before the latest sign-in changes nothing; one started after signs out", async () => {
    const { clients, session, toast } = await load();
    session.markSessionEstablished();
    let release: () => void = () => undefined;
    // Holds the answer to "/old" until release is called, so that a sign-in can take place while
    // the request is under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    clients.authApi.defaults.adapter = async (config) => {
      if (config.url === "/old") await held;
      throw new AxiosError("401", "ERR_BAD_REQUEST", config, {}, { data: { code: "SESSION_EXPIRED" }, status: 401, statusText: "", headers: {}, config });
    };
    const old = clients.authApi.get("/old");
    // Sets the start of the old request apart in time from the sign-in that follows.
    await new Promise((resolve) => setTimeout(resolve, 2));
    session.markSessionEstablished();
    localStorage.setItem("ostrel_auth", "1");
    const { seen, stop } = events();
    release();
    // The caller still receives its error; only the sign-out is left out.
    await expect(old).rejects.toBeInstanceOf(AxiosError);
    expect(seen).toEqual([]);
    expect(toast.warning).not.toHaveBeenCalled();
    expect(session.isSessionActive()).toBe(true);
    expect(localStorage.getItem("ostrel_auth")).toBe("1");

    // The same answer to a newer request does sign out, which shows that the old one was ignored
    // for its start and not for its content.
    await expect(clients.authApi.get("/new")).rejects.toBeInstanceOf(AxiosError);
    stop();
    expect(seen).toEqual(["ostrel:logout"]);
  });

  it("after a sign-out, rejected answers of requests still under way announce nothing; the next session's expiry does", async () => {
    const { clients, connectionHealth, session, toast } = await load();
    const signIn = await import("../api/sign-in-api");
    session.markSessionEstablished();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    clients.authApi.defaults.adapter = async (config) => {
      // A logout sent through this client has to succeed, while the other paths get the 401.
      if (config.url === "/users/logout") return { data: { success: true }, status: 200, statusText: "", headers: {}, config };
      if (config.url === "/late") await held;
      throw new AxiosError("401", "ERR_BAD_REQUEST", config, {}, { data: { code: "SESSION_EXPIRED" }, status: 401, statusText: "", headers: {}, config });
    };
    const late = clients.authApi.get("/late");
    await signIn.logoutUser();
    // Listening begins after the sign-out, so the counts cover only what the late answers cause.
    const expired = vi.fn();
    connectionHealth.on("session-expired", expired);
    const { seen, stop } = events();
    release();
    await expect(late).rejects.toBeInstanceOf(AxiosError);
    // "/late" began in the session that ended and "/after" begins with none in force; neither may
    // announce an expiry.
    await expect(clients.authApi.get("/after")).rejects.toBeInstanceOf(AxiosError);
    // Comparing the three counts together shows all of them when one is wrong.
    expect([seen.length, expired.mock.calls.length, toast.warning.mock.calls.length]).toEqual([0, 0, 0]);

    // Sets the new sign-in apart in time from the requests before it.
    await new Promise((resolve) => setTimeout(resolve, 2));
    session.markSessionEstablished();
    await expect(clients.authApi.get("/next")).rejects.toBeInstanceOf(AxiosError);
    stop();
    expect(seen).toEqual(["ostrel:logout"]);
    // The toast library may still be on its way (it is fetched with the first toast).
    await vi.waitFor(() => expect(toast.warning).toHaveBeenCalledTimes(1));
  });

  // The missing-token answer appears twice because its meaning depends on the session: with none
  // in force it is no expiry, with one in force it signs out. An invalid token signs out even
  // without a session, and a wrong password does not, even with one.
  it.each([
    ["a wrong password", true, { code: "INVALID_CREDENTIALS", error: "Invalid credentials" }, false],
    ["a missing token", false, { error: "Missing authentication token" }, false],
    ["a missing token", true, { error: "Missing authentication token" }, true],
    ["an invalid token", false, { error: "Invalid token" }, true],
  ])("a 401 with %s (session in force: %s) signs out: %s", async (_what, established, body, signsOut) => {
    const { clients, connectionHealth, session } = await load();
    if (established) session.markSessionEstablished();
    clients.authApi.defaults.adapter = scripted(() => ({ status: 401, data: body }));
    const degraded = vi.fn();
    connectionHealth.on("database-connection-degraded", degraded);
    const { seen, stop } = events();
    // The path is the same in each row, so the differing outcomes come from the body and the
    // session state.
    await expect(clients.authApi.post("/users/login", {})).rejects.toBeInstanceOf(AxiosError);
    stop();
    expect(seen).toEqual(signsOut ? ["ostrel:logout"] : []);
    // These bodies hold no database word or code, so a refused sign-in must not raise the
    // connection notice.
    expect(degraded).not.toHaveBeenCalled();
  });

  it("clearAuthState expires the browser cookie and asks the desktop host to clear its cookies", async () => {
    const { auth } = await load();
    const { registerSignOutCleanup } = await import("../extension-points/sign-out-cleanups");
    // Registered before the working clean-up, so the removal of "ostrel_tabs" shows that the run
    // went on after the throw.
    const failing = registerSignOutCleanup(() => {
      throw new Error("storage is gone");
    });
    const workspace = registerSignOutCleanup(() => localStorage.removeItem("ostrel_tabs"));
    localStorage.setItem("jwt", "legacy");
    localStorage.setItem("ostrel_tabs", "[]");
    // An expired cookie reads back as nothing whether or not it was written, so the test watches
    // the text given to the setter.
    const cookie = vi.spyOn(document, "cookie", "set");
    auth.clearAuthState();
    expect(localStorage.getItem("jwt")).toBeNull();
    // A clean-up that throws stops neither the next one nor the rest.
    expect(localStorage.getItem("ostrel_tabs")).toBeNull();
    // The registrations return their own removers; calling them leaves the second half of the test
    // without clean-ups.
    failing();
    workspace();
    // There is no Secure part because the test page is not served over https.
    expect(cookie).toHaveBeenCalledWith("jwt=; expires=Thu, 01 Jan 1970 00:00:00 UTC; path=/; SameSite=Lax");

    const { createFakeDesktopBridge, installFakeDesktopBridge } = await import("../desktop/fake-desktop-bridge");
    const bridge = createFakeDesktopBridge();
    const remove = installFakeDesktopBridge(bridge);
    try {
      cookie.mockClear();
      auth.clearAuthState();
      // With a bridge present, clearAuthState returns before it touches document.cookie, so only
      // the host is asked.
      expect(bridge.calls.map((c) => c.member)).toEqual(["clearSessionCookies"]);
      expect(cookie).not.toHaveBeenCalled();
    } finally {
      remove();
    }
  });
});

describe("connection health", () => {
  it("a store failure raises the degraded notice once; the next success clears it once", async () => {
    const { clients, connectionHealth } = await load();
    let fail = true;
    // The flag is read at each call, so changing it later turns the same adapter from failing to
    // answering.
    clients.hostApi.defaults.adapter = scripted(() =>
      fail ? { status: 500, data: { error: "SQLITE_BUSY: database is locked" } } : { status: 200, data: [] },
    );
    const degraded = vi.fn();
    const cleared = vi.fn();
    connectionHealth.on("database-connection-degraded", degraded);
    connectionHealth.on("database-connection-degraded-cleared", cleared);
    await Promise.allSettled([clients.hostApi.get("/a"), clients.hostApi.get("/b"), clients.hostApi.get("/c")]);
    expect(degraded).toHaveBeenCalledTimes(1);
    // The text is the error from the answer's body, not axios's "Request failed with status code
    // 500".
    expect(degraded.mock.calls[0][0]).toMatchObject({ error: "SQLITE_BUSY: database is locked" });
    fail = false;
    await clients.hostApi.get("/a");
    // The first success clears the flag; this second one finds it clear and must emit nothing.
    await clients.hostApi.get("/b");
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(connectionHealth.isDegraded()).toBe(false);
  });

  it.each([
    ["the /health probe answers (none)", true, 0],
    ["the /health probe fails too (one)", false, 1],
  ])("time-outs while %s", async (_what, healthy, times) => {
    const { clients, connectionHealth } = await load();
    // One adapter serves both clients, because the time-outs come from hostApi while the probe
    // asks "/health" through authApi.
    const adapter = scripted((config) => {
      if (config.url === "/health") return healthy ? { status: 200, data: {} } : { error: "connect ECONNREFUSED", code: "ECONNREFUSED" };
      return { error: "timeout of 30000ms exceeded", code: "ECONNABORTED" };
    }, 1);
    clients.authApi.defaults.adapter = adapter;
    clients.hostApi.defaults.adapter = adapter;
    const degraded = vi.fn();
    connectionHealth.on("database-connection-degraded", degraded);
    // Three time-outs at once, to show that a failed probe still leads to one notice and not
    // three.
    await Promise.allSettled([clients.hostApi.get("/x"), clients.hostApi.get("/y"), clients.hostApi.get("/z")]);
    // The requests may reject before the probe has ended. Without this wait the healthy case could
    // pass before the probe had decided anything.
    await connectionHealth.whenProbeSettled();
    expect(degraded).toHaveBeenCalledTimes(times);
  });

  // Each row is left out for a reason of its own: the first by its __silentRetry option, although
  // ERR_NETWORK would otherwise count as degraded, the second because its answer has no database
  // word or code, and the third by its cancel code.
  it.each([
    ["a silent request's network failure", { __silentRetry: true }, { error: "Network Error", code: "ERR_NETWORK" }],
    ["a 404 without store words", {}, { status: 404, data: { error: "Not found" } }],
    ["a cancelled request", {}, { error: "canceled", code: "ERR_CANCELED" }],
  ] as const)("%s reports nothing", async (_what, options, answer) => {
    const { clients, connectionHealth } = await load();
    clients.hostApi.defaults.adapter = scripted(() => answer as Answer);
    const degraded = vi.fn();
    connectionHealth.on("database-connection-degraded", degraded);
    await expect(clients.hostApi.get("/x", options)).rejects.toBeDefined();
    expect(degraded).not.toHaveBeenCalled();
  });
});

describe("request headers", () => {
  it("a browser sends the device id and never an authorization header, even with a held token", async () => {
    const { clients } = await load();
    const { holdSessionToken } = await import("./session-token");
    // The held token and the stored trust token are planted so that the missing headers below
    // prove something.
    holdSessionToken("secret-token");
    localStorage.setItem("ostrelTrustToken", "trust");
    let seen: AxiosHeaders | undefined;
    clients.authApi.defaults.adapter = scripted((config) => {
      // The adapter runs after the request interceptors, so it sees the headers as they would be
      // sent.
      seen = config.headers;
      return { status: 200, data: {} };
    });
    await clients.authApi.post("/users/login", {});
    expect(seen?.get("Authorization")).toBeUndefined();
    expect(seen?.get("X-Electron-App")).toBeUndefined();
    expect(seen?.get("X-Ostrel-Trust-Token")).toBeUndefined();
    // The id is 32 random bytes written as two hex digits each, which makes 64 characters.
    expect(seen?.get("X-Ostrel-Device-ID")).toMatch(/^[0-9a-f]{64}$/);
    expect(clients.authApi.defaults.withCredentials).toBe(true);
    expect(clients.authApi.defaults.timeout).toBe(30000);
  });

  it("in the desktop app the bearer token goes along, and no trust token on any path", async () => {
    const { createFakeDesktopBridge, installFakeDesktopBridge } = await import("../desktop/fake-desktop-bridge");
    const remove = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: 4567 }));
    try {
      const { clients } = await load();
      const { holdSessionToken } = await import("./session-token");
      holdSessionToken("tok");
      localStorage.setItem("ostrelTrustToken", "trust");
      const seen: AxiosHeaders[] = [];
      clients.authApi.defaults.adapter = scripted((config) => {
        seen.push(config.headers);
        return { status: 200, data: {} };
      });
      expect(clients.authApi.defaults.baseURL).toBe("http://127.0.0.1:4567");
      // Two sign-in verification paths and an ordinary one, sent one after another so that seen
      // keeps their order.
      for (const path of ["/users/login", "/users/auth/second-factor/totp/verify", "/users/me"]) await clients.authApi.post(path, {});
      expect(seen.map((h) => [h.get("Authorization"), h.get("X-Electron-App"), h.get("X-Ostrel-Trust-Token")])).toEqual(
        Array(3).fill(["Bearer tok", "true", undefined]),
      );
      // Holding the token must not write it to local storage.
      expect(localStorage.getItem("jwt")).toBeNull();
    } finally {
      remove();
    }
  });
});
