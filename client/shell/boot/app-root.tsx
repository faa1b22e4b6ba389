// The sign-in state machine's root: from the first question whether a session
// exists, through the sign-in screen and the start-up loads, to the shell, and
// back at sign-out. The transitions are pure (boot-machine); this component runs
// their effects and draws the layers of each state.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from "react";
import { apiClientsReady } from "../../services/http/api-clients";
import { getSessionToken, getUserInfo } from "../../services/api/sign-in-api";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { getEmbeddedServerFailure } from "../../services/desktop/embedded-server-failure";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { subscribeToastsLoaded, toastsLoaded } from "../../services/lib/toast-notifier";
import { applyStoredLook } from "../appshell/themes/stored-look";
import { AuthScreen } from "../auth/auth-screen";
import { captureAppReturnTarget } from "../auth/app-return";
import { clearManualLogout, clearSignInHint, readSignInHint, writeSignInHint } from "../auth/sign-in-hint";
import { FADE_MS, startBoot, type BootEffect, type BootStatus } from "./boot-machine";
import { LoadingView } from "./loading-view";
import { signOutPage } from "./sign-out";

import { TITLE_BAR_HEIGHT_CSS } from "./title-bar";
import { useBootMachine, type BootDispatch } from "./use-boot-machine";
import { lazyFromChunk, loadAppShell, loadStartUp, loadUiPreferences, prefetchWorkspace } from "./workspace-chunks";
import { useTitleBarOverlaySync } from "./use-title-bar-overlay-sync";
import { redirectToPendingViewLink } from "./view-link";

// The workspace is fetched only when first drawn, or ahead of it once a sign-in is sent (prefetchWorkspace).
const AppShell = lazyFromChunk(loadAppShell, (m) => m.AppShell);
// The toast container comes with the toast library, at the first toast (or a plugin's own
// import of the library): it draws nothing before one is raised.
const AppToaster = lazy(() => import("../../ui/components/app-toaster").then((m) => ({ default: m.AppToaster })));

// Only the desktop app draws a title bar of its own.
const DesktopTitleBar = lazy(() => import("./desktop-title-bar").then((m) => ({ default: m.DesktopTitleBar })));
const UiPreferencesProvider = lazyFromChunk(loadUiPreferences, (m) => m.UiPreferencesProvider);
const BootOnboarding = lazy(() => withTexts(["workspace", "onboarding"], () => import("../onboarding/boot-onboarding"))().then((m) => ({ default: m.BootOnboarding })));

export interface LogoutOptions {
  manual?: boolean;
}

function failureStatus(failure: unknown): number | undefined {
  const { status, response } = (failure ?? {}) as { status?: unknown; response?: { status?: unknown } };
  if (typeof status === "number") return status;
  return typeof response?.status === "number" ? response.status : undefined;
}

/** A layer fades (one transition of the fade's length) to `visible`; it takes input when `live`. */
function layerStyle(visible: boolean, live = visible): CSSProperties {
  return {
    top: TITLE_BAR_HEIGHT_CSS,
    opacity: visible ? 1 : 0,
    transition: `opacity ${FADE_MS}ms ease-in-out`,
    pointerEvents: live ? "auto" : "none",
  };
}

const SHELL_STATES: readonly BootStatus[] = ["fading-in", "idle-app", "fading-out"];

