// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readPluginSummary, type PluginContributes } from "../../services/api/plugin-summary";

/**
 * The mock factory below is lifted above the imports, so the object it uses has to be hoisted with
 * it. The factory reads `check` at the time of each call, which lets a test swap the answer
 * without mocking again.
 */
const permissions = vi.hoisted(() => ({ check: async (_name: string) => true }));
vi.mock("../../services/permissions/permissions", () => ({
  hasPermission: (name: string) => permissions.check(name),
  usePermissions: () => ({ permissions: [], isAdmin: false, loaded: true, has: () => false }),
}));

/**
 * These are filled before each test and not by static imports, because resetting the modules makes
 * new copies and a static import would keep pointing at an old one.
 */
let appModule: typeof import("./plugin-app");
let store: typeof import("./plugin-store");
let bridge: typeof import("./shell-bridge");
let tabs: typeof import("../../shell/tab-type-registry");
let rail: typeof import("../registries/rail-registries");
let keys: typeof import("../registries/keybindings");
let layouts: typeof import("../registries/layouts");
let onboarding: typeof import("../registries/onboarding-steps");
let actions: typeof import("../../services/extension-points/host-actions");
let slots: typeof import("../registries/action-slots");
let perms: typeof import("./permission-namespace");
let sdkHost: typeof import("./sdk-host");
let errors: ReturnType<typeof vi.spyOn>;

