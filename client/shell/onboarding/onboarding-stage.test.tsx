// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultUiPreferences, type UiPreferences } from "../../../contract/ui-preferences";
import { testI18n } from "../../ui/kit2-test/i18n";

/**
 * One shared object serves as the preferences context: tests swap the preferences field and
 * inspect the markOnboardingSeen calls. It is hoisted because the mock factories run before the
 * file's own constants exist.
 */
const ui = vi.hoisted(() => ({ preferences: null as unknown, markOnboardingSeen: vi.fn(), flushNow: vi.fn(async () => undefined) }));
vi.mock("../../services/preferences/ui-preferences-provider", () => ({ useUiPreferencesContext: () => ui }));
/**
 * Kept as a field on an object so a test can replace the check; the mock picks up the current
 * function each time usePermissions is called.
 */
const perms = vi.hoisted(() => ({ has: (_permission: string): boolean => false }));
vi.mock("../../services/permissions/permissions", () => ({
  usePermissions: () => ({ permissions: [], isAdmin: false, loaded: true, has: perms.has }),
  hasPermission: async () => false,
}));
const rest = vi.hoisted(() => ({ getPluginOnboarding: vi.fn() }));
vi.mock("../../plugins/manager/plugin-rest", async (importOriginal) => ({ ...(await importOriginal<object>()), getPluginOnboarding: rest.getPluginOnboarding }));

/**
 * Imported after the mocks, so the dialog and this file share one step registry and one session
 * memory.
 */
const { OnboardingStage } = await import("./onboarding-stage");
const { onboardingStepRegistry } = await import("../../plugins/registries/onboarding-steps");
const { resetOnboardingSession, withSessionSeen } = await import("./session-seen");
import type { OnboardingStepProps } from "./onboarding-types";

const Plain = () => <p>plain content</p>;
/**
 * Decides whether Next may leave the Checked step; tests reassign it while the dialog is open.
 */
let check: () => Promise<boolean> = async () => true;
const Checked = ({ setBeforeNext }: OnboardingStepProps) => {
  // The wrapper looks check up when Next is pressed. Passing check itself would fix the function
  // current at render time, and later reassignments would have no effect.
  setBeforeNext(() => check());
  return <p>checked content</p>;
};
/**
 * extra is spread last, so it can override the defaults, even Component with undefined. The
 * returned function removes the step again.
 */
const add = (id: string, position: number, extra: Record<string, unknown> = {}) =>
  onboardingStepRegistry.register({ id, pluginId: "p", version: 1, titleKey: `title ${id}`, Component: Plain, audience: "all", position, ...extra });
const prefs = (seen: Record<string, number>): UiPreferences => ({ ...defaultUiPreferences(), onboarding: { seen, completedAt: "then", skipped: false, baselinePending: false } });

const open = (mode: "full" | "partial" | "rerun") => {
  const onDone = vi.fn();
  render(
    <I18nextProvider i18n={testI18n()}>
      <OnboardingStage mode={mode} shellReady onDone={onDone} />
    </I18nextProvider>,
  );
  return onDone;
};
const escape = () => fireEvent.keyDown(window, { key: "Escape" });

beforeEach(() => {
  // Without the administrator permission the plugin state plays no part, so most tests need no
  // answer from the plugin mock.
  perms.has = () => false;
  // mockReset also drops the pending promise one test installs as return value; mockClear would
  // keep it.
  rest.getPluginOnboarding.mockReset();
  ui.preferences = prefs({});
  ui.markOnboardingSeen.mockClear();
  check = async () => true;
});
afterEach(() => {
  // Unmounts first, so emptying the registry does not change the steps of a dialog still on
  // screen.
  cleanup();
  onboardingStepRegistry.reset();
  resetOnboardingSession();
});

