// Preloading the code of a tab surface before it is opened; the adaptive engine decides
// whether and when, within its budget, and learns from which preloads get used.
import { getTabType } from "../tab-type-registry";
import { markAdaptiveResourceUsed, runAdaptiveBackgroundTask } from "./adaptive-engine";

const surfaceAction = (type: string) => `tab:${type}`;

export function preloadTabSurface(type: string): void {
  const preload = getTabType(type)?.preload;
  if (typeof preload === "function") void runAdaptiveBackgroundTask("module", surfaceAction(type), preload);
}

export function markTabSurfaceUsed(type: string): void {
  markAdaptiveResourceUsed("module", surfaceAction(type));
}
