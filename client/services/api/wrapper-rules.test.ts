// @vitest-environment jsdom
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Builds an adapter that answers from a handler. An adapter replaces the part of the HTTP client
 * that rejects bad statuses, so this one has to throw for them itself.
 */
function answering(handler: (config: InternalAxiosRequestConfig) => { status: number; data?: unknown }): AxiosAdapter {
  return async (config) => {
    const a = handler(config);
    const response = { data: a.data, status: a.status, statusText: "", headers: {}, config };
    // The error code is the same for 404 and 500, so a SERVER_ERROR expected below cannot come
    // from it. The response is attached because callers need its status.
    if (a.status >= 400) throw new AxiosError(`status ${a.status}`, "ERR_BAD_REQUEST", config, {}, response);
    return response;
  };
}

// Many cases provoke failures on purpose; muting the console keeps their log lines out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Fake timers, the meta element and the global base path would otherwise carry over into the
  // next test, where the base path is read again.
  vi.useRealTimers();
  document.head.innerHTML = "";
  delete (window as { __OSTREL_BASE_PATH__?: string }).__OSTREL_BASE_PATH__;
});

describe("environment", () => {
  // A meta value wins over the global one unless it is empty. Spaces around it and the trailing
  // slash go, so " /app/ " gives "/app", and "/" alone counts as no base path.
  it.each([
    ["", undefined, ""],
    ["/", undefined, ""],
    [" /app/ ", undefined, "/app"],
    ["", "/global/", "/global"],
    ["/meta", "/global", "/meta"],
  ])("base path from meta %j and global %j is %j", async (meta, global, expected) => {
    document.head.innerHTML = `<meta name="ostrel-base-path" content="${meta}">`;
    // The property is left absent, not set to undefined, when a row has no global value.
    if (global !== undefined) (window as { __OSTREL_BASE_PATH__?: string }).__OSTREL_BASE_PATH__ = global;
    // Modules are not reset between these rows, so they pass only if the base path is worked out
    // at each call and not once at import.
    const { getBasePath, resolveApiBaseUrl } = await import("../http/api-root");
    expect(getBasePath()).toBe(expected);
    expect(resolveApiBaseUrl("/host")).toBe(`${expected}/host`);
  });

  it("a stored device id with upper-case letters is replaced by a new one; a valid one is kept", async () => {
    const { getDeviceId } = await import("../http/device-id");
    // Sixty-four characters is the right length, so it is the upper-case letter alone that makes
    // this id invalid.
    localStorage.setItem("ostrelDeviceId", "A".repeat(64));
    const fresh = getDeviceId();
    expect(fresh).toMatch(/^[0-9a-f]{64}$/);
    // The same answer a second time shows that the replacement is kept.
    expect(getDeviceId()).toBe(fresh);
    // Storage that throws on access must lead to null, not to an exception in the caller.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(getDeviceId()).toBeNull();
  });
});

