/*
 * Exercises the adaptive engine end to end, together with the budget and state helpers it builds
 * on. Most engine cases run on a fake engine whose storage is a string in memory and whose clocks
 * and timers move only through advance, so 30-day decay and 30-second timeouts are checked without
 * waiting. Task cases follow one rhythm: start a task, settle so its microtask runs, advance the
 * clocks, then read the recorded state back. Since the engine keeps what it learns in storage,
 * assertions look at readState or at the stored text. The budget tables call the pure functions
 * directly with plain environments and feedback counts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isFeedbackPoor, readAdaptiveEnvironment, resolveResourceBudget, type AdaptiveEnvironment, type ResourceFeedback } from "./adaptive-budget";
import { BACKGROUND_TASK_TIMEOUT_MS, createAdaptiveEngine, FEEDBACK_PROBE_INTERVAL_MS, getPreferredHostAction, recordHostActionPreference, type AdaptiveEngineOptions } from "./adaptive-engine";
import { decayedWeight, parseAdaptiveState, type AdaptiveStorage } from "./adaptive-state";

/**
 * One day in milliseconds, the unit for the decay cases.
 */
const DAY = 86_400_000;
/**
 * A fixed wall-clock start, so expected expiry times and decay can be written as exact offsets
 * from it.
 */
const T0 = 1_700_000_000_000;

/**
 * All three methods work on the text field of the returned object itself, so a test can inspect
 * what the engine stored, and a write made by the test looks to the engine like a write from
 * another page. Null stands for nothing stored.
 */
function memoryStorage(initial: string | null = null): AdaptiveStorage & { text: string | null } {
  const store = {
    text: initial,
    read: () => store.text,
    write: (text: string) => {
      store.text = text;
    },
    remove: () => {
      store.text = null;
    },
  };
  return store;
}

/** An engine on fake clocks and timers; `advance` moves both clocks and fires due timers. */
function fakeEngine(env: Partial<AdaptiveEnvironment> = {}, options: AdaptiveEngineOptions = {}) {
  // Wall time starts at T0 and monotonic time at 0, but advance moves both by the same amount.
  // Timers are measured on the monotonic clock.
  let wall = T0;
  let mono = 0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  // By default a visible device with 16 GB and 8 processors, which resolves to the eager tier. A
  // test passes only the fields that should push it down, such as deviceMemoryGb: 4 for balanced.
  const environment: AdaptiveEnvironment = { visible: true, deviceMemoryGb: 16, hardwareConcurrency: 8, ...env };
  const storage = memoryStorage();
  const engine = createAdaptiveEngine({
    storage,
    now: () => wall,
    monotonicNow: () => mono,
    environment: () => environment,
    // Returns a cancel function, as the engine expects. Cancelling just clears the live flag, and
    // the entry stays in the list.
    setTimer: (run, ms) => {
      const entry = { at: mono + ms, run, live: true };
      timers.push(entry);
      return () => {
        entry.live = false;
      };
    },
    ...options,
  });
  // Both clocks reach their final value before a timer fires, so a callback sees the end of the
  // whole jump and not its own due time. An entry is marked dead before it runs, so a later
  // advance, or one made inside the callback, cannot fire it again.
  const advance = (ms: number) => {
    wall += ms;
    mono += ms;
    for (const entry of timers) {
      if (entry.live && entry.at <= mono) {
        entry.live = false;
        entry.run();
      }
    }
  };
  // Waits on a real zero-delay timer, by which time the queued microtasks have run: the engine
  // starts tasks in a microtask and records outcomes in promise callbacks, so both are done
  // afterwards unless a task is still pending.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { engine, storage, environment, advance, settle, now: () => wall };
}

/**
 * Gives the weight as stored at its last update, not faded to the present, and undefined for an
 * unknown scope or action.
 */
const weightOf = (engine: ReturnType<typeof fakeEngine>["engine"], scope: string, action: string) => engine.readState().scopes[scope]?.actions[action]?.weight;

