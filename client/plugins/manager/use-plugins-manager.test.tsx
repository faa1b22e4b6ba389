// @vitest-environment jsdom
// The plugin manager hook against the stand-in server over real HTTP: what it sends,
// which questions and consent it raises, and which toasts it ends with.
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import axios from "axios";
import { File as NodeFile } from "node:buffer";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * Vitest moves vi.mock above the imports, so the array its factory writes to has to be created
 * through vi.hoisted. One array serves all tests and is emptied before each.
 */
const toasts = vi.hoisted(() => ({ list: [] as [kind: string, text: string][] }));
// Each toast becomes a [kind, text] pair in the order it was raised, so a test can check both the
// wording and that nothing else was shown. Only these three kinds exist on the replacement.
vi.mock("sonner", () => {
  const record = (kind: string) => (text: unknown) => toasts.list.push([kind, String(text)]);
  return { toast: { success: record("success"), error: record("error"), info: record("info") } };
});

const PASSWORD = "manager-test-password";
/**
 * Filled in by beforeAll and shared by all tests, so state on the server carries over unless
 * beforeEach clears it.
 */
let server: StandInServer;
let removeBridge: () => void;
/**
 * Only the type is imported at the top. The hook itself is loaded in beforeAll, once the bridge
 * and the server are there.
 */
let usePluginsManager: typeof import("./use-plugins-manager").usePluginsManager;
/**
 * `questions` collects the text of each confirmation. `answer` is what the next one gets, and a
 * test may flip it halfway.
 */
let questions: string[];
let answer: boolean;

/**
 * Talks to the server directly, past the code under test. The status is not checked, so a refused
 * setup call does not throw here as long as its body is JSON. Without a body argument no body is
 * sent at all.
 */
