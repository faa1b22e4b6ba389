// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { Host } from "../../services/hosts/host-model";
import type { ShellCallbacks, Tab, TerminalRef } from "./tab";

// Stands in for the permission service, so no test waits for it: the hook reports an ordinary
// user, already loaded.
vi.mock("../../services/permissions/permissions", () => ({
  usePermissions: () => ({ permissions: [], isAdmin: false, loaded: true, has: () => false }),
  hasPermission: async () => true,
}));

/**
 * Created through vi.hoisted because vi.mock factories are moved above ordinary declarations and
 * couldn't read this constant otherwise.
 */
const adaptive = vi.hoisted(() => ({ run: vi.fn(), used: vi.fn() }));
vi.mock("./adaptive-engine", () => ({ runAdaptiveBackgroundTask: adaptive.run, markAdaptiveResourceUsed: adaptive.used }));

/**
 * Imported here, after the mocks are declared, so that these modules get the fake engine and
 * permissions.
 */
const { renderTabContent } = await import("./tab-content");
const { preloadTabSurface, markTabSurfaceUsed } = await import("./tab-surface-preload");
const { hostToSshHost } = await import("./host-to-ssh-host");
const { handleRefFor, useTabHandlesVersion } = await import("./tab-handles");
const { ActionSlot, ComponentSlot } = await import("./action-slot");
const { companionSizeAt, companionMaxSize } = await import("./companion-size");
const { registerTabType, tabTypeRegistry } = await import("../tab-type-registry");
const { panelRegistry, companionRegistry } = await import("../../plugins/registries/rail-registries");
const { getCompanionState } = await import("../../plugins/registries/companion-state");
const { registerAction, registerSlotContribution, actionRegistry } = await import("../../plugins/registries/action-slots");
const { markPluginsSettled, setPluginSummaries } = await import("../../plugins/runtime/plugin-store");

/**
 * Empty, since the tests check just that this object is handed on.
 */
const shell = {} as ShellCallbacks;
/**
 * Holds real-looking secrets next to the has-flags, so the tests can show that the flags come
 * through and the secrets don't.
 */
const host = { id: "12", name: "web", ip: "10.0.0.2", port: 22, username: "ops", folder: "", tags: [], password: "pw", key: "PRIVATE", keyPassword: "kp", hasPassword: true, hasKey: true, hasKeyPassword: true, hasSudoPassword: true, sudoPassword: "sp", pluginSettings: {} } as unknown as Host;
/**
 * Companion state is kept by instanceId, so a random one stops a test from finding the state
 * another left behind.
 */
const tab = (type: string, extra: Partial<Tab> = {}): Tab => ({ id: `${type}-1`, instanceId: `i-${type}-${Math.random()}`, type, label: type, openedAt: 0, ...extra });
const draw = (node: ReactNode) => render(<I18nextProvider i18n={testI18n()}>{node}</I18nextProvider>);

// Clears what earlier tests stored in the browser, so each one starts as a first visit.
beforeEach(() => localStorage.clear());
// Unmounts before emptying the registries, so no view still on screen reacts to its type or
// companion vanishing. Without the reset, a type registered in one test would still be known in
// the next.
afterEach(() => {
  cleanup();
  tabTypeRegistry.reset();
  panelRegistry.reset();
  companionRegistry.reset();
  actionRegistry.reset();
});