describe("preference weights", () => {
  // Four uses at T0 weigh 4, then 2 after 30 days and 1 after 60. A new use at day 30 therefore
  // stores 2 + 1 = 3, and in the second engine a use at day 60 stores 1 + 1 = 2.
  it("halve every 30 days, and a use adds one to the faded weight", () => {
    const { engine } = fakeEngine();
    for (let i = 0; i < 4; i += 1) engine.recordPreference("s", "a", T0);
    const stats = engine.readState().scopes.s.actions.a;
    expect([0, 30, 60].map((days) => decayedWeight(stats, T0 + days * DAY))).toEqual([4, 2, 1]);
    engine.recordPreference("s", "a", T0 + 30 * DAY);
    expect(weightOf(engine, "s", "a")).toBe(3);

    const later = fakeEngine().engine;
    for (let i = 0; i < 4; i += 1) later.recordPreference("s", "a", T0);
    later.recordPreference("s", "a", T0 + 60 * DAY);
    expect(weightOf(later, "s", "a")).toBe(2);
  });

  // The default floors are weight 2.5, share 0.6 and margin 1, and confidence is the smallest
  // ratio to them, capped at 1. For 2 and 0 that is 2 / 2.5 = 0.8. For 3 and 2 the share is 3 / 5
  // and the margin 1, so both floors are met exactly and pass. For 3 and 2.5 the margin of 0.5 is
  // the smallest ratio.
  it.each([
    { name: "three uses against none", weights: [3, 0], expected: { action: "a", confidence: 1, reason: "learned" } },
    { name: "2 and 0: too little evidence", weights: [2, 0], expected: { action: "f", confidence: 0.8, reason: "insufficient-evidence" } },
    { name: "3 and 2: share and margin exactly at their floors", weights: [3, 2], expected: { action: "a", confidence: 1, reason: "learned" } },
    { name: "3 and 2.5: share about 0.545", weights: [3, 2.5], expected: { action: "f", confidence: 0.5, reason: "insufficient-evidence" } },
  ])("chooses with $name", ({ weights, expected }) => {
    // Seeding the stored text allows a weight such as 2.5, which whole uses recorded at one moment
    // could not produce. With updatedAt equal to the decision time, no decay blurs the numbers.
    const state = { version: 1, scopes: { s: { updatedAt: T0, actions: { a: { weight: weights[0], updatedAt: T0 }, b: { weight: weights[1], updatedAt: T0 } } } } };
    const { engine } = fakeEngine({}, { storage: memoryStorage(JSON.stringify(state)) });
    const decision = engine.choosePreference({ scope: "s", candidates: ["a", "b"], fallback: "f", now: T0, ttlMs: 1000 });
    expect(decision.action).toBe(expected.action);
    expect(decision.reason).toBe(expected.reason);
    expect(decision.confidence).toBeCloseTo(expected.confidence, 10);
    expect(decision.expiresAt).toBe(T0 + 1000);
  });

  it("falls back with confidence 0 for an unknown scope, no candidates or no weight", () => {
    const { engine } = fakeEngine();
    engine.recordPreference("s", "a", T0);
    // Each case takes a different way to the fallback: no such scope, an empty candidate list, and
    // candidates that were never recorded and so add up to weight 0. The negative ttlMs counts as
    // 0, which makes the decision expire at T0 itself.
    for (const options of [
      { scope: "never", candidates: ["a"] },
      { scope: "s", candidates: [] },
      { scope: "s", candidates: ["x", "y"] },
    ]) {
      expect(engine.choosePreference({ ...options, fallback: "f", now: T0, ttlMs: -5 })).toEqual({ action: "f", confidence: 0, reason: "fallback", expiresAt: T0 });
    }
  });

  // These calls must return before anything is written, so the storage still holds null and not an
  // empty state.
  it("ignores empty names and outcomes without a field", () => {
    const { engine, storage } = fakeEngine();
    engine.recordPreference("", "a");
    engine.recordPreference("s", "");
    engine.recordObservation("s", "a", {});
    expect(storage.text).toBeNull();
  });

  // Actions a0 to a11 are used twice except a3, which keeps weight 1. The first use of a12 makes
  // thirteen actions with a12 and a3 tied near 1, and the newer a12 has to survive that pruning,
  // because a dropped a12 would start again from zero on its second use.
  it("keeps the 12 strongest actions (the newer of equal weights) and the 128 latest scopes", () => {
    const { engine } = fakeEngine();
    for (let i = 0; i < 12; i += 1) {
      engine.recordPreference("s", `a${i}`, T0 + i);
      if (i !== 3) engine.recordPreference("s", `a${i}`, T0 + i);
    }
    engine.recordPreference("s", "a12", T0 + 100);
    engine.recordPreference("s", "a12", T0 + 100);
    expect(Object.keys(engine.readState().scopes.s.actions)).not.toContain("a3");
    expect(Object.keys(engine.readState().scopes.s.actions)).toHaveLength(12);

    // A fresh engine, whose only scope "s" was last changed at T0 and is thus older than the 128
    // scopes added below.
    const equal = fakeEngine().engine;
    for (let i = 0; i < 13; i += 1) equal.recordPreference("s", `a${i}`, T0);
    // All weigh 1 at one time: a tie by time keeps the first twelve (their order is the stored one).
    expect(Object.keys(equal.readState().scopes.s.actions)).toHaveLength(12);

    // "s" and 128 newer scopes: the 129th drops "s", the least recently changed.
    for (let i = 0; i < 128; i += 1) equal.recordPreference(`scope${i}`, "a", T0 + 1000 + i);
    // Exactly one scope is dropped: 1 + 128 = 129 against a limit of 128. That scope0 is still
    // there shows the limit does not cut one too many.
    const scopes = Object.keys(equal.readState().scopes);
    expect(scopes).toHaveLength(128);
    expect(scopes).not.toContain("s");
    expect(scopes).toContain("scope0");
  });

  // The first sample is taken whole. The second gives 1000 + 0.25 × (2000 - 1000) = 1250. A
  // latency of 0 is no valid sample and leaves the average alone, yet it still counts as the third
  // observation. Observations never add to the preference weight, hence weight 0.
  it("averages latency with weight 0.25 for the new sample", () => {
    const { engine } = fakeEngine();
    engine.recordObservation("s", "a", { latencyMs: 1000 }, T0);
    expect(engine.readState().scopes.s.actions.a.latencyEwmaMs).toBe(1000);
    engine.recordObservation("s", "a", { latencyMs: 2000 }, T0);
    engine.recordObservation("s", "a", { latencyMs: 0 }, T0);
    expect(engine.readState().scopes.s.actions.a).toMatchObject({ latencyEwmaMs: 1250, observations: 3, weight: 0 });
  });
});

