// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is hoisted above the imports, so the state its factory reads has to be hoisted as well.
 * Tests change the two fields of this one object, and the mocked functions look at them when
 * called.
 */
const permissions = vi.hoisted(() => ({ granted: [] as string[], loaded: true }));
// The mock stays registered through vi.resetModules, so modules imported afresh for a test still
// get these functions. The hook and the async check share `has`, which keeps rendering and
// invoking in agreement about what is granted.
vi.mock("../../services/permissions/permissions", () => {
  const has = (name: string) => permissions.granted.includes(name);
  return {
    // This hook does not notify React: after a change to `granted` or `loaded`, a test has to
    // re-render before a component sees it.
    usePermissions: () => ({ permissions: permissions.granted, isAdmin: false, loaded: permissions.loaded, has }),
    hasPermission: async (name: string) => has(name),
  };
});

/**
 * Holds types only. The modules themselves are imported in beforeEach, because a static import
 * would tie the tests to one instance of the registries.
 */
type Modules = {
  slots: typeof import("./action-slots");
  palette: typeof import("./palette");
  keys: typeof import("./keybindings");
  cards: typeof import("./dashboard-cards");
  ext: typeof import("./extensions");
  settings: typeof import("./settings-components");
  named: typeof import("./plugin-components");
  layouts: typeof import("./layouts");
  host: typeof import("./host-registries");
  protocols: typeof import("./host-protocols");
  signIn: typeof import("../../services/extension-points/sign-in-methods");
};
/**
 * Assigned before each test. Code that runs while the tests are being collected may mention `m`
 * only inside closures, since it has no value at that point.
 */
let m: Modules;
let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The registries live in module scope, so without the reset an id registered by one test would
  // still be held in the next. Importing everything after a single reset also makes the modules
  // share the same new copies of whatever they have in common.
  vi.resetModules();
  m = {
    slots: await import("./action-slots"),
    palette: await import("./palette"),
    keys: await import("./keybindings"),
    cards: await import("./dashboard-cards"),
    ext: await import("./extensions"),
    settings: await import("./settings-components"),
    named: await import("./plugin-components"),
    layouts: await import("./layouts"),
    host: await import("./host-registries"),
    protocols: await import("./host-protocols"),
    signIn: await import("../../services/extension-points/sign-in-methods"),
  };
  permissions.granted = [];
  permissions.loaded = true;
  // The spies keep expected messages out of the test output and record them, as several tests
  // assert on their text or number.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Unmounts what a test rendered, so a later `screen` query cannot find output left over from an
// earlier test.
afterEach(cleanup);

const Nothing = () => null;

// Each row registers `id` for a plugin and reads back who holds it.
type OwnershipRow = [what: string, register: (pluginId: string, id: string) => () => void, holder: (id: string) => string | undefined];
/**
 * The table is built during collection, before `m` is filled; the arrow functions put off reading
 * `m` until a test calls them. Two rows, the named component and the action, answer undefined as
 * holder, and their ownership is checked by the test after this one.
 */
