// One copy of the plugin onboarding state, shared by the dialog and the plugins step.
import { createContext, useContext } from "react";
import type { PluginOnboardingState } from "./onboarding-types";

export interface OnboardingPluginsValue {
  plugins: PluginOnboardingState | null;
  setPlugins: (plugins: PluginOnboardingState | null) => void;
}

export const OnboardingPluginsContext = createContext<OnboardingPluginsValue>({ plugins: null, setPlugins: () => undefined });

export const useOnboardingPlugins = (): OnboardingPluginsValue => useContext(OnboardingPluginsContext);