describe("OnboardingStage", () => {
  // No step is registered and the user is no administrator, so the list is empty from the start.
  // Finishing still writes the completed mark, with an empty seen map.
  it("with nothing to show, finishes at once, not skipped", async () => {
    const onDone = open("full");
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(ui.markOnboardingSeen).toHaveBeenCalledWith({}, { completed: true, skipped: false });
  });

  it("for an administrator, waits for the plugin state before finding the list empty", async () => {
    perms.has = (permission) => permission === "admin.plugins.manage";
    // Assigned inside the promise's executor, which runs only when the mock is set up below; the
    // exclamation mark tells TypeScript that it is set before use.
    let answer!: (state: unknown) => void;
    rest.getPluginOnboarding.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onDone = open("rerun");
    // Lets effects and settled promises run, so a dialog that finished too early would be caught
    // by the next check.
    await act(async () => undefined);
    expect(onDone).not.toHaveBeenCalled();
    expect(rest.getPluginOnboarding).toHaveBeenCalledTimes(1);
    // Only this answer makes the plugins step relevant. Until then the list is empty merely
    // because the state is unknown, and finishing on it would skip a pending setup.
    await act(async () => answer({ pending: true, managedByLinkedServer: false, reason: "fresh", plugins: [] }));
    await screen.findByText("Choose your plugins");
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a required step hides Skip and blocks Escape until it is passed with Next", async () => {
    add("p:must", 10, { required: true, Component: Checked });
    add("p:later", 50);
    add("p:last", 60);
    const onDone = open("partial");
    await screen.findByText("checked content");
    expect(screen.queryByRole("button", { name: "Not now" })).toBeNull();
    // Escape raises no error when it is blocked, so the test flushes pending work and then checks
    // that onDone was not called.
    escape();
    await act(async () => undefined);
    expect(onDone).not.toHaveBeenCalled();

    // A check answering false and one that rejects, tried next, have the same result: the step
    // stays, and Next can be pressed again.
    check = async () => false;
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await act(async () => undefined);
    expect(screen.getByText("checked content")).toBeTruthy();
    check = () => Promise.reject(new Error("no"));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await act(async () => undefined);
    expect(screen.getByText("checked content")).toBeTruthy();

    check = async () => true;
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("title p:later");
    // The steps sit at positions 10, 50 and 60, so p:later is second of three; the passed step
    // still counts.
    expect(screen.getByText("Step 2 of 3")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Not now" })).toBeTruthy();
    escape();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Leaving on the second step also marks p:last, which was never shown, so a skipped run does
    // not return with its remaining steps. The run is both completed and skipped.
    expect(ui.markOnboardingSeen).toHaveBeenCalledWith({ "p:must": 1, "p:later": 1, "p:last": 1 }, { completed: true, skipped: true });
  });

  it("in the full mode Escape does nothing and Done on the last step finishes once", async () => {
    add("p:one", 50);
    const onDone = open("full");
    await screen.findByText("title p:one");
    escape();
    await act(async () => undefined);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // The second click comes before the finish has settled; it must neither write the mark nor
    // call onDone again.
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(ui.markOnboardingSeen).toHaveBeenCalledTimes(1);
  });

  // p:seen is stored at its current version 1 and stays out, so p:a at 30 and p:b at 40 make two
  // steps. Removing p:a while it is shown moves the dialog to p:b and the count to one of one.
  it("a partial run lists only pending steps; a removed current step gives way to the next in position", async () => {
    ui.preferences = prefs({ "p:seen": 1 });
    add("p:seen", 20);
    const off = add("p:a", 30);
    add("p:b", 40);
    open("partial");
    await screen.findByText("title p:a");
    expect(screen.getByText("Step 1 of 2")).toBeTruthy();
    act(() => off());
    await screen.findByText("title p:b");
    expect(screen.getByText("Step 1 of 1")).toBeTruthy();
  });

  it("a plugin step registered without a component shows its title instead of breaking the dialog", async () => {
    // The explicit undefined overrides the Plain default from add.
    add("p:bare", 50, { Component: undefined });
    const onDone = open("partial");
    await screen.findByText("title p:bare");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it("remembers for the session what it marked, including ids the server cannot store", async () => {
    // 142 characters in all, an id the server cannot store; the session memory must hold it
    // nevertheless.
    const long = `p:${"x".repeat(140)}`;
    add(long, 50);
    add("p:short", 60);
    const onDone = open("partial");
    await screen.findByText(`title ${long}`);
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The argument plays the stored seen map: its own entry is kept, and both steps of the run are
    // added at version 1, including p:short, which was not reached.
    expect(withSessionSeen({ other: 2 })).toEqual({ other: 2, [long]: 1, "p:short": 1 });
  });
});
