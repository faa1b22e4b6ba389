// @vitest-environment jsdom
import "../test/dom-shims";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../kit2-test/i18n";
import { CardGridCanvas, CardMasonry, ColumnCountStepper, type CardGridCanvasProps } from "./card-grid";
import type { CardSlot } from "./card-layout";

// Several tests spy on HTMLElement.prototype, which all elements share, so the spies have to be
// undone before the next test measures anything.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One card without a fixed height, which has to be measured, and two with fixed heights, one tiny
 * and one large.
 */
const SLOTS: CardSlot[] = [
  { id: "A", order: 0, colSpan: 3, height: null },
  { id: "B", order: 1, colSpan: 1, height: 8 },
  { id: "C", order: 2, colSpan: 1, height: 200 },
];

/**
 * Mounts the canvas in edit mode with four columns. The slots come from props and onChange is a
 * bare mock, so no change is fed back: each action in a test starts from SLOTS again. Props passed
 * in override the defaults. In the catalog, A is already placed, while D is not and asks for a
 * width of 9.
 */
function mount(props: Partial<CardGridCanvasProps> = {}) {
  const onChange = vi.fn();
  const utils = renderWithI18n(
    <CardGridCanvas
      slots={SLOTS}
      columns={4}
      editMode
      renderCard={(id) => <p>card {id}</p>}
      cardCatalog={[{ id: "A", label: "A" }, { id: "D", label: "Disks", defaultColSpan: 9 }]}
      onChange={onChange}
      {...props}
    />,
  );
  const card = (id: string) => utils.container.querySelector<HTMLElement>(`[data-slot=grid-card][data-card-id=${id}]`)!;
  return { onChange, card, ...utils };
}

/**
 * Prints array position and order field together, so "B0 A1 C2" fails if cards were moved but not
 * renumbered.
 */
const order = (slots: CardSlot[]) => slots.map((slot) => `${slot.id}${slot.order}`).join(" ");