describe("stored state", () => {
  // A wrong version or shape at the top level discards the whole stored text, with no attempt to
  // rescue single scopes.
  it.each([
    ["another version", { version: 2, scopes: { s: { updatedAt: 1, actions: {} } } }],
    ["scopes as a list", { version: 1, scopes: [] }],
    ["no object", 7],
  ])("reads %s as empty", (_name, value) => {
    expect(parseAdaptiveState(JSON.stringify(value))).toEqual({ version: 1, scopes: {} });
  });

  // Damage costs as little as possible. A scope without a numeric updatedAt or with a list for its
  // actions is dropped, and so is an action with a negative weight or no time. A bad counter only
  // falls back to 0 and a latency of 0 is left out, while the action itself stays. A scope that
  // loses all its actions remains, but empty.
  it("drops invalid scopes and actions field by field", () => {
    const text = JSON.stringify({
      version: 1,
      scopes: {
        bad: { updatedAt: "x", actions: {} },
        list: { updatedAt: 1, actions: [] },
        good: {
          updatedAt: 5,
          actions: {
            ok: { weight: 2, updatedAt: 3, observations: "4", successes: -1, cancellations: 2, latencyEwmaMs: 0 },
            negative: { weight: -1, updatedAt: 3 },
            noTime: { weight: 1 },
          },
        },
        empty: { updatedAt: 6, actions: { x: null } },
      },
    });
    expect(parseAdaptiveState(text)).toEqual({
      version: 1,
      scopes: {
        good: { updatedAt: 5, actions: { ok: { weight: 2, updatedAt: 3, observations: 0, successes: 0, cancellations: 2, fallbacks: 0 } } },
        empty: { updatedAt: 6, actions: {} },
      },
    });
    expect(parseAdaptiveState("{not json")).toEqual({ version: 1, scopes: {} });
  });

  // The engine keeps the state it has just written as the parsed form of that text, so the two
  // must agree exactly. Five uses over three scope names make later records rebuild scopes that
  // exist already, and the quote in the names checks the escaping of keys.
  it("writes exactly the JSON text of the state, also after scopes were reused", () => {
    const { engine, storage } = fakeEngine();
    for (let i = 0; i < 5; i += 1) engine.recordPreference(`s"${i % 3}`, `a${i}`, T0 + i);
    engine.recordObservation('s"1', "a1", { success: true, latencyMs: 12.5 }, T0 + 9);
    expect(storage.text).toBe(JSON.stringify(engine.readState()));
    expect(parseAdaptiveState(storage.text)).toEqual(engine.readState());
  });

  // The write bypasses the engine, so its remembered text no longer matches and the next read must
  // parse the new one. The scope "s" is gone because the foreign text replaces the state and is
  // not merged with it.
  it("sees what another page wrote, and clearing removes everything", () => {
    const { engine, storage } = fakeEngine();
    engine.recordPreference("s", "a", T0);
    storage.write(JSON.stringify({ version: 1, scopes: { t: { updatedAt: T0, actions: {} } } }));
    expect(Object.keys(engine.readState().scopes)).toEqual(["t"]);
    engine.clear();
    expect(storage.text).toBeNull();
    expect(engine.readState().scopes).toEqual({});
  });

  // These helpers go through the shared page engine and its local storage, not a fake one. The
  // fallback differs between the two calls, so the answer is seen to follow the caller's argument
  // and not the recorded "ssh".
  it("works without local storage: the page's engine answers the fallback and records nothing", () => {
    recordHostActionPreference(7, "ssh");
    expect(getPreferredHostAction(7, ["ssh", "sftp"], "ssh")).toBe("ssh");
    expect(getPreferredHostAction(7, ["ssh", "sftp"], "sftp")).toBe("sftp");
  });
});

