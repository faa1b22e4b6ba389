// What the boot calls of frame parts that are not built yet: the onboarding decision.
// Until it lands no onboarding is opened.
import type { OnboardingDecision } from "./boot-machine";

export { loadLookPreferences, resetLookPreferences } from "../appshell/look-preferences";
export { resetThemeRegistry } from "../appshell/themes/theme-registry";

export async function decideOnboardingMode(): Promise<OnboardingDecision | null> {
  return null;
}
