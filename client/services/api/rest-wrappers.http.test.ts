// @vitest-environment jsdom
// Every wrapper family against the stand-in server over real HTTP, in the desktop
// branch (fake bridge): what arrived there — method, path, query, body and headers.
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../desktop/fake-desktop-bridge";

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

const PASSWORD = "stand-in-test-password";
let server: StandInServer;
let removeBridge: () => void;
let m: Record<string, any>;

async function standIn(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.origin}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const recorded = (): Promise<Recorded[]> => standIn("GET", "/__standin/requests");

beforeAll(async () => {
  // jsdom's XMLHttpRequest would apply browser CORS rules; the Node adapter speaks plain HTTP.
  axios.defaults.adapter = "http";
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  const modules = await Promise.all([
    import("./hosts-api"),
    import("./folders-api"),
    import("./credentials-api"),
    import("./host-status-api"),
    import("./sign-in-api"),
    import("./account-api"),
    import("./user-admin-api"),
    import("./user-preferences-api"),
    import("./rbac-api"),
    import("./open-tabs-api"),
    import("./activity-api"),
    import("./version-api"),
    import("./audit-logs-api"),
    import("./host-defaults-api"),
    import("./server-admin-extras-api"),
    import("./ui-preferences-api"),
    import("./sidebar-preferences-api"),
  ]);
  m = Object.assign({}, ...modules);
  await m.loginUser("demo", PASSWORD);
  await standIn("PUT", "/__standin/recording", { on: true });
});

afterAll(async () => {
  removeBridge?.();
  await server?.close();
});

beforeEach(async () => {
  await standIn("DELETE", "/__standin/requests");
});

type Row = [name: string, run: () => Promise<unknown>, expected: Partial<Recorded>];

const ADMIN = { "x-admin-target-user": "user-demo" };

