// The last shell controller, for code outside the shell provider (plugins' shell hooks).
import { useSyncExternalStore } from "react";
import type { ShellController } from "./shell-context";

/**
 * Holds one controller at module level: publishing replaces it and wakes the subscribed hooks,
 * which read it again through getShellSnapshot. It is null until the first publish.
 */
let current: ShellController | null = null;
const listeners = new Set<() => void>();

export function publishShellSnapshot(controller: ShellController | null): void {
  if (controller === current) return;
  current = controller;
  // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile.
  for (const listener of [...listeners]) listener();
}

export const getShellSnapshot = (): ShellController | null => current;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useShellSnapshot(): ShellController | null {
  return useSyncExternalStore(subscribe, getShellSnapshot, getShellSnapshot);
}
