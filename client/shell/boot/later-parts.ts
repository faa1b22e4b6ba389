// What the boot calls of frame parts that are not built yet: the look
// preferences of the app shell, the theme registry and the onboarding decision.
// Until they land these keep the defaults: no look is loaded, nothing is reset,
// and no onboarding is opened.
import type { OnboardingDecision } from "./boot-machine";

export async function loadLookPreferences(): Promise<void> {}

export function resetLookPreferences(): void {}

export function resetThemeRegistry(): void {}

export async function decideOnboardingMode(): Promise<OnboardingDecision | null> {
  return null;
}
