import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { bootTransition, type BootEffect, type BootEvent, type BootState, type Transition } from "./boot-machine";

export type BootDispatch = (event: BootEvent) => void;
export type BootEffectRunner = (effect: BootEffect, dispatch: BootDispatch) => void;

type TimerSlot = RefObject<{ id: number; handle: ReturnType<typeof setTimeout> } | null>;

/** Makes the running timer the one the state names: a new id cancels the old timer. */
function syncTimer(slot: TimerSlot, next: BootState, dispatch: BootDispatch): void {
  if (slot.current && slot.current.id === next.timer?.id) return;
  if (slot.current) clearTimeout(slot.current.handle);
  slot.current = null;
  const pending = next.timer;
  if (pending) slot.current = { id: pending.id, handle: setTimeout(() => dispatch({ type: "timer-fired", id: pending.id }), pending.ms) };
}

/**
 * Holds the boot state, runs the effects each transition asks for, and keeps the
 * one timer the state names; a timer still pending at unmount is cleared.
 * Long-lived callers reach the latest state through `stateRef`.
 */
export function useBootMachine(start: () => Transition, runEffect: BootEffectRunner) {
  const [initial] = useState(start);
  const [state, setState] = useState<BootState>(initial.state);
  const stateRef = useRef<BootState>(initial.state);
  const runRef = useRef(runEffect);
  useEffect(() => {
    runRef.current = runEffect;
  });
  const timer: TimerSlot = useRef(null);
  const mounted = useRef(false);

  const dispatch = useCallback<BootDispatch>(function dispatch(event) {
    if (!mounted.current) return;
    const before = stateRef.current;
    const { state: next, effects } = bootTransition(before, event);
    if (next !== before) {
      stateRef.current = next;
      // The shell's first drawing is the page's largest: as a transition React draws it in
      // slices, and the page stays responsive meanwhile.
      if (next.status === "fading-in" && before.status !== "fading-in") startTransition(() => setState(next));
      else setState(next);
      syncTimer(timer, next, dispatch);
    }
    for (const effect of effects) runRef.current(effect, dispatch);
  }, []);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      for (const effect of initial.effects) runRef.current(effect, dispatch);
    } else {
      // Mounted again (a development double mount): the timer the state names runs again.
      syncTimer(timer, stateRef.current, dispatch);
    }
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current.handle);
      timer.current = null;
    };
  }, [initial, dispatch]);

  return { state, stateRef, dispatch };
}
