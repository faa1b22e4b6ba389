// Fixed usage thresholds: 90 % and more is critical, 75 % and more a warning.

export const USAGE_CRITICAL = 90;
export const USAGE_WARNING = 75;

/**
 * Missing values must be handled before the comparisons: null would count as 0 and NaN would fail
 * both, so either would get the normal colour. The higher threshold is tested first because 95
 * passes both.
 */
export function usageColor(percent: number | null | undefined): string {
  if (percent === null || percent === undefined || Number.isNaN(percent)) return "text-muted-foreground";
  if (percent >= USAGE_CRITICAL) return "text-destructive";
  if (percent >= USAGE_WARNING) return "text-warning";
  return "text-accent-brand";
}

/**
 * Keeps the same order of checks as usageColor, so text and bar agree on a level.
 */
export function usageBarColor(percent: number | null | undefined): string {
  if (percent === null || percent === undefined || Number.isNaN(percent)) return "bg-muted-foreground/30";
  if (percent >= USAGE_CRITICAL) return "bg-destructive";
  if (percent >= USAGE_WARNING) return "bg-warning";
  return "bg-accent-brand";
}

/** A percentage for drawing: clamped to [0, 100], 0 for none. */
export function clampPercent(percent: number | null | undefined): number {
  // Infinity also gives 0 here, not 100.
  if (percent === null || percent === undefined || !Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
