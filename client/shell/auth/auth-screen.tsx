// The sign-in screen: everything it does ends in one call of `onLogin`, in a
// message to the app that embeds the page, or in a navigation away from it.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { completePasswordReset, initiatePasswordReset, verifyPasswordResetCode } from "../../services/api/account-api";
import {
  getSessionToken,
  getUserInfo,
  loginUser,
  proxyLogin,
  registerUser,
  requestSecondFactorChallenge,
  startLoginRedirect,
  verifyLogin,
  verifySecondFactor,
} from "../../services/api/sign-in-api";
import { getBridgeFunction, isElectron } from "../../services/desktop/desktop-bridge";
import { useLoginMethods, useSecondFactors } from "../../services/extension-points/sign-in-methods";
import { holdSessionToken } from "../../services/http/session-token";
import { changeAppLanguage, normalizeLanguageCode, setPendingLoginLanguage } from "../../services/i18n";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { Button } from "../../ui/components/button";
import { completeAppReturn } from "./app-return";
import { AuthFrame, AuthLanguageRow } from "./auth-frame";
import { getMobileBridge, isDesktopWebView, isMobileAppWebView } from "./environment";
import { AUTH_SUCCESS, allowedParentOrigin, OIDC_SYSTEM_BROWSER_AUTH, postToParent, readParentResult } from "./parent-messages";
import { beginRedirectState, randomState, takeRedirectState } from "./redirect-state";
import { ResetView, type ResetStep } from "./reset-view";
import { SecondFactorView } from "./second-factor-view";
import { SignInCard, type CardView } from "./sign-in-card";
import { describeSignInError } from "./sign-in-errors";
import { clearManualLogout, writeSignInHint } from "./sign-in-hint";
import { hasSilentSignin, offeredFactors, parseSecondFactorList, readSecondFactorEntries, stripSilentSignin, type SecondFactorEntry } from "./sign-in-query";
import { AuthLoadingScreen, LocalSessionScreen, RedirectingScreen, ServerUnreachableScreen, StartFailureScreen } from "./status-screens";
import { useDesktopAutoSession, type AutoSessionUser } from "./use-desktop-auto-session";
import { takeSignInRequests } from "./sign-in-requests";
import { useServerSwitches, type AuthMethod } from "./use-server-switches";
import { useSetupCheck } from "./use-setup-check";

/**
 * The views drawn inside the sign-in frame: SignInCard draws those of CardView, the other two have
 * components of their own. Loading, redirecting and failure are not views; AuthScreen picks them
 * by its early returns, whatever the view is.
 */
export type AuthView = CardView | "reset" | "second-factor";
/**
 * The user id is left out when the server gives no usable one, and isAdmin is true only if the
 * server's flag is exactly true.
 */
export type OnLogin = (username: string, userId?: string, isAdmin?: boolean) => void;

/**
 * Local storage holds the text true or false under this key; any other value, or none, is read as
 * off.
 */
export const REMEMBER_ME_KEY = "rememberMe";
/**
 * Checked when registering and when setting a new password. The login form does not check it and
 * leaves the verdict to the server.
 */
export const MIN_PASSWORD_LENGTH = 6;
const CALLBACK_PORT_BASE = 17832;

/** The system browser's loopback callback port: 17832 plus a whole number from 0 to 99. */
export function pickCallbackPort(random: () => number = Math.random): number {
  // A random value of 0.5 gives floor(50), so port 17882. The cap at 99 matters only for a
  // supplied random function that can return 1, which would otherwise give 17932.
  return CALLBACK_PORT_BASE + Math.min(99, Math.floor(random() * 100));
}

/**
 * Server answers are handled as untyped records, so each field is checked with textOf, userIdOf or
 * a comparison with true before it is used.
 */
type Answer = Record<string, unknown> | null | undefined;

/**
 * Anything but a string becomes an empty string, which lets callers chain fallbacks with ||.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The server's user id; an empty or zero value counts as none. */
function userIdOf(value: unknown): string | undefined {
  // The string u-1 is kept as it is, while an empty string and the string 0 give undefined.
  if (typeof value === "string") return value !== "" && value !== "0" ? value : undefined;
  // The number 7 becomes the string 7; 0, NaN, infinities and values of other types give
  // undefined.
  return typeof value === "number" && value !== 0 && Number.isFinite(value) ? String(value) : undefined;
}

