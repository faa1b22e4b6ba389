// @vitest-environment jsdom
// The Installed and Browse lists drawn from plain rows with a manager whose operations are
// recorded: grouping, empty states, the switches and the registry facet, page resets, the
// row controls and the upload picker.
import "../../ui/test/dom-shims";
import * as React from "react";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { BrowsePluginsView, InstalledPluginsView, type PluginListViewProps, type PluginsLayout } from "./plugin-list-views";
import type { PluginRow, PluginStatus } from "./plugin-row";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * A plugin from the official registry that is not installed. Overrides are spread last and win,
 * but nothing is derived from them: a test that changes latestVersion must set updateAvailable
 * itself, and kinds does not follow contributes.
 */
function row(id: string, over: Partial<PluginRow> = {}): PluginRow {
  return {
    id, name: id, description: `About ${id}.`, author: "Acme", category: "Tools", features: [], env: [], installed: false, version: null,
    latestVersion: "1.0.0", latestBeta: null, channel: "stable", isBeta: false, updateAvailable: false, addedCapabilities: [], versions: [],
    capabilities: [], status: null, enabled: false, lastError: null, autoUpdate: false, pinnedVersion: null, bundled: false, inRegistry: true,
    contributes: null, publishedAt: null, downloads: null, source: "official", unverified: false, registryId: "official", registryName: null,
    managedByServer: false, defaultLook: false, kinds: ["tabs"], unsupported: false, needsOstrel: null,
    ...over,
  };
}
/**
 * Ties enabled to the status, so a failed plugin still counts as enabled and only "disabled" turns
 * it off. The overrides come last and can replace any of these values.
 */
const installed = (id: string, status: PluginStatus, over: Partial<PluginRow> = {}) =>
  row(id, { installed: true, version: "1.0.0", status, enabled: status !== "disabled", ...over });

/**
 * Read by the drawn screen each time it renders. Tests that need other settings replace it before
 * calling draw, since assigning it does not cause a render.
 */
let manager: PluginsManager;
/**
 * Ids passed to onOpen, in click order, so a test can prove both that the detail page opened and
 * that it did not.
 */
let opened: string[];
// Storage is cleared because the views keep the Show installed switch and the page size there, and
// a choice made in one test would change what the next one draws.
beforeEach(() => {
  localStorage.clear();
  opened = [];
  // Makes a new recorder per operation, so calls are counted separately and start from zero in
  // each test.
  const op = () => vi.fn(async () => undefined);
  // Only the members these tests rely on are filled in, hence the cast through unknown. A view
  // that starts using another member finds it undefined until it is added here.
  manager = {
    busy: new Set<string>(), managedByServer: false, developerMode: false, signedOnly: false, registries: [{ id: "official", name: "Official", plugins: 1, error: null }],
    requestInstall: vi.fn(), requestUpdate: op(), requestUpload: op(), retry: op(), toggle: op(), uninstall: vi.fn(async () => true), updateAll: op(),
  } as unknown as PluginsManager;
});
afterEach(() => cleanup());

/** A sub-view with the search text held as the screen holds it. */
function draw(View: (props: PluginListViewProps) => React.ReactNode, rows: PluginRow[], layout: PluginsLayout = { view: "grid", columns: "auto" }) {
  // Created once per draw and used again by rerender, so React keeps the instance and its search
  // text when the rows change. Defining it anew on a rerender would remount the view and lose the
  // query.
  function Screen({ plugins }: { plugins: PluginRow[] }) {
    const [query, setQuery] = React.useState("");
    return <View rows={plugins} manager={manager} query={query} onQuery={setQuery} onOpen={(id) => opened.push(id)} layout={layout} layoutControls={null} />;
  }
  const view = renderWithI18n(<Screen plugins={rows} />);
  // Swaps the rows only; the view, the layout and the typed search stay as they were.
  return { rerender: (next: PluginRow[]) => view.rerender(<Screen plugins={next} />) };
}
/**
 * Ids in document order, so comparisons check the sorting as well as which plugins are shown.
 */
const cardIds = () => [...document.querySelectorAll("[data-plugin]")].map((card) => card.getAttribute("data-plugin"));
/**
 * The search fields are found by accessible name, which here equals the placeholder text.
 */
const search = (placeholder: string, text: string) => fireEvent.change(screen.getByRole("textbox", { name: placeholder }), { target: { value: text } });
/**
 * Pairs each heading with the ids below it. Heading text and count run together, so "Running2"
 * means the group Running with two plugins.
 */
const groups = () => [...document.querySelectorAll("[data-slot=plugin-group]")].map((group) => [group.querySelector("[data-slot=group-heading]")!.textContent, [...group.querySelectorAll("[data-plugin]")].map((card) => card.getAttribute("data-plugin"))]);
/**
 * Gives null when no empty state is drawn, which keeps a missing message apart from a wrong one.
 */
