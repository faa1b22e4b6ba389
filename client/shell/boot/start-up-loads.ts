// What runs after every sign-in before the shell is shown, all at once. None of
// them can fail the boot: each swallows its failure or answers defaults.
import { getUserPreferences } from "../../services/api/user-preferences-api";
import { preloadPermissions } from "../../services/permissions/permissions";
import type { OnboardingDecision } from "./boot-machine";
import { decideOnboardingMode } from "../onboarding/decide-onboarding";
import { loadLookPreferences } from "./later-parts";
import { startPluginRuntime, whenPluginsSettled } from "./plugin-runtime";

export async function runStartUpLoads(): Promise<void> {
  await Promise.all([
    startPluginRuntime()
      .catch(() => undefined)
      .then(() => whenPluginsSettled()),
    preloadPermissions(),
    // Warms the answer the shell reads right after it mounts (kept for 10 s by the client services).
    getUserPreferences().catch(() => undefined),
    loadLookPreferences().catch(() => undefined),
  ]);
}

/** The start-up loads, then the onboarding decision; a failed decision is no decision. */
export async function loadAppAndDecide(): Promise<OnboardingDecision | null> {
  await runStartUpLoads();
  return decideOnboardingMode().catch(() => null);
}