describe("what a tab shows", () => {
  it("a type that needs a host shows its message without one, and the component with props when it has one", () => {
    const seen: Record<string, unknown>[] = [];
    // The comma expression records the props and then returns the element, so the test can look at
    // what the component was given.
    registerTabType({ id: "viewer", requiresHost: true, component: (props: Record<string, unknown>) => (seen.push(props), <p>viewer</p>) });
    draw(renderTabContent(tab("viewer"), { shell }));
    expect(screen.getByText("Pick a host to open this.")).toBeTruthy();
    // Each draw adds to the same document; without this, text from the earlier one could satisfy
    // the next check.
    cleanup();
    // Registering the same id again replaces the earlier definition, here to give the message its
    // own text key.
    registerTabType({ id: "viewer", requiresHost: true, noHostMessageKey: "splitScreen.noHosts", component: () => null });
    draw(renderTabContent(tab("viewer"), { shell }));
    expect(screen.getByText("No hosts match")).toBeTruthy();
    cleanup();
    registerTabType({ id: "viewer", requiresHost: true, component: (props: Record<string, unknown>) => (seen.push(props), <p>viewer</p>) });
    // The holder is given because handleRef is made from it; a tab without a terminalRef would get
    // undefined, and the last check would fail.
    draw(renderTabContent(tab("viewer", { host, terminalRef: { current: null } }), { shell, inSplit: true, isVisible: false }));
    expect(screen.getByText("viewer")).toBeTruthy();
    // isFocusedPane was not passed, so this also covers its default of true.
    expect(seen.at(-1)).toMatchObject({ label: "viewer", isVisible: false, isFocusedPane: true, inSplit: true, shell });
    const given = seen.at(-1) as { host: Record<string, unknown>; tab: Tab };
    expect(given.host).toMatchObject({ id: "12", name: "web", hasPassword: true, hasKey: true });
    // The host reaches the component twice, as host and inside tab, so both copies are checked for
    // secrets.
    for (const secret of ["password", "key", "keyPassword", "sudoPassword"]) {
      expect(given.host).not.toHaveProperty(secret);
      expect(given.tab.host).not.toHaveProperty(secret);
    }
    expect(typeof seen.at(-1)!.handleRef).toBe("function");
  });

  it("a panel id opens the panel as a tab; an unregistered dashboard draws nothing; an unknown type the placeholder", () => {
    const panelProps: Record<string, unknown>[] = [];
    panelRegistry.register({ id: "notes", component: (props: Record<string, unknown>) => (panelProps.push(props), <p>notes panel</p>) });
    // No tab type called "notes" is registered, so the lookup falls through to the panels.
    // isVisible false arrives at the panel as active false.
    draw(renderTabContent(tab("notes"), { shell, isVisible: false }));
    expect(screen.getByText("notes panel")).toBeTruthy();
    expect(panelProps[0]).toMatchObject({ placement: "tab", active: false, shell });
    cleanup();
    // The result is compared directly, without drawing: null tells the caller there is nothing to
    // show, which an element that draws nothing wouldn't.
    expect(renderTabContent(tab("dashboard"), { shell })).toBeNull();
    expect(renderTabContent(tab("split-screen"), { shell })).toBeNull();
    // Settles the plugin store with no plugins, so the placeholder is drawn for a view that no
    // plugin will bring.
    setPluginSummaries([]);
    markPluginsSettled();
    const { container } = draw(renderTabContent(tab("nothing-like-it"), { shell }));
    expect(container.querySelector('[data-slot="plugin-view-placeholder"]')).toBeTruthy();
  });
});

describe("tab surface preloading", () => {
  it("hands a type's preload to the engine as a module task; a type without one asks nothing", () => {
    // Kept in a constant because the check below expects this same function to reach the engine,
    // unwrapped.
    const preload = async () => undefined;
    registerTabType({ id: "viewer", preload });
    registerTabType({ id: "plain" });
    preloadTabSurface("plain");
    preloadTabSurface("unknown");
    // Relies on the fake having no calls so far, as the hooks above don't clear it. Covers both a
    // type without a preload and an id nobody registered.
    expect(adaptive.run).not.toHaveBeenCalled();
    preloadTabSurface("viewer");
    // The key is the type id behind "tab:". Marking it as used has to give the same key, or the
    // engine couldn't match the two.
    expect(adaptive.run).toHaveBeenCalledWith("module", "tab:viewer", preload);
    markTabSurfaceUsed("viewer");
    expect(adaptive.used).toHaveBeenCalledWith("module", "tab:viewer");
  });
});

