// @vitest-environment jsdom
// The sign-in screen's timing and query handling, with the server calls replaced:
// what a browser test could show only slowly or not at all.
import "../../ui/test/dom-shims";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";

/**
 * Calls to vi.mock are moved above the file's other statements, so their factories can only use
 * what vi.hoisted has created first. An ordinary const here would not be initialised yet when a
 * factory reads it.
 */
const api = vi.hoisted(() => ({
  getSetupRequired: vi.fn(),
  getRegistrationAllowed: vi.fn(),
  getPasswordLoginAllowed: vi.fn(),
  getPasswordResetAllowed: vi.fn(),
  listAuthMethods: vi.fn(),
  isRememberDeviceEnabled: vi.fn(),
  proxyLogin: vi.fn(),
  startLoginRedirect: vi.fn(),
  getUserInfo: vi.fn(),
  toast: { error: vi.fn(), info: vi.fn(), success: vi.fn() },
}));

vi.mock("sonner", () => ({ toast: api.toast }));
// The factory spreads the real module first and then replaces only the named calls, so the other
// exports keep working for the components that import them.
vi.mock("../../services/api/account-api", async (original) => ({
  ...(await original<object>()),
  getSetupRequired: api.getSetupRequired,
  getRegistrationAllowed: api.getRegistrationAllowed,
  getPasswordLoginAllowed: api.getPasswordLoginAllowed,
}));
vi.mock("../../services/api/sign-in-settings-api", async (original) => ({ ...(await original<object>()), getPasswordResetAllowed: api.getPasswordResetAllowed }));
vi.mock("../../services/api/sign-in-api", async (original) => ({
  ...(await original<object>()),
  listAuthMethods: api.listAuthMethods,
  isRememberDeviceEnabled: api.isRememberDeviceEnabled,
  proxyLogin: api.proxyLogin,
  startLoginRedirect: api.startLoginRedirect,
  getUserInfo: api.getUserInfo,
}));
// The preload settles at once and loads nothing, so the methods in these tests are drawn without
// any plugin code.
vi.mock("../boot/plugin-runtime", () => ({ preloadPublicPlugins: () => Promise.resolve() }));

/**
 * The modules under test are loaded here, after the mocks are registered, so their own imports
 * resolve to the replaced functions.
 */
const { AuthScreen, pickCallbackPort } = await import("./auth-screen");
const { startSignInRequests } = await import("./sign-in-requests");
const { REDIRECT_STATE_KEY } = await import("./redirect-state");

/**
 * The id is not password and the kind is redirect, so without a registered inline component the
 * screen lists it under External and draws one button for its single instance.
 */