export function AppRoot() {
  useTitleBarOverlaySync();
  const desktop = isElectron();
  const verifyStartedAt = useRef(0);
  const onLoginRef = useRef<(username: string) => void>(() => undefined);
  // Before the first paint, so the page never shows in the wrong size or font.
  useLayoutEffect(applyStoredLook, []);

  const start = () => {
    const hint = readSignInHint();
    const returnTarget = captureAppReturnTarget();
    return startBoot({ hinted: hint?.loggedIn === true, hintUsername: hint?.username ?? "", returnPending: returnTarget !== null, desktop });
  };

  async function verify(dispatch: BootDispatch) {
    if (verifyStartedAt.current === 0) verifyStartedAt.current = performance.now();
    // A remembered sign-in is likely still good: the workspace's code comes meanwhile.
    prefetchWorkspace();
    try {
      await apiClientsReady;
      const user = await getUserInfo();
      const username = typeof user?.username === "string" && user.username !== "" ? user.username : undefined;
      if (username) writeSignInHint(username);
      // The desktop app sends the session as a bearer header; the token is held in memory only.
      if (desktop) await getSessionToken();
      dispatch({ type: "verified", username, redirecting: redirectToPendingViewLink() });
    } catch (failure) {
      dispatch({ type: "verify-failed", status: failureStatus(failure), elapsedMs: performance.now() - verifyStartedAt.current });
    }
  }

  function runEffect(effect: BootEffect, dispatch: BootDispatch) {
    switch (effect.type) {
      case "verify":
        void verify(dispatch);
        return;
      case "forget-hint":
        clearSignInHint();
        return;
      case "check-server-failure":
        void getEmbeddedServerFailure().then((failure) => dispatch({ type: "server-failure-checked", failed: failure !== null }));
        return;
      case "start-up":
        void loadStartUp()
          .then((loads) => loads.loadAppAndDecide())
          .then((decision) => dispatch({ type: "loads-done", decision }));
        return;
      case "clear-manual-logout":
        clearManualLogout();
        return;
      case "sign-out":
        signOutPage({ manual: effect.manual });
        return;
      case "replay-login":
        onLoginRef.current(effect.username);
        return;
    }
  }

  const { state, stateRef, dispatch } = useBootMachine(start, runEffect);

  const onLogin = useCallback(
    (username: string) => {
      const status = stateRef.current.status;
      // During the fade-out the sign-in waits for the sign-in screen; elsewhere only that screen signs in.
      if (status === "fading-out") dispatch({ type: "login", username, redirecting: false });
      else if (status === "idle-auth") dispatch({ type: "login", username, redirecting: redirectToPendingViewLink() });
    },
    [dispatch, stateRef],
  );
  useEffect(() => {
    onLoginRef.current = onLogin;
  }, [onLogin]);
  const onLogout = useCallback((options?: LogoutOptions) => dispatch({ type: "logout", manual: options?.manual === true }), [dispatch]);

  const status = state.status;
  // The shell fades in as it mounts (a transition would not run for a layer drawn at full opacity).
  const shellLayer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (status !== "fading-in") return;
    shellLayer.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: "ease-in-out" });
  }, [status]);
  const toasts = useSyncExternalStore(subscribeToastsLoaded, toastsLoaded, toastsLoaded);
  const booting = status === "verifying" || status === "loading-app";
  const withShell = SHELL_STATES.includes(status);
  const withPreferences = withShell || status === "onboarding";
  const withSignIn = status === "idle-auth" || status === "fading-out";

  return (
    <div data-slot="boot-root" data-state={status}>
      {(booting || status === "fading-in" || status === "fading-out") && <LoadingView />}
      {withPreferences && (
        <Suspense fallback={null}>
          <UiPreferencesProvider initial={state.decision?.preferences}>
            {status === "onboarding" && (
              <Suspense fallback={<LoadingView />}>
                <BootOnboarding decision={state.decision} onDone={() => dispatch({ type: "onboarding-done" })} onLogout={() => onLogout({ manual: true })} />
              </Suspense>
            )}
            {withShell && (
              <div ref={shellLayer} data-slot="shell-layer" className="fixed inset-x-0 bottom-0" style={layerStyle(status !== "fading-out", status === "idle-app")}>
                <Suspense fallback={null}>
                  <AppShell username={state.username} onLogout={onLogout} />
                </Suspense>
              </div>
            )}
          </UiPreferencesProvider>
        </Suspense>
      )}
      {withSignIn && (
        <div data-slot="sign-in-layer" className="fixed inset-x-0 bottom-0 overflow-auto bg-background" style={layerStyle(status === "idle-auth")}>
          <AuthScreen onLogin={onLogin} onSignInSent={prefetchWorkspace} />
        </div>
      )}
      {desktop && (
        <Suspense fallback={null}>
          <DesktopTitleBar />
        </Suspense>
      )}
      {toasts && (
        <Suspense fallback={null}>
          <AppToaster position="bottom-right" />
        </Suspense>
      )}
    </div>
  );
}