describe("the SSH host shape", () => {
  it("carries the has-flags but no secret, and reads ids by their leading digits", () => {
    const shape = hostToSshHost(host);
    // The id text "12" becomes the number 12, and fields the host lacks, such as createdAt, come
    // out as empty text.
    expect(shape).toMatchObject({ id: 12, name: "web", hasPassword: true, hasKey: true, hasKeyPassword: true, hasSudoPassword: true, connectionType: "ssh", folder: "", createdAt: "" });
    for (const secret of ["password", "key", "keyPassword", "sudoPassword"]) expect(shape).not.toHaveProperty(secret);
    // Just leading digits count: "7x" gives 7, while "qc-1" starts with a letter and gives NaN,
    // which this matcher treats as equal to NaN.
    expect(hostToSshHost({ ...host, id: "qc-1", credentialId: "7x" } as Host)).toMatchObject({ id: Number.NaN, credentialId: 7 });
    // Without a credential the key is left out altogether, not set to undefined.
    expect(hostToSshHost(host)).not.toHaveProperty("credentialId");
  });
});

describe("session handles", () => {
  it("one setter per holder; the same handle twice raises the version once", () => {
    const holder: TerminalRef = { current: null };
    const setter = handleRefFor(holder)!;
    // The setter must stay the same for a holder: React calls a changed ref callback with null and
    // then the handle again, which would raise the version on each render.
    expect(handleRefFor(holder)).toBe(setter);
    expect(handleRefFor(undefined)).toBeUndefined();
    const versions: number[] = [];
    function Watch() {
      const version = useTabHandlesVersion();
      // Without a dependency list the effect runs after each render, so the length of versions
      // counts renders.
      useEffect(() => {
        versions.push(version);
      });
      return null;
    }
    draw(<Watch />);
    const handle = { fit: () => undefined };
    act(() => setter(handle));
    act(() => setter(handle));
    expect(holder.current).toBe(handle);
    // One entry for the first render and one for the first handle; giving the same handle again
    // adds none.
    expect(versions).toHaveLength(2);
  });
});

