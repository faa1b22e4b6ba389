// Which part of a drop target the pointer is over: within a quarter of an edge, that
// edge; else the centre. Ties go to the earlier of left, right, top, bottom.
import type { DropRect, SplitDropZone } from "./split-drag-bus";

export const EDGE_ZONE_SHARE = 0.25;

export function dropZoneAt(rect: DropRect, x: number, y: number): SplitDropZone {
  const fx = (x - rect.left) / rect.width;
  const fy = (y - rect.top) / rect.height;
  const distances: [SplitDropZone, number][] = [
    ["left", fx],
    ["right", 1 - fx],
    ["top", fy],
    ["bottom", 1 - fy],
  ];
  let best = distances[0];
  for (const entry of distances) if (entry[1] < best[1]) best = entry;
  return best[1] < EDGE_ZONE_SHARE ? best[0] : "center";
}

/** The highlighted area: the half on an edge's side, or the whole target for the centre. */
export function dropZoneRect(rect: DropRect, zone: SplitDropZone): DropRect {
  const { left, top, width, height } = rect;
  switch (zone) {
    case "left":
      return { left, top, width: width / 2, height };
    case "right":
      return { left: left + width / 2, top, width: width / 2, height };
    case "top":
      return { left, top, width, height: height / 2 };
    case "bottom":
      return { left, top: top + height / 2, width, height: height / 2 };
    default:
      return { left, top, width, height };
  }
}
