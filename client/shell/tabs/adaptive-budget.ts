// How much background work the page may do: a tier chosen from the page's visibility,
// the device and network, and how well earlier tasks of the same kind went.
import { COUNT_FIELDS, decayedStats, type AdaptiveEngineState } from "./adaptive-state";

export type ResourceKind = "module" | "network";
export type ResourceTier = "paused" | "constrained" | "balanced" | "eager";
export type BudgetReason = "hidden" | "environment" | "default" | "feedback";

export interface ResourceBudget {
  tier: ResourceTier;
  allowModulePreload: boolean;
  allowNetworkPrefetch: boolean;
  maxPrefetchBytes: number;
  maxConcurrentModulePreloads: number;
  maxConcurrentNetworkPrefetches: number;
  reason: BudgetReason;
}

export const RESOURCE_BUDGET_TIERS: Readonly<Record<ResourceTier, Readonly<ResourceBudget>>> = {
  paused: { tier: "paused", allowModulePreload: false, allowNetworkPrefetch: false, maxPrefetchBytes: 0, maxConcurrentModulePreloads: 0, maxConcurrentNetworkPrefetches: 0, reason: "hidden" },
  constrained: { tier: "constrained", allowModulePreload: false, allowNetworkPrefetch: false, maxPrefetchBytes: 0, maxConcurrentModulePreloads: 0, maxConcurrentNetworkPrefetches: 0, reason: "environment" },
  balanced: { tier: "balanced", allowModulePreload: true, allowNetworkPrefetch: true, maxPrefetchBytes: 131_072, maxConcurrentModulePreloads: 1, maxConcurrentNetworkPrefetches: 1, reason: "environment" },
  eager: { tier: "eager", allowModulePreload: true, allowNetworkPrefetch: true, maxPrefetchBytes: 524_288, maxConcurrentModulePreloads: 2, maxConcurrentNetworkPrefetches: 2, reason: "default" },
};

export interface AdaptiveEnvironment {
  visible: boolean;
  saveData?: boolean;
  effectiveType?: string;
  deviceMemoryGb?: number;
  hardwareConcurrency?: number;
}

export interface ResourceFeedback {
  observations: number;
  successes: number;
  cancellations: number;
  fallbacks: number;
  usefulnessObservations: number;
  usefulPreloads: number;
  latencyEwmaMs?: number;
}

/** What a device that reports no memory or processor count is taken to have. */
export const UNREPORTED_DEVICE_FIGURE = 8;
const SLOW_CONNECTIONS = new Set(["slow-2g", "2g", "3g"]);
export const MIN_FEEDBACK_OBSERVATIONS = 4;
export const POOR_RATE = 0.25;
export const SLOW_LATENCY_MS = 2000;

export const budgetScope = (kind: ResourceKind) => `resource-budget:${kind}`;
export const usefulnessScope = (kind: ResourceKind) => `resource-usefulness:${kind}`;

interface NetworkInformationLike {
  saveData?: unknown;
  effectiveType?: unknown;
}

const positive = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined);

/**
 * The page's environment, read afresh each time. Browsers without the network
 * information or device memory interfaces leave those fields out, which the
 * budget reads as a normal connection and an unlimited device.
 */
export function readAdaptiveEnvironment(): AdaptiveEnvironment {
  const doc = typeof document === "undefined" ? undefined : document;
  const nav = (typeof navigator === "undefined" ? undefined : navigator) as (Navigator & { connection?: NetworkInformationLike; deviceMemory?: unknown }) | undefined;
  const connection = nav?.connection;
  return {
    visible: !doc || doc.visibilityState !== "hidden",
    saveData: connection?.saveData === true,
    effectiveType: typeof connection?.effectiveType === "string" ? connection.effectiveType : undefined,
    deviceMemoryGb: positive(nav?.deviceMemory),
    hardwareConcurrency: positive(nav?.hardwareConcurrency),
  };
}

/**
 * The feedback of one kind as of `now`. The counts fade like the weights, so a device
 * whose tasks went badly a month ago is judged mostly by what happened since.
 */
export function aggregateResourceFeedback(state: AdaptiveEngineState, kind: ResourceKind, now: number): ResourceFeedback {
  const feedback: ResourceFeedback = { observations: 0, successes: 0, cancellations: 0, fallbacks: 0, usefulnessObservations: 0, usefulPreloads: 0 };
  let latencySum = 0;
  let latencyWeight = 0;
  for (const raw of Object.values(state.scopes[budgetScope(kind)]?.actions ?? {})) {
    const stats = decayedStats(raw, now);
    for (const field of COUNT_FIELDS) feedback[field] += stats[field];
    if (stats.latencyEwmaMs !== undefined && stats.observations > 0) {
      latencySum += stats.latencyEwmaMs * stats.observations;
      latencyWeight += stats.observations;
    }
  }
  for (const raw of Object.values(state.scopes[usefulnessScope(kind)]?.actions ?? {})) {
    const stats = decayedStats(raw, now);
    feedback.usefulnessObservations += stats.observations;
    feedback.usefulPreloads += stats.successes;
  }
  if (latencyWeight > 0) feedback.latencyEwmaMs = latencySum / latencyWeight;
  return feedback;
}

/**
 * Faded counts are fractions: four observations made over a few days add up to a little
 * under four. The evidence thresholds count them to the nearest whole observation.
 */
const enoughEvidence = (count: number) => Math.round(count) >= MIN_FEEDBACK_OBSERVATIONS;

export function isFeedbackPoor(feedback: ResourceFeedback): boolean {
  const { observations } = feedback;
  if (!enoughEvidence(observations)) return false;
  if (1 - feedback.successes / observations > POOR_RATE) return true;
  if ((feedback.cancellations + feedback.fallbacks) / observations > POOR_RATE) return true;
  if (feedback.latencyEwmaMs !== undefined && feedback.latencyEwmaMs > SLOW_LATENCY_MS) return true;
  return enoughEvidence(feedback.usefulnessObservations) && feedback.usefulPreloads / feedback.usefulnessObservations < POOR_RATE;
}

const withReason = (tier: ResourceTier, reason: BudgetReason): ResourceBudget => ({ ...RESOURCE_BUDGET_TIERS[tier], reason });

export function resolveResourceBudget(environment: AdaptiveEnvironment, feedback: ResourceFeedback): ResourceBudget {
  if (!environment.visible) return withReason("paused", "hidden");
  if (environment.saveData || (environment.effectiveType !== undefined && SLOW_CONNECTIONS.has(environment.effectiveType))) return withReason("constrained", "environment");
  const memory = environment.deviceMemoryGb ?? UNREPORTED_DEVICE_FIGURE;
  const processors = environment.hardwareConcurrency ?? UNREPORTED_DEVICE_FIGURE;
  const limited = memory <= 4 || processors <= 4;
  if (isFeedbackPoor(feedback)) return withReason(limited ? "constrained" : "balanced", "feedback");
  return limited ? withReason("balanced", "environment") : withReason("eager", "default");
}
