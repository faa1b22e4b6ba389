/*
 * Checks the boot state machine as a pure function: a state and an event go in, and the next state
 * and a list of effects come out, with nothing run. Timers are only numbered records in the state,
 * so a test makes one fire by sending its id back as an event. The first tests check single moves
 * from states built by hand. The later ones feed each returned state into the next event, to show
 * what happens when timers, sign-outs and sign-ins overlap.
 */
import { describe, expect, it } from "vitest";
import {
  bootTransition,
  FADE_MS,
  startBoot,
  verificationRetryDelay,
  type BootEvent,
  type BootState,
  type BootStatus,
  type Transition,
} from "./boot-machine";

/**
 * An unhinted browser start rests in idle-auth with no effects, which makes its state a neutral
 * source of defaults for the hand-built states.
 */
const base = startBoot({ hinted: false, hintUsername: "", returnPending: false, desktop: false }).state;

/**
 * Places the machine in a status without the moves that lead there. Fields such as username, timer
 * and lastTimerId keep their starting values unless patched, which is why the first timer set from
 * such a state has id 1.
 */
function at(status: BootStatus, patch: Partial<BootState> = {}): BootState {
  return { ...base, status, ...patch };
}

/** Runs events in order and answers the last transition with every effect seen. */
function run(state: BootState, ...events: BootEvent[]): Transition {
  const effects: Transition["effects"] = [];
  for (const event of events) {
    const next = bootTransition(state, event);
    effects.push(...next.effects);
    // Rebinds the parameter only; the caller's state object is left as it was, so a test can still
    // compare against it.
    state = next.state;
  }
  return { state, effects };
}

const fadeTimer = (id: number) => ({ id, kind: "fade" as const, ms: FADE_MS });

describe("boot start", () => {
  // A pending return outranks the hint: the second row is hinted, yet it starts at the sign-in
  // screen and verifies nothing. The hint's username is kept in all three rows, also where no
  // check is started.
  it.each([
    [{ hinted: true, returnPending: false }, "verifying", [{ type: "verify" }]],
    [{ hinted: true, returnPending: true }, "idle-auth", []],
    [{ hinted: false, returnPending: false }, "idle-auth", []],
  ])("%o starts in %s", (start, status, effects) => {
    const t = startBoot({ hintUsername: "ann", desktop: false, ...start });
    expect([t.state.status, t.state.username, t.effects]).toEqual([status, "ann", effects]);
  });
});