/**
 * Fills the counters with zeros, so each case names just the numbers that matter to it. The
 * latency stays absent unless given.
 */
const feedback = (fields: Partial<ResourceFeedback>): ResourceFeedback => ({ observations: 0, successes: 0, cancellations: 0, fallbacks: 0, usefulnessObservations: 0, usefulPreloads: 0, ...fields });

describe("resource budget", () => {
  // The cases sit on both sides of each limit. Feedback needs 4 observations before it counts, and
  // usefulness needs 4 of its own. Rates and latency must go past their limits: 1 failure in 4 and
  // 2000 ms are still accepted, 2 failures in 4 and 2001 ms are not. One cancellation plus one
  // fallback in 4 make 0.5 together, so the two are added up.
  it.each([
    ["too few observations", false, { observations: 3, successes: 0 }],
    ["failure rate exactly 0.25", false, { observations: 4, successes: 3 }],
    ["failure rate 0.5", true, { observations: 4, successes: 2 }],
    ["cancellations and fallbacks above a quarter", true, { observations: 4, successes: 4, cancellations: 1, fallbacks: 1 }],
    ["slow latency", true, { observations: 4, successes: 4, latencyEwmaMs: 2001 }],
    ["latency at the limit", false, { observations: 4, successes: 4, latencyEwmaMs: 2000 }],
    ["few useful preloads", true, { observations: 4, successes: 4, usefulnessObservations: 4, usefulPreloads: 0 }],
    ["one useful in four", false, { observations: 4, successes: 4, usefulnessObservations: 4, usefulPreloads: 1 }],
    ["useless but too little usefulness evidence", false, { observations: 4, successes: 4, usefulnessObservations: 3, usefulPreloads: 0 }],
  ])("feedback with %s: poor %s", (_name, poor, fields) => {
    expect(isFeedbackPoor(feedback(fields))).toBe(poor);
  });

  // Four failures out of four: just enough observations to count, and a failure rate of 1.
  const poor = feedback({ observations: 4, successes: 0 });
  // Poor feedback lowers the tier by one step, from eager to balanced or from balanced to
  // constrained, and changes the reason to "feedback". A hidden page is paused whatever the
  // feedback says. The reason matters beyond display, since the engine sends probes only when
  // "feedback" is what holds a kind at constrained. Values the device does not report do not lower
  // the tier.
  it.each([
    ["hidden page", "paused", "hidden", { visible: false }, feedback({})],
    ["data saver", "constrained", "environment", { visible: true, saveData: true }, feedback({})],
    ["3g", "constrained", "environment", { visible: true, effectiveType: "3g" }, feedback({})],
    ["4 GB and 8 processors", "balanced", "environment", { visible: true, deviceMemoryGb: 4, hardwareConcurrency: 8 }, feedback({})],
    ["4 processors", "balanced", "environment", { visible: true, deviceMemoryGb: 16, hardwareConcurrency: 4 }, feedback({})],
    ["16 GB and 8 processors", "eager", "default", { visible: true, deviceMemoryGb: 16, hardwareConcurrency: 8, effectiveType: "4g" }, feedback({})],
    ["an unreported device", "eager", "default", { visible: true }, feedback({})],
    ["eager with poor feedback", "balanced", "feedback", { visible: true }, poor],
    ["balanced with poor feedback", "constrained", "feedback", { visible: true, deviceMemoryGb: 2 }, poor],
    ["hidden with poor feedback", "paused", "hidden", { visible: false }, poor],
  ])("%s: the %s tier (%s)", (_name, tier, reason, env, fb) => {
    expect(resolveResourceBudget(env, fb)).toMatchObject({ tier, reason });
  });

  // The environment test replaces the global navigator and document, which would otherwise leak
  // into the tests that run after it.
  afterEach(() => vi.unstubAllGlobals());

  // Missing fields stay undefined, so the budget can tell an unreported device from a weak one. A
  // processor count of 0 is treated as unreported too.
  it("reads the environment, leaving out what the browser does not report", () => {
    vi.stubGlobal("navigator", {});
    expect(readAdaptiveEnvironment()).toEqual({ visible: true, saveData: false, effectiveType: undefined, deviceMemoryGb: undefined, hardwareConcurrency: undefined });
    vi.stubGlobal("document", { visibilityState: "hidden" });
    vi.stubGlobal("navigator", { connection: { saveData: true, effectiveType: "2g" }, deviceMemory: 2, hardwareConcurrency: 0 });
    expect(readAdaptiveEnvironment()).toEqual({ visible: false, saveData: true, effectiveType: "2g", deviceMemoryGb: 2, hardwareConcurrency: undefined });
  });

  // With 4 GB the tier is balanced. The first task holds the single module slot until it is
  // released, so "tab:b" is refused at first and accepted after the release. A refused task is not
  // queued, which is why the test has to ask again.
  it("under balanced runs one module preload at a time and caps prefetch sizes", async () => {
    const { engine, settle } = fakeEngine({ deviceMemoryGb: 4 });
    let release = () => {};
    const first = new Promise<void>((resolve) => (release = resolve));
    expect(engine.runBackgroundTask("module", "tab:a", () => first)).toBe(true);
    expect(engine.runBackgroundTask("module", "tab:b", () => undefined)).toBe(false);
    // The prefetch limit is 131,072 bytes and inclusive: 200,000 is refused, the exact limit
    // passes.
    expect(engine.runBackgroundTask("network", "n", () => undefined, { estimatedBytes: 200_000 })).toBe(false);
    expect(engine.runBackgroundTask("network", "n", () => undefined, { estimatedBytes: 131_072 })).toBe(true);
    release();
    await settle();
    expect(engine.runningTasks("module")).toBe(0);
    expect(engine.runBackgroundTask("module", "tab:b", () => undefined)).toBe(true);
  });

  it("under eager runs two at a time and prefetches up to 512 KiB, or unestimated", () => {
    const { engine } = fakeEngine();
    // A promise that never settles keeps its slot for the whole test, as the fake clock is not
    // advanced to the timeout.
    const never = () => new Promise(() => {});
    // All three calls happen before any microtask runs, so the third is refused only because a
    // slot is taken when a task is accepted, not when it begins.
    expect([1, 2, 3].map(() => engine.runBackgroundTask("module", "m", never))).toEqual([true, true, false]);
    // One byte above 512 KiB. The refusal takes no slot, so the two prefetches that follow still
    // fit.
    expect(engine.runBackgroundTask("network", "big", never, { estimatedBytes: 524_289 })).toBe(false);
    expect(engine.runBackgroundTask("network", "n1", never, { estimatedBytes: 200_000 })).toBe(true);
    expect(engine.runBackgroundTask("network", "n2", never)).toBe(true);
  });

  // A hidden page pauses both kinds, even for a network task that gives no size estimate.
  it("refuses everything on a hidden page", () => {
    const { engine } = fakeEngine({ visible: false });
    expect(engine.runBackgroundTask("module", "m", () => undefined)).toBe(false);
    expect(engine.runBackgroundTask("network", "n", () => undefined)).toBe(false);
  });
});

