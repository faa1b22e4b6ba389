/*
 * Runs flowEdge over a table of screen edge, direction flag and expected model edge; passing the
 * flag explicitly keeps the page's own direction out.
 */
import { describe, expect, it } from "vitest";
import { flowEdge } from "./split-direction";

describe("edges named as seen on screen", () => {
  it.each([
    ["right", false, "right"],
    ["left", false, "left"],
    ["right", true, "left"],
    ["left", true, "right"],
    ["top", true, "top"],
    ["bottom", true, "bottom"],
  ] as const)("%s on a page written right to left: %s gives %s", (edge, rightToLeft, expected) => {
    expect(flowEdge(edge, rightToLeft)).toBe(expected);
  });
});