describe("transition table", () => {
  // Each row holds a name, the state before, the event, the fields expected after and the full
  // effect list. retryCount counts the failures before the current one: in a browser, 5 makes this
  // the sixth and ends the attempts, while 4 still leads to the server check. The desktop row ends
  // by elapsed time and emits no forget-hint, so the remembered sign-in survives. A new timer
  // takes the id after lastTimerId: signing out with lastTimerId 3 starts fade 4.
  const rows: Array<[string, BootState, BootEvent, Partial<BootState>, Transition["effects"]]> = [
    ["verifying, confirmed", at("verifying", { username: "hint" }), { type: "verified", username: "ann", redirecting: false }, { status: "loading-app", username: "ann" }, [{ type: "start-up" }]],
    ["verifying, confirmed without a name keeps the hint's", at("verifying", { username: "hint" }), { type: "verified", redirecting: false }, { status: "loading-app", username: "hint" }, [{ type: "start-up" }]],
    ["verifying, confirmed with a pending view link", at("verifying"), { type: "verified", username: "ann", redirecting: true }, { status: "verifying" }, []],
    ["verifying, 401", at("verifying"), { type: "verify-failed", status: 401, elapsedMs: 0 }, { status: "idle-auth" }, [{ type: "forget-hint" }]],
    ["verifying, 403 in the desktop app", at("verifying", { desktop: true }), { type: "verify-failed", status: 403, elapsedMs: 0 }, { status: "idle-auth" }, [{ type: "forget-hint" }]],
    ["verifying, sixth browser failure", at("verifying", { retryCount: 5 }), { type: "verify-failed", status: 503, elapsedMs: 15_000 }, { status: "idle-auth" }, [{ type: "forget-hint" }]],
    ["verifying, other failure asks for the embedded server's failure", at("verifying", { retryCount: 4 }), { type: "verify-failed", status: 0, elapsedMs: 12_000 }, { status: "verifying" }, [{ type: "check-server-failure" }]],
    ["verifying, desktop failure past the time limit keeps the hint", at("verifying", { desktop: true, retryCount: 9 }), { type: "verify-failed", status: 502, elapsedMs: 60_000 }, { status: "idle-auth" }, []],
    ["verifying, embedded-server failure", at("verifying", { desktop: true }), { type: "server-failure-checked", failed: true }, { status: "idle-auth" }, []],
    ["verifying, browser retry after 3 s", at("verifying", { retryCount: 2 }), { type: "server-failure-checked", failed: false }, { status: "verifying", timer: { id: 1, kind: "retry", ms: 3000 } }, []],
    ["verifying, desktop retry 3 after 8 s", at("verifying", { desktop: true, retryCount: 3 }), { type: "server-failure-checked", failed: false }, { timer: { id: 1, kind: "retry", ms: 8000 } }, []],
    ["verifying, the retry timer fires", at("verifying", { retryCount: 1, timer: { id: 4, kind: "retry", ms: 3000 }, lastTimerId: 4 }), { type: "timer-fired", id: 4 }, { status: "verifying", retryCount: 2, timer: null }, [{ type: "verify" }]],
    ["idle-auth, sign-in", at("idle-auth"), { type: "login", username: "ann", redirecting: false }, { status: "loading-app", username: "ann" }, [{ type: "clear-manual-logout" }, { type: "start-up" }]],
    ["idle-auth, sign-in with a pending view link", at("idle-auth"), { type: "login", username: "ann", redirecting: true }, { status: "loading-app" }, [{ type: "clear-manual-logout" }]],
    ["loading-app, decision with a mode", at("loading-app"), { type: "loads-done", decision: { mode: "full", plugins: [] } }, { status: "onboarding", decision: { mode: "full", plugins: [] }, timer: null }, []],
    ["loading-app, no mode", at("loading-app"), { type: "loads-done", decision: null }, { status: "fading-in", timer: fadeTimer(1) }, []],
    ["onboarding, done", at("onboarding", { decision: { mode: "full" } }), { type: "onboarding-done" }, { status: "fading-in", timer: fadeTimer(1) }, []],
    ["onboarding, sign-out is at once", at("onboarding", { username: "ann", decision: { mode: "full" } }), { type: "logout", manual: true }, { status: "idle-auth", username: "", decision: null, signingOut: false, timer: null }, [{ type: "sign-out", manual: true }]],
    ["fading-in, one fade", at("fading-in", { timer: fadeTimer(3), lastTimerId: 3 }), { type: "timer-fired", id: 3 }, { status: "idle-app", timer: null }, []],
    ["fading-in, sign-out", at("fading-in", { timer: fadeTimer(3), lastTimerId: 3 }), { type: "logout", manual: false }, { status: "fading-out", signingOut: true, timer: fadeTimer(4) }, [{ type: "sign-out", manual: false }]],
    ["idle-app, sign-out", at("idle-app", { username: "ann" }), { type: "logout", manual: true }, { status: "fading-out", signingOut: true, username: "ann", timer: fadeTimer(1) }, [{ type: "sign-out", manual: true }]],
    ["fading-out, one fade", at("fading-out", { username: "ann", decision: {}, signingOut: true, timer: fadeTimer(2), lastTimerId: 2 }), { type: "timer-fired", id: 2 }, { status: "idle-auth", username: "", decision: null, signingOut: false, timer: null }, []],
  ];

  it.each(rows)("%s", (_name, from, event, expected, effects) => {
    const t = bootTransition(from, event);
    // Only the fields a row names are compared, so other state changes pass unnoticed. The effects
    // are compared whole: an extra, absent or reordered one fails the row.
    expect(t.state).toMatchObject(expected);
    expect(t.effects).toEqual(effects);
  });

  // Answers to effects arrive asynchronously and may come after the machine has moved on. An event
  // that its current status does not expect must leave the state as it was and start nothing, or a
  // late 401 could throw a loading user back to the sign-in screen.
  it.each<[BootStatus, BootEvent]>([
    ["idle-auth", { type: "verified", username: "x", redirecting: false }],
    ["loading-app", { type: "verify-failed", status: 401, elapsedMs: 0 }],
    ["idle-app", { type: "login", username: "x", redirecting: false }],
    ["loading-app", { type: "login", username: "x", redirecting: false }],
    ["verifying", { type: "loads-done", decision: null }],
    ["idle-app", { type: "onboarding-done" }],
    ["idle-auth", { type: "logout", manual: true }],
    ["verifying", { type: "logout", manual: true }],
    ["loading-app", { type: "logout", manual: true }],
  ])("in %s, %o changes nothing", (status, event) => {
    const from = at(status);
    expect(bootTransition(from, event)).toEqual({ state: from, effects: [] });
  });

  it("desktop retries wait 1, 2, 4, 8 s, then 10 s without end; a browser waits 3 s", () => {
    // The desktop wait doubles from 1000 ms: count 3 gives 8000, count 4 would give 16,000 and is
    // held at 10,000, and count 12 still gives 10,000.
    expect([0, 1, 2, 3, 4, 5, 12].map((n) => verificationRetryDelay(true, n))).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000, 10_000]);
    expect(verificationRetryDelay(false, 0)).toBe(3000);
  });

  it("a browser whose server never answers makes six attempts, then forgets the hint", () => {
    let state = startBoot({ hinted: true, hintUsername: "ann", returnPending: false, desktop: false }).state;
    // Starts at 1 because the hinted start already emits the first verify.
    let attempts = 1;
    for (;;) {
      // The elapsed time stays 0 throughout, so it is the number of failures that ends the loop,
      // not a time limit.
      const failed = bootTransition(state, { type: "verify-failed", status: 0, elapsedMs: 0 });
      if (failed.state.status === "idle-auth") {
        expect(failed.effects).toEqual([{ type: "forget-hint" }]);
        break;
      }
      // One round takes three events: the failure asks for the server check, its answer sets the
      // retry timer, and the timer emits the next verify. Five rounds on top of the first attempt
      // make six; the sixth failure leaves through the break above.
      const waited = run(failed.state, { type: "server-failure-checked", failed: false });
      const fired = bootTransition(waited.state, { type: "timer-fired", id: waited.state.timer!.id });
      expect(fired.effects).toEqual([{ type: "verify" }]);
      attempts += 1;
      state = fired.state;
    }
    expect(attempts).toBe(6);
  });
});

