// @vitest-environment jsdom
import "../test/dom-shims";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../kit2-test/i18n";
import { TileGrid, type TileGridProps } from "./tile-grid";
import type { TileSlot } from "./tile-layout";

/**
 * Tiles a and b share the left half, b directly below a, while c fills the right half and is as
 * tall as both together.
 */
const SLOTS: TileSlot[] = [
  { id: "a", x: 0, y: 0, w: 6, h: 100, note: "kept" },
  { id: "b", x: 0, y: 100, w: 6, h: 100 },
  { id: "c", x: 6, y: 0, w: 6, h: 200 },
];

function mount(props: Partial<TileGridProps> = {}) {
  const onChange = vi.fn();
  // The props spread comes last, so a test can replace any default. The slots stay fixed unless a
  // test rerenders, so every key press starts again from SLOTS, not from the last reported layout.
  const utils = renderWithI18n(
    <TileGrid
      slots={SLOTS}
      editMode
      renderTile={(id) => <p>content {id}</p>}
      tileLabel={(id) => `Tile ${id.toUpperCase()}`}
      onChange={onChange}
      {...props}
    />,
  );
  return { onChange, ...utils };
}

afterEach(() => {
  cleanup();
  // Puts back the prototype's getBoundingClientRect, whose faked sizes would otherwise leak into
  // later tests.
  vi.restoreAllMocks();
});

describe("TileGrid in edit mode", () => {
  it("commits keyboard moves against the current layout, keeping caller fields", () => {
    const { onChange } = mount();
    // Nothing fakes a size here, so the measured width is 0, which counts as not yet measured and
    // leaves the editing controls visible.
    fireEvent.keyDown(screen.getByLabelText("Move Tile B"), { key: "ArrowUp" });
    // B takes y 0 and pushes A down to 100. The result is sorted by y and then x, and A still has
    // its note.
    expect(onChange).toHaveBeenLastCalledWith([
      { id: "b", x: 0, y: 0, w: 6, h: 100 },
      { id: "c", x: 6, y: 0, w: 6, h: 200 },
      { id: "a", x: 0, y: 100, w: 6, h: 100, note: "kept" },
    ]);
    // C already sits at y 0, so the key gives no patch and the call count stays at 1.
    fireEvent.keyDown(screen.getByLabelText("Move Tile C"), { key: "ArrowUp" });
    expect(onChange).toHaveBeenCalledTimes(1);
    const right = fireEvent.keyDown(screen.getByLabelText("Move Tile A"), { key: "ArrowRight" });
    // fireEvent returns false when a handler called preventDefault.
    expect(right).toBe(false);
    expect(onChange.mock.calls[1][0][0]).toMatchObject({ id: "a", x: 1 });
  });

  it("resizes from the keyboard on the separators and prevents the arrow's default", () => {
    const { onChange } = mount();
    const height = screen.getByRole("separator", { name: "Tile A: Height" });
    expect(height.getAttribute("aria-valuenow")).toBe("100");
    // With Shift held, one press adds 50, taking the height from 100 to 150.
    fireEvent.keyDown(height, { key: "ArrowDown", shiftKey: true });
    expect(onChange.mock.calls[0][0].find((slot: TileSlot) => slot.id === "a").h).toBe(150);
    // C spans columns 6 to 12 and so already touches the right edge; the key changes nothing.
    fireEvent.keyDown(screen.getByRole("separator", { name: "Tile C: Width" }), { key: "ArrowRight" });
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByRole("separator", { name: "Tile C: Width" }), { key: "Home" });
    expect(onChange.mock.calls[1][0].find((slot: TileSlot) => slot.id === "c").w).toBe(2);
  });

  it("removes a tile and lifts the ones below it; settings only with a handler", () => {
    const onSettings = vi.fn();
    const { onChange } = mount({ onSettings });
    fireEvent.click(screen.getByLabelText("Tile C settings"));
    expect(onSettings).toHaveBeenCalledWith("c");
    fireEvent.click(screen.getByLabelText("Remove Tile A"));
    // With A gone, B rises from y 100 to 0, and C stays where it was.
    expect(onChange).toHaveBeenCalledWith([
      { id: "b", x: 0, y: 0, w: 6, h: 100 },
      { id: "c", x: 6, y: 0, w: 6, h: 200 },
    ]);
  });

  it("shows the empty hint only in edit mode with no slots", () => {
    const { rerender } = mount({ slots: [] });
    expect(screen.getByText("No tiles yet. Add some from the list.")).toBeTruthy();
    rerender(<TileGrid slots={[]} editMode={false} renderTile={() => null} tileLabel={String} onChange={() => {}} />);
    expect(screen.queryByText("No tiles yet. Add some from the list.")).toBeNull();
  });
});

describe("TileGrid measuring", () => {
  it("lays tiles out under the measured height of a tile without a fixed one", () => {
    // A plain function is needed because the fake reads this to tell elements apart: cards are 250
    // high and the grid is 1200 wide.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains("tg-card") ? 250 : 0;
      return { width: this.dataset.slot === "tile-grid" ? 1200 : 0, height, top: 0, left: 0, bottom: height, right: 0 } as DOMRect;
    });
    const { onChange } = mount({
      gap: 10,
      slots: [
        { id: "a", x: 0, y: 0, w: 6, h: null },
        { id: "b", x: 0, y: 10, w: 6, h: 100 },
        { id: "c", x: 6, y: 0, w: 6, h: 50 },
      ],
    });
    fireEvent.click(screen.getByLabelText("Remove Tile C"));
    // A keeps its null height in the report, yet B lands at 260, which is the measured 250 plus
    // the gap of 10, not at its stored 10.
    expect(onChange).toHaveBeenCalledWith([
      { id: "a", x: 0, y: 0, w: 6, h: null },
      { id: "b", x: 0, y: 260, w: 6, h: 100 },
    ]);
  });
});

describe("TileGrid below the stacking width", () => {
  it("shows one column in layout order without editing controls", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 500, height: 0, top: 0, left: 0, bottom: 0, right: 500 } as DOMRect);
    const { container } = mount();
    const order = [...container.querySelectorAll("[data-tg-stacked-tile]")].map((node) => node.getAttribute("data-tg-stacked-tile"));
    // A and C share y 0 and are ordered by x; B follows at y 100.
    expect(order).toEqual(["a", "c", "b"]);
    expect(screen.queryByLabelText("Move Tile A")).toBeNull();
    expect(container.querySelector(".tg-handle")).toBeNull();
  });
});
