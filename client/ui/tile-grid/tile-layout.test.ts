/*
 * Checks the tile grid's layout functions on plain slot lists, without a DOM. Stored values are
 * first made valid, then resolveTileHeights gives each slot a numeric height, compactTiles settles
 * the tiles upwards, and commitTiles chains these last steps and writes the positions back onto
 * the caller's slots. The keyboard and pointer functions move nothing themselves: they return a
 * patch or proposal, and a patch takes effect once it goes through commitTiles. Expected numbers
 * follow from the constants in the layout module, so changing a constant there means recomputing
 * them here.
 */
import { describe, expect, it } from "vitest";
import {
  appendTile,
  commitTiles,
  compactTiles,
  flowTiles,
  mergeSpans,
  moveProposal,
  moveTileByKey,
  removeTile,
  resizeProposal,
  resizeTileByKey,
  resolveTileHeights,
  sanitizeTiles,
  seamLines,
  type GestureStart,
  type ResolvedTile,
  type TileSlot,
} from "./tile-layout";

/**
 * With no measured heights, a slot whose `h` is null resolves to the default of 160, while a
 * numeric `h` is used as it is.
 */
const NO_MEASURE = new Map<string, number>();

describe("sanitizeTiles", () => {
  // Width is settled before x, because x may reach at most 12 - w: a width of 15 becomes 12, which
  // forces x 11 back to 0. A height that is not numeric text gives null, yet empty text converts
  // to 0, a finite number, and is raised to 48. Fractions in y survive, as 7.5 shows.
  it.each([
    ["non-array", { a: 1 }, []],
    ["w not a number", [{ id: "a", w: "x" }], [{ id: "a", x: 0, y: 0, w: 2, h: null }]],
    ["w 15 and x 11", [{ id: "a", w: 15, x: 11 }], [{ id: "a", x: 0, y: 0, w: 12, h: null }]],
    ["x 11 with w 4", [{ id: "a", x: 11, w: 4, y: 7.5 }], [{ id: "a", x: 8, y: 7.5, w: 4, h: null }]],
    ["negative y", [{ id: "a", y: -5, w: 3 }], [{ id: "a", x: 0, y: 0, w: 3, h: null }]],
    ["small h", [{ id: "a", h: 20, w: 2 }], [{ id: "a", x: 0, y: 0, w: 2, h: 48 }]],
    ["huge h", [{ id: "a", h: 20000, w: 2 }], [{ id: "a", x: 0, y: 0, w: 2, h: 10000 }]],
    ["h not a number", [{ id: "a", h: "tall", w: 2 }], [{ id: "a", x: 0, y: 0, w: 2, h: null }]],
    ["h empty text", [{ id: "a", h: "", w: 2 }], [{ id: "a", x: 0, y: 0, w: 2, h: 48 }]],
    ["extra fields dropped", [{ id: "a", w: 2, color: "red" }], [{ id: "a", x: 0, y: 0, w: 2, h: null }]],
    ["items that are not objects", [null, 3, "a", [], { id: 5 }, { id: "" }], []],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeTiles(input)).toEqual(expected);
  });

  it("keeps the first of duplicate ids, drops long ids and caps the list at 200", () => {
    // Of these 254 items the second "a" and the 301-character id are skipped, leaving 252. After
    // "a" and the 300-character id there is room for 198 more, t0 to t197, so t198 is the first
    // one cut.
    const items = [
      { id: "a", x: 1 },
      { id: "a", x: 5 },
      { id: "z".repeat(301) },
      { id: "z".repeat(300) },
      ...Array.from({ length: 250 }, (_, i) => ({ id: `t${i}` })),
    ];
    // The second argument is the minimum width, which also serves as the width of items that have
    // none, hence w 3 below.
    const out = sanitizeTiles(items, 3);
    expect(out).toHaveLength(200);
    expect(out[0]).toEqual({ id: "a", x: 1, y: 0, w: 3, h: null });
    expect(out[1].id).toHaveLength(300);
    expect(out.some((tile) => tile.id === "t198")).toBe(false);
  });
});

