// What runs after every sign-in before the shell is shown, all at once. None of
// them can fail the boot: each swallows its failure or answers defaults.
import { warmUiPreferences } from "../../services/api/ui-preferences-api";
import { readAheadForWorkspace } from "../../services/api/workspace-read-ahead";
import { appI18nReady } from "../../services/i18n/index";
import { loadPermissionChecker, preloadPermissions } from "../../services/permissions/permissions";
import { warmPluginOnboarding } from "../../plugins/manager/plugin-rest";
import type { OnboardingDecision } from "./boot-machine";
import { isEmbeddedAppView } from "../auth/environment";
import { decideOnboardingMode } from "../onboarding/decide-onboarding";
import { ONBOARDING_ADMIN_PERMISSION } from "../onboarding/plugin-onboarding-state";
import { loadLookPreferences } from "./later-parts";
import { startPluginRuntime, whenPluginsSettled } from "./plugin-runtime";

/**
 * The onboarding decision comes after the loads (it needs the plugins' steps), but what it
 * reads from the server does not: those reads go out with the loads, the plugin onboarding
 * state as soon as the permissions say the user may see it. Where no decision is made
 * (inside an embedding app, for a view link) nothing is asked.
 */
function readAheadForDecision(): void {
  if (isEmbeddedAppView() || new URLSearchParams(window.location.search).has("view")) return;
  warmUiPreferences();
  loadPermissionChecker().then(
    (has) => {
      if (has(ONBOARDING_ADMIN_PERMISSION)) warmPluginOnboarding();
    },
    () => undefined,
  );
}

export async function runStartUpLoads(): Promise<void> {
  readAheadForDecision();
  await Promise.all([
    startPluginRuntime()
      .catch(() => undefined)
      .then(() => whenPluginsSettled()),
    preloadPermissions(),
    // Warms what the shell reads right after it mounts (kept for a while by the client services).
    readAheadForWorkspace().catch(() => undefined),
    loadLookPreferences().catch(() => undefined),
    // The workspace's texts: the page starts with the sign-in screens' alone and adds the
    // rest once it has started, which a quick way in (a remembered session) can outrun.
    appI18nReady.catch(() => undefined),
  ]);
}

/** The start-up loads, then the onboarding decision; a failed decision is no decision. */
export async function loadAppAndDecide(): Promise<OnboardingDecision | null> {
  await runStartUpLoads();
  return decideOnboardingMode().catch(() => null);
}