const ownershipRows: OwnershipRow[] = [
  ["palette entry", (p, id) => m.palette.registerPaletteEntry({ id, pluginId: p, titleKey: "t", scope: "global", run: () => {} }), (id) => m.palette.paletteEntryRegistry.get(id)?.pluginId],
  ["palette group", (p, id) => m.palette.registerPaletteGroup({ id, pluginId: p, titleKey: "t", load: () => [] }), (id) => m.palette.paletteGroupRegistry.get(id)?.pluginId],
  ["keybinding default", (p, id) => m.keys.registerKeybindingDefault({ id, pluginId: p, combo: { key: "k", isCode: false, ctrl: true, alt: false, shift: false, meta: false } }), (id) => m.keys.keybindingDefaultRegistry.get(id)?.pluginId],
  ["dashboard card", (p, id) => m.cards.registerDashboardCard({ id, pluginId: p }), (id) => m.cards.getRegisteredDashboardCard(id)?.pluginId],
  ["extension", (p, id) => m.ext.registerExtension("point", { id, pluginId: p }), (id) => m.ext.getExtension("point", id)?.pluginId],
  ["named component", (p, id) => m.named.registerPluginComponent(id, Nothing, p), () => undefined],
  ["layout", (p, id) => m.layouts.registerLayoutImplementation({ id, pluginId: p, component: Nothing }), (id) => m.layouts.getLayoutImplementation(id)?.pluginId],
  ["host editor section", (p, id) => m.host.registerHostEditorSection({ id, pluginId: p, group: "top", labelKey: "l", component: Nothing }), (id) => m.host.getHostEditorSection(id)?.pluginId],
  ["host badge", (p, id) => m.host.registerHostBadge({ id, pluginId: p }), (id) => m.host.hostBadgeRegistry.get(id)?.pluginId],
  ["host section", (p, id) => m.host.registerHostSection({ id, pluginId: p, titleKey: "t", component: Nothing }), (id) => m.host.hostSectionRegistry.get(id)?.pluginId],
  ["host protocol", (p, id) => m.protocols.registerHostProtocol({ id, pluginId: p, titleKey: "t", settingKey: "on", defaultPort: 1 }), (id) => m.protocols.hostProtocolRegistry.get(id)?.pluginId],
  ["action", (p, id) => m.slots.registerAction({ id, pluginId: p, handler: () => p }), () => undefined],
  ["slot contribution", (p, id) => m.slots.registerSlotContribution("slot", { actionId: id, pluginId: p }), (id) => m.slots.listSlotContributions("slot").find((c) => c.actionId === id)?.pluginId],
];

describe("ownership of contribution ids", () => {
  // Plugin a registers "x" first, so b is the one refused. Rows without a readable holder skip the
  // holder checks but still go through the log and unregister steps.
  it.each(ownershipRows)("a %s held by one plugin is refused to another and logged; its holder may replace it", (_what, register, holder) => {
    const offA = register("a", "x");
    const offB = register("b", "x");
    if (holder("x") !== undefined) expect(holder("x")).toBe("a");
    // One error in total means that a's registration logged nothing and b's logged once.
    expect(errors).toHaveBeenCalledTimes(1);
    // The message starts with the plugin that was refused and then names the one holding the id.
    expect(String(errors.mock.calls[0][0])).toMatch(/^\[plugins\] b: .* "x" belongs to a/);
    offB(); // the refused registration's unregister leaves the holder alone
    if (holder("x") !== undefined) expect(holder("x")).toBe("a");
    // The count staying at 1 shows that a holder replaces its own entry without a complaint.
    register("a", "x");
    expect(errors).toHaveBeenCalledTimes(1);
    offA();
  });

  // Covers the two kinds whose holder the table cannot read: the component is recognised by
  // identity, the action by what its handler returns.
  it("a named component and an action stay with their holder", async () => {
    const First = () => null;
    m.named.registerPluginComponent("c", First, "a");
    m.named.registerPluginComponent("c", Nothing, "b");
    expect(m.named.getPluginComponent("c")).toBe(First);
    m.slots.registerAction({ id: "go", pluginId: "a", handler: () => "a" });
    m.slots.registerAction({ id: "go", pluginId: "b", handler: () => "b" });
    expect(await m.slots.invokeAction("go")).toBe("a");
  });

  // A core entry carries no pluginId. A plugin's registration under the same id must be refused,
  // so the entry read back still has none.
  it("a plugin cannot take over a core palette entry", () => {
    m.palette.registerPaletteEntry({ id: "core.split.right", titleKey: "t", scope: "global", run: () => {} });
    m.palette.registerPaletteEntry({ id: "core.split.right", pluginId: "p", titleKey: "t", scope: "global", run: () => {} });
    expect(m.palette.paletteEntryRegistry.get("core.split.right")?.pluginId).toBeUndefined();
  });
});