describe("caches and invalidation", () => {
  it("hosts are read once within 10 s, re-read after a create, and answered as fresh copies with status unknown", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const hosts = await import("./hosts-api");
    let reads = 0;
    // Counts the list reads; a write gets a plain answer and leaves the counter alone.
    clients.hostApi.defaults.adapter = answering((c) => {
      if (c.method === "get") {
        reads += 1;
        return { status: 200, data: [{ id: 1, status: "online" }] };
      }
      return { status: 200, data: { id: 2 } };
    });
    const first = await hosts.getSSHHosts();
    // Changing the first answer must not reach the cache: the second answer comes from the same
    // single read and has no name.
    first[0].name = "mutated";
    const second = await hosts.getSSHHosts();
    expect(reads).toBe(1);
    // The server said "online", yet the host list reports "unknown", so a status in this answer is
    // not taken over.
    expect(second).toEqual([{ id: 1, status: "unknown" }]);
    // Creating a host for another user leaves this user's cached list valid, so the count stays at
    // 1. Creating one's own host drops it and brings the count to 2.
    await hosts.adminCreateUserHost("u2", { name: "x" });
    await hosts.getSSHHosts();
    expect(reads).toBe(1);
    await hosts.createSSHHost({ name: "y" });
    await hosts.getSSHHosts();
    expect(reads).toBe(2);
    // The window event is another way to drop the list, so the next read is the third request.
    window.dispatchEvent(new Event("ssh-hosts:changed"));
    await hosts.getSSHHosts();
    expect(reads).toBe(3);
  });

  it("a failed write leaves the caches as they were; a renamed credential folder drops the host folders", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const caches = await import("../http/service-caches");
    const folders = await import("./folders-api");
    const credentials = await import("./credentials-api");
    // Reads succeed and writes fail, which fills the folder cache first and then makes the rename
    // fail.
    clients.authApi.defaults.adapter = answering((c) => (c.method === "get" ? { status: 200, data: [{ name: "A" }] } : { status: 500, data: {} }));
    await folders.getSSHFolders();
    await expect(folders.renameFolder("A", "B")).rejects.toMatchObject({ code: "SERVER_ERROR" });
    // peek looks at the cache without starting a read, so this shows the entry itself and not a
    // fresh answer.
    expect(caches.foldersCache.peek()).toEqual([{ name: "A" }]);
    clients.authApi.defaults.adapter = answering((c) => (c.method === "get" ? { status: 200, data: [{ name: "A" }] } : { status: 200, data: {} }));
    // The folder list is cached by one service and dropped by another, so a change to the
    // credential calls must keep this link.
    await credentials.renameCredentialFolder("A", "B");
    expect(caches.foldersCache.peek()).toBeNull();
  });

  it("forgetting the sign-in drops the user's cached hosts, folders, sessions and preferences", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const hosts = await import("./hosts-api");
    const folders = await import("./folders-api");
    const tabs = await import("./open-tabs-api");
    const prefs = await import("./user-preferences-api");
    const { clearAuthState } = await import("../http/auth-state");
    // The answers carry the current user's name, so an entry left over from before the sign-out
    // would show up as "alice".
    let user = "alice";
    const reads: string[] = [];
    const adapter = answering((c) => {
      reads.push(c.url ?? "");
      if (c.url === "/user-preferences") return { status: 200, data: { theme: user } };
      // One list shape serves hosts, folders and sessions alike, since the test looks at the name
      // alone.
      return { status: 200, data: [{ id: 1, name: user }] };
    });
    clients.hostApi.defaults.adapter = adapter;
    clients.authApi.defaults.adapter = adapter;
    const readAll = () => Promise.all([hosts.getSSHHosts(), folders.getSSHFolders(), tabs.getActiveSessions(), prefs.getUserPreferences()]);
    await readAll();
    // The second round must come wholly from the caches: four requests after two rounds.
    await readAll();
    expect(reads).toHaveLength(4);
    // The caches are emptied before the user changes, and the next round therefore makes four new
    // requests, eight in all.
    clearAuthState();
    user = "bob";
    const [hostList, folderList, sessions, document] = await readAll();
    expect(reads).toHaveLength(8);
    // Checks the four documents one by one, because a single forgotten cache would still show the
    // previous user's data.
    expect([hostList[0].name, folderList[0].name, (sessions[0] as { name: string }).name, document.theme]).toEqual(["bob", "bob", "bob", "bob"]);
  });

  it("a folder call logs its own lines; a failure is logged by its error line before the classifier's", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    // The loggers are imported after the reset, so the spies sit on the same objects that the
    // folder calls use.
    const { sshLogger, apiLogger } = await import("../logging/logger");
    const folders = await import("./folders-api");
    const lines: string[] = [];
    vi.spyOn(sshLogger, "info").mockImplementation((text: string) => void lines.push(`info ${text}`));
    vi.spyOn(sshLogger, "success").mockImplementation((text: string) => void lines.push(`success ${text}`));
    vi.spyOn(sshLogger, "error").mockImplementation((text: string) => void lines.push(`error ${text}`));
    vi.spyOn(apiLogger, "error").mockImplementation(() => void lines.push("classified"));
    clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: { deletedCount: 2 } }));
    expect(await folders.deleteAllHostsInFolder("A / B")).toEqual({ deletedCount: 2 });
    // The folder's name does not appear in either line; the text is fixed.
    expect(lines).toEqual(["info Deleting all hosts in folder", "success All hosts in folder deleted successfully"]);
    // Emptying the array in place matters, as the spies hold on to this very array.
    lines.length = 0;
    clients.authApi.defaults.adapter = answering(() => ({ status: 500, data: {} }));
    await expect(folders.getSSHFolders()).rejects.toMatchObject({ code: "SERVER_ERROR" });
    // The service's own error line comes before the classifier's, so the log first tells which
    // operation failed.
    expect(lines).toEqual(["info Fetching SSH folders", "error Failed to fetch SSH folders", "classified"]);
    lines.length = 0;
    await expect(folders.renameFolder("A", "B")).rejects.toMatchObject({ code: "SERVER_ERROR" });
    // Renaming has no lines of its own, so its failure leaves just the classifier's.
    expect(lines).toEqual(["classified"]);
  });

  // Callers get null in both cases and cannot tell an unknown host from one with an empty
  // password.
  it("getHostPassword answers null for a 404 and for an empty value", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const hosts = await import("./hosts-api");
    clients.hostApi.defaults.adapter = answering(() => ({ status: 404, data: {} }));
    expect(await hosts.getHostPassword(1)).toBeNull();
    clients.hostApi.defaults.adapter = answering(() => ({ status: 200, data: { value: "" } }));
    expect(await hosts.getHostPassword(1)).toBeNull();
  });
});

