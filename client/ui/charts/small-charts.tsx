/*
 * Small visual pieces for cards: a sparkline, a three-quarter gauge, horizontal bars and two plain
 * label-and-value layouts. They keep no state and compute their drawing from props on each render.
 * The sparkline and the gauge take their geometry from chart-math and paint with currentColor, so
 * the text colour class on their wrapper colours the drawing. The bars get a background class
 * instead and size themselves through barPercent.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { gaugeArc, sparklinePath, SPARKLINE_WIDTH, type Domain } from "./chart-math";

export interface SparklineProps {
  data: readonly number[];
  domain?: Domain;
  className?: string;
  colorClassName?: string;
  showLastDot?: boolean;
  height?: number;
}

export function Sparkline({ data, domain, className, colorClassName = "text-accent-brand", showLastDot = true, height = 56 }: SparklineProps) {
  // Every sparkline needs its own gradient id, since ids are shared across the page. React's useId
  // may contain characters such as colons, which are stripped so that the id works inside
  // url(#...): ":r1:" becomes "spark-r1".
  const gradientId = `spark-${React.useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // The last point doubles as the sign that there is something to draw; with fewer than two values
  // it is missing and only the box remains.
  const paths = sparklinePath(data, height, domain);
  // The viewBox has a fixed width and is stretched to fill the box, so the line uses a non-scaling
  // stroke to keep its thickness even.
  return (
    <div
      data-slot="sparkline"
      className={cn("w-full border border-border/40 bg-muted/20", colorClassName, className)}
      style={{ height }}
    >
      {paths.last && (
        <svg viewBox={`0 0 ${SPARKLINE_WIDTH} ${height}`} preserveAspectRatio="none" className="block h-full w-full" aria-hidden="true">
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor="currentColor" stopOpacity={0.28} />
              <stop offset="100%" stopColor="currentColor" stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={paths.area} fill={`url(#${gradientId})`} stroke="none" />
          <path
            d={paths.line}
            fill="none"
            stroke="currentColor"
            strokeWidth={1.5}
            strokeLinejoin="round"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
            opacity={0.8}
          />
          {showLastDot && <circle cx={paths.last.x} cy={paths.last.y} r={2.5} fill="currentColor" />}
        </svg>
      )}
    </div>
  );
}

export interface RadialGaugeProps {
  /**
   * Null means no reading and shows a muted "N/A"; 0 is a real value and shows "0%".
   */
  value: number | null;
  /**
   * Replaces the percentage text only. A value of 42 with the label "Busy" still draws 42% of the
   * arc.
   */
  label?: string;
  caption?: React.ReactNode;
  size?: number;
  strokeWidth?: number;
  className?: string;
  colorClassName?: string;
}

export function RadialGauge({ value, label, caption, size = 120, strokeWidth = 9, className, colorClassName = "text-accent-brand" }: RadialGaugeProps) {
  // A stroke is centred on the circle's edge, so half of it lies outside the radius. With size 120
  // and stroke 10 the radius is 55, and the outer edge at 60 just touches the box.
  const radius = (size - strokeWidth) / 2;
  const arc = gaugeArc(value, radius);
  const empty = value === null || value === undefined;
  // Uses the value returned by gaugeArc, which is already limited to the range, so 120 reads
  // "100%".
  const text = label ?? (empty ? "N/A" : `${Math.round(arc.value)}%`);
  // A circle's stroke starts at three o'clock and runs clockwise. Turning the svg by 135 degrees
  // moves the start to the lower left, which leaves the open quarter centred at the bottom. The
  // text lies outside the svg and stays upright.
  return (
    <div data-slot="radial-gauge" className={cn("relative inline-flex items-center justify-center", colorClassName, className)} style={{ width: size, height: size }}>
      <svg width={size} height={size} className="rotate-[135deg]" aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          className="stroke-muted"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${arc.track} ${arc.circumference}`}
        />
        <circle
          data-gauge-value=""
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${arc.length} ${arc.circumference}`}
          style={{ transition: "stroke-dasharray 500ms ease" }}
        />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center text-center">
        <span data-gauge-label="" className={cn("text-xl font-bold", empty && "text-muted-foreground")}>
          {text}
        </span>
        {caption !== undefined && caption !== null && (
          <span className="text-2xs tracking-wider text-muted-foreground uppercase">{caption}</span>
        )}
      </div>
    </div>
  );
}

export interface BarItem {
  label: string;
  value: number;
  /**
   * Shown in place of the number; the bar's width still comes from value.
   */
  valueLabel?: React.ReactNode;
}

export interface BarSeriesProps {
  items: readonly BarItem[];
  max?: number;
  className?: string;
  colorClassName?: string;
}

/** The width of one bar as a percentage of the scale. */
export function barPercent(value: number, max: number): number {
  // For example 5 of 4 gives 125 and is cut to 100, and -1 of 4 gives -25 and is raised to 0.
  const percent = (value / max) * 100;
  // The finite check has to come first, because Math.min and Math.max would pass NaN on. A max of
  // 0 therefore gives an empty bar, for 0 / 0 as well as 5 / 0.
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export function BarSeries({ items, max, className, colorClassName = "bg-accent-brand" }: BarSeriesProps) {
  // The floor of 1 keeps the scale usable for an empty list or all zeros. It also means that small
  // values are measured against 1: a lone 0.5 fills half the bar.
  const scale = max ?? Math.max(1, ...items.map((item) => item.value));
  return (
    <div data-slot="bar-series" className={cn("flex flex-col gap-2", className)}>
      {items.map((item, index) => (
        <div key={`${item.label}-${index}`} className="flex flex-col gap-1">
          <div className="flex items-baseline justify-between gap-2 text-xs">
            <span className="min-w-0 truncate text-muted-foreground">{item.label}</span>
            <span className="shrink-0 font-mono text-2xs font-bold">{item.valueLabel ?? item.value}</span>
          </div>
          <div className="h-1 w-full bg-muted">
            <div
              data-bar-fill=""
              className={cn("h-full", colorClassName)}
              style={{ width: `${barPercent(item.value, scale)}%`, transition: "width 500ms ease" }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The label keeps its full width, and a long value is truncated when the row gets tight.
 */
export function StatRow({ label, value, mono = false, className }: { label: React.ReactNode; value: React.ReactNode; mono?: boolean; className?: string }) {
  return (
    <div data-slot="stat-row" className={cn("flex items-baseline justify-between gap-3 text-xs", className)}>
      <span className="shrink-0 text-muted-foreground">{label}</span>
      <span className={cn("min-w-0 truncate text-right font-semibold", mono && "font-mono")}>{value}</span>
    </div>
  );
}

/**
 * Stacks a small caption above its value, where StatRow puts the two side by side.
 */
export function MiniStat({
  caption,
  value,
  valueClassName,
  className,
}: {
  caption: React.ReactNode;
  value: React.ReactNode;
  valueClassName?: string;
  className?: string;
}) {
  return (
    <div data-slot="mini-stat" className={cn("flex flex-col gap-0.5", className)}>
      <span className="text-3xs font-bold tracking-wider text-muted-foreground uppercase">{caption}</span>
      <span className={cn("text-sm font-bold", valueClassName)}>{value}</span>
    </div>
  );
}
