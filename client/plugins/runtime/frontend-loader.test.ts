// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readPluginSummary, type PluginSummary } from "../../services/api/plugin-summary";
import type { PluginFrontendModule } from "./plugin-assets";

type Runtime = typeof import("./frontend-loader");
/**
 * These module handles are filled again before each test, so helpers such as `state` must read
 * them when called and not keep a copy.
 */
let rt: Runtime;
let store: typeof import("./plugin-store");
let seams: typeof import("./runtime-seams");
let cards: typeof import("../registries/dashboard-cards");
let i18n: typeof import("../../services/i18n/app-i18n");

/**
 * What the fake server answers. Tests assign a new list to play a change on the server and then
 * reload.
 */
let list: PluginSummary[];
let listFails: boolean;
let fetches: number;
/**
 * One "<id>@<assetVersion>" per import attempt, failed attempts included.
 */
let imports: string[];
let log: string[];
/**
 * An Error as the value makes the import itself fail. An id without an entry gets the plain
 * module, so deleting an entry repairs that plugin.
 */
let modules: Map<string, PluginFrontendModule | Error>;
let errors: ReturnType<typeof vi.spyOn>;

/** Declares the dashboard card each test module registers, besides what `fields` contributes. */
const summary = (id: string, fields: Record<string, unknown> = {}) => {
  // "late-card" is declared for each plugin so that the time limit test can register it later. The
  // spread adds other kinds of contributions next to the cards.
  const contributes = { dashboardCards: [{ id: `${id}-card` }, { id: "late-card" }], ...(fields.contributes as object) };
  // `contributes` comes after the spread; the other way round the raw value in `fields` would
  // replace the merged one.
  return readPluginSummary({ id, name: id, version: "1.0.0", enabled: true, frontend: true, assetVersion: "1", ...fields, contributes })!;
};

/** A module that logs its activation and deactivation and registers one dashboard card. */
function plain(id: string): PluginFrontendModule {
  return {
    activate: (app: any) => {
      log.push(`activate ${id}`);
      // The optional call lets the module activate with an app that offers no
      // registerDashboardCard.
      app.registerDashboardCard?.({ id: `${id}-card` });
    },
    deactivate: () => {
      log.push(`deactivate ${id}`);
    },
  };
}

beforeEach(async () => {
  // The loader and the store keep their state in modules. Resetting first and then importing them
  // together makes `store` and `cards` the same instances the loader works with.
  vi.resetModules();
  rt = await import("./frontend-loader");
  store = await import("./plugin-store");
  seams = await import("./runtime-seams");
  cards = await import("../registries/dashboard-cards");
  i18n = await import("../../services/i18n/app-i18n");
  list = [];
  listFails = false;
  fetches = 0;
  imports = [];
  log = [];
  modules = new Map();
  rt.setPluginLoader({
    fetchPlugins: async () => {
      // Counted before the failure is thrown, so failed requests are counted too.
      fetches += 1;
      if (listFails) throw new Error("offline");
      // Reads the variable at call time, which is how a newly assigned list reaches the next
      // reload.
      return list;
    },
    importFrontend: async (s) => {
      imports.push(`${s.id}@${s.assetVersion}`);
      const module = modules.get(s.id) ?? plain(s.id);
      if (module instanceof Error) throw module;
      return module;
    },
    loadLocale: async () => null,
    injectCss: () => undefined,
  });
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come back first, so that stopping does not depend on a fake clock nobody advances
  // any more.
  vi.useRealTimers();
  // Stopping also ends the reaction to window events; the window is shared by the tests, and a
  // runtime left running would answer events meant for the next one.
  await rt.stopPluginRuntime();
});

/**
 * Gives the frontend state together with its error, or undefined when the store has no record of
 * the plugin.
 */
const state = (id: string) => {
  const record = store.getPluginRecord(id);
  return record ? [record.frontend, record.error] : undefined;
};

