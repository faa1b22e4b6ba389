// Printing the goal figures of the browser benchmarks: each figure with its floor, its ratio
// to the floor and its goal, so one run reads as the table of goals.

export interface GoalFigure {
  label: string;
  value: number;
  unit: "ms" | "KiB";
  /** The same measure of the floor (a page or an action that does nothing), in the same run. */
  floor?: number;
  /** The goal as an absolute figure, in the figure's unit. */
  goal?: number;
  /** The goal as a ratio to the floor. */
  goalRatio?: number;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};

/** True when every goal the figure has is met; undefined when it has none. */
export function goalMet(figure: GoalFigure): boolean | undefined {
  const checks: boolean[] = [];
  if (figure.goal !== undefined) checks.push(figure.value <= figure.goal);
  if (figure.goalRatio !== undefined && figure.floor) checks.push(figure.value / figure.floor <= figure.goalRatio);
  return checks.length === 0 ? undefined : checks.every(Boolean);
}

export function goalLine(figure: GoalFigure): string {
  const value = `${figure.value.toFixed(1).padStart(7)} ${figure.unit.padEnd(3)}`;
  const floor = figure.floor !== undefined ? `floor ${figure.floor.toFixed(1).padStart(6)} ${figure.unit}  ${(figure.value / figure.floor).toFixed(2).padStart(6)}x` : " ".repeat(27);
  const goals = [figure.goal !== undefined ? `<= ${figure.goal} ${figure.unit}` : "", figure.goalRatio !== undefined ? `<= ${figure.goalRatio}x floor` : ""].filter(Boolean).join(", ");
  const met = goalMet(figure);
  const verdict = met === undefined ? "" : `  goal ${goals}: ${met ? "met" : "MISSED"}`;
  return `  ${figure.label.padEnd(52)} ${value}  ${floor}${verdict}`;
}

export function printGoals(figures: GoalFigure[]): void {
  for (const figure of figures) console.log(goalLine(figure));
}
