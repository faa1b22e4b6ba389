/*
 * Checks the plugin manager's rules on installing, updating, switching and uninstalling by calling
 * its methods directly, with no server between. Each test starts from a manager built anew over
 * the same three packages, so what one test installs does not reach the next. Releases,
 * capabilities and dependencies beyond those packages come from the default catalogue seed, so the
 * version numbers and capability ids expected here have to change along with it. Refusals are
 * compared through one helper that turns a thrown HttpError into plain data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createPluginManager, type PackagedPlugin, type PluginManager } from "./plugin-manager";
import { HttpError } from "./router";

/**
 * Two of the three are preinstalled; sample-notes is known as a package but has to be installed by
 * the test that wants it. The layout id "basic" matches the defaultLookLayout passed below, which
 * makes basic-layout the default look.
 */
const packages: PackagedPlugin[] = [
  { summary: { id: "sample-dashboard", name: "Sample dashboard", version: "1.0.0", enabled: true, frontend: true }, isPublic: true, preinstalled: true },
  { summary: { id: "sample-notes", name: "Sample notes", version: "1.1.0", frontend: true }, isPublic: false, preinstalled: false },
  { summary: { id: "basic-layout", name: "Basic", version: "1.0.0", enabled: true, contributes: { layouts: [{ id: "basic" }] } }, isPublic: false, preinstalled: true },
];

let manager: PluginManager;
beforeEach(() => {
  manager = createPluginManager(packages, { defaultLookLayout: "basic" });
});

const summary = (id: string) => manager.installed().find((p) => p.summary.id === id)?.summary;
const entry = (id: string) => (manager.catalogue(false).plugins as Record<string, unknown>[]).find((p) => p.id === id)!;
/**
 * Passes on errors other than HttpError, so a programming mistake shows up as itself. The throw at
 * the end sits outside the try; inside it, a call that wrongly succeeds would go through the catch
 * as well.
 */
function failure(run: () => unknown): { status: number; code: string; extra: Record<string, unknown> } {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, code: error.code, extra: error.extra };
    throw error;
  }
  throw new Error("did not fail");
}

describe("stand-in plugin manager", () => {
  it("installs with the release's capabilities, gives a new asset version on every install and update", () => {
    expect(failure(() => manager.install("sample-notes", { capabilities: ["ui:surface"] }))).toEqual({ status: 409, code: "CONSENT_MISMATCH", extra: { capabilities: ["ui:surface", "kv:own"] } });
    // The capabilities are in the opposite order to the release's, which must not matter. Naming
    // 1.0.0 while 1.1.0 is the newest stable release also pins the plugin.
    expect(manager.install("sample-notes", { version: "1.0.0", capabilities: ["kv:own", "ui:surface"] })).toEqual({ id: "sample-notes", state: "active" });
    const first = summary("sample-notes")!;
    expect(first).toMatchObject({ version: "1.0.0", pinnedVersion: "1.0.0", frontend: true, capabilities: ["ui:surface", "kv:own"] });
    manager.setOptions("sample-notes", { pinned: false });
    expect(entry("sample-notes")).toMatchObject({ updateAvailable: true, addedCapabilities: [], latestVersion: "1.1.0", latestBeta: "1.2.0-beta.1" });
    manager.update("sample-notes", {});
    expect(summary("sample-notes")!.version).toBe("1.1.0");
    expect(summary("sample-notes")!.assetVersion).not.toBe(first.assetVersion);
  });

  it("asks before an update that adds capabilities, and update-all skips it", () => {
    expect(entry("sample-dashboard")).toMatchObject({ updateAvailable: true, addedCapabilities: ["hosts:read"] });
    expect(failure(() => manager.update("sample-dashboard", {}))).toMatchObject({ code: "CAPABILITIES_ADDED", extra: { capabilities: ["hosts:read"] } });
    expect(failure(() => manager.update("sample-dashboard", { acceptCapabilities: true, capabilities: [] }))).toMatchObject({ code: "CONSENT_MISMATCH" });
    // Both lists stay empty: an update waiting for consent is skipped, not counted as a failure.
    expect(manager.updateAll()).toEqual({ updated: [], failed: [] });
    manager.update("sample-dashboard", { acceptCapabilities: true, capabilities: ["hosts:read"] });
    expect(summary("sample-dashboard")).toMatchObject({ version: "1.1.0", pinnedVersion: null });
  });

  it("updates all ready plugins and reports a broken download", () => {
    // configure leaves both plugins unpinned at 1.0.0, which updateAll requires; installing 1.0.0
    // through install would have pinned sample-notes.
    manager.configure({ install: [{ id: "sample-uptime", version: "1.0.0" }, { id: "sample-notes", version: "1.0.0" }], failUpdates: ["sample-notes"] });
    expect(manager.updateAll()).toEqual({ updated: [{ id: "sample-uptime", version: "2.0.0" }], failed: [{ id: "sample-notes", error: "The package could not be downloaded." }] });
  });

  it("follows dependencies: install and enable need them, disabling and uninstalling honour dependents", () => {
    const backup = () => manager.install("sample-backup", { capabilities: ["files:own", "credentials:use"] });
    expect(failure(backup)).toMatchObject({ code: "MISSING_DEPENDENCIES", extra: { missing: ["sample-notes"] } });
    // A dependency only has to be installed, so the backup installs although sample-notes is off.
    manager.configure({ install: [{ id: "sample-notes", enabled: false }] });
    backup();
    expect(manager.previewState("sample-notes", false)).toEqual({ missing: [], enable: [], disable: ["sample-backup"] });
    manager.setState("sample-backup", false, {});
    manager.setState("sample-notes", false, {});
    expect(manager.previewState("sample-backup", true)).toEqual({ missing: [], enable: ["sample-notes"], disable: [] });
    manager.setState("sample-backup", true, {});
    expect(summary("sample-notes")!.enabled).toBe(true);
    expect(failure(() => manager.uninstall("sample-notes"))).toMatchObject({ code: "HAS_DEPENDENTS", extra: { dependents: ["sample-backup"] } });
    expect(failure(() => manager.uninstall("basic-layout"))).toMatchObject({ code: "DEFAULT_LOOK" });
  });

  it("turns on a plugin whose access was never shown, or any under a managing server, only with consent", () => {
    manager.configure({ install: [{ id: "sample-uptime", enabled: false, grants: [] }] });
    expect(failure(() => manager.setState("sample-uptime", true, {}))).toMatchObject({ code: "CONSENT_MISMATCH", extra: { capabilities: ["hosts:read", "network:probe"] } });
    manager.setState("sample-uptime", true, { version: "2.0.0", capabilities: ["hosts:read", "network:probe"] });
    manager.configure({ managedByServer: true });
    expect(manager.catalogue(false).managedByServer).toBe(true);
    expect(failure(() => manager.install("sample-notes", { capabilities: [] }))).toMatchObject({ status: 403, code: "MANAGED_BY_SERVER" });
    // Switching off still works under a managing server; switching on again needs consent even
    // though the capabilities were granted before.
    manager.setState("sample-dashboard", false, {});
    expect(failure(() => manager.setState("sample-dashboard", true, {}))).toMatchObject({ code: "CONSENT_MISMATCH" });
    manager.reset();
    expect(manager.installed().map((p) => p.summary.id)).toEqual(["sample-dashboard", "basic-layout"]);
  });
});
