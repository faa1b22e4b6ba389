// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Checks the hidden rail items, the dashboard slots and then a whole preset run, with the two
 * preference APIs replaced and the presets, registries and sidebar sanitizers real. The mocks
 * describe local mode by default, and the cloud and failure tests override a single call. Storage
 * and recorded calls are cleared before each test, while registry entries are taken out by the
 * test that added them.
 */
const api = vi.hoisted(() => ({
  prefs: vi.fn(async (): Promise<{ storageMode?: string }> => ({ storageMode: "local" })),
  savePrefs: vi.fn(async () => undefined),
  getHost: vi.fn(async (): Promise<unknown> => ({ display: { density: "comfortable", showTags: true, trayTrigger: "always" } })),
  saveHost: vi.fn(async () => undefined),
  getCredential: vi.fn(async (): Promise<unknown> => ({ display: {} })),
  saveCredential: vi.fn(async () => undefined),
}));
vi.mock("../../../services/api/user-preferences-api", () => ({ getUserPreferences: api.prefs, saveUserPreferences: api.savePrefs }));
vi.mock("../../../services/api/sidebar-preferences-api", () => ({
  getHostSidebarPreferences: api.getHost,
  saveHostSidebarPreferences: api.saveHost,
  getCredentialSidebarPreferences: api.getCredential,
  saveCredentialSidebarPreferences: api.saveCredential,
}));

const { applyPresetSideEffects, dashboardSlotsForCards, presetHiddenRailTabs } = await import("./ui-preset-effects");
const { railItemRegistry } = await import("../../../plugins/registries/rail-registries");
const { dashboardCardRegistry } = await import("../../../plugins/registries/dashboard-cards");
const { PRESETS } = await import("../../../../contract/ui-preferences");

/**
 * One item per rule: the first may be hidden, the second is kept by simple presets, the third
 * cannot be hidden.
 */
const pluginItems = [
  { id: "p-plain", labelKey: "x" },
  { id: "p-kept", labelKey: "x", simplePreset: true },
  { id: "p-fixed", labelKey: "x", hideable: false },
];

beforeEach(() => {
  localStorage.clear();
  for (const fn of Object.values(api)) fn.mockClear();
});

describe("preset rail", () => {
  // "quick-connect" comes from the simple preset's own list and "p-plain" from its plugin rule.
  // The other two presets hide nothing, although the same plugin items are passed in.
  it.each([
    ["simple", ["quick-connect", "p-plain"]],
    ["balanced", []],
    ["advanced", []],
  ] as const)("%s hides %j", (preset, hidden) => {
    expect(presetHiddenRailTabs(PRESETS[preset].rail, pluginItems)).toEqual(hidden);
  });
});

describe("dashboard slots", () => {
  it("places built-in cards by their defaults, counting order per panel", () => {
    // "host_status" gets order 1, not 2, because "recent_activity" between them counts in the side
    // panel.
    expect(dashboardSlotsForCards(["stats_bar", "recent_activity", "host_status"])).toEqual([
      { key: "stats_bar_0", id: "stats_bar", panel: "main", order: 0, height: 96 },
      { key: "recent_activity_0", id: "recent_activity", panel: "side", order: 0, height: null },
      { key: "host_status_0", id: "host_status", panel: "main", order: 1, height: null },
    ]);
  });

  it("lets a registered card's definition choose its panel and height, ignoring ones that do not fit", () => {
    // The second definition has a panel and a height that do not fit, and the third a NaN height
    // over a built-in card.
    const offs = [
      dashboardCardRegistry.register({ id: "plug_card", defaultPanel: "side", defaultHeight: 200 }),
      dashboardCardRegistry.register({ id: "odd_card", defaultPanel: "left", defaultHeight: "tall" } as never),
      dashboardCardRegistry.register({ id: "stats_bar", defaultHeight: Number.NaN }),
    ];
    // The side card leaves the main count at 0, so the other three take 0, 1 and 2. "odd_card"
    // ends up like a card without a definition, and "stats_bar" returns to its built-in 96.
    expect(dashboardSlotsForCards(["plug_card", "unknown", "odd_card", "stats_bar"])).toEqual([
      { key: "plug_card_0", id: "plug_card", panel: "side", order: 0, height: 200 },
      { key: "unknown_0", id: "unknown", panel: "main", order: 0, height: null },
      { key: "odd_card_0", id: "odd_card", panel: "main", order: 1, height: null },
      { key: "stats_bar_0", id: "stats_bar", panel: "main", order: 2, height: 96 },
    ]);
    for (const off of offs) off();
  });
});

