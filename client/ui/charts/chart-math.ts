// Geometry and time-axis functions of the kit's own SVG charts.
import { parseServerTime } from "./server-time";

export { parseServerTime };

/**
 * Label widths are estimated as text length times this value, so no DOM measurement is needed.
 */
export const AXIS_CHAR_WIDTH = 6.2;
export const AXIS_LABEL_GAP = 12;
export const AXIS_MAX_LABELS = 5;
export const LINE_CHART_MIN_GUTTER = 44;
export const LINE_CHART_GUTTER_CHAR = 6;
export const LINE_CHART_GUTTER_PAD = 12;
export const LINE_CHART_TOP_PAD = 6;
export const LINE_CHART_BOTTOM_PAD = 20;
export const LINE_CHART_TICKS = 5;
export const SPARKLINE_WIDTH = 300;
export const GAUGE_SWEEP = 270;
/**
 * Longest span, ten minutes, whose labels still show seconds; the next constant, 25 hours, is the
 * longest without a date. Both limits are inclusive.
 */
export const SECONDS_SPAN_MS = 600000;
export const MINUTES_SPAN_MS = 90000000;

export type Domain = readonly [number, number];


export interface SparklinePaths {
  line: string;
  area: string;
  /**
   * Null when there are fewer than two points and therefore no line.
   */
  last: { x: number; y: number } | null;
}

export function sparklinePath(data: readonly unknown[], height: number, domain?: Domain): SparklinePaths {
  // Gaps become 0 before the automatic domain is computed, so one gap among values of 5 and 7
  // pulls the lower bound down to 0.
  const values = data.map((value) => (typeof value === "number" && Number.isFinite(value) ? value : 0));
  const n = values.length;
  if (n < 2) return { line: "", area: "", last: null };
  const lo = domain ? domain[0] : Math.min(...values);
  let hi = domain ? domain[1] : Math.max(...values);
  // Avoids a division by zero for equal values, which then lie on the bottom edge.
  if (hi === lo) hi = lo + 1;
  const points = values.map((value, i) => {
    const clamped = Math.min(hi, Math.max(lo, value));
    return { x: (i / (n - 1)) * SPARKLINE_WIDTH, y: height - ((clamped - lo) / (hi - lo)) * height };
  });
  // Starts with L rather than M because the area path begins at the bottom left corner and rises
  // to the first point from there.
  const through = points.map((point) => `L${point.x},${point.y}`).join(" ");
  const line = `M${points[0].x},${points[0].y} ${points
    .slice(1)
    .map((point) => `L${point.x},${point.y}`)
    .join(" ")}`;
  const area = `M0,${height} ${through} L${SPARKLINE_WIDTH},${height} Z`;
  return { line, area, last: points[n - 1] };
}

export interface GaugeArc {
  value: number;
  circumference: number;
  track: number;
  length: number;
}

/**
 * Gives lengths along the circle for drawing an open arc. With radius 10 and value 50, the
 * circumference is about 62.8, the track three quarters of it, 47.1, and the filled part half of
 * that, 23.6.
 */
export function gaugeArc(value: number | null, radius: number, sweep = GAUGE_SWEEP): GaugeArc {
  const v = value === null || !Number.isFinite(value) ? 0 : Math.min(100, Math.max(0, value));
  const circumference = 2 * Math.PI * radius;
  const track = (sweep / 360) * circumference;
  return { value: v, circumference, track, length: (v / 100) * track };
}

/**
 * The format follows the span of the whole axis, not the single stamp, so labels on one axis look
 * alike.
 */
export function formatAxisTime(text: string, spanMs: number): string {
  const date = parseServerTime(text);
  if (spanMs <= SECONDS_SPAN_MS) {
    return date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit", second: "2-digit" });
  }
  const time = date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
  if (spanMs <= MINUTES_SPAN_MS) return time;
  return `${date.toLocaleDateString(undefined, { month: "short", day: "numeric" })} ${time}`;
}

