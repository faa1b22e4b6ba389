// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { readPluginSummary } from "../../services/api/plugin-summary";

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted. Tests replace the granted array inside this one object.
 */
const permissions = vi.hoisted(() => ({ granted: [] as string[] }));
// The granted list is read on each hook call, so a test can change it before rendering without
// mocking again.
vi.mock("../../services/permissions/permissions", () => ({
  usePermissions: () => ({ permissions: permissions.granted, isAdmin: false, loaded: true, has: (name: string) => permissions.granted.includes(name) }),
}));

let store: typeof import("./plugin-store");
let Placeholder: typeof import("./plugin-view-placeholder").PluginViewPlaceholder;

// The placeholder is imported after the reset and therefore subscribes to the same new store that
// the tests write to. Permissions return to a plugin manager's, undoing what an earlier test set.
beforeEach(async () => {
  vi.resetModules();
  store = await import("./plugin-store");
  Placeholder = (await import("./plugin-view-placeholder")).PluginViewPlaceholder;
  permissions.granted = ["admin.plugins.manage"];
});
afterEach(cleanup);

/**
 * Publishes one plugin that declares the terminal tab. Leaving out the frontend state keeps the
 * record at "none", which shows as loading.
 */
const publish = (fields: Record<string, unknown>, frontend?: string) => {
  store.setPluginSummaries([readPluginSummary({ id: "term", name: "Terminal", version: "1", enabled: true, frontend: true, contributes: { tabs: [{ id: "terminal" }] }, ...fields })!]);
  if (frontend) store.setPluginFrontendState("term", frontend as never);
};

/**
 * Looks the element up afresh each time, since a status change can replace the rendered tree. It
 * gives null while loading, because that branch renders LoadingState instead.
 */
const placeholder = () => document.querySelector('[data-slot="plugin-view-placeholder"]');

describe("PluginViewPlaceholder", () => {
  it("shows loading with the plugin's name and redraws as the store changes", () => {
    publish({});
    renderWithI18n(<Placeholder kind="tab" viewId="terminal" />);
    expect(screen.getByRole("status").textContent).toBe("Loading Terminal");
    // The store notifies synchronously outside React's event handling, so act is needed to have
    // the redraw finished before the checks below.
    act(() => store.setPluginFrontendState("term", "failed", "boom"));
    expect(placeholder()?.getAttribute("data-status")).toBe("failed");
    expect(placeholder()?.textContent).toContain("Terminal could not start");
    expect(placeholder()?.textContent).toContain("An admin can check the server logs for details.");
  });

  // The missing row uses an active plugin that never registered its declared tab; the plugin is
  // still in the store, so the title can name it.
  it.each([
    ["disabled", { enabled: false }, undefined, "Terminal is not available", "It is turned off on this server."],
    ["missing", {}, "active", "Terminal is not available", "The plugin it came from has been removed."],
  ])("a %s view names the plugin and its hint, with Browse plugins for plugin managers", (status, fields, frontend, title, hint) => {
    publish(fields, frontend);
    renderWithI18n(<Placeholder kind="tab" viewId="terminal" />);
    expect(placeholder()?.getAttribute("data-status")).toBe(status);
    expect(placeholder()?.textContent).toContain(title);
    expect(placeholder()?.textContent).toContain(hint);
    const opened = vi.fn();
    window.addEventListener("ostrel:open-plugins", opened);
    fireEvent.click(screen.getByRole("button", { name: "Browse plugins" }));
    window.removeEventListener("ostrel:open-plugins", opened);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("a view no plugin declares is 'This plugin is not available'", () => {
    // Publishing the empty list matters: before any list is published, an undeclared view would
    // show as loading.
    store.setPluginSummaries([]);
    renderWithI18n(<Placeholder kind="panel" viewId="gone" />);
    expect(placeholder()?.textContent).toContain("This plugin is not available");
  });

  // Each row breaks just one of the three conditions for the button. An active frontend without
  // the registered view gives "missing", a status that would otherwise offer it.
  it.each([
    ["a failed view", { frontend: "failed" }, false, ["admin.plugins.manage"]],
    ["a compact placeholder", { frontend: "active" }, true, ["admin.plugins.manage"]],
    ["a user without admin.plugins.manage", { frontend: "active" }, false, []],
  ])("never offers Browse plugins on %s", (_label, { frontend }, compact, granted) => {
    permissions.granted = granted;
    publish({}, frontend);
    renderWithI18n(<Placeholder kind="tab" viewId="terminal" compact={compact} />);
    // Proves the placeholder did render, so the missing button below is not simply the result of
    // an empty page.
    expect(placeholder()).not.toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