describe("background tasks", () => {
  it("records success with latency, and a throwing or rejecting task as failed, never reaching the caller", async () => {
    const { engine, advance, settle } = fakeEngine();
    // The real resolver is stored only once the engine runs the task. Until then release does
    // nothing, so the test must settle before calling it.
    let release = () => {};
    engine.runBackgroundTask("module", "ok", () => new Promise<void>((resolve) => (release = resolve)));
    engine.runBackgroundTask("module", "throws", () => {
      throw new Error("boom");
    });
    await settle();
    // Moves the clock while "ok" is still pending, which gives it a latency of 120 ms. The
    // throwing task has already finished by now.
    advance(120);
    release();
    await settle();
    // True says only that the task was accepted, since its rejection comes later and shows up in
    // the recorded state alone.
    expect(engine.runBackgroundTask("network", "rejects", () => Promise.reject(new Error("no")))).toBe(true);
    await settle();
    const budget = engine.readState().scopes["resource-budget:module"].actions;
    expect(budget.ok).toMatchObject({ observations: 1, successes: 1, latencyEwmaMs: 120 });
    expect(budget.throws).toMatchObject({ observations: 1, successes: 0 });
    expect(engine.readState().scopes["resource-budget:network"].actions.rejects).toMatchObject({ observations: 1, successes: 0 });
  });

  // The limited device has one module slot, so a hanging task would block all further preloads if
  // the timeout did not free it.
  it("counts a task unsettled after 30 s as failed and frees its slot; a late result changes nothing", async () => {
    const { engine, advance, settle } = fakeEngine({ deviceMemoryGb: 4 });
    let release = () => {};
    engine.runBackgroundTask("module", "slow", () => new Promise<void>((resolve) => (release = resolve)));
    await settle();
    // The timer is due at exactly 30,000 ms: one millisecond earlier the slot is still held, and
    // the next advance fires the timeout directly.
    advance(BACKGROUND_TASK_TIMEOUT_MS - 1);
    expect(engine.runningTasks("module")).toBe(1);
    advance(1);
    expect(engine.runningTasks("module")).toBe(0);
    // The task now succeeds, but its outcome is already recorded. Counting it again would show as
    // a second observation, and releasing its slot twice would make the running count negative.
    release();
    await settle();
    expect(engine.readState().scopes["resource-budget:module"].actions.slow).toMatchObject({ observations: 1, successes: 0, latencyEwmaMs: BACKGROUND_TASK_TIMEOUT_MS });
  });

  // The 10 s window opens when a task starts. The first two tasks must settle before the third
  // starts, because the eager tier runs two modules at a time.
  it("counts a resource used within 10 s as useful, an unused one as not useful after 10 s, a failed one for neither", async () => {
    const { engine, advance, settle, now } = fakeEngine();
    engine.runBackgroundTask("module", "tab:used", () => undefined);
    engine.runBackgroundTask("module", "tab:unused", () => undefined);
    await settle();
    engine.runBackgroundTask("module", "tab:failed", () => Promise.reject(new Error("x")));
    await settle();
    advance(5000);
    engine.markResourceUsed("module", "tab:used");
    // The failure has removed the pending entry, so marking this resource used finds nothing and
    // records nothing.
    engine.markResourceUsed("module", "tab:failed");
    // The usefulness scope does not exist before its first record, hence the empty object as a
    // default.
    const usefulness = () => engine.readState().scopes["resource-usefulness:module"]?.actions ?? {};
    expect(usefulness()).toEqual({ "tab:used": expect.objectContaining({ observations: 1, successes: 1 }) });
    advance(4999);
    // Called for its side effect: overdue entries are found when a budget is read, not by a timer.
    // At 9,999 ms nothing is overdue yet, and at 10,000 ms the entry expires as not useful.
    engine.getBudget("module");
    expect(usefulness()["tab:unused"]).toBeUndefined();
    advance(1);
    engine.getBudget("module");
    expect(usefulness()["tab:unused"]).toMatchObject({ observations: 1, successes: 0 });
    // Marked after its window: nothing more is recorded.
    engine.markResourceUsed("module", "tab:unused", now());
    expect(usefulness()["tab:unused"]).toMatchObject({ observations: 1, successes: 0 });
    expect(usefulness()["tab:failed"]).toBeUndefined();
  });
});

