// What the shell calls of frame and plugin-system parts that are not built yet: the
// onboarding steps. Until they land these keep the least the shell needs: no onboarding
// steps.

// ---- onboarding ----

export type OnboardingStepLike = { id: string; version?: number };

export const listOnboardingSteps = (_has: (permission: string) => boolean): OnboardingStepLike[] => [];
export const filterOnboardingSteps = (steps: readonly OnboardingStepLike[], _seen: unknown, _context: Record<string, unknown>): OnboardingStepLike[] => [...steps];
export const pluginStepVersionMap = (_steps: readonly OnboardingStepLike[]): Record<string, number> => ({});
export const isOnboardingNeverStarted = (_state: unknown): boolean => false;
export const canEnrollSecondFactor = (): boolean => false;
export function OnboardingStage(_props: { mode: string; shellReady: boolean; onDone: () => void }) {
  return null;
}