describe("action slots", () => {
  it("refuses a kind the declared slot does not take, with a warning and an unregister that does nothing", () => {
    // Only a declared slot restricts kinds. This one takes buttons, so the component contribution
    // below is turned away.
    m.slots.declareActionSlot({ id: "s", accepts: ["button"] });
    const off = m.slots.registerSlotContribution("s", { actionId: "x", kind: "component" });
    expect(warnings).toHaveBeenCalledWith('[actions] slot "s" does not accept "component" (accepts: button)');
    expect(m.slots.listSlotContributions("s")).toEqual([]);
    off();
    // The same contribution to a slot nobody declared is accepted, so the order of declaring and
    // contributing matters to what gets refused.
    m.slots.registerSlotContribution("undeclared", { actionId: "x", kind: "component" });
    expect(m.slots.listSlotContributions("undeclared").map((c) => c.kind)).toEqual(["component"]);
  });

  it("hands out frozen contributions in a frozen list", () => {
    const when = () => true;
    m.slots.registerSlotContribution("s", { actionId: "a", pluginId: "p", when });
    // The cast drops the read-only types; otherwise the forbidden writes below would not compile.
    const list = m.slots.listSlotContributions("s") as unknown as { when?: unknown }[];
    // Test files are ES modules and therefore strict code, where writing to a frozen object throws
    // a TypeError instead of being ignored.
    expect(() => (list[0].when = () => false)).toThrow(TypeError);
    expect(() => list.push({})).toThrow(TypeError);
    // Freezing must not swap the function: the contribution still carries the very `when` that was
    // registered.
    expect(m.slots.listSlotContributions("s")[0].when).toBe(when);
  });

  it("lists by order then action id, replaces by action id, and keeps one list object between changes", () => {
    // Slots without contributions share one empty list, so a caller comparing by identity sees no
    // change between two empty answers.
    const empty = m.slots.listSlotContributions("s");
    expect(m.slots.listSlotContributions("other")).toBe(empty);
    m.slots.registerSlotContribution("s", { actionId: "b", order: 1 });
    m.slots.registerSlotContribution("s", { actionId: "a", order: 1 });
    // The first "z" is replaced by the next registration, which leaves `offOld` pointing at an
    // entry that is no longer listed.
    const offOld = m.slots.registerSlotContribution("s", { actionId: "z", order: 0, titleKey: "old" });
    m.slots.registerSlotContribution("s", { actionId: "z", order: 0, titleKey: "new" });
    const list = m.slots.listSlotContributions("s");
    // "z" leads with order 0. "b" and "a" tie on order 1, so the id decides and "a" comes first
    // although it was registered later. The kind was given nowhere and defaults to "button".
    expect(list.map((c) => [c.actionId, c.kind, c.titleKey])).toEqual([["z", "button", "new"], ["a", "button", undefined], ["b", "button", undefined]]);
    expect(m.slots.listSlotContributions("s")).toBe(list);
    offOld(); // replaced meanwhile: the newer one stays
    expect(m.slots.listSlotContributions("s").map((c) => c.titleKey)).toContain("new");
  });

  it("useActionSlot is empty until permissions load, then hides what the user may not run or what `when` rejects", () => {
    // Starts with permissions not loaded. The four contributions cover an action that needs a
    // permission, one with no conditions, a `when` that throws and a `when` that depends on the
    // context.
    permissions.loaded = false;
    m.slots.registerAction({ id: "admin-only", handler: () => {}, permission: "p.admin" });
    m.slots.registerSlotContribution("s", { actionId: "admin-only" });
    // No action is registered under "open", and it is listed all the same: a contribution is
    // hidden for a permission its action asks for, not for lacking an action.
    m.slots.registerSlotContribution("s", { actionId: "open" });
    m.slots.registerSlotContribution("s", { actionId: "throws", when: () => { throw new Error("x"); } });
    m.slots.registerSlotContribution("s", { actionId: "remote-only", when: (ctx: Record<string, unknown>) => ctx.remote === true });
    const { result, rerender } = renderHook(({ ctx }) => m.slots.useActionSlot("s", ctx), { initialProps: { ctx: { remote: true } as Record<string, unknown> } });
    expect(result.current).toEqual([]);
    // Changing the mocked state alone re-renders nothing, hence the explicit rerender.
    permissions.loaded = true;
    rerender({ ctx: { remote: true } });
    // "admin-only" is out because p.admin is not granted, and "throws" because a failing `when`
    // counts as a refusal. The error does not reach the component or hide the other entries.
    expect(result.current.map((c) => c.actionId)).toEqual(["open", "remote-only"]);
    const before = result.current;
    // The context is a new object with the same content. The result keeps its identity, so callers
    // may pass an inline object without getting a new list on each render.
    rerender({ ctx: { remote: true } });
    expect(result.current).toBe(before);
    permissions.granted = ["p.admin"];
    // Registering changes the list the mounted hook shows, so it runs inside act to let React
    // finish the update.
    act(() => m.slots.registerSlotContribution("s", { actionId: "later" }));
    rerender({ ctx: { remote: false } });
    // The grant brings in "admin-only", the registration adds "later", and `remote: false` drops
    // "remote-only". None has an order, so the ids sort the rest.
    expect(result.current.map((c) => c.actionId)).toEqual(["admin-only", "later", "open"]);
  });

  // No context gives the empty key; a context that can be serialised gives its JSON text.
  it.each([
    [undefined, ""],
    [{ a: 1 }, '{"a":1}'],
  ])("the context key of %j is %j", (context, key) => {
    expect(m.slots.slotContextKey(context)).toBe(key);
  });

  it("a context that cannot be serialised keys by its entries' types", () => {
    const context: Record<string, unknown> = { host: {}, none: null, n: 1 };
    // Closing the loop makes JSON.stringify throw, which forces the fallback key. There an entry
    // becomes its name and type, with "-" for null, so the value 1 of `n` shows up merely as
    // "number".
    (context.host as Record<string, unknown>).self = context;
    expect(m.slots.slotContextKey(context)).toBe("host:object,none:-,n:number");
  });
});

