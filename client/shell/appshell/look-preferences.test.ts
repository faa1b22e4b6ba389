// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateState } from "../../../contract/bridge-types";

/**
 * vi.mock is moved to the top of the module, so the fake client has to be created in vi.hoisted to
 * exist when the mock's factory uses it.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }));
vi.mock("../../services/http/api-clients", () => ({ authApi: api }));

/**
 * Loaded only after the mock is in place, so the store talks to the fake client.
 */
const look = await import("./look-preferences");
const { canConfigureUpdates, desktopUpdatePrompt } = await import("./desktop-updates");

/**
 * A complete server answer in which nothing is chosen. Overrides replace whole fields: passing
 * defaults with only a layout drops the theme, which readLookPreferences then has to fill with
 * null.
 */
const answer = (body: Record<string, unknown> = {}) => ({
  layoutId: null,
  themeId: null,
  defaults: { layout: null, theme: null },
  defaultLook: { layout: "basic", theme: "dark" },
  safeLayout: false,
  safeMode: false,
  unavailable: [],
  ...body,
});

// The store lives in the module and outlasts a single test, so it is reset along with
// localStorage. Resetting the mocks also clears call counts and queued answers, which the tests
// with toHaveBeenCalledTimes rely on.
beforeEach(() => {
  localStorage.clear();
  look.resetLookPreferences();
  api.get.mockReset();
  api.put.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe("the look store", () => {
  it("loads once per sign-in and remembers the resolved layout on this device", async () => {
    api.get.mockResolvedValue({ data: answer({ defaults: { layout: "mine" } }) });
    localStorage.setItem(look.LAYOUT_STORAGE_KEY, "earlier");
    // Before any answer has come, the layout remembered on this device is used.
    expect(look.currentLayoutId()).toBe("earlier");
    // Two loads started together must share one request.
    await Promise.all([look.loadLookPreferences(), look.loadLookPreferences()]);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(look.currentLayoutId()).toBe("mine");
    expect(localStorage.getItem(look.LAYOUT_STORAGE_KEY)).toBe("mine");
    // The reset drops the answer as well as the loaded flag, so the next load asks the server
    // again.
    look.resetLookPreferences();
    expect(look.getLookPreferencesState()).toEqual({ loaded: false, response: null });
    await look.loadLookPreferences();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it("an answer that arrives after the sign-out leaves the next session's store alone", async () => {
    // Keeps the resolver of the first request, so the test decides when that answer arrives.
    let answerEarlier!: (value: unknown) => void;
    api.get.mockImplementationOnce(() => new Promise((resolve) => (answerEarlier = resolve)));
    const earlier = look.loadLookPreferences();
    // Stands for the sign-out: the first load is still open when the next session starts its own.
    look.resetLookPreferences();
    api.get.mockResolvedValueOnce({ data: answer({ layoutId: "next" }) });
    await look.loadLookPreferences();
    // The late answer differs in both fields; the check for themeId null would also notice if only
    // part of it were merged in.
    answerEarlier({ data: answer({ layoutId: "earlier", themeId: "light" }) });
    await earlier;
    expect(look.getLookPreferencesState().response).toMatchObject({ layoutId: "next", themeId: null });
    look.resetLookPreferences();
    expect(look.getLookPreferencesState()).toEqual({ loaded: false, response: null });
  });

  it("a failed load counts as loaded without an answer; the stored layout stays in use", async () => {
    api.get.mockRejectedValue(new Error("down"));
    localStorage.setItem(look.LAYOUT_STORAGE_KEY, "earlier");
    // A failure resolves to null instead of rejecting, and loaded still becomes true. LayoutHost
    // needs that flag for ready, so it would otherwise keep waiting when the server is down.
    await expect(look.loadLookPreferences()).resolves.toBeNull();
    expect(look.getLookPreferencesState()).toEqual({ loaded: true, response: null });
    expect(look.currentLayoutId()).toBe("earlier");
    expect(look.isSafeLayoutActive()).toBe(false);
  });

  it("reads an answer defensively", () => {
    // Values of the wrong type become null, and safeLayout has to be a real boolean: "yes" gives
    // false. In unavailable, the entry without an id and the plain string are dropped, and the
    // number 1 is taken out of the layouts of the entry that stays.
    expect(look.readLookPreferences({ layoutId: 3, safeLayout: "yes", unavailable: [{ id: "x", layouts: ["a", 1] }, { layouts: [] }, "junk"] })).toEqual({
      layoutId: null,
      themeId: null,
      defaults: { layout: null, theme: null },
      defaultLook: { layout: null, theme: null },
      safeLayout: false,
      safeMode: false,
      unavailable: [{ id: "x", version: null, layouts: ["a"], error: null }],
    });
  });

  it("setters patch the stored answer after the request; a failed request patches and dispatches nothing", async () => {
    api.get.mockResolvedValue({ data: answer() });
    await look.loadLookPreferences();
    // Counts the change events through the whole test: the layout choice makes it 1, the theme
    // choice leaves it at 1, the new default layout makes it 2, and the failed save adds nothing.
    const events = vi.fn();
    window.addEventListener("ostrel:plugins-changed", events);
    api.put.mockResolvedValue({ data: {} });
    await look.saveLayoutChoice("other");
    expect(api.put).toHaveBeenCalledWith("/user-preferences", { layoutId: "other" });
    expect(look.currentLayoutId()).toBe("other");
    expect(events).toHaveBeenCalledTimes(1);
    await look.saveThemeChoice("light");
    expect(look.getLookPreferencesState().response?.themeId).toBe("light");
    expect(events).toHaveBeenCalledTimes(1);
    api.put.mockResolvedValue({ data: { layout: "team", theme: null } });
    await look.saveLookDefaults({ layout: "team" });
    // Only the changed field is sent, yet the stored defaults hold both layout and theme
    // afterwards.
    expect(api.put).toHaveBeenLastCalledWith("/user-preferences/look/defaults", { layout: "team" });
    expect(look.getLookPreferencesState().response?.defaults).toEqual({ layout: "team", theme: null });
    api.put.mockRejectedValue(new Error("no"));
    // The error reaches the caller, which is how the repair screen can show its toast, and the
    // layout saved earlier stays in use.
    await expect(look.saveLayoutChoice("x")).rejects.toThrow("no");
    expect(look.currentLayoutId()).toBe("other");
    expect(events).toHaveBeenCalledTimes(2);
    // The window is shared by the tests in this file, so the listener must not outlive this one.
    window.removeEventListener("ostrel:plugins-changed", events);
  });

  // The columns are the server's answer, the local choice, the fallback and the expected theme.
  // Each row takes away the source that won before it, so the next in line shows. The last row has
  // neither an answer nor a local choice and ends at the fallback.
  it.each<[string, ReturnType<typeof answer> | null, string | null, string | null, string]>([
    ["the server's themeId first", answer({ themeId: "solar", defaults: { theme: "team" } }), "local", "layout", "solar"],
    ["then the local choice", answer({ defaults: { theme: "team" } }), "local", "layout", "local"],
    ["then the defaults", answer({ defaults: { theme: "team" } }), null, "layout", "team"],
    ["then the fallback", answer(), null, "layout", "layout"],
    ["then the built-in look", answer({ defaultLook: { layout: "basic", theme: "light" } }), null, null, "light"],
    ["else dark", answer({ defaultLook: {} }), null, null, "dark"],
    ["without an answer: local, fallback, dark", null, null, "layout", "layout"],
  ])("resolveThemeId: %s", (_name, response, local, fallback, expected) => {
    // A null answer is passed on as null and not read, which covers the time before the server has
    // replied.
    expect(look.resolveThemeId(response && look.readLookPreferences(response), local, fallback)).toBe(expected);
  });

  // Only "1" and "true" switch safe mode on, wherever the parameter stands in the query; other
  // values leave it off.
  it.each([
    ["?safe-layout=1", true],
    ["?safe-layout=true", true],
    ["?x=1&safe-layout=1", true],
    ["?safe-layout=yes", false],
    ["?safe-layout=0", false],
    ["", false],
  ])("isSafeLayoutRequested(%s) is %s", (query, expected) => {
    expect(look.isSafeLayoutRequested(query)).toBe(expected);
  });
});

describe("desktop update notices", () => {
  // By default an update from 1.0.0 to 1.1.0 is available to an automatic updater that asks first,
  // the case that gives "prompt".
  const state = (patch: Partial<UpdateState>): UpdateState => ({ kind: "auto", mode: "prompt", currentVersion: "1.0.0", status: "available", version: "1.1.0", releaseUrl: null, progress: null, error: null, ...patch });

  // A downloaded update gives "ready" even in the prompt mode, but mode "never" silences it. An
  // available one gives "prompt" only when the updater asks first; a manual install gets "manual"
  // whatever its mode says, and the store gets no notice.
  it.each<[string, UpdateState | null, string | null]>([
    ["no state", null, null],
    ["no version", state({ version: null }), null],
    ["mode never", state({ mode: "never", status: "downloaded" }), null],
    ["downloaded, even in the prompt mode", state({ status: "downloaded" }), "ready"],
    ["available to an automatic updater", state({ mode: "automatic" }), null],
    ["available, asking first", state({}), "prompt"],
    ["available to a manual install", state({ kind: "manual", mode: "automatic" }), "manual"],
    ["available in the store", state({ kind: "store" }), null],
    ["downloading", state({ status: "downloading" }), null],
  ])("%s", (_name, input, expected) => {
    expect(desktopUpdatePrompt(input)).toBe(expected);
  });

  it("updates can be configured unless the store or nothing handles them", () => {
    // The results line up with the inputs in order: no state, store and disabled give false,
    // manual and automatic give true.
    expect([null, state({ kind: "store" }), state({ kind: "disabled" }), state({ kind: "manual" }), state({})].map(canConfigureUpdates)).toEqual([false, false, false, true, true]);
  });
});
