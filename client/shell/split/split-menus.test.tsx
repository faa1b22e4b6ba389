// @vitest-environment jsdom
import "../../ui/test/dom-shims";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { HostAction } from "../../services/extension-points/host-actions";
import type { Host } from "../../services/hosts/host-model";
import { EmptyPanePicker, HostActionButton } from "./empty-pane-picker";
import { SplitLayoutMenu } from "./split-layout-menu";

/**
 * The provider supplies the test translations, so the queries below look for the displayed texts
 * rather than translation keys.
 */
const draw = (node: ReactNode) => render(<I18nextProvider i18n={testI18n()}>{node}</I18nextProvider>);
/**
 * The cast lets the host carry just these few fields.
 */
const host = { id: "1", name: "web", ip: "10.0.0.1", username: "ops", folder: "" } as Host;
afterEach(cleanup);

describe("HostActionButton", () => {
  it("with one item or none picks the action; with two it offers the items", async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    // A single item offers no choice, so one click must pick the action itself, and onPick gets no
    // item.
    const one: HostAction<Host> = { id: "ssh", kind: "connect", titleKey: "nav.terminal", items: () => [{ id: "only", label: "Only" }] };
    const { unmount } = draw(<HostActionButton host={host} action={one} onPick={onPick} />);
    await user.click(screen.getByRole("button", { name: "web: Terminal" }));
    expect(onPick).toHaveBeenLastCalledWith({ action: one });
    unmount();
    // Here the label is a function of the host instead of a titleKey; it gives "Open web", which
    // the button shows after the host's name as "web: Open web".
    const two: HostAction<Host> = { id: "ssh", kind: "connect", label: (h: Host) => `Open ${h.name}`, items: () => [{ id: "a", label: "First" }, { id: "b", label: "Second" }] };
    draw(<HostActionButton host={host} action={two} onPick={onPick} />);
    await user.click(screen.getByRole("button", { name: "web: Open web" }));
    // The menu appears only after the click, so findByRole waits for it.
    await user.click(await screen.findByRole("menuitem", { name: "Second" }));
    // The picked item is passed on by its id alone; a label in it would fail this check.
    expect(onPick).toHaveBeenLastCalledWith({ action: two, item: { id: "b" } });
  });
});

describe("EmptyPanePicker", () => {
  it("a host without a connect action cannot be opened from its main button", async () => {
    // No action is supplied for the host, so its button is drawn but disabled. The name is matched
    // by its start because the button may hold more text than the host's name.
    draw(<EmptyPanePicker paneIndex={2} freeTabs={[]} hosts={[host]} newTabOptions={[]} onPickTab={vi.fn()} onPickHost={vi.fn()} onOpenType={vi.fn()} onClosePane={vi.fn()} />);
    expect(await screen.findByText("No other tabs are open")).toBeTruthy();
    expect((screen.getByRole("button", { name: /^web/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("SplitLayoutMenu", () => {
  it("lists the eight presets in table order under Layouts; split entries are off when the split is full", async () => {
    const user = userEvent.setup();
    const onPreset = vi.fn();
    const onSplit = vi.fn();
    // A full split turns off only the two split entries; presets stay selectable, as the "Grid of
    // four" click below shows.
    draw(<SplitLayoutMenu activeIsSplit={false} canAddPane={false} onSplit={onSplit} onPreset={onPreset} />);
    await user.click(screen.getByRole("button", { name: "Split screen" }));
    expect(await screen.findByText("Layouts")).toBeTruthy();
    // Read from the page in document order, so the comparison pins the order of SPLIT_PRESETS as
    // well as the titles.
    const presets = [...document.querySelectorAll("[data-preset]")].map((item) => item.getAttribute("aria-label"));
    expect(presets).toEqual(["Two side by side", "Two stacked", "Three side by side", "One left, two right", "Two top, one bottom", "Grid of four", "Three over two", "Grid of six"]);
    // Tests that the attribute is present, whatever its value; a menu item is not a button with a
    // disabled property to read.
    expect(screen.getByRole("menuitem", { name: /Split right/ }).getAttribute("data-disabled")).not.toBeNull();
    await user.click(screen.getByRole("menuitem", { name: "Grid of four" }));
    expect(onPreset).toHaveBeenCalledWith("grid-4");
    // Removes the first menu before the second is drawn; otherwise two "Split screen" buttons
    // would match and getByRole would throw.
    cleanup();
    draw(<SplitLayoutMenu activeIsSplit canAddPane onSplit={onSplit} onPreset={onPreset} />);
    await user.click(screen.getByRole("button", { name: "Split screen" }));
    // With activeIsSplit set, the same presets stand under a different heading, since they now
    // rearrange an existing split.
    expect(await screen.findByText("Change layout")).toBeTruthy();
    await user.click(screen.getByRole("menuitem", { name: /Split down/ }));
    // The entry reads "Split down", but the callback receives the edge name "bottom".
    expect(onSplit).toHaveBeenCalledWith("bottom");
  });
});