describe("applying a preset", () => {
  it("rejects an unknown preset before writing anything", async () => {
    await expect(applyPresetSideEffects("custom")).rejects.toThrow(/Unknown UI preset/);
    // A plain property lookup would find "__proto__" on any object; only an own-property check
    // rejects it.
    await expect(applyPresetSideEffects("__proto__")).rejects.toThrow();
    expect(localStorage.length).toBe(0);
    // The name is checked before the first request, so a wrong one causes no traffic either.
    expect(api.prefs).not.toHaveBeenCalled();
  });

  it("stores every step locally and announces it; in local mode nothing goes to the server", async () => {
    // Goes into the real registry, since the preset run lists the rail items itself instead of
    // being given them.
    const off = railItemRegistry.register(pluginItems[0] as never);
    const heard: string[] = [];
    for (const name of ["hiddenRailTabsChanged", "hostSidebarPreferencesChanged", "credentialSidebarPreferencesChanged", "dashboardSlotsChanged"]) window.addEventListener(name, () => heard.push(name));
    await applyPresetSideEffects("simple");
    // Taken out before the expectations, so a failing one does not leave the item behind.
    off();
    expect(JSON.parse(localStorage.getItem("hiddenRailTabs")!)).toEqual(["quick-connect", "p-plain"]);
    // The mocked host document had showTags true and trayTrigger "always"; the preset's values
    // replace both.
    expect(JSON.parse(localStorage.getItem("hostSidebarPreferences")!).display).toMatchObject({ density: "comfortable", showTags: false, trayTrigger: "actionsOnly" });
    expect(JSON.parse(localStorage.getItem("credentialSidebarPreferences")!).display).toMatchObject({ showTags: false, trayTrigger: "actionsOnly" });
    expect(JSON.parse(localStorage.getItem("dashboardTab.slots")!).map((slot: { id: string }) => slot.id)).toEqual(["stats_bar", "counters_bar", "quick_actions", "host_status"]);
    // Events are dispatched synchronously, so this list is also the order in which the steps ran.
    expect(heard).toEqual(["hiddenRailTabsChanged", "hostSidebarPreferencesChanged", "credentialSidebarPreferencesChanged", "dashboardSlotsChanged"]);
    expect([api.savePrefs, api.saveHost, api.saveCredential].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("in cloud mode sends the rail and both sidebars, never the dashboard; a failing sidebar skips only its own step", async () => {
    api.prefs.mockResolvedValueOnce({ storageMode: "cloud" });
    // The host step fails at its read, before anything is written, so its key stays empty and
    // nothing is saved for it.
    api.getHost.mockRejectedValueOnce(new Error("down"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await applyPresetSideEffects("advanced");
    // The server receives the same JSON text that is stored locally, not an array.
    expect(api.savePrefs).toHaveBeenCalledWith({ hiddenRailTabs: "[]" });
    expect(api.saveHost).not.toHaveBeenCalled();
    expect(localStorage.getItem("hostSidebarPreferences")).toBeNull();
    expect(api.saveCredential).toHaveBeenCalledWith(expect.objectContaining({ display: expect.objectContaining({ density: "compact" }) }));
    // The dashboard is the last step, so its presence shows that the run went on past the failed
    // sidebar.
    expect(localStorage.getItem("dashboardTab.slots")).not.toBeNull();
  });

  it("with unreadable preferences keeps the results on this device only", async () => {
    // A failed read of the preferences counts as not being in cloud mode.
    api.prefs.mockRejectedValueOnce(new Error("down"));
    await applyPresetSideEffects("balanced");
    expect([api.savePrefs, api.saveHost, api.saveCredential].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
    expect(localStorage.getItem("hostSidebarPreferences")).not.toBeNull();
  });
});