const REDIRECT_METHOD = { id: "oidc", kind: "redirect", instances: [{ id: "corp", label: "Corp SSO" }] };

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The screen reads the callback query from the address when it mounts, so a query left by the
  // previous test would steer the next one.
  window.history.replaceState(null, "", "/");
  // The defaults describe a server that is up, already set up, allows everything and has no
  // external methods and no proxy. Each test overrides only what it is about. They are set again
  // before every test because clearing a mock's calls does not undo an answer another test gave
  // it.
  api.getSetupRequired.mockResolvedValue({ setup_required: false });
  api.getRegistrationAllowed.mockResolvedValue({ allowed: true });
  api.getPasswordLoginAllowed.mockResolvedValue({ allowed: true });
  api.getPasswordResetAllowed.mockResolvedValue(true);
  api.listAuthMethods.mockResolvedValue([]);
  api.isRememberDeviceEnabled.mockResolvedValue(true);
  api.proxyLogin.mockResolvedValue({ enabled: false });
  api.startLoginRedirect.mockResolvedValue("https://idp.example/authorize");
});
afterEach(() => {
  // The screen is unmounted while the clock it started with is still installed, so timers it set
  // on the fake clock are also cleared there.
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Gives undefined while no card is on the page, so a comparison with a view name also proves that
 * the loading screen is gone.
 */
const cardView = () => document.querySelector('[data-slot="sign-in-card"]')?.getAttribute("data-view");

describe("questions asked before the screen exists", () => {
  it("are taken by the first screen: the form is there at its first render and nothing is asked twice", async () => {
    // With password sign-in off the card must open on external instead of login, which makes an
    // early answer visible in the very first render.
    api.getPasswordLoginAllowed.mockResolvedValue({ allowed: false });
    api.listAuthMethods.mockResolvedValue([REDIRECT_METHOD]);
    startSignInRequests({ proxy: true });
    // The replaced calls settle in microtasks, and a timer of 0 ms runs after those, so the
    // answers are in before the screen is rendered.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    // No loading screen first, and the answers already in are its state: password sign-in off, so the external view.
    expect(cardView()).toBe("external");
    // A second round of questions would be sent shortly after mounting; the 20 ms give it time to
    // show up in the counts below.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    for (const call of [api.getSetupRequired, api.getRegistrationAllowed, api.getPasswordLoginAllowed, api.listAuthMethods, api.proxyLogin]) {
      expect(call).toHaveBeenCalledTimes(1);
    }
    // A later screen (after a sign-out, say) asks for itself.
    cleanup();
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(api.getSetupRequired).toHaveBeenCalledTimes(2));
  });
});

describe("setup check", () => {
  it("waits 500, 1000, 2000, 4000, 5000 ms between failures, shows the server unreachable at the sixth, and recovers on its own", async () => {
    vi.useFakeTimers();
    // The rejection stays in force for each attempt until the test sets another answer.
    api.getSetupRequired.mockRejectedValue(new Error("down"));
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    // Added up, the attempts fall at 0, 500, 1500, 3500, 7500 and 12500 ms, so five waits lie
    // between six calls.
    const waits = [500, 1000, 2000, 4000, 5000];
    for (const [i, wait] of waits.entries()) {
      // Advancing by 0 ms lets the rejected promise be handled and the next retry timer be set
      // before the clock really moves.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(api.getSetupRequired).toHaveBeenCalledTimes(i + 1);
      expect(screen.queryByText("The Ostrel server is not responding")).toBeNull();
      // Stopping 1 ms short pins the wait exactly: in the first round there is still one call at
      // 499 ms, and the last millisecond brings the second.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(wait - 1);
      });
      expect(api.getSetupRequired).toHaveBeenCalledTimes(i + 1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
    }
    expect(api.getSetupRequired).toHaveBeenCalledTimes(6);
    expect(screen.getByText("The Ostrel server is not responding")).toBeTruthy();
    // Nobody clicks anything from here on: the check keeps asking every so often after the failure
    // screen is up, and 5000 ms are enough for the next try.
    api.getSetupRequired.mockResolvedValue({ setup_required: false });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.queryByText("The Ostrel server is not responding")).toBeNull();
    expect(cardView()).toBe("login");
  });

  it("setup required opens the register view; registration off keeps no tabs at all", async () => {
    api.getSetupRequired.mockResolvedValue({ setup_required: true });
    api.getRegistrationAllowed.mockResolvedValue({ allowed: false });
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(cardView()).toBe("register"));
    // Each tab is off for its own reason: login because of the first-user setup, register because
    // of the switch, external because the method list is empty. It is waited for because the
    // switches are answered separately from the setup question.
    await waitFor(() => expect(screen.queryAllByRole("tab")).toHaveLength(0));
  });
});

