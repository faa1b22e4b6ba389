/*
 * Checks the pure list and span functions of the card layout with small tables of inputs and
 * results. The list cases start from a fresh three-card list and compare a compact string of ids
 * and orders; the numeric cases concentrate on limits and unusable input.
 */
import { describe, expect, it } from "vitest";
import {
  addCard,
  cardRowSpan,
  clampCardColumns,
  masonryColumns,
  moveCard,
  nextColSpan,
  removeCard,
  setCardHeight,
  type CardSlot,
} from "./card-layout";

/**
 * Built anew on each call, so no case can see changes made by another.
 */
const abc = (): CardSlot[] => [
  { id: "A", order: 0, colSpan: 1, height: null },
  { id: "B", order: 1, colSpan: 1, height: null },
  { id: "C", order: 2, colSpan: 1, height: null, note: "kept" },
];
/**
 * Joins id and order in array position, so one string proves both the sequence and the
 * renumbering.
 */
const ids = (slots: CardSlot[]) => slots.map((slot) => `${slot.id}${slot.order}`).join(" ");

describe("card list operations", () => {
  // The target is compared with the orders before the move. For A to 1, the first other card at or
  // above 1 is B, so A lands in front of it again; 3 matches none and means the end.
  it.each([
    ["on the next card", "A", 1, "A0 B1 C2"],
    ["on the last card", "A", 2, "B0 A1 C2"],
    ["on the end zone", "A", 3, "B0 C1 A2"],
    ["last card to the front", "C", 0, "C0 A1 B2"],
    ["unknown id renumbers only", "X", 0, "A0 B1 C2"],
  ])("moveCard %s", (_name, id, target, expected) => {
    expect(ids(moveCard(abc(), id as string, target as number))).toBe(expected);
  });

  it("moveCard sorts by order first and keeps the caller's fields", () => {
    const shuffled = [{ id: "C", order: 9, colSpan: 1, height: null, note: "x" }, ...abc().slice(0, 2)];
    const out = moveCard(shuffled, "A", 99);
    expect(ids(out)).toBe("B0 C1 A2");
    expect(out[1].note).toBe("x");
  });

  it("removeCard renumbers the rest from 0", () => {
    expect(ids(removeCard(abc(), "B"))).toBe("A0 C1");
  });

  // The default span is cut first by the limit of 3 and then by the columns, where 0 columns count
  // as one.
  it.each([
    [{ id: "N", label: "n" }, 4, 1],
    [{ id: "N", label: "n", defaultColSpan: 5 }, 4, 3],
    [{ id: "N", label: "n", defaultColSpan: 3 }, 2, 2],
    [{ id: "N", label: "n", defaultColSpan: 3 }, 0, 1],
  ])("addCard %o with %i columns spans %i", (entry, columns, span) => {
    const out = addCard(abc(), entry, columns);
    expect(out[3]).toEqual({ id: "N", order: 3, colSpan: span, height: null });
  });

  // The check is for identity: a present id gives back the very same array, not an equal copy.
  it("addCard returns the list itself for a present id and starts at order 0", () => {
    const slots = abc();
    expect(addCard(slots, { id: "A", label: "a" }, 3)).toBe(slots);
    expect(addCard([], { id: "N", label: "n", defaultHeight: 90 }, 3)).toEqual([{ id: "N", order: 0, colSpan: 1, height: 90 }]);
  });

  it("setCardHeight rounds and never goes below 80", () => {
    expect(setCardHeight(abc(), "A", -40)[0].height).toBe(80);
    expect(setCardHeight(abc(), "A", 150.6)[0].height).toBe(151);
  });
});

describe("spans and columns", () => {
  // A span wider than the grid also wraps: 3 in two columns gives 3 % 2 + 1 = 2.
  it.each([
    [3, 4, 1],
    [3, 2, 2],
    [1, 3, 2],
    [2, 3, 3],
    [1, 2, 2],
    [2, 2, 1],
    [1, 1, 1],
    [Number.NaN, 3, 1],
  ])("nextColSpan(%d, %d) = %d", (span, columns, expected) => {
    expect(nextColSpan(span, columns)).toBe(expected);
  });

  // Two rows are exactly 2 × 8 + 12 = 28 tall, so 29 needs a third.
  it.each([
    [100, 6],
    [8, 1],
    [0, 1],
    [28, 2],
    [29, 3],
  ])("cardRowSpan(%d) = %d", (height, rows) => {
    expect(cardRowSpan(height)).toBe(rows);
  });

  it.each([
    [2.6, 3],
    [0, 1],
    [9, 4],
    [Number.POSITIVE_INFINITY, 1],
    ["3", 1],
  ])("clampCardColumns(%s) = %d", (value, expected) => {
    expect(clampCardColumns(value)).toBe(expected);
  });

  // Breakpoints are inclusive, and 7 or undefined is treated like a request for 3.
  it.each([
    [800, 3, 2],
    [0, 3, 1],
    [1239, 4, 3],
    [1240, 4, 4],
    [960, 2, 2],
    [2000, 7, 3],
    [2000, undefined, 3],
  ])("masonryColumns(%d, %s) = %d", (width, columns, expected) => {
    expect(masonryColumns(width, columns)).toBe(expected);
  });
});
