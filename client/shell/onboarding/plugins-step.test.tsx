// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testI18n } from "../../ui/kit2-test/i18n";
import type { PluginOnboardingEntry, PluginOnboardingState } from "./onboarding-types";

/**
 * `vi.mock` factories are moved above the imports, so the mock functions they use must be created
 * in `vi.hoisted` to exist by then.
 */
const rest = vi.hoisted(() => ({ getPluginOnboarding: vi.fn(), applyPluginOnboarding: vi.fn() }));
vi.mock("../../plugins/manager/plugin-rest", () => rest);
vi.mock("../boot/plugin-runtime", () => ({ reloadPluginList: vi.fn(async () => undefined) }));

/**
 * Imported after the mocks are declared, so the step gets the mocked REST calls and plugin reload.
 */
const { PluginsOnboardingStep } = await import("./plugins-step");
const { OnboardingPluginsContext } = await import("./onboarding-plugins-context");

/**
 * Names are the upper-case ids, which lets a test tell whether a message shows the name or the id.
 */
const entry = (id: string, extra: Partial<PluginOnboardingEntry> = {}): PluginOnboardingEntry => ({
  id, name: id.toUpperCase(), description: "", icon: null, category: "Terminal", dependencies: [], state: "enabled", source: "bundled", recommended: false, consent: false, ...extra,
});
/**
 * Not pending by default, so whether Next applies anything depends on real differences between
 * choices and states.
 */
const state = (plugins: PluginOnboardingEntry[], extra: Partial<PluginOnboardingState> = {}): PluginOnboardingState => ({ pending: false, managedByLinkedServer: false, reason: "upgrade", plugins, ...extra });

let check: (() => Promise<boolean>) | null = null;
let canContinue: boolean | null = null;
/**
 * `setPlugins` is a bare mock, so the context value stays at `initial` throughout; the tests can
 * then check what the step shares without the provider reacting.
 */
function mount(initial: PluginOnboardingState | null) {
  const setPlugins = vi.fn();
  render(
    <I18nextProvider i18n={testI18n()}>
      <OnboardingPluginsContext.Provider value={{ plugins: initial, setPlugins }}>
        <PluginsOnboardingStep
          setCanContinue={(can) => {
            canContinue = can;
          }}
          setBeforeNext={(next) => {
            // A removal with null is ignored, so `check` holds the last one registered.
            if (next) check = next;
          }}
        />
      </OnboardingPluginsContext.Provider>
    </I18nextProvider>,
  );
  return setPlugins;
}
const row = (id: string) => document.querySelector(`li[data-plugin-id="${id}"]`) as HTMLElement;
/**
 * Searched within the row, because every plugin's row has radios with the same labels.
 */
const press = (id: string, label: string) => fireEvent.click(within(row(id)).getByRole("radio", { name: label }));
/**
 * `act` lets the state updates caused by the check settle before the test looks at the page.
 */
const runCheck = async () => {
  let answer = false;
  await act(async () => {
    answer = await check!();
  });
  return answer;
};

// `mockReset` drops implementations as well as recorded calls, so neither answers nor call counts
// leak between tests.
beforeEach(() => {
  check = null;
  canContinue = null;
  rest.getPluginOnboarding.mockReset();
  rest.applyPluginOnboarding.mockReset();
});
afterEach(cleanup);