// A reset gives each test empty registries, an empty store and no running apps. The imports that
// follow share one module graph, so the registries read by a test are the same ones that
// plugin-app writes to.
beforeEach(async () => {
  vi.resetModules();
  appModule = await import("./plugin-app");
  store = await import("./plugin-store");
  bridge = await import("./shell-bridge");
  tabs = await import("../../shell/tab-type-registry");
  rail = await import("../registries/rail-registries");
  keys = await import("../registries/keybindings");
  layouts = await import("../registries/layouts");
  onboarding = await import("../registries/onboarding-steps");
  actions = await import("../../services/extension-points/host-actions");
  slots = await import("../registries/action-slots");
  perms = await import("./permission-namespace");
  sdkHost = await import("./sdk-host");
  // The hoisted object outlives the module reset, so a check that an earlier test replaced has to
  // be put back here.
  permissions.check = async () => true;
  // Refused registrations and failing disposers are reported on the console; the spy keeps them
  // out of the output and lets tests read them.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

const Component = () => null;
/**
 * "terminal" is declared only as a tab and "side" only as a panel, which lets the manifest checks
 * show which kinds accept which list.
 */
const CONTRIBUTES: PluginContributes = {
  tabs: [{ id: "terminal" }],
  panels: [{ id: "side" }],
  layouts: [{ id: "classic", label: "Classic" }],
  dashboardCards: [{ id: "stats" }],
  keybindingActions: [{ id: "clear" }],
};

/**
 * Puts the plugin's summary in the store before creating the app, because the app reads its docs
 * address from the stored record while it is being built. The same `contributes` goes to the
 * summary and to the app, so the manifest check and the search for a declaring plugin agree.
 */
function make(pluginId = "p", contributes: PluginContributes = CONTRIBUTES, docs?: string) {
  store.setPluginSummaries([readPluginSummary({ id: pluginId, name: pluginId.toUpperCase(), version: "1", enabled: true, docs, contributes })!]);
  const summary = store.getPluginRecord(pluginId)!.summary;
  return appModule.createPluginApp(pluginId, appModule.pluginManifestFromSummary(summary), contributes);
}

describe("manifest checks", () => {
  // A null message means that registering succeeds and answers an unregister function. Panels and
  // rail items accept an id from either list, while a tab type must stand among the tabs: "side"
  // fails as a tab, yet "terminal" passes as a panel.
  it.each<[string, (app: any) => unknown, string | null]>([
    ["a tab listed only among panels", (app) => app.registerTab("side", Component), 'p: tab type "side" is not declared in manifest contributes.tabs'],
    ["a declared tab", (app) => app.registerTab("terminal", Component), null],
    ["a panel listed only among tabs", (app) => app.registerPanel("terminal", Component), null],
    ["a rail item listed only among tabs", (app) => app.registerRailItem({ id: "terminal" }), null],
    ["an undeclared panel", (app) => app.registerPanel("nope", Component), 'p: panel "nope" is not declared in manifest contributes.panels or contributes.tabs'],
    ["an undeclared rail item", (app) => app.registerRailItem({ id: "nope" }), 'p: rail item "nope" is not declared in manifest contributes.panels or contributes.tabs'],
    ["an undeclared layout", (app) => app.registerLayout({ id: "nope", component: Component }), 'p: layout "nope" is not declared in manifest contributes.layouts'],
    ["an undeclared dashboard card", (app) => app.registerDashboardCard({ id: "nope" }), 'p: dashboard card "nope" is not declared in manifest contributes.dashboardCards'],
    ["an undeclared keybinding action", (app) => app.registerKeybindingAction({ id: "nope", titleKey: "t", run() {} }), 'p: keybinding action "nope" is not declared in manifest contributes.keybindingActions'],
    ["a declared keybinding action", (app) => app.registerKeybindingAction({ id: "clear", titleKey: "t", run() {} }), null],
  ])("%s", (_label, register, message) => {
    const { app } = make();
    if (message) expect(() => register(app)).toThrow(message);
    else expect(register(app)).toBeTypeOf("function");
  });

  // The pattern takes one leading letter or digit and up to 63 more characters, so 64 times "x" is
  // the longest valid id and 65 fails. Upper case, underscores, a leading hyphen and the empty
  // text fail too.
  it.each([
    ["a-b-1", true],
    ["x".repeat(64), true],
    ["x".repeat(65), false],
    ["Tour", false],
    ["-tour", false],
    ["my_tour", false],
    ["", false],
  ])("onboarding step id %j is valid: %s", (id, valid) => {
    const { app } = make();
    const register = () => app.registerOnboardingStep({ id, titleKey: "t", component: Component });
    if (valid) expect(register).not.toThrow();
    else expect(register).toThrow(`p: onboarding step id "${id}" is not valid`);
  });

  // 1.5 is not whole, 0 and -1 are below the minimum, and "2" is text, which is refused without
  // being converted.
  it.each([[1.5], [0], [-1], ["2"]])("onboarding step version %j throws", (version) => {
    const { app } = make();
    expect(() => app.registerOnboardingStep({ id: "tour", version, titleKey: "t", component: Component })).toThrow('p: onboarding step "tour" needs a whole version of 1 or more');
  });

  it("an onboarding step goes in as <pluginId>:<id> with version 1, its position and a guarded relevance test", () => {
    const { app } = make();
    // The definition gives neither version nor audience, so the record below shows their defaults,
    // 1 and "all". The relevance test compares the mode, so the two calls further down show that
    // the context reaches it and that its answer comes back.
    app.registerOnboardingStep({ id: "tour", titleKey: "tour.title", component: Component, section: "start", order: -200, when: (ctx: { mode: string }) => ctx.mode === "full" });
    const step = onboarding.onboardingStepRegistry.get("p:tour")!;
    expect(step).toMatchObject({ id: "p:tour", pluginId: "p", version: 1, titleKey: "p:tour.title", audience: "all", position: 24.92 });
    expect(step.isRelevant?.({ mode: "full", isAdmin: false, isDesktop: false })).toBe(true);
    expect(step.isRelevant?.({ mode: "partial", isAdmin: false, isDesktop: false })).toBe(false);
  });

  // A direct position is held between 1 and 99, as 0 gives 1 and 150 gives 99. With no section,
  // order or position the answer is 80. The comparison allows for floating-point error, since some
  // results are fractions.
  it.each([
    [null, null, 0, 1],
    [null, null, 150, 99],
    ["explore", 5000, null, 80.4],
    [null, null, null, 80],
  ])("onboardingStepPosition(%j, %j, %j) is %s", (section, order, position, expected) => {
    expect(onboarding.onboardingStepPosition(section, order, position)).toBeCloseTo(expected, 10);
  });
});

describe("records entered", () => {
  it("namespaces text keys, defaults a keybinding's scope and a rail item's separator", () => {
    const { app } = make();
    // A plain key gets the plugin's prefix, while "other:pick" already names a namespace and stays
    // as it is.
    app.registerTab("terminal", Component, { titleKey: "terminal.title", noHostMessageKey: "other:pick" });
    expect(tabs.getTabType("terminal")).toMatchObject({ pluginId: "p", titleKey: "p:terminal.title", noHostMessageKey: "other:pick" });
    app.registerKeybindingAction({ id: "clear", titleKey: "clear", run() {} });
    expect(keys.getKeybindingAction("clear")).toMatchObject({ scope: "session", labelKey: "p:clear", pluginId: "p" });
    app.registerRailItem({ id: "side", titleKey: "side", permission: "use" });
    expect(rail.railItemRegistry.get("side")).toMatchObject({ labelKey: "p:side", separatorAfter: true, permission: "p.use", pluginId: "p" });
    // The field must be missing and not merely undefined: the app builds the record with `kind:
    // undefined` and then deletes undefined members.
    expect(rail.railItemRegistry.get("side")).not.toHaveProperty("kind");
  });

  it("a keybinding action's validation answers a namespaced key or null", () => {
    const { app } = make();
    // The plugin answers empty text for a valid value. The wrapper turns any falsy answer into
    // null and any other into a text key with the plugin's prefix.
    app.registerKeybindingAction({ id: "clear", titleKey: "t", run() {}, validate: (value: string) => (value ? "" : "errors.empty") });
    const validate = keys.getKeybindingAction("clear")!.validate!;
    expect(validate("")).toBe("p:errors.empty");
    expect(validate("x")).toBeNull();
  });

  it("host actions see hosts with only the plugin's settings; a failing label answers nothing", () => {
    const { app } = make();
    // Collects the hosts that plugin callbacks receive, first from `when` and then from an item's
    // `run`; the indexes used below depend on that order.
    const seen: unknown[] = [];
    app.registerHostAction({
      id: "open",
      kind: "open",
      titleKey: "open",
      when: (host: unknown) => seen.push(host),
      label: () => {
        throw new Error("label");
      },
      items: (host: { id: string }) => [{ id: "a", label: "A", run: (h: unknown) => seen.push(h) }, { id: `for ${host.id}`, label: "B" }],
    });
    const action = actions.hostActionRegistry.get("open")!;
    // The raw host holds a password and the settings of a second plugin. Neither may reach p's
    // callbacks, while the id, address, port and p's own settings must.
    const host = { id: "1", ip: "h", port: 22, password: "secret", pluginSettings: { p: { x: 1 }, q: { y: 2 } } };
    action.when!(host);
    expect(seen[0]).toEqual({ id: "1", ip: "h", port: 22, pluginSettings: { p: { x: 1 } } });
    // The label callback throws, and the guard around it turns that into undefined, so the caller
    // gets an answer and no exception.
    expect((action.label as (h: unknown) => unknown)(host)).toBeUndefined();
    const items = (action.items as (h: unknown) => { id: string; run?: (h: unknown) => void }[])(host);
    expect(items.map((i) => i.id)).toEqual(["a", "for 1"]);
    // The client hands an item's `run` the raw host long after the list was made, so `run` needs
    // its own scoping; that of the `items` call does not cover it.
    items[0].run!(host);
    expect(seen[1]).toEqual(seen[0]);
    expect(action.titleKey).toBe("p:open");
  });

  it("a slot contribution's `when` receives the context with its host scoped", () => {
    const { app } = make();
    let received: any;
    // The callback stores its argument and returns it, so the test can look at the exact context
    // the plugin was given.
    app.registerSlotContribution("shell.overlay", { actionId: "x", titleKey: "t", when: (context: unknown) => (received = context) });
    const contribution = slots.listSlotContributions("shell.overlay")[0];
    contribution.when!({ host: { id: 1, ip: "h", port: 2, pluginSettings: { p: 1, q: 2 } }, other: true });
    // Only the host inside the context is narrowed, here by dropping q's settings; `other` passes
    // through.
    expect(received).toEqual({ host: { id: 1, ip: "h", port: 2, pluginSettings: { p: 1 } }, other: true });
    // The definition names no kind and the app adds none, so "button" is the default that the slot
    // registry fills in.
    expect(contribution).toMatchObject({ titleKey: "p:t", pluginId: "p", kind: "button" });
  });

  it("a layout is entered in the plugin's view scope without an error boundary", () => {
    const { app } = make();
    app.registerLayout({ id: "classic", component: Component, defaultTheme: "dark" });
    const layout = layouts.getLayoutImplementation("classic")!;
    expect(layout).toMatchObject({ id: "classic", pluginId: "p", defaultTheme: "dark" });
    // The display name shows that the component was wrapped for p. The SDK's way in, tested
    // further down, enters the plugin's component itself.
    expect(layout.component.displayName).toBe("Plugin(p:Component)");
  });
});

describe("ownership across plugins", () => {
  it("a second plugin cannot take over a tab type or a layout the first holds", () => {
    make("p").app.registerTab("terminal", Component);
    const q = make("q", CONTRIBUTES);
    // q declares "terminal" too, so it passes the manifest check. The refusal comes later, from
    // the ownership check in the registry step, which logs and leaves p's entry in place without
    // throwing.
    q.app.registerTab("terminal", Component);
    expect(tabs.getTabType("terminal")?.pluginId).toBe("p");
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[plugins\] q: tab type "terminal" belongs to p/));
  });

  it("the SDK's registerLayout enters the record unchanged for a running plugin and goes when it stops", () => {
    const handle = make("p");
    // No manifest declares "free", so no plugin owns the id and any running plugin may be named
    // for it.
    const record = { id: "free", pluginId: "p", component: Component };
    appModule.registerLayoutForRunningPlugin(record);
    expect(layouts.getLayoutImplementation("free")).toEqual(record);
    expect(layouts.getLayoutImplementation("free")?.component).toBe(Component);
    // The record was tracked on p's own list of disposers, so stopping p removes it although it
    // did not come in through p's app.
    handle.dispose();
    expect(layouts.getLayoutImplementation("free")).toBeUndefined();
    // No app runs under the name "gone", and the next record names no plugin at all. Both are
    // refused, because nothing would remove them later.
    appModule.registerLayoutForRunningPlugin({ id: "stray", pluginId: "gone", component: Component });
    appModule.registerLayoutForRunningPlugin({ id: "anon", component: Component } as never);
    expect(layouts.getLayoutImplementation("stray")).toBeUndefined();
    expect(layouts.getLayoutImplementation("anon")).toBeUndefined();
  });

  it("the SDK's registerLayout never replaces a layout and gives a declared id only to its declaring plugin, whoever is named", () => {
    const Taken = () => null;
    // p declares and registers "classic"; q runs too and declares nothing of it.
    store.setPluginSummaries([
      readPluginSummary({ id: "p", name: "P", version: "1", enabled: true, contributes: CONTRIBUTES })!,
      readPluginSummary({ id: "q", name: "Q", version: "1", enabled: true, contributes: {} })!,
    ]);
    const p = appModule.createPluginApp("p", appModule.pluginManifestFromSummary(store.getPluginRecord("p")!.summary), CONTRIBUTES);
    appModule.createPluginApp("q", appModule.pluginManifestFromSummary(store.getPluginRecord("q")!.summary), {});
    // Nothing is registered as "classic" yet, so this refusal can only come from the manifest
    // check: p declares the id and q is named.
    const off = appModule.registerLayoutForRunningPlugin({ id: "classic", pluginId: "q", component: Taken });
    expect(layouts.getLayoutImplementation("classic")).toBeUndefined();
    // A refused call answers a function that does nothing, so a caller can run its cleanup without
    // knowing about the refusal.
    off();
    p.app.registerLayout({ id: "classic", component: Component });
    // Now the layout is held, and that is tested before ownership. Naming p does not help either,
    // since the function cannot tell who really calls it.
    for (const pluginId of ["q", "p"]) appModule.registerLayoutForRunningPlugin({ id: "classic", pluginId, component: Taken });
    expect(layouts.getLayoutImplementation("classic")?.pluginId).toBe("p");
    expect(layouts.getLayoutImplementation("classic")?.component.displayName).toBe("Plugin(p:Component)");
    expect(errors).toHaveBeenCalledWith('[plugins] q: layout "classic" belongs to p and is not replaced');
    expect(errors).toHaveBeenCalledWith('[plugins] p: layout "classic" is registered already (by p); registerLayout does not replace it');
  });
});

