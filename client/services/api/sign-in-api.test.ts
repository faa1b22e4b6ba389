// @vitest-environment jsdom
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../desktop/fake-desktop-bridge";

// Vitest hoists this above the imports, so modules loaded later get a toast that has only warning.
vi.mock("sonner", () => ({ toast: { warning: vi.fn() } }));

/**
 * Builds an axios adapter from a handler, so requests run through the client's own interceptors
 * but never reach a network. A returned Error is thrown as it is, which stands for a failure
 * without a response; a status of 400 or more becomes an AxiosError that carries one.
 */
function answering(handler: (config: InternalAxiosRequestConfig) => { status: number; data?: unknown } | Error): AxiosAdapter {
  return async (config) => {
    await Promise.resolve();
    const a = handler(config);
    if (a instanceof Error) throw a;
    const response = { data: a.data, status: a.status, statusText: "", headers: {}, config };
    // Axios leaves the rejection of bad statuses to the adapter, so a replacement has to do it.
    // The response must be attached, because the code under test tells a 403 from a 500 by its
    // status.
    if (a.status >= 400) throw new AxiosError(`status ${a.status}`, "ERR_BAD_REQUEST", config, {}, response);
    return response;
  };
}

async function load() {
  // Session flags, the held token, the user cache and the requests in flight live in module
  // variables. The reset gives each test fresh ones, and importing all four modules after it makes
  // them share the same instances, so an adapter set on clients.authApi is the one signIn uses.
  vi.resetModules();
  const clients = await import("../http/api-clients");
  const signIn = await import("./sign-in-api");
  const session = await import("../http/session-state");
  const token = await import("../http/session-token");
  return { clients, signIn, session, token };
}

beforeEach(() => {
  // Storage belongs to the jsdom window, which outlives a module reset, so it is emptied
  // separately.
  localStorage.clear();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("sign-in results", () => {
  it("a password sign-in that needs a second factor marks no session and keeps only a token it was given", async () => {
    const { clients, signIn, session, token } = await load();
    // The answer says success but also requires_totp, so completesSignIn is false and the session
    // stays unmarked. It has no token field either, so none is held.
    clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: { success: true, requires_totp: true, temp_token: "tmp" } }));
    const result = await signIn.loginUser("u", "p");
    expect(result).toMatchObject({ success: true, requires_totp: true, temp_token: "tmp" });
    expect(session.isSessionActive()).toBe(false);
    expect(token.getHeldSessionToken()).toBeNull();

    clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: { success: true, requires_totp: false, token: "t1", extra: "dropped" } }));
    const done = await signIn.loginUser("u", "p", true);
    // loginUser copies a fixed set of fields into a new object, so an unknown field of the answer
    // does not get through.
    expect(done).not.toHaveProperty("extra");
    expect(session.isSessionActive()).toBe(true);
    expect(token.getHeldSessionToken()).toBe("t1");
    // The session token never lands in storage.
    expect(Object.keys(localStorage)).not.toContain("jwt");
    // Searching the serialized storage finds the token under any key, not just "jwt".
    expect(JSON.stringify({ ...localStorage })).not.toContain("t1");
  });

  it("a second-factor verification marks the session and keeps no trust token where scripts read it", async () => {
    const { clients, signIn, session } = await load();
    // Planted so that the test shows storeLoginResult removing an existing entry, not merely
    // refraining from writing one.
    localStorage.setItem("ostrelTrustToken", "left-by-an-older-version");
    clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: { success: true, token: "t2", trustToken: "trust-1" } }));
    const answer = await signIn.verifySecondFactor("totp", { code: "123456" });
    // Unlike loginUser, verifySecondFactor returns the body whole, so the caller still sees the
    // trust token although storage does not.
    expect(answer.trustToken).toBe("trust-1");
    expect(localStorage.getItem("ostrelTrustToken")).toBeNull();
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain("trust-1");
    expect(session.isSessionActive()).toBe(true);
  });

  it("the session token from /users/me/token is held for the bearer header; a failure answers null", async () => {
    const { clients, signIn, token } = await load();
    clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: { token: "from-server" } }));
    expect(await signIn.getSessionToken()).toBe("from-server");
    expect(token.getHeldSessionToken()).toBe("from-server");
    // getSessionToken catches the rejected request itself, so a 401 arrives as null and not as an
    // exception.
    clients.authApi.defaults.adapter = answering(() => ({ status: 401, data: { code: "INVALID_CREDENTIALS" } }));
    expect(await signIn.getSessionToken()).toBeNull();
  });
});

