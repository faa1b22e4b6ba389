// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary statements. Both fakes
 * return promises, since the code under test chains `.catch` on their results.
 */
const saved = vi.hoisted(() => ({ save: vi.fn(async () => undefined), change: vi.fn(async (code: string) => code) }));
vi.mock("../../services/api/user-preferences-api", () => ({ saveUserPreferences: saved.save }));
vi.mock("../../services/i18n/index", () => ({ changeAppLanguage: saved.change }));

const { applyCloudPreferences, LOCAL_SNAPSHOT_KEY } = await import("./cloud-preferences");

// A snapshot left from an earlier test would stop the next one from being written. `mockClear`
// drops the recorded calls but keeps the promise-returning implementations.
beforeEach(() => {
  localStorage.clear();
  saved.save.mockClear();
  saved.change.mockClear();
});

describe("applying cloud preferences", () => {
  it("does nothing unless the storage mode is cloud", () => {
    const setTheme = vi.fn();
    applyCloudPreferences({ storageMode: "local", theme: "dark", showHostTags: true }, setTheme, "en", "de");
    expect(setTheme).not.toHaveBeenCalled();
    // Zero entries also proves that no snapshot was taken, as the mode check comes before it.
    expect(localStorage.length).toBe(0);
  });

  it("keeps a snapshot of this device's values the first time only", () => {
    localStorage.setItem("ostrel-theme", "light");
    localStorage.setItem("confirmTabClose", "false");
    applyCloudPreferences({ storageMode: "cloud", confirmTabClose: true }, () => undefined, "en", null);
    const first = JSON.parse(localStorage.getItem(LOCAL_SNAPSHOT_KEY)!);
    // A key this device never had is recorded as null, which keeps it distinct from a stored text.
    expect(first).toMatchObject({ __theme: "light", confirmTabClose: "false", "ostrel-accent": null });
    // The 12 synced keys plus `__theme`.
    expect(Object.keys(first)).toHaveLength(13);
    // By now local storage holds "true" from the first call, so a second snapshot would differ
    // from the first, which recorded "false".
    applyCloudPreferences({ storageMode: "cloud", confirmTabClose: false }, () => undefined, "en", null);
    expect(JSON.parse(localStorage.getItem(LOCAL_SNAPSHOT_KEY)!)).toEqual(first);
    expect(localStorage.getItem("confirmTabClose")).toBe("false");
  });

  it("applies the theme, the accent and the local copies, announcing those that have an event", () => {
    const setTheme = vi.fn();
    const heard: string[] = [];
    for (const name of ["showHostTagsChanged", "pinAppRailChanged", "hiddenRailTabsChanged", "expandAppRailOnHoverChanged"]) window.addEventListener(name, () => heard.push(name));
    // `themeId` and `theme` are both given to show that `themeId` wins. The null
    // `commandPaletteEnabled` must be skipped rather than stored as the text "null".
    applyCloudPreferences(
      { storageMode: "cloud", themeId: "nord", theme: "dark", accentColor: "#ff0000", showHostTags: false, pinAppRail: true, hiddenRailTabs: '["x"]', commandPaletteEnabled: null },
      setTheme,
      "en",
      null,
    );
    expect(setTheme).toHaveBeenCalledWith("nord");
    expect(localStorage.getItem("ostrel-accent")).toBe("#ff0000");
    expect(localStorage.getItem("showHostTags")).toBe("false");
    expect(localStorage.getItem("pinAppRail")).toBe("true");
    expect(localStorage.getItem("hiddenRailTabs")).toBe('["x"]');
    expect(localStorage.getItem("commandPaletteShortcutEnabled")).toBeNull();
    // The order follows the table of local copies, not the order of the fields passed in.
    // `expandAppRailOnHover` was not given, so its event stays silent.
    expect(heard).toEqual(["showHostTagsChanged", "pinAppRailChanged", "hiddenRailTabsChanged"]);
  });

  // Columns after the name: pending language, stored language, current language, the language
  // switched to (null for no switch), and whether the pending one is saved.
  it.each([
    ["a pending language that differs wins and is saved", "de", "fr", "en", "de", true],
    ["the same pending language saves nothing", "fr", "fr", "en", "fr", false],
    ["without one the stored language applies", null, "fr", "en", "fr", false],
    ["the current language is not switched again", null, "en", "en", null, false],
  ])("%s", (_name, pending, stored, current, switchedTo, savedIt) => {
    // Nothing to await: both fakes are called synchronously, and only their results are left to
    // settle later.
    applyCloudPreferences({ storageMode: "cloud", language: stored }, () => undefined, current, pending);
    if (switchedTo) expect(saved.change).toHaveBeenCalledWith(switchedTo);
    else expect(saved.change).not.toHaveBeenCalled();
    if (savedIt) expect(saved.save).toHaveBeenCalledWith({ language: pending });
    else expect(saved.save).not.toHaveBeenCalled();
  });
});