describe("disposing", () => {
  // The disposer list holds the first callback, the tab, the panel and the last callback, and is
  // emptied from the end. The panel leaves no mark in `order`, because only the tab registry is
  // listened to.
  it("undoes everything last first, interleaving onDispose callbacks; later registrations are undone at once", () => {
    const handle = make();
    const order: string[] = [];
    handle.app.onDispose(() => order.push("first callback"));
    handle.app.registerTab("terminal", Component);
    handle.app.registerPanel("side", Component);
    handle.app.onDispose(() => order.push("last callback"));
    // Subscribing after the tab went in means that only its removal is heard. Reading the registry
    // inside the listener shows that the entry is already gone when listeners are told.
    const offTab = tabs.tabTypeRegistry.subscribe(() => order.push(tabs.getTabType("terminal") ? "tab still there" : "tab gone"));
    handle.dispose();
    offTab();
    expect(order).toEqual(["last callback", "tab gone", "first callback"]);
    expect(rail.panelRegistry.list()).toEqual([]);
    // The app is disposed, so the panel is entered and taken out again within this call. The
    // caller still gets a function, which does nothing.
    const off = handle.app.registerPanel("side", Component);
    expect(off).toBeTypeOf("function");
    expect(rail.panelRegistry.get("side")).toBeUndefined();
    const late = vi.fn();
    // No later disposal will come to run this callback, so it runs at once.
    handle.app.onDispose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("a disposer that throws is logged and the others still run", () => {
    const handle = make();
    handle.app.registerTab("terminal", Component);
    // Added last and therefore run first, so the tab's removal afterwards proves that the loop
    // goes on past a failure.
    handle.app.onDispose(() => {
      throw new Error("bad cleanup");
    });
    handle.dispose();
    expect(errors).toHaveBeenCalledWith("[plugins] p: a disposer threw", expect.any(Error));
    expect(tabs.getTabType("terminal")).toBeUndefined();
  });

  it("an unregister called twice reaches the registry twice, which ignores the second; the registration leaves the disposers", () => {
    const handle = make();
    const off = handle.app.registerTab("terminal", Component);
    off();
    // The first call already took the entry off the app's list. The second finds nothing there,
    // yet still calls the registry's own undo, which has to tolerate it.
    off();
    expect(tabs.getTabType("terminal")).toBeUndefined();
    // Registering the same id again makes a new entry with its own disposer, so disposing must
    // remove this one even though the earlier one was undone by hand.
    handle.app.registerTab("terminal", Component);
    const again = tabs.getTabType("terminal");
    handle.dispose();
    expect(again).toBeDefined();
    expect(tabs.getTabType("terminal")).toBeUndefined();
  });

  it("listeners for settings and the linked server stop with the app; settings events of other plugins are ignored", () => {
    const handle = make();
    const changes: unknown[] = [];
    handle.app.onSettingsChanged((change) => changes.push(change));
    const remote = vi.fn();
    handle.app.desktop.onRemoteServerChange(remote);
    // Settings events go out on the window and reach the listeners of all plugins, so p's listener
    // has to drop the one for q by its plugin id.
    window.dispatchEvent(new CustomEvent("ostrel:plugin-settings-changed", { detail: { pluginId: "q", scope: "user" } }));
    window.dispatchEvent(new CustomEvent("ostrel:plugin-settings-changed", { detail: { pluginId: "p", scope: "host", hostId: 4 } }));
    window.dispatchEvent(new Event("ostrel:sync-changed"));
    handle.dispose();
    // Both events are sent again after disposal. The expected counts stay at one each, which shows
    // that the window listeners were removed.
    window.dispatchEvent(new CustomEvent("ostrel:plugin-settings-changed", { detail: { pluginId: "p", scope: "user" } }));
    window.dispatchEvent(new Event("ostrel:sync-changed"));
    // The plugin id is left out of what the callback gets, since it could only be the plugin's
    // own.
    expect(changes).toEqual([{ scope: "host", hostId: 4 }]);
    expect(remote).toHaveBeenCalledTimes(1);
  });
});

describe("the other members", () => {
  // "hosts" and "admin" count as core spaces only before a dot, so "admin" alone becomes p's own
  // permission. "q.read" stays because q is installed; r is not, so "r.read" is taken as a name
  // inside p.
  it.each([
    ["use", "p.use"],
    ["admin", "p.admin"],
    ["p.use", "p.use"],
    ["hosts.read", "hosts.read"],
    ["admin.plugins.manage", "admin.plugins.manage"],
    ["q.read", "q.read"],
    ["r.read", "p.r.read"],
  ])("namespacePluginPermission(p, %j) is %j while q is installed", (permission, expected) => {
    store.setPluginSummaries([readPluginSummary({ id: "p", enabled: true })!, readPluginSummary({ id: "q", enabled: true })!]);
    expect(perms.namespacePluginPermission("p", permission)).toBe(expected);
  });

  it("hasPermission asks for the namespaced permission and answers false on failure", async () => {
    const { app } = make();
    const asked: string[] = [];
    permissions.check = async (name) => {
      asked.push(name);
      return true;
    };
    expect(await app.hasPermission("use")).toBe(true);
    // This replacement does not record its name, so `asked` holds just the first question. Its
    // rejection must come back as a plain false.
    permissions.check = async () => {
      throw new Error("offline");
    };
    expect(await app.hasPermission("use")).toBe(false);
    expect(asked).toEqual(["p.use"]);
  });

  // Only an https address is accepted. A trailing slash is cut from the address and the slashes
  // around the page are trimmed, so "/guide/" with "#setup" gives one slash between the parts and
  // the fragment at the end.
  it.each([
    [undefined, null, null],
    ["http://docs.example/p", null, null],
    ["https://docs.example/p/", "https://docs.example/p", "https://docs.example/p/guide#setup"],
  ])("docs of a plugin with %j: url %j", (docs, url, page) => {
    const { app } = make("p", CONTRIBUTES, docs);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(app.docs.url).toBe(url);
    expect(app.docs.page("/guide/", "#setup")).toBe(page);
    app.docs.open("guide");
    // Without a docs address, opening a page does nothing; it neither throws nor opens an empty
    // window.
    expect(open).toHaveBeenCalledTimes(url ? 1 : 0);
    if (url) expect(open).toHaveBeenCalledWith("https://docs.example/p/guide", "_blank", "noopener,noreferrer");
  });

  it("getHost finds a host by its id as text and scopes it; the SDK host carries no secrets", () => {
    const { app } = make();
    // The host is stored with the text id "5" and asked for with the number 5. Its password, key
    // and key password must not come through, though the flag that a password exists does.
    bridge.publishHosts([{ id: "5", name: "db", ip: "10.0.0.5", port: 22, password: "pw", key: "KEY", keyPassword: "kp", hasPassword: true, pluginSettings: { p: { a: 1 }, q: { b: 2 } }, jumpHosts: [{ hostId: 3, extra: "x" }] }]);
    // A jump host is cut down to its id, turned into text, and `extra` is dropped. A missing
    // parent comes out as null.
    expect(app.getHost(5)).toEqual({ id: "5", name: "db", ip: "10.0.0.5", port: 22, parentHostId: null, hasPassword: true, jumpHosts: [{ hostId: "3" }], pluginSettings: { p: { a: 1 } } });
    expect(app.getHost(6)).toBeUndefined();
    expect(app.getHost(undefined)).toBeUndefined();
  });

  // The settings are always an object, so plugin code can read from it directly: it is empty when
  // the plugin has none on this host and also when no plugin is named.
  it.each([
    [{ id: 1, pluginSettings: {} }, "p", {}],
    [{ id: 1, pluginSettings: { p: { a: 1 } } }, undefined, {}],
    [{ id: 1, pluginSettings: { p: { a: 1 } } }, "p", { p: { a: 1 } }],
  ])("scopeSdkHost(%j, %j) has plugin settings %j", (host, pluginId, settings) => {
    expect(sdkHost.scopeSdkHost(host, pluginId).pluginSettings).toEqual(settings);
  });

  it("the manifest carries the fixed values and the summary's own", () => {
    const summary = readPluginSummary({ id: "p", name: "P", version: "2.0.0", enabled: true, capabilities: ["kv:own"], icon: "box" })!;
    // The summary has no description, author, licence or category, so these are filled with empty
    // values. The comparison treats the members listed as undefined like absent ones.
    expect(appModule.pluginManifestFromSummary(summary)).toEqual({
      id: "p",
      name: "P",
      version: "2.0.0",
      description: "",
      author: { name: "" },
      license: "",
      category: "",
      engine: { ostrel: "", api: "1" },
      capabilities: ["kv:own"],
      dependencies: undefined,
      optionalDependencies: undefined,
      contributes: undefined,
      icon: "box",
    });
  });
});

describe("toggleCompanion", () => {
  it("writes the tab's companion state with no shell mounted: opens the plugin's companion, then closes it", async () => {
    const companions = await import("../registries/companion-state");
    const { app } = make();
    // The two ids differ on purpose of the check below: the state is kept under the instance id
    // "i-1" and not under "terminal-1".
    const tab = { id: "terminal-1", instanceId: "i-1", type: "terminal" };
    app.toggleCompanion(tab, "files");
    expect(companions.getCompanionState("i-1")).toMatchObject({ openId: "p.files", seen: true });
    // Toggling the companion that is open closes it. `seen` stays true, so a closed companion can
    // still be told from one that was never opened.
    app.toggleCompanion(tab, "files");
    expect(companions.getCompanionState("i-1")).toMatchObject({ openId: null, seen: true });
  });
});
