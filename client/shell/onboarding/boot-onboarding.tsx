// The dialog as the page boot opens it: before the workspace, with the decision's
// plugin state and a way to sign out.
import type { OnboardingDecision } from "../boot/boot-machine";
import { OnboardingStage } from "./onboarding-stage";
import type { PluginOnboardingState } from "./onboarding-types";

export function BootOnboarding({ decision, onDone, onLogout }: { decision: OnboardingDecision | null; onDone: () => void; onLogout: () => void }) {
  const plugins = (decision?.plugins ?? null) as PluginOnboardingState | null;
  return <OnboardingStage mode={decision?.mode === "partial" ? "partial" : "full"} initialPlugins={plugins} shellReady={false} onDone={onDone} onLogout={onLogout} />;
}
