// The page's sign-in state machine as a pure transition function. The root
// component holds the state, runs the effects the transitions ask for, and
// keeps the one pending timer that the state names; nothing here touches the
// page, the server or the clock.

export type BootStatus = "verifying" | "idle-auth" | "loading-app" | "onboarding" | "fading-in" | "idle-app" | "fading-out";

/** What the onboarding decision answers; a decision without a mode opens no dialog. */
export interface OnboardingDecision {
  mode?: string | null;
  plugins?: unknown;
  preferences?: unknown;
}

/** The one pending timer. A new id replaces the old timer; a firing with another id is stale. */
export interface PendingTimer {
  id: number;
  kind: "fade" | "retry";
  ms: number;
}

export interface BootState {
  status: BootStatus;
  /** Fixed at boot: the desktop app's own window retries differently. */
  desktop: boolean;
  username: string;
  retryCount: number;
  decision: OnboardingDecision | null;
  /** Set from the start of a sign-out until it has ended; a second sign-out meanwhile does nothing. */
  signingOut: boolean;
  timer: PendingTimer | null;
  lastTimerId: number;
  /** A sign-in reported while the sign-out still fades; it runs once the sign-in screen is active. */
  deferredLogin: string | null;
}

export type BootEvent =
  | { type: "verified"; username?: string; redirecting: boolean }
  | { type: "verify-failed"; status?: number; elapsedMs: number }
  | { type: "server-failure-checked"; failed: boolean }
  | { type: "timer-fired"; id: number }
  | { type: "login"; username: string; redirecting: boolean }
  | { type: "loads-done"; decision: OnboardingDecision | null }
  | { type: "onboarding-done" }
  | { type: "logout"; manual: boolean };

export type BootEffect =
  | { type: "verify" }
  | { type: "forget-hint" }
  | { type: "check-server-failure" }
  | { type: "start-up" }
  | { type: "clear-manual-logout" }
  | { type: "sign-out"; manual: boolean }
  | { type: "replay-login"; username: string };

export interface Transition {
  state: BootState;
  effects: BootEffect[];
}

/**
 * One short fade between the layers: the shell turns visible as it mounts and takes input
 * once the fade is over (its code is fetched while the sign-in is answered, so it is
 * ready to draw by then).
 */
export const FADE_MS = 150;
export const BROWSER_RETRY_MS = 3000;
/** A browser gives up after the first attempt and five retries. */
export const BROWSER_MAX_RETRIES = 5;
export const DESKTOP_RETRY_BASE_MS = 1000;
export const DESKTOP_RETRY_MAX_MS = 10_000;
/** The desktop app stops verifying after this long and lets the sign-in screen offer a retry. */
export const DESKTOP_VERIFY_LIMIT_MS = 60_000;

/** The wait before verification retry n (0 for the first retry). */
export function verificationRetryDelay(desktop: boolean, retry: number): number {
  return desktop ? Math.min(DESKTOP_RETRY_BASE_MS * 2 ** retry, DESKTOP_RETRY_MAX_MS) : BROWSER_RETRY_MS;
}

export interface BootStart {
  /** The stored sign-in hint says this browser signed in before. */
  hinted: boolean;
  hintUsername: string;
  /** A return to the mobile app is pending: it always goes through the sign-in screen. */
  returnPending: boolean;
  desktop: boolean;
}

export function startBoot(start: BootStart): Transition {
  const verifying = start.hinted && !start.returnPending;
  const state: BootState = {
    status: verifying ? "verifying" : "idle-auth",
    desktop: start.desktop,
    username: start.hintUsername,
    retryCount: 0,
    decision: null,
    signingOut: false,
    timer: null,
    lastTimerId: 0,
    deferredLogin: null,
  };
  return { state, effects: verifying ? [{ type: "verify" }] : [] };
}

const unchanged = (state: BootState): Transition => ({ state, effects: [] });