describe("wrappers that answer a fallback instead of failing", () => {
  // A malformed body and a failed request give the same fallback. Remembering the device is on
  // unless the server says false outright: an empty body and a 503 both give true. An empty token
  // counts as no token.
  it.each([
    ["listAuthMethods", { status: 200, data: { methods: [{ id: "oidc" }] } }, [{ id: "oidc" }]],
    ["listAuthMethods", { status: 200, data: { methods: "oidc" } }, []],
    ["listAuthMethods", { status: 500, data: {} }, []],
    ["listSshAuthProviders", { status: 200, data: { providers: [{ type: "fido" }] } }, [{ type: "fido" }]],
    ["listSshAuthProviders", { status: 200, data: null }, []],
    ["listSshAuthProviders", { status: 404, data: {} }, []],
    ["isRememberDeviceEnabled", { status: 200, data: { rememberDevice: false } }, false],
    ["isRememberDeviceEnabled", { status: 200, data: {} }, true],
    ["isRememberDeviceEnabled", { status: 503, data: {} }, true],
    ["getSessionToken", { status: 200, data: { token: "" } }, null],
    ["getSessionToken", { status: 403, data: {} }, null],
  ] as const)("%s with an answer %j gives %j", async (name, answer, expected) => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    // The functions of two modules are merged into one record so that a row can name its wrapper
    // as text.
    const wrappers: Record<string, () => Promise<unknown>> = { ...(await import("./sign-in-api")), ...(await import("./account-api")) } as never;
    clients.authApi.defaults.adapter = answering(() => answer);
    expect(await wrappers[name]()).toEqual(expected);
  });
});

describe("addresses from the server", () => {
  // The address comes from a server answer, so it has to pass a check before use. A javascript:
  // address, a number, a missing release and a null answer all end as empty text.
  it.each([
    [{ latest_release: { html_url: "https://example.org/releases/v2" } }, "https://example.org/releases/v2"],
    [{ latest_release: { html_url: "javascript:alert(1)" } }, ""],
    [{ latest_release: { html_url: 7 } }, ""],
    [{ latest_release: null }, ""],
    [{}, ""],
    [null, ""],
  ])("the release page of %j is %j", async (info, expected) => {
    const { releaseUrlFrom } = await import("./version-api");
    expect(releaseUrlFrom(info)).toBe(expected);
  });
});

