// The desktop app's self-update as the page sees it: the bridge's update API, which
// states deserve a notice, and a hook that follows the updater's state.
import { useEffect, useState } from "react";
import type { DesktopUpdatesApi, UpdateState } from "../../../contract/bridge-types";
import { getDesktopBridge } from "../../services/desktop/desktop-bridge";

export type DesktopUpdatePrompt = "ready" | "prompt" | "manual";

export function desktopUpdates(): DesktopUpdatesApi | null {
  const updates = (getDesktopBridge() as { updates?: unknown } | null)?.updates;
  return updates && typeof updates === "object" ? (updates as DesktopUpdatesApi) : null;
}

/**
 * A missing state gives false, so callers can pass the hook's initial null straight in.
 */
export function canConfigureUpdates(state: UpdateState | null | undefined): boolean {
  return Boolean(state) && state!.kind !== "store" && state!.kind !== "disabled";
}

/**
 * A finished download gives "ready" for every kind, unless the mode is "never" or no version is
 * known. An available update depends on the kind: "auto" with mode "prompt" gives "prompt", while
 * "auto" with another mode gives null.
 */
export function desktopUpdatePrompt(state: UpdateState | null | undefined): DesktopUpdatePrompt | null {
  if (!state || !state.version || state.mode === "never") return null;
  if (state.status === "downloaded") return "ready";
  if (state.status !== "available") return null;
  if (state.kind === "manual") return "manual";
  return state.kind === "auto" && state.mode === "prompt" ? "prompt" : null;
}

/**
 * Checks only that `status` is a text; the other fields are taken on the bridge's word.
 */
const isState = (value: unknown): value is UpdateState => Boolean(value) && typeof value === "object" && typeof (value as UpdateState).status === "string";

export function useDesktopUpdate(): UpdateState | null {
  const [state, setState] = useState<UpdateState | null>(null);
  useEffect(() => {
    const updates = desktopUpdates();
    if (!updates) return;
    // The `getState` request cannot be cancelled, so this flag discards an answer that arrives
    // after unmounting.
    let alive = true;
    const take = (next: unknown) => {
      if (alive && isState(next)) setState(next);
    };
    // Calling `getState` inside `then` turns a synchronous throw, such as a missing method, into a
    // rejection that is swallowed like any other.
    Promise.resolve()
      .then(() => updates.getState())
      .then(take, () => undefined);
    let off: (() => void) | undefined;
    try {
      const unsubscribe = updates.onState((next) => take(next));
      // Anything but a function is dropped, so the cleanup never calls a non-function.
      off = typeof unsubscribe === "function" ? unsubscribe : undefined;
    } catch {
      // A bridge without a working subscription gives no notices.
    }
    return () => {
      alive = false;
      off?.();
    };
  }, []);
  return state;
}
