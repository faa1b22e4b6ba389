// The merged step list: the core steps, the steps plugins registered and the slot's
// contributions, for the dialog (following their changes) and for one-off checks.
import { useMemo } from "react";
import { listSlotContributions, useActionSlot, visibleSlotContributions } from "../../plugins/registries/action-slots";
import { onboardingStepRegistry } from "../../plugins/registries/onboarding-steps";
import { CORE_ONBOARDING_STEPS } from "./core-steps";
import type { OnboardingStep } from "./onboarding-types";
import { mergeOnboardingSteps, slotOnboardingSteps } from "./step-lists";

export const ONBOARDING_SLOT = "onboarding.steps";

// The registry's record types the relevance test loosely; the step lists give it the full context.
const registered = (list: readonly unknown[]) => list as readonly OnboardingStep[];

export function listOnboardingSteps(has: (permission: string) => boolean): OnboardingStep[] {
  // The same contributions as the dialog's list, `when` asked with an empty record as there:
  // a step the dialog would not show would otherwise open an empty dialog at every check.
  const contributions = visibleSlotContributions(listSlotContributions(ONBOARDING_SLOT), has, {});
  return mergeOnboardingSteps(CORE_ONBOARDING_STEPS, registered(onboardingStepRegistry.list()), slotOnboardingSteps(contributions));
}

export function useOnboardingSteps(): OnboardingStep[] {
  const list = onboardingStepRegistry.useList();
  const contributions = useActionSlot(ONBOARDING_SLOT);
  return useMemo(() => mergeOnboardingSteps(CORE_ONBOARDING_STEPS, registered(list), slotOnboardingSteps(contributions)), [list, contributions]);
}
