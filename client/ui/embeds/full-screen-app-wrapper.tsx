/*
 * Renders a plugin page that fills the window: it first settles whether a user is signed in, then
 * looks up the host, then hands the host and a state to a render function. Control runs through
 * effects that trigger each other by state: the sign-in check clears checking and sets signedIn,
 * which starts the host lookup, which clears loading. A session-expired event takes signedIn back,
 * and the sign-in screen replaces the page. The check gets its timer and its liveness test as
 * arguments, so the component can cut a wait short when it unmounts.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { getUserInfo, requestDesktopAutoSession } from "../../services/api/sign-in-api";
import { getSSHHosts } from "../../services/api/hosts-api";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { connectionHealth } from "../../services/http/connection-health";
import type { SSHHost } from "../../services/hosts/host-types";
import { getEmbeddedServerFailure } from "../../services/desktop/embedded-server-failure";
import { getFrameSeams } from "./frame-seams";
import { SidebarWrapper } from "../components/sidebar-wrapper";
import { AppToaster } from "../components/app-toaster";
import { ConnectionScreen } from "../connection/connection-screen";

/**
 * What the page knows of its host. "error" means the host list could not be
 * read, which is not the same as a host id that no host has ("not-found").
 */
export type HostPageState = "loading" | "not-found" | "ready" | "error";

/**
 * Counts the first try too, so 11 attempts have 10 waits between them, about ten seconds besides
 * the time the requests take.
 */
export const BROWSER_SIGN_IN_ATTEMPTS = 11;
export const BROWSER_SIGN_IN_WAIT_MS = 1000;
export const DESKTOP_SIGN_IN_MAX_WAIT_MS = 10000;

/** The wait before the next desktop attempt: 1, 2, 4, 8, then 10 seconds. */
export function desktopSignInWait(attempt: number): number {
  // Attempt 3 waits 8000 ms; attempt 4 would give 16000 and is cut to 10000, as is each later one.
  return Math.min(1000 * 2 ** attempt, DESKTOP_SIGN_IN_MAX_WAIT_MS);
}

/** Asks who is signed in until an answer decides; stops (answering null) once `alive` turns false. */
export async function runSignInCheck(alive: () => boolean, sleep: (ms: number) => Promise<void>): Promise<boolean | null> {
  // The loop has no bound of its own because the desktop branch keeps trying until a session, a
  // refusal or a server failure decides; the browser branch ends itself by count. After each await
  // alive is asked again, as the page may be gone by then.
  for (let attempt = 0; ; attempt += 1) {
    try {
      const user = await getUserInfo();
      if (!alive()) return null;
      if (user) return true;
    } catch {
      // A failure counts as no user.
    }
    if (!alive()) return null;
    if (isElectron()) {
      const session = await requestDesktopAutoSession();
      if (!alive()) return null;
      if (session.kind === "success") return true;
      if (session.kind === "declined") return false;
      const failure = await getEmbeddedServerFailure();
      if (!alive()) return null;
      if (failure) return false;
      await sleep(desktopSignInWait(attempt));
    } else {
      if (attempt >= BROWSER_SIGN_IN_ATTEMPTS - 1) return false;
      await sleep(BROWSER_SIGN_IN_WAIT_MS);
    }
    if (!alive()) return null;
  }
}

export interface FullScreenAppWrapperProps {
  hostId?: string;
  children: (host: SSHHost | undefined, state: HostPageState) => React.ReactNode;
}

/** A stand-alone full-screen page for one plugin view of one host, with its own sign-in. */
export function FullScreenAppWrapper({ hostId, children }: FullScreenAppWrapperProps) {
  const { t } = useTranslation();
  const [checking, setChecking] = React.useState(true);
  const [signedIn, setSignedIn] = React.useState(false);
  const [host, setHost] = React.useState<SSHHost | undefined>(undefined);
  const [loading, setLoading] = React.useState(true);
  const [lookupFailed, setLookupFailed] = React.useState(false);

  React.useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let wake: (() => void) | null = null;
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => {
        // Kept so that cleanup can settle the promise: with the timer cleared nothing else would
        // resolve it, and the check would stay suspended instead of seeing alive turn false and
        // returning null.
        wake = resolve;
        timer = setTimeout(resolve, ms);
      });
    void runSignInCheck(() => alive, sleep).then((result) => {
      if (!alive || result === null) return;
      setSignedIn(result);
      setChecking(false);
    });
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      wake?.();
    };
  }, []);

  React.useEffect(() => {
    const onExpired = () => {
      setSignedIn(false);
      setHost(undefined);
    };
    connectionHealth.on("session-expired", onExpired);
    return () => connectionHealth.off("session-expired", onExpired);
  }, []);

  React.useEffect(() => {
    if (checking || !signedIn) return;
    let alive = true;
    if (!hostId) {
      setLoading(false);
      setLookupFailed(false);
      return;
    }
    void (async () => {
      try {
        const hosts = await getSSHHosts();
        if (!alive) return;
        // An id that is no number gives NaN, which equals no host id, so the page ends up as
        // not-found.
        const wanted = parseInt(hostId, 10);
        setHost(hosts.find((candidate) => candidate.id === wanted));
        setLookupFailed(false);
      } catch (error) {
        console.error("Failed to fetch host:", error);
        if (alive) setLookupFailed(true);
      } finally {
        // The finally block also runs after the early return above, so it needs its own check
        // before an outdated lookup could touch the state.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [checking, signedIn, hostId]);

  const { TabProvider, AuthScreen } = getFrameSeams();

  if (checking) {
    return (
      <div data-slot="full-screen-app" data-state="checking" className="relative h-screen w-screen">
        <ConnectionScreen status="connecting" message={t("common.loading")} onClose={false} />
      </div>
    );
  }

  let state: HostPageState = "ready";
  // Loading is tested first because an undefined host means nothing until the lookup ends, and a
  // failed lookup comes before not-found because it says nothing about whether the id exists.
  if (loading) state = "loading";
  else if (lookupFailed) state = "error";
  else if (hostId && !host) state = "not-found";

  return (
    <SidebarWrapper>
      <TabProvider>
        {signedIn ? (
          <div data-slot="full-screen-app" data-state="signed-in" className="h-screen w-screen bg-background">
            {children(host, state)}
          </div>
        ) : (
          <div data-slot="full-screen-app" data-state="signed-out" className="flex h-screen w-screen items-center justify-center bg-background">
            <AuthScreen
              onLogin={() => {
                setSignedIn(true);
                window.location.reload();
              }}
            />
            <AppToaster position="bottom-right" richColors={false} closeButton duration={5000} offset={20} />
          </div>
        )}
      </TabProvider>
    </SidebarWrapper>
  );
}