describe("invokeAction", () => {
  it("warns and answers nothing for an unknown action", async () => {
    // An unknown action resolves with undefined and a warning instead of rejecting, so a caller
    // cannot tell it from a handler that returns nothing.
    expect(await m.slots.invokeAction("nope", 1)).toBeUndefined();
    expect(warnings).toHaveBeenCalledWith('[actions] no handler registered for "nope"');
  });

  it("runs the handler with the arguments only when the user holds the action's permission", async () => {
    const handler = vi.fn((a: number, b: number) => a + b);
    m.slots.registerAction({ id: "sum", handler, permission: "p.use", pluginId: "p" });
    // The refusal comes as a rejected promise, before the handler has run at all.
    await expect(m.slots.invokeAction("sum", 1, 2)).rejects.toThrow(/needs the permission "p.use"/);
    expect(handler).not.toHaveBeenCalled();
    // The permission is checked on each call, so a grant takes effect without registering the
    // action again: 1 and 2 now reach the handler and give 3.
    permissions.granted = ["p.use"];
    expect(await m.slots.invokeAction("sum", 1, 2)).toBe(3);
  });

  it("a handler that throws rejects the call", async () => {
    // The handler throws synchronously, yet the caller sees a rejection and needs just one way of
    // handling errors.
    m.slots.registerAction({ id: "bad", handler: () => { throw new Error("boom"); } });
    await expect(m.slots.invokeAction("bad")).rejects.toThrow("boom");
  });
});

