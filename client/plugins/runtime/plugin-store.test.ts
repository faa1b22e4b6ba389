/*
 * These tests pin down how the plugin store publishes lists and frontend states, and how view
 * ownership turns that stored state into a status for a tab, panel, layout, card or widget. Every
 * test gets newly loaded copies of both modules, because the store keeps its state at module
 * level. Plugin lists go in through the store, and the results are read back from the store or
 * from the ownership functions. Object identity and notification counts matter as much as values
 * here, since subscribers redraw on each notification.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readPluginSummary, type PluginSummary } from "../../services/api/plugin-summary";

type Store = typeof import("./plugin-store");
type Ownership = typeof import("./view-ownership");
let store: Store;
let views: Ownership;

// Both imports must follow the same reset: that way the ownership module resolves to the very
// store instance the tests write to. A static import would carry records, listeners and the
// settled flag from one test into the next.
beforeEach(async () => {
  vi.resetModules();
  store = await import("./plugin-store");
  views = await import("./view-ownership");
});

/**
 * The extra fields are spread last, so a test can override any default, such as enabled. Two calls
 * with equal arguments give separate objects with equal content, which the republishing tests
 * depend on.
 */
const summary = (id: string, fields: Record<string, unknown> = {}): PluginSummary =>
  readPluginSummary({ id, name: id.toUpperCase(), version: "1.0.0", enabled: true, frontend: true, ...fields })!;

/**
 * Counts only notifications sent after this call, so tests call it once their setup is published.
 * The listener is never removed; it goes away with the store instance at the next module reset.
 */
function counting() {
  let calls = 0;
  store.subscribePluginStore(() => (calls += 1));
  return () => calls;
}

describe("publishing plugin lists", () => {
  // The list has the same length as the empty initial records, so only the loaded flag still being
  // false makes this count as a change.
  it("the first empty list makes the store loaded and notifies", () => {
    const calls = counting();
    store.setPluginSummaries([]);
    expect(store.getPluginStoreState()).toMatchObject({ loaded: true, settled: false });
    expect(calls()).toBe(1);
  });

  it("republishing the same list, or the same plugins in another order, keeps the state value and notifies nobody", () => {
    store.setPluginSummaries([summary("a"), summary("b")]);
    const before = store.getPluginStoreState();
    const calls = counting();
    store.setPluginSummaries([summary("a"), summary("b")]);
    store.setPluginSummaries([summary("b"), summary("a")]);
    // toBe compares identity: an equal copy would fail, because useSyncExternalStore redraws
    // whenever the snapshot is a different object.
    expect(store.getPluginStoreState()).toBe(before);
    expect(store.listPluginIds()).toEqual(["a", "b"]);
    expect(calls()).toBe(0);
  });

  it("a replaced plugin starts at none, a changed summary keeps its record's state and error, unchanged records stay the same objects", () => {
    store.setPluginSummaries([summary("a"), summary("b")]);
    store.setPluginFrontendState("a", "failed", "boom");
    const b = store.getPluginRecord("b");
    // The new assetVersion changes the JSON text of a, so a gets a new record that carries over
    // "failed" and "boom", while b still matches and keeps its object.
    store.setPluginSummaries([summary("a", { assetVersion: "2" }), summary("b")]);
    expect(store.getPluginRecord("a")).toMatchObject({ frontend: "failed", error: "boom", summary: { assetVersion: "2" } });
    expect(store.getPluginRecord("b")).toBe(b);

    // The list length stays at two, so the length check sees nothing; the change is noticed
    // because c has no earlier record.
    store.setPluginSummaries([summary("a", { assetVersion: "2" }), summary("c")]);
    expect(store.getPluginRecord("c")).toEqual({ summary: summary("c"), frontend: "none" });
    expect(store.getPluginRecord("b")).toBeUndefined();
  });

  it("frontend state writes that change nothing, or name no record, notify nobody; a write without error clears it", () => {
    store.setPluginSummaries([summary("a")]);
    const calls = counting();
    store.setPluginFrontendState("ghost", "active");
    store.setPluginFrontendState("a", "none");
    expect(calls()).toBe(0);
    store.setPluginFrontendState("a", "failed", "x");
    // An exact repeat of state and error is dropped, so the count stays at 1. The next write has
    // the same state but no error, which does differ and brings it to 2.
    store.setPluginFrontendState("a", "failed", "x");
    expect(calls()).toBe(1);
    store.setPluginFrontendState("a", "failed");
    expect(store.getPluginRecord("a")).toEqual({ summary: summary("a"), frontend: "failed" });
    expect(calls()).toBe(2);
  });

  it("whenPluginsSettled waits for the first settle and resolves at once afterwards; settling twice notifies once", async () => {
    let resolved = false;
    const waiting = store.whenPluginsSettled().then(() => (resolved = true));
    store.setPluginSummaries([]);
    // Gives a promise callback that was wrongly queued the chance to run. Without this turn the
    // next check would pass even if publishing a list had resolved the wait.
    await Promise.resolve();
    expect(resolved).toBe(false);
    const calls = counting();
    store.markPluginsSettled();
    store.markPluginsSettled();
    await waiting;
    expect(resolved).toBe(true);
    expect(calls()).toBe(1);
    // A wait begun after settling must not depend on another notification, as none will come; if
    // it did, this line would hang until the test timed out.
    await store.whenPluginsSettled();
  });
});

