// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";

/**
 * Exercises theme registry, provider, look hook, theme choice and appearance setters together in
 * jsdom; only the preferences API and the HTTP client are replaced. The modules keep state between
 * tests (plugin themes, look preferences, root classes, local storage), so it is reset before each
 * one. Component tests render a probe inside the provider and act through the context it hands
 * out, then read the root's classes and local storage.
 */
const api = vi.hoisted(() => ({
  prefs: vi.fn(async (): Promise<{ storageMode?: string }> => ({})),
  savePrefs: vi.fn(async () => undefined),
  put: vi.fn(async () => ({ data: {} })),
  zoom: vi.fn(),
}));
// Vitest moves vi.mock calls to the top of the module; the factories can use `api` because
// vi.hoisted creates it there too.
vi.mock("../../../services/api/user-preferences-api", () => ({ getUserPreferences: api.prefs, saveUserPreferences: api.savePrefs }));
vi.mock("../../../services/http/api-clients", () => ({ authApi: { put: api.put, get: vi.fn() } }));

const { ThemeProvider, themeClass } = await import("./theme-provider");
const registry = await import("./theme-registry");
const { persistThemeChoice, useChooseTheme, useLookTheme } = await import("./theme-choice");
const { applyAccentColor, applyFontSize, applyUiFont } = await import("./appearance");
const look = await import("../look-preferences");
const { useAppTheme } = await import("../../../ui/lib/theme-context");
const { layoutImplementationRegistry } = await import("../../../plugins/registries/layouts");

const root = document.documentElement;
let prefersDark = false;

beforeEach(() => {
  localStorage.clear();
  // The provider does not take its class off when it unmounts, so the root has to be emptied by
  // hand.
  root.className = "";
  root.removeAttribute("style");
  registry.resetThemeRegistry();
  look.resetLookPreferences();
  // mockClear forgets the recorded calls but keeps the default implementations given above.
  for (const fn of Object.values(api)) fn.mockClear();
  // The flag is read at each matchMedia call, so a test can change the system's preference halfway
  // through.
  window.matchMedia = ((query: string) => ({ matches: query.includes("dark") && prefersDark })) as unknown as typeof window.matchMedia;
});
// Unmounting ends the provider's subscription; otherwise the registry reset before the next test
// would reach an old provider.
afterEach(cleanup);

/**
 * A dark plugin theme without a swatch, so the registry has to supply one.
 */
const nord = { id: "nord", label: "Nord", mode: "dark", pluginId: "looks", cssHref: "/plugin-assets/looks/_themes/nord.css?v=1" };

describe("the theme registry", () => {
  it("lists plugin themes after the built-in ones, leaving out ids that cannot be a class or a file name, or that are taken", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only the first entry passes: the second repeats its id, "night sky" and "../x" fail the id
    // pattern, and "dark" and "system" are reserved from the start. Each of the five refusals is
    // logged, hence the silenced console.
    registry.setPluginThemes([nord, { ...nord }, { ...nord, id: "night sky" }, { ...nord, id: "../x" }, { ...nord, id: "dark" }, { ...nord, id: "system" }]);
    expect(registry.getThemes().map((theme) => theme.id)).toEqual(["light", "dark", "nord"]);
    // With no swatch of its own, the theme's mode "dark" selects the built-in dark one.
    expect(registry.getThemes()[2].swatch).toEqual(registry.BUILTIN_THEMES[1].swatch);
  });

  it.each([
    ["system", "system"],
    ["light", "light"],
    ["nord", "nord"],
    ["gone", "dark"],
    ["", "dark"],
  ])("resolves the choice %j to %j", (choice, expected) => {
    // Needed for the "nord" row: unpublished, it would resolve to "dark" just as "gone" does.
    registry.setPluginThemes([nord]);
    expect(registry.resolveThemeChoice(choice)).toBe(expected);
  });

  it("links only the style sheet of the plugin theme in force, and drops it at sign-out", () => {
    registry.setPluginThemes([nord, { ...nord, id: "sand", mode: "light", cssHref: "/sand.css" }]);
    registry.applyThemeStyles("nord");
    // The second call finds a link with the same id and address, keeps it and adds no other.
    registry.applyThemeStyles("nord");
    const links = () => [...document.head.querySelectorAll("link[data-plugin-theme]")].map((link) => link.getAttribute("href"));
    expect(links()).toEqual([nord.cssHref]);
    // The dark class comes from the entry's mode, not from its id.
    expect(root.classList.contains("dark")).toBe(true);
    registry.applyThemeStyles("sand");
    expect(links()).toEqual(["/sand.css"]);
    registry.resetThemeRegistry();
    expect(links()).toEqual([]);
    expect(registry.getThemes()).toEqual(registry.BUILTIN_THEMES);
  });
});

