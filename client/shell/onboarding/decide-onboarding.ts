// After sign-in: whether to open onboarding, and in which mode. Never inside an
// embedding app or for a view link; a first sign-in gets every step, later ones only
// what is new since.
import { getUiPreferences } from "../../services/api/ui-preferences-api";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { loadPermissionChecker } from "../../services/permissions/permissions";
import { isEmbeddedAppView } from "../auth/environment";
import type { OnboardingDecision } from "./onboarding-types";
import { fetchPluginOnboarding, ONBOARDING_ADMIN_PERMISSION } from "./plugin-onboarding-state";
import { canEnrollSecondFactor } from "./second-factor";
import { withSessionSeen } from "./session-seen";
import { filterOnboardingSteps, isOnboardingNeverStarted } from "./step-lists";
import { listOnboardingSteps } from "./use-onboarding-steps";

/**
 * Null preferences tell the caller that none were read, unlike a null mode with preferences, which
 * means nothing is pending.
 */
const NO_DECISION: OnboardingDecision = { preferences: null, mode: null, plugins: null };

export async function decideOnboardingMode(): Promise<OnboardingDecision> {
  // Checked before any request goes out. The mere presence of view counts, whatever its value.
  if (isEmbeddedAppView() || new URLSearchParams(window.location.search).has("view")) return NO_DECISION;
  let preferences;
  try {
    preferences = await getUiPreferences();
  } catch {
    return NO_DECISION;
  }
  // If permissions cannot be loaded, every check answers no: the user counts as a plain one and
  // the plugin state is not requested.
  const has = await loadPermissionChecker().catch(() => () => false);
  const isAdmin = has(ONBOARDING_ADMIN_PERMISSION);
  const plugins = isAdmin ? await fetchPluginOnboarding() : null;
  const onboarding = preferences.onboarding;
  // Returns before any step is listed, so the mode is full even when no step applies; the dialog
  // then finishes by itself.
  if (isOnboardingNeverStarted(onboarding)) return { preferences, mode: "full", plugins };
  const context = {
    mode: "partial" as const,
    isAdmin,
    isDesktop: isElectron(),
    has,
    pluginSetupPending: plugins?.pending ?? false,
    pluginsManagedElsewhere: plugins?.managedByLinkedServer ?? false,
    canEnrollSecondFactor: canEnrollSecondFactor(),
  };
  // While the baseline is pending only steps without a pluginId, the core's own, can open the
  // dialog.
  const steps = listOnboardingSteps(has).filter((step) => !(onboarding.baselinePending && step.pluginId));
  // Adds what this session has seen, so a step the server could not record does not open the
  // dialog again.
  const pending = filterOnboardingSteps(steps, withSessionSeen(onboarding.seen), context);
  return { preferences, mode: pending.length > 0 ? "partial" : null, plugins };
}