describe("flowTiles and appendTile", () => {
  it("flows entries into rows and clamps widths", () => {
    // Three widths of 4 fill the twelve columns, so "d" opens the row at 160. Its own height of 90
    // does not change the row step. "e" is cut from 13 to 12 columns, cannot fit beside "d", and
    // starts the row at 320.
    const out = flowTiles([{ id: "a", w: 4 }, { id: "b", w: 4 }, { id: "c", w: 4 }, { id: "d", w: 4, h: 90 }, { id: "e", w: 13 }]);
    expect(out.map((tile) => [tile.x, tile.y, tile.w, tile.h])).toEqual([
      [0, 0, 4, null],
      [4, 0, 4, null],
      [8, 0, 4, null],
      [0, 160, 4, 90],
      [0, 320, 12, null],
    ]);
  });

  it("returns the same list for a present id and lands a new tile under the lowest one sharing its columns", () => {
    const slots: TileSlot[] = [
      { id: "a", x: 0, y: 0, w: 6, h: 100 },
      { id: "b", x: 6, y: 0, w: 6, h: 300 },
    ];
    // `toBe` compares by reference: a present id must give back the very same array, not an equal
    // copy.
    expect(appendTile(slots, { id: "a" })).toBe(slots);
    const next = appendTile(slots, { id: "c", w: 8 });
    expect(next).toHaveLength(3);
    // The y of 1000000 is a sorting position that puts the tile last; its real place comes from
    // compaction.
    expect(next[2]).toEqual({ id: "c", x: 0, y: 1000000, w: 8, h: null });
    // "c" spans columns 0 to 7 and so overlaps both tiles, whose bottoms are at 100 and 300. It
    // must clear the lower one and settles at 300.
    const placed = compactTiles(resolveTileHeights(next, NO_MEASURE), 0);
    expect(placed.find((tile) => tile.id === "c")?.y).toBe(300);
    expect(appendTile(slots, { id: "d" })[2].w).toBe(4);
  });

  it("places an appended tile after stored tiles that lie beyond the usual append position", () => {
    // "far" lies past 1000000, so the new tile gets 5000001. With the usual append position it
    // would sort between "near" and "far". The input order is also reversed to show that y
    // decides, not the place in the list.
    const slots: TileSlot[] = [
      { id: "far", x: 0, y: 5000000, w: 4, h: 100 },
      { id: "near", x: 0, y: 0, w: 4, h: 100 },
    ];
    const next = appendTile(slots, { id: "new", w: 4 });
    const order = compactTiles(resolveTileHeights(next, NO_MEASURE), 0).map((tile) => tile.id);
    expect(order).toEqual(["near", "far", "new"]);
  });
});

describe("compaction and commits", () => {
  it("lifts tiles in different columns to 0 and stacks same-column tiles, with the gap", () => {
    // "a" covers columns 0 to 3 and "b" 4 to 7, so "b" rises to 0. "c" covers 2 to 5 and overlaps
    // both: the larger of 300 + 10 and 100 + 10 puts it at 310.
    const slots: TileSlot[] = [
      { id: "a", x: 0, y: 0, w: 4, h: 300 },
      { id: "b", x: 4, y: 500, w: 4, h: 100 },
      { id: "c", x: 2, y: 900, w: 4, h: 100 },
    ];
    const out = commitTiles(slots, null, {}, NO_MEASURE, 10);
    expect(out.map((tile) => [tile.id, tile.y])).toEqual([
      ["a", 0],
      ["b", 0],
      ["c", 310],
    ]);
  });

  it("never lets a tile pass one that precedes it, even when a hole above would fit", () => {
    // "wide" needs all columns and lands under "tall" at 500. "small" would fit at 0 to the right
    // of "tall", but "wide" is placed before it and overlaps it, so it goes to 500 + 50. This
    // keeps the visible order equal to the sorted order.
    const tiles: ResolvedTile[] = [
      { id: "tall", x: 0, y: 0, w: 6, h: 500 },
      { id: "wide", x: 0, y: 10, w: 12, h: 50 },
      { id: "small", x: 6, y: 20, w: 6, h: 50 },
    ];
    expect(compactTiles(tiles, 0).map((tile) => tile.y)).toEqual([0, 500, 550]);
  });

  it("keeps caller fields, keeps measured tiles null and uses measured heights", () => {
    const slots = [
      { id: "a", x: 0, y: 0, w: 4, h: null, color: "red" },
      { id: "b", x: 0, y: 5, w: 4, h: 60 },
    ];
    // The measured 222.4 serves only to place "b", whose y is then rounded to 222. It is not
    // written into "a", whose null height must survive the commit so that it goes on following the
    // measurement.
    const out = commitTiles(slots, null, {}, new Map([["a", 222.4]]), 0);
    expect(out[0]).toEqual({ id: "a", x: 0, y: 0, w: 4, h: null, color: "red" });
    expect(out[1].y).toBe(222);
  });

  it("removing a tile lifts those below it in the committed list", () => {
    const slots: TileSlot[] = [
      { id: "a", x: 0, y: 0, w: 4, h: 100 },
      { id: "b", x: 0, y: 100, w: 4, h: 100 },
    ];
    // A null id means that no tile is patched, so the commit merely compacts what is left after
    // the removal.
    const out = commitTiles(removeTile(slots, "a"), null, {}, NO_MEASURE, 0);
    expect(out).toEqual([{ id: "b", x: 0, y: 0, w: 4, h: 100 }]);
  });
});

