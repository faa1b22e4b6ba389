/*
 * Checks time parsing, axis labels and the geometry behind the line chart, gauge and sparkline.
 * Paths are compared as exact strings, so a change in number formatting or in the order of path
 * commands fails here even if the drawing looks the same.
 */
import { describe, expect, it } from "vitest";
import {
  chartGutter,
  chartTicks,
  chartY,
  formatAxisTime,
  gaugeArc,
  hoverIndex,
  parseServerTime,
  pickAxisLabels,
  seriesPath,
  sparklinePath,
} from "./chart-math";

// Times without a zone are read as UTC, while an explicit offset is honoured: 10:00 at +02:00
// becomes 08:00.
describe("parseServerTime", () => {
  it.each([
    ["2024-05-01 10:00", "2024-05-01T10:00:00.000Z"],
    ["2024-05-01T10:00:30.5", "2024-05-01T10:00:30.500Z"],
    ["2024-05-01T10:00:00+02:00", "2024-05-01T08:00:00.000Z"],
    ["2024-05-01", new Date("2024-05-01").toISOString()],
  ])("%s", (text, iso) => {
    expect(parseServerTime(text).toISOString()).toBe(iso);
  });

  // Unusable text travels on as an invalid date, which the locale formatter turns into text
  // instead of throwing.
  it("yields an invalid date for unparsable text, and the formatter does not throw", () => {
    expect(Number.isNaN(parseServerTime("soon").getTime())).toBe(true);
    expect(formatAxisTime("soon", 1000)).toBe(new Date(Number.NaN).toLocaleTimeString());
  });
});

// The expected strings come from the same locale calls, so the cases hold in whatever locale and
// time zone the tests run.
describe("formatAxisTime thresholds", () => {
  const stamp = "2024-05-01 10:20:30";
  const date = parseServerTime(stamp);
  const seconds = date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit", second: "2-digit" });
  const minutes = date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
  const withDate = `${date.toLocaleDateString(undefined, { month: "short", day: "numeric" })} ${minutes}`;
  // Both limits are inclusive; one millisecond more switches to the next format.
  it.each([
    [600000, seconds],
    [600001, minutes],
    [90000000, minutes],
    [90000001, withDate],
  ])("span %i ms", (span, expected) => {
    expect(formatAxisTime(stamp, span)).toBe(expected);
  });
});

describe("pickAxisLabels", () => {
  const stamps = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);
  // Ignores the stamp, so the label width depends on the character count alone.
  const fixed = (chars: number) => () => "x".repeat(chars);

  // Eight characters are 49.6 px wide. At 60 px, (60 + 12) / (49.6 + 12) allows one label, and the
  // last stamp gets it. At 2000 px the cap of five applies, and the steps of 24.75 are rounded to
  // indices.
  it.each([
    ["fewer than two stamps", 1, 500, 8, []],
    ["no plot width", 10, 0, 8, []],
    ["room for one label only", 2, 60, 8, [1]],
    ["100 stamps with room for five", 100, 2000, 8, [0, 25, 50, 74, 99]],
    ["three stamps, room for all", 3, 1000, 4, [0, 1, 2]],
  ])("%s", (_name, n, width, chars, expected) => {
    expect(pickAxisLabels(stamps(n as number), 0, width as number, fixed(chars as number))).toEqual(expected);
  });

  it("skips middle labels that collide with the kept one before them and pops those that collide with the last", () => {
    // Labels 62 px wide, plot 300 px: fit = 4, candidates 0, 33, 66, 99 of 100.
    // 0 spans [0, 62]; 33 is centred at 100, [69, 131]: 62 + 12 > 69, skipped.
    // 66 is centred at 200, [169, 231]: kept; the last spans [238, 300]: 231 + 12 > 238, so 66 is dropped.
    expect(pickAxisLabels(stamps(100), 0, 300, fixed(10))).toEqual([0, 99]);
  });

  it("keeps labels that just clear the gap", () => {
    // Labels 124 px wide, plot 400 px: candidates 0, 5, 10 of 11, exactly 12 px or more apart.
    expect(pickAxisLabels(stamps(11), 0, 400, fixed(20))).toEqual([0, 5, 10]);
  });
});

describe("chart geometry", () => {
  // The top padding of 6 is part of each result: 50 lies at 6 + 100 − 50 = 56. Values outside the
  // domain stick to its edge, and a domain without extent puts them on the bottom line.
  it.each([
    [50, 100, [0, 100], 56],
    [200, 100, [0, 100], 6],
    [-10, 100, [0, 100], 106],
    [5, 100, [5, 5], 106],
  ] as const)("chartY(%d, %d, %o) = %d", (value, height, domain, y) => {
    expect(chartY(value, height, domain)).toBe(y);
  });

  // A null lifts the pen, so the next value starts with M. The x positions still count the gap:
  // index 3 of 5 stays at 300.
  it("breaks series paths at gaps and draws nothing for an empty series", () => {
    expect(seriesPath([0, 10, null, 5, 5], 400, 100, [0, 10])).toBe("M0.0,106.0 L100.0,6.0 M300.0,56.0 L400.0,56.0");
    expect(seriesPath([null, null], 400, 100, [0, 10])).toBe("");
    expect(seriesPath([3], 400, 100, [0, 10])).toBe("M0.0,76.0");
  });

  // Nine characters need 9 × 6 + 12 = 66, whereas three need only 30 and get the minimum of 44. A
  // pointer 150 px into a 300 px plot is halfway, index 5 of 0 to 10, and positions outside are
  // held at the ends.
  it("ticks span the domain and the gutter grows with the longest tick label", () => {
    expect(chartTicks([0, 100])).toEqual([0, 25, 50, 75, 100]);
    expect(chartGutter(["0", "100"])).toBe(44);
    expect(chartGutter(["1000000 B"])).toBe(66);
    expect(hoverIndex(44 + 150, 44, 300, 11)).toBe(5);
    expect(hoverIndex(0, 44, 300, 11)).toBe(0);
    expect(hoverIndex(9999, 44, 300, 11)).toBe(10);
  });

  // Null counts as 0, and the arc covers 0.75 of the circle because the default sweep is 270
  // degrees.
  it.each([
    [null, 0],
    [120, 100],
    [-4, 0],
    [50, 50],
  ])("gaugeArc(%s) clamps to %d", (value, v) => {
    const arc = gaugeArc(value, 10);
    const c = 2 * Math.PI * 10;
    expect(arc.value).toBe(v);
    expect(arc.circumference).toBeCloseTo(c);
    expect(arc.track).toBeCloseTo(0.75 * c);
    expect(arc.length).toBeCloseTo((v / 100) * 0.75 * c);
  });

  // Non-numeric entries become 0 and so also set the lower bound: with 10 as the only real value,
  // the line runs from the bottom to the top. With an explicit domain of 0 to 10, a value of 20 is
  // held at the top edge, y 0.
  it("sparkline paths: gaps as zero, flat lines on the bottom, nothing under two points", () => {
    expect(sparklinePath([5], 56).line).toBe("");
    const flat = sparklinePath([3, 3, 3], 56);
    expect(flat.line).toBe("M0,56 L150,56 L300,56");
    expect(flat.area).toBe("M0,56 L0,56 L150,56 L300,56 L300,56 Z");
    const gaps = sparklinePath([Number.NaN, "x", 10], 50);
    expect(gaps.line).toBe("M0,50 L150,50 L300,0");
    expect(sparklinePath([0, 20], 50, [0, 10]).last).toEqual({ x: 300, y: 0 });
  });
});