/**
 * Passes out the context and the chooser on every render, so a test's variable holds the latest
 * values once act returns.
 */
function Probe({ layoutId, onContext }: { layoutId?: string; onContext?: (value: ReturnType<typeof useAppTheme>, choose: (id: string) => void) => void }) {
  const context = useAppTheme();
  const choose = useChooseTheme();
  // The condition is harmless to hook order because a test never changes whether a mounted probe
  // has a layout id.
  if (layoutId !== undefined) useLookTheme(layoutId); // eslint-disable-line react-hooks/rules-of-hooks
  onContext?.(context, choose);
  return null;
}

describe("the theme provider", () => {
  it("'system' applies dark or light as the system prefers when applied, without following later changes", () => {
    expect(themeClass("system", () => true)).toBe("dark");
    expect(themeClass("system", () => false)).toBe("light");
    localStorage.setItem("vite-ui-theme", "system");
    prefersDark = true;
    render(<ThemeProvider />);
    expect(root.className).toBe("dark");
    // Nothing listens to the media query and nothing renders again, so the class stays as it was
    // applied.
    prefersDark = false;
    expect(root.className).toBe("dark");
  });

  it("switches classes, previews without storing, and brings in a stored plugin theme once it is published", () => {
    localStorage.setItem("vite-ui-theme", "nord");
    let ctx!: ReturnType<typeof useAppTheme>;
    render(
      <ThemeProvider>
        <Probe onContext={(value) => (ctx = value)} />
      </ThemeProvider>,
    );
    // "nord" is stored but not yet listed, so the dark look stands in for it.
    expect(ctx.theme).toBe("dark");
    // Publishing notifies the provider's subscription; the render that follows resolves the same
    // stored id to "nord".
    act(() => registry.setPluginThemes([nord]));
    expect(ctx.theme).toBe("nord");
    // Checks for one class rather than the whole string, since a dark plugin theme carries "dark"
    // as well.
    expect(root.classList.contains("nord")).toBe(true);
    act(() => ctx.setThemePreview("light"));
    expect(root.className).toBe("light");
    expect(document.head.querySelector("link[data-plugin-theme]")).toBeNull();
    // A preview of a theme that is not listed, or not a class name at all, shows the dark look.
    for (const odd of ["no such theme", ""]) {
      // An empty string is still a preview, as only null means none. The name with spaces would
      // make classList.add throw if it were not resolved first.
      act(() => ctx.setThemePreview(odd));
      expect(root.className).toBe("dark");
    }
    // The preview has to end first, because it would go on covering whatever theme is set next.
    act(() => ctx.setThemePreview(null));
    // With false as the second argument the theme changes on the page while "nord" stays in
    // storage.
    act(() => ctx.setTheme("light", false));
    expect(root.className).toBe("light");
    expect(localStorage.getItem("vite-ui-theme")).toBe("nord");
  });
});

/**
 * Fills in a default look, so each row names only the fields it is about and may override that
 * look.
 */
const answer = (fields: Partial<Parameters<typeof look.readLookPreferences>[0] & object>) => look.readLookPreferences({ defaultLook: { layout: "basic", theme: null }, ...fields });

describe("the theme of the look", () => {
  // Answers the next request with the given response, or rejects it when the response is null,
  // then runs the real loading code.
  async function loadLook(response: ReturnType<typeof answer> | null) {
    const { authApi } = await import("../../../services/http/api-clients");
    (authApi.get as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => (response ? { data: response } : Promise.reject(new Error("down"))));
    await look.loadLookPreferences();
  }

  // The columns are the server's fields, the local choice, the expected theme, what storage holds
  // afterwards and the layout's theme. "light" is expected throughout because the provider starts
  // from "dark" when nothing is stored, so a dark result could come from no decision at all.
  it.each([
    ["the server's theme wins and is stored locally", { themeId: "light", defaults: { layout: null, theme: "dark" } }, "dark", "light", "light"],
    ["without it the local choice stays", { defaults: { layout: null, theme: "dark" } }, "light", "light", "light"],
    ["with neither the administrator's default, not stored", { defaults: { layout: null, theme: "light" } }, null, "light", null],
    ["then the layout's own theme, before the server's built-in look", { defaultLook: { layout: null, theme: "dark" } }, null, "light", null, "light"],
    ["then the server's built-in look", { defaultLook: { layout: null, theme: "light" } }, null, "light", null],
  ] as const)("%s", async (_name, fields, local, expected, stored, layoutTheme?: string) => {
    if (local) localStorage.setItem("vite-ui-theme", local);
    const off = layoutTheme ? layoutImplementationRegistry.register({ id: "basic", component: () => null, defaultTheme: layoutTheme }) : undefined;
    // Runs even when an expectation fails, so the layout's theme cannot leak into the next row.
    onTestFinished(() => off?.());
    // Loading comes before rendering, so the hook's effect already finds the look loaded on its
    // first run.
    await loadLook(answer(fields as never));
    let ctx!: ReturnType<typeof useAppTheme>;
    render(
      <ThemeProvider>
        <Probe layoutId="basic" onContext={(value) => (ctx = value)} />
      </ThemeProvider>,
    );
    expect(ctx.theme).toBe(expected);
    expect(localStorage.getItem("vite-ui-theme")).toBe(stored);
  });

  it("does nothing before the look has loaded, and after a failed load falls back to the local choice", async () => {
    localStorage.setItem("vite-ui-theme", "light");
    let ctx!: ReturnType<typeof useAppTheme>;
    render(
      <ThemeProvider>
        <Probe layoutId="basic" onContext={(value) => (ctx = value)} />
      </ThemeProvider>,
    );
    // Makes the theme in force differ from the stored "light", so the later switch back can be
    // seen.
    act(() => ctx.setTheme("dark", false));
    expect(ctx.theme).toBe("dark");
    // A failed load also ends the waiting: the effect runs without a response and takes the local
    // "light".
    await act(() => loadLook(null));
    expect(ctx.theme).toBe("light");
  });
});

