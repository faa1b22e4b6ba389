import type { CSSProperties } from "react";

/** Grid columns for a column choice: "auto" fits as many as `minCardWidth` allows; n aims at n of at least 220 px. */
export function columnsGridStyle(choice: string | null | undefined, minCardWidth = 320, gap = "0.5rem"): Pick<CSSProperties, "gridTemplateColumns"> {
  const n = Number(choice);
  if (choice && choice !== "auto" && Number.isInteger(n) && n >= 1) {
    const share = `calc((100% - ${n - 1} * ${gap}) / ${n} - 0.5px)`;
    return { gridTemplateColumns: `repeat(auto-fill, minmax(max(min(100%, 220px), ${share}), 1fr))` };
  }
  return { gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${minCardWidth}px), 1fr))` };
}