describe("open tabs", () => {
  // A host id, if there is one, must be a positive whole number: 0, -1, 1.5 and the text "3" are
  // refused. A missing or null id is fine, as a tab need not belong to a host.
  it.each([
    [{ hostId: 12 }, true],
    [{ hostId: -1 }, false],
    [{ hostId: 0 }, false],
    [{ hostId: 1.5 }, false],
    [{ hostId: "3" }, false],
    [{ label: "x" }, true],
    [{ hostId: null }, true],
  ])("patchOpenTab(%j) sends: %s", async (change, sends) => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const tabs = await import("./open-tabs-api");
    const sent = vi.fn(() => ({ status: 200, data: {} }));
    clients.authApi.defaults.adapter = answering(sent);
    await tabs.patchOpenTab("t", change);
    await tabs.createOpenTab({ id: "t", ...change });
    // Each row makes one patch and one create, so the count is 2 or 0. The awaits above also show
    // that a refused change resolves quietly and does not reject.
    expect(sent).toHaveBeenCalledTimes(sends ? 2 : 0);
  });

  it("patchOpenTab treats a 404 as done and is silent; other failures pass on raw", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const tabs = await import("./open-tabs-api");
    let silent: boolean | undefined;
    clients.authApi.defaults.adapter = answering((c) => {
      // Reads the flag from the request's own config, since the caller sees no trace of it in the
      // result.
      silent = c.__silentRetry;
      return { status: 404, data: {} };
    });
    // A tab that no longer exists needs no update, so 404 counts as success.
    await expect(tabs.patchOpenTab("gone", { label: "x" })).resolves.toBeUndefined();
    expect(silent).toBe(true);
    clients.authApi.defaults.adapter = answering(() => ({ status: 500, data: {} }));
    // The failure is the HTTP client's own error, not a classified one, so callers have to look at
    // its response.
    await expect(tabs.patchOpenTab("t", { label: "x" })).rejects.toBeInstanceOf(AxiosError);
  });

  // Zero, a missing body and text that is no number fall back to 30 minutes, while numeric text is
  // converted: "45" gives 45.
  it.each([
    [{ minutes: 0 }, 30],
    [undefined, 30],
    [{ minutes: "abc" }, 30],
    [{ minutes: "45" }, 45],
    [{ minutes: 15 }, 15],
  ])("session time-out answer %j gives %i minutes", async (body, minutes) => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const tabs = await import("./open-tabs-api");
    clients.authApi.defaults.adapter = answering(() => ({ status: 200, data: body }));
    expect(await tabs.getSessionTimeoutMinutes()).toBe(minutes);
  });

  it("active sessions: three reads within 2 s make one request", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const tabs = await import("./open-tabs-api");
    // The body is deliberately no list: each caller gets an empty list instead of the text.
    const sent = vi.fn(() => ({ status: 200, data: "not a list" }));
    clients.authApi.defaults.adapter = answering(sent);
    // The three reads start together, so the later two have to join a request that is still under
    // way.
    expect(await Promise.all([tabs.getActiveSessions(), tabs.getActiveSessions(), tabs.getActiveSessions()])).toEqual([[], [], []]);
    expect(sent).toHaveBeenCalledTimes(1);
  });
});

