// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Holds the module instances of the current test. Registries live at module level, so beforeEach
 * loads fresh modules and assigns them here; the tests register records and read lists through
 * these variables. A static import of the same modules would keep its first instance, with
 * registries apart from the reloaded ones.
 */
let host: typeof import("./host-registries");
let tabs: typeof import("./host-editor-tabs");
let protocols: typeof import("./host-protocols");
let actions: typeof import("../../services/extension-points/host-actions");
let dots: typeof import("./host-dots");

beforeEach(async () => {
  // Must run before the imports, or they would return the cached modules and records from an
  // earlier test would still be listed. All imports after one reset share one module graph, so
  // `tabs` reads the same section registry that `host` fills.
  vi.resetModules();
  host = await import("./host-registries");
  tabs = await import("./host-editor-tabs");
  protocols = await import("./host-protocols");
  actions = await import("../../services/extension-points/host-actions");
  dots = await import("./host-dots");
});
afterEach(cleanup);

const Nothing = () => null;
const web = { id: "1", name: "web", enableSsh: true, pluginSettings: {} };

describe("host actions", () => {
  it("an action without `when` never applies and is never the default connection", () => {
    // Priority 99 would win if a missing `when` counted as a match, so the result shows that
    // applicability is settled before priority.
    actions.registerHostAction({ id: "nowhen", kind: "connect", priority: 99 });
    actions.registerHostAction({ id: "always", kind: "connect", when: () => true });
    const list = actions.listHostActions();
    expect(actions.hostActionsFor(list, web).map((a) => a.id)).toEqual(["always"]);
    expect(actions.defaultConnectAction(list, web)?.id).toBe("always");
  });

  it("of two connect actions with the same priority the default is the one listed first (order, then id)", () => {
    actions.registerHostAction({ id: "b", kind: "connect", priority: 5, when: () => true });
    actions.registerHostAction({ id: "a", kind: "connect", priority: 5, when: () => true });
    actions.registerHostAction({ id: "c", kind: "connect", priority: 5, order: -1, when: () => true });
    // Listed ahead of the others by its order of -5, yet it loses because priority 1 is below 5.
    // Among the three fives, order -1 puts "c" first although it was registered last of them.
    actions.registerHostAction({ id: "low", kind: "connect", priority: 1, order: -5, when: () => true });
    expect(actions.defaultConnectAction(actions.listHostActions(), web)?.id).toBe("c");
  });

  it.each([
    [{ id: "x", kind: "connect" }, 100],
    [{ id: "x", kind: "open" }, 50],
    [{ id: "x", kind: "other" }, 50],
    [{ id: "x", kind: "connect", order: 3 }, 3],
  ])("actionOrder of %j is %s", (action, order) => {
    // An explicit order wins; otherwise "connect" gives 100 and the other kinds tried here give
    // 50.
    expect(actions.actionOrder(action)).toBe(order);
  });

  it("runHostAction runs `run`, else opens the tab type, else does nothing", () => {
    const openTab = vi.fn();
    const run = vi.fn();
    actions.runHostAction({ id: "r", kind: "open", run, tabType: "ignored" }, web, { openTab });
    expect(run).toHaveBeenCalledWith(web, { openTab });
    actions.runHostAction({ id: "t", kind: "open", tabType: "files" }, web, { openTab });
    expect(openTab).toHaveBeenCalledWith(web, "files");
    // Forgets the "files" call; without this the final check that nothing was opened would fail.
    openTab.mockClear();
    expect(actions.runHostAction({ id: "n", kind: "open" }, web, { openTab })).toBeUndefined();
    expect(openTab).not.toHaveBeenCalled();
  });
});

describe("host editor tabs", () => {
  // Drops the six characters of "hosts.", so "hosts.tabSsh" becomes "tabSsh"; other keys give the
  // default value, or the key itself when there is none.
  const t = (key: string, options?: { defaultValue?: string }) => (key.startsWith("hosts.") ? key.slice(6) : (options?.defaultValue ?? key));
  // The extra fields are spread last, so a test can override any of the preset ones.
  const section = (id: string, fields: Record<string, unknown> = {}) =>
    host.registerHostEditorSection({ id, pluginId: "p", group: "top", labelKey: `p:${id}`, component: Nothing, ...fields });

  it.each([
    ["only", false, false],
    ["only", true, true],
    [true, false, true],
    [true, true, true],
    [undefined, false, true],
    [undefined, true, false],
  ])("a section with defaults %s is listed in defaults mode %s: %s", (defaults, defaultsMode, listed) => {
    // The section has no `visible`, so `defaults` and the mode alone decide whether it is listed.
    section("extra", { defaults });
    expect(tabs.makeHostTabs(t, web, defaultsMode).map((tab) => tab.id).includes("extra")).toBe(listed);
  });

  it("sorts sections by order among the base tabs; without order they come after them", () => {
    section("late");
    section("between", { order: 5, label: "Between" });
    section("tie", { order: 10 });
    // The sort sees general 0, between 5, ssh 10, tie 10 and late 1000. The stable sort keeps
    // "ssh" before "tie" because base tabs enter the merge first.
    expect(tabs.makeHostTabs(t).map((tab) => [tab.id, tab.label])).toEqual([
      ["general", "tabGeneral"],
      ["between", "Between"],
      ["ssh", "tabSsh"],
      ["tie", "p:tie"],
      ["late", "p:late"],
    ]);
    // The sections above belong to group "top", so the sub-tab list holds just its base tab.
    expect(tabs.makeHostSshSubTabs(t).map((tab) => tab.id)).toEqual(["ssh"]);
  });

  it("a section whose `visible` throws is hidden for a host and shown when no host is given", () => {
    section("fragile", { visible: () => { throw new Error("x"); } });
    // With a host the predicate runs and its throw is caught as hidden; the next check passes no
    // host, so the predicate is never called.
    expect(tabs.makeHostTabs(t, web).map((tab) => tab.id)).not.toContain("fragile");
    expect(tabs.makeHostTabs(t).map((tab) => tab.id)).toContain("fragile");
  });
});

