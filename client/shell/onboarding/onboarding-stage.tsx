// The full-window setup dialog: one step at a time, a required step before Skip, and
// one stored result however it ends (Done, Skip, Escape, or nothing left to show).
import { Loader2 } from "lucide-react";
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { usePermissions } from "../../services/permissions/permissions";
import { useUiPreferencesContext } from "../../services/preferences/ui-preferences-provider";
import { Button } from "../../ui/components/button";
import { LoadingState } from "../../ui/components/loading-state";
import { cn } from "../../ui/lib/cn";
import { cycleTab, useModalFocus } from "../../ui/lib/modal-focus";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import { TITLE_BAR_HEIGHT_CSS } from "../boot/title-bar";
import { fetchPluginOnboarding, ONBOARDING_ADMIN_PERMISSION } from "./plugin-onboarding-state";
import { OnboardingPluginsContext } from "./onboarding-plugins-context";
import type { OnboardingContext, OnboardingMode, OnboardingStep, PluginOnboardingState } from "./onboarding-types";
import { useCanEnrollSecondFactor } from "./second-factor";
import { rememberSeenForSession, withSessionSeen } from "./session-seen";
import { filterOnboardingSteps, isStepRelevant, seenMarksWithin, sortOnboardingSteps, stepVersionMap } from "./step-lists";
import { useOnboardingSteps } from "./use-onboarding-steps";

/**
 * An `initialPlugins` value spares an administrator's dialog the fetch; null makes it ask for the
 * state itself. `onLogout` gives a button in full mode alone, and `onDone` runs after the result
 * has been handed over for storing.
 */
export interface OnboardingStageProps {
  mode: OnboardingMode;
  initialPlugins?: PluginOnboardingState | null;
  shellReady: boolean;
  onDone: () => void;
  onLogout?: () => void;
}

type Check = () => Promise<boolean>;

/** The index of the held step; when it is gone, the first step at or after its place, else the last. */
export function currentStepIndex(list: readonly OnboardingStep[], heldId: string | null, lastPosition: number): number {
  // With the step held at position 20 gone from a list at 10, 20 and 30, positions 10 and 30
  // remain and index 1 is returned. If the step at 30 was held and goes, nothing lies at or after
  // it, so the last index is taken. An empty list gives -1.
  const held = list.findIndex((step) => step.id === heldId);
  if (held !== -1) return held;
  const after = list.findIndex((step) => step.position >= lastPosition);
  return after !== -1 ? after : list.length - 1;
}

/**
 * Each render gathers the facts the steps are tested against, builds the list from them and finds
 * the held step in it. Next runs that step's check and then moves on or finishes; Skip, Escape and
 * an empty list go to the same `finish`. Code that outlives a render, such as the key listener or
 * an awaited check, reads refs refreshed on each render, because the list can change while it
 * waits.
 */
