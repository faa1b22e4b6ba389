// Opens onboarding inside the shell: for a rerun on request, or for the steps a user has
// not seen yet, checked 750 ms after the last change that could bring new ones. Never in
// an embedded app view.
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { usePermissions } from "../../services/permissions/permissions";
import { useUiPreferencesContext } from "../../services/preferences/ui-preferences-provider";
import { subscribeActionSlots } from "../../plugins/registries/action-slots";
import { onboardingStepRegistry } from "../../plugins/registries/onboarding-steps";
import { whenPluginsSettled } from "../../plugins/runtime/plugin-store";
import { isEmbeddedAppView } from "../auth/environment";
import { ONBOARDING_ADMIN_PERMISSION } from "../onboarding/plugin-onboarding-state";
import { canEnrollSecondFactor } from "../onboarding/second-factor";
import { withSessionSeen } from "../onboarding/session-seen";
import { filterOnboardingSteps, isOnboardingNeverStarted, pluginStepVersionMap } from "../onboarding/step-lists";
import { listOnboardingSteps } from "../onboarding/use-onboarding-steps";

// The dialog's code is fetched the first time a mode opens, not with the shell.
const OnboardingStage = lazy(() => withTexts("onboarding", () => import("../onboarding/onboarding-stage"))().then((m) => ({ default: m.OnboardingStage })));

export const OPEN_ONBOARDING_EVENT = "ostrel:open-onboarding";
export const ONBOARDING_CHECK_DELAY_MS = 750;

type OnboardingMode = "partial" | "rerun";

/**
 * Two paths set the mode: the window event asks for a rerun, and the delayed check asks for a
 * partial run when unseen steps remain. Finishing the stage sets it back to null, and the owner
 * hears of each change between open and closed through onOpenChange.
 */
export function OnboardingPrompt({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
  const ui = useUiPreferencesContext();
  const { has, loaded: permissionsLoaded } = usePermissions();
  const embedded = isEmbeddedAppView();
  const [mode, setMode] = useState<OnboardingMode | null>(null);
  // Serves as the stage's key, so a rerun requested while the dialog is already open mounts a new
  // stage instead of continuing the old one.
  const [openings, setOpenings] = useState(0);
  const [settled, setSettled] = useState(false);
  const [changes, setChanges] = useState(0);
  // The delayed check reads the mode at the moment it fires. With mode as an effect dependency
  // instead, closing the dialog would itself schedule another check.
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const onOpenChangeRef = useRef(onOpenChange);
  onOpenChangeRef.current = onOpenChange;

  const open = (next: OnboardingMode) => {
    setMode(next);
    setOpenings((n) => n + 1);
  };

  useEffect(() => {
    let alive = true;
    void whenPluginsSettled().then(() => alive && setSettled(true));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Also runs after the first render, so the owner is told false once before anything has
    // opened.
    onOpenChangeRef.current?.(mode !== null);
  }, [mode]);

  useEffect(() => {
    if (embedded) return;
    // A request made while plugins are still starting is held by the promise and opens once they
    // have settled.
    const requested = () => void whenPluginsSettled().then(() => open("rerun"));
    window.addEventListener(OPEN_ONBOARDING_EVENT, requested);
    return () => window.removeEventListener(OPEN_ONBOARDING_EVENT, requested);
  }, [embedded]);

  // Registrations arrive in bursts while plugins start: each only moves the check on.
  useEffect(() => {
    // The count's value is not used; raising it reruns the check effect. Visibility changes count
    // as well because a check that fires in a hidden page gives up, and coming back has to
    // schedule a new one.
    const changed = () => setChanges((n) => n + 1);
    const offSteps = onboardingStepRegistry.subscribe(changed);
    const offSlots = subscribeActionSlots(changed);
    document.addEventListener("visibilitychange", changed);
    return () => {
      offSteps();
      offSlots();
      document.removeEventListener("visibilitychange", changed);
    };
  }, []);

  const ready = !embedded && settled && permissionsLoaded && Boolean(ui?.loaded);
  const onboarding = ui?.preferences.onboarding;
  const markSeen = ui?.markOnboardingSeen;

  useEffect(() => {
    // While the baseline is pending, the steps listed now are recorded as seen rather than shown.
    // The check below stays off until that flag clears, so a new baseline does not open the dialog
    // for them.
    if (ready && onboarding?.baselinePending && markSeen) markSeen(pluginStepVersionMap(listOnboardingSteps(has)), { baselineDone: true });
  }, [ready, onboarding?.baselinePending, markSeen, has]);

  useEffect(() => {
    if (!ready || !onboarding || onboarding.baselinePending || isOnboardingNeverStarted(onboarding)) return;
    // The cleanup cancels the waiting timer whenever a dependency changes, so changes at 0, 300
    // and 600 ms give one check at about 1350 ms.
    const timer = setTimeout(() => {
      if (modeRef.current !== null || document.hidden) return;
      // This session's marks count too: a step the server could not record stays seen.
      const steps = filterOnboardingSteps(listOnboardingSteps(has), withSessionSeen(onboarding.seen), {
        mode: "partial",
        isAdmin: has(ONBOARDING_ADMIN_PERMISSION),
        isDesktop: isElectron(),
        has,
        pluginSetupPending: false,
        pluginsManagedElsewhere: false,
        canEnrollSecondFactor: canEnrollSecondFactor(),
      });
      if (steps.length > 0) open("partial");
    }, ONBOARDING_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, onboarding, has, changes]);

  if (embedded || mode === null) return null;
  return (
    <Suspense fallback={null}>
      <OnboardingStage key={openings} mode={mode} shellReady onDone={() => setMode(null)} />
    </Suspense>
  );
}
