// One drag of a tab or a pane at a time, from where it starts (a layout's tab bar, a
// pane header) to the drop overlay that resolves what lies under the pointer and the
// split controller that acts on the drop. Page-wide; whoever begins a drag ends it.
import { useSyncExternalStore } from "react";

export type SplitDropZone = "left" | "right" | "top" | "bottom" | "center";

export interface SplitDragSource {
  kind: "tab" | "pane";
  tabId?: string;
  splitTabId?: string;
  paneId?: string;
  label: string;
}

export interface DropRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SplitHoverTarget {
  /** Null for the normal view outside any split. */
  paneId: string | null;
  target: SplitDropZone;
  rect: DropRect;
}

export interface SplitDragState {
  source: SplitDragSource;
  x: number;
  y: number;
  hover: SplitHoverTarget | null;
}

export type SplitHoverResolver = (x: number, y: number, source: SplitDragSource) => SplitHoverTarget | null;
export type SplitDropHandler = (source: SplitDragSource, hover: SplitHoverTarget) => void;

let drag: SplitDragState | null = null;
let resolver: SplitHoverResolver | null = null;
let dropHandler: SplitDropHandler | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

const resolveHover = (x: number, y: number, source: SplitDragSource): SplitHoverTarget | null => (resolver ? resolver(x, y, source) : null);

export function beginSplitDrag(source: SplitDragSource, x: number, y: number): void {
  drag = { source, x, y, hover: resolveHover(x, y, source) };
  notify();
}

export function moveSplitDrag(x: number, y: number): void {
  if (!drag) return;
  drag = { source: drag.source, x, y, hover: resolveHover(x, y, drag.source) };
  notify();
}

/** Ends the running drag; with the commit flag its last hover target receives the drop. */
export function endSplitDrag(commit: boolean): void {
  if (!drag) return;
  const last = drag;
  drag = null;
  notify();
  if (commit && last.hover && dropHandler) dropHandler(last.source, last.hover);
}

export const isSplitDragging = (): boolean => drag !== null;

export const getSplitDrag = (): SplitDragState | null => drag;

export function setSplitHoverResolver(next: SplitHoverResolver): () => void {
  resolver = next;
  return () => {
    if (resolver === next) resolver = null;
  };
}

export function setSplitDropHandler(next: SplitDropHandler): () => void {
  dropHandler = next;
  return () => {
    if (dropHandler === next) dropHandler = null;
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSplitDrag(): SplitDragState | null {
  return useSyncExternalStore(subscribe, getSplitDrag, getSplitDrag);
}