describe("view ownership and status", () => {
  // The fallback runs one way: a panel is also found among declared tabs, but a tab is not found
  // among panels. A missing contributes object declares nothing.
  it.each([
    ["tab", { tabs: [{ id: "v" }] }, true],
    ["tab", { panels: [{ id: "v" }] }, false],
    ["panel", { panels: [{ id: "v" }] }, true],
    ["panel", { tabs: [{ id: "v" }] }, true],
    ["layout", { layouts: [{ id: "v", label: "V" }] }, true],
    ["card", { dashboardCards: [{ id: "v" }] }, true],
    ["widget", { dashboardCards: [{ id: "v" }] }, true],
    ["tab", undefined, false],
  ])("a %s declared by %j: %s", (kind, contributes, declared) => {
    expect(views.manifestDeclares(contributes as never, kind, "v")).toBe(declared);
  });

  it("the plugin earlier in store order owns a view two plugins declare", () => {
    // b is published before a, so ownership decided by alphabetical order would fail here.
    store.setPluginSummaries([summary("b", { contributes: { tabs: [{ id: "t" }] } }), summary("a", { contributes: { tabs: [{ id: "t" }] } })]);
    expect(views.findContributionOwner("tab", "t")?.summary.id).toBe("b");
  });

  const tab = { contributes: { tabs: [{ id: "t" }] } };
  // Columns are the label, the summary fields, the frontend state to write and the expected
  // status. Null writes nothing, which leaves the record at "none". Several rows set server fields
  // against the frontend state, for example safe mode with an active frontend, to fix which one
  // wins.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ["an enabled plugin that is still starting", tab, "loading", "loading"],
    ["a plugin that has not started yet", tab, null, "loading"],
    ["a turned-off plugin", { ...tab, enabled: false }, "active", "disabled"],
    ["a plugin in safe mode, even when active", { ...tab, state: "safe-mode" }, "active", "disabled"],
    ["a failed frontend", tab, "failed", "failed"],
    ["a blocked frontend", tab, "blocked", "failed"],
    ["a plugin the server marks failed", { ...tab, state: "failed" }, "loading", "failed"],
    ["a plugin the server blocks", { ...tab, state: "blocked" }, null, "failed"],
    ["an active plugin that did not register the view", tab, "active", "missing"],
    ["a plugin without a frontend", { ...tab, frontend: false }, null, "missing"],
  ])("%s gives %s", (_label, fields, frontend, status) => {
    store.setPluginSummaries([summary("p", fields)]);
    if (frontend) store.setPluginFrontendState("p", frontend as never);
    const result = views.resolveContributedViewStatus("tab", "t");
    expect(result.status).toBe(status);
    expect(result.owner?.summary.id).toBe("p");
  });

  it("a view nobody declares is loading until a list is published, then missing", () => {
    // Before the first publish an unknown view may still turn up in a list, so it counts as
    // loading. The empty list settles the question, and neither result carries an owner.
    expect(views.resolveContributedViewStatus("tab", "x")).toEqual({ status: "loading" });
    store.setPluginSummaries([]);
    expect(views.resolveContributedViewStatus("tab", "x")).toEqual({ status: "missing" });
  });
});