const rows: Row[] = [
  // Hosts (host client, base /host)
  ["getSSHHosts", () => m.getSSHHosts(), { method: "GET", path: "/host/db/host" }],
  ["createSSHHost", () => m.createSSHHost({ name: "n1", ip: "10.1.1.1", port: 22, username: "u", authType: "password", password: "pw" }), { method: "POST", path: "/host/db/host", body: { name: "n1", ip: "10.1.1.1", port: 22, username: "u", authType: "password", password: "pw" } }],
  ["updateSSHHost", () => m.updateSSHHost(1, { name: "web-1b" }), { method: "PUT", path: "/host/db/host/1", body: { name: "web-1b" } }],
  ["bulkUpdateSSHHosts", () => m.bulkUpdateSSHHosts([1, 2], { pin: true }), { method: "PATCH", path: "/host/bulk-update", body: { hostIds: [1, 2], updates: { pin: true } } }],
  ["reorderSSHHosts", () => m.reorderSSHHosts([{ id: 1, sortOrder: 3 }]), { method: "PUT", path: "/host/reorder", body: { positions: [{ id: 1, sortOrder: 3 }] } }],
  ["getHostDeviceAuth", () => m.getHostDeviceAuth(1, "dev/1"), { method: "GET", path: "/host/db/host/1/device-auth/dev%2F1" }],
  ["setHostDeviceAuth", () => m.setHostDeviceAuth(1, "k", 7), { method: "PUT", path: "/host/db/host/1/device-auth/k", body: { credentialId: 7 } }],
  ["getFolderDeviceAuth", () => m.getFolderDeviceAuth("Prod", "k"), { method: "GET", path: "/host/device-auth/folder/k", query: { folder: "Prod" } }],
  ["setFolderDeviceAuth", () => m.setFolderDeviceAuth("Prod", "k", 7), { method: "PUT", path: "/host/device-auth/folder/k", body: { folder: "Prod", credentialId: 7 } }],
  ["getHostPolicy", () => m.getHostPolicy(), { method: "GET", path: "/host/policy" }],
  ["getHostPassword", () => m.getHostPassword(2, "password"), { method: "GET", path: "/host/db/host/2/password", query: { field: "password" } }],
  ["getStatusCheckSettings", () => m.getStatusCheckSettings(), { method: "GET", path: "/host/status/settings" }],
  ["updateStatusCheckSettings", () => m.updateStatusCheckSettings({ enabled: true }), { method: "PUT", path: "/host/status/settings", body: { enabled: true } }],
  ["adminGetUserHosts", () => m.adminGetUserHosts("user-demo"), { method: "GET", path: "/host/db/host", headers: ADMIN }],
  ["adminGetHostPassword", () => m.adminGetHostPassword("user-demo", 2), { method: "GET", path: "/host/db/host/2/password", query: { field: "password" }, headers: ADMIN }],
  // Folders (API root)
  ["getSSHFolders", () => m.getSSHFolders(), { method: "GET", path: "/host/folders" }],
  ["updateFolderMetadata", () => m.updateFolderMetadata("Prod", "#fff", "box", null, false), { method: "PUT", path: "/host/folders/metadata", body: { name: "Prod", color: "#fff", icon: "box", credentialId: null, localOnly: false } }],
  ["renameFolder", () => m.renameFolder("Prod / Data", "Prod / DB"), { method: "PUT", path: "/host/folders/rename", body: { oldName: "Prod / Data", newName: "Prod / DB" } }],
  ["reorderFolders", () => m.reorderFolders([{ name: "Prod", sortOrder: 1 }]), { method: "PUT", path: "/host/folders/reorder", body: { positions: [{ name: "Prod", sortOrder: 1 }] } }],
  ["deleteAllHostsInFolder", () => m.deleteAllHostsInFolder("Empty/../x?#"), { method: "DELETE", path: "/host/folders/Empty%2F..%2Fx%3F%23/hosts" }],
  // Credentials
  ["getCredentials", () => m.getCredentials(), { method: "GET", path: "/credentials" }],
  ["getCredentialDetails", () => m.getCredentialDetails(1), { method: "GET", path: "/credentials/1" }],
  ["createCredential", () => m.createCredential({ name: "c", authType: "password", password: "x" }), { method: "POST", path: "/credentials", body: { name: "c", authType: "password", password: "x" } }],
  ["updateCredential", () => m.updateCredential(1, { description: "d" }), { method: "PUT", path: "/credentials/1", body: { description: "d" } }],
  ["duplicateCredential", () => m.duplicateCredential(1, {}), { method: "POST", path: "/credentials/1/duplicate", body: {} }],
  ["renameCredentialFolder", () => m.renameCredentialFolder("Prod", "P"), { method: "PUT", path: "/credentials/folders/rename", body: { oldName: "Prod", newName: "P" } }],
  ["reorderCredentials", () => m.reorderCredentials([{ id: 1, sortOrder: 0 }]), { method: "PUT", path: "/credentials/reorder", body: { positions: [{ id: 1, sortOrder: 0 }] } }],
  ["adminGetUserCredentials", () => m.adminGetUserCredentials("user-demo"), { method: "GET", path: "/credentials", headers: ADMIN }],
  // Account, sign-in methods, administration
  ["getRegistrationAllowed", () => m.getRegistrationAllowed(), { method: "GET", path: "/users/registration-allowed" }],
  ["getSessions", () => m.getSessions(), { method: "GET", path: "/users/sessions" }],
  ["createApiKey", () => m.createApiKey("ci", "user-demo", undefined, []), { method: "POST", path: "/users/api-keys", body: { name: "ci", userId: "user-demo", expiresAt: null, scopes: null } }],
  ["getApiKeys", () => m.getApiKeys(), { method: "GET", path: "/users/api-keys" }],
  ["listAuthMethods", () => m.listAuthMethods(), { method: "GET", path: "/users/auth/methods" }],
  ["listStepUpFactors", () => m.listStepUpFactors(), { method: "GET", path: "/users/auth/step-up/factors" }],
  ["getUserSecondFactors", () => m.getUserSecondFactors("user-demo"), { method: "GET", path: "/users/admin/user-demo/second-factors" }],
  ["listSshAuthProviders", () => m.listSshAuthProviders(), { method: "GET", path: "/ssh-auth/providers" }],
  ["getUserList", () => m.getUserList({ limit: 0, offset: 20 }), { method: "GET", path: "/users/list", query: { offset: "20" } }],
  ["updateRegistrationAllowed", () => m.updateRegistrationAllowed(true), { method: "PATCH", path: "/users/registration-allowed", body: { allowed: true } }],
  ["updateSessionTimeout", () => m.updateSessionTimeout(12), { method: "PATCH", path: "/users/session-timeout", body: { timeoutHours: 12 } }],
  ["getBranding", () => m.getBranding(), { method: "GET", path: "/users/branding" }],
  ["getUserPreferences", () => m.getUserPreferences(), { method: "GET", path: "/user-preferences" }],
  ["saveUserPreferences", () => m.saveUserPreferences({ theme: "light" }), { method: "PUT", path: "/user-preferences", body: { theme: "light" } }],
  ["getNotificationPrivateEndpoints", () => m.getNotificationPrivateEndpoints(), { method: "GET", path: "/users/notification-private-endpoints" }],
  // Roles and sharing (RBAC client)
  ["getRoles", () => m.getRoles(), { method: "GET", path: "/rbac/roles" }],
  ["createRole", () => m.createRole({ name: "ops", permissions: ["hosts.read"] }), { method: "POST", path: "/rbac/roles", body: { name: "ops", permissions: ["hosts.read"] } }],
  ["getMyPermissions", () => m.getMyPermissions(), { method: "GET", path: "/rbac/permissions/me" }],
  ["getUserRoles", () => m.getUserRoles("user-demo"), { method: "GET", path: "/rbac/users/user-demo/roles" }],
  ["shareHost", () => m.shareHost(2, { targetUserId: "user-demo", permissionLevel: "view" }), { method: "POST", path: "/rbac/host/2/share", body: { targetUserId: "user-demo", permissionLevel: "view" } }],
  ["getHostAccess", () => m.getHostAccess(2), { method: "GET", path: "/rbac/host/2/access" }],
  ["shareFolder", () => m.shareFolder("Prod", { targetUserId: "x" }), { method: "POST", path: "/rbac/folder/share", body: { folder: "Prod", targetUserId: "x" } }],
  ["getFolderAccess", () => m.getFolderAccess("Prod"), { method: "GET", path: "/rbac/folder/access", query: { folder: "Prod" } }],
  ["getHostAuthOverride", () => m.getHostAuthOverride(2, "ssh"), { method: "GET", path: "/rbac/host-access/2/auth/ssh" }],
  ["setFolderAuthOverride", () => m.setFolderAuthOverride("Prod", "ssh", 1), { method: "PUT", path: "/rbac/folder-auth/ssh", body: { folder: "Prod", credentialId: 1 } }],
  ["getCredentialAccess", () => m.getCredentialAccess(1), { method: "GET", path: "/rbac/credential/1/access" }],
  // Open tabs, activity, version
  ["getOpenTabs", () => m.getOpenTabs(), { method: "GET", path: "/open-tabs" }],
  ["createOpenTab", () => m.createOpenTab({ id: "t1", tabType: "terminal", hostId: 2, label: "web-2", tabOrder: 0 }), { method: "POST", path: "/open-tabs", body: { id: "t1", tabType: "terminal", hostId: 2, label: "web-2", tabOrder: 0 } }],
  ["patchOpenTab", () => m.patchOpenTab("t1", { label: "x" }), { method: "PATCH", path: "/open-tabs/t1", body: { label: "x" } }],
  ["deleteOpenTab", () => m.deleteOpenTab("t1"), { method: "DELETE", path: "/open-tabs/t1" }],
  ["getActiveSessions", () => m.getActiveSessions(), { method: "GET", path: "/open-tabs/active-sessions" }],
  ["getSessionTimeoutMinutes", () => m.getSessionTimeoutMinutes(), { method: "GET", path: "/open-tabs/session-timeout" }],
  ["getRecentActivity", () => m.getRecentActivity(5), { method: "GET", path: "/dashboard/activity/recent", query: { limit: "5" } }],
  ["logActivity", () => m.logActivity("terminal", 2, "web-2"), { method: "POST", path: "/dashboard/activity/log", body: { type: "terminal", hostId: 2, hostName: "web-2" } }],
  ["getVersionInfo", () => m.getVersionInfo(false), { method: "GET", path: "/version", query: { checkRemote: "false" } }],
  ["setUpdateChannel", () => m.setUpdateChannel("beta"), { method: "PUT", path: "/version/channel", body: { channel: "beta" } }],
  // SDK-local calls
  ["getAuditLogs", () => m.getAuditLogs({ page: 2, success: false }), { method: "GET", path: "/audit-logs", query: { page: "2", success: "false" } }],
  ["getFolderDefaultsId", () => m.getFolderDefaultsId("Prod"), { method: "POST", path: "/host/defaults/folders", body: { name: "Prod" } }],
  ["saveHostDefaultsLevel", () => m.saveHostDefaultsLevel({ level: "user" }, { "core.port": 2200 }), { method: "PUT", path: "/host/defaults/user", body: { "core.port": 2200 } }],
  ["resolveHostDefaults", () => m.resolveHostDefaults({ hostId: 2, folder: null, parentHostId: null }), { method: "GET", path: "/host/defaults/resolve", query: { hostId: "2", folder: "" } }],
  ["resetHostToDefaults (one)", () => m.resetHostToDefaults([2], { all: true }), { method: "POST", path: "/host/db/host/2/reset-defaults", body: { all: true } }],
  ["resetHostToDefaults (many)", () => m.resetHostToDefaults([1, 2], { all: true }), { method: "PATCH", path: "/host/bulk-update", body: { hostIds: [1, 2], updates: { resetDefaults: { all: true } } } }],
  ["saveHostTags", () => m.saveHostTags(["a"]), { method: "PUT", path: "/host/tags", body: { tags: ["a"] } }],
];

