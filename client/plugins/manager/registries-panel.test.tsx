// @vitest-environment jsdom
// The Registries sub-view and the add dialog, with the registry calls replaced so each
// test decides what the server answers.
import "../../ui/test/dom-shims";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import type { PluginRegistrySettings } from "./plugin-rest";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * Vitest moves `vi.mock` calls above the imports, so the fakes their factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const rest = vi.hoisted(() => ({
  getPluginRegistries: vi.fn(),
  previewPluginRegistry: vi.fn(),
  addPluginRegistry: vi.fn(),
  setPluginRegistryEnabled: vi.fn(),
  removePluginRegistry: vi.fn(),
}));
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
// Replaces the whole module: a further runtime export the panel comes to use has to be added to
// `rest`, or it will be missing here.
vi.mock("./plugin-rest", () => rest);
vi.mock("sonner", () => ({ toast: toasts }));
/**
 * Imported after the mocks are in place, so the panel gets the fake calls and toasts.
 */
const { RegistriesPanel, registryMetaLine } = await import("./registries-panel");

/**
 * The prefix and 64 hex digits, 72 characters in all. Tests compare the whole text, so a display
 * that shortened the key would fail them.
 */
const KEY = `ed25519:${"ab".repeat(32)}`;
/**
 * Builds a new answer on each call, with the community registry off, c1 on and c2 off. `over`
 * replaces whole top-level fields: passing `custom` swaps the list and does not merge into it.
 */
const settings = (over: Partial<PluginRegistrySettings> = {}): PluginRegistrySettings => ({
  official: { url: "https://r.example/official/index.json" },
  community: { url: "https://r.example/community/index.json", enabled: false },
  custom: [
    { id: "c1", name: "Acme", url: "https://acme.example/index.json", keyId: KEY, enabled: true },
    { id: "c2", name: "Quiet", url: "https://quiet.example/index.json", keyId: "k2", enabled: false },
  ],
  ...over,
});
/**
 * Has the shape of an axios error. The two texts differ on purpose: a toast with "disk full" shows
 * that the message came from the answer's body and not from the Error.
 */
const httpError = (status: number, body: Record<string, unknown>) => Object.assign(new Error(`Request failed with status ${status}`), { response: { status, data: body } });

let manager: PluginsManager;
beforeEach(() => {
  // Reset drops recorded calls and also prepared answers, including one-time answers a test did
  // not use up. The default answer must therefore be set after it.
  for (const fn of [...Object.values(rest), ...Object.values(toasts)]) fn.mockReset();
  rest.getPluginRegistries.mockResolvedValue(settings());
  // Holds just the fields these tests need, hence the cast. c2 has a read error although it is
  // switched off, and c1 has no entry at all; the first panel test relies on both.
  manager = {
    managedByServer: false,
    refresh: vi.fn(async () => undefined),
    registries: [
      { id: "official", name: "Official", plugins: 12, error: "timed out" },
      { id: "c2", name: "Quiet", plugins: 0, error: "gone" },
    ],
  } as unknown as PluginsManager;
});
afterEach(() => cleanup());

/**
 * "Acme" comes from the settings answer, so finding it means the first load has ended.
 */
async function open() {
  renderWithI18n(
    <SurfaceScope>
      <RegistriesPanel manager={manager} />
    </SurfaceScope>,
  );
  await screen.findByText("Acme");
}
/**
 * The cast hides a possible null, which some tests look for to show that a row is absent.
 */
const row = (id: string) => document.querySelector(`[data-registry="${id}"]`) as HTMLElement;
const switchOf = (id: string) => row(id).querySelector("[role=switch]") as HTMLButtonElement;
/** The confirm prompt's button: drawn after the panel, so the last of that name. */
const confirmButton = async (name: string) => (await screen.findAllByRole("button", { name })).at(-1)!;

describe("registryMetaLine", () => {
  const count = (n: number) => `${n} plugins`;
  it.each([
    ["with a status", { id: "a", name: "A", plugins: 3, error: null }, undefined, "u | 3 plugins"],
    ["with a read error", { id: "a", name: "A", plugins: 3, error: "x" }, "Key k", "u | Key k"],
    ["unseen by the catalogue", undefined, "Key k", "u | Key k"],
  ])("%s", (_name, status, extra, expected) => {
    expect(registryMetaLine(status, "u", count, extra)).toBe(expected);
  });
});

