import { useCallback, useEffect, useRef, useState } from "react";
import { getPasswordResetAllowed } from "../../services/api/sign-in-settings-api";
import { getPasswordLoginAllowed, getRegistrationAllowed } from "../../services/api/account-api";
import { isRememberDeviceEnabled, listAuthMethods } from "../../services/api/sign-in-api";
import { preloadPublicPlugins } from "../boot/plugin-runtime";
import type { EarlyAnswer, SignInRequests } from "./sign-in-requests";

export interface AuthMethodInstance {
  id: string;
  label: string;
  autoStart: boolean;
}

export interface AuthMethod {
  id: string;
  kind: string;
  instances: AuthMethodInstance[];
}

/** The server's method list reduced to well-formed entries. */
export function readAuthMethods(list: unknown[]): AuthMethod[] {
  return list.flatMap((raw) => {
    if (!raw || typeof raw !== "object") return [];
    const { id, kind, instances } = raw as Record<string, unknown>;
    if (typeof id !== "string" || id === "") return [];
    const read = Array.isArray(instances)
      ? instances.flatMap((entry) => {
          if (!entry || typeof entry !== "object") return [];
          const { id: instanceId, label, autoStart } = entry as Record<string, unknown>;
          if (typeof instanceId !== "string" || instanceId === "") return [];
          return [{ id: instanceId, label: typeof label === "string" && label ? label : instanceId, autoStart: autoStart === true }];
        })
      : [];
    return [{ id, kind: typeof kind === "string" ? kind : "", instances: read }];
  });
}

export interface ServerSwitches {
  registrationAllowed: boolean;
  passwordLoginAllowed: boolean;
  resetAllowed: boolean;
  rememberOffered: boolean;
  methods: AuthMethod[];
  methodsLoaded: boolean;
  factorUisLoading: boolean;
  /** Loads the public plugins again, retrying those that failed; the second-factor UIs count as loading meanwhile. */
  reloadFactorUis(): void;
}

const allowed = (answer: unknown, fallback: boolean) => {
  const value = (answer as { allowed?: unknown } | null)?.allowed;
  return typeof value === "boolean" ? value : fallback;
};

/** An early answer already in, read through `read`; else the fallback. */
function settledOr<T, R>(answer: EarlyAnswer<T> | undefined, read: (value: T) => R, fallback: R): R {
  return answer?.settled?.ok ? read(answer.settled.value) : fallback;
}

/**
 * What the server offers before anyone is signed in. Each switch keeps its default
 * when its question fails. The public plugins (their sign-in methods and second
 * factors) load once `loadPlugins` holds: after the form is interactive, so that
 * their code does not delay it.
 */
export function useServerSwitches(ask: boolean, loadPlugins: boolean, early: SignInRequests | null = null): ServerSwitches {
  // Answers that came in before the screen did are its first state.
  const [registrationAllowed, setRegistrationAllowed] = useState(() => settledOr(early?.registrationAllowed, (a) => allowed(a, true), true));
  const [passwordLoginAllowed, setPasswordLoginAllowed] = useState(() => settledOr(early?.passwordLoginAllowed, (a) => allowed(a, true), true));
  const [resetAllowed, setResetAllowed] = useState(() => (early?.resetAllowed.settled ? settledOr(early.resetAllowed, (v) => v === true, false) : true));
  const [rememberOffered, setRememberOffered] = useState(() => settledOr(early?.rememberDevice, (v) => v, true));
  const [methods, setMethods] = useState<AuthMethod[]>(() => settledOr(early?.methods, readAuthMethods, []));
  const [methodsLoaded, setMethodsLoaded] = useState(() => !ask || early?.methods.settled !== undefined);
  const [factorUisLoading, setFactorUisLoading] = useState(ask);
  const earlyRef = useRef(early);

  useEffect(() => {
    if (!ask) return;
    let live = true;
    const when = <T,>(promise: Promise<T>, apply: (value: T) => void, fallback?: () => void) =>
      promise.then(
        (value) => live && apply(value),
        () => live && fallback?.(),
      );
    // The questions the page asked early are not asked again, and those already answered
    // gave the first state: applying them again would only draw the screen a second time.
    const early = earlyRef.current;
    const pending = <T,>(answer: EarlyAnswer<T> | undefined, ask: () => Promise<T>): Promise<T> | null =>
      answer ? (answer.settled ? null : answer.promise) : ask();
    const ifAsked = <T,>(promise: Promise<T> | null, apply: (value: T) => void, fallback?: () => void) => promise && when(promise, apply, fallback);
    ifAsked(pending(early?.registrationAllowed, getRegistrationAllowed), (answer) => setRegistrationAllowed(allowed(answer, true)));
    ifAsked(pending(early?.passwordLoginAllowed, getPasswordLoginAllowed), (answer) => setPasswordLoginAllowed(allowed(answer, true)));
    ifAsked(pending(early?.resetAllowed, getPasswordResetAllowed), (value) => setResetAllowed(value === true), () => setResetAllowed(false));
    ifAsked(pending(early?.rememberDevice, isRememberDeviceEnabled), setRememberOffered);
    ifAsked(
      pending(early?.methods, listAuthMethods),
      (list) => {
        setMethods(readAuthMethods(list));
        setMethodsLoaded(true);
      },
      () => setMethodsLoaded(true),
    );
    return () => {
      live = false;
    };
  }, [ask]);

  const pluginsAsked = useRef(false);
  useEffect(() => {
    if (!ask || !loadPlugins || pluginsAsked.current) return;
    pluginsAsked.current = true;
    void preloadPublicPlugins()
      .catch(() => undefined)
      .finally(() => setFactorUisLoading(false));
  }, [ask, loadPlugins]);

  const reloadFactorUis = useCallback(() => {
    setFactorUisLoading(true);
    void preloadPublicPlugins({ retryFailed: true })
      .catch(() => undefined)
      .finally(() => setFactorUisLoading(false));
  }, []);

  return { registrationAllowed, passwordLoginAllowed, resetAllowed, rememberOffered, methods, methodsLoaded, factorUisLoading, reloadFactorUis };
}