describe("REST wrappers over HTTP (desktop branch)", () => {
  it.each(rows)("%s sends what the server expects", async (_name, run, expected) => {
    await run();
    const arrived = await recorded();
    expect(arrived.length).toBeGreaterThan(0);
    const last = arrived[arrived.length - 1];
    expect(last.method).toBe(expected.method);
    expect(last.path).toBe(expected.path);
    expect(last.query).toEqual(expected.query ?? {});
    if (expected.body !== undefined) expect(last.body).toEqual(expected.body);
    for (const [name, value] of Object.entries(expected.headers ?? {})) expect(last.headers[name]).toBe(value);
    if (!expected.headers) expect(last.headers["x-admin-target-user"]).toBeUndefined();
    // Desktop branch: the bearer token held in memory and the desktop marker ride on every call.
    expect(last.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(last.headers["x-electron-app"]).toBe("true");
  });
});

describe("bodies and paths that the server must read as sent", () => {
  it("sends a key file as multipart with the boundary the client sets, and lists never carry secrets", async () => {
    // The Node adapter needs the platform's own form classes, not jsdom's.
    const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob, File: globalThis.File };
    const nodeBuffer = await import("node:buffer");
    const NodeFormData = (await new Response(new URLSearchParams("a=1")).formData()).constructor as typeof FormData;
    Object.assign(globalThis, { FormData: NodeFormData, Blob: nodeBuffer.Blob, File: nodeBuffer.File });
    onTestFinished(() => {
      Object.assign(globalThis, saved);
    });
    const key = new File(["-----BEGIN OPENSSH PRIVATE KEY-----\nabc\n"], "id_ed25519");
    const created = await m.createSSHHost({ name: "keyed", ip: "10.2.2.2", port: 22, username: "k", authType: "key", key, keyPassword: "kp" });
    const arrived = (await recorded()).at(-1)!;
    expect(arrived.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(arrived.body).toEqual({
      multipart: true,
      data: { name: "keyed", ip: "10.2.2.2", port: 22, username: "k", authType: "key", keyPassword: "kp" },
      keyFile: { name: "id_ed25519", size: key.size },
    });
    expect(created).toMatchObject({ name: "keyed", hasKey: true, hasKeyPassword: true });
    window.dispatchEvent(new Event("hosts:refresh"));
    const listed = (await m.getSSHHosts()).find((h: any) => h.name === "keyed");
    expect(listed).toBeDefined();
    for (const secret of ["key", "keyPassword", "password"]) expect(listed).not.toHaveProperty(secret);
    expect(await m.getHostPassword(created.id, "keyPassword")).toBe("kp");
  });

  it("a host's proxy chain comes back without the hops' passwords, as a list or as JSON text", async () => {
    const hops = [{ host: "p1", port: 1080, username: "u", password: "hop-secret" }];
    const listed = await m.createSSHHost({ name: "chained", socks5ProxyChain: hops });
    const texted = await m.createSSHHost({ name: "chained-text", socks5ProxyChain: JSON.stringify(hops) });
    expect(listed.socks5ProxyChain).toEqual([{ host: "p1", port: 1080, username: "u" }]);
    expect(JSON.parse(texted.socks5ProxyChain)).toEqual([{ host: "p1", port: 1080, username: "u" }]);
    expect(JSON.stringify(await m.getSSHHosts())).not.toContain("hop-secret");
  });

  it("a key given as text goes as JSON", async () => {
    await m.createSSHHost({ name: "texted", authType: "key", key: "PRIVATE" });
    const arrived = (await recorded()).at(-1)!;
    expect(arrived.headers["content-type"]).toMatch(/^application\/json/);
    expect(arrived.body).toMatchObject({ authType: "key", key: "PRIVATE" });
  });

  it("refuses a segment that is only dots before sending anything", async () => {
    await expect(m.getCredentialDetails("..")).rejects.toMatchObject({ code: "UNKNOWN_ERROR" });
    expect(await recorded()).toEqual([]);
  });

  it.each([
    ["a slash", "a/b", "a%2Fb"],
    ["a query mark", "a?b", "a%3Fb"],
    ["a hash", "a#b", "a%23b"],
    ["dot-dot parts", "a/../b", "a%2F..%2Fb"],
  ])("a path segment with %s reaches the server as one encoded segment", async (_what, value, encoded) => {
    await expect(m.getCredentialDetails(value)).rejects.toMatchObject({ code: "NOT_FOUND" });
    const arrived = (await recorded()).at(-1)!;
    expect(arrived.path).toBe(`/credentials/${encoded}`);
  });

  it("the server applies a reorder, and answers statuses only for the hosts asked for", async () => {
    const firstBefore = (await m.getSSHHosts()).find((h: any) => h.id === 1).sortOrder;
    await m.reorderSSHHosts([{ id: 2, sortOrder: 40 }, { id: 999, sortOrder: 1 }, { id: 1, sortOrder: "x" }]);
    await m.reorderFolders([{ name: "Prod", sortOrder: 7 }]);
    const hosts = await m.getSSHHosts();
    expect(hosts.find((h: any) => h.id === 2).sortOrder).toBe(40);
    expect(hosts.find((h: any) => h.id === 1).sortOrder).toBe(firstBefore);
    expect((await m.getSSHFolders()).find((f: any) => f.name === "Prod").sortOrder).toBe(7);
    const token = (await standIn("POST", "/users/login", { username: "demo", password: PASSWORD })).token;
    const asked = async (query: string) =>
      Object.keys(await (await fetch(`${server.origin}/host/status${query}`, { headers: { Authorization: `Bearer ${token}` } })).json());
    expect(await asked("?hostIds=1,2")).toEqual(["1", "2"]);
    expect(await asked("?hostIds=")).toEqual([]);
    expect((await asked("")).length).toBeGreaterThan(2);
  });

  it("refuses another user's data to a non-administrator on the server side", async () => {
    await m.adminCreateUser("plainuser", "plain-password-1");
    const token = (await standIn("POST", "/users/login", { username: "plainuser", password: "plain-password-1" })).token;
    const answer = await fetch(`${server.origin}/host/db/host`, {
      headers: { Authorization: `Bearer ${token}`, "X-Admin-Target-User": "user-demo" },
    });
    expect(answer.status).toBe(403);
    const roles = await fetch(`${server.origin}/rbac/roles`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ name: "sneaky", permissions: ["*"] }),
    });
    expect(roles.status).toBe(403);
    const perms = await (await fetch(`${server.origin}/rbac/permissions/me`, { headers: { Authorization: `Bearer ${token}` } })).json();
    expect(perms).toEqual({ permissions: expect.not.arrayContaining(["*"]), isAdmin: false });
  });
});

describe("preference documents on the stand-in", () => {
  it("a UI patch is applied to the stored document and read back; a sidebar document is cleaned", async () => {
    const before = await m.getUiPreferences();
    expect(before.onboarding.completedAt).toEqual(expect.any(String));
    await m.saveUiPreferences({ preset: "advanced", overrides: { dashboard: { enabledCards: ["stats_bar"] } } });
    expect((await recorded()).at(-1)).toMatchObject({ method: "PUT", path: "/ui-preferences", body: { preset: "advanced" } });
    const after = await m.getUiPreferences();
    expect(after.preset).toBe("advanced");
    expect(after.overrides.dashboard).toEqual({ enabledCards: ["stats_bar"] });

    const { sanitizeHostSidebarPreferences } = await import("../../../contract/sidebar-preferences");
    const wanted = sanitizeHostSidebarPreferences({ version: 1, groupKey: "tag", openFolders: ["Prod"] });
    expect(wanted).toMatchObject({ groupKey: "tag", openFolders: ["Prod"] });
    await m.saveHostSidebarPreferences({ ...wanted, bogus: 1 });
    expect(await m.getHostSidebarPreferences()).toEqual(wanted);
  });
});
