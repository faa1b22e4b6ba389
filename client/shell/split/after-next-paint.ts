// Work that should wait until the frame showing a change is painted: every caller of one
// change is run together, in one transition (a background draw that yields to input and
// frames), in a task after the next frame.
import { startTransition, useLayoutEffect, useState } from "react";

/** Runs `run` in the task after the next frame: a timer set from the frame's animation callbacks. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

const waiting = new Set<() => void>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  const runs = [...waiting];
  waiting.clear();
  startTransition(() => {
    for (const run of runs) run();
  });
}

/** Runs `run` in a transition after the next frame; answers the cancel. */
export function afterNextPaint(run: () => void): () => void {
  waiting.add(run);
  if (!scheduled) {
    scheduled = true;
    afterNextFrame(flush);
  }
  return () => {
    waiting.delete(run);
  };
}

/** False in the first draw, true from a background draw after the frame showing it is painted. */
export function useDrawnAfterPaint(): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => (drawn ? undefined : afterNextPaint(() => setDrawn(true))), [drawn]);
  return drawn;
}
