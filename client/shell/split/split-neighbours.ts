// Which pane lies next to another on screen, for moving the focus with the keyboard.

export interface PaneRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export type PaneDirection = "left" | "right" | "up" | "down";

/**
 * The nearest pane in the direction. Panes may overlap by up to 2 px along the way and
 * still count; among panes within 1 px of the same distance the larger overlap wins.
 */
export function findNeighbourPane(paneId: string, direction: PaneDirection, rects: ReadonlyMap<string, PaneRect> | Readonly<Record<string, PaneRect>>): string | null {
  const entries: [string, PaneRect][] = rects instanceof Map ? [...rects.entries()] : Object.entries(rects);
  const from = entries.find(([id]) => id === paneId)?.[1];
  if (!from) return null;
  let best: { id: string; distance: number; overlap: number } | null = null;
  for (const [id, other] of entries) {
    if (id === paneId) continue;
    const horizontal = direction === "left" || direction === "right";
    const distance =
      direction === "right" ? other.left - from.right : direction === "left" ? from.left - other.right : direction === "down" ? other.top - from.bottom : from.top - other.bottom;
    const overlap = horizontal
      ? Math.min(other.bottom, from.bottom) - Math.max(other.top, from.top)
      : Math.min(other.right, from.right) - Math.max(other.left, from.left);
    if (distance < -2 || overlap <= 0) continue;
    if (!best || distance < best.distance - 1 || (Math.abs(distance - best.distance) <= 1 && overlap > best.overlap)) {
      best = { id, distance, overlap };
    }
  }
  return best?.id ?? null;
}