function replaceAddress(pathAndQuery: string): void {
  // Replacing the entry and keeping its state means no reload and no extra history step, so Back
  // does not lead to the old query.
  window.history.replaceState(window.history.state, "", pathAndQuery);
}

/**
 * Drops the hash as well as the query, which takes tokens and state values of a callback out of
 * the address.
 */
const barePath = () => replaceAddress(window.location.pathname);

/** Whether this page load is the server sending the browser back after an external sign-in. */
function readCallbackQuery(): URLSearchParams | null {
  const query = new URLSearchParams(window.location.search);
  // The three tests differ: second_factor must be exactly 1, error counts even when empty, and
  // success counts with any non-empty text.
  return query.get("second_factor") === "1" || query.has("error") || Boolean(query.get("success")) ? query : null;
}

function postToMobileApp(token: string): void {
  try {
    // Without a bridge the optional call does nothing. The message is sent as JSON text, with an
    // empty token if none was found.
    getMobileBridge()?.postMessage(JSON.stringify({ type: AUTH_SUCCESS, token }));
  } catch {
    // The app takes over whether or not the message arrived.
  }
}

/**
 * Error codes of a callback that have a translated text. Any other code is shown as it came,
 * behind a general message.
 */
const CALLBACK_ERRORS: Record<string, string> = {
  registration_disabled: "messages.registrationDisabled",
  user_not_allowed: "messages.userNotAllowed",
  second_factor_unavailable: "auth.secondFactorUnavailable",
};

/**
 * Answers from the password form, method components and second factors meet in handleLoginResult,
 * which chooses between onLogin, a message to the embedding app and leaving the page. External
 * sign-ins start in startRedirectSignIn and come back through the bridge, a parent message or the
 * callback query. The hooks must all stay above the early returns near the end, since React needs
 * the same hooks in the same order on each render.
 */
