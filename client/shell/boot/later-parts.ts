// What the boot calls of frame parts that are not built yet: the theme registry and
// the onboarding decision. Until they land these keep the defaults: nothing is reset,
// and no onboarding is opened.
import type { OnboardingDecision } from "./boot-machine";

export { loadLookPreferences, resetLookPreferences } from "../appshell/look-preferences";

export function resetThemeRegistry(): void {}

export async function decideOnboardingMode(): Promise<OnboardingDecision | null> {
  return null;
}