describe("startLoginRedirect", () => {
  // Absolute http and https addresses and a path on the same server come back unchanged. Other
  // schemes, the empty string and a value that is not a string give undefined, so the caller has
  // nothing to open.
  it.each([
    ["https://idp.example/authorize?x=1", "https://idp.example/authorize?x=1"],
    ["http://idp.example/a", "http://idp.example/a"],
    ["/users/auth/oidc/callback", "/users/auth/oidc/callback"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
    [42, undefined],
  ])("answers the sign-in address %j as %j", async (redirectUrl, expected) => {
    const { clients, signIn } = await load();
    let seen: InternalAxiosRequestConfig | undefined;
    clients.authApi.defaults.adapter = answering((config) => {
      seen = config;
      return { status: 200, data: { redirectUrl } };
    });
    expect(await signIn.startLoginRedirect("oidc/x", { instanceId: "i1", desktopCallbackPort: 17840 })).toBe(expected);
    // The slash in "oidc/x" is encoded, which keeps the method id a single path segment.
    expect(seen?.url).toBe("/users/auth/oidc%2Fx/start");
    // Without callbackState the port travels only as desktopCallbackPort; callback_port stays
    // undefined.
    expect(seen?.params).toMatchObject({ instance: "i1", desktopCallbackPort: 17840, callback_port: undefined, state: undefined });
    await signIn.startLoginRedirect("oidc", { desktopCallbackPort: 17841, callbackState: "cs" });
    // With callbackState the same port, 17841, is sent under both names, next to the state that
    // the loopback callback must receive.
    expect(seen?.params).toMatchObject({ desktopCallbackPort: 17841, callback_port: 17841, callback_state: "cs" });
    await signIn.startLoginRedirect("oidc", { state: "page-state" });
    expect(seen?.params).toMatchObject({ state: "page-state", callback_port: undefined, callback_state: undefined });
  });
});

describe("requestDesktopAutoSession", () => {
  it("simultaneous callers share one request; a later call makes a new one", async () => {
    const { clients, signIn, session } = await load();
    const calls = vi.fn(() => ({ status: 200, data: { success: true, token: "auto" } }));
    clients.authApi.defaults.adapter = answering(calls);
    // The first call stores its promise before it first yields, so the second call finds it and
    // returns the same one. That is why b is the very object a is, not just an equal one.
    const [a, b] = await Promise.all([signIn.requestDesktopAutoSession(), signIn.requestDesktopAutoSession()]);
    expect(a).toEqual({ kind: "success", data: { success: true, token: "auto" } });
    expect(b).toBe(a);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(session.isSessionActive()).toBe(true);
    // The stored promise is cleared in finally, before awaiting callers resume, so this call
    // starts a second request.
    await signIn.requestDesktopAutoSession();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  // Only a 403 or an answer without success true counts as declined. The time-out has no response
  // and therefore no status, which puts it with the 500 under retry.
  it.each([
    ["a 403", () => ({ status: 403, data: {} }), "declined"],
    ["success false", () => ({ status: 200, data: { success: false } }), "declined"],
    ["a time-out", (c: InternalAxiosRequestConfig) => new AxiosError("timeout", "ECONNABORTED", c), "retry"],
    ["a 500", () => ({ status: 500, data: {} }), "retry"],
  ])("%s gives %s", async (_what, handler, kind) => {
    const { clients, signIn } = await load();
    clients.authApi.defaults.adapter = answering(handler as never);
    expect((await signIn.requestDesktopAutoSession()).kind).toBe(kind);
  });
});

describe("logoutUser", () => {
  it("with the server down still forgets the local sign-in, then throws NETWORK_ERROR", async () => {
    const remove = installFakeDesktopBridge(createFakeDesktopBridge());
    try {
      const { clients, signIn, session, token } = await load();
      const bridge = (window as unknown as { electronAPI: ReturnType<typeof createFakeDesktopBridge> }).electronAPI;
      token.holdSessionToken("held");
      session.markSessionEstablished();
      localStorage.setItem("ostrel_auth", "1");
      localStorage.setItem("ostrelTrustToken", "kept");
      // An AxiosError without a response is what a refused connection looks like, and it is
      // reported with status 0.
      clients.authApi.defaults.adapter = answering((c) => new AxiosError("connect ECONNREFUSED", "ECONNREFUSED", c));
      // logoutUser keeps the failure aside, clears the local state and only then throws, so the
      // checks below hold although the call rejects.
      await expect(signIn.logoutUser()).rejects.toMatchObject({ code: "NETWORK_ERROR", status: 0 });
      expect(token.getHeldSessionToken()).toBeNull();
      expect(localStorage.getItem("ostrel_auth")).toBeNull();
      // Signing out leaves the stored trust token alone; storeLoginResult is what removes it.
      expect(localStorage.getItem("ostrelTrustToken")).toBe("kept");
      expect(session.isSessionActive()).toBe(false);
      expect(bridge.calls.some((c) => c.member === "clearSessionCookies")).toBe(true);
    } finally {
      // The bridge is installed globally, so it must go even when an assertion fails, or later
      // tests would run as if on the desktop.
      remove();
    }
  });
});

describe("share targets", () => {
  it("a synced host goes to the linked server when it knows the host, else fails with the catalogue text", async () => {
    const remove = installFakeDesktopBridge(createFakeDesktopBridge());
    try {
      vi.resetModules();
      const clients = await import("../http/api-clients");
      const linked = await import("../http/linked-server");
      const rbac = await import("./rbac-api");
      clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: { serverUrl: "http://r", token: "t" } }));
      const seen: string[] = [];
      // The linked server has a client of its own, so its requests are recorded apart from those
      // on authApi.
      linked.getLinkedServerClient().defaults.adapter = answering((c) => {
        seen.push(`${c.method} ${c.url}`);
        // The lookup by sync id "s/1" answers with id 41, the host's id on the linked server. Any
        // other sync lookup gets a 404, and the remaining requests succeed.
        return c.url === "/sync/v2/hosts/s%2F1" ? { status: 200, data: { id: 41 } } : c.url?.startsWith("/sync") ? { status: 404, data: {} } : { status: 200, data: { ok: true } };
      });
      expect(await rbac.shareHost(5, { targetUserId: "x" }, "s/1")).toEqual({ ok: true });
      // The share goes to host 41, not to 5, which is the local id.
      expect(seen).toContain("post /rbac/host/41/share");
      await expect(rbac.shareHost(5, {}, "gone")).rejects.toMatchObject({
        code: "UNKNOWN_ERROR",
        message: "Unexpected error during share host: The synced host does not exist on the linked server",
      });
    } finally {
      remove();
    }
  });

  it("without a link a synced host's override fails; an unsynced one goes to the local RBAC client", async () => {
    const { clients } = await load();
    const rbac = await import("./rbac-api");
    // No bridge or adapter is set up here, so there is no linked server to ask and the override is
    // refused.
    await expect(rbac.getHostAuthOverride(5, "ssh", "s5")).rejects.toMatchObject({
      code: "UNKNOWN_ERROR",
      message: expect.stringMatching(/The linked server is not reachable$/),
    });
    const urls: string[] = [];
    clients.rbacApi.defaults.adapter = answering((c) => {
      urls.push(c.url ?? "");
      return { status: 200, data: {} };
    });
    // The same sync id is passed, but without a link shareHost uses the local id 5 on rbacApi
    // instead of failing.
    await rbac.shareHost(5, {}, "s5");
    expect(urls).toEqual(["/rbac/host/5/share"]);
  });

  it("updateRole with permissions tells the page that permissions changed, after the save", async () => {
    const { clients } = await load();
    const rbac = await import("./rbac-api");
    clients.rbacApi.defaults.adapter = answering(() => ({ status: 200, data: { role: {} } }));
    const changed = vi.fn();
    window.addEventListener("permissionsChanged", changed);
    // Changing only the display name leaves permissions as they were, so no event is sent.
    await rbac.updateRole(3, { displayName: "x" });
    expect(changed).not.toHaveBeenCalled();
    await rbac.updateRole(3, { permissions: ["hosts.read"] });
    expect(changed).toHaveBeenCalledTimes(1);
    clients.rbacApi.defaults.adapter = answering(() => ({ status: 500, data: {} }));
    await expect(rbac.updateRole(3, { permissions: [] })).rejects.toMatchObject({ code: "SERVER_ERROR" });
    // The count stays at 1, because a rejected save must not make the page reload permissions that
    // did not change.
    expect(changed).toHaveBeenCalledTimes(1);
    window.removeEventListener("permissionsChanged", changed);
  });
});