describe("keybindings", () => {
  it("is seeded with the shell's five actions and Meta+B for toggleSidebar", () => {
    // A freshly imported module already holds these actions. Their orders run from 1000 to 1004,
    // which is also the order they are listed in.
    expect(m.keys.keybindingActionRegistry.list().map((a) => [a.id, a.order, a.scope])).toEqual([
      ["nextTab", 1000, "global"],
      ["previousTab", 1001, "global"],
      ["openCommandPalette", 1002, "global"],
      ["reconnectSession", 1003, "global"],
      ["toggleSidebar", 1004, "global"],
    ]);
    // The one-element list also proves that the other four shell actions come without a default.
    // `isCode` is true because "KeyB" names a physical key, not the character it types.
    expect(m.keys.listKeybindingDefaults()).toEqual([expect.objectContaining({ id: "toggleSidebar", order: 1004, combo: expect.objectContaining({ key: "KeyB", isCode: true, meta: true, ctrl: false }) })]);
  });

  // Keybinding actions refuse by throwing, unlike the registrations in the ownership table, which
  // log an error and return an unregister function.
  it("refuses the shell's ids and ids another plugin holds, and lets a plugin replace its own", () => {
    const action = (id: string, pluginId: string) => ({ id, pluginId, labelKey: "l", scope: "session" as const, run: () => {} });
    expect(() => m.keys.registerKeybindingAction(action("toggleSidebar", "p"))).toThrow('Keybinding action "toggleSidebar" belongs to the shell');
    m.keys.registerKeybindingAction(action("mine", "p"));
    expect(() => m.keys.registerKeybindingAction(action("mine", "q"))).toThrow('Keybinding action "mine" is already registered by p');
    // The same plugin registers "mine" again, and the changed label shows that the new definition
    // took the place of the old.
    m.keys.registerKeybindingAction({ ...action("mine", "p"), labelKey: "l2" });
    expect(m.keys.getKeybindingAction("mine")?.labelKey).toBe("l2");
  });

  // The answer tells whether an action of that type exists, not whether it succeeded, so a failing
  // action still counts as handled.
  it("runs an action by the event's type: false without one, true after a failure, which is logged", () => {
    expect(m.keys.runKeybindingAction({ type: "unknown" })).toBe(false);
    m.keys.registerKeybindingAction({ id: "bad", pluginId: "p", labelKey: "l", scope: "session", run: () => { throw new Error("x"); } });
    expect(m.keys.runKeybindingAction({ type: "bad" })).toBe(true);
    expect(errors).toHaveBeenCalledWith("[keybindings] bad failed", expect.any(Error));
  });

  it("a shell action, when run, asks the shell through the global keybinding event", () => {
    const heard: unknown[] = [];
    // dispatchEvent calls its listeners synchronously, so `heard` is filled by the time
    // runKeybindingAction returns.
    const listener = (e: Event) => heard.push((e as CustomEvent).detail);
    window.addEventListener(m.keys.GLOBAL_KEYBINDING_EVENT, listener);
    m.keys.runKeybindingAction({ type: "nextTab" });
    // The window outlives the module reset; a listener left on it would go on hearing events from
    // later tests.
    window.removeEventListener(m.keys.GLOBAL_KEYBINDING_EVENT, listener);
    expect(heard).toEqual([{ type: "nextTab" }]);
  });
});

describe("command palette", () => {
  // The three items put their searchable text in different places: the title, the description and
  // the keywords.
  const items = [{ title: "Open Terminal" }, { title: "Files", description: "Browse SFTP" }, { title: "Stats", keywords: ["cpu", "Memory"] }];
  // A blank query finds nothing unless showing everything is asked for. Other queries are trimmed
  // and matched as part of a text regardless of case, so " SFTP " finds Files by its description
  // and "memory" finds Stats by a keyword.
  it.each([
    ["   ", false, []],
    ["   ", true, ["Open Terminal", "Files", "Stats"]],
    ["term", false, ["Open Terminal"]],
    [" SFTP ", false, ["Files"]],
    ["memory", false, ["Stats"]],
  ])("filtering by %j (show all when empty: %s)", (query, showAll, titles) => {
    expect(m.palette.filterPaletteItems(items, query, showAll).map((i) => i.title)).toEqual(titles);
  });

  it("keeps entries of the scope whose `when` holds; a throwing `when` hides its entry", () => {
    const entry = (id: string, scope: string, when?: () => boolean) => ({ id, titleKey: "t", scope, when, run: () => {} });
    const list = [entry("a", "global"), entry("b", "host"), entry("c", "global", () => false), entry("d", "global", () => { throw new Error(); })];
    // Of the four entries "b" has another scope, "c" says no and "d" throws, which leaves "a".
    expect(m.palette.paletteEntriesFor(list, "global", {}).map((e) => e.id)).toEqual(["a"]);
  });

  it("a group whose load throws, rejects or answers no list yields an empty list", async () => {
    // `load` is typed loosely so that the rows below can hand back things that are no list.
    const group = (load: () => any) => ({ id: "g", titleKey: "t", load });
    expect(await m.palette.loadPaletteGroup(group(() => { throw new Error(); }))).toEqual([]);
    expect(await m.palette.loadPaletteGroup(group(() => Promise.reject(new Error())))).toEqual([]);
    // A string has a length and can be iterated, so this case fails if the check is anything
    // looser than being an array.
    expect(await m.palette.loadPaletteGroup(group(() => "x"))).toEqual([]);
    expect(await m.palette.loadPaletteGroup(group(() => [{ title: "x" }]))).toEqual([{ title: "x" }]);
  });
});

