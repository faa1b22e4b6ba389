// Which splits exist, as plugins see them, and the way plugins ask the shell to open
// something in a pane. Page-wide: plugins may call `openInSplit` before the shell
// mounts or after it goes, and then the open function simply runs.
import { useSyncExternalStore } from "react";
import type { SplitSummary } from "./split-types";

export interface SplitTargets {
  splits: readonly SplitSummary[];
  canStartSplit: boolean;
}

/** Into a pane, into a new pane on the right of a split, or (any other kind) into a new split beside the active tab. */
export type SplitOpenTarget = { kind: "pane"; splitTabId: string; paneId: string } | { kind: "newPane"; splitTabId: string } | { kind: string; [field: string]: unknown };

export type SplitOpenHandler = (target: SplitOpenTarget, open: () => void) => void;

const DEFAULT_TARGETS: SplitTargets = Object.freeze({ splits: Object.freeze([]) as readonly SplitSummary[], canStartSplit: false });

let targets: SplitTargets = DEFAULT_TARGETS;
let signature = JSON.stringify(DEFAULT_TARGETS);
let openHandler: SplitOpenHandler | null = null;
const listeners = new Set<() => void>();

export function subscribeSplitTargets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getTargets = () => targets;

/** Subscribers hear of a publication only when its JSON form differs from the last one. */
export function publishSplitTargets(next: SplitTargets): void {
  const nextSignature = JSON.stringify(next);
  if (nextSignature === signature) return;
  signature = nextSignature;
  targets = next;
  for (const listener of [...listeners]) listener();
}

export function useSplitTargets(): SplitTargets {
  return useSyncExternalStore(subscribeSplitTargets, getTargets, getTargets);
}

export const getSplitTargets = (): SplitTargets => targets;

/** Installs the shell's handler; the removal also resets the published targets. */
export function setSplitOpenHandler(handler: SplitOpenHandler): () => void {
  openHandler = handler;
  return () => {
    if (openHandler !== handler) return;
    openHandler = null;
    publishSplitTargets(DEFAULT_TARGETS);
  };
}

export function openInSplit(target: SplitOpenTarget, open: () => void): void {
  if (openHandler) openHandler(target, open);
  else open();
}