describe("a reload", () => {
  // "a" is listed before "b" both times, so the activation order in the log comes from the
  // dependency and not from the list.
  it("blocks a plugin whose dependency is off and never imports it; enabling the dependency runs it, then its dependent", async () => {
    list = [summary("a", { dependencies: { b: "*" } }), summary("b", { enabled: false })];
    await rt.reloadPlugins();
    expect(state("a")).toEqual(["blocked", "needs b"]);
    expect(imports).toEqual([]);
    list = [summary("a", { dependencies: { b: "*" } }), summary("b")];
    await rt.reloadPlugins();
    expect(log).toEqual(["activate b", "activate a"]);
    expect(state("a")).toEqual(["active", undefined]);
  });

  // Blocking is decided by what the list says about a dependency, not by how its start went: "b"
  // is enabled, so "a" waits for its attempt to end and then runs.
  it("starts a dependent after its dependency's attempt ended, also when that attempt failed", async () => {
    modules.set("b", { activate: () => Promise.reject(new Error("b broke")) });
    list = [summary("a", { dependencies: { b: "*" } }), summary("b")];
    await rt.reloadPlugins();
    expect(state("b")).toEqual(["failed", "b broke"]);
    expect(state("a")).toEqual(["active", undefined]);
  });

  it.each([
    ["activate throws", { activate: () => { throw new Error("boom"); } }, "boom"],
    ["activate rejects with a text", { activate: () => Promise.reject("plain text") }, "plain text"],
    ["the module exports no activate", { deactivate: () => {} }, "frontend entry does not export activate(app)"],
    ["the import fails", new TypeError("Failed to fetch dynamically imported module: x"), "Failed to fetch dynamically imported module: x"],
  ])("a plugin whose %s fails with the reason while the others run", async (_label, module, reason) => {
    // One slot takes either a module or an Error, so the rows cover failures before and during
    // activation alike.
    modules.set("bad", module as PluginFrontendModule | Error);
    list = [summary("bad"), summary("good")];
    await rt.reloadPlugins();
    expect(state("bad")).toEqual(["failed", reason]);
    expect(state("good")).toEqual(["active", undefined]);
    // The second argument is matched loosely because one row rejects with a plain string instead
    // of an Error.
    expect(errors).toHaveBeenCalledWith("[plugins] bad failed to start", expect.anything());
  });

  it("does not retry a failure with the same assets, but after retryPluginFrontend, a new asset version or turning it off and on", async () => {
    modules.set("p", new Error("broken build"));
    list = [summary("p")];
    await rt.reloadPlugins();
    // The second reload finds the same asset version and keeps the remembered failure, so the
    // import list does not grow.
    await rt.reloadPlugins();
    expect(imports).toEqual(["p@1"]);
    expect(state("p")).toEqual(["failed", "broken build"]);

    await rt.retryPluginFrontend("p");
    expect(imports).toEqual(["p@1", "p@1"]);

    // New assets may contain a repair, so a changed version is tried although the last attempt
    // failed.
    list = [summary("p", { assetVersion: "2" })];
    await rt.reloadPlugins();
    expect(imports.at(-1)).toBe("p@2");

    // Turning the plugin off has to clear the remembered failure. It comes back with version "2",
    // the one that failed, so the new attempt cannot be put down to a version change.
    list = [summary("p", { assetVersion: "2", enabled: false })];
    await rt.reloadPlugins();
    modules.delete("p");
    list = [summary("p", { assetVersion: "2" })];
    await rt.reloadPlugins();
    expect(imports.at(-1)).toBe("p@2");
    // The last import was "p@2" before this reload too; it is the active state that shows the
    // plugin was started again.
    expect(state("p")).toEqual(["active", undefined]);
  });

  it("restarts a plugin whose asset version changed within the same reconcile", async () => {
    list = [summary("p")];
    await rt.reloadPlugins();
    list = [summary("p", { assetVersion: "2" })];
    await rt.reloadPlugins();
    // The old frontend is stopped before the new one starts, so the two never hold the same card
    // id at once.
    expect(log).toEqual(["activate p", "deactivate p", "activate p"]);
    expect(imports).toEqual(["p@1", "p@2"]);
  });

  it("leaves running frontends alone when nothing changed", async () => {
    list = [summary("p")];
    await rt.reloadPlugins();
    const before = store.getPluginStoreState();
    await rt.reloadPlugins();
    expect(log).toEqual(["activate p"]);
    // The same state object, not an equal one: a reload without changes gives subscribers nothing
    // to re-render for.
    expect(store.getPluginStoreState()).toBe(before);
  });

  it("a failed first fetch still leaves the store loaded and settled", async () => {
    listFails = true;
    // Taken before the reload, so the test also shows that a promise handed out early gets
    // resolved. Without settling, the await below would hang until the test times out.
    const settled = store.whenPluginsSettled();
    await rt.reloadPlugins();
    await settled;
    expect(store.getPluginStoreState()).toMatchObject({ loaded: true, settled: true });
    expect(errors).toHaveBeenCalledWith("[plugins] could not load the plugin list", expect.any(Error));
  });

  it("stopping deactivates every frontend, the last activated first, and removes what they registered", async () => {
    // "b" needs "a" and therefore starts after it. Stopping in reverse lets "b" shut down while
    // what it depends on is still running.
    list = [summary("a"), summary("b", { dependencies: { a: "*" } })];
    await rt.reloadPlugins();
    expect(cards.dashboardCardRegistry.list().map((c) => c.id)).toEqual(["a-card", "b-card"]);
    await rt.stopPluginRuntime();
    expect(log.slice(-2)).toEqual(["deactivate b", "deactivate a"]);
    // The modules' own deactivate removes no cards, so the runtime must have withdrawn them.
    expect(cards.dashboardCardRegistry.list()).toEqual([]);
    expect(state("a")).toEqual(["inactive", undefined]);
  });

  it("a deactivate that throws is logged and the plugin still stops", async () => {
    modules.set("p", { activate: () => {}, deactivate: () => { throw new Error("stuck"); } });
    list = [summary("p")];
    await rt.reloadPlugins();
    // An empty list takes the plugin away. Its record has to disappear even though its deactivate
    // throws on the way.
    list = [];
    await rt.reloadPlugins();
    expect(errors).toHaveBeenCalledWith("[plugins] p: deactivate threw", expect.any(Error));
    expect(store.getPluginRecord("p")).toBeUndefined();
  });
});

