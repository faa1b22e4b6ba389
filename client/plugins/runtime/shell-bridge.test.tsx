// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";

/**
 * Held as variables typed by typeof import, because the modules are loaded anew for each test and
 * a static import would pin one instance.
 */
let bridge: typeof import("./shell-bridge");
let scope: typeof import("./host-scope");
let wrap: typeof import("./plugin-scope");
let keys: typeof import("./plugin-keys");
let store: typeof import("./plugin-store");
let errors: ReturnType<typeof vi.spyOn>;
let usePluginScopeId: () => string | null;

beforeEach(async () => {
  // The bridge keeps its controllers, ready flag and listener sets in module variables, and
  // resetting the module registry gives each test fresh ones. It must come before the imports:
  // modules loaded after it share one new set of instances, so hosts published through the bridge
  // are the ones host-scope reads.
  vi.resetModules();
  bridge = await import("./shell-bridge");
  scope = await import("./host-scope");
  wrap = await import("./plugin-scope");
  keys = await import("./plugin-keys");
  store = await import("./plugin-store");
  usePluginScopeId = (await import("../../ui/lib/plugin-scope-id")).usePluginScopeId;
  // Keeps expected error logs out of the test output and records them, so that tests can look for
  // the "[plugins]" messages.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(cleanup);

describe("shell bridge", () => {
  it("does nothing harmful without a controller and forwards to the one registered at call time", async () => {
    // The fallback asks window.confirm, so it is stubbed to answer true.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    expect(bridge.shell.openTab({ id: 1 })).toBeUndefined();
    expect(bridge.shell.editHost).toBeUndefined();
    // Without a controller this member still answers a promise, unlike openTab, so a caller can
    // await or chain it.
    await expect(bridge.shell.saveQuickConnect({})).resolves.toBeUndefined();
    expect(await bridge.shell.confirm({ title: "Delete?", description: "It goes." })).toBe(true);
    // Title and description are joined with one space, and parts that are missing or empty are
    // left out.
    expect(confirm).toHaveBeenCalledWith("Delete? It goes.");
    expect(bridge.layoutShell.getLayout()).toBeNull();
    expect(await bridge.layoutShell.applyLayout({})).toEqual({ skipped: [] });

    // saveQuickConnect answers a plain string here, and the bridge hands it back unwrapped; the
    // answer of confirm is wrapped in a promise.
    const controller = { openTab: vi.fn(), editHost: vi.fn(), saveQuickConnect: vi.fn(() => "saved"), confirm: vi.fn(async () => false) };
    bridge.registerShellController(controller);
    bridge.registerLayoutController({ getLayout: () => ({ v: 2 }), applyLayout: async () => ({ skipped: ["x"] }) });
    // openTab was built when the module loaded, before this controller existed. The call still
    // arrives because the controller is looked up at each call. No hosts are published, so the
    // host argument arrives unchanged.
    bridge.layoutShell.openTab({ id: 1 }, "files");
    expect(controller.openTab).toHaveBeenCalledWith({ id: 1 }, "files");
    // editHost is a getter that answers a function only while the controller has one, hence the
    // optional call; after the reset below it is undefined again.
    bridge.shell.editHost?.(7);
    expect(controller.editHost).toHaveBeenCalledWith(7);
    expect(bridge.shell.saveQuickConnect()).toBe("saved");
    expect(await bridge.shell.confirm({ title: "t" })).toBe(false);
    expect(bridge.layoutShell.getLayout()).toEqual({ v: 2 });

    bridge.resetShellBridge();
    expect(bridge.shell.editHost).toBeUndefined();
    // The count stays at 1 because the reset dropped the controller, so this call goes nowhere.
    bridge.shell.openTab({ id: 1 });
    expect(controller.openTab).toHaveBeenCalledTimes(1);
  });

  it("openTab and connectHost hand the controller the newest copy of a host", () => {
    const stored = { id: 3, name: "web", ip: "10.0.0.3", port: 22, pluginSettings: { p: { a: 1 } } };
    bridge.publishHosts([stored]);
    const controller = { openTab: vi.fn(), connectHost: vi.fn() };
    bridge.registerShellController(controller);
    bridge.shell.openTab(stored);
    // When the host passed in is the stored object itself, the controller gets that same object
    // and not a copy.
    expect(controller.openTab.mock.calls[0][0]).toBe(stored);
    // The id "3" matches the stored 3. Fields the caller gave stay as they are (id "3", name
    // "old"), the missing ip and port are filled in from the store, and pluginSettings comes from
    // the store although the caller passed its own, so a becomes 1 and not 0.
    bridge.shell.connectHost({ id: "3", name: "old", pluginSettings: { p: { a: 0 } } });
    expect(controller.connectHost.mock.calls[0][0]).toEqual({ id: "3", name: "old", ip: "10.0.0.3", port: 22, pluginSettings: { p: { a: 1 } } });
    // No stored host has id 99, so the host goes through with nothing added.
    bridge.shell.openTab({ id: 99, name: "new" });
    expect(controller.openTab.mock.calls[1][0]).toEqual({ id: 99, name: "new" });
  });

  it("markShellReady calls ready listeners once; after a reset the stored ones run again; late listeners run at once", () => {
    const early = vi.fn();
    bridge.layoutShell.onReady(early);
    bridge.markShellReady();
    // The ready flag is already set, so this second call returns before it reaches the listeners.
    bridge.markShellReady();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // The shell is ready, so the listener runs during this call and is not stored; the function
    // returned has nothing to remove.
    const off = bridge.layoutShell.onReady(late);
    expect(late).toHaveBeenCalledTimes(1);
    off();
    // The reset clears the ready flag but keeps the listener set. The next markShellReady
    // therefore runs early a second time, while late, which was not stored, stays at one call.
    bridge.resetShellBridge();
    bridge.markShellReady();
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("layout changes reach the listeners until they unsubscribe", () => {
    const listener = vi.fn();
    const off = bridge.layoutShell.onChange(listener);
    bridge.notifyLayoutChanged();
    off();
    bridge.notifyLayoutChanged();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Ids match across number and string in both directions, since callers may hold either form. A
  // null id finds nothing even with a host in the store.
  it.each([
    [5, "5"],
    ["5", 5],
  ])("findHostById(%j) finds the host whose id is %j", (wanted, stored) => {
    bridge.publishHosts([{ id: stored }]);
    expect(bridge.findHostById(wanted)).toEqual({ id: stored });
    expect(bridge.findHostById(null)).toBeUndefined();
  });
});

describe("host scope", () => {
  // One entry is an object for each of p and q, and r holds 0 to stand for an empty entry, which
  // scopeHostValue treats as no entry.
  const host = { id: 1, ip: "10.0.0.1", port: 22, pluginSettings: { p: { on: true }, q: { secret: "q's" }, r: 0 } };

  it("gives each plugin only its own settings entry, the identical copy each time, and none for an empty entry", () => {
    const forP = scope.scopeHostValue(host, "p");
    expect(forP).toEqual({ ...host, pluginSettings: { p: { on: true } } });
    // Compared by identity: a scoped copy is kept and reused, so a component given the same host
    // again does not see a changed prop.
    expect(scope.scopeHostValue(host, "p")).toBe(forP);
    expect(scope.scopeHostValue(host, "q").pluginSettings).toEqual({ q: { secret: "q's" } });
    expect(scope.scopeHostValue(host, "r").pluginSettings).toEqual({});
  });

  // The host passed in says on: true, but the stored host with the same id says on: false, and the
  // stored settings win. Publishing again changes the result for the same host argument, so a kept
  // copy must not be chosen by that argument alone.
  it("follows the store's settings of the host and rebuilds the copy when they change", () => {
    const stored = { ...host, pluginSettings: { p: { on: false } } };
    bridge.publishHosts([stored]);
    const first = scope.scopeHostValue(host, "p");
    expect(first.pluginSettings).toEqual({ p: { on: false } });
    bridge.publishHosts([{ ...stored, pluginSettings: { p: { on: "later" } } }]);
    const second = scope.scopeHostValue(host, "p");
    expect(second).not.toBe(first);
    expect(second.pluginSettings).toEqual({ p: { on: "later" } });
  });

  it("props without host values, or with values that are not host-like, come back as the same object", () => {
    const plain = { title: "x" };
    expect(scope.scopePluginProps(plain, "p")).toBe(plain);
    // An id and a name are not enough to be taken for a host, so the props object comes back
    // untouched.
    const notHost = { host: { id: 1, name: "no address" } };
    expect(scope.scopePluginProps(notHost, "p")).toBe(notHost);
    // An id with ip and port does count as a host even without pluginSettings, and whatever the
    // prop is called; its copy gets an empty pluginSettings.
    const bare = { sshHost: { id: 1, ip: "h", port: 22 }, other: 1 };
    const scoped = scope.scopePluginProps(bare, "p");
    expect(scoped).toEqual({ sshHost: { id: 1, ip: "h", port: 22, pluginSettings: {} }, other: 1 });
    // Scoping works on copies, so the caller's object must not gain the new key.
    expect(bare.sshHost).not.toHaveProperty("pluginSettings");
  });

  it("a scoped callback gets host arguments and host props scoped", () => {
    const seen: unknown[] = [];
    // Covers three kinds of argument: a host itself, an object holding a host under a prop, and a
    // plain value, which passes through unchanged.
    const fn = scope.scopePluginCallback((...args: unknown[]) => seen.push(...args), "q")!;
    fn(host, { host }, 3);
    expect(seen).toEqual([{ ...host, pluginSettings: { q: { secret: "q's" } } }, { host: { ...host, pluginSettings: { q: { secret: "q's" } } } }, 3]);
    expect(scope.scopePluginCallback(undefined, "q")).toBeUndefined();
  });
});

describe("plugin keys", () => {
  // A key without a namespace gets the plugin id in front, one that already has a colon is left
  // alone, and empty or undefined keys come back as they are.
  it.each([
    ["terminal.title", "p:terminal.title"],
    ["other:title", "other:title"],
    ["", ""],
    [undefined, undefined],
  ])("pluginKey(p, %j) is %j", (key, result) => {
    expect(keys.pluginKey("p", key)).toBe(result);
  });
});

describe("plugin scope components", () => {
  const ShowScope = () => <span data-testid="scope">{usePluginScopeId()}</span>;

  it("a wrapped component sees its plugin's id and scoped host props, and is named after both", () => {
    const Seen = ({ host }: { host: { id: number; pluginSettings: unknown } }) => (
      <>
        <ShowScope />
        <span data-testid="settings">{JSON.stringify(host.pluginSettings)}</span>
      </>
    );
    const Wrapped = wrap.wrapPluginComponent("p", Seen);
    expect(Wrapped.displayName).toBe("Plugin(p:Seen)");
    // This host has no address, yet its pluginSettings are narrowed: the entry of q is gone before
    // the component renders.
    render(<Wrapped host={{ id: 1, pluginSettings: { p: 1, q: 2 } }} />);
    expect(screen.getByTestId("scope").textContent).toBe("p");
    expect(screen.getByTestId("settings").textContent).toBe('{"p":1}');
    // An arrow function passed directly has no name, so the display name falls back to
    // "Component".
    expect(wrap.wrapPluginView("p", () => null).displayName).toBe("Plugin(p:Component)");
  });

  it("a crash shows 'Something went wrong in <name>' until Try again renders it anew", () => {
    // The crash message takes the plugin's name from the store, while the log line uses its id.
    store.setPluginSummaries([{ id: "p", name: "Pretty", version: "1", enabled: true, capabilities: [] }]);
    // Lives outside the component, so the retry can succeed without new props: it is cleared
    // first, then the button renders the component again.
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error("render failed");
      return <span>fine now</span>;
    };
    const Wrapped = wrap.wrapPluginComponent("p", Fragile);
    renderWithI18n(<Wrapped />);
    expect(screen.getByText("Something went wrong in Pretty")).toBeTruthy();
    // React may log the crash through console.error as well, so the test looks for the plugin
    // message among the calls and does not count them.
    expect(errors.mock.calls.some((call: unknown[]) => call[0] === "[plugins] p crashed while rendering")).toBe(true);
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("fine now")).toBeTruthy();
  });

  it("an icon that throws renders nothing and is logged", () => {
    const Bad = () => {
      throw new Error("icon");
    };
    const Icon = wrap.wrapPluginIcon("p", Bad)!;
    expect(Icon.displayName).toBe("PluginIcon(p)");
    const { container } = render(<div data-testid="box"><Icon /></div>);
    // A failed icon leaves no placeholder or message behind, so the surrounding element stays
    // intact and empty.
    expect(container.querySelector('[data-testid="box"]')!.innerHTML).toBe("");
    expect(errors.mock.calls.some((call: unknown[]) => call[0] === "[plugins] p icon failed")).toBe(true);
    expect(wrap.wrapPluginIcon("p", undefined)).toBeUndefined();
  });

  it("a guarded callback answers the fallback when it throws and passes a rejected promise through", async () => {
    // For 2 the result is 4; for -2 the throw is logged and the fallback -1 comes back.
    const guarded = wrap.guardPluginCallback("p", (x: number) => {
      if (x < 0) throw new Error("negative");
      return x * 2;
    }, -1)!;
    expect(guarded(2)).toBe(4);
    expect(guarded(-2)).toBe(-1);
    expect(errors).toHaveBeenCalledWith("[plugins] p callback failed", expect.any(Error));
    // Only a synchronous throw is replaced by the fallback. The rejection reaches the caller, who
    // gets the error and not null.
    const rejecting = wrap.guardPluginCallback("p", () => Promise.reject(new Error("late")), null)!;
    await expect(rejecting()).rejects.toThrow("late");
  });
});
