// The onboarding steps plugins register, in registration order. Onboarding merges them
// with its core steps and places each by `position`.
import type { ComponentType } from "react";
import { createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export interface OnboardingStepContext {
  mode: string;
  isAdmin: boolean;
  isDesktop: boolean;
  [fact: string]: unknown;
}

/** What every onboarding step has, whether a plugin or the client registered it. */
export interface OnboardingStepBase {
  id: string;
  pluginId?: string;
  version: number;
  titleKey: string;
  descriptionKey?: string;
  icon?: ComponentType<any>;
  Component: ComponentType<any>;
  audience: "admin" | "all";
  position: number;
  permission?: string;
}

export interface PluginOnboardingStep extends OnboardingStepBase {
  replaces?: string[];
  isRelevant?: (context: OnboardingStepContext) => boolean;
  [field: string]: unknown;
}

export type OnboardingSection = "start" | "setup" | "explore" | "security";

const SECTION_BASES: Record<OnboardingSection, number> = { start: 25, setup: 50, explore: 80, security: 95 };

export const onboardingStepRegistry = createRegistry<PluginOnboardingStep>();

export const registerOnboardingStepEntry = (step: PluginOnboardingStep) => registerOwned(onboardingStepRegistry, step, "onboarding step");

/** An explicit finite position clamped to 1..99; else the section's base moved by at most 0.4 by `order`. */
export function onboardingStepPosition(section?: string | null, order?: number | null, position?: number | null): number {
  if (typeof position === "number" && Number.isFinite(position)) return Math.min(99, Math.max(1, position));
  // The section comes from a plugin: only the record's own names are sections.
  const base = typeof section === "string" && Object.hasOwn(SECTION_BASES, section) ? SECTION_BASES[section as OnboardingSection] : SECTION_BASES.explore;
  const shift = Math.min(1, Math.max(-1, (typeof order === "number" && Number.isFinite(order) ? order : 0) / 1000)) * 0.4;
  return base + shift;
}