describe("keyboard moves and resizes", () => {
  // "top" and "mid" are stacked in columns 0 to 3, while "side" stands alone in 8 to 11. Vertical
  // keys look only at tiles that share a column, so "side" has nothing to pass.
  const layout: ResolvedTile[] = [
    { id: "top", x: 0, y: 0, w: 4, h: 100 },
    { id: "mid", x: 0, y: 100, w: 4, h: 100 },
    { id: "side", x: 8, y: 0, w: 4, h: 100 },
  ];

  // A vertical patch is an ordering hint, not a final position: 101 is one more than the y of
  // "mid", just enough to make "top" sort after it before compaction assigns the real places.
  it.each([
    ["ArrowLeft at column 0", "top", "ArrowLeft", null],
    ["ArrowRight", "top", "ArrowRight", { x: 1 }],
    ["ArrowRight at the right edge", "side", "ArrowRight", null],
    ["ArrowUp with nothing above", "side", "ArrowUp", null],
    ["ArrowDown past the tile below", "top", "ArrowDown", { y: 101 }],
    ["other keys", "top", "Enter", null],
  ])("%s", (_name, id, key, expected) => {
    expect(moveTileByKey(layout, id, key)).toEqual(expected);
  });

  it("ArrowUp moves a tile above one that sits at the top edge, whatever the ids", () => {
    // "a" sorts before "z" by id, so a patch of y = 0 would leave "z" below it.
    const tiles: ResolvedTile[] = [
      { id: "a", x: 0, y: 0, w: 4, h: 100 },
      { id: "z", x: 0, y: 100, w: 4, h: 100 },
    ];
    // The patch is y = -1, one less than the y of "a". It sorts "z" first, and compaction then
    // puts "z" at 0 and "a" at 100.
    const patch = moveTileByKey(tiles, "z", "ArrowUp");
    expect(patch).not.toBeNull();
    // ResolvedTile has no index signature, so each tile is copied into a TileSlot to meet the type
    // that commitTiles asks for.
    const out = commitTiles(tiles.map((tile): TileSlot => ({ ...tile })), "z", patch!, NO_MEASURE, 0);
    expect(out.map((tile) => [tile.id, tile.y])).toEqual([
      ["z", 0],
      ["a", 100],
    ]);
  });

  const limits = { minColumns: 2, minHeight: 48 };
  // From x 6 only 6 columns remain, which is why End yields w 6. The height is rounded to 120
  // before a step is applied, giving 170 with the large step of 50 and 110 with the small one of
  // 10.
  const tile: ResolvedTile = { id: "t", x: 6, y: 0, w: 4, h: 120.4 };
  it.each([
    ["width", "ArrowLeft", false, { w: 3 }],
    ["width", "End", false, { w: 6 }],
    ["width", "Home", false, { w: 2 }],
    ["height", "End", false, { h: 10000 }],
    ["height", "Home", false, { h: 48 }],
    ["height", "ArrowDown", true, { h: 170 }],
    ["height", "ArrowUp", false, { h: 110 }],
  ] as const)("%s %s (shift %s)", (axis, key, shift, patch) => {
    expect(resizeTileByKey(tile, axis, key, shift, limits)).toEqual({ handled: true, patch });
  });

  it("leaves other keys alone and reports no patch at the limits", () => {
    expect(resizeTileByKey(tile, "width", "ArrowUp", false, limits).handled).toBe(false);
    // At the limit the key still counts as handled although there is nothing to change; only a key
    // foreign to the axis reports false.
    expect(resizeTileByKey({ ...tile, w: 6 }, "width", "ArrowRight", false, limits)).toEqual({ handled: true, patch: null });
  });
});

