// @vitest-environment jsdom
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Replaces the network for a client: notes each request as method and path in the shared list,
 * then answers with success.
 */
function recording(asked: string[]): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    await Promise.resolve();
    // The prefix is added for a client whose base address ends in /host, so that an entry shows
    // the route below the server's root.
    asked.push(`${config.method?.toUpperCase()} ${config.baseURL?.endsWith("/host") ? "/host" : ""}${config.url}`);
    // UI preferences come wrapped in an object. Other reads get an empty list, which the user
    // preferences reader turns into an empty document.
    const data = config.url === "/ui-preferences" ? { preferences: {} } : config.method === "get" ? [] : { ok: true };
    return { data, status: 200, statusText: "", headers: {}, config };
  };
}

async function load() {
  // Caches and reads started ahead live in module scope. Resetting first gives each test empty
  // ones, and the imports that follow share the clients patched below.
  vi.resetModules();
  const clients = await import("../http/api-clients");
  const asked: string[] = [];
  for (const client of [clients.authApi, clients.hostApi, clients.rbacApi]) client.defaults.adapter = recording(asked);
  return {
    asked,
    // Compares whole entries, so "GET /open-tabs" does not count the active-sessions request.
    count: (request: string) => asked.filter((entry) => entry === request).length,
    readAhead: await import("./workspace-read-ahead"),
    hosts: await import("./hosts-api"),
    folders: await import("./folders-api"),
    status: await import("./host-status-api"),
    tabs: await import("./open-tabs-api"),
    userPrefs: await import("./user-preferences-api"),
    uiPrefs: await import("./ui-preferences-api"),
    auth: await import("../http/auth-state"),
  };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("reads started ahead of the workspace", () => {
  it("are the workspace's own first reads: each reaches the server once", async () => {
    const m = await load();
    // This waits for the user preferences alone; the other reads may still be under way, and the
    // getters below must join them.
    await m.readAhead.readAheadForWorkspace();
    await Promise.all([m.hosts.getSSHHosts(), m.folders.getSSHFolders(), m.status.getServerStatuses(), m.tabs.getOpenTabs(), m.tabs.getActiveSessions(), m.userPrefs.getUserPreferences()]);
    expect([...m.asked].sort()).toEqual(
      ["GET /host/db/host", "GET /host/folders", "GET /host/status", "GET /open-tabs", "GET /open-tabs/active-sessions", "GET /user-preferences"].sort(),
    );
    // The stored tabs are read ahead once: a later read asks again.
    await m.tabs.getOpenTabs();
    // One request was made ahead and one by this later read.
    expect(m.count("GET /open-tabs")).toBe(2);
  });

  type Loaded = Awaited<ReturnType<typeof load>>;
  // The numbers are the expected requests for open tabs and for UI preferences: 1 means the early
  // answer was used, 2 that the change dropped it.
  it.each([
    ["a tab record is written", (m: Loaded) => m.tabs.createOpenTab({ type: "terminal" }), 2, 1],
    ["a UI preference save", (m: Loaded) => m.uiPrefs.saveUiPreferences({ onboarding: {} } as never), 1, 2],
    ["the user signs out", (m: Loaded) => m.auth.clearAuthState(), 2, 2],
  ])("after %s, hand out only what it left as it was", async (_case, change, openTabReads, uiReads) => {
    const m = await load();
    m.tabs.warmOpenTabs();
    m.uiPrefs.warmUiPreferences();
    await change(m);
    await Promise.all([m.tabs.getOpenTabs(), m.uiPrefs.getUiPreferences()]);
    expect(m.count("GET /open-tabs")).toBe(openTabReads);
    expect(m.count("GET /ui-preferences")).toBe(uiReads);
  });
});