describe("CardGridCanvas", () => {
  // A dropped card lands before its target. Taking A out leaves B, C; dropping on C gives B, A, C,
  // while dropping on B puts A back where it was. Reaching the last place therefore needs the end
  // zone.
  it.each([
    ["on the next card", "B", "A0 B1 C2"],
    ["on the last card", "C", "B0 A1 C2"],
    ["on the end zone", "end", "B0 C1 A2"],
  ])("drops A %s", (_name, target, expected) => {
    const { onChange, card, container } = mount();
    fireEvent.dragStart(card("A"));
    // Looked up after the drag has started; the last expectation checks that the zone is gone once
    // the drop is done.
    const zone = target === "end" ? container.querySelector("[data-slot=card-drop-zone]")! : card(target);
    fireEvent.dragOver(zone);
    fireEvent.drop(zone);
    expect(order(onChange.mock.calls[0][0])).toBe(expected);
    expect(container.querySelector("[data-slot=card-drop-zone]")).toBeNull();
  });

  it("ignores a drop without a recorded drag", () => {
    const { onChange, card } = mount();
    // No dragStart came first, so there is no card to move, as when something from outside the
    // grid is dropped.
    fireEvent.drop(card("B"));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("spans ⌈(h + 12) / 20⌉ rows from measured or fixed heights, and the column count caps the span", () => {
    // jsdom does no layout, so the measured height has to be faked. A measures 100: 112 / 20 =
    // 5.6, so 6 rows. B is fixed at 8: 20 / 20 is exactly 1. C is fixed at 200: 212 / 20 = 10.6,
    // so 11.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ height: 100, width: 10, top: 0, left: 0, bottom: 100, right: 10 } as DOMRect);
    const { card, rerender } = mount();
    expect(card("A").style.gridRow).toBe("span 6");
    expect(card("B").style.gridRow).toBe("span 1");
    expect(card("C").style.gridRow).toBe("span 11");
    expect(card("A").style.gridColumn).toBe("span 3");
    // With two columns, A's stored width of 3 is shown as 2.
    rerender(<CardGridCanvas slots={SLOTS} columns={2} editMode={false} renderCard={() => null} cardCatalog={[]} onChange={() => {}} />);
    expect(card("A").style.gridColumn).toBe("span 2");
  });

  it("drags the height live from the card's height and never below 80", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ height: 150, width: 10, top: 0, left: 0, bottom: 150, right: 10 } as DOMRect);
    const { onChange, card } = mount();
    // The drag starts from the measured 150, not from C's stored 200. Moving from 300 to 330 gives
    // 150 + 30 = 180; moving to -500 gives 150 - 800 = -650, which is raised to 80.
    fireEvent.mouseDown(card("C").querySelector("[data-card-resize]")!, { clientY: 300 });
    // Moves are sent to the window, so a drag goes on when the pointer leaves the small handle.
    fireEvent.mouseMove(window, { clientY: 330 });
    expect(onChange.mock.calls[0][0][2].height).toBe(180);
    fireEvent.mouseMove(window, { clientY: -500 });
    expect(onChange.mock.calls[1][0][2].height).toBe(80);
    fireEvent.mouseUp(window);
    // After mouseUp a move must change nothing, so the count stays at two.
    fireEvent.mouseMove(window, { clientY: 400 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("stops a height drag that is still running when the grid unmounts", () => {
    const { onChange, card, unmount } = mount();
    fireEvent.mouseDown(card("C").querySelector("[data-card-resize]")!, { clientY: 300 });
    // The move listener sits on the window and would outlive the grid unless unmounting takes it
    // away.
    unmount();
    fireEvent.mouseMove(window, { clientY: 330 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("cycles widths, removes, and adds only entries not yet placed", () => {
    const { onChange, card } = mount();
    // A is at width 3, and the next step wraps to 1 although the grid has four columns.
    fireEvent.click(card("A").querySelector("[aria-label='Change width']")!);
    expect(onChange.mock.calls[0][0][0].colSpan).toBe(1);
    fireEvent.click(screen.getByLabelText("Remove B"));
    // A is still present because the width change was not fed back; C moves up from order 2 to 1.
    expect(order(onChange.mock.calls[1][0])).toBe("A0 C1");
    expect(screen.queryByRole("button", { name: "A" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Disks" }));
    // The new card goes to the end with the next order, its requested width of 9 cut to 3 and no
    // fixed height.
    expect(onChange.mock.calls[2][0][3]).toEqual({ id: "D", order: 3, colSpan: 3, height: null });
    // The second argument is the column count the layout belongs to.
    expect(onChange.mock.calls[2][1]).toBe(4);
  });

  it("shows no controls and no add bar on a narrow screen", () => {
    // Set before mounting, since the width decides the layout. Edit mode is on, so the missing
    // controls are due to the narrow window alone.
    Object.defineProperty(window, "innerWidth", { value: 500, configurable: true });
    const { container } = mount();
    expect(container.querySelector("[data-slot=grid-card]")).toBeNull();
    // All three cards are still drawn, just not as grid cards.
    expect(container.querySelectorAll("[data-card-id]")).toHaveLength(3);
    expect(container.querySelector("[data-slot=card-add-bar]")).toBeNull();
    expect(screen.queryByLabelText("Remove A")).toBeNull();
    // Restoring mocks doesn't undo defineProperty, so jsdom's usual width is put back by hand.
    Object.defineProperty(window, "innerWidth", { value: 1024, configurable: true });
  });
});

describe("ColumnCountStepper and CardMasonry", () => {
  // One and four are the limits, where one button is off; at two both work.
  it.each([
    [1, true, false],
    [4, false, true],
    [2, false, false],
  ])("at %i columns minus disabled %s, plus disabled %s", (columns, minusOff, plusOff) => {
    const onChange = vi.fn();
    renderWithI18n(<ColumnCountStepper columns={columns} onChange={onChange} />);
    const [minus, plus] = screen.getAllByRole("button") as HTMLButtonElement[];
    expect(minus.disabled).toBe(minusOff);
    expect(plus.disabled).toBe(plusOff);
    if (!plusOff) {
      fireEvent.click(plus);
      // The callback gets the new count, not a step: from 2 it receives 3.
      expect(onChange).toHaveBeenCalledWith(columns + 1);
    }
  });

  it("follows its width from one column to several and back", () => {
    // Keeps the observer callbacks so the test can announce a resize itself. They are called
    // without entries, so the component has to read clientWidth afresh.
    const callbacks: Array<() => void> = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          callbacks.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // A width of 0 must still give one column, not none. Later 1300 allows all four and 700 only
    // two.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(0);
    const { container } = renderWithI18n(
      <CardMasonry columns={4}>
        <i>1</i>
        <i>2</i>
      </CardMasonry>,
    );
    const columns = () => container.querySelector("[data-slot=card-masonry]")!.getAttribute("data-columns");
    expect(columns()).toBe("1");
    width.mockReturnValue(1300);
    act(() => callbacks.forEach((callback) => callback()));
    expect(columns()).toBe("4");
    width.mockReturnValue(700);
    act(() => callbacks.forEach((callback) => callback()));
    expect(columns()).toBe("2");
    // Stubbed globals are not covered by restoring mocks, so they are undone separately.
    vi.unstubAllGlobals();
  });

  it("deals flattened children round-robin over the columns the width allows", () => {
    // 800 allows two of the three requested columns. The fragment is opened up and null takes no
    // turn, so 1, 2, 3 go to the first, second and first column. A fragment counted as one child
    // would give "12" and "3"; a counted null would give "1" and "23".
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
    const { container } = renderWithI18n(
      <CardMasonry columns={3}>
        <>
          <i>1</i>
          <i>2</i>
        </>
        {null}
        <i>3</i>
      </CardMasonry>,
    );
    const columns = [...container.querySelectorAll("[data-masonry-column]")].map((column) => column.textContent);
    expect(columns).toEqual(["13", "2"]);
  });
});