describe("pointer gesture proposals", () => {
  // 1200 px wide grid without gap: 100 px per column, scale 1.
  const geometry = { pitch: 100, gapPx: 0, scale: 1, minColumns: 2, minHeight: 48 };
  // The pixel frame below matches this tile: columns 4 to 7 at 100 px each are 400 px from the
  // left and 400 px wide.
  const tile: ResolvedTile = { id: "t", x: 4, y: 100, w: 4, h: 200 };
  const start: GestureStart = { tile, fixedHeight: true, left0: 400, top0: 100, width0: 400, height0: 200 };

  it("moves by whole columns within the grid and keeps y unrounded", () => {
    // 1149 / 100 rounds to column 11, but a tile 4 columns wide may start no further right than
    // column 8.
    expect(moveProposal(start, 1149, 33.3, geometry).proposal).toEqual({ x: 8, y: 33.3 });
    expect(moveProposal(start, -300, -10, geometry).proposal).toEqual({ x: 0, y: 0 });
  });

  it("resizing from the left keeps the right edge and the minimum width", () => {
    // The right edge stays at column 8, or 800 px. Pulling left asks for 1400 px and is held to
    // those 800, giving w 8 at x 0; pushing right is held to the minimum of 2 columns, giving x 6.
    const wide = resizeProposal(start, "left", -1000, 0, [], geometry);
    expect(wide.proposal).toEqual({ w: 8, x: 0 });
    expect(wide.frame.left + wide.frame.width).toBe(800);
    const narrow = resizeProposal(start, "left", 1000, 0, [], geometry);
    expect(narrow.proposal).toEqual({ w: 2, x: 6 });
    expect(narrow.frame.left + narrow.frame.width).toBe(800);
  });

  it("resizing from the right never passes column 12", () => {
    // Starting at column 4 leaves 8 columns. The proposal has no x because the left edge does not
    // move.
    expect(resizeProposal(start, "right", 5000, 0, [], geometry).proposal).toEqual({ w: 8 });
  });

  it("snaps the bottom edge within 8 units to the first tile in layout order", () => {
    // Neither tile shares a column with the resized one, since snapping considers every tile
    // passed in. At height 300 both are within reach; "o2" is nearer, but the search stops at the
    // first match, "o1".
    const others: ResolvedTile[] = [
      { id: "o1", x: 0, y: 0, w: 2, h: 406 },
      { id: "o2", x: 2, y: 0, w: 2, h: 402 },
    ];
    // New height 300 → bottom at 400; o1's bottom is 306 from the top, o2's 302.
    expect(resizeProposal(start, "bottom", 0, 100, others, geometry).proposal).toEqual({ h: 306 });
    // A height of 320 is 14 away from 306 and 18 from 302, both more than 8, so nothing snaps.
    expect(resizeProposal(start, "bottom", 0, 120, others, geometry).proposal).toEqual({ h: 320 });
    expect(resizeProposal(start, "bottom", 0, -1000, [], geometry).proposal).toEqual({ h: 48 });
  });
});

describe("seam lines", () => {
  it("merges touching spans", () => {
    // The input is unsorted on purpose. Spans that share just an end point, 0 to 5 and 5 to 9,
    // join; the one starting at 12 stays apart.
    expect(mergeSpans([{ start: 5, end: 9 }, { start: 0, end: 5 }, { start: 12, end: 13 }])).toEqual([
      { start: 0, end: 9 },
      { start: 12, end: 13 },
    ]);
  });

  it("draws no outer frame and drops the bottom line once the grid fills", () => {
    const boxes = [
      { left: 0, top: 0, right: 600, bottom: 100 },
      { left: 600, top: 0, right: 1200, bottom: 100 },
    ];
    // Both boxes contribute the edge at x 600, and the merge leaves one line. It runs 1 px past
    // the bottom, to 101, to cover the corner with the horizontal line.
    const open = seamLines(boxes, 1200, false);
    expect(open).toEqual([
      { x: 600, y: 0, width: 1, height: 101 },
      { x: 0, y: 100, width: 1200, height: 1 },
    ]);
    // When the grid fills, lines are clipped at the lowest box bottom, 100, so the extra pixel and
    // the bottom line both go.
    expect(seamLines(boxes, 1200, true)).toEqual([{ x: 600, y: 0, width: 1, height: 100 }]);
  });
});
