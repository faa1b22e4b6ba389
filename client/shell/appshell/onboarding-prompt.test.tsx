// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultUiPreferences } from "../../../contract/ui-preferences";

/**
 * Checks that mounting the prompt leaves the dialog's module unloaded until an opening event
 * arrives. The counter rises when the mocked module's factory runs, which stands for fetching the
 * code.
 */
const loads = vi.hoisted(() => ({ stage: 0 }));
vi.mock("../onboarding/onboarding-stage", () => {
  loads.stage += 1;
  return { OnboardingStage: ({ mode }: { mode: string }) => <p>stage {mode}</p> };
});
/**
 * Hoisted above the imports together with the mocks, so defaultUiPreferences cannot be called yet;
 * preferences starts as null and is filled in before the first render.
 */
const ui = vi.hoisted(() => ({ loaded: true, preferences: null as unknown, markOnboardingSeen: () => undefined }));
vi.mock("../../services/preferences/ui-preferences-provider", () => ({ useUiPreferencesContext: () => ui }));
vi.mock("../../services/permissions/permissions", () => ({ usePermissions: () => ({ loaded: true, has: () => false }) }));
vi.mock("../../plugins/runtime/plugin-store", () => ({ whenPluginsSettled: async () => undefined }));

ui.preferences = { ...defaultUiPreferences(), onboarding: { seen: { plugins: 1, "desktop-updates": 1, security: 1 }, completedAt: "then", skipped: false, baselinePending: false } };
const { OnboardingPrompt, OPEN_ONBOARDING_EVENT } = await import("./onboarding-prompt");

afterEach(cleanup);

describe("OnboardingPrompt", () => {
  it("fetches the dialog's code only when a mode opens", async () => {
    render(<OnboardingPrompt />);
    // Lets the settled-plugins promise resolve and its state update land, so the zero below is
    // read after the mount effects and not before them.
    await act(async () => undefined);
    expect(loads.stage).toBe(0);
    await act(async () => {
      window.dispatchEvent(new Event(OPEN_ONBOARDING_EVENT));
    });
    expect(await screen.findByText("stage rerun")).toBeTruthy();
    expect(loads.stage).toBe(1);
  });
});