describe("SDK-local functions", () => {
  it("audit records read camel- and snake-case names with the listed defaults", async () => {
    const { toAuditLogEntry } = await import("./audit-logs-api");
    // Snake-case names fill the camel-case fields, and a missing timestamp becomes the start of
    // the epoch so that the field still holds a valid date.
    expect(toAuditLogEntry({ id: 4, user_id: "u1", ip_address: "10.0.0.1", success: "1" })).toEqual({
      id: 4,
      userId: "u1",
      username: "",
      action: "unknown",
      resourceType: "unknown",
      resourceId: null,
      resourceName: null,
      details: null,
      ipAddress: "10.0.0.1",
      userAgent: null,
      success: true,
      errorMessage: null,
      timestamp: "1970-01-01T00:00:00.000Z",
    });
    // The text "1" counts as success but the text "true" does not, so a server that sends words
    // would show failures.
    expect(toAuditLogEntry({ success: "true" }).success).toBe(false);
    // An empty resource name is treated like a missing one.
    expect(toAuditLogEntry({ success: 1, resourceName: "" }).resourceName).toBeNull();
  });

  // Empty text and 0 are left out, but success=false must be sent although it is falsy, or failed
  // entries could not be asked for. Without filters the question mark remains.
  it.each([
    [{}, "/audit-logs?"],
    [{ page: 2, success: false }, "/audit-logs?page=2&success=false"],
    [{ success: "", limit: 0, action: "login" }, "/audit-logs?action=login"],
  ])("audit filters %j request %s; a bare body gives the asked page", async (filters, url) => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const { getAuditLogs } = await import("./audit-logs-api");
    let asked = "";
    clients.authApi.defaults.adapter = answering((c) => {
      asked = c.url ?? "";
      return { status: 200, data: { logs: "nope" } };
    });
    // page is set explicitly even when undefined, so the first and third rows also check that an
    // undefined value stays out of the address.
    const page = await getAuditLogs({ ...filters, page: (filters as { page?: number }).page });
    expect(asked).toBe(url);
    // An unusable list becomes empty, and the page falls back to the one asked for, or 1.
    expect(page).toEqual({ logs: [], total: 0, page: (filters as { page?: number }).page ?? 1, totalPages: 1 });
  });

  it("waitForDefaultsJob answers changedHosts after the job is done, null on failure or after the limit", async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const { waitForDefaultsJob } = await import("./host-defaults-api");
    // One status is handed out per request, so the job is done at the fourth.
    const statuses = ["running", "running", "running", "done"];
    let asked = 0;
    clients.hostApi.defaults.adapter = answering(() => ({ status: 200, data: { status: statuses[asked++], changedHosts: 9 } }));
    const done = waitForDefaultsJob("j1", 100, 10000);
    // With a step of 100 ms the polls fall at 100, 200 and 300, three by 399 ms. The wait comes
    // before the first poll; one more millisecond brings the fourth, which finds the job done.
    await vi.advanceTimersByTimeAsync(399);
    expect(asked).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(9);

    clients.hostApi.defaults.adapter = answering(() => ({ status: 200, data: { status: "running" } }));
    // The job stays "running", so it is the limit of 1000 ms that ends the wait; 1100 ms leaves
    // room for one further step.
    const never = waitForDefaultsJob("j2", 100, 1000);
    await vi.advanceTimersByTimeAsync(1100);
    await expect(never).resolves.toBeNull();

    clients.hostApi.defaults.adapter = answering(() => ({ status: 500, data: {} }));
    // A failed poll ends the wait at once, at the first step, with no further attempts.
    const broken = waitForDefaultsJob("j3", 100, 1000);
    await vi.advanceTimersByTimeAsync(100);
    await expect(broken).resolves.toBeNull();
  });

  it("resolveHostDefaults sends folder null as empty text, leaves a null parent out, and adds the target user only when given", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const { resolveHostDefaults } = await import("./host-defaults-api");
    // Keeps the whole request configs, because the test checks headers as well as parameters.
    const seen: InternalAxiosRequestConfig[] = [];
    clients.hostApi.defaults.adapter = answering((c) => {
      seen.push(c);
      return { status: 200, data: {} };
    });
    expect(await resolveHostDefaults({ hostId: 3, folder: null, parentHostId: null })).toEqual({});
    await resolveHostDefaults({ folder: "A" }, "u9");
    // The id is sent as text. A null folder still has to be sent, as empty text, while the null
    // parent is left out altogether.
    expect(seen[0].params).toEqual({ hostId: "3", folder: "" });
    // The header must be absent, not empty, when no target user is given.
    expect(seen[0].headers.get("X-Admin-Target-User")).toBeUndefined();
    expect(seen[1].params).toEqual({ folder: "A" });
    expect(seen[1].headers.get("X-Admin-Target-User")).toBe("u9");
  });

  it.each([
    [{ electron: true, configuredServerUrl: "https://srv.example/", location: { protocol: "http:", host: "x", port: "" } }, "https://srv.example/database/export"],
    [{ electron: true, location: { protocol: "http:", host: "x", port: "" } }, "http://127.0.0.1:30001/database/export"],
    [{ electron: false, location: { protocol: "http:", host: "localhost:5173", port: "5173" } }, "http://localhost:30001/database/export"],
    [{ electron: false, location: { protocol: "https:", host: "ostrel.example:8443", port: "8443" } }, "https://ostrel.example:8443/app/database/export"],
  ])("database transfer address for %j is %s", async (context, expected) => {
    // The base path is set for every row, yet only the last address contains it, so the other
    // forms must not pick it up.
    document.head.innerHTML = `<meta name="ostrel-base-path" content="/app">`;
    const { getDatabaseTransferUrl } = await import("./server-admin-extras-api");
    expect(getDatabaseTransferUrl("export", context)).toBe(expected);
  });

  it("roleLabel translates built-in role keys only", async () => {
    const { roleLabel } = await import("./server-admin-extras-api");
    // An unknown key comes back unchanged, which keeps a custom role name such as "Operators"
    // readable.
    const t = (key: string) => (key === "rbac.roles.admin" ? "Admin" : key);
    expect(roleLabel(t, "rbac.roles.admin")).toBe("Admin");
    expect(roleLabel(t, "Operators")).toBe("Operators");
  });

  // Broken JSON and valid JSON that is no list both read as an empty list, so callers can loop
  // over the result without checking it.
  it.each([
    ["", []],
    [undefined, []],
    ["{", []],
    ['{"a":1}', []],
    ['[{"action":"x"}]', [{ action: "x" }]],
  ])("custom keybindings %j read as %j", async (text, expected) => {
    const { parseCustomKeybindings } = await import("./user-preferences-api");
    expect(parseCustomKeybindings(text)).toEqual(expected);
  });

  it("createApiKey sends null for a missing expiry and an empty scope list; getUserList sends only set values", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const account = await import("./account-api");
    const admin = await import("./user-admin-api");
    const seen: InternalAxiosRequestConfig[] = [];
    clients.authApi.defaults.adapter = answering((c) => {
      seen.push(c);
      return { status: 200, data: {} };
    });
    await account.createApiKey("k", "u1", undefined, []);
    await admin.getUserList({ limit: 0, offset: 20 });
    // The adapter receives the body already turned into JSON text, hence the parse. An undefined
    // expiry would vanish from that text, so null is sent explicitly; an empty scope list also
    // becomes null.
    expect(JSON.parse(seen[0].data)).toEqual({ name: "k", userId: "u1", expiresAt: null, scopes: null });
    // The limit of 0 is falsy and so is not sent.
    expect(seen[1].params).toEqual({ offset: 20 });
  });
});

