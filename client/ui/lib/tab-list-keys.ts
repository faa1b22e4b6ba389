// Arrow keys of a tab list (the tab list pattern): Left and Right move along the row in
// the direction it is drawn, Home and End go to its ends, and the move wraps around.

/** The index a key moves to in a row of `count` tabs, or null when the key is not one of the tab list's. */
export function tabListMove(key: string, index: number, count: number, rtl = false): number | null {
  if (count <= 0) return null;
  const from = Math.min(Math.max(index, 0), count - 1);
  switch (key) {
    case "ArrowRight":
      return (from + (rtl ? count - 1 : 1)) % count;
    case "ArrowLeft":
      return (from + (rtl ? 1 : count - 1)) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** Whether an element is laid out right to left. */
export const isRightToLeft = (element: Element | null | undefined): boolean => !!element && getComputedStyle(element).direction === "rtl";