describe("PluginsOnboardingStep", () => {
  it("keeps a needed plugin on while its dependent is on, and gives it back its own choice after", () => {
    mount(state([entry("a", { dependencies: ["b"] }), entry("b")]));
    press("b", "Remove");
    // Remove was pressed, but the row shows the resolved choice: a is on and needs b.
    expect(row("b").dataset.choice).toBe("enabled");
    expect(within(row("b")).getByText("Kept because A needs it")).toBeTruthy();
    expect((within(row("b")).getByRole("radio", { name: "Off" }) as HTMLButtonElement).disabled).toBe(true);
    // The counts follow the resolved choices too: b counts as on although its own choice is to
    // remove it.
    expect(screen.getByText("2 on, 0 off, 0 to remove")).toBeTruthy();
    press("a", "Remove");
    // The user's choice for b was kept beneath the raised one, so it shows again as soon as a
    // stops needing b.
    expect(row("b").dataset.choice).toBe("remove");
    expect(screen.getByText("0 on, 0 off, 2 to remove")).toBeTruthy();
  });

  it("unchanged choices pass without a call; failures are listed once and the next Next passes", async () => {
    mount(state([entry("a"), entry("b")]));
    expect(await runCheck()).toBe(true);
    expect(rest.applyPluginOnboarding).not.toHaveBeenCalled();

    press("b", "Off");
    // The second failure has no plugin id, so its message has to appear without a name in front.
    rest.applyPluginOnboarding.mockResolvedValue({ failed: [{ id: "b", error: "broken package" }, { id: "", error: "server busy" }] });
    // The state read after the apply still has b on, which is why its row returns to "enabled"
    // below.
    rest.getPluginOnboarding.mockResolvedValue(state([entry("a"), entry("b")]));
    expect(await runCheck()).toBe(false);
    // The whole set of choices is sent, not just the changed one.
    expect(rest.applyPluginOnboarding).toHaveBeenCalledWith({ a: "enabled", b: "disabled" });
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("B: broken package")).toBeTruthy();
    expect(within(alert).getByText("server busy")).toBeTruthy();
    expect(row("b").dataset.choice).toBe("enabled");
    // The choices now equal the reloaded state, so Next passes without a second apply and the
    // failure cannot trap the user on the step.
    expect(await runCheck()).toBe(true);
    expect(rest.applyPluginOnboarding).toHaveBeenCalledTimes(1);
  });

  it("a failed apply keeps the choices and tries again on the next Next", async () => {
    mount(state([entry("a")]));
    press("a", "Remove");
    // The apply itself rejects, so nothing is known to be saved: the choice must survive for the
    // next attempt.
    rest.applyPluginOnboarding.mockRejectedValueOnce(new Error("offline"));
    expect(await runCheck()).toBe(false);
    expect(screen.getByText(/Your choices could not be saved/)).toBeTruthy();
    expect(row("a").dataset.choice).toBe("remove");
    rest.applyPluginOnboarding.mockResolvedValueOnce({ failed: [] });
    // This time the apply succeeds and just the reload after it fails, which must not hold the
    // user back.
    rest.getPluginOnboarding.mockRejectedValueOnce(new Error("gone"));
    expect(await runCheck()).toBe(true);
    expect(rest.applyPluginOnboarding).toHaveBeenLastCalledWith({ a: "remove" });
  });

  it("without a shared state it loads one; a failed load lets Next through", async () => {
    rest.getPluginOnboarding.mockRejectedValue(new Error("down"));
    mount(null);
    // Next is blocked while the list is loading, before there is anything to choose.
    expect(canContinue).toBe(false);
    await screen.findByText(/The plugin list could not be loaded/);
    // The step reports that it may go on from an effect after the message is drawn.
    await waitFor(() => expect(canContinue).toBe(true));
    expect(await runCheck()).toBe(true);
  });

  it("on a fresh installation bundled plugins start as recommended, consent plugins ticked", async () => {
    // The states are set against the expected choices: `rec` and `tele` are off but start on, and
    // `plain` is on but starts off. That shows that the fresh rule is used and not the state.
    rest.getPluginOnboarding.mockResolvedValue({ pending: true, reason: "fresh", plugins: [entry("rec", { recommended: true, state: "disabled" }), entry("plain"), entry("tele", { consent: true, state: "disabled" })] });
    const setPlugins = mount(null);
    await screen.findByText("Help improve Ostrel");
    expect(row("rec").dataset.choice).toBe("enabled");
    expect(row("plain").dataset.choice).toBe("disabled");
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    // The loaded state is also handed to the context, where the dialog reads it to decide on its
    // steps.
    expect(setPlugins).toHaveBeenCalledWith(expect.objectContaining({ pending: true, reason: "fresh" }));
  });
});
