/*
 * Checks the order of the rules in resolveLayoutStatus with a table of cases. Each row changes a
 * few fields of a shared set of inputs that would otherwise end in "missing", and names the status
 * it expects. Many rows set several conditions at once, so they show which rule wins and not only
 * that each rule works. No plugin store or drawing is involved, as the function works from its
 * inputs alone.
 */
import { describe, expect, it } from "vitest";
import type { PluginSummary } from "../../services/api/plugin-summary";
import type { LayoutImplementation } from "../../plugins/registries/layouts";
import type { PluginFrontendState, PluginRuntimeRecord } from "../../plugins/runtime/plugin-store";
import { resolveLayoutStatus, type LayoutStatusInputs } from "./layout-status";

/**
 * The same object is expected back in the "ok" rows; its component is not drawn here.
 */
const layout: LayoutImplementation = { id: "basic", component: () => null };
/**
 * Builds the record of an enabled plugin that has a frontend. The summary fields can be overridden
 * per row, and error is left out unless given, so a row can test the fallback to the summary's
 * lastError.
 */
const owner = (frontend: PluginFrontendState, summary: Partial<PluginSummary> = {}, error?: string): PluginRuntimeRecord => ({
  summary: { id: "basic-layout", name: "Basic", version: "1.2.0", enabled: true, capabilities: [], frontend: true, ...summary } as PluginSummary,
  frontend,
  ...(error === undefined ? {} : { error }),
});
/**
 * Serves the same layout "basic" but under another plugin id and version than the owner, so the
 * expected result shows which of the two was used.
 */
const unavailable = { id: "old-layout", version: "0.9.0", layouts: ["basic"], error: "needs Ostrel 3" };
/**
 * Ready, no crashes, and neither a registered layout nor an owner: unchanged, these inputs give
 * the "missing" repair.
 */
const base: LayoutStatusInputs = { layoutId: "basic", safeFromUrl: false, safeFromEnv: false, ready: true, crashes: 0, lastCrash: null };

describe("resolveLayoutStatus", () => {
  // The rows roughly follow the order of the rules. Two crashes win over a registered layout,
  // while one crash still gives "ok"; a registered layout is drawn even before the stores are
  // ready. For an enabled plugin the frontend state decides: "none" or "inactive" still counts as
  // loading, but with frontend set to false it is "missing".
  it.each<[string, Partial<LayoutStatusInputs>, unknown]>([
    ["safe mode by address wins over a registered layout", { safeFromUrl: true, registered: layout, owner: owner("active") }, { kind: "repair", reason: "safe-url", pluginId: "basic-layout", version: "1.2.0", error: null }],
    ["safe mode by the server", { safeFromEnv: true, registered: layout }, { kind: "repair", reason: "safe-env", version: null, error: null }],
    ["two crashes, with the last message", { crashes: 2, lastCrash: "boom", registered: layout, owner: owner("active") }, { kind: "repair", reason: "crashed", pluginId: "basic-layout", version: "1.2.0", error: "boom" }],
    ["one crash still draws", { crashes: 1, registered: layout }, { kind: "ok", layout }],
    ["registered before the stores are ready", { ready: false, registered: layout }, { kind: "ok", layout }],
    ["not ready, nothing registered", { ready: false }, { kind: "loading" }],
    ["unavailable on the server without an owner", { unavailable }, { kind: "repair", reason: "incompatible", pluginId: "old-layout", version: "0.9.0", error: "needs Ostrel 3" }],
    ["unavailable, but an owner in the store: the owner's rules", { unavailable, owner: owner("failed", {}, "broke") }, { kind: "repair", reason: "failed", pluginId: "basic-layout", version: "1.2.0", error: "broke" }],
    ["no owner", {}, { kind: "repair", reason: "missing", version: null, error: null }],
    ["no layout id at all", { layoutId: "" }, { kind: "repair", reason: "missing", layoutId: "", version: null, error: null }],
    ["blocked frontend", { owner: owner("blocked", {}, "needs base") }, { kind: "repair", reason: "blocked", pluginId: "basic-layout", version: "1.2.0", error: "needs base" }],
    ["blocked on the server, with its last error", { owner: owner("none", { state: "blocked", lastError: "waits" }) }, { kind: "repair", reason: "blocked", pluginId: "basic-layout", version: "1.2.0", error: "waits" }],
    ["failed on the server", { owner: owner("none", { state: "failed" }) }, { kind: "repair", reason: "failed", pluginId: "basic-layout", version: "1.2.0", error: null }],
    ["enabled and loading", { owner: owner("loading") }, { kind: "loading" }],
    ["enabled with a frontend not started yet", { owner: owner("inactive") }, { kind: "loading" }],
    ["enabled with a frontend never touched", { owner: owner("none") }, { kind: "loading" }],
    ["enabled and active, but no layout registered", { owner: owner("active") }, { kind: "repair", reason: "missing", pluginId: "basic-layout", version: "1.2.0", error: null }],
    ["enabled without a frontend", { owner: owner("inactive", { frontend: false }) }, { kind: "repair", reason: "missing", pluginId: "basic-layout", version: "1.2.0", error: null }],
    ["turned off", { owner: owner("inactive", { enabled: false }) }, { kind: "repair", reason: "disabled", pluginId: "basic-layout", version: "1.2.0", error: null }],
  ])("%s", (_name, inputs, expected) => {
    // Repair rows get the usual layoutId filled in before their own fields are spread, so the row
    // without a layout id can replace it with an empty string. Other kinds carry no layoutId and
    // are compared as they are.
    const want = expected as { kind: string };
    expect(resolveLayoutStatus({ ...base, ...inputs })).toEqual(want.kind === "repair" ? { layoutId: "basic", ...want } : want);
  });
});