describe("server switches", () => {
  it("without remember-device both boxes are gone and 'false' is stored", async () => {
    // Starting from a stored true shows that the screen turns the choice off itself and does not
    // merely keep an unset value.
    localStorage.setItem("rememberMe", "true");
    api.isRememberDeviceEnabled.mockResolvedValue(false);
    // A redirect method is needed to have an External tab at all, and that view has a remember box
    // of its own to check.
    api.listAuthMethods.mockResolvedValue([REDIRECT_METHOD]);
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(localStorage.getItem("rememberMe")).toBe("false"));
    expect(document.getElementById("rememberMe")).toBeNull();
    screen.getByRole("tab", { name: "External" }).click();
    await waitFor(() => expect(cardView()).toBe("external"));
    expect(document.getElementById("rememberSSO")).toBeNull();
  });

  it("the unreadable switches keep their defaults; a failed reset switch hides the reset link", async () => {
    api.getRegistrationAllowed.mockRejectedValue(new Error("x"));
    api.getPasswordResetAllowed.mockRejectedValue(new Error("x"));
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(cardView()).toBe("login"));
    // The two failures go opposite ways: the reset link disappears, while the register link below
    // stays as if registration were allowed.
    await waitFor(() => expect(screen.queryByText("Forgot Password?")).toBeNull());
    expect(screen.getByText("Don't have an account?")).toBeTruthy();
  });
});

describe("callback query", () => {
  it("a second-factor callback with this page's state opens the factors a and b and leaves the bare path", async () => {
    // A callback is acted on only if its state matches the value stored before the redirect, so
    // the test plants both sides.
    sessionStorage.setItem(REDIRECT_STATE_KEY, "s-1");
    // The list a,,b holds an empty entry, which must not become a button; the first remaining
    // factor is the one opened.
    window.history.replaceState(null, "", "/?second_factor=1&temp_token=tt&second_factors=a,,b&state=s-1");
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(document.querySelector('[data-slot="second-factor-view"]')?.getAttribute("data-factor")).toBe("a"));
    expect([...document.querySelectorAll('[data-slot="second-factor-view"] [role="group"] button')].map((b) => b.textContent)).toEqual(["a", "b"]);
    expect(window.location.search).toBe("");
  });

  // The first code has a text of its own in the screen's table; the second has none, so the
  // general text is shown with the raw code after it.
  it.each([
    ["registration_disabled", "You have no Ostrel account yet. Ask an admin to turn on Auto-create external accounts."],
    ["foo", "External sign-in failed: foo"],
  ])("an error callback %s shows one toast", async (code, text) => {
    sessionStorage.setItem(REDIRECT_STATE_KEY, "s-2");
    window.history.replaceState(null, "", `/?error=${code}&state=s-2`);
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(api.toast.error).toHaveBeenCalledWith(text));
    expect(window.location.search).toBe("");
  });

  it("a success callback signs in as the server's user; a failing user lookup keeps the query", async () => {
    const onLogin = vi.fn();
    sessionStorage.setItem(REDIRECT_STATE_KEY, "s-3");
    window.history.replaceState(null, "", "/?success=true&state=s-3");
    api.getUserInfo.mockResolvedValue({ username: "ann", userId: "u-1", is_admin: true });
    renderWithI18n(<AuthScreen onLogin={onLogin} />);
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith("ann", "u-1", true));
    expect(localStorage.getItem("ostrel_auth")).toBe(JSON.stringify({ loggedIn: true, username: "ann" }));
    cleanup();

    // The second screen gets a fresh state value and address, since the first sign-in has already
    // cleaned the address.
    sessionStorage.setItem(REDIRECT_STATE_KEY, "s-4");
    window.history.replaceState(null, "", "/?success=true&state=s-4");
    api.getUserInfo.mockRejectedValue(new Error("down"));
    renderWithI18n(<AuthScreen onLogin={onLogin} />);
    await waitFor(() => expect(api.toast.error).toHaveBeenCalledWith("Failed to get user info after login"));
    // The address is cleaned only after the user lookup succeeds, so the rejection leaves the
    // query in place.
    expect(window.location.search).toBe("?success=true&state=s-4");
  });
});

