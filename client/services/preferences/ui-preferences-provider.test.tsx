// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../http/api-error";

// A small fake of the server behind the shared client.
const server = {
  storageMode: "cloud" as string,
  stored: undefined as unknown,
  loadGate: null as Promise<void> | null,
  failPuts: 0,
  puts: [] as unknown[],
  modeReads: 0,
};
// `/user-preferences` holds the storage mode; other paths stand for the UI preferences document.
// `puts` records just the document bodies that were accepted, so a rejected send leaves no entry.
vi.mock("../http/api-clients", () => ({
  authApi: {
    get: async (path: string) => {
      if (path === "/user-preferences") {
        server.modeReads += 1;
        return { data: { storageMode: server.storageMode } };
      }
      // A test can hold the document load open here and make changes while it runs.
      if (server.loadGate) await server.loadGate;
      return { data: { preferences: server.stored } };
    },
    put: async (path: string, body: unknown) => {
      if (path === "/user-preferences") {
        // Merging the body into `server` lets a saved `storageMode` take effect on the next read.
        Object.assign(server, body);
        return { data: {} };
      }
      // Rejects the next `failPuts` document writes with status 503, which the provider treats as
      // worth retrying.
      if (server.failPuts > 0) {
        server.failPuts -= 1;
        throw new ApiError("down", 503, "SERVER_ERROR");
      }
      server.puts.push(body);
      return { data: {} };
    },
  },
}));

const { UiPreferencesProvider, useAreaPreferences, useUiPreferencesContext } = await import("./ui-preferences-provider");
const { saveUserPreferences } = await import("../api/user-preferences-api");
const { userPreferencesCache } = await import("../http/service-caches");