/** A move to another status; the pending timer goes with it unless a new one is asked for. */
function move(state: BootState, patch: Partial<BootState>, effects: BootEffect[] = [], timer?: Omit<PendingTimer, "id">): Transition {
  const next: BootState = { ...state, ...patch, timer: null };
  if (timer) {
    next.lastTimerId = state.lastTimerId + 1;
    next.timer = { ...timer, id: next.lastTimerId };
  }
  return { state: next, effects };
}

const signedOut = { status: "idle-auth", decision: null, username: "", signingOut: false } as const;

function afterFadeOut(state: BootState): Transition {
  const effects: BootEffect[] = state.deferredLogin !== null ? [{ type: "replay-login", username: state.deferredLogin }] : [];
  return move(state, { ...signedOut, deferredLogin: null }, effects);
}

export function bootTransition(state: BootState, event: BootEvent): Transition {
  switch (event.type) {
    case "verified": {
      if (state.status !== "verifying") return unchanged(state);
      const username = event.username ? event.username : state.username;
      // A pending view link: the page is leaving, the loading view stays.
      if (event.redirecting) return move(state, { username });
      return move(state, { status: "loading-app", username }, [{ type: "start-up" }]);
    }
    case "verify-failed": {
      if (state.status !== "verifying") return unchanged(state);
      if (event.status === 401 || event.status === 403) return move(state, { status: "idle-auth" }, [{ type: "forget-hint" }]);
      if (!state.desktop && state.retryCount >= BROWSER_MAX_RETRIES) return move(state, { status: "idle-auth" }, [{ type: "forget-hint" }]);
      if (state.desktop && event.elapsedMs >= DESKTOP_VERIFY_LIMIT_MS) return move(state, { status: "idle-auth" });
      return { state, effects: [{ type: "check-server-failure" }] };
    }
    case "server-failure-checked": {
      if (state.status !== "verifying") return unchanged(state);
      // The sign-in screen shows the embedded server's failure; the hint stays for the next start.
      if (event.failed) return move(state, { status: "idle-auth" });
      return move(state, {}, [], { kind: "retry", ms: verificationRetryDelay(state.desktop, state.retryCount) });
    }
    case "timer-fired": {
      if (!state.timer || state.timer.id !== event.id) return unchanged(state);
      if (state.timer.kind === "retry") {
        if (state.status !== "verifying") return unchanged(state);
        return move(state, { retryCount: state.retryCount + 1 }, [{ type: "verify" }]);
      }
      if (state.status === "fading-in") return move(state, { status: "idle-app" });
      if (state.status === "fading-out") return afterFadeOut(state);
      return unchanged(state);
    }
    case "login": {
      if (state.status === "fading-out") return { state: { ...state, deferredLogin: event.username }, effects: [] };
      if (state.status !== "idle-auth") return unchanged(state);
      const effects: BootEffect[] = [{ type: "clear-manual-logout" }];
      if (!event.redirecting) effects.push({ type: "start-up" });
      return move(state, { status: "loading-app", username: event.username, signingOut: false }, effects);
    }
    case "loads-done": {
      if (state.status !== "loading-app") return unchanged(state);
      if (event.decision?.mode) return move(state, { status: "onboarding", decision: event.decision });
      return move(state, { status: "fading-in", decision: event.decision }, [], { kind: "fade", ms: FADE_MS });
    }
    case "onboarding-done": {
      if (state.status !== "onboarding") return unchanged(state);
      return move(state, { status: "fading-in" }, [], { kind: "fade", ms: FADE_MS });
    }
    case "logout": {
      if (state.signingOut) return unchanged(state);
      const effects: BootEffect[] = [{ type: "sign-out", manual: event.manual }];
      if (state.status === "onboarding") return move(state, signedOut, effects);
      if (state.status === "fading-in" || state.status === "idle-app") {
        return move(state, { status: "fading-out", signingOut: true }, effects, { kind: "fade", ms: FADE_MS });
      }
      // No shell is shown: there is nothing to sign out of.
      return unchanged(state);
    }
  }
}
