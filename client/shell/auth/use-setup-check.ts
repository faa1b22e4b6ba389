import { useEffect, useRef, useState } from "react";
import { getSetupRequired } from "../../services/api/account-api";
import type { EarlyAnswer } from "./sign-in-requests";

export const SETUP_CHECK_BASE_MS = 500;
export const SETUP_CHECK_MAX_MS = 5000;
/** The sixth failure in a row shows the server as unreachable. */
export const UNREACHABLE_AFTER_FAILURES = 6;

/** The wait after failed check n (0 for the first): 500, 1000, 2000, 4000, then 5000 ms. */
export function setupCheckDelay(attempt: number): number {
  return Math.min(SETUP_CHECK_BASE_MS * 2 ** attempt, SETUP_CHECK_MAX_MS);
}

export interface SetupCheck {
  checking: boolean;
  unreachable: boolean;
}

/**
 * Asks whether the first account must be set up, until the server answers; it
 * never gives up, and its first answer clears the unreachable screen. While
 * `active` is false (the desktop window, or an automatic session still pending)
 * nothing is asked; in the desktop window the loading mark is simply cleared.
 */
const requiresSetup = (answer: unknown) => (answer as { setup_required?: unknown } | null)?.setup_required === true;

/** The first check, asked early, already answered that no setup is needed: nothing is left to wait for. */
const answeredNoSetup = (first: EarlyAnswer<unknown> | undefined) => first?.settled?.ok === true && !requiresSetup(first.settled.value);

export function useSetupCheck(
  active: boolean,
  desktopWindow: boolean,
  initiallyChecking: boolean,
  onSetupRequired: () => void,
  first?: EarlyAnswer<unknown>,
): SetupCheck {
  const [checking, setChecking] = useState(() => initiallyChecking && !(active && !desktopWindow && answeredNoSetup(first)));
  // The early first check counts once, for this screen's first round of checks.
  const firstRef = useRef(first);
  const [unreachable, setUnreachable] = useState(false);
  const required = useRef(onSetupRequired);
  useEffect(() => {
    required.current = onSetupRequired;
  }, [onSetupRequired]);

  useEffect(() => {
    if (!active) return;
    if (desktopWindow) {
      setChecking(false);
      return;
    }
    const early = firstRef.current;
    firstRef.current = undefined;
    if (answeredNoSetup(early)) {
      setUnreachable(false);
      setChecking(false);
      return;
    }
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setChecking(true);
    const check = async (attempt: number) => {
      try {
        const answer = attempt === 0 && early ? await early.promise : await getSetupRequired();
        if (!live) return;
        if (requiresSetup(answer)) required.current();
        setUnreachable(false);
        setChecking(false);
      } catch {
        if (!live) return;
        if (attempt >= UNREACHABLE_AFTER_FAILURES - 1) {
          setUnreachable(true);
          setChecking(false);
        }
        timer = setTimeout(() => void check(attempt + 1), setupCheckDelay(attempt));
      }
    };
    void check(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [active, desktopWindow]);

  return { checking, unreachable };
}