describe("the time limit", () => {
  it("fails an activate that never settles after 15 s, undoes what it registers later and stops its module once it settles", async () => {
    // Has to come before the reload, since the limit's timer must be created on the fake clock.
    vi.useFakeTimers();
    let finish: () => void = () => {};
    let app: any;
    const deactivate = vi.fn();
    modules.set("slow", {
      activate: (a: unknown) => {
        // Keeps the app beyond the activation, to use it after the limit has passed.
        app = a;
        return new Promise<void>((resolve) => (finish = resolve));
      },
      deactivate,
    });
    list = [summary("slow")];
    // Not awaited yet: the pass ends only when the clock reaches the limit, and the lines below
    // move the clock.
    const pass = rt.reloadPlugins();
    // One millisecond short of 15,000 the plugin is still loading; the next millisecond makes it
    // fail.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state("slow")).toEqual(["loading", undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await pass;
    expect(state("slow")).toEqual(["failed", "activate() did not finish within 15s"]);
    // The card is declared in the summary, so it is the expired activation and not an undeclared
    // id that keeps it out.
    app.registerDashboardCard({ id: "late-card" });
    expect(cards.getRegisteredDashboardCard("late-card")).toBeUndefined();
    // While activate is still pending the module is left alone; deactivate waits until activate
    // has settled.
    expect(deactivate).not.toHaveBeenCalled();
    finish();
    // Advancing by zero moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(deactivate).toHaveBeenCalledTimes(1);
  });
});

describe("layout gating", () => {
  const layoutPlugin = (id: string, layout: string) => summary(id, { contributes: { layouts: [{ id: layout, label: layout }] } });

  it.each([
    ["the chosen layout's plugin runs, the other's is held back", false, ["p@1"], "inactive"],
    ["a safe layout runs neither", true, [], "inactive"],
  ])("%s", async (_label, safe, imported, qState) => {
    // The gate names "A" as the current layout in both rows; the safe flag alone makes the
    // difference.
    seams.setLookGate({ loadLookPreferences: async () => null, currentLayoutId: () => "A", isSafeLayoutActive: () => safe });
    list = [layoutPlugin("p", "A"), layoutPlugin("q", "B"), summary("plain")];
    fetches = 0;
    await rt.startPluginRuntime();
    // The plugin without a layout is filtered out here because it is not gated and runs in either
    // case.
    expect(imports.filter((i) => !i.startsWith("plain"))).toEqual(imported);
    // A plugin held back by the gate counts as inactive, not as blocked or failed.
    expect(state("q")?.[0]).toBe(qState);
    expect(state("plain")?.[0]).toBe("active");
  });

  it("gates nothing outside the signed-in mode", async () => {
    seams.setLookGate({ loadLookPreferences: async () => null, currentLayoutId: () => "A", isSafeLayoutActive: () => false });
    list = [layoutPlugin("q", "B")];
    // The runtime was never started here, so the gate is not consulted and "q" is imported
    // although its layout "B" is not the current one.
    await rt.reloadPlugins();
    expect(imports).toEqual(["q@1"]);
  });
});

