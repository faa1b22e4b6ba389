// The records onboarding passes around: a step as the dialog sees it, the facts the step
// tests receive, what a step's component is given, and the boot's decision.
import type { UiPreferences } from "../../../contract/ui-preferences";
import type { OnboardingStepBase } from "../../plugins/registries/onboarding-steps";

export type OnboardingMode = "full" | "partial" | "rerun";

export interface OnboardingContext {
  mode: OnboardingMode;
  /** Holds `admin.plugins.manage`: an onboarding administrator. */
  isAdmin: boolean;
  isDesktop: boolean;
  has: (permission: string) => boolean;
  pluginSetupPending: boolean;
  pluginsManagedElsewhere: boolean;
  canEnrollSecondFactor: boolean;
}

export interface OnboardingStepProps {
  mode: OnboardingMode;
  isAdmin: boolean;
  isDesktop: boolean;
  /** True over the finished workspace, false during the boot. */
  shellReady: boolean;
  setCanContinue: (can: boolean) => void;
  /** A check run on Next: true moves on, false (or a rejection) stays; null removes it. */
  setBeforeNext: (check: (() => Promise<boolean>) | null) => void;
}

export interface OnboardingStep extends OnboardingStepBase {
  required?: boolean;
  isRelevant?: (context: OnboardingContext) => boolean;
  forcePending?: (context: OnboardingContext) => boolean;
  replaces?: readonly string[];
}

export type PluginChoice = "enabled" | "disabled" | "remove";

export interface PluginOnboardingEntry {
  id: string;
  name: string;
  description: string;
  icon: string | null;
  category: string;
  dependencies: string[];
  state: string;
  source: string;
  recommended: boolean;
  consent: boolean;
}

export interface PluginOnboardingState {
  pending: boolean;
  managedByLinkedServer: boolean;
  reason: string | null;
  plugins: PluginOnboardingEntry[];
}

export interface OnboardingDecision {
  preferences: UiPreferences | null;
  mode: "full" | "partial" | null;
  plugins: PluginOnboardingState | null;
}
