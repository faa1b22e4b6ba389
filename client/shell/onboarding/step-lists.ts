// Merging, ordering and testing onboarding steps. Pure: the registries and the
// core steps come in as arguments.
import { MAX_SEEN_ENTRIES, type OnboardingState } from "../../../contract/ui-preferences";
import { onboardingStepPosition } from "../../plugins/registries/onboarding-steps";
import type { SlotContribution } from "../../plugins/registries/action-slots";
import type { OnboardingContext, OnboardingStep } from "./onboarding-types";

export { onboardingStepPosition };

export type SeenMap = Readonly<Record<string, number>>;

/** Slot contributions with a component and a plugin become steps of the section "explore". */
export function slotOnboardingSteps(contributions: readonly SlotContribution[]): OnboardingStep[] {
  const steps: OnboardingStep[] = [];
  for (const contribution of contributions) {
    if (!contribution.component || !contribution.pluginId) continue;
    steps.push({
      id: `${contribution.pluginId}:${contribution.actionId}`,
      pluginId: contribution.pluginId,
      version: 1,
      titleKey: contribution.titleKey ?? "",
      descriptionKey: contribution.descriptionKey,
      icon: contribution.icon,
      Component: contribution.component,
      audience: "all",
      position: onboardingStepPosition("explore", contribution.order),
    });
  }
  return steps;
}

export function sortOnboardingSteps(steps: readonly OnboardingStep[]): OnboardingStep[] {
  return [...steps].sort((a, b) => a.position - b.position || a.id.localeCompare(b.id));
}

/** Core and registered steps, then the slot steps whose id neither already has; sorted. */
export function mergeOnboardingSteps(core: readonly OnboardingStep[], registered: readonly OnboardingStep[], slot: readonly OnboardingStep[]): OnboardingStep[] {
  const ids = new Set([...core, ...registered].map((step) => step.id));
  return sortOnboardingSteps([...core, ...registered, ...slot.filter((step) => !ids.has(step.id))]);
}

function guarded(test: ((context: OnboardingContext) => boolean) | undefined, context: OnboardingContext): boolean {
  try {
    return test?.(context) === true;
  } catch {
    return false;
  }
}

export function isStepRelevant(step: OnboardingStep, context: OnboardingContext): boolean {
  if (step.audience === "admin" && !context.isAdmin) return false;
  if (step.permission && !context.has(step.permission)) return false;
  if (step.isRelevant) return guarded(step.isRelevant, context);
  return true;
}

const seenOf = (seen: SeenMap, id: string): number => (Object.prototype.hasOwnProperty.call(seen, id) && typeof seen[id] === "number" ? seen[id] : 0);

/** The seen version; a step that replaces older ones counts as seen at version 1 when any of them was. */
export function seenStepVersion(step: OnboardingStep, seen: SeenMap): number {
  const own = seenOf(seen, step.id);
  if (own > 0) return own;
  // A plugin's step may carry anything here: only a list replaces.
  if (Array.isArray(step.replaces) && step.replaces.length) return step.replaces.some((id) => seenOf(seen, id) > 0) ? 1 : 0;
  return 0;
}

export function isStepPending(step: OnboardingStep, seen: SeenMap, context: OnboardingContext): boolean {
  if (seenStepVersion(step, seen) < step.version) return true;
  return step.forcePending ? guarded(step.forcePending, context) : false;
}

/** The relevant steps in the given order; in a partial run only those also pending. */
export function filterOnboardingSteps(steps: readonly OnboardingStep[], seen: SeenMap, context: OnboardingContext): OnboardingStep[] {
  return steps.filter((step) => isStepRelevant(step, context) && (context.mode !== "partial" || isStepPending(step, seen, context)));
}

export function isOnboardingNeverStarted(state: Pick<OnboardingState, "seen" | "completedAt"> | null | undefined): boolean {
  return !state || (Object.keys(state.seen ?? {}).length === 0 && !state.completedAt);
}

export function stepVersionMap(steps: readonly Pick<OnboardingStep, "id" | "version">[]): Record<string, number> {
  return Object.fromEntries(steps.map((step) => [step.id, step.version]));
}

export function pluginStepVersionMap(steps: readonly Pick<OnboardingStep, "id" | "version" | "pluginId">[]): Record<string, number> {
  return stepVersionMap(steps.filter((step) => step.pluginId));
}

/**
 * What to mark so the new marks fit the bounded seen map. When they would overflow it, the
 * steps that still exist are marked again at their stored versions ahead of the new marks:
 * a merge keeps the ids it was given last, so the ids of steps that are gone give way first.
 */
export function seenMarksWithin(stored: SeenMap, known: readonly Pick<OnboardingStep, "id">[], marks: SeenMap): Record<string, number> {
  const ids = new Set([...Object.keys(stored), ...Object.keys(marks)]);
  if (ids.size <= MAX_SEEN_ENTRIES) return { ...marks };
  const kept = known.filter((step) => !Object.prototype.hasOwnProperty.call(marks, step.id) && seenOf(stored, step.id) > 0).map((step) => [step.id, seenOf(stored, step.id)] as const);
  return { ...Object.fromEntries(kept), ...marks };
}
