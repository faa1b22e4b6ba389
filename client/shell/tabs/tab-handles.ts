// Tells components when a tab's session handle changes: one version number for all
// tabs, one stable setter per handle holder (made on first use, dropped with the holder).
import { useSyncExternalStore } from "react";
import type { TerminalHandle, TerminalRef } from "./tab";

export type HandleSetter = (handle: TerminalHandle | null) => void;

let version = 0;
const listeners = new Set<() => void>();
const setters = new WeakMap<TerminalRef, HandleSetter>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

/** The holder's setter; none without a holder. Passing the handle it already holds changes nothing. */
export function handleRefFor(holder: TerminalRef | undefined): HandleSetter | undefined {
  if (!holder) return undefined;
  let setter = setters.get(holder);
  if (!setter) {
    setter = (handle) => {
      if (holder.current === handle) return;
      holder.current = handle;
      version += 1;
      for (const listener of [...listeners]) listener();
    };
    setters.set(holder, setter);
  }
  return setter;
}

export function useTabHandlesVersion(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}
