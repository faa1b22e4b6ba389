// @vitest-environment jsdom
import "../test/dom-shims";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LineChart } from "./line-chart";
import { MetricCard } from "./metric-card";
import { BarSeries, RadialGauge, Sparkline } from "./small-charts";
import { SeamlessTileContext } from "../panel/tile-flow";

// Unmounts what a test rendered, so that document-wide lookups such as screen.getByText find only
// the current test's elements.
afterEach(cleanup);

describe("RadialGauge", () => {
  // The rows cover no reading, a value above the range, a fraction that is rounded in the text
  // only, and a label that replaces the percentage while the arc still follows the value.
  it.each([
    [null, undefined, "N/A", true, 0],
    [120, undefined, "100%", false, 1],
    [42.4, undefined, "42%", false, 0.424],
    [42, "Busy", "Busy", false, 0.42],
  ])("value %s with label %s shows %s", (value, label, text, muted, fraction) => {
    const { container } = render(<RadialGauge value={value} label={label} size={120} strokeWidth={10} />);
    const shown = container.querySelector("[data-gauge-label]")!;
    expect(shown.textContent).toBe(text);
    expect(shown.className.includes("text-muted-foreground")).toBe(muted);
    // The radius is (size - strokeWidth) / 2, here (120 - 10) / 2 = 55.
    const c = 2 * Math.PI * 55;
    const [length] = container.querySelector("[data-gauge-value]")!.getAttribute("stroke-dasharray")!.split(" ").map(Number);
    // A full gauge spans three quarters of the circle, so 42.4 must draw 0.424 * 0.75 * 345.58,
    // about 109.9, although its text says 42%.
    expect(length).toBeCloseTo(fraction * 0.75 * c);
  });
});

describe("BarSeries", () => {
  // Without a max the largest value sets the scale, so 2 of 4 is 50%. With max 4, the value 5
  // would give 125% and -1 would give -25%, and both are clamped.
  it.each([
    [[2, 4], undefined, ["50%", "100%"]],
    [[0, 0], undefined, ["0%", "0%"]],
    [[5, -1], 4, ["100%", "0%"]],
  ])("values %o with max %s", (values, max, widths) => {
    const { container } = render(<BarSeries items={values.map((value, i) => ({ label: `v${i}`, value }))} max={max} />);
    const fills = [...container.querySelectorAll<HTMLElement>("[data-bar-fill]")].map((fill) => fill.style.width);
    expect(fills).toEqual(widths);
  });
});

describe("Sparkline and MetricCard", () => {
  it("draws only its empty box for fewer than two values", () => {
    const { container } = render(<Sparkline data={[3]} />);
    expect(container.querySelector("svg")).toBeNull();
    const two = render(<Sparkline data={[1, 2]} />);
    expect(two.container.querySelector("circle")).not.toBeNull();
  });

  it("marks itself as a tile card and drops its border inside a seamless container", () => {
    const { container, rerender } = render(<MetricCard title="CPU">body</MetricCard>);
    const card = container.querySelector("[data-slot=metric-card]")!;
    expect(card.hasAttribute("data-tile-card")).toBe(true);
    expect(card.className).toMatch(/\bborder\b/);
    // The provider becomes the new root element, so React mounts a fresh card; that is why the
    // card is looked up again below instead of reusing the earlier node.
    rerender(
      <SeamlessTileContext.Provider value={true}>
        <MetricCard title="CPU">body</MetricCard>
      </SeamlessTileContext.Provider>,
    );
    expect(container.querySelector("[data-slot=metric-card]")!.className).not.toMatch(/\bborder\b/);
  });
});

describe("LineChart", () => {
  beforeEach(() => {
    // jsdom does no layout and reports a width of 0, at which the chart leaves out its svg.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(444);
  });
  afterEach(() => vi.restoreAllMocks());

  it("reads out every series at the hovered index and shows -- for a gap", () => {
    const timestamps = ["2024-05-01 10:00", "2024-05-01 10:01", "2024-05-01 10:02"];
    const { container } = render(
      <LineChart
        domain={[0, 100]}
        timestamps={timestamps}
        yFormatter={(value) => `${value}%`}
        series={[
          { key: "cpu", label: "CPU", color: "red", data: [10, 20, 30] },
          { key: "mem", label: "Memory", color: "blue", data: [40, null, 60] },
        ]}
      />,
    );
    const svg = container.querySelector("svg")!;
    vi.spyOn(svg, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: 444, height: 180 } as DOMRect);
    // Gutter 44 (tick labels are at most four characters), plot 400: x 244 is the middle index.
    fireEvent.pointerMove(svg, { clientX: 244 });
    const tooltip = screen.getByText("CPU:").closest("[data-slot=line-chart-tooltip]")!;
    expect(tooltip.textContent).toContain("CPU:20%");
    expect(tooltip.textContent).toContain("Memory:--");
    // The line sits on the data index and not on the raw pointer: 44 + (1 / 2) * 400 = 244.
    expect(container.querySelector("[data-hover-line]")!.getAttribute("x1")).toBe("244");
    fireEvent.pointerLeave(svg);
    expect(screen.queryByText("CPU:")).toBeNull();
    // The null in the Memory data breaks its line but must not remove its path.
    expect(container.querySelectorAll("path[data-series]")).toHaveLength(2);
  });
});
