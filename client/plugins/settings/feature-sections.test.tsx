// @vitest-environment jsdom
import "../../ui/test/dom-shims";
import { cleanup, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { hostEditorSectionRegistry, registerHostEditorSection } from "../registries/host-registries";
import { syncFeatureSections } from "./feature-sections";

/**
 * Stands in as the component of a plugin's own editor section; these tests do not draw it.
 */
const Own = () => null;

/**
 * With host undefined the manifest has no settings at all. extra is spread last, so a test can
 * override any default, such as enabled.
 */
const summary = (id: string, host: unknown, extra: Partial<PluginSummary> = {}): PluginSummary => ({
  id,
  name: id.toUpperCase(),
  version: "1.0.0",
  enabled: true,
  capabilities: [],
  contributes: host === undefined ? {} : { settings: { host } },
  ...extra,
});

/**
 * A secret can be shown but has no default to set, so it earns a section only when the plugin has
 * none of its own.
 */
const secretOnly = { fields: [{ key: "pw", type: "secret" }] };
const visible = { fields: [{ key: "port", type: "number" }], editorGroup: "ssh", editorOrder: 5 };
/**
 * Has no editorGroup or editorOrder, so it also exercises the placement defaults.
 */
const switchOnly = { enableKey: "on", fields: [] };

const section = (id: string) => hostEditorSectionRegistry.get(id);

// Empties the registry, but the module is not reloaded, so its cache of components carries over;
// tests compare components only within one test.
beforeEach(() => hostEditorSectionRegistry.reset());
afterEach(cleanup);

describe("syncFeatureSections", () => {
  // Each row gives a name, the plugin, extra fields for its own registered sections, and the
  // section ids expected to remain.
  it.each([
    ["a visible field, no own sections", summary("a", visible), [], ["feature:a"]],
    ["only an enable switch", summary("a", switchOnly), [], ["feature:a"]],
    ["only hidden fields", summary("a", { fields: [{ key: "x", hidden: true }] }), [], []],
    ["no host settings", summary("a", undefined), [], []],
    ["turned off", summary("a", visible, { enabled: false }), [], []],
    ["own section with defaults set", summary("a", visible), [{ defaults: true }], []],
    ["own sections without defaults, a defaultable field", summary("a", visible), [{}], ["feature:a"]],
    ["own sections without defaults, only a secret", summary("a", secretOnly), [{}], []],
  ])("%s -> %j", (_name, plugin, own, kept) => {
    // Own sections must be registered before the sync, which reads the registry to decide whether
    // a plugin still needs a generated one.
    own.forEach((extra, index) => registerHostEditorSection({ id: `a.own${index}`, pluginId: "a", group: "net", order: 7, labelKey: "x", component: Own, ...extra }));
    expect(syncFeatureSections([plugin])).toEqual(kept);
    // Checks the registry besides the returned ids, leaving out the plugin's own sections, which
    // also stay registered.
    expect(hostEditorSectionRegistry.list().filter((entry) => entry.id.startsWith("feature:")).map((entry) => entry.id)).toEqual(kept);
  });

  it("places a section by the plugin's own sections, else by its editor group and order; defaults only beside own sections", () => {
    registerHostEditorSection({ id: "b.own", pluginId: "b", group: "net", order: 7, labelKey: "x", component: Own });
    // The plugins a and b declare the same settings, group ssh and order 5. Only b has an own
    // section, so it lands at net and 7 with defaults "only". The third, c, names no place and
    // gets top and 100.
    syncFeatureSections([summary("a", visible, { icon: "activity" }), summary("b", visible), summary("c", switchOnly)]);
    expect(section("feature:a")).toMatchObject({ pluginId: "a", group: "ssh", order: 5, labelKey: "a:plugin.name", label: "A", defaults: true });
    expect(section("feature:a")?.icon).toBeTypeOf("function");
    expect(section("feature:b")).toMatchObject({ group: "net", order: 7, defaults: "only", icon: undefined });
    expect(section("feature:c")).toMatchObject({ group: "top", order: 100 });
  });

  it("a plugin turned off loses its section at the next pass and gets it back with the same id", () => {
    syncFeatureSections([summary("a", visible)]);
    expect(syncFeatureSections([summary("a", visible, { enabled: false })])).toEqual([]);
    expect(section("feature:a")).toBeUndefined();
    expect(syncFeatureSections([summary("a", visible)])).toEqual(["feature:a"]);
    expect(section("feature:a")).toBeDefined();
  });

  // Each summary() call builds a new object, so the cache has to compare content, not identity. A
  // changed version is enough to give a new component, and React would then remount the section.
  it("keeps a section's component while the plugin's summary is unchanged, so an open section is not remounted", () => {
    syncFeatureSections([summary("a", visible)]);
    const first = section("feature:a")!.component;
    syncFeatureSections([summary("a", visible)]);
    expect(section("feature:a")!.component).toBe(first);
    syncFeatureSections([summary("a", visible, { version: "2.0.0" })]);
    expect(section("feature:a")!.component).not.toBe(first);
  });

  it("the section writes a copy of pluginSettings with the plugin's key set, keeping the rest", async () => {
    syncFeatureSections([summary("a", { fields: [{ key: "port", type: "number" }, { key: "user" }] })]);
    const Section = section("feature:a")!.component;
    const calls: unknown[][] = [];
    // Holds a second field of the same plugin and an entry of another plugin, so a write that
    // dropped either would show.
    const form = { pluginSettings: { a: { user: "root" }, z: { k: 1 } } };
    const view = renderWithI18n(<Section form={form} setField={(...args: unknown[]) => calls.push(args)} />);
    // The settings cards come when first drawn.
    await waitFor(() => expect(view.container.querySelector("input[type=number]")).not.toBeNull());
    // The input delivers the string "22", and the number field turns it into 22 before it is
    // stored.
    fireEvent.change(view.container.querySelector("input[type=number]")!, { target: { value: "22" } });
    expect(calls).toEqual([["pluginSettings", { a: { user: "root", port: 22 }, z: { k: 1 } }]]);
    // The form's own object must stay unchanged, since the new value travels through setField
    // alone.
    expect(form.pluginSettings.a).toEqual({ user: "root" });
  });
});