const emptyText = () => document.querySelector("[data-slot=empty-state]")?.textContent ?? null;

describe("Installed", () => {
  it("groups by status in the fixed order, sorted by name within each group, and leaves empty groups out", () => {
    // Passed in mixed order on purpose. Failed, disabled and safe mode plugins share the group Not
    // running and are sorted there by name, not by status: broken, off, safe.
    draw(InstalledPluginsView, [
      installed("zeta", "running"), installed("off", "disabled"), installed("alpha", "running"), installed("broken", "failed"), installed("safe", "safeMode"),
    ]);
    expect(groups()).toEqual([["Running2", ["alpha", "zeta"]], ["Not running3", ["broken", "off", "safe"]]]);
    // The queries look at the whole document, so the first list must be gone before the second is
    // drawn in the same test.
    cleanup();
    draw(InstalledPluginsView, [installed("remote", "server"), installed("local", "running")]);
    // No Not running group appears, as no plugin falls into it.
    expect(groups()).toEqual([["Running1", ["local"]], ["On your server1", ["remote"]]]);
  });

  it("says nothing is installed, or that nothing matches the search", () => {
    const { rerender } = draw(InstalledPluginsView, []);
    expect(emptyText()).toBe("No plugins installed yet. Browse to add some.");
    rerender([installed("notes", "running")]);
    // Needs a row to exist: the message about the search is a different one from the message for
    // having no plugins at all.
    search("Search installed", "zzz");
    expect(emptyText()).toBe("Nothing matches that.");
  });

  it("offers an update only to a plugin that is neither failed nor pinned, and no uninstall for the default look", () => {
    // Grid and list draw their controls separately for the user, so the same rules are checked in
    // both.
    for (const view of ["grid", "list"] as const) {
      draw(
        InstalledPluginsView,
        [
          installed("failed", "failed", { updateAvailable: true, latestVersion: "2.0.0" }),
          installed("pinned", "running", { updateAvailable: true, latestVersion: "2.0.0", pinnedVersion: "1.0.0" }),
          installed("ready", "running", { updateAvailable: true, latestVersion: "2.0.0" }),
          installed("look", "running", { defaultLook: true }),
        ],
        { view, columns: "auto" },
      );
      // A card is found by its data-plugin attribute, a table row by going up from the plugin's
      // name to the nearest row.
      const controls = (id: string) => within(view === "grid" ? (document.querySelector(`[data-plugin="${id}"]`) as HTMLElement) : (screen.getByText(id).closest("[role=row]") as HTMLElement));
      expect(controls("failed").getByRole("button", { name: "Restart" })).toBeTruthy();
      // An update is available for this plugin as well, so its absence comes from the failed
      // status; Restart takes its place.
      expect(controls("failed").queryByRole("button", { name: /Update to/ })).toBeNull();
      // A pin to 1.0.0 holds back the offer of 2.0.0 even though the plugin is running and the
      // update flag is set.
      expect(controls("pinned").queryByRole("button", { name: /Update to/ })).toBeNull();
      expect(controls("ready").getByRole("button", { name: "Update to 2.0.0" })).toBeTruthy();
      // The ready plugin below is the counterpart: the same status without the defaultLook flag
      // does get the button.
      expect(controls("look").queryByRole("button", { name: "Uninstall" })).toBeNull();
      expect(controls("ready").getByRole("button", { name: "Uninstall" })).toBeTruthy();
      // Without this the second pass would find the grid cards of the first beside its own rows.
      cleanup();
    }
  });

  it("enables from inside a table row without opening the detail page; a click elsewhere in the row opens it", () => {
    draw(InstalledPluginsView, [installed("notes", "disabled")], { view: "list", columns: "auto" });
    const tableRow = screen.getByText("notes").closest("[role=row]") as HTMLElement;
    fireEvent.click(within(tableRow).getByRole("button", { name: "Enable" }));
    expect(manager.toggle).toHaveBeenCalledTimes(1);
    // The button lies inside the clickable row, so its click must not also count as a click on the
    // row.
    expect(opened).toEqual([]);
    // The version text has no action of its own, so this click reaches the row and opens the
    // plugin.
    fireEvent.click(within(tableRow).getByText("v1.0.0"));
    expect(opened).toEqual(["notes"]);
  });

  it("keeps one plugin's buttons off while it is busy, and the screen-wide buttons off while anything is", () => {
    // Busy holds plugin ids. Developer mode is switched on as well, because Install from file is
    // not drawn without it.
    manager = { ...manager, developerMode: true, busy: new Set(["busy-one"]) };
    draw(InstalledPluginsView, [installed("busy-one", "running"), installed("other", "running", { updateAvailable: true, latestVersion: "2.0.0" })]);
    const card = (id: string) => within(document.querySelector(`[data-plugin="${id}"]`) as HTMLElement);
    expect(card("busy-one").getByRole("button", { name: "Disable" }).hasAttribute("disabled")).toBe(true);
    // Work on one plugin must not block the controls of another.
    expect(card("other").getByRole("button", { name: "Disable" }).hasAttribute("disabled")).toBe(false);
    // One busy id is enough to hold back the buttons that act on the screen as a whole, even
    // though the other plugin is idle.
    expect(screen.getByRole("button", { name: "Update all" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Install from file" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("Install from file", () => {
  // The name alone matters to these tests, as its ending tells a package from a signature; the
  // content is a filler.
  const file = (name: string) => new File(["x"], name);
  // The files property of an input has no setter that takes a plain array, so it is defined over
  // the element. It has to be configurable because the same input is picked from several times in
  // one test.
  const pick = (files: File[]) => {
    const input = document.querySelector("[data-slot=install-from-file-input]") as HTMLInputElement;
    Object.defineProperty(input, "files", { value: files, configurable: true });
    fireEvent.change(input);
    return input;
  };

  // The button needs developer mode on and signed only off; either setting alone can hide it.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("developer mode %s, signed only %s: shown %s", (developerMode, signedOnly, shown) => {
    manager = { ...manager, developerMode, signedOnly };
    draw(InstalledPluginsView, [installed("notes", "running")]);
    expect(screen.queryByRole("button", { name: "Install from file" }) !== null).toBe(shown);
  });

  it("does nothing for a signature alone, and uploads the first package picked with the signature", () => {
    manager = { ...manager, developerMode: true };
    draw(InstalledPluginsView, []);
    expect(pick([file("tool.osqplug.sig")]).value).toBe("");
    // A signature without its package gives nothing to install, so no request may be made.
    expect(manager.requestUpload).not.toHaveBeenCalled();
    const [first, second, signature] = [file("first.osqplug"), file("second.osqplug"), file("first.osqplug.sig")];
    // The signature comes first in the list to show that files are told apart by name and not by
    // position. Of the two packages only the first is taken.
    pick([signature, first, second]);
    expect(manager.requestUpload).toHaveBeenCalledWith(first, signature);
    pick([second]);
    // The signature from the earlier pick must not be carried over; a package picked alone is sent
    // with null.
    expect(manager.requestUpload).toHaveBeenLastCalledWith(second, null);
  });
});

describe("Browse", () => {
  it("says everything is installed while Show installed is off, and lists them as Installed once it is on", () => {
    draw(BrowsePluginsView, [installed("a", "running"), installed("b", "running")]);
    // Both plugins are installed and the switch starts off, so the list is empty for a reason
    // other than an empty catalogue and says so.
    expect(emptyText()).toContain("Everything here is already installed.");
    fireEvent.click(screen.getByRole("switch", { name: "Show installed" }));
    // The choice is stored, so it outlasts this render; the stored word is "show" and not a
    // boolean.
    expect(localStorage.getItem("pluginsTab.browseInstalled")).toBe("show");
    expect(cardIds()).toEqual(["a", "b"]);
    // One mark per card. The text match is exact, so the label Show installed is not counted.
    expect(screen.getAllByText("Installed")).toHaveLength(2);
    // A name given as a string has to match in full, so the mark Installed could not satisfy this
    // query.
    expect(screen.queryByRole("button", { name: "Install" })).toBeNull();
  });

  it("shows Nothing here. for an empty catalogue and for a search that finds nothing", () => {
    const { rerender } = draw(BrowsePluginsView, []);
    expect(emptyText()).toContain("Nothing here.");
    // Advice to try another search makes no sense when the catalogue itself holds nothing.
    expect(emptyText()).not.toContain("Try another category or search.");
    rerender([row("notes")]);
    search("Search plugins", "zzz");
    expect(emptyText()).toContain("Nothing here.");
  });

  it("counts hidden unsupported plugins on their switch before search, and drops the switch when none is left", () => {
    // The switch counts old and older but not kept, which is unsupported yet already installed.
    // Kept is missing from the cards too, because Show installed is off.
    const { rerender } = draw(BrowsePluginsView, [row("old", { unsupported: true, latestVersion: null }), row("older", { unsupported: true, latestVersion: null }), row("fine"), installed("kept", "running", { unsupported: true })]);
    expect(cardIds()).toEqual(["fine"]);
    expect(screen.getByRole("switch", { name: "Show unsupported (2)" })).toBeTruthy();
    search("Search plugins", "fine");
    // The search leaves only fine, yet the number stays at 2: it is taken before the search, so
    // typing does not make the switch change or vanish.
    expect(screen.getByRole("switch", { name: "Show unsupported (2)" })).toBeTruthy();
    rerender([row("fine")]);
    // With no unsupported plugin left the switch would have nothing to reveal.
    expect(screen.queryByRole("switch", { name: /Show unsupported/ })).toBeNull();
  });

  it("has a registry facet only with two registries or more, and Installed never has one", () => {
    // The rows already come from two registries while the manager lists one, so the first check
    // shows that the facet follows the manager's list and not the rows.
    const rows = [row("a"), row("b", { registryId: "community", source: "community" })];
    draw(BrowsePluginsView, rows);
    // Counts matches and does not ask for exactly one, so it would also hold if the rail were
    // drawn twice.
    const railHasRegistry = () => screen.queryAllByRole("button", { name: "All registries" }).length > 0;
    expect(railHasRegistry()).toBe(false);
    cleanup();
    // Builds a new manager with a second registry and leaves the first object unchanged.
    manager = { ...manager, registries: [...manager.registries, { id: "community", name: "Community", plugins: 1, error: null }] };
    draw(BrowsePluginsView, rows);
    expect(railHasRegistry()).toBe(true);
    fireEvent.click(screen.getAllByRole("button", { name: /^Community/ })[0]!);
    expect(cardIds()).toEqual(["b"]);
    cleanup();
    // The manager still lists two registries here, so the missing facet is due to the Installed
    // view itself.
    draw(InstalledPluginsView, rows.map((r) => ({ ...r, installed: true, status: "running" as const })));
    expect(railHasRegistry()).toBe(false);
  });

  it("goes back to page 1 when the search changes or another page size is chosen", async () => {
    // Ids are padded to three digits and downloads fall as the index rises, so sorting by name or
    // by downloads gives the same order. A hundred rows make 5 pages at 24 each (100 / 24 = 4.17,
    // rounded up) and 3 pages at 48.
    const many = Array.from({ length: 100 }, (_, i) => row(`p${String(i).padStart(3, "0")}`, { downloads: 1000 - i }));
    draw(BrowsePluginsView, many);
    const pageText = () => screen.getByText(/^Page \d+ of \d+$/).textContent;
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(pageText()).toBe("Page 3 of 5");
    // Opening the select and picking from it cause updates that finish after the event, so both
    // steps are awaited inside act.
    await act(async () => fireEvent.click(screen.getByRole("combobox", { name: "Plugins per page" })));
    await act(async () => fireEvent.click(await screen.findByRole("option", { name: "48 per page" })));
    expect(localStorage.getItem("pluginsTab.pageSize")).toBe("48");
    // Page 3 would still exist at this size, so the return to page 1 is a real reset and not a
    // correction of a page out of range.
    expect(pageText()).toBe("Page 1 of 3");
    // jsdom keeps the choice list open after a pick; the list behind it is only hidden from roles.
    fireEvent.click(screen.getByRole("button", { name: "Next page", hidden: true }));
    expect(pageText()).toBe("Page 2 of 3");
    // The letter p occurs in all hundred names, so the results and the page count stay the same
    // and only the changed search text can cause the reset.
    fireEvent.change(screen.getByRole("textbox", { name: "Search plugins", hidden: true }), { target: { value: "p" } });
    expect(pageText()).toBe("Page 1 of 3");
  });

  it("installs from a card without opening it, and notes the riskiest access a plugin asks for", () => {
    // Both plugins ask for kv:own, so hosts:export is the only difference and must be what removes
    // the note.
    draw(BrowsePluginsView, [row("safe", { capabilities: ["kv:own"] }), row("risky", { capabilities: ["kv:own", "hosts:export"] })]);
    const card = (id: string) => within(document.querySelector(`[data-plugin="${id}"]`) as HTMLElement);
    expect(card("safe").getByText("No access to your servers")).toBeTruthy();
    expect(card("risky").queryByText("No access to your servers")).toBeNull();
    fireEvent.click(card("safe").getByRole("button", { name: "Install" }));
    // Compares the id only; the request receives the plugin's whole row, whose other fields do not
    // matter here.
    expect(manager.requestInstall).toHaveBeenCalledWith(expect.objectContaining({ id: "safe" }));
    // Installing must not open the detail page as well, although the button sits on a card that
    // can be opened.
    expect(opened).toEqual([]);
    // The opening button's accessible name starts with the plugin's name, which keeps it apart
    // from the Install button on the same card.
    fireEvent.click(card("safe").getByRole("button", { name: /^safe/ }));
    expect(opened).toEqual(["safe"]);
  });
});
