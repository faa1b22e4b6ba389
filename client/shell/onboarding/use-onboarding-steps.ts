// The merged step list: the core steps, the steps plugins registered and the slot's
// contributions, for the dialog (following their changes) and for one-off checks.
import { useMemo } from "react";
import { actionPermission, listSlotContributions, useActionSlot } from "../../plugins/registries/action-slots";
import { onboardingStepRegistry } from "../../plugins/registries/onboarding-steps";
import { CORE_ONBOARDING_STEPS } from "./core-steps";
import type { OnboardingStep } from "./onboarding-types";
import { mergeOnboardingSteps, slotOnboardingSteps } from "./step-lists";

export const ONBOARDING_SLOT = "onboarding.steps";

// The registry's record types the relevance test loosely; the step lists give it the full context.
const registered = (list: readonly unknown[]) => list as readonly OnboardingStep[];

export function listOnboardingSteps(has: (permission: string) => boolean): OnboardingStep[] {
  const contributions = listSlotContributions(ONBOARDING_SLOT).filter((contribution) => {
    const permission = actionPermission(contribution.actionId);
    return !permission || has(permission);
  });
  return mergeOnboardingSteps(CORE_ONBOARDING_STEPS, registered(onboardingStepRegistry.list()), slotOnboardingSteps(contributions));
}

export function useOnboardingSteps(): OnboardingStep[] {
  const list = onboardingStepRegistry.useList();
  const contributions = useActionSlot(ONBOARDING_SLOT);
  return useMemo(() => mergeOnboardingSteps(CORE_ONBOARDING_STEPS, registered(list), slotOnboardingSteps(contributions)), [list, contributions]);
}
