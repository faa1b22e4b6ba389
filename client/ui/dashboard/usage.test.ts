/*
 * Table tests for the usage colour helpers and for pageOf, concentrating on threshold edges and on
 * page numbers and sizes outside the normal range.
 */
import { describe, expect, it } from "vitest";
import { usageBarColor, usageColor } from "./usage";
import { pageOf } from "./paging";

describe("usage colours", () => {
  // Values sit on and just below each threshold: 90 is critical while 89.9 is still a warning, and
  // 75 is a warning while 74.9 is normal. 150 and -5 show that the colour helpers need no clamped
  // input.
  it.each([
    [null, "text-muted-foreground", "bg-muted-foreground/30"],
    [90, "text-destructive", "bg-destructive"],
    [150, "text-destructive", "bg-destructive"],
    [89.9, "text-warning", "bg-warning"],
    [75, "text-warning", "bg-warning"],
    [74.9, "text-accent-brand", "bg-accent-brand"],
    [-5, "text-accent-brand", "bg-accent-brand"],
  ])("%s", (percent, text, bar) => {
    expect(usageColor(percent)).toBe(text);
    expect(usageBarColor(percent)).toBe(bar);
  });
});

describe("pageOf", () => {
  // Each row equals its own index, so the expected slices show directly where a page starts.
  const rows = Array.from({ length: 25 }, (_, i) => i);
  // Size 2.5 is floored to 2 before pages are counted: 5 rows make 3 pages, and page 1 holds rows
  // 2 and 3.
  it.each([
    ["no rows", [], 0, 10, { rows: [], page: 0, pages: 1 }],
    ["page past the end", rows, 7, 10, { rows: [20, 21, 22, 23, 24], page: 2, pages: 3 }],
    ["negative page", rows, -3, 10, { rows: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], page: 0, pages: 3 }],
    ["exact fit", rows.slice(0, 20), 1, 10, { rows: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19], page: 1, pages: 2 }],
    ["size 0 shows every row", rows.slice(0, 3), 2, 0, { rows: [0, 1, 2], page: 0, pages: 1 }],
    ["negative size", rows.slice(0, 3), 0, -5, { rows: [0, 1, 2], page: 0, pages: 1 }],
    ["fractional size", rows.slice(0, 5), 1, 2.5, { rows: [2, 3], page: 1, pages: 3 }],
  ])("%s", (_name, input, page, size, expected) => {
    expect(pageOf(input as number[], page as number, size as number)).toEqual(expected);
  });
});