describe("choosing a theme", () => {
  // The columns are the storage mode, the bodies put to the server and the preferences saved.
  // Local mode puts null to clear the server's theme; only cloud mode saves the preferences too.
  // The undefined row stands for preferences that cannot be read, where the theme is still put.
  it.each([
    ["local", [{ themeId: null }], []],
    ["cloud", [{ themeId: "light" }], [{ theme: "light" }]],
    [undefined, [{ themeId: "light" }], []],
  ] as const)("with the storage mode %s", async (mode, puts, cloudSaves) => {
    if (mode) api.prefs.mockResolvedValueOnce({ storageMode: mode });
    else api.prefs.mockRejectedValueOnce(new Error("down"));
    await persistThemeChoice("light");
    // Index 1 is the second argument of put, the request body.
    expect(api.put.mock.calls.map((call) => (call as unknown[])[1])).toEqual(puts);
    expect(api.savePrefs.mock.calls.map((call) => (call as unknown[])[0])).toEqual(cloudSaves);
  });

  it("stores the choice locally and ignores a failing save", async () => {
    api.put.mockRejectedValueOnce(new Error("down"));
    let choose!: (id: string) => void;
    render(
      <ThemeProvider>
        <Probe onContext={(_value, fn) => (choose = fn)} />
      </ThemeProvider>,
    );
    act(() => choose("light"));
    // Holds at once, because the chooser sets the theme before the server work starts.
    expect(localStorage.getItem("vite-ui-theme")).toBe("light");
    expect(root.className).toBe("light");
    // The put follows an awaited read of the preferences, so it has to be waited for. If its
    // rejection were not caught, Vitest would report an unhandled error.
    await vi.waitFor(() => expect(api.put).toHaveBeenCalled());
  });
});

describe("appearance", () => {
  // An unknown size becomes "md", and that replacement is what gets stored, not the id passed in.
  it.each([
    ["lg", "fs-lg", "lg"],
    ["huge", "fs-md", "md"],
  ])("font size %j applies %s and stores %j", (id, className, stored) => {
    // "fs-xs" stands for an earlier size that must go, "dark" for an unrelated class that must
    // stay.
    root.classList.add("fs-xs", "dark");
    applyFontSize(id);
    expect([...root.classList]).toEqual(["dark", className]);
    expect(localStorage.getItem("ostrel-font-size")).toBe(stored);
  });

  it("resets the desktop window's zoom with the font size", () => {
    (window as unknown as { electronAPI?: unknown }).electronAPI = { isElectron: true, setZoomFactor: api.zoom };
    applyFontSize("sm");
    // Removed before the expectation, so a failure cannot leave later tests with a desktop window.
    delete (window as unknown as { electronAPI?: unknown }).electronAPI;
    expect(api.zoom).toHaveBeenCalledWith(1);
  });

  // The unknown "comic" falls back to the default font both in the style and in storage.
  it.each([
    ["fira-code", '"Fira Code", monospace', "fira-code"],
    ["comic", '"JetBrains Mono Variable", monospace', "jetbrains-mono"],
  ])("interface font %j sets --font-ui and stores %j", (id, family, stored) => {
    applyUiFont(id);
    expect(root.style.getPropertyValue("--font-ui")).toBe(family);
    expect(localStorage.getItem("ostrel-ui-font")).toBe(stored);
  });

  it("sets the accent without storing it", () => {
    applyAccentColor("#22c55e");
    expect(root.style.getPropertyValue("--accent-brand")).toBe("#22c55e");
    // Storage was emptied before the test, so a length of 0 rules out a write under any key.
    expect(localStorage.length).toBe(0);
  });
});