describe("components and other registries", () => {
  it("PluginComponent renders its fallback until a component is registered under its id", () => {
    // `who` is passed to PluginComponent and has to arrive here, which shows that extra props are
    // forwarded.
    const Hello = ({ who }: { who: string }) => <span>hello {who}</span>;
    render(<m.named.PluginComponent id="greet" who="you" fallback={<span>nothing yet</span>} />);
    expect(screen.getByText("nothing yet")).toBeTruthy();
    let off = () => {};
    // The component is already mounted, so registering must re-render it; act waits for that
    // before the text is looked up.
    act(() => {
      off = m.named.registerPluginComponent("greet", Hello, "p");
    });
    expect(screen.getByText("hello you")).toBeTruthy();
    // Unregistering brings the fallback back in the same mounted tree.
    act(() => off());
    expect(screen.getByText("nothing yet")).toBeTruthy();
  });

  it("settings components live under <pluginId>:<name>; an empty name finds nothing", () => {
    m.settings.registerSettingsComponent("p", "picker", Nothing);
    expect(m.settings.getSettingsComponent("p", "picker")).toBe(Nothing);
    // The empty name is turned down before the lookup, and plugin q does not find what p
    // registered under the same name.
    expect(m.settings.getSettingsComponent("p", "")).toBeUndefined();
    expect(m.settings.getSettingsComponent("q", "picker")).toBeUndefined();
  });

  it("an extension point's registry is created when first named and lists in registration order", () => {
    expect(m.ext.extensionRegistries.has("fresh")).toBe(false);
    // Looking up an id is enough to create the registry, even though the lookup itself finds
    // nothing.
    expect(m.ext.getExtension("fresh", "x")).toBeUndefined();
    expect(m.ext.extensionRegistries.has("fresh")).toBe(true);
    m.ext.registerExtension("fresh", { id: "z" });
    m.ext.registerExtension("fresh", { id: "a" });
    expect(m.ext.extensionRegistry("fresh").list().map((r) => r.id)).toEqual(["z", "a"]);
  });

  // Cards keep the order they came in, "b" before "a". Palette entries sort: "b" and "c" have no
  // order and come before "a" with order 1, although "a" was registered before "c".
  it("registries without comparator list by first registration; ordered ones by order then id", () => {
    m.cards.registerDashboardCard({ id: "b" });
    m.cards.registerDashboardCard({ id: "a" });
    expect(m.cards.dashboardCardRegistry.list().map((c) => c.id)).toEqual(["b", "a"]);
    m.palette.registerPaletteEntry({ id: "b", titleKey: "t", scope: "global", run: () => {} });
    m.palette.registerPaletteEntry({ id: "a", titleKey: "t", scope: "global", run: () => {}, order: 1 });
    m.palette.registerPaletteEntry({ id: "c", titleKey: "t", scope: "global", run: () => {} });
    expect(m.palette.paletteEntryRegistry.list().map((e) => e.id)).toEqual(["b", "c", "a"]);
    const list = m.palette.paletteEntryRegistry.list();
    // Asking twice without a change in between gives the same array, not an equal copy.
    expect(m.palette.paletteEntryRegistry.list()).toBe(list);
  });
});
