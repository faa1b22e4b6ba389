/** Pixel lengths at the 14-pixel base become rem so they scale with the root font size. */
const BASE_PX = 14;

export function rem(px: number): string {
  return `${px / BASE_PX}rem`;
}

/** The root font size over the base, read afresh each call; 1 when unusable. */
export function remScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  const scale = (Number.isFinite(size) ? size : BASE_PX) / BASE_PX;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