export function AuthScreen({ onLogin, onSignInSent }: { onLogin: OnLogin; /** A sign-in request is on its way (the page may fetch what follows it). */ onSignInSent?: () => void }) {
  const { t } = useTranslation();
  // Read once, at the first render. The callback query has to be captured before barePath removes
  // it from the address, and the unchanging object keeps effects that depend on env from running
  // again.
  const [env] = useState(() => {
    const electron = isElectron();
    const webView = isDesktopWebView();
    return {
      electron,
      mobile: isMobileAppWebView(),
      // A frame whose parent is not allowed gets no token: the page signs in as in a browser.
      desktopWebView: webView && allowedParentOrigin() !== null,
      desktopWindow: electron && !webView,
      callback: readCallbackQuery(),
    };
  });

  const [view, setView] = useState<AuthView>("login");
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [resetStep, setResetStep] = useState<ResetStep>("email");
  const [resetCode, setResetCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [newConfirm, setNewConfirm] = useState("");
  // Handed out when the reset code is verified and sent along with the new password; the two steps
  // are tied together by it.
  const [resetToken, setResetToken] = useState("");
  // Ties the second factor to the first step that was already passed. It is empty when the server
  // gave none.
  const [tempToken, setTempToken] = useState("");
  const [factors, setFactors] = useState<SecondFactorEntry[]>([]);
  // Null means that nothing is chosen, and the render then falls back to the first offered factor.
  const [selectedFactor, setSelectedFactor] = useState<string | null>(null);
  const [firstUserSetup, setFirstUserSetup] = useState(false);
  const [redirecting, setRedirecting] = useState(false);
  const [rememberMe, setRememberMe] = useState(() => readStorage("local", REMEMBER_ME_KEY) === "true");
  const [language, setLanguage] = useState(() => normalizeLanguageCode(readStorage("local", "i18nextLng")));

  // Requests can finish after the screen is gone; the code checks this flag before it sets state
  // or shows a toast for them. The effect sets it to true again because React's strict mode runs
  // the cleanup and the effect once more on the same component.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Holds the newest callback, so long-running requests and callbacks with no dependencies call
  // the current onLogin, not the one from the render they started in.
  const onLoginRef = useRef(onLogin);
  useEffect(() => {
    onLoginRef.current = onLogin;
  }, [onLogin]);

  // What the page asked the server before this screen existed (none in the desktop window, which asks nothing).
  const [early] = useState(() => (env.desktopWindow ? null : takeSignInRequests()));
  const onAutoSession = useCallback((user: AutoSessionUser) => {
    writeSignInHint(user.username);
    onLoginRef.current(user.username, user.userId, user.isAdmin);
  }, []);
  const auto = useDesktopAutoSession(env.desktopWindow, onAutoSession);

  // For the first user the login tab and the login link are switched off through firstUserSetup,
  // and the register view is opened in their place.
  const onSetupRequired = useCallback(() => {
    setFirstUserSetup(true);
    setView("register");
  }, []);
  // Fixed at mount: the screen starts out as checking, except in a desktop window whose user has
  // signed out. That one can go to the local session screen without a server question first.
  const [initiallyChecking] = useState(() => !(env.desktopWindow && auto.signedOut));
  // The check is held back while the desktop window's automatic session is still pending. An early
  // answer, if there is one, is passed in so that the question is not sent twice.
  const setup = useSetupCheck(!auto.pending, env.desktopWindow, initiallyChecking, onSetupRequired, early?.setup);
  // The public plugins load once the form is up (the hook asks for them once).
  const formShown = !setup.checking && !setup.unreachable;
  // Switched off in the desktop window, which ends in the local session screen and has no use for
  // sign-in switches.
  const switches = useServerSwitches(!env.desktopWindow, formShown, early);
  const loginUis = useLoginMethods();
  const factorUis = useSecondFactors();

  // A method is inline only if a component is registered for it with that placement; the rest are
  // external, apart from password. So oidc without a component is external, and moves to the
  // inline list once an inline component for it registers. The memo also keeps the arrays
  // identical between renders, which the effects depending on externalMethods rely on.
  const { inlineMethods, externalMethods } = useMemo(() => {
    const inline = new Set(loginUis.filter((ui) => ui.placement === "inline").map((ui) => ui.id));
    return {
      inlineMethods: switches.methods.filter((method) => inline.has(method.id)),
      externalMethods: switches.methods.filter((method) => method.id !== "password" && !inline.has(method.id)),
    };
  }, [loginUis, switches.methods]);

  // When the server does not offer the choice, a remembered true is switched off, and the next
  // effect then stores false.
  useEffect(() => {
    if (!switches.rememberOffered) setRememberMe(false);
  }, [switches.rememberOffered]);
  useEffect(() => {
    writeStorage("local", REMEMBER_ME_KEY, String(rememberMe));
  }, [rememberMe]);

  /** A change of view by the user: the forms start empty (the reset keeps the typed username). */
  const changeView = useCallback((next: AuthView) => {
    // Clearing the tokens too means that an abandoned reset or second factor does not carry over
    // into the next attempt.
    setFormError(null);
    if (next !== "reset") setUsername("");
    setPassword("");
    setConfirm("");
    setResetStep("email");
    setResetCode("");
    setNewPassword("");
    setNewConfirm("");
    setResetToken("");
    setTempToken("");
    setView(next);
  }, []);

  const openSecondFactor = useCallback((token: string, list: SecondFactorEntry[]) => {
    setTempToken(token);
    setFactors(list);
    // The first factor is preselected; an empty list gives null. Busy is cleared here because some
    // callers, such as the bridge sign-in and the parent message, do not go through withBusy.
    setSelectedFactor(list[0]?.id ?? null);
    setBusy(false);
    setView("second-factor");
  }, []);

  const reportSignInError = useCallback(
    (failure: unknown, fallbackKey: string) => {
      const report = describeSignInError(failure, fallbackKey, t);
      // An expired session cannot be continued, so the user starts again at login. Calling setView
      // and not changeView keeps what was typed.
      if (report.sessionExpired) setView("login");
      toast.error(report.text);
      // The toast goes away; the form keeps the reason beside its fields until the next try.
      setFormError(report.text);
    },
    [t],
  );

  /** Runs one request of a user action: busy meanwhile, one error toast on failure. */
  async function withBusy(run: () => Promise<void>, fallbackKey: string): Promise<void> {
    // Failures are turned into a report here and are not passed on, so callers may drop the
    // promise. Once the screen is unmounted, neither the report nor the busy flag is touched.
    setBusy(true);
    try {
      await run();
    } catch (failure) {
      if (live.current) reportSignInError(failure, fallbackKey);
    } finally {
      if (live.current) setBusy(false);
    }
  }

  /** Signs in as whoever the server now says is signed in. */
  async function signInFromServer(): Promise<void> {
    // No token is passed: the request relies on the session or on the token held beforehand. A
    // failed lookup rejects before the hint is written or onLogin is called, and the caller
    // decides what to show.
    const info = (await getUserInfo()) as Answer;
    const name = textOf(info?.username);
    writeSignInHint(name);
    clearManualLogout();
    onLoginRef.current(name, userIdOf(info?.userId), info?.is_admin === true);
  }

  // The order matters. A request for a second factor is not a finished sign-in and must be caught
  // before success is checked. Then the surroundings decide: the mobile app and the embedding page
  // get a message, a stored app link takes the page away, and only a plain browser page goes on to
  // look up the user and call onLogin.
  async function handleLoginResult(answer: Answer, source: string, fallbackName = "", successKey?: string): Promise<void> {
    if (answer?.requires_totp === true || answer?.requires_second_factor === true) {
      openSecondFactor(textOf(answer.temp_token), readSecondFactorEntries(answer.second_factors));
      return;
    }
    // The error reaches the caller's handler, which shows it as a toast and beside the form.
    if (answer?.success !== true) throw new Error(t("errors.loginFailed"));
    const token = textOf(answer.token) || null;
    if (env.mobile) {
      postToMobileApp(token ?? "");
      setRedirecting(true);
      return;
    }
    if (env.desktopWebView) {
      // The answer may succeed without carrying a token; the session's token is fetched then, and
      // null is sent if there is none either.
      const sent = token ?? (await getSessionToken());
      postToParent({ type: AUTH_SUCCESS, source, platform: "desktop", token: sent ?? null, timestamp: Date.now() });
      setRedirecting(true);
      return;
    }
    // True means that the page is already leaving for the app, so onLogin must not open the main
    // view.
    if (await completeAppReturn(token)) return;
    const info = (await getUserInfo()) as Answer;
    // The server's own spelling of the name comes first, then the one in the answer, then the
    // typed one. If both answers lack a username, a typed ann is used.
    const name = textOf(info?.username) || textOf(answer.username) || fallbackName;
    writeSignInHint(name);
    clearManualLogout();
    toast.success(t(successKey ?? "messages.loginSuccess"));
    onLoginRef.current(name, userIdOf(info?.userId), info?.is_admin === true);
  }

  // Three ways lead to the provider: the embedding page opens the address, the desktop bridge
  // opens it and waits for the result, or this page navigates there itself. Busy is set by hand
  // because withBusy would clear it when the function returns, while the first and third way are
  // still under way.
  async function startRedirectSignIn(methodId: string, instanceId?: string): Promise<void> {
    setBusy(true);
    // Only the two desktop ways send this port; a page that navigates itself comes back through
    // its own address.
    const port = pickCallbackPort();
    try {
      if (env.desktopWebView) {
        const url = await startLoginRedirect(methodId, { instanceId, rememberMe, desktopCallbackPort: port });
        if (!url) throw new Error(t("errors.invalidAuthUrl"));
        postToParent({ type: OIDC_SYSTEM_BROWSER_AUTH, source: "oidc_request", authUrl: url, callbackPort: port, providerId: -1 });
        // Busy until the parent answers with the outcome.
        return;
      }
      // If the bridge does not have this function, the code falls through to the ordinary redirect
      // below.
      const externalLogin = env.electron ? getBridgeFunction("externalBrowserLogin") : null;
      if (externalLogin) {
        // The same random value goes to the server and to the bridge, so that both know which
        // state belongs to this sign-in.
        const state = randomState();
        const url = await startLoginRedirect(methodId, { instanceId, rememberMe, desktopCallbackPort: port, callbackState: state });
        if (!url) throw new Error(t("errors.invalidAuthUrl"));
        const result = await externalLogin(url, port, state);
        if (result.success && result.token) {
          // The token is held for the bearer header; the sign-in goes on without a reload, which would lose it.
          holdSessionToken(result.token);
          await signInFromServer();
          return;
        }
        // The provider step is done but the server wants a second factor, so the sign-in goes on
        // in this screen with the temporary token.
        if (!result.success && "secondFactor" in result && result.secondFactor) {
          openSecondFactor(result.tempToken ?? "", parseSecondFactorList(result.factors));
          return;
        }
        // The bridge's own error text is preferred; an empty or missing one is replaced by the
        // general message.
        throw new Error(("error" in result && result.error) || t("errors.failedExternalLogin"));
      }
      // The state must be stored before the page leaves: after the return, the callback effect
      // accepts the query only if it carries this value.
      const state = beginRedirectState();
      const url = await startLoginRedirect(methodId, { instanceId, rememberMe, state });
      // Refuses a missing address as well as the literal text undefined, which the browser would
      // otherwise take as a relative path.
      if (!url || url === "undefined") throw new Error(t("errors.invalidAuthUrl"));
      // Replaces the history entry, so Back from the provider does not land on this page. Busy
      // stays on until the page unloads.
      window.location.replace(url);
    } catch (failure) {
      if (!live.current) return;
      reportSignInError(failure, "errors.failedExternalLogin");
      setBusy(false);
    }
  }
  // Lets the automatic start call the newest version of the function without listing it as a
  // dependency. The effect has no dependency list and is declared before the one that uses the
  // ref, so it has already run by then in the same commit.
  const startRedirectRef = useRef(startRedirectSignIn);
  useEffect(() => {
    startRedirectRef.current = startRedirectSignIn;
  });

  // 1. A sign-in through a trusted proxy, once per screen.
  const proxyTried = useRef(false);
  // The ref is set before the request goes out, so a second run of the effect does not send
  // another one.
  useEffect(() => {
    if (env.electron || proxyTried.current) return;
    proxyTried.current = true;
    // An early request is reused, even if it is still open; otherwise the question is asked now.
    (early?.proxy?.promise ?? proxyLogin()).then(
      async (answer: Answer) => {
        // Both flags must be true. A proxy that is switched off or a refused sign-in leaves the
        // form as it is, without a message, and so does a failed request.
        if (!live.current || answer?.enabled !== true || answer?.success !== true) return;
        if (await completeAppReturn()) return;
        const name = textOf(answer.username);
        writeSignInHint(name);
        onLoginRef.current(name, userIdOf(answer.userId), answer.is_admin === true);
      },
      () => undefined,
    );
  }, [env.electron, early]);

  // 3. The outcome of a system-browser sign-in that the embedding desktop page ran.
  useEffect(() => {
    if (!env.desktopWebView) return;
    const onMessage = (event: MessageEvent) => {
      // Messages that do not read as a result are ignored and leave the busy state alone.
      const result = readParentResult(event);
      if (!result) return;
      // Ends the busy state that startRedirectSignIn left on when it handed the address to the
      // parent.
      setBusy(false);
      if (result.secondFactor) openSecondFactor(result.tempToken ?? "", parseSecondFactorList(result.factors));
      else toast.error(result.error || t("errors.failedExternalLogin"));
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [env.desktopWebView, openSecondFactor, t]);

  // 7. Without password sign-in, the external providers are the way in.
  useEffect(() => {
    // Waits for the loaded methods so that defaults do not move the user. Only the login view is
    // changed, so someone already registering or resetting a password stays there.
    if (switches.methodsLoaded && !switches.passwordLoginAllowed && externalMethods.length > 0 && view === "login") setView("external");
  }, [switches.methodsLoaded, switches.passwordLoginAllowed, externalMethods, view]);

  // 8. The callback query of an external sign-in; one without this page's state value is not acted on.
  const callbackRead = useRef(false);
  useEffect(() => {
    const query = env.callback;
    if (!query || callbackRead.current) return;
    // Marked before anything else, because taking the state value a second time could not succeed
    // in the same way.
    callbackRead.current = true;
    // A callback whose state does not match is dropped without a message; only the address is
    // cleaned.
    if (!takeRedirectState(query.get("state"))) {
      barePath();
      return;
    }
    if (query.get("second_factor") === "1") {
      openSecondFactor(query.get("temp_token") ?? "", parseSecondFactorList(query.get("second_factors")));
      barePath();
      return;
    }
    const error = query.get("error");
    // Comparing with null lets an empty error parameter count too. The check stands before the
    // success path, so a query with both is treated as an error.
    if (error !== null) {
      toast.error(CALLBACK_ERRORS[error] ? t(CALLBACK_ERRORS[error]) : `${t("errors.externalAuthFailed")}: ${error}`);
      barePath();
      return;
    }
    const queryToken = query.get("token") || null;
    void (async () => {
      if (env.mobile) {
        // The token from the query comes first, then the session's, and an empty string if there
        // is neither.
        postToMobileApp(queryToken ?? (await getSessionToken()) ?? "");
        setRedirecting(true);
        barePath();
        return;
      }
      if (env.desktopWebView) {
        const token = queryToken ?? (await getSessionToken());
        postToParent({ type: AUTH_SUCCESS, source: "oidc_callback", platform: "desktop", token: token ?? null, timestamp: Date.now() });
        setRedirecting(true);
        barePath();
        return;
      }
      if (await completeAppReturn(queryToken)) return;
      try {
        // The address is cleaned only after the user is known. If the lookup fails, the query
        // stays and a toast is shown.
        await signInFromServer();
        barePath();
      } catch {
        if (live.current) toast.error(t("errors.failedUserInfo"));
      }
    })();
  }, [env, openSecondFactor, t]);

  // 9. A provider marked to start by itself, or a silent sign-in asked in the query; never right after a callback.
  const autoStarted = useRef(false);
  useEffect(() => {
    // Right after a callback nothing starts by itself: a provider marked autoStart would otherwise
    // send the browser straight back after a failed sign-in, again and again.
    if (!switches.methodsLoaded || autoStarted.current || env.callback) return;
    const redirects = externalMethods.filter((method) => method.kind === "redirect");
    let target: { method: string; instance: string } | null = null;
    // Methods and instances are tried in the order of the list, and the first marked instance
    // wins.
    for (const method of redirects) {
      const instance = method.instances.find((entry) => entry.autoStart);
      if (instance) {
        target = { method: method.id, instance: instance.id };
        break;
      }
    }
    const silent = hasSilentSignin(window.location.search);
    if (!target && !silent) return;
    // Set only once there is something to do, so a run that finds neither a marked provider nor a
    // silent request leaves room for a later change of the method list.
    autoStarted.current = true;
    // Removes just the silent request, so a reload does not repeat it. The query
    // ?silentSignin=1&x=2 becomes ?x=2, and the hash is kept.
    if (silent) replaceAddress(`${window.location.pathname}${stripSilentSignin(window.location.search)}${window.location.hash}`);
    // A silent request with no marked provider takes the first redirect method that has an
    // instance.
    if (!target) {
      const first = redirects.find((method) => method.instances.length > 0);
      if (first) target = { method: first.id, instance: first.instances[0].id };
    }
    // Electron is kept from starting by itself. There, and where no redirect provider exists, a
    // silent request ends in the notice, while a marked provider alone is passed over quietly.
    if (target && !env.electron) void startRedirectRef.current(target.method, target.instance);
    else if (silent) toast.info(t("errors.silentSigninExternalUnavailable"));
  }, [switches.methodsLoaded, externalMethods, env, t]);

  // The row changes only after the language has been applied, and then shows the code that was
  // really used. If that fails, it stays on the previous one.
  const onLanguage = (code: string) => {
    const applied = setPendingLoginLanguage(code);
    changeAppLanguage(applied).then(
      (used) => live.current && setLanguage(used),
      () => undefined,
    );
  };

  const signIn = () => {
    // The name is trimmed, so blanks alone count as empty. The password is sent exactly as typed.
    const name = username.trim();
    if (!name) {
      toast.error(t("errors.requiredField"));
      return;
    }
    setFormError(null);
    onSignInSent?.();
    void withBusy(async () => handleLoginResult((await loginUser(name, password, rememberMe)) as unknown as Answer, "auth_component", name), "errors.unknownError");
  };

  const register = () => {
    const name = username.trim();
    if (!name) return void toast.error(t("errors.requiredField"));
    if (password.length < MIN_PASSWORD_LENGTH) return void toast.error(t("errors.minLength", { min: MIN_PASSWORD_LENGTH }));
    if (confirm !== password) return void toast.error(t("errors.passwordMismatch"));
    setFormError(null);
    void withBusy(async () => {
      // Registering is followed by an ordinary login with the same credentials, and it is the
      // login's answer that decides how things go on, including a second factor. If registering
      // fails, no login is sent.
      await registerUser(name, password);
      const answer = (await loginUser(name, password, rememberMe)) as unknown as Answer;
      await handleLoginResult(answer, "auth_component", name, "messages.registrationSuccess");
    }, "errors.unknownError");
  };

  const sendResetCode = () => {
    const name = username.trim();
    if (!name) return void toast.error(t("errors.requiredField"));
    void withBusy(async () => {
      await initiatePasswordReset(name);
      // The step advances only after the server has accepted the request; on failure the user
      // stays where the name can be corrected.
      setResetStep("code");
      toast.success(t("messages.resetCodeSent"));
    }, "errors.failedPasswordReset");
  };

  const verifyResetCode = () => {
    // Anything but six characters is ignored without a message.
    if (resetCode.length !== 6) return;
    void withBusy(async () => {
      const answer = (await verifyPasswordResetCode(username.trim(), resetCode)) as Answer;
      // This token must be kept for completeReset; an answer without one leaves an empty string.
      setResetToken(textOf(answer?.tempToken));
      setResetStep("newpass");
      toast.success(t("messages.codeVerified"));
    }, "errors.failedVerifyCode");
  };

  const completeReset = () => {
    if (newPassword.length < MIN_PASSWORD_LENGTH) return void toast.error(t("errors.minLength", { min: MIN_PASSWORD_LENGTH }));
    if (newConfirm !== newPassword) return void toast.error(t("errors.passwordMismatch"));
    void withBusy(async () => {
      await completePasswordReset(username.trim(), resetToken, newPassword, false);
      toast.success(t("messages.passwordResetSuccess"));
      // Goes through changeView so that the code, the reset token and the new password are
      // cleared. The user is not signed in by the reset and enters the new password at login.
      changeView("login");
    }, "errors.failedCompleteReset");
  };

  // A registered component takes precedence over the method's kind. It can submit fields, start a
  // redirect or hand over a finished answer, and all three end in the same paths as the built-in
  // forms.
  const renderLoginMethod = (method: AuthMethod, where: "external" | "password") => {
    const ui = loginUis.find((entry) => entry.id === method.id);
    if (ui) {
      const Component = ui.component;
      return (
        <Component
          key={method.id}
          methodId={method.id}
          instances={method.instances}
          rememberMe={rememberMe}
          disabled={busy}
          username={username}
          view={where}
          submit={(fields: Record<string, unknown>, instanceId?: string) =>
            withBusy(async () => {
              onSignInSent?.();
              // The screen's own rememberMe is spread in last, so it wins over a field of the same
              // name from the component.
              await handleLoginResult(await verifyLogin(method.id, { ...fields, rememberMe }, instanceId), "method_auth_component");
            }, "errors.loginFailed")
          }
          startRedirect={(instanceId?: string) => startRedirectSignIn(method.id, instanceId)}
          complete={(result: Answer) => handleLoginResult(result, "method_auth_component").catch((failure) => reportSignInError(failure, "errors.loginFailed"))}
        />
      );
    }
    // Without a component only redirect methods can be shown, with one button per instance; any
    // other kind draws nothing.
    if (method.kind !== "redirect") return null;
    return method.instances.map((instance) => (
      <Button
        key={`${method.id}:${instance.id}`}
        type="button"
        variant="outline"
        data-method={method.id}
        data-instance={instance.id}
        disabled={busy}
        onClick={() => void startRedirectSignIn(method.id, instance.id)}
      >
        {t("auth.loginWithProvider", { name: instance.label })}
      </Button>
    ));
  };

  const languageRow = <AuthLanguageRow language={language} onChange={onLanguage} />;

  // The order is a ranking. A failed desktop start hides everything else, and a page that is
  // already leaving shows that before any news from the setup check can replace it. The desktop
  // window returns last, so it does not reach the form below.
  if (auto.startFailure) return <StartFailureScreen failure={auto.startFailure} language={language} onLanguage={onLanguage} />;
  if (env.desktopWindow && auto.pending) return <AuthLoadingScreen />;
  if (redirecting) return <RedirectingScreen />;
  if (setup.unreachable) return <ServerUnreachableScreen language={language} onLanguage={onLanguage} />;
  if (setup.checking) return <AuthLoadingScreen />;
  if (env.desktopWindow) return <LocalSessionScreen signedOut={auto.signedOut} onContinue={auto.retry} language={language} onLanguage={onLanguage} />;

  const offered = offeredFactors(factors, factorUis);
  // The user's choice comes first, then the first offered factor, and null if none is offered.
  const activeFactor = selectedFactor ?? offered[0]?.id ?? null;

  // The focus key joins view and reset step, so moving from reset:email to reset:code also puts
  // the focus right. During first-user setup the register tab does not depend on password sign-in
  // being allowed, but it still needs registration to be on.
  return (
    <AuthFrame focusKey={`${view}:${resetStep}`} busy={busy}>
      {view === "second-factor" ? (
        <SecondFactorView
          factors={offered}
          activeId={activeFactor}
          onSelect={setSelectedFactor}
          registered={factorUis}
          uisLoading={switches.factorUisLoading}
          onReloadUis={switches.reloadFactorUis}
          factorProps={{
            rememberMe,
            disabled: busy,
            verify: (payload) =>
              withBusy(async () => {
                onSignInSent?.();
                // The temporary token is added only when there is one, and like rememberMe it
                // overrides a field of the same name in the factor's payload.
                const body = { ...payload, rememberMe, ...(tempToken ? { temp_token: tempToken } : {}) };
                await handleLoginResult(await verifySecondFactor(activeFactor ?? "", body), "second_factor_auth_component", username.trim());
              }, "errors.invalidTotpCode"),
            // Unlike verify, this does not run through withBusy, so a failure goes back to the
            // factor's component. An empty token is passed as undefined.
            challenge: () => requestSecondFactorChallenge(activeFactor ?? "", tempToken || undefined),
            // Returning through changeView also discards the temporary token, so the next attempt
            // starts from the first step.
            cancel: () => changeView("login"),
          }}
        >
          {languageRow}
        </SecondFactorView>
      ) : view === "reset" ? (
        <ResetView
          step={resetStep}
          busy={busy}
          username={username}
          onUsername={setUsername}
          code={resetCode}
          onCode={setResetCode}
          newPassword={newPassword}
          onNewPassword={setNewPassword}
          confirm={newConfirm}
          onConfirm={setNewConfirm}
          onSend={sendResetCode}
          onVerify={verifyResetCode}
          onComplete={completeReset}
          onCodeBack={() => setResetStep("email")}
          onBack={() => changeView("login")}
        >
          {languageRow}
        </ResetView>
      ) : (
        <SignInCard
          view={view}
          tabs={{
            login: switches.passwordLoginAllowed && !firstUserSetup,
            register: (switches.passwordLoginAllowed || firstUserSetup) && switches.registrationAllowed,
            external: externalMethods.length > 0,
          }}
          onView={changeView}
          busy={busy}
          username={username}
          onUsername={setUsername}
          password={password}
          onPassword={setPassword}
          confirm={confirm}
          onConfirm={setConfirm}
          rememberOffered={switches.rememberOffered}
          rememberMe={rememberMe}
          onRememberMe={setRememberMe}
          resetAllowed={switches.resetAllowed}
          onForgotPassword={() => changeView("reset")}
          registerLink={switches.registrationAllowed}
          loginLink={switches.passwordLoginAllowed && !firstUserSetup}
          onSignIn={signIn}
          onRegister={register}
          externalMethods={externalMethods}
          inlineMethods={inlineMethods}
          renderLoginMethod={renderLoginMethod}
          error={formError}
        >
          {languageRow}
        </SignInCard>
      )}
    </AuthFrame>
  );
}
