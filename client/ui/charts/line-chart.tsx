/*
 * Draws several series as SVG lines over one shared list of time stamps, with value ticks at the
 * left, time labels below and a tooltip beside the pointer. Each render works from the measured
 * width and the props in a fixed chain: ticks give labels, labels give the gutter, and the gutter
 * gives the plot width that paths and time labels depend on. Pointer moves store the nearest index
 * and the pointer's x, and leaving the svg clears them. The scale and path arithmetic comes from
 * chart-math, and the component places the results.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { useClientWidth } from "../lib/use-client-width";
import {
  chartGutter,
  chartTicks,
  chartY,
  formatAxisTime,
  hoverIndex,
  LINE_CHART_BOTTOM_PAD,
  LINE_CHART_TOP_PAD,
  parseServerTime,
  pickAxisLabels,
  seriesPath,
  type Domain,
} from "./chart-math";

/**
 * One line of the chart. data[i] belongs to timestamps[i], and null marks a gap. The key serves as
 * React key for both the path and the tooltip row, so it must be unique within the chart.
 */
export interface LineChartSeries {
  key: string;
  label: string;
  color: string;
  data: ReadonlyArray<number | null>;
}

export interface LineChartProps {
  series: readonly LineChartSeries[];
  /**
   * Expected in time order, because the span is taken as the last stamp minus the first.
   */
  timestamps: readonly string[];
  domain: Domain;
  yFormatter?: (value: number) => string;
  /**
   * Pixels from the top of the svg to the time axis; the svg itself is taller by
   * LINE_CHART_BOTTOM_PAD, which leaves room for the time labels.
   */
  height?: number;
  className?: string;
}

const defaultFormatter = (value: number) => String(value);

/** A multi-series time chart with a value axis, a time axis and a hover read-out. */
export function LineChart({ series, timestamps, domain, yFormatter = defaultFormatter, height = 160, className }: LineChartProps) {
  const container = React.useRef<HTMLDivElement>(null);
  const width = useClientWidth(container);
  // The index picks the values and the hover line, while x keeps the raw pointer position for
  // placing the tooltip.
  const [hover, setHover] = React.useState<{ index: number; x: number } | null>(null);

  const ticks = chartTicks(domain);
  const tickLabels = ticks.map((tick) => yFormatter(tick));
  const gutter = chartGutter(tickLabels);
  // Held at 0 when the container is narrower than the gutter; paths, time labels and hover are
  // then all skipped.
  const plotWidth = Math.max(0, width - gutter);
  const plotHeight = height - LINE_CHART_TOP_PAD;
  const drawingHeight = height + LINE_CHART_BOTTOM_PAD;
  const n = timestamps.length;
  const span = n >= 2 ? parseServerTime(timestamps[n - 1]).getTime() - parseServerTime(timestamps[0]).getTime() : 0;
  const labels = plotWidth > 0 ? pickAxisLabels(timestamps, span, plotWidth) : [];
  // Points are spaced evenly by index, not by elapsed time: with gutter 44, plot width 400 and
  // three stamps, index 1 lands at 244. The lower bound of 1 avoids dividing zero by zero for a
  // single stamp.
  const xOf = (index: number) => gutter + (index / Math.max(1, n - 1)) * plotWidth;

  const onPointerMove = (event: React.PointerEvent<SVGSVGElement>) => {
    if (n < 2 || plotWidth <= 0) return;
    // clientX counts from the viewport, so the svg's left edge is subtracted to get an x in
    // drawing coordinates.
    const left = event.currentTarget.getBoundingClientRect().left;
    const x = event.clientX - left;
    setHover({ index: hoverIndex(x, gutter, plotWidth, n), x });
  };

  // The stored hover can outlive the data it was made from. If the list shrinks from 10 stamps to
  // 5, index 9 is ignored here instead of reading past the end.
  const hovered = hover && hover.index < n ? hover : null;
  const stamp = hovered ? timestamps[hovered.index] : undefined;

  // The tooltip opens to the right of the pointer in the left half and is anchored from the right
  // edge otherwise: at width 444 and x 300 it gets right 152. It ignores pointer events, so it
  // can't take the pointer from the svg and end the hover.
  return (
    <div ref={container} data-slot="line-chart" className={cn("relative w-full", className)}>
      {width > 0 && (
        <svg width={width} height={drawingHeight} onPointerMove={onPointerMove} onPointerLeave={() => setHover(null)} className="block">
          {ticks.map((tick, k) => {
            const y = chartY(tick, plotHeight, domain);
            return (
              <g key={`tick-${k}`}>
                <line x1={gutter} x2={width} y1={y} y2={y} stroke="var(--border)" strokeWidth={1} opacity={0.6} />
                <text x={gutter - 6} y={y + 4} fontSize={10} textAnchor="end" fill="var(--muted-foreground)">
                  {tickLabels[k]}
                </text>
              </g>
            );
          })}
          <line x1={gutter} x2={gutter} y1={LINE_CHART_TOP_PAD} y2={LINE_CHART_TOP_PAD + plotHeight} stroke="var(--border)" strokeWidth={1} />
          <line x1={gutter} x2={width} y1={LINE_CHART_TOP_PAD + plotHeight} y2={LINE_CHART_TOP_PAD + plotHeight} stroke="var(--border)" strokeWidth={1} />
          {plotWidth > 0 &&
            series.map((item) => {
              // The path starts at x 0 of the plot, so the transform moves it past the gutter. An
              // empty path string renders nothing.
              const d = seriesPath(item.data, plotWidth, plotHeight, domain);
              return d ? (
                <path
                  key={item.key}
                  data-series={item.key}
                  d={d}
                  transform={`translate(${gutter},0)`}
                  fill="none"
                  stroke={item.color}
                  strokeWidth={1.5}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              ) : null;
            })}
          {labels.map((index) => (
            <text
              key={`label-${index}`}
              data-axis-label={index}
              x={xOf(index)}
              y={drawingHeight - 4}
              fontSize={10}
              fill="var(--muted-foreground)"
              textAnchor={index === 0 ? "start" : index === n - 1 ? "end" : "middle"}
            >
              {timestamps[index] ? formatAxisTime(timestamps[index], span) : ""}
            </text>
          ))}
          {hovered && (
            <line
              data-hover-line=""
              x1={xOf(hovered.index)}
              x2={xOf(hovered.index)}
              y1={LINE_CHART_TOP_PAD}
              y2={LINE_CHART_TOP_PAD + plotHeight}
              stroke="var(--muted-foreground)"
              strokeOpacity={0.4}
              strokeWidth={1}
              strokeDasharray="3 2"
            />
          )}
        </svg>
      )}
      {hovered && stamp !== undefined && (
        <div
          data-slot="line-chart-tooltip"
          className="pointer-events-none absolute z-10 border border-border bg-popover px-2 py-1.5 text-2xs text-popover-foreground shadow-md"
          style={hovered.x <= width / 2 ? { top: 28, left: hovered.x + 8 } : { top: 28, right: width - hovered.x + 8 }}
        >
          <div className="mb-1 font-medium">{stamp ? formatAxisTime(stamp, span) : ""}</div>
          {series.map((item) => {
            // A series shorter than the stamps gives undefined here, which reads "--" just like a
            // null gap; a real 0 still goes through the formatter.
            const value = item.data[hovered.index];
            return (
              <div key={item.key} className="flex items-center gap-1.5 whitespace-nowrap">
                <span className="inline-block size-2" style={{ backgroundColor: item.color }} />
                <span className="text-muted-foreground">{item.label}:</span>
                <span className="font-mono">{value === null || value === undefined ? "--" : yFormatter(value)}</span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