export function OnboardingStage({ mode, initialPlugins = null, shellReady, onDone, onLogout }: OnboardingStageProps) {
  const { t } = useTranslation();
  const ui = useUiPreferencesContext();
  const { has, loaded } = usePermissions();
  const merged = useOnboardingSteps();
  const canEnroll = useCanEnrollSecondFactor();
  const [plugins, setPlugins] = useState<PluginOnboardingState | null>(initialPlugins);
  const [fetchingPlugins, setFetchingPlugins] = useState(false);
  const isAdmin = has(ONBOARDING_ADMIN_PERMISSION);
  const isDesktop = isElectron();
  // The seen marks are read once at mount. Preferences that change while the dialog is open
  // therefore do not filter the list anew and take steps away from under the user.
  const [snapshot] = useState(() => withSessionSeen(ui?.preferences.onboarding.seen));
  // Also fixed at mount, so a pending baseline that is cleared later does not let plugin steps
  // into this run.
  const [baseline] = useState(() => mode === "partial" && ui?.preferences.onboarding.baselinePending === true);

  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: under React's Strict Mode the cleanup runs once before
    // the effect is run a second time, and the ref would otherwise stay false on a mounted dialog.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A state handed in by the caller counts as fetched, so no request follows.
  const fetched = useRef(initialPlugins !== null);
  useEffect(() => {
    if (!loaded || !isAdmin || fetched.current) return;
    // Marked before the request starts, so a later run of this effect cannot send a second one. A
    // failed fetch is not repeated either: the flag stays set and the list settles without plugin
    // state.
    fetched.current = true;
    setFetchingPlugins(true);
    void fetchPluginOnboarding().then((state) => {
      if (!alive.current) return;
      setFetchingPlugins(false);
      // A state that arrived through the context while the request ran is kept in place of this
      // answer.
      if (state) setPlugins((current) => current ?? state);
    });
  }, [loaded, isAdmin]);

  const context = useMemo<OnboardingContext>(
    () => ({
      mode,
      isAdmin,
      isDesktop,
      has,
      pluginSetupPending: plugins?.pending ?? false,
      pluginsManagedElsewhere: plugins?.managedByLinkedServer ?? false,
      canEnrollSecondFactor: canEnroll,
    }),
    [mode, isAdmin, isDesktop, has, plugins, canEnroll],
  );

  // Steps once shown stay while they apply, so a step's own action does not pull it away.
  const remembered = useRef(new Set<string>());
  // Joins the steps that pass the filter now with those shown earlier, then sorts them together.
  // Excluding `shownIds` from the second group keeps a step from appearing twice.
  const list = useMemo(() => {
    // In a baseline run, steps that belong to a plugin are not candidates, whatever their seen
    // marks say.
    const candidates = baseline ? merged.filter((step) => !step.pluginId) : merged;
    const shown = filterOnboardingSteps(candidates, snapshot, context);
    const shownIds = new Set(shown.map((step) => step.id));
    const kept = merged.filter((step) => remembered.current.has(step.id) && !shownIds.has(step.id) && (step.forcePending || isStepRelevant(step, context)));
    // The set only grows, so running this memo again with the same inputs yields the same list.
    for (const id of shownIds) remembered.current.add(id);
    return sortOnboardingSteps([...shown, ...kept]);
  }, [merged, snapshot, context, baseline]);
  const listRef = useRef(list);
  // `next` and `finish` read the list through this ref, since the one in their closure may predate
  // changes made by a step's check.
  listRef.current = list;
  const mergedRef = useRef(merged);
  mergedRef.current = merged;
  const storedSeenRef = useRef(ui?.preferences.onboarding.seen ?? {});
  storedSeenRef.current = ui?.preferences.onboarding.seen ?? {};

  // The position is stored beside the id so that a held step that vanishes still leaves a place to
  // continue from.
  const [held, setHeld] = useState<{ id: string | null; position: number }>({ id: null, position: 0 });
  const index = currentStepIndex(list, held.id, held.position);
  const current = index >= 0 ? list[index] : undefined;
  useEffect(() => {
    // Takes over the step actually shown, at the start or after the held one vanished. Without it,
    // a later fallback would start from an outdated position.
    if (current && current.id !== held.id) setHeld({ id: current.id, position: current.position });
  }, [current, held.id]);

  const [passed, setPassed] = useState<ReadonlySet<string>>(() => new Set());
  // Looks at the whole list, not just the current step, so one unpassed required step further on
  // also withholds Skip and Escape. Passed ids are kept when the user goes back.
  const requiredPassed = list.every((step) => !step.required || passed.has(step.id));
  const [busy, setBusy] = useState(false);
  // Keyed by step id; a step that has reported nothing has no entry and is not blocked.
  const [blocked, setBlocked] = useState<Readonly<Record<string, boolean>>>({});
  const checks = useRef(new Map<string, Check>());
  // Each step id keeps one pair of callbacks for the dialog's life. Their stable identity lets a
  // step list them as effect dependencies without the effect running on every render.
  const stepCallbacks = useRef(new Map<string, { setCanContinue: (can: boolean) => void; setBeforeNext: (check: Check | null) => void }>());
  const callbacksOf = (id: string) => {
    let entry = stepCallbacks.current.get(id);
    if (!entry) {
      entry = {
        // Returning the same map when nothing changes lets React skip the render, so a step that
        // repeats its report from an effect does not cause a loop.
        setCanContinue: (can) => setBlocked((map) => (map[id] === !can ? map : { ...map, [id]: !can })),
        setBeforeNext: (check) => {
          if (check) checks.current.set(id, check);
          else checks.current.delete(id);
        },
      };
      stepCallbacks.current.set(id, entry);
    }
    return entry;
  };

  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const finished = useRef(false);
  const finish = useCallback(
    async (skipped: boolean) => {
      // Several paths can end the dialog, and the empty-list effect may run again while the flush
      // is awaited. The flag is set before any await, so the marks are stored and `onDone` is
      // called once per mount.
      if (finished.current) return;
      finished.current = true;
      // The marks cover the whole current list, including steps the user skipped or did not reach.
      const seen = stepVersionMap(listRef.current);
      rememberSeenForSession(seen);
      ui?.markOnboardingSeen(seenMarksWithin(storedSeenRef.current, mergedRef.current, seen), { completed: true, skipped });
      // A failed flush is swallowed so that the dialog still closes; without preferences there is
      // nothing to wait for.
      await ui?.flushNow().catch(() => undefined);
      onDoneRef.current();
    },
    [ui],
  );

  // An administrator's plugin state is asked for after the first render: until it is in, the list may still grow.
  const settledForList = loaded && !fetchingPlugins && !(isAdmin && !fetched.current);
  useEffect(() => {
    // Waiting for the list to settle matters: an administrator's list can be empty until the
    // plugin state arrives, and finishing then would close the dialog too early.
    if (settledForList && list.length === 0) void finish(false);
  }, [settledForList, list.length, finish]);

  // The key listener is registered once and reads this ref, so it sees the current mode and
  // required steps without being attached again on each change.
  const escapeState = useRef({ mode, requiredPassed, finish });
  escapeState.current = { mode, requiredPassed, finish };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape already handled elsewhere, for example by an open popup that prevented the
      // default, does not also end the setup.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const state = escapeState.current;
      // Full mode cannot be left with Escape; the other modes can once every required step has
      // passed.
      if (state.mode === "full" || !state.requiredPassed) return;
      event.preventDefault();
      void state.finish(true);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const goTo = (step: OnboardingStep | undefined) => {
    // The step already shown is left alone: it would not mount again, so clearing its block and
    // check would lose them for good.
    if (!step || step.id === current?.id) return;
    // The step mounts afresh and states again what it needs.
    setBlocked((map) => {
      if (!(step.id in map)) return map;
      const next = { ...map };
      delete next[step.id];
      return next;
    });
    // A check left from an earlier visit must go before the step mounts, or Next could call a
    // closure of the unmounted component.
    checks.current.delete(step.id);
    setHeld({ id: step.id, position: step.position });
  };

  const next = async () => {
    if (!current || busy || blocked[current.id]) return;
    const check = checks.current.get(current.id);
    if (check) {
      setBusy(true);
      // A rejection counts as a refusal, so a failing check leaves the user on the step with Next
      // usable again.
      const ok = await check().then(
        (answer) => answer === true,
        () => false,
      );
      // The dialog may have been closed while the check ran; nothing more is set or finished then.
      if (!alive.current) return;
      setBusy(false);
      if (!ok) return;
    }
    // Recorded only after the check agreed. The new Set gives React a changed reference, which
    // makes Skip available on the next render.
    if (current.required) setPassed((set) => new Set(set).add(current.id));
    // The check may have changed the list: move on from where the step is now.
    const latest = listRef.current;
    const at = latest.findIndex((step) => step.id === current.id);
    // The check itself can remove the current step. If the step at 20 goes from 10, 20, 30, the
    // step at 30 now stands in its place and is opened directly; adding one to the old index would
    // pass over it.
    if (at === -1) {
      if (latest.length === 0) void finish(false);
      else goTo(latest[currentStepIndex(latest, current.id, current.position)]);
    } else if (at === latest.length - 1) void finish(false);
    else goTo(latest[at + 1]);
  };

  const [inlineView, setInlineView] = useState(false);
  // Keyboard users start inside the dialog and stay there: the page beneath is inert, Tab
  // cycles inside, and the focus goes back where it was when the dialog closes.
  const frameRef = useRef<HTMLDivElement>(null);
  useModalFocus(frameRef, { active: true, initialFocus: frameRef, inertWithin: null });
  // The loading view and the steps share this frame, so the same dialog element stays mounted
  // between them and keeps the focus.
  const frame = (children: React.ReactNode) => (
    <div
      ref={frameRef}
      tabIndex={-1}
      onKeyDown={(event) => {
        // Tab presses that a control inside has already handled are not cycled again.
        if (!event.defaultPrevented && frameRef.current) cycleTab(event, frameRef.current);
      }}
      role="dialog"
      aria-modal="true"
      aria-label={t("onboarding.stageLabel")}
      data-slot="onboarding-stage"
      data-mode={mode}
      className="fixed inset-x-0 bottom-0 z-50 flex flex-col overflow-auto bg-background text-foreground outline-none"
      style={{ top: TITLE_BAR_HEIGHT_CSS }}
    >
      {children}
    </div>
  );

  // Also covers the time in which an empty list is being finished: the loading view stays until
  // `onDone` closes the dialog.
  if (!settledForList || !current) return frame(<LoadingState />);

  const last = index === list.length - 1;
  const Icon = current.icon;
  const StepComponent = current.Component;
  const callbacks = callbacksOf(current.id);
  // On the last step Skip is left out, since the main button ends the dialog there.
  const showSkip = requiredPassed && !last;

  return frame(
    <OnboardingPluginsContext.Provider value={{ plugins, setPlugins }}>
      <div className="mx-auto flex w-full max-w-3xl flex-1 flex-col gap-4 px-6 py-8">
        <header className="flex items-center gap-3">
          <div className="flex flex-1 flex-col gap-1">
            <h1 className="text-lg font-semibold">{t(mode === "partial" ? "onboarding.partialHeading" : "onboarding.setupHeading")}</h1>
            <p className="text-xs text-muted-foreground" data-slot="onboarding-counter">
              {t("onboarding.stepCounter", { current: index + 1, total: list.length })}
            </p>
          </div>
          {mode === "full" && onLogout && (
            <Button variant="ghost" size="sm" onClick={() => onLogout()}>
              {t("onboarding.signOut")}
            </Button>
          )}
        </header>
        <div className="flex gap-1" aria-hidden="true" data-slot="onboarding-progress">
          {list.map((step, i) => (
            <div key={step.id} className={cn("h-1 flex-1 rounded-full", i <= index ? "bg-accent-brand" : "bg-muted")} />
          ))}
        </div>
        <SurfaceScope kind="tab" onEditingChange={(editing) => setInlineView(Boolean(editing))} className={cn("flex flex-col rounded-lg border border-border bg-card", inlineView && "min-h-[70vh]")}>
          <section data-slot="onboarding-step" data-step-id={current.id} aria-labelledby="onboarding-step-title" className="flex flex-1 flex-col gap-3 p-5">
            <h2 id="onboarding-step-title" className="flex items-center gap-2 text-base font-semibold">
              {Icon && <Icon className="size-5 text-accent-brand" aria-hidden="true" />}
              {t(current.titleKey)}
            </h2>
            {current.descriptionKey && <p className="text-sm text-muted-foreground">{t(current.descriptionKey)}</p>}
            {/* A plugin may register a step without content: its title and Next still stand. */}
            <Suspense fallback={<LoadingState />}>
              {StepComponent && (
                <StepComponent
                  key={current.id}
                  mode={mode}
                  isAdmin={isAdmin}
                  isDesktop={isDesktop}
                  shellReady={shellReady}
                  setCanContinue={callbacks.setCanContinue}
                  setBeforeNext={callbacks.setBeforeNext}
                />
              )}
            </Suspense>
          </section>
        </SurfaceScope>
        <footer className="flex items-center gap-2">
          {showSkip && (
            <Button variant="ghost" onClick={() => void finish(true)}>
              {t(mode === "partial" ? "onboarding.skipPartial" : "onboarding.skip")}
            </Button>
          )}
          <div className="flex-1" />
          {index > 0 && (
            <Button variant="outline" disabled={busy} onClick={() => goTo(list[index - 1])}>
              {t("common.back")}
            </Button>
          )}
          <Button disabled={busy || blocked[current.id] === true} onClick={() => void next()} data-slot="onboarding-next">
            {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
            {t(last ? "onboarding.finish" : "onboarding.next")}
          </Button>
        </footer>
      </div>
    </OnboardingPluginsContext.Provider>,
  );
}
