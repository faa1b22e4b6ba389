// Sizes of a companion panel beside a tab, in pixels.
import type { CompanionSide } from "../../plugins/registries/companions";

export const COMPANION_SIDE_SIZE = 360;
export const COMPANION_BOTTOM_SIZE = 280;
export const COMPANION_MIN_SIZE = 200;
export const COMPANION_BOTTOM_MAX = 2000;
/** The share of a narrow window's tab that the open companion covers. */
export const COMPANION_NARROW_SHARE = 0.55;

export const defaultCompanionSize = (side: CompanionSide): number => (side === "bottom" ? COMPANION_BOTTOM_SIZE : COMPANION_SIDE_SIZE);

/** The largest size while dragging: the container's extent less 200, never below 200. */
export const companionMaxSize = (extent: number): number => Math.max(COMPANION_MIN_SIZE, extent - COMPANION_MIN_SIZE);

export interface ContainerRect {
  left: number;
  right: number;
  bottom: number;
}

/** The size for a pointer position: the distance from the container's edge on the companion's side. */
export function companionSizeAt(side: CompanionSide, rect: ContainerRect, x: number, y: number, max: number): number {
  const distance = side === "right" ? rect.right - x : side === "left" ? x - rect.left : rect.bottom - y;
  return Math.round(Math.min(max, Math.max(COMPANION_MIN_SIZE, distance)));
}

const NEXT_SIDE: Record<CompanionSide, CompanionSide> = { right: "bottom", bottom: "left", left: "right" };
export const nextCompanionSide = (side: CompanionSide): CompanionSide => NEXT_SIDE[side];