describe("reload triggers", () => {
  // On the fake clock the start fetches at 0 s and the focus right after it is ignored. At 31 s a
  // focus fetches again, and the one at 41 s comes only 10 s later and is ignored, which makes
  // two.
  it("reloads on every plugins-changed event and on focus at most every 30 s", async () => {
    vi.useFakeTimers();
    await rt.startPluginRuntime();
    expect(fetches).toBe(1);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(21_000);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(10_000);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toBe(2);
    // Two events in a row give two fetches, 2 + 2 = 4: unlike focus, this event is neither
    // throttled nor merged.
    window.dispatchEvent(new Event("ostrel:plugins-changed"));
    window.dispatchEvent(new Event("ostrel:plugins-changed"));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toBe(4);
    await rt.stopPluginRuntime();
    window.dispatchEvent(new Event("ostrel:plugins-changed"));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toBe(4);
  });

  it("the early public load does nothing once the runtime is signed in, and retries remembered failures when asked", async () => {
    const publicList = [summary("pub", { contributes: { auth: { secondFactors: ["otp"] } } })];
    // The public list goes through the global fetch and not through the fake fetchPlugins. A new
    // Response is built per call because a body can be read just once.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify(publicList), { status: 200 })));
    modules.set("pub", new Error("first build broken"));
    await rt.preloadPublicPlugins();
    expect(state("pub")).toEqual(["failed", "first build broken"]);
    // The failure is remembered across public loads, so this call adds no import.
    await rt.preloadPublicPlugins();
    expect(imports).toEqual(["pub@1"]);
    modules.delete("pub");
    await rt.preloadPublicPlugins({ retryFailed: true });
    expect(state("pub")).toEqual(["active", undefined]);

    // A manifest read already is not asked for again.
    const fetched = vi.mocked(fetch).mock.calls.length;
    // With the list handed in, the number of fetch calls must stay as it was.
    await rt.preloadPublicPlugins({ listed: publicList });
    expect(vi.mocked(fetch).mock.calls.length).toBe(fetched);

    list = [];
    await rt.startPluginRuntime();
    const before = imports.length;
    // Even a retry is a no-op once the signed-in runtime has started, so the public list cannot
    // disturb what that runtime decided.
    await rt.preloadPublicPlugins({ retryFailed: true });
    expect(imports).toHaveLength(before);
    vi.unstubAllGlobals();
  });

  it("the public lists: a non-array answer gives none; guest views are asked again after a failure", async () => {
    // The answers are used up in order: "{}" for the early load, 503 for the first guest view
    // request and the list for the second. None is left for the third request, so its result has
    // to come from the remembered one.
    const answers = [new Response("{}", { status: 200 }), new Response("no", { status: 503 }), new Response(JSON.stringify([summary("g", { contributes: { guestViews: ["status"] } })]), { status: 200 })];
    vi.stubGlobal("fetch", vi.fn(async () => answers.shift()!));
    await rt.preloadPublicPlugins();
    // An answer that is no array does not mark the store as loaded.
    expect(store.getPluginStoreState().loaded).toBe(false);
    expect(await rt.listGuestViews()).toEqual([]);
    expect(await rt.listGuestViews()).toEqual(["status"]);
    expect(await rt.listGuestViews()).toEqual(["status"]);
    vi.unstubAllGlobals();
  });
});

