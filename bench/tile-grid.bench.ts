// Compaction, commits and placement of a 200-tile dashboard (the largest stored list).
import { appendTile, commitTiles, compactTiles, flowTiles, moveTileByKey, resolveTileHeights, sanitizeTiles, type TileSlot } from "../client/ui/tile-grid/tile-layout";
import { measure, printFigures } from "./measure";

const N = 200;
const widths = [2, 3, 4, 6, 12];
/**
 * Every third tile has no height of its own; the others get 60 to 300 in steps of 40.
 */
const entries = Array.from({ length: N }, (_, i) => ({ id: `tile-${i}`, w: widths[i % widths.length], h: i % 3 === 0 ? null : 60 + (i % 7) * 40 }));
const slots: TileSlot[] = flowTiles(entries);
/**
 * Only slots without a height get a measured one, from 100 to 220, counted by their place among
 * those slots.
 */
const measured = new Map(slots.filter((slot) => slot.h === null).map((slot, i) => [slot.id, 100 + (i % 5) * 30]));
const resolved = resolveTileHeights(slots, measured);
const layout = compactTiles(resolved, 8);
/**
 * The round trip through JSON happens once, outside the timed body.
 */
const stored = JSON.parse(JSON.stringify(slots)) as unknown;
const REPEAT = 100;

printFigures([
  measure(`compact ${N} tiles`, REPEAT, () => {
    for (let i = 0; i < REPEAT; i += 1) compactTiles(resolved, 8);
  }),
  measure(`commit a move among ${N} tiles`, REPEAT, () => {
    // Each move starts again from the same slots, so moves don't build on each other.
    for (let i = 0; i < REPEAT; i += 1) commitTiles(slots, `tile-${i}`, { x: i % 6, y: (i * 37) % 4000 }, measured, 8);
  }),
  measure(`keyboard ArrowUp among ${N} tiles`, REPEAT, () => {
    for (let i = 0; i < REPEAT; i += 1) moveTileByKey(layout, `tile-${N - 1 - i}`, "ArrowUp");
  }),
  measure(`append and place a tile under ${N} tiles`, REPEAT, () => {
    // The new id has no entry in the measured heights, and the list never grows past one added
    // tile.
    for (let i = 0; i < REPEAT; i += 1) compactTiles(resolveTileHeights(appendTile(slots, { id: `new-${i}` }), measured), 8);
  }),
  measure(`sanitise a stored list of ${N} tiles`, REPEAT, () => {
    for (let i = 0; i < REPEAT; i += 1) sanitizeTiles(stored);
  }),
]);