describe("a token left in local storage", () => {
  it("is taken into memory at load and removed from storage", async () => {
    // This has to be set before load, since the token is picked up while the modules are being
    // imported.
    localStorage.setItem("jwt", "from-before-reload");
    const { token } = await load();
    expect(token.getHeldSessionToken()).toBe("from-before-reload");
    expect(localStorage.getItem("jwt")).toBeNull();
  });
});

describe("getUserInfo", () => {
  it("shares one answer between the callers on the way in, and asks again after a sign-in answer or a sign-out", async () => {
    const { clients, signIn } = await load();
    const asked: string[] = [];
    // The adapter reads this variable at each request, so changing it shows whether an answer came
    // from the server or from the cache.
    let user = "alice";
    clients.authApi.defaults.adapter = answering((config) => {
      asked.push(config.url ?? "");
      if (config.url === "/users/me") return { status: 200, data: { username: user, userId: user, is_admin: false } };
      return { status: 200, data: { success: true } };
    });
    // Sign-in and sign-out requests land in the same list, so only the /users/me ones are counted.
    const me = () => asked.filter((url) => url === "/users/me").length;
    const [first, second] = await Promise.all([signIn.getUserInfo(), signIn.getUserInfo()]);
    // The third ask starts after the first two have settled and is still served from the cache,
    // hence one request for three answers.
    expect([first.username, second.username, (await signIn.getUserInfo()).username]).toEqual(["alice", "alice", "alice"]);
    expect(me()).toBe(1);

    user = "bob";
    // loginUser invalidates the cache; without that, alice would still be returned here.
    await signIn.loginUser("bob", "p");
    expect((await signIn.getUserInfo()).username).toBe("bob");
    expect(me()).toBe(2);

    await signIn.logoutUser();
    user = "carol";
    expect((await signIn.getUserInfo()).username).toBe("carol");
    expect(me()).toBe(3);
  });

  it("keeps no failure: the next ask goes to the server", async () => {
    const { clients, signIn } = await load();
    let status = 401;
    clients.authApi.defaults.adapter = answering(() => ({ status, data: status === 200 ? { username: "alice" } : { code: "SESSION_EXPIRED" } }));
    await expect(signIn.getUserInfo()).rejects.toBeTruthy();
    // Had the rejected promise been cached, this second ask would fail again despite the new
    // status.
    status = 200;
    expect((await signIn.getUserInfo()).username).toBe("alice");
  });
});