describe("what a reload publishes", () => {
  it("themes of running plugins with a theme version, with encoded addresses and the built-in swatch as fallback", async () => {
    const received: unknown[] = [];
    // The sink stands between the runtime and the theme code: it supplies the built-in swatches
    // and records each list published.
    seams.setThemeSink({ builtinThemes: () => [{ id: "dark", swatch: { background: "#000" } }], setPluginThemes: (themes) => received.push(themes) });
    list = [
      summary("looks", {
        themeVersion: "7",
        contributes: { themes: [{ id: "night sky", label: "Night", mode: "dark" }, { id: "..", label: "Bad" }, { id: "own", label: "Own", mode: "light", swatch: { background: "#fff" } }] },
      }),
      summary("stopped", { themeVersion: "1", state: "failed", contributes: { themes: [{ id: "x", label: "X" }] } }),
      summary("unversioned", { contributes: { themes: [{ id: "y", label: "Y" }] } }),
    ];
    await rt.reloadPlugins();
    // "night sky" has no swatch and takes the one of the built-in theme matching its mode, with
    // the space encoded in the address. The id ".." is dropped, as are the themes of the plugin in
    // state "failed" and of the one without a theme version.
    expect(received.at(-1)).toEqual([
      { id: "night sky", label: "Night", mode: "dark", swatch: { background: "#000" }, pluginId: "looks", cssHref: "/plugin-assets/looks/_themes/night%20sky.css?v=7" },
      { id: "own", label: "Own", mode: "light", swatch: { background: "#fff" }, pluginId: "looks", cssHref: "/plugin-assets/looks/_themes/own.css?v=7" },
    ]);
  });

  it("reloads catalogues only when a running plugin's version or asset version changes", async () => {
    const reload = vi.spyOn(i18n.appI18n, "reloadResources").mockResolvedValue(undefined as never);
    vi.spyOn(i18n.appI18n, "loadNamespaces").mockResolvedValue(undefined as never);
    list = [summary("a"), summary("off", { enabled: false })];
    await rt.reloadPlugins();
    await rt.reloadPlugins();
    list = [summary("a", { assetVersion: "2" })];
    await rt.reloadPlugins();
    // Three reloads lead to two calls, the first start and the new asset version. The second
    // argument holds the namespaces, and the disabled plugin is not among them.
    expect(reload.mock.calls.map((call) => call[1])).toEqual([["a"], ["a"]]);
  });
});

describe("the plugin layout list", () => {
  it("is republished only when an id, plugin, label or default theme changes", async () => {
    // Imported after the reset in beforeEach, so it reads the same store the loader writes to.
    const layouts = await import("./plugin-layouts");
    const seen: unknown[] = [];
    const { renderHook } = await import("@testing-library/react");
    const { result } = renderHook(() => {
      const value = layouts.usePluginLayouts();
      seen.push(value);
      return value;
    });
    // Only the description and the label vary between calls. The disabled plugin's layout has to
    // stay out of the list.
    const withLayout = (description: string, label = "Classic") => [summary("p", { contributes: { layouts: [{ id: "classic", label, description }] } }), summary("off", { enabled: false, contributes: { layouts: [{ id: "x", label: "X" }] } })];
    const { act } = await import("@testing-library/react");
    // Passing a list to reloadPlugins uses it directly, without a fetch.
    await act(() => rt.reloadPlugins(withLayout("one")));
    const first = result.current;
    expect(first).toEqual([{ id: "classic", label: "Classic", description: "one", pluginId: "p" }]);
    await act(() => rt.reloadPlugins(withLayout("two")));
    // A new description alone does not count as a change, so the list object stays and still says
    // "one".
    expect(result.current).toBe(first);
    await act(() => rt.reloadPlugins(withLayout("two", "Classic 2")));
    expect(result.current).not.toBe(first);
    // The label is looked up under "<pluginId>:<label>". The fake translator knows "p:Classic 2"
    // and answers any other key with the default value, so the result proves which key was asked.
    expect(layouts.pluginLayoutLabel(result.current[0], (key, options) => (key === "p:Classic 2" ? "Klassisch" : String(options?.defaultValue)))).toBe("Klassisch");
    layouts.clearPluginLayouts();
    expect(layouts.getPluginLayout("classic")).toBeUndefined();
  });
});

describe("guest mode", () => {
  it("runs the public list with guest apps and keeps what runs when the list cannot be fetched", async () => {
    // beforeEach has already replaced fetchPlugins. A second reset gives a loader with its own
    // fetching, and the stub below leaves that in place.
    vi.resetModules();
    rt = await import("./frontend-loader");
    store = await import("./plugin-store");
    let guest: unknown;
    rt.setPluginLoader({
      // `void` makes activate return undefined instead of the assigned value.
      importFrontend: async () => ({ activate: (app: any) => void (guest = app.guest) }),
      loadLocale: async () => null,
      injectCss: () => undefined,
    });
    const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify([summary("pub")]), { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
    await rt.startPluginRuntime({ guest: true });
    // The base address lets a relative request be parsed; only the path is compared.
    expect(new URL(String(fetchMock.mock.calls[0][0]), "http://x").pathname).toBe("/plugins/public");
    expect(state("pub")).toEqual(["active", undefined]);
    expect(guest).toBe(true);

    // Fails a single request. A list that cannot be fetched says nothing about which plugins
    // exist, so the running one must not be stopped.
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await rt.reloadPlugins();
    expect(state("pub")).toEqual(["active", undefined]);
    expect(errors).toHaveBeenCalledWith("[plugins] could not load the plugin list", expect.any(TypeError));
    vi.unstubAllGlobals();
  });
});