describe("the one timer slot", () => {
  it("a sign-out during the fade-in cancels it: the stale fade-in timer cannot show the shell", () => {
    // The fade-in gets timer 1 and the sign-out replaces it with timer 2. Firing 1 afterwards must
    // change nothing; firing 2 ends the fade-out.
    const fadingIn = bootTransition(at("loading-app"), { type: "loads-done", decision: null }).state;
    const fadeInId = fadingIn.timer!.id;
    const fadingOut = bootTransition(fadingIn, { type: "logout", manual: true }).state;
    expect(fadingOut.timer!.id).not.toBe(fadeInId);
    // toBe demands the very same object, which is stricter than equal contents: an ignored event
    // returns the state it was given.
    expect(bootTransition(fadingOut, { type: "timer-fired", id: fadeInId }).state).toBe(fadingOut);
    expect(bootTransition(fadingOut, { type: "timer-fired", id: fadingOut.timer!.id }).state.status).toBe("idle-auth");
  });

  it("every move drops the pending timer, also one another event set", () => {
    const retrying = run(at("verifying"), { type: "server-failure-checked", failed: false }).state;
    expect(retrying.timer?.kind).toBe("retry");
    const confirmed = bootTransition(retrying, { type: "verified", username: "ann", redirecting: false }).state;
    expect(confirmed.timer).toBeNull();
    // The retry's id is kept from before the move. If the old timer still counted, it would ask
    // for another verification while the app is already loading.
    expect(bootTransition(confirmed, { type: "timer-fired", id: retrying.timer!.id }).state).toBe(confirmed);
  });

  it("two sign-outs within the fade: the second is ignored and the sign-in screen comes once", () => {
    const first = bootTransition(at("idle-app"), { type: "logout", manual: true });
    // The second sign-out differs in its manual flag, so the empty effect list also shows that the
    // first one's choice stands and the sign-out effect runs once.
    const second = bootTransition(first.state, { type: "logout", manual: false });
    expect(second).toEqual({ state: first.state, effects: [] });
    const done = bootTransition(second.state, { type: "timer-fired", id: first.state.timer!.id });
    expect(done.state.status).toBe("idle-auth");
    // The slot is empty by now, so a repeat of the same id finds no timer to match.
    expect(bootTransition(done.state, { type: "timer-fired", id: first.state.timer!.id }).state).toBe(done.state);
  });

  it("a sign-in reported during the fade-out waits for the sign-in screen, keeping its name", () => {
    const fadingOut = bootTransition(at("idle-app", { username: "old" }), { type: "logout", manual: false }).state;
    // The machine holds the name back as a deferred login. redirecting is false here, as in
    // AppRoot, which asks about a pending view link only when the login is replayed.
    const reported = bootTransition(fadingOut, { type: "login", username: "demo", redirecting: false });
    expect(reported.state.status).toBe("fading-out");
    // The running fade keeps its id and length; a new timer would stretch the fade-out.
    expect(reported.state.timer).toEqual(fadingOut.timer);
    const ended = bootTransition(reported.state, { type: "timer-fired", id: fadingOut.timer!.id });
    // The old username and the deferred login are both cleared at this point, so the new name
    // travels on only in the replay-login effect.
    expect(ended.state).toMatchObject({ status: "idle-auth", username: "", deferredLogin: null });
    expect(ended.effects).toEqual([{ type: "replay-login", username: "demo" }]);
    // Stands in for what AppRoot does with that effect: it reports the login again, now in
    // idle-auth, where it is accepted.
    const replayed = bootTransition(ended.state, { type: "login", username: "demo", redirecting: false });
    expect(replayed.state).toMatchObject({ status: "loading-app", username: "demo" });
  });
});
