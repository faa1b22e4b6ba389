// The split model keeps its children in the order of the page's text flow, which a right-
// to-left page draws from right to left. Menus, shortcuts and the palette name edges as the
// user sees them ("Split right"), so on such a page left and right swap on the way in.
import type { SplitEdge } from "./split-types";

export function pageIsRightToLeft(doc: Document | undefined = typeof document === "undefined" ? undefined : document): boolean {
  return doc?.documentElement.getAttribute("dir") === "rtl";
}

/** The model's edge for an edge named as seen on screen. */
export function flowEdge(edge: SplitEdge, rightToLeft = pageIsRightToLeft()): SplitEdge {
  if (!rightToLeft) return edge;
  return edge === "left" ? "right" : edge === "right" ? "left" : edge;
}
