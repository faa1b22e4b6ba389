// @vitest-environment jsdom
import "../test/dom-shims";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../kit2-test/i18n";
import { filterTileEntries, TileEditBar, TileFrame, TilePicker, type TilePickerEntry } from "./tile-picker";

// Queries on `screen` search the whole document, so a tree left over from one test would give the
// next one duplicate matches.
afterEach(cleanup);

/**
 * "System" comes before "Docker" and a chart before the cards, so the tests can tell sorted output
 * from input order. The word "load" occurs only in a description, and "mem" is the one entry
 * already placed.
 */
const ENTRIES: TilePickerEntry[] = [
  { id: "cpu", kind: "chart", title: "CPU", group: "System", description: "Processor load", placed: false },
  { id: "mem", kind: "card", title: "Memory", group: "System", placed: true },
  { id: "ctr", kind: "card", title: "Containers", group: "Docker", placed: false },
];

describe("filterTileEntries", () => {
  // The query is trimmed and compared without case against title, group and description. Spaces
  // alone count as no query, and a kind without entries gives an empty list rather than empty
  // groups.
  it.each([
    [null, "", [["Docker", ["ctr"]], ["System", ["cpu", "mem"]]]],
    ["card", "", [["Docker", ["ctr"]], ["System", ["mem"]]]],
    [null, "  LOAD ", [["System", ["cpu"]]]],
    [null, "docker", [["Docker", ["ctr"]]]],
    [null, "   ", [["Docker", ["ctr"]], ["System", ["cpu", "mem"]]]],
    ["session", "", []],
  ] as const)("kind %s, search %j", (kind, search, expected) => {
    const groups = filterTileEntries(ENTRIES, kind, search);
    expect(groups.map((group) => [group.name, group.entries.map((entry) => entry.id)])).toEqual(expected);
  });
});

describe("TilePicker", () => {
  it("orders kind chips, adds unplaced entries, stays open, and keeps placed ones disabled", () => {
    const onAdd = vi.fn();
    renderWithI18n(<TilePicker entries={ENTRIES} onAdd={onAdd} onClose={() => {}} />);
    // Chips follow the order of TILE_KINDS, so cards precede charts although the first entry is a
    // chart.
    expect(screen.getByRole("group").textContent).toBe("AllCardsCharts");
    fireEvent.click(screen.getByText("CPU"));
    expect(onAdd).toHaveBeenCalledWith(ENTRIES[0]);
    // A placed entry is a disabled button, so this click does not reach `onAdd` and the count
    // stays at 1.
    fireEvent.click(screen.getByText("Memory"));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByText("CPU")).toBeTruthy();
  });

  it("shows collapsed groups expanded while searching and collapsed again after", () => {
    renderWithI18n(<TilePicker entries={ENTRIES} onAdd={() => {}} />);
    // The header button's name also contains the entry count, hence the pattern instead of an
    // exact name.
    fireEvent.click(screen.getByRole("button", { name: /System/ }));
    expect(screen.queryByText("CPU")).toBeNull();
    fireEvent.change(screen.getByLabelText("Search tiles"), { target: { value: "cpu" } });
    expect(screen.getByText("CPU")).toBeTruthy();
    // Emptying the query must bring back the collapsed state, which shows that searching overrides
    // it without erasing it.
    fireEvent.change(screen.getByLabelText("Search tiles"), { target: { value: "" } });
    expect(screen.queryByText("CPU")).toBeNull();
    fireEvent.change(screen.getByLabelText("Search tiles"), { target: { value: "nothing like it" } });
    expect(screen.getByText("Nothing matches.")).toBeTruthy();
  });

  it("shows no kind chips when every entry has one kind", () => {
    // Only cards are left here, so a choice between "All" and "Cards" would change nothing.
    renderWithI18n(<TilePicker entries={ENTRIES.filter((entry) => entry.kind === "card")} onAdd={() => {}} />);
    expect(screen.queryByRole("group")).toBeNull();
  });
});

describe("TileEditBar and TileFrame", () => {
  it("shows only Done without reset and add handlers", () => {
    renderWithI18n(<TileEditBar onDone={() => {}} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Done"]);
  });

  it.each([
    ["bare", { bare: true, title: "T" }],
    ["nothing to show", {}],
  ])("shows only its body when %s", (_name, props) => {
    // `bare` wins over a given title, and without title, icon or actions no header element is
    // rendered at all, so no empty strip takes up space.
    const { container } = renderWithI18n(<TileFrame {...props}>body</TileFrame>);
    expect(container.querySelector("[data-slot=tile-frame-header]")).toBeNull();
    expect(container.textContent).toBe("body");
  });

  it("makes the title a button only with onTitleClick", () => {
    const onTitleClick = vi.fn();
    renderWithI18n(<TileFrame title="Disks" onTitleClick={onTitleClick} />);
    fireEvent.click(screen.getByRole("button", { name: "Disks" }));
    expect(onTitleClick).toHaveBeenCalled();
  });
});