describe("slots", () => {
  it("ActionSlot draws buttons, nothing when disabled, and logs an action that rejects", async () => {
    // Keeps the expected error out of the output and lets the test check what was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // An async function that throws gives a rejected promise, the case a plain try around the call
    // would miss.
    const handler = vi.fn(async () => {
      throw new Error("down");
    });
    registerAction({ id: "demo.run", handler });
    // Returns the function that removes the contribution. afterEach resets the actions but not the
    // slot contributions, so the test has to call it.
    const off = registerSlotContribution("demo.slot", { actionId: "demo.run", titleKey: "common.save" });
    const { unmount } = draw(<ActionSlot slotId="demo.slot" enabled={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    unmount();
    // context is a function returning the argument list; its one entry arrives as the handler's
    // first argument.
    draw(<ActionSlot slotId="demo.slot" context={() => ["arg"]} />);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The rejection is handled after the click has returned, so the log has to be waited for.
    await waitFor(() => expect(error).toHaveBeenCalledWith("[actions] demo.run failed", expect.any(Error)));
    expect(handler).toHaveBeenCalledWith("arg");
    // A failed action must not take its button away, so that the user can try again.
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    off();
  });

  it("ComponentSlot draws component contributions with the props", () => {
    // A component contribution draws itself, so the actionId needs no registered action here.
    const off = registerSlotContribution("demo.overlay", { actionId: "demo.overlay", kind: "component", component: ({ who }: { who: string }) => <p>hello {who}</p> });
    draw(<ComponentSlot slotId="demo.overlay" props={{ who: "shell" }} />);
    expect(screen.getByText("hello shell")).toBeTruthy();
    off();
  });
});

describe("companions", () => {
  // Builds a companion's Defaults component, which draws nothing and reports through onValue. It
  // is called once per registration, so React sees one component type and doesn't mount it anew on
  // each render.
  const reporting = (open: boolean) =>
    function Defaults({ onValue }: { onValue: (value: unknown) => void }) {
      // Reported from an effect, because the host may not be given new state while this component
      // renders.
      useEffect(() => onValue({ open, side: "right", size: 300, edgeButton: true }), [onValue]);
      return null;
    };

  it("a first visit opens the first companion whose defaults say open, once", async () => {
    registerTabType({ id: "viewer", component: () => <p>content</p> });
    // Three cases in one: p.a comes first but says closed, p.b is the first to say open, and p.c
    // says open too but must lose by its order.
    companionRegistry.register({ id: "p.a", order: 1, titleKey: "common.save", component: () => <p>companion a</p>, Defaults: reporting(false) });
    companionRegistry.register({ id: "p.b", order: 2, component: () => <p>companion b</p>, Defaults: reporting(true) });
    companionRegistry.register({ id: "p.c", order: 3, component: () => <p>companion c</p>, Defaults: reporting(true) });
    const subject = tab("viewer", { host });
    draw(renderTabContent(subject, { shell }));
    // The defaults arrive through effects after the first draw, so the choice is not stored yet
    // when draw returns.
    await waitFor(() => expect(getCompanionState(subject.instanceId)).toEqual({ seen: true, openId: "p.b" }));
    expect(screen.getByText("companion b")).toBeTruthy();
    expect(screen.queryByText("companion c")).toBeNull();
    // Closing clears openId; the companion's panel stays in the document, as the last check of
    // this test shows.
    fireEvent.click(screen.getByRole("button", { name: "Close panel" }));
    expect(getCompanionState(subject.instanceId).openId).toBeNull();
    // The edge strip opens a companion again; its panel stays mounted once opened.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(getCompanionState(subject.instanceId).openId).toBe("p.a");
    expect(screen.getByText("companion b")).toBeTruthy();
  });

  it("defaults that all say closed store seen with nothing open", async () => {
    registerTabType({ id: "viewer", component: () => <p>content</p> });
    companionRegistry.register({ id: "p.a", component: () => <p>companion a</p>, Defaults: reporting(false) });
    const subject = tab("viewer", { host });
    draw(renderTabContent(subject, { shell }));
    // Storing seen without an open companion marks the first visit as done, which an absent entry
    // would not.
    await waitFor(() => expect(getCompanionState(subject.instanceId)).toEqual({ seen: true, openId: null }));
  });

  // The numbers are pointer x, pointer y and expected size in a box of 1000 by 1000. On the right,
  // 1000 - 10 = 990 is cut to 800, 1000 - 990 = 10 is raised to 200, and 1000 - 600.4 = 399.6 is
  // rounded to 400. On the left 350 stays, and at the bottom 1000 - 100 = 900 is cut to 800.
  it.each<[string, "right" | "left" | "bottom", number, number, number]>([
    ["right, dragged far left", "right", 10, 0, 800],
    ["right, dragged to the edge", "right", 990, 0, 200],
    ["right, in between", "right", 600.4, 0, 400],
    ["left", "left", 350, 0, 350],
    ["bottom", "bottom", 0, 100, 800],
  ])("resizing %s", (_name, side, x, y, size) => {
    // Has no top, since a size is measured from the edge the companion sits on: left, right or
    // bottom.
    const rect = { left: 0, right: 1000, bottom: 1000 };
    expect(companionSizeAt(side, rect, x, y, companionMaxSize(1000))).toBe(size);
  });
});

describe("a companion that registers later", () => {
  it("leaves the open tab's content mounted", async () => {
    let mounts = 0;
    function Content() {
      // With an empty list the effect runs once per mount, so a second count would mean the
      // content was thrown away and built again, losing its session.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>content</p>;
    }
    registerTabType({ id: "viewer", component: Content });
    const subject = tab("viewer", { host });
    draw(renderTabContent(subject, { shell }));
    await screen.findByText("content");
    // Registered after the content is on screen, as when a plugin finishes loading late.
    act(() => {
      companionRegistry.register({ id: "p.late", titleKey: "common.save", component: () => <p>late companion</p> });
    });
    expect(await screen.findByRole("button", { name: "Save" })).toBeTruthy();
    // The late companion is on screen by now, so a remount caused by it would have been counted.
    expect(mounts).toBe(1);
    // This companion has no Defaults, yet the first visit still counts as done.
    expect(getCompanionState(subject.instanceId).seen).toBe(true);
  });
});
