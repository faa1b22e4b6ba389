// @vitest-environment jsdom
import "../../ui/test/dom-shims";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { uploadPreviewRow, type PluginRow } from "./plugin-row";
import { PluginConsentDialog } from "./plugin-consent-dialog";
import type { ConsentRequest } from "./use-plugins-manager";

// Each test looks up its dialog by role, and getByRole throws when it finds more than one, so a
// dialog left mounted would break the next test.
afterEach(() => cleanup());

/**
 * The row stands for an installed 1.0.0 being replaced by 2.0.0: the version lines expected below
 * show 1.0.0 as the row's own version and 2.0.0 as the requested one.
 */
const plugin: PluginRow = { ...uploadPreviewRow({ token: "t", id: "notes", name: "Notes", author: "Ann", version: "2.0.0", replaces: "1.0.0", capabilities: [] }), icon: "notebook-pen" };
const request = (mode: ConsentRequest["mode"], capabilities: string[]): ConsentRequest => ({ plugin, mode, version: "2.0.0", capabilities });

function show(consent: ConsentRequest, busy = false) {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  renderWithI18n(<PluginConsentDialog request={consent} busy={busy} onCancel={onCancel} onConfirm={onConfirm} />);
  const dialog = screen.getByRole("dialog");
  // Rows inside the details element are left out, so this lists only what is visible without
  // unfolding. It is a function so that the DOM is read when the test asks, not when the dialog is
  // first rendered.
  const rows = () => [...dialog.querySelectorAll("[data-slot=capability-row]")].filter((row) => !row.closest("details")).map((row) => row.getAttribute("data-capability"));
  return { dialog, rows, onCancel, onConfirm };
}

describe("PluginConsentDialog", () => {
  it("lists the riskier capabilities most dangerous first, marks high ones, and folds the low ones into one line that names them", () => {
    // The low-risk kv:own is passed first and the critical credentials:read third, so the expected
    // order can only come from sorting, not from the input.
    const { dialog, rows } = show(request("install", ["kv:own", "network:outbound", "credentials:read", "no:such-thing", "ui:surface"]));
    expect(within(dialog).getByText("Install Notes")).toBeTruthy();
    expect(within(dialog).getByText("Ann · 2.0.0")).toBeTruthy();
    expect(rows()).toEqual(["credentials:read", "network:outbound", "no:such-thing"]);
    expect(within(dialog).getAllByRole("img", { name: "Critical" })).toHaveLength(1);
    // An id the table does not know: medium, no mark, its id as title and no consequence.
    const unknown = dialog.querySelector('[data-capability="no:such-thing"]')!;
    expect(unknown.textContent).toBe("no:such-thing");
    const minor = dialog.querySelector("details")!;
    // Closed details keep their children in the DOM, which is why the queries below still find the
    // folded rows.
    expect(minor.open).toBe(false);
    expect(within(minor).getByText("It also adds its own screens and stores its own data, kept separate from other plugins.")).toBeTruthy();
    expect([...minor.querySelectorAll("[data-capability]")].map((row) => row.getAttribute("data-capability"))).toEqual(["kv:own", "ui:surface"]);
    expect(within(minor).getByText("Remember small settings")).toBeTruthy();
  });

  it.each([
    ["install", ["kv:own", "ui:surface"]],
    ["update", ["kv:own", "network:probe"]],
  ] as const)("%s: names every capability, without the folded also-line, when no riskier one stands before it or when it is an update's", (mode, capabilities) => {
    // The table is declared as const, so its lists are readonly; the spread makes the mutable
    // array that request() takes.
    const { dialog, rows } = show(request(mode, [...capabilities]));
    // For the update, the riskier network:probe moves ahead of kv:own, yet kv:own stays in the
    // open list. With the same kind of mix an install would fold it.
    expect(rows()).toEqual(mode === "update" ? ["network:probe", "kv:own"] : ["kv:own", "ui:surface"]);
    expect(dialog.querySelector("details")).toBeNull();
    expect(within(dialog).queryByText(/It also adds/)).toBeNull();
    expect(within(dialog).getByText("Remember small settings")).toBeTruthy();
  });

  it.each([
    ["install", ["kv:own"], "Install Notes", "Install", "What it can do", "Ann · 2.0.0"],
    ["update", ["ssh:connect"], "Update Notes", "Agree and update", "New in this version", "Ann · 1.0.0 to 2.0.0"],
    ["upload", [], "Install Notes from a file", "Install", "What it can do", "Ann · 1.0.0 to 2.0.0"],
    ["enable", [], "Enable Notes?", "Enable", "What it can do", "Ann · 2.0.0"],
  ] as const)("%s: title, confirm label, heading and version line", (mode, capabilities, title, confirm, heading, description) => {
    const { dialog } = show(request(mode, [...capabilities]));
    // getByText throws when the text is missing or appears twice, so each pass also proves that
    // the text is there exactly once.
    for (const text of [title, heading, description]) expect(within(dialog).getByText(text)).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: confirm })).toBeTruthy();
    // Comparing presence with a condition tests both directions: the upload case must show the
    // warning and the other three must not. The next two lines work the same way.
    expect(Boolean(within(dialog).queryByText(/was not checked or signed/))).toBe(mode === "upload");
    expect(Boolean(within(dialog).queryByText(/so it will not install on its own/))).toBe(mode === "update");
    expect(Boolean(within(dialog).queryByText("It asks for no special access."))).toBe(capabilities.length === 0);
  });

  it("cancels from the button and from beside the prompt, except while busy", () => {
    const idle = show(request("install", []));
    // Pressing the mouse on the dialog's parent element stands for a press beside the prompt.
    // Together with the click on Install it must give one cancel and one confirm, neither
    // triggering the other.
    fireEvent.mouseDown(idle.dialog.parentElement!);
    fireEvent.click(within(idle.dialog).getByRole("button", { name: "Install" }));
    expect([idle.onCancel.mock.calls.length, idle.onConfirm.mock.calls.length]).toEqual([1, 1]);
    // The first dialog has to go before the second show(), whose getByRole would otherwise find
    // two.
    cleanup();
    const busy = show(request("install", []), true);
    fireEvent.mouseDown(busy.dialog.parentElement!);
    // While busy the dialog passes no cancel handler to the prompt, so a press outside has nothing
    // to call.
    expect(busy.onCancel).not.toHaveBeenCalled();
    expect(within(busy.dialog).getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
  });

  it("shows nothing without a request", () => {
    renderWithI18n(<PluginConsentDialog request={null} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