beforeEach(() => {
  Object.assign(server, { storageMode: "cloud", stored: undefined, loadGate: null, failPuts: 0, puts: [], modeReads: 0 });
  // Without this a storage mode read in one test could still be in use in the next.
  userPreferencesCache.invalidate();
  localStorage.clear();
  // Starting the clock at 0 makes the debounce exact and lets the completion time be compared with
  // `new Date(0)`.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => vi.useRealTimers());

/**
 * Leaving out `initial` makes the provider load from the fake server; any other value, even `{}`,
 * counts as loaded.
 */
function mount(initial?: unknown) {
  const wrapper = ({ children }: { children: ReactNode }) => <UiPreferencesProvider initial={initial}>{children}</UiPreferencesProvider>;
  return renderHook(() => useUiPreferencesContext()!, { wrapper });
}
/**
 * Advances the fake clock and lets promises settle inside `act`; 0 ms still runs pending promise
 * work.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(cleanup);

describe("UiPreferencesProvider", () => {
  it("with an initial document makes no load, caches it, and sends two quick changes as one patch", async () => {
    const { result } = mount({ preset: "advanced", overrides: { hostList: { density: "compact" } } });
    expect(result.current.loaded).toBe(true);
    expect(JSON.parse(localStorage.getItem("uiPreferences")!).preset).toBe("advanced");
    // Removing the area's sole override removes the area too, so `overrides` ends up empty.
    act(() => result.current.setOverride("hostList", "density", null));
    expect(result.current.preferences.overrides).toEqual({});
    await settle(300);
    act(() => result.current.setOverride("hostList", "showTags", false));
    // The second change, at 300 ms, restarts the 500 ms wait, so sending is due at 800: nothing at
    // 799, one merged patch a millisecond later.
    await settle(499);
    expect(server.puts).toEqual([]);
    await settle(1);
    expect(server.puts).toEqual([{ overrides: { hostList: { density: null, showTags: false } } }]);
  });

  it("in local mode caches a preset change only, and sends an onboarding change alone", async () => {
    server.storageMode = "local";
    const { result } = mount({});
    act(() => {
      result.current.setPreset("simple");
      result.current.markOnboardingSeen({ plugins: 1 }, { completed: true, baselineDone: true });
    });
    await settle(500);
    // Both changes were merged into one patch, from which local mode takes the onboarding part and
    // leaves out the preset.
    expect(server.puts).toEqual([{ onboarding: { seen: { plugins: 1 }, completedAt: new Date(0).toISOString(), baselinePending: false } }]);
    expect(JSON.parse(localStorage.getItem("uiPreferences")!).preset).toBe("simple");
  });

  it("keeps the earlier completion time in the page", async () => {
    const { result } = mount({ onboarding: { seen: { a: 2 }, completedAt: "earlier" } });
    act(() => result.current.markOnboardingSeen({ a: 1, b: 1 }, { completed: true }));
    // `a` keeps the higher 2 over the new 1, `b` is added, and the new completion time gives way
    // to the existing one.
    expect(result.current.preferences.onboarding).toMatchObject({ seen: { a: 2, b: 1 }, completedAt: "earlier" });
  });

  it.each([
    ["clearAllOverrides", (c: ReturnType<typeof useUiPreferencesContext>) => c!.clearAllOverrides(), { overrides: null }],
    ["clearArea", (c: ReturnType<typeof useUiPreferencesContext>) => c!.clearArea("chrome"), { overrides: { chrome: null } }],
  ])("sends a %s before a change made within the debounce", async (_name, clear, clearPatch) => {
    const { result } = mount({ overrides: { chrome: { showBreadcrumbs: false, showStatusBar: false } } });
    act(() => clear(result.current));
    act(() => result.current.setOverride("chrome", "showStatusBar", true));
    expect(result.current.preferences.overrides).toEqual({ chrome: { showStatusBar: true } });
    await settle(500);
    // A single patch naming just `showStatusBar` would leave the cleared `showBreadcrumbs` on the
    // server, so the clear goes out first as its own patch.
    expect(server.puts).toEqual([clearPatch, { overrides: { chrome: { showStatusBar: true } } }]);
  });

  it("lays a change made during the first load over the loaded document, and still sends it", async () => {
    let open: () => void = () => {};
    server.loadGate = new Promise((resolve) => (open = resolve));
    server.stored = { preset: "advanced", overrides: { rail: { order: ["x"] } } };
    localStorage.setItem("uiPreferences", JSON.stringify({ preset: "simple" }));
    const { result } = mount();
    expect(result.current.preferences.preset).toBe("simple");
    expect(result.current.loaded).toBe(false);
    act(() => result.current.setOverride("hostList", "density", "compact"));
    open();
    await settle(0);
    expect(result.current.loaded).toBe(true);
    // The preset and `rail` come from the server, `hostList` from the replayed change; the cached
    // `simple` was shown until then.
    expect(result.current.preferences).toMatchObject({
      preset: "advanced",
      overrides: { rail: { order: ["x"] }, hostList: { density: "compact" } },
    });
    expect(JSON.parse(localStorage.getItem("uiPreferences")!).overrides.hostList).toEqual({ density: "compact" });
    await settle(500);
    expect(server.puts).toEqual([{ overrides: { hostList: { density: "compact" } } }]);
  });

  it("sends as cloud at once after the storage mode was switched", async () => {
    server.storageMode = "local";
    const { result } = mount({});
    act(() => result.current.setPreset("simple"));
    await settle(500);
    expect(server.puts).toEqual([]);
    // Saving drops the cached mode; otherwise the next send, half a second later, would still see
    // `local` and send nothing.
    await saveUserPreferences({ storageMode: "cloud" });
    act(() => result.current.setPreset("advanced"));
    await settle(500);
    expect(server.puts).toEqual([{ preset: "advanced" }]);
    // Within 10 s of that read, the next send asks for the storage mode no more.
    act(() => result.current.setPreset("balanced"));
    await settle(500);
    expect(server.puts).toEqual([{ preset: "advanced" }, { preset: "balanced" }]);
    expect(server.modeReads).toBe(2);
  });

  it("retries a failed send after a pause, merged ahead of later changes", async () => {
    server.failPuts = 1;
    const { result } = mount({});
    act(() => result.current.setPreset("simple"));
    await settle(500);
    expect(server.puts).toEqual([]);
    await settle(5000);
    expect(server.puts).toEqual([{ preset: "simple" }]);

    server.failPuts = 1;
    act(() => result.current.setPreset("advanced"));
    await settle(500);
    // This change replaces the 5 s retry timer with the 500 ms one, and the failed preset waits in
    // the same queue, so both leave together.
    act(() => result.current.setOverride("rail", "order", ["a"]));
    await settle(500);
    expect(server.puts.at(-1)).toEqual({ preset: "advanced", overrides: { rail: { order: ["a"] } } });
  });

  it("drops a patch the server rejects as invalid, without retrying it", async () => {
    const { authApi } = await import("../http/api-clients");
    const put = vi.spyOn(authApi, "put").mockRejectedValueOnce(new ApiError("bad", 400, "VALIDATION_ERROR"));
    const { result } = mount({});
    act(() => result.current.setPreset("simple"));
    // Covers the longest retry pause; a second `put` would reach the fake and show up in `puts`.
    await settle(60000);
    expect(put).toHaveBeenCalledTimes(1);
    expect(server.puts).toEqual([]);
  });

  it("sends what is pending when it is removed", async () => {
    const { result, unmount } = mount({});
    act(() => result.current.setPluginOverride("net-tools", "depth", 2));
    // The stored depth 2 beats the preset's 1, while `x`, not overridden, comes from the preset.
    expect(result.current.resolvePlugin("net-tools", { balanced: { depth: 1, x: true } })).toEqual({ depth: 2, x: true });
    unmount();
    // No time passes here, so the debounce cannot be what sent the patch.
    await settle(0);
    expect(server.puts).toEqual([{ overrides: { "plugin:net-tools": { depth: 2 } } }]);
  });

  it("answers the balanced preset's values without a provider", () => {
    const { result } = renderHook(() => useAreaPreferences("hostList"));
    expect(result.current).toMatchObject({ density: "comfortable", showTags: true });
    expect(renderHook(() => useUiPreferencesContext()).result.current).toBeNull();
  });
});