describe("RegistriesPanel", () => {
  it("shows read errors of the official registry and enabled ones only, and no count without a status", async () => {
    await open();
    // The official registry has no `enabled` field in the settings, yet its error must show.
    expect(row("official").textContent).toContain("Could not read it: timed out");
    expect(row("c2").textContent).not.toContain("Could not read it");
    // c1 is not among the manager's registries, so its line goes from the address straight to the
    // key, with no "0 plugins" between them.
    expect(row("c1").textContent).toContain(`https://acme.example/index.json | Key ${KEY}`);
  });

  it.each([
    ["the manager", { managedByServer: true }, {}],
    ["the settings", {}, { managedByServer: true }],
  ])("changes nothing while managed by %s", async (_name, managerOver, settingsOver) => {
    // Changes the manager before the panel is drawn. Each case sets one of the two flags, so
    // either alone must lock the panel.
    Object.assign(manager, managerOver);
    rest.getPluginRegistries.mockResolvedValue(settings(settingsOver));
    await open();
    // `queryByRole` returns null where `getByRole` would throw, which an absence check needs.
    expect(screen.queryByRole("button", { name: "Add registry" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
    expect(["community", "c1", "c2"].map((id) => switchOf(id).disabled)).toEqual([true, true, true]);
    expect(row("official")).toBeTruthy();
  });

  it("asks before turning the community registry on, and a refusal sends nothing", async () => {
    await open();
    fireEvent.click(switchOf("community"));
    fireEvent.click(await confirmButton("Cancel"));
    // Lets waiting promise callbacks run first; without this a request sent just after the refusal
    // would be missed by the next check.
    await act(async () => undefined);
    expect(rest.setPluginRegistryEnabled).not.toHaveBeenCalled();
    // Asked a second time: the refusal is not remembered as an answer.
    fireEvent.click(switchOf("community"));
    fireEvent.click(await confirmButton("Turn on"));
    await waitFor(() => expect(manager.refresh).toHaveBeenCalled());
    expect(rest.setPluginRegistryEnabled).toHaveBeenCalledWith("community", true);
    // One load on opening and one after the change. The refused attempt added none.
    expect(rest.getPluginRegistries).toHaveBeenCalledTimes(2);
  });

  it("switches custom registries without asking, and says so when the change fails", async () => {
    rest.setPluginRegistryEnabled.mockRejectedValue(httpError(500, { error: "disk full" }));
    await open();
    fireEvent.click(switchOf("c1"));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Could not change the registry: disk full"));
    // The switch must be usable again after the failure, so the user can retry.
    expect(switchOf("c1").disabled).toBe(false);
  });

  it("keeps the settings of the last reload when an earlier one answers late", async () => {
    await open();
    // The test keeps the resolvers to answer the two reloads in the order it wants. The `!` is
    // sound because a Promise runs its executor at once, which assigns them.
    let earlier!: (answer: PluginRegistrySettings) => void;
    let later!: (answer: PluginRegistrySettings) => void;
    // Queued after the first load has used the default answer, so these serve the second and third
    // calls: the reload after c1 and the one after c2.
    rest.getPluginRegistries.mockReturnValueOnce(new Promise((resolve) => (earlier = resolve))).mockReturnValueOnce(new Promise((resolve) => (later = resolve)));
    rest.setPluginRegistryEnabled.mockResolvedValue(undefined);
    fireEvent.click(switchOf("c1"));
    // Waits for the first reload to be under way before the second change, which fixes which
    // promise belongs to which switch.
    await waitFor(() => expect(rest.getPluginRegistries).toHaveBeenCalledTimes(2));
    fireEvent.click(switchOf("c2"));
    await waitFor(() => expect(rest.getPluginRegistries).toHaveBeenCalledTimes(3));
    const [acme, quiet] = settings().custom;
    // The newer answer arrives first and has both changes: c1 off, c2 on.
    await act(async () => later(settings({ custom: [{ ...acme, enabled: false }, { ...quiet, enabled: true }] })));
    // The older answer was taken before c2 changed and still has it off. Applying it would turn
    // the switch back, which the last check would see as "false".
    await act(async () => earlier(settings({ custom: [{ ...acme, enabled: false }, quiet] })));
    expect(switchOf("c2").getAttribute("aria-checked")).toBe("true");
  });

  it("reads a malformed settings answer field by field, and one that is no record as a failed load", async () => {
    // Three custom entries: null, one without an address, and one without name or key. The first
    // two must be dropped and the third kept; the missing community part must read as switched
    // off.
    rest.getPluginRegistries.mockResolvedValueOnce({ official: { url: "https://o.example/index.json" }, custom: [null, { id: "x" }, { id: "c3", url: "https://c3.example/index.json", enabled: true }] });
    const { unmount } = renderWithI18n(
      <SurfaceScope>
        <RegistriesPanel manager={manager} />
      </SurfaceScope>,
    );
    await waitFor(() => expect(row("c3")).toBeTruthy());
    expect(row("c3").textContent).toContain("c3");
    expect([row("x"), switchOf("community").getAttribute("aria-checked")]).toEqual([null, "false"]);
    // `row` searches the whole document, so the first panel has to go before the second is drawn,
    // or its rows would be found instead.
    unmount();
    // A successful answer whose body is text, as when a proxy replies with its own page. No field
    // can be read from it, so it must count as a failed load and draw no rows.
    rest.getPluginRegistries.mockResolvedValueOnce("<html>proxy error</html>");
    renderWithI18n(
      <SurfaceScope>
        <RegistriesPanel manager={manager} />
      </SurfaceScope>,
    );
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Could not load registries: The registries could not be read."));
    expect(row("official")).toBeNull();
  });

  it("names the installed plugins when a registry in use cannot be removed", async () => {
    // The plugin ids come in the error's body, and the panel joins them into the toast: "notes,
    // clock". The registry is named by its display name, not by its id c1.
    rest.removePluginRegistry.mockRejectedValue(httpError(409, { error: "in use", code: "REGISTRY_IN_USE", plugins: ["notes", "clock"] }));
    await open();
    // Found inside the row, because each custom registry has its own remove action.
    fireEvent.click(row("c1").querySelector("[data-slot=list-row-action]")!);
    fireEvent.click(await confirmButton("Remove"));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith("Uninstall the plugins from Acme first: notes, clock"));
    expect(row("c1")).toBeTruthy();
  });
});

describe("AddRegistryDialog", () => {
  // Returns the address box for the test to type in. The element is good until the dialog closes;
  // after a reopening it has to be looked up again.
  async function openDialog() {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Add registry" }));
    return screen.getByRole("textbox", { name: "Index URL" }) as HTMLInputElement;
  }
  // Looked up by name, since the action reads "Check" before a preview and "Trust and add" after
  // one. It throws when no such button is there, so calling it is a check in itself.
  const save = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

  it.each([
    ["only spaces", "   "],
    ["a plain http address", "http://plain.example/index.json"],
    ["no address at all", "index.json"],
  ])("keeps Check off and Enter idle for %s", async (_name, text) => {
    const input = await openDialog();
    fireEvent.change(input, { target: { value: text } });
    // Enter starts a check too and does not pass through the button, so a disabled button alone
    // would not prove that nothing is sent.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(save("Check").disabled).toBe(true);
    expect(rest.previewPluginRegistry).not.toHaveBeenCalled();
  });

  it("shows the whole key after a check, forgets it when the address changes, and trusts what it showed", async () => {
    rest.previewPluginRegistry.mockResolvedValue({ url: "https://acme.example/index.json", name: "Acme two", plugins: 3, keyId: KEY });
    rest.addPluginRegistry.mockResolvedValue({ name: "Acme two" });
    const input = await openDialog();
    // The spaces around the address must be trimmed before the call, as the expectation on
    // `previewPluginRegistry` shows.
    fireEvent.change(input, { target: { value: "  https://acme.example/index.json  " } });
    fireEvent.keyDown(input, { key: "Enter" });
    await screen.findByText(`Key ${KEY}`);
    expect(rest.previewPluginRegistry).toHaveBeenCalledWith("https://acme.example/index.json");
    // One more character makes it another address, so the key shown for the old one must go and a
    // new check is needed.
    fireEvent.change(input, { target: { value: "https://acme.example/index.json#" } });
    expect(screen.queryByText(`Key ${KEY}`)).toBeNull();
    fireEvent.click(save("Check"));
    fireEvent.click(await screen.findByRole("button", { name: "Trust and add" }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith("Added Acme two"));
    // The address box still ends in "#", while the address sent matches the preview's own. The key
    // is the one that was on screen, so the user's consent covers exactly what is added.
    expect(rest.addPluginRegistry).toHaveBeenCalledWith("https://acme.example/index.json", KEY);
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Index URL" })).toBeNull());
    expect(manager.refresh).toHaveBeenCalled();
  });

  it("drops the preview on a changed key, keeps the address and asks for a new check", async () => {
    rest.previewPluginRegistry.mockResolvedValue({ url: "https://rot.example/index.json", name: "Rot", plugins: 1, keyId: "old" });
    // The key changed between the check and the add, and the server refuses with 409. The old
    // preview can no longer be agreed to, so the dialog must go back to "Check".
    rest.addPluginRegistry.mockRejectedValue(httpError(409, { error: "The registry is now signed with another key.", code: "KEY_MISMATCH" }));
    const input = await openDialog();
    fireEvent.change(input, { target: { value: "https://rot.example/index.json" } });
    fireEvent.click(save("Check"));
    fireEvent.click(await screen.findByRole("button", { name: "Trust and add" }));
    // The alert shows the server's own text from the answer's body.
    expect((await screen.findByRole("alert")).textContent).toBe("The registry is now signed with another key.");
    expect(save("Check")).toBeTruthy();
    expect(screen.queryByText("Key old")).toBeNull();
    // The address is kept so the user can check again without typing it anew.
    expect(input.value).toBe("https://rot.example/index.json");
  });

  // Each case carries the step that interrupts the running check. The second one is async, and
  // awaiting the result handles both kinds.
  it.each([
    ["the address is edited", (input: HTMLInputElement) => fireEvent.change(input, { target: { value: "https://other.example/index.json" } })],
    ["the dialog is closed and opened again", async (input: HTMLInputElement) => {
      fireEvent.keyDown(input, { key: "Escape" });
      // Waits until the dialog is really gone, so the click that follows opens a new one.
      await waitFor(() => expect(screen.queryByRole("textbox", { name: "Index URL" })).toBeNull());
      fireEvent.click(screen.getByRole("button", { name: "Add registry" }));
    }],
  ])("drops the answer of a check when %s while it runs", async (_name, interrupt) => {
    let answer!: (preview: unknown) => void;
    rest.previewPluginRegistry.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const input = await openDialog();
    fireEvent.change(input, { target: { value: "https://acme.example/index.json" } });
    fireEvent.click(save("Check"));
    await interrupt(input);
    // A well-formed preview that would normally show the key and offer "Trust and add"; it must be
    // ignored purely because its check is out of date.
    await act(async () => answer({ url: "https://acme.example/index.json", name: "Acme", plugins: 3, keyId: KEY }));
    expect(screen.queryByText(`Key ${KEY}`)).toBeNull();
    expect(screen.queryByRole("button", { name: "Trust and add" })).toBeNull();
  });

  it("refuses a preview whose address is not https", async () => {
    // The typed address is https and passes the first test, so Check can run; it is the address in
    // the answer that is plain http. The preview must be refused as a whole, leaving nothing to
    // agree to.
    rest.previewPluginRegistry.mockResolvedValue({ url: "http://evil.example/index.json", name: "Evil", plugins: 1, keyId: "k" });
    const input = await openDialog();
    fireEvent.change(input, { target: { value: "https://evil.example/index.json" } });
    fireEvent.click(save("Check"));
    expect((await screen.findByRole("alert")).textContent).toBe("The registry's answer could not be read.");
    expect(screen.queryByRole("button", { name: "Trust and add" })).toBeNull();
  });
});
