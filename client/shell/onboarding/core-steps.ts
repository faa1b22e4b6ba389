// The core's own steps: choosing plugins, the desktop update mode and second-factor
// enrolment, at fixed positions before, at the start of and between the sections.
import { Download, Puzzle, ShieldCheck } from "lucide-react";
import { lazy } from "react";
import { CORE_ONBOARDING_VERSIONS } from "../../../contract/ui-preferences";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { desktopUpdates } from "../appshell/desktop-updates";
import type { OnboardingStep } from "./onboarding-types";

export { CORE_ONBOARDING_VERSIONS };

/**
 * Each loader requests its text catalogues through withTexts together with the step's code. The
 * final then renames the named export to default, the only shape React.lazy accepts.
 */
const PluginsOnboardingStep = lazy(() => withTexts(["onboarding", "pluginManager"], () => import("./plugins-step"))().then((m) => ({ default: m.PluginsOnboardingStep })));
const DesktopUpdatesOnboardingStep = lazy(() => withTexts("onboarding", () => import("./desktop-updates-step"))().then((m) => ({ default: m.DesktopUpdatesOnboardingStep })));
const SecurityOnboardingStep = lazy(() => withTexts("onboarding", () => import("./security-step"))().then((m) => ({ default: m.SecurityOnboardingStep })));

export const CORE_ONBOARDING_STEPS: readonly OnboardingStep[] = [
  {
    id: "plugins",
    version: CORE_ONBOARDING_VERSIONS.plugins,
    titleKey: "onboarding.pluginsTitle",
    icon: Puzzle,
    Component: PluginsOnboardingStep,
    audience: "admin",
    position: 10,
    required: true,
    // Both conditions count: a pending setup that is managed elsewhere drops the step, even though
    // forcePending would still answer true.
    isRelevant: (context) => !context.pluginsManagedElsewhere && context.pluginSetupPending,
    // Keeps the step pending although its version was already seen. With plugins: 1 stored and
    // setup pending, an administrator still gets a partial run.
    forcePending: (context) => context.pluginSetupPending,
  },
  {
    id: "desktop-updates",
    version: CORE_ONBOARDING_VERSIONS["desktop-updates"],
    titleKey: "desktopUpdates.onboardingTitle",
    icon: Download,
    Component: DesktopUpdatesOnboardingStep,
    audience: "all",
    position: 25,
    // Being in the desktop app is not enough: without an update bridge desktopUpdates() is null
    // and the step would have nothing to set.
    isRelevant: (context) => context.isDesktop && desktopUpdates() !== null,
  },
  {
    id: "security",
    version: CORE_ONBOARDING_VERSIONS.security,
    titleKey: "onboarding.securityTitle",
    icon: ShieldCheck,
    Component: SecurityOnboardingStep,
    audience: "all",
    position: 90,
    // Enrolment on offer counts in a browser only; the desktop app leaves this step out either
    // way.
    isRelevant: (context) => !context.isDesktop && context.canEnrollSecondFactor,
  },
];