describe("automatic start and silent sign-in", () => {
  const replace = vi.fn();
  beforeEach(() => {
    replace.mockReset();
    const real = window.location;
    // jsdom cannot navigate, so only replace is a spy. The getters read the real location on each
    // access, which keeps changes made through history.replaceState visible to the screen and to
    // the assertions.
    const fake = {
      get href() {
        return real.href;
      },
      get origin() {
        return real.origin;
      },
      get pathname() {
        return real.pathname;
      },
      get search() {
        return real.search;
      },
      get hash() {
        return real.hash;
      },
      replace,
    };
    vi.spyOn(window, "location", "get").mockReturnValue(fake as unknown as Location);
  });

  it("an autoStart instance sends the browser to the provider once, with a stored state value", async () => {
    // The marked instance is second in the list, so the test fails if the screen simply takes the
    // first one.
    api.listAuthMethods.mockResolvedValue([{ ...REDIRECT_METHOD, instances: [{ id: "a", label: "A" }, { id: "b", label: "B", autoStart: true }] }]);
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(replace).toHaveBeenCalledWith("https://idp.example/authorize"));
    const [methodId, options] = api.startLoginRedirect.mock.calls[0];
    expect([methodId, options.instanceId, options.state]).toEqual(["oidc", "b", sessionStorage.getItem(REDIRECT_STATE_KEY)]);
    // The effect that starts the redirect may run again when the method list changes; one call
    // proves that its guard holds.
    expect(api.startLoginRedirect).toHaveBeenCalledTimes(1);
  });

  // The columns are the query, the methods, the outcome and the query left over. The parameter
  // name matches in any letter case, 1 and true switch it on, and it is then removed while x=2
  // stays. The value yes does not count, so nothing starts and the address is untouched.
  it.each([
    ["?silentSignin=1&x=2", [REDIRECT_METHOD], "redirect", "?x=2"],
    ["?SilentSignIn=true", [], "info", ""],
    ["?silentsignin=yes", [REDIRECT_METHOD], "nothing", "?silentsignin=yes"],
  ])("%s with %j methods: %s", async (query, methods, outcome, left) => {
    window.history.replaceState(null, "", `/${query}`);
    api.listAuthMethods.mockResolvedValue(methods);
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(cardView()).toBe("login"));
    // Two outcomes assert that something did not happen, so the test waits long enough for an
    // unwanted redirect to appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(replace.mock.calls.length).toBe(outcome === "redirect" ? 1 : 0);
    expect(api.toast.info.mock.calls).toEqual(outcome === "info" ? [["Silent sign-in was requested, but no external sign-in is set up."]] : []);
    expect(window.location.search).toBe(left);
  });

  it("a redirect address that is not http(s) is refused with its toast", async () => {
    // With no address in the answer the screen throws before it reaches location.replace.
    api.startLoginRedirect.mockResolvedValue(undefined);
    api.listAuthMethods.mockResolvedValue([REDIRECT_METHOD]);
    renderWithI18n(<AuthScreen onLogin={vi.fn()} />);
    await waitFor(() => expect(screen.getByRole("tab", { name: "External" })).toBeTruthy());
    screen.getByRole("tab", { name: "External" }).click();
    const button = await screen.findByRole("button", { name: "Login with Corp SSO" });
    button.click();
    await waitFor(() => expect(api.toast.error).toHaveBeenCalledWith("Invalid authorization URL received from backend"));
    expect(replace).not.toHaveBeenCalled();
    // The failure must also end the busy state, otherwise the user could not try again.
    await waitFor(() => expect((screen.getByRole("button", { name: "Login with Corp SSO" }) as HTMLButtonElement).disabled).toBe(false));
  });
});

describe("callback port", () => {
  it("is 17832 plus a whole number from 0 to 99", () => {
    // 0 gives 17832 + 0, 0.5 gives 17832 + 50, and 0.999999 is floored from 99.9999 to 99, which
    // gives the highest port, 17931.
    expect([0, 0.5, 0.999999].map((r) => pickCallbackPort(() => r))).toEqual([17832, 17882, 17931]);
  });
});
