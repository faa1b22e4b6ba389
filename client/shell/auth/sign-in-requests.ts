// The sign-in screen's questions to the server, asked as soon as the page's modules run
// rather than after its first render: when the boot is going to show the sign-in screen
// at once, the answers are on their way before the screen exists. The first screen takes
// them; a later screen (after a sign-out) asks again itself.
import { getPasswordLoginAllowed, getRegistrationAllowed, getSetupRequired } from "../../services/api/account-api";
import { getPasswordResetAllowed } from "../../services/api/sign-in-settings-api";
import { isRememberDeviceEnabled, listAuthMethods, proxyLogin } from "../../services/api/sign-in-api";
import { apiClientsReady } from "../../services/http/api-clients";

/** A question already asked; `settled` tells, once it is known, how it ended. */
export interface EarlyAnswer<T> {
  promise: Promise<T>;
  settled?: { ok: true; value: T } | { ok: false };
}

export interface SignInRequests {
  registrationAllowed: EarlyAnswer<unknown>;
  passwordLoginAllowed: EarlyAnswer<unknown>;
  resetAllowed: EarlyAnswer<unknown>;
  rememberDevice: EarlyAnswer<boolean>;
  methods: EarlyAnswer<unknown[]>;
  /** The first setup check. */
  setup: EarlyAnswer<unknown>;
  /** The trusted-proxy sign-in; not asked in the desktop app. */
  proxy: EarlyAnswer<unknown> | null;
}

function ask<T>(request: () => Promise<T>): EarlyAnswer<T> {
  const answer: EarlyAnswer<T> = { promise: apiClientsReady.then(request) };
  answer.promise.then(
    (value) => {
      answer.settled = { ok: true, value };
    },
    () => {
      answer.settled = { ok: false };
    },
  );
  return answer;
}

let early: SignInRequests | null = null;

/** Asks every question once, now; a second call while they wait to be taken does nothing. */
export function startSignInRequests(options: { proxy: boolean }): void {
  early ??= {
    registrationAllowed: ask(getRegistrationAllowed),
    passwordLoginAllowed: ask(getPasswordLoginAllowed),
    resetAllowed: ask(getPasswordResetAllowed),
    // One request: the method list and the remember-device switch come in the same answer.
    methods: ask(listAuthMethods),
    rememberDevice: ask(isRememberDeviceEnabled),
    setup: ask(getSetupRequired),
    proxy: options.proxy ? ask(proxyLogin) : null,
  };
}

/**
 * Settles once every question the form is drawn from has been answered either way (at once
 * when none was asked). The proxy sign-in is not among them: the form is the same whatever
 * it answers, and a sign-in it brings leaves the screen anyway.
 */
export function signInRequestsAnswered(): Promise<void> {
  const asked: EarlyAnswer<unknown>[] = early ? [early.registrationAllowed, early.passwordLoginAllowed, early.resetAllowed, early.methods, early.rememberDevice, early.setup] : [];
  return Promise.allSettled(asked.map((answer) => answer.promise)).then(() => undefined);
}

/** The questions asked early, for the one screen that takes them; null when none wait. */
export function takeSignInRequests(): SignInRequests | null {
  const taken = early;
  early = null;
  return taken;
}