async function standIn(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.origin}${path}`, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}
/**
 * Fields left out keep their state: the "updates all" test later sends `failUpdates` alone and
 * relies on its installed plugins staying. A hook that is already rendered sees a new setup only
 * after a reload.
 */
const setUp = (setup: Record<string, unknown>) => standIn("PUT", "/__standin/plugin-manager", setup);
/** The plugin calls that reached the stand-in, as [method path, body]. */
const sent = async (): Promise<[string, unknown][]> =>
  ((await standIn("GET", "/__standin/requests")) as { method: string; path: string; body: unknown }[])
    .filter((r) => r.path.startsWith("/plugins"))
    .map((r) => [`${r.method} ${r.path}`, r.body]);

// The order matters. The bridge needs the port of the started server, the hook module is loaded
// after the bridge is installed, and signing in comes before recording, so the sign-in is not
// among the recorded calls.
beforeAll(async () => {
  // jsdom's XMLHttpRequest would apply browser CORS rules; the Node adapter speaks plain HTTP.
  axios.defaults.adapter = "http";
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  // The parentheses are needed: without them the line would start a block, not a destructuring
  // assignment.
  ({ usePluginsManager } = await import("./use-plugins-manager"));
  await (await import("../../services/api/sign-in-api")).loginUser("demo", PASSWORD);
  await standIn("PUT", "/__standin/recording", { on: true });
});

// The optional calls cover a beforeAll that failed halfway, when either value may still be unset.
afterAll(async () => {
  removeBridge?.();
  await server?.close();
});

// Plugin state and faults live on the shared server, so both are cleared before each test. The
// recorded requests are not cleared here; `renderManager` does that after the first load.
beforeEach(async () => {
  toasts.list.length = 0;
  questions = [];
  answer = true;
  // The wrapper supplies translations only, and in this setup the hook's confirmations arrive at
  // window.confirm. The answer is read when the question is asked, not when the spy is made.
  vi.spyOn(window, "confirm").mockImplementation((text) => {
    questions.push(String(text));
    return answer;
  });
  await standIn("DELETE", "/__standin/plugin-manager");
  await standIn("DELETE", "/__standin/faults");
});

// Unmounting ends the hook's window listener and stops late answers from setting state during the
// next test.
afterEach(() => cleanup());

const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={testI18n()}>{children}</I18nextProvider>;

/**
 * Waits for the first load and then drops what was recorded, so `sent` starts empty in each test.
 * Call `setUp` before this when the first load should already see it.
 */
async function renderManager() {
  const view = renderHook(() => usePluginsManager(), { wrapper });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  await standIn("DELETE", "/__standin/requests");
  return view;
}
/**
 * Rows are rebuilt after each load, so tests look them up again from `result.current` instead of
 * keeping an old one. An unknown id gives undefined despite the assertion, and the test then fails
 * on its first use.
 */
const rowOf = (manager: PluginsManager, id: string) => manager.plugins.find((row) => row.id === id)!;
/**
 * The async act waits for the action and the state updates it causes, including the reload after
 * it, so the next line can read settled values.
 */
const run = (action: () => Promise<unknown> | unknown) => act(async () => void (await action()));

describe("installing", () => {
  it("always asks for consent; the latest release sends no version, an older one does", async () => {
    const { result } = await renderManager();
    await run(() => result.current.requestInstall(rowOf(result.current, "sample-notes")));
    expect(result.current.consent).toMatchObject({ mode: "install", version: "1.1.0", capabilities: ["ui:surface", "kv:own"] });
    // Asking to install only opens the consent; the server hears nothing until it is confirmed.
    expect(await sent()).toEqual([]);
    await run(() => result.current.confirmConsent());
    expect(result.current.consent).toBeNull();
    // No version appears in the body because 1.1.0 is the row's latest release. The hook then
    // passes undefined, which JSON leaves out.
    expect(await sent()).toEqual([["POST /plugins/sample-notes/install", { capabilities: ["ui:surface", "kv:own"], registryId: "official" }]]);
    expect(toasts.list).toEqual([["success", "Sample notes installed"]]);
    expect(rowOf(result.current, "sample-notes")).toMatchObject({ installed: true, version: "1.1.0", status: "running" });

    // The latest release here is 2.0.0, so 1.0.0 is sent by name, and the plugin comes back pinned
    // to it.
    await run(() => result.current.requestInstall(rowOf(result.current, "sample-uptime"), "1.0.0"));
    await run(() => result.current.confirmConsent());
    expect((await sent()).at(-1)).toEqual(["POST /plugins/sample-uptime/install", { version: "1.0.0", capabilities: ["hosts:read", "network:probe"], registryId: "official" }]);
    expect(rowOf(result.current, "sample-uptime")).toMatchObject({ version: "1.0.0", pinnedVersion: "1.0.0" });
  });

  it("reopens consent with the server's list when what the plugin asks for changed", async () => {
    const { result } = await renderManager();
    // A copy of the row that knows one capability where the server has two. The consent is built
    // from this copy, so the user agrees to a list the server then refuses.
    const stale = { ...rowOf(result.current, "sample-notes"), versions: [{ version: "1.1.0", capabilities: ["ui:surface"] }] };
    await run(() => result.current.requestInstall(stale));
    await run(() => result.current.confirmConsent());
    expect(toasts.list).toEqual([["error", "What this plugin asks for changed since you looked. Check the list again."]]);
    // The reopened list holds both capabilities, so it was read from the error body and not from
    // the stale row.
    expect(result.current.consent).toMatchObject({ mode: "install", capabilities: ["ui:surface", "kv:own"] });
  });
});

describe("updating", () => {
  it("updates at once when nothing is added, and through consent listing only the added capabilities otherwise", async () => {
    await setUp({ install: [{ id: "sample-uptime", version: "1.0.0" }] });
    const { result } = await renderManager();
    await run(() => result.current.requestUpdate(rowOf(result.current, "sample-uptime")));
    // Version 2.0.0 adds nothing over 1.0.0, so no consent opens and `acceptCapabilities` is
    // false. The version is left out as the latest one.
    expect(await sent()).toEqual([["POST /plugins/sample-uptime/update", { acceptCapabilities: false }]]);
    expect(toasts.list).toEqual([["success", "Sample uptime updated to 2.0.0"]]);

    // This plugin is installed without being named in the setup, and its update does add a
    // capability.
    const dashboard = rowOf(result.current, "sample-dashboard");
    expect(dashboard).toMatchObject({ updateAvailable: true, addedCapabilities: ["hosts:read"] });
    await run(() => result.current.requestUpdate(dashboard));
    expect(result.current.consent).toMatchObject({ mode: "update", version: "1.1.0", capabilities: ["hosts:read"] });
    await run(() => result.current.confirmConsent());
    // Agreeing sends the added capability alone, not the full list of the release.
    expect((await sent()).at(-1)).toEqual(["POST /plugins/sample-dashboard/update", { acceptCapabilities: true, capabilities: ["hosts:read"] }]);
    expect(rowOf(result.current, "sample-dashboard")).toMatchObject({ version: "1.1.0", updateAvailable: false });
  });

  it("opens consent without a toast when the server says the update adds capabilities", async () => {
    const { result } = await renderManager();
    // With no releases listed, the hook finds nothing added and sends the update at once. The
    // consent below can therefore only come from the server's refusal.
    const unlisted = { ...rowOf(result.current, "sample-dashboard"), versions: [] };
    await run(() => result.current.requestUpdate(unlisted));
    expect(result.current.consent).toMatchObject({ mode: "update", version: "1.1.0", capabilities: ["hosts:read"] });
    expect(toasts.list).toEqual([]);
  });

  // Covers the downgrade question, which is asked before the capability check and before any
  // request.
  it("asks before going back to an older release; refusing sends nothing, agreeing pins it", async () => {
    await setUp({ install: [{ id: "sample-notes", version: "1.1.0" }] });
    const { result } = await renderManager();
    answer = false;
    await run(() => result.current.requestUpdate(rowOf(result.current, "sample-notes"), "1.0.0"));
    expect(questions).toEqual([expect.stringContaining("Go back to Sample notes 1.0.0?")]);
    expect(await sent()).toEqual([]);
    answer = true;
    await run(() => result.current.requestUpdate(rowOf(result.current, "sample-notes"), "1.0.0"));
    // One call for two attempts: the refused one never reached the server. The version is sent
    // because 1.0.0 is not the latest.
    expect(await sent()).toEqual([["POST /plugins/sample-notes/update", { version: "1.0.0", acceptCapabilities: false }]]);
    expect(rowOf(result.current, "sample-notes")).toMatchObject({ version: "1.0.0", pinnedVersion: "1.0.0" });

    // Not installed, or a version that is no semantic version: no downgrade question.
    await run(() => result.current.requestUpdate(rowOf(result.current, "sample-uptime")));
    // The two are the refused and the agreed question from above. The last call returned early, as
    // sample-uptime is not installed.
    expect(questions).toHaveLength(2);
  });

  it("updates all with mixed results, and says so when there was nothing to update", async () => {
    // sample-notes is set to fail and sample-uptime to succeed, so one run has to produce both
    // kinds of toast.
    await setUp({ install: [{ id: "sample-uptime", version: "1.0.0" }, { id: "sample-notes", version: "1.0.0" }], failUpdates: ["sample-notes"] });
    const { result } = await renderManager();
    let running: Promise<void> = Promise.resolve();
    // A synchronous act starts the update without waiting for it, so the busy state can be read
    // while the request is still on its way.
    act(() => {
      running = result.current.updateAll();
    });
    expect([...result.current.busy]).toEqual(["*"]);
    await act(() => running);
    expect(result.current.busy.size).toBe(0);
    // The successes share one counted toast, and each failure gets its own with the plugin's name.
    // sample-dashboard, whose update adds a capability, is in neither.
    expect(toasts.list).toEqual([
      ["success", "1 plugin updated"],
      ["error", "Could not update Sample notes: The package could not be downloaded."],
    ]);
    toasts.list.length = 0;
    // Lifting the failure leaves only sample-notes to update; the run after that finds nothing,
    // which gives the info toast.
    await setUp({ failUpdates: [] });
    await run(() => result.current.updateAll());
    expect(toasts.list).toEqual([["success", "1 plugin updated"]]);
    toasts.list.length = 0;
    await run(() => result.current.updateAll());
    expect(toasts.list).toEqual([["info", "Everything is up to date."]]);
  });
});

describe("uploading", () => {
  it("is busy while the package travels, asks consent for what the package asks for, and installs it by token", async () => {
    await (await import("./plugin-rest")).setDeveloperMode(true);
    const { result } = await renderManager();
    // The delay keeps the upload on its way long enough for the busy check below to catch it.
    await standIn("PUT", "/__standin/faults", { delayMs: 300, paths: ["/plugins/upload"] });
    const manifest = { id: "my-tool", name: "My tool", author: "Me", version: "0.2.0", capabilities: ["kv:own"] };
    let upload: Promise<void> = Promise.resolve();
    act(() => {
      // Node's own files: the Node HTTP adapter streams those, not jsdom's.
      upload = result.current.requestUpload(new NodeFile([JSON.stringify(manifest)], "my-tool.osqplug") as unknown as File, new NodeFile(["signed ✓"], "my-tool.osqplug.sig") as unknown as File);
    });
    // The size is checked, not a plugin id, because the upload uses a key of its own.
    await waitFor(() => expect(result.current.busy.size).toBe(1));
    // No plugin is marked busy by an upload: only the screen-wide controls wait for it.
    expect(result.current.busy.has("*")).toBe(false);
    await act(() => upload);
    await standIn("DELETE", "/__standin/faults");
    expect(result.current.busy.size).toBe(0);
    expect(toasts.list).toEqual([]);
    // This row is built from the server's answer to the upload, before anything is installed, and
    // so it is marked unverified and not installed.
    expect(result.current.consent).toMatchObject({ mode: "upload", version: "0.2.0", capabilities: ["kv:own"], plugin: { id: "my-tool", unverified: true, installed: false } });
    const requests = (await standIn("GET", "/__standin/requests")) as { path: string; body: { signature?: string } }[];
    // The check mark lies outside ASCII, so this also shows that the signature's text arrives with
    // its encoding intact.
    expect(requests.find((r) => r.path === "/plugins/upload")?.body.signature).toBe("signed ✓");
    await run(() => result.current.confirmConsent());
    expect(toasts.list).toEqual([["success", "My tool installed"]]);
    expect(rowOf(result.current, "my-tool")).toMatchObject({ installed: true, version: "0.2.0", source: "unverified", status: "running" });
  });
});

describe("busy plugins", () => {
  // Guards the count per plugin: with a plain set, the end of the quick action would clear the
  // mark while the slow one still runs.
  it("stay busy until the last of their overlapping actions has ended", async () => {
    await setUp({ install: [{ id: "sample-notes" }] });
    const { result } = await renderManager();
    const row = rowOf(result.current, "sample-notes");
    await standIn("PUT", "/__standin/faults", { delayMs: 400, paths: ["/plugins/sample-notes/options"] });
    let slow: Promise<void> = Promise.resolve();
    act(() => {
      slow = result.current.setOptions(row, { autoUpdate: true });
    });
    // Let the slow request reach the server before the delay is lifted for the quick one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await standIn("DELETE", "/__standin/faults");
    await run(() => result.current.setOptions(row, { autoUpdate: false }));
    // Both actions raised the count to two and the quick one took it back to one, so the plugin is
    // still busy. Only the end of the slow one removes it.
    expect(result.current.busy.has("sample-notes")).toBe(true);
    await act(() => slow);
    expect(result.current.busy.size).toBe(0);
  });
});

describe("reading failures", () => {
  // Each case is a name, a failure and the expected reading. A body whose `error` is the number 5
  // falls back for the message but is still handed on as data, and a thrown string has neither a
  // body nor a message of its own.
  it.each([
    ["a body with error and code", { response: { data: { error: "no", code: "X", dependents: ["a"] } } }, { message: "no", code: "X", data: { error: "no", code: "X", dependents: ["a"] } }],
    ["a body without a text error", { response: { data: { error: 5 } } }, { message: "fallback", data: { error: 5 } }],
    ["an error without a body", new Error("offline"), { message: "offline", data: {} }],
    ["anything else", "boom", { message: "fallback", data: {} }],
  ])("%s", async (_name, failure, expected) => {
    const { readPluginApiError } = await import("./request-errors");
    expect(readPluginApiError(failure, "fallback")).toEqual(expected);
  });
});

describe("turning plugins on and off", () => {
  it("stops at missing dependencies and asks before turning off the plugins that need one", async () => {
    // sample-backup needs sample-notes, which this setup does not install.
    await setUp({ install: [{ id: "sample-backup", enabled: false }] });
    const { result } = await renderManager();
    await run(() => result.current.toggle(rowOf(result.current, "sample-backup")));
    expect(toasts.list).toEqual([["error", "Sample backup needs sample-notes, which is not installed."]]);
    // The single PATCH is the preview that `toggle` makes first. The real change would have been a
    // second one.
    expect((await sent()).map(([call]) => call)).toEqual(["PATCH /plugins/sample-backup/state"]);

    // Both plugins are now installed, and the reload is needed for the hook to learn of it.
    await setUp({ install: [{ id: "sample-notes" }, { id: "sample-backup" }] });
    await run(() => result.current.reload());
    answer = false;
    await run(() => result.current.toggle(rowOf(result.current, "sample-notes")));
    expect(questions.at(-1)).toContain("These need it to run, so they will be turned off too: Sample backup.");
    // Declining leaves the plugin on, since the preview itself changes nothing.
    expect(rowOf(result.current, "sample-notes").enabled).toBe(true);
    answer = true;
    await run(() => result.current.toggle(rowOf(result.current, "sample-notes")));
    // Only sample-notes was toggled; the server turned its dependent off with it, and the reload
    // shows both.
    expect([rowOf(result.current, "sample-notes").enabled, rowOf(result.current, "sample-backup").enabled]).toEqual([false, false]);
  });

  it("enables through consent when this server never saw the plugin's access, and always under a linked server", async () => {
    // With no grants on record, the server refuses to enable the plugin until its access has been
    // agreed to.
    await setUp({ install: [{ id: "sample-uptime", enabled: false, grants: [] }] });
    const { result } = await renderManager();
    await run(() => result.current.toggle(rowOf(result.current, "sample-uptime")));
    expect(result.current.consent).toMatchObject({ mode: "enable", version: "2.0.0", capabilities: ["hosts:read", "network:probe"] });
    expect(toasts.list).toEqual([]);
    await run(() => result.current.confirmConsent());
    // The last call carries the version and the list the user saw. The preview and the refused
    // attempt came before it.
    expect((await sent()).at(-1)).toEqual(["PATCH /plugins/sample-uptime/state", { enabled: true, version: "2.0.0", capabilities: ["hosts:read", "network:probe"] }]);
    expect(rowOf(result.current, "sample-uptime").enabled).toBe(true);

    // From here the linked-server path is tested: consent is opened by the hook itself, not by a
    // refusal.
    await setUp({ managedByServer: true, install: [{ id: "sample-notes", enabled: false }] });
    await run(() => result.current.reload());
    await standIn("DELETE", "/__standin/requests");
    await run(() => result.current.toggle(rowOf(result.current, "sample-notes")));
    expect(result.current.consent).toMatchObject({ mode: "enable", capabilities: ["ui:surface", "kv:own"] });
    // Again only the preview was sent; the change waits for the consent.
    expect((await sent()).map(([call]) => call)).toEqual(["PATCH /plugins/sample-notes/state"]);
    await run(() => result.current.confirmConsent());
    expect(rowOf(result.current, "sample-notes").enabled).toBe(true);
  });
});

describe("removing and options", () => {
  it("uninstall resolves false when declined or refused, and true once the plugin is gone", async () => {
    await setUp({ install: [{ id: "sample-notes" }, { id: "sample-backup" }] });
    const { result } = await renderManager();
    answer = false;
    // The expectation sits inside act because the resolved value is what is tested: false for a
    // declined question, with nothing sent.
    await act(async () => expect(await result.current.uninstall(rowOf(result.current, "sample-backup"))).toBe(false));
    expect(await sent()).toEqual([]);
    answer = true;
    // This time the user agrees but the server refuses, as sample-backup still needs the plugin.
    // The result is false too, now with an error toast.
    await act(async () => expect(await result.current.uninstall(rowOf(result.current, "sample-notes"))).toBe(false));
    // The list shows the id "sample-backup" and not a name, because it is taken as it stands in
    // the error body.
    expect(toasts.list).toEqual([["error", "Sample notes is needed by sample-backup. Turn those off or uninstall them first."]]);
    await act(async () => expect(await result.current.uninstall(rowOf(result.current, "sample-backup"))).toBe(true));
    // The row outlives the uninstall since the catalogue still lists the plugin.
    expect(rowOf(result.current, "sample-backup")).toMatchObject({ installed: false, inRegistry: true });
  });

  it("shows the beta notice and tries a beta only after the channel was saved", async () => {
    // The installed version is itself a beta, which is the condition for the notice after leaving
    // the channel.
    await setUp({ install: [{ id: "sample-notes", version: "1.2.0-beta.1", channel: "beta" }] });
    const { result } = await renderManager();
    await run(() => result.current.leaveBeta(rowOf(result.current, "sample-notes")));
    expect(toasts.list).toEqual([["info", "Sample notes stays on 1.2.0-beta.1 until a stable release is newer."]]);

    // A linked server refuses changes to options, so saving the channel fails and the step after
    // it must not run.
    await setUp({ managedByServer: true, install: [{ id: "sample-notes", version: "1.1.0" }] });
    await run(() => result.current.reload());
    toasts.list.length = 0;
    await standIn("DELETE", "/__standin/requests");
    await run(() => result.current.tryBeta(rowOf(result.current, "sample-notes")));
    expect(toasts.list).toEqual([["error", "This desktop is linked to a server, which decides its plugins."]]);
    expect(result.current.consent).toBeNull();
    // The refused options call is the only one: no update followed it.
    expect((await sent()).map(([call]) => call)).toEqual(["PATCH /plugins/sample-notes/options"]);

    await run(() => result.current.leaveBeta(rowOf(result.current, "sample-notes")));
    // Leaving the beta fails in the same way, so the notice about staying on the beta must not
    // appear.
    expect(toasts.list.filter(([kind]) => kind === "info")).toEqual([]);
  });
});

describe("loading", () => {
  it("keeps the installed plugins when the catalogue cannot be read, and reports its reason", async () => {
    // Only the catalogue fails; the installed list still loads, which is what the test depends on.
    await standIn("PUT", "/__standin/faults", { status: 502, paths: ["/plugins/registry"] });
    const { result } = await renderManager();
    expect(result.current.registryError).toBe("Injected failure");
    // Without a catalogue the row is built from the installed list alone, so it cannot be marked
    // as in the registry.
    expect(result.current.plugins.map((row) => [row.id, row.inRegistry])).toContainEqual(["sample-dashboard", false]);
    await standIn("DELETE", "/__standin/faults");
    await run(() => result.current.refresh());
    // A later success clears the earlier reason, and `refreshing` is back to false once the forced
    // load has ended.
    expect(result.current).toMatchObject({ registryError: null, refreshing: false, managedByServer: false });
    expect(result.current.lastCheckedAt).toEqual(expect.any(String));
  });
});