/** Indices of the time stamps that get a label, chosen so no two labels collide. */
export function pickAxisLabels(
  timestamps: readonly string[],
  spanMs: number,
  plotWidth: number,
  format: (text: string, spanMs: number) => string = formatAxisTime,
): number[] {
  const n = timestamps.length;
  // At least two stamps are required, which also keeps n − 1 from being a zero divisor below.
  if (n < 2 || plotWidth <= 0) return [];
  const widthOf = (index: number) => format(timestamps[index] ?? "", spanMs).length * AXIS_CHAR_WIDTH;
  // Only the two end labels are formatted for this estimate; wider ones in between are caught by
  // the collision check.
  const widest = Math.max(widthOf(0), widthOf(n - 1));
  // Count labels need count × widest + (count − 1) × gap, hence the extra gap on both sides. For
  // 300 px and labels of 62, 312 / 74 gives 4.
  const fit = Math.floor((plotWidth + AXIS_LABEL_GAP) / (widest + AXIS_LABEL_GAP));
  const count = Math.max(1, Math.min(AXIS_MAX_LABELS, n, fit));
  const candidates: number[] = [];
  // A single label goes to the newest position in the list, its last index, and skips the division
  // by count − 1.
  if (count === 1) candidates.push(n - 1);
  else {
    for (let k = 0; k < count; k += 1) {
      const index = Math.round((k / (count - 1)) * (n - 1));
      if (!candidates.includes(index)) candidates.push(index);
    }
  }
  // The first and last labels are aligned inwards so they stay within the plot; the others are
  // centred on their point.
  const extent = (index: number): [number, number] => {
    const x = (index / (n - 1)) * plotWidth;
    const width = widthOf(index);
    if (index === 0) return [x, x + width];
    if (index === n - 1) return [x - width, x];
    return [x - width / 2, x + width / 2];
  };
  const collide = (earlier: number, later: number) => extent(earlier)[1] + AXIS_LABEL_GAP > extent(later)[0];
  const kept: number[] = [];
  for (const index of candidates) {
    if (index === n - 1) {
      // The last stamp is sure to be labelled, so earlier labels give way to it. Elsewhere the
      // earlier label wins. This relies on candidates being in ascending order.
      while (kept.length > 0 && collide(kept[kept.length - 1], index)) kept.pop();
      kept.push(index);
    } else if (kept.length === 0 || !collide(kept[kept.length - 1], index)) {
      kept.push(index);
    }
  }
  return kept;
}

export function chartY(value: number, plotHeight: number, domain: Domain): number {
  const [min, max] = domain;
  // A domain without extent gets a range of 1, which puts the value on the bottom line instead of
  // dividing by zero.
  const range = max - min || 1;
  // The bounds are sorted for clamping only, so a domain given from high to low also works and
  // draws upside down.
  const clamped = Math.min(Math.max(value, Math.min(min, max)), Math.max(min, max));
  return LINE_CHART_TOP_PAD + plotHeight - ((clamped - min) / range) * plotHeight;
}

export function seriesPath(
  data: ReadonlyArray<number | null | undefined>,
  plotWidth: number,
  plotHeight: number,
  domain: Domain,
): string {
  const n = data.length;
  const parts: string[] = [];
  let penDown = false;
  for (let i = 0; i < n; i += 1) {
    const value = data[i];
    if (value === null || value === undefined || !Number.isFinite(value)) {
      penDown = false;
      continue;
    }
    // The divisor is at least 1, so a single value lands at x 0.
    const x = (i / Math.max(1, n - 1)) * plotWidth;
    const y = chartY(value, plotHeight, domain);
    parts.push(`${penDown ? "L" : "M"}${x.toFixed(1)},${y.toFixed(1)}`);
    penDown = true;
  }
  return parts.join(" ");
}

export function chartTicks(domain: Domain): number[] {
  const [min, max] = domain;
  return Array.from({ length: LINE_CHART_TICKS }, (_, k) => min + (k * (max - min)) / (LINE_CHART_TICKS - 1));
}

export function chartGutter(tickLabels: readonly string[]): number {
  const longest = tickLabels.reduce((max, label) => Math.max(max, label.length), 0);
  // Short labels share the minimum, so the plot does not shift when a tick goes from "0" to "100".
  return Math.max(LINE_CHART_MIN_GUTTER, longest * LINE_CHART_GUTTER_CHAR + LINE_CHART_GUTTER_PAD);
}

/** The hovered index for a pointer x inside the drawing. */
export function hoverIndex(pointerX: number, gutter: number, plotWidth: number, count: number): number {
  // Pointers over the gutter or past the right edge are held at the first or last point. Rounding
  // then picks the nearest one: with 11 points on 300 px, 164 px into the plot gives 5.47, so
  // index 5.
  const ratio = Math.min(1, Math.max(0, (pointerX - gutter) / plotWidth));
  return Math.round(ratio * (count - 1));
}