describe("host decorations", () => {
  it("keep the records whose `when` holds; a missing or throwing `when` never applies", () => {
    host.registerHostBadge({ id: "yes", when: () => true });
    host.registerHostBadge({ id: "none" });
    host.registerHostBadge({ id: "throws", when: () => { throw new Error(); } });
    host.registerHostBadge({ id: "first", when: () => true, order: -1 });
    // "first" leads because -1 sorts before the missing order of "yes", which counts as 0;
    // filtering keeps the registry's order.
    expect(host.hostBadgesFor(host.hostBadgeRegistry.list(), web).map((b) => b.id)).toEqual(["first", "yes"]);
  });

  it("a dot component reports its tone and label, null without a tone, and null when it unmounts", () => {
    const reports: unknown[] = [];
    // One function serves every render: the reporting effect depends on its identity, so a new one
    // each time would cause extra reports.
    const report = (dot: unknown) => reports.push(dot);
    const Dot = dots.makeHostDotReporter((h: { tone?: string }) => (h.tone ? { tone: h.tone } : null));
    const view = render(<Dot host={{ tone: "ok" }} report={report} />);
    // The host object is new but tone and label are equal, so the effect does not run again and
    // adds no entry.
    view.rerender(<Dot host={{ tone: "ok" }} report={report} />);
    view.rerender(<Dot host={{}} report={report} />);
    view.unmount();
    // The first null comes from the render without a tone, the second from the unmount cleanup.
    expect(reports).toEqual([{ tone: "ok", label: "" }, null, null]);
  });
});

describe("host protocols", () => {
  // Both protocols name the plugin "remote", so their settings share one entry, which the tests
  // below rely on.
  const rdp = { id: "rdp", pluginId: "remote", titleKey: "t", settingKey: "rdpEnabled", portKey: "rdpPort", defaultPort: 3389 };
  const vnc = { id: "vnc", pluginId: "remote", titleKey: "t", settingKey: "vncEnabled", defaultPort: 5900 };

  it.each([
    ["2222", 2222],
    [2222, 2222],
    [0, 3389],
    [-1, 3389],
    [2.5, 3389],
    ["", 3389],
    [undefined, 3389],
  ])("the stored port %j gives %s", (stored, port) => {
    // Numeric text is converted, while 0, -1 and 2.5 fail the test for a whole number above 0.
    // Empty text and undefined become NaN and also fall back to 3389.
    expect(protocols.protocolPort({ remote: { rdpPort: stored } }, rdp)).toBe(port);
  });

  it("enabled only by a stored true; flags and the enabled list follow the host", () => {
    // The text "true" is deliberate: the comparison is with the boolean, so vnc stays disabled.
    const settings = { remote: { rdpEnabled: true, vncEnabled: "true" } };
    expect(protocols.protocolEnabled(settings, rdp)).toBe(true);
    expect(protocols.protocolEnabled(settings, vnc)).toBe(false);
    expect(protocols.hostProtocolFlags({ enableSsh: false, pluginSettings: settings }, [rdp, vnc])).toEqual({ enableSsh: false, rdpEnabled: true, vncEnabled: false });
    // Without a host, SSH counts as enabled and each protocol as disabled.
    expect(protocols.hostProtocolFlags(null, [rdp])).toEqual({ enableSsh: true, rdpEnabled: false });
    expect(protocols.enabledHostProtocols({ pluginSettings: settings }, [rdp, vnc]).map((p) => p.id)).toEqual(["rdp"]);
  });

  it("withProtocolSettings sets each flagged protocol to whether its flag is exactly true and leaves the rest alone", () => {
    const settings = { remote: { vncEnabled: true, other: 1 }, keep: { x: 1 } };
    // Flags name rdp alone, so vnc is skipped and keeps its true; the text "true" is not the
    // boolean, so rdp is stored as false.
    const next = protocols.withProtocolSettings(settings, { rdpEnabled: "true" }, [rdp, vnc]);
    expect(next).toEqual({ remote: { vncEnabled: true, other: 1, rdpEnabled: false }, keep: { x: 1 } });
    // The map and the changed entry are both copied before writing, so the input keeps its old
    // content.
    expect(settings.remote).toEqual({ vncEnabled: true, other: 1 });
    // The second protocol starts from the entry the first has just written, so both changes
    // survive in the shared "remote" entry.
    expect(protocols.withProtocolSettings(settings, { rdpEnabled: true, vncEnabled: false }, [rdp, vnc]).remote).toEqual({ vncEnabled: false, other: 1, rdpEnabled: true });
  });
});