describe("user preferences", () => {
  // A field of the wrong type is dropped without spoiling the rest: theme 3 goes, fontSize "lg"
  // stays. Null is accepted for pinAppRail, and the unknown field "extra" passes through
  // untouched.
  it.each([
    ["no object", null, {}],
    ["a list", [1], {}],
    [
      "fields of the wrong type",
      { storageMode: "everywhere", theme: 3, fontSize: "lg", reopenTabsOnLogin: "yes", pinAppRail: null, confirmTabClose: 1, hiddenRailTabs: ["x"], extra: 5 },
      { fontSize: "lg", pinAppRail: null, extra: 5 },
    ],
    ["a whole document", { storageMode: "cloud", themeId: null, language: "de", showHostTags: true }, { storageMode: "cloud", themeId: null, language: "de", showHostTags: true }],
  ])("reads %s as a document the page can apply", async (_what, body, expected) => {
    const { readUserPreferences } = await import("./user-preferences-api");
    expect(readUserPreferences(body)).toEqual(expected);
  });

  it("are read once within 10 s, and a successful save makes the next read see the saved document", async () => {
    vi.resetModules();
    const clients = await import("../http/api-clients");
    const prefs = await import("./user-preferences-api");
    let storageMode = "local";
    let reads = 0;
    clients.authApi.defaults.adapter = answering((c) => {
      if (c.method === "put") {
        // The fake server remembers what was saved, so a later read can show whether it really
        // asked again.
        storageMode = JSON.parse(c.data).storageMode;
        return { status: 200, data: {} };
      }
      reads += 1;
      return { status: 200, data: { storageMode } };
    });
    expect(await prefs.getUserPreferences()).toEqual({ storageMode: "local" });
    await prefs.getUserPreferences();
    expect(reads).toBe(1);
    await prefs.saveUserPreferences({ storageMode: "cloud" });
    // This read makes a new request because the save dropped the cached document; a stale entry
    // would still say "local".
    expect(await prefs.getUserPreferences()).toEqual({ storageMode: "cloud" });
    // From here on every request through this client fails, so the last read can succeed only from
    // the cache. It shows that a failed save leaves the cached document in place.
    clients.authApi.defaults.adapter = answering(() => ({ status: 500, data: {} }));
    await expect(prefs.saveUserPreferences({ storageMode: "local" })).rejects.toBeInstanceOf(AxiosError);
    expect(await prefs.getUserPreferences()).toEqual({ storageMode: "cloud" });
  });
});