describe("recovery from poor feedback", () => {
  // Follows the way out of a feedback loop: failures lower the tier to constrained, and without
  // probes no success could ever be recorded to raise it again.
  it("a limited device held down by failures gets probes through and returns to balanced as good outcomes outweigh old ones", async () => {
    const { engine, advance, settle } = fakeEngine({ deviceMemoryGb: 4 });
    // All four attempts are accepted because three observations are still too few to judge.
    // Settling after each one frees the only slot for the next.
    for (let i = 0; i < 4; i += 1) {
      expect(engine.runBackgroundTask("module", "tab:x", () => Promise.reject(new Error("slow")))).toBe(true);
      await settle();
    }
    expect(engine.getBudget("module")).toMatchObject({ tier: "constrained", reason: "feedback" });

    // One probe now, then none until the interval has passed.
    let release = () => {};
    expect(engine.runBackgroundTask("module", "tab:x", () => new Promise<void>((resolve) => (release = resolve)))).toBe(true);
    // Refused because the probe is still running. After its release the same call is refused
    // again, this time because the probe interval has not passed.
    expect(engine.runBackgroundTask("module", "tab:y", () => undefined)).toBe(false);
    await settle();
    release();
    await settle();
    expect(engine.runBackgroundTask("module", "tab:y", () => undefined)).toBe(false);

    const tiers: string[] = [];
    // A day is far longer than the probe interval, so each round gets one probe. The bound of 28
    // makes a device that never recovers fail the test instead of looping for ever.
    for (let day = 1; day <= 28; day += 1) {
      advance(DAY);
      const budget = engine.getBudget("module");
      tiers.push(budget.tier);
      if (budget.tier === "balanced") break;
      // The task moves the clock itself, which gives the probe a latency of 300 ms, well under the
      // slow limit.
      expect(engine.runBackgroundTask("module", "tab:x", () => advance(300))).toBe(true);
      await settle();
      // Without this mark each probe would expire as an unused preload, and low usefulness alone
      // would then keep the feedback poor.
      engine.markResourceUsed("module", "tab:x");
    }
    expect(tiers.at(-1)).toBe("balanced");
    // Recovery has to be gradual: one good probe must not wipe out four failures.
    expect(tiers.length).toBeGreaterThan(7);
    expect(engine.getBudget("module").reason).toBe("environment");
  });

  // Data saver gives the constrained tier for the reason "environment". Waiting any number of
  // intervals does not help then, because probes are meant for poor feedback only.
  it("never probes while the connection itself is constrained", () => {
    const { engine, advance } = fakeEngine({ saveData: true });
    advance(FEEDBACK_PROBE_INTERVAL_MS * 3);
    expect(engine.runBackgroundTask("module", "m", () => undefined)).toBe(false);
    expect(engine.runBackgroundTask("network", "n", () => undefined)).toBe(false);
  });
});
