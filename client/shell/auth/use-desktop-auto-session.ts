import { useCallback, useEffect, useRef, useState } from "react";
import { requestDesktopAutoSession } from "../../services/api/sign-in-api";
import { getEmbeddedServerFailure, type EmbeddedServerFailure } from "../../services/desktop/embedded-server-failure";
import { clearManualLogout, isManualLogout } from "./sign-in-hint";

export const AUTO_SESSION_BASE_MS = 1000;
export const AUTO_SESSION_MAX_MS = 10_000;
/** After this long without a session the screen stops waiting and offers a retry. */
export const AUTO_SESSION_LIMIT_MS = 60_000;

/** The wait after answer n of kind retry: 1, 2, 4, 8, then 10 s. */
export function autoSessionDelay(attempt: number): number {
  return Math.min(AUTO_SESSION_BASE_MS * 2 ** attempt, AUTO_SESSION_MAX_MS);
}

export interface AutoSessionUser {
  username: string;
  userId?: string;
  isAdmin: boolean;
}

export interface DesktopAutoSession {
  pending: boolean;
  signedOut: boolean;
  startFailure: EmbeddedServerFailure | null;
  /** Starts the automatic session again (the local-session screen's button). */
  retry(): void;
}

/**
 * The desktop window's automatic local session: asked of the embedded server
 * unless the user signed out by hand, repeated with growing waits while the
 * server is not ready, ended by a start failure the host reports or after a
 * bounded time.
 */
export function useDesktopAutoSession(desktopWindow: boolean, onSignedIn: (user: AutoSessionUser) => void): DesktopAutoSession {
  const [signedOut, setSignedOut] = useState(() => desktopWindow && isManualLogout());
  const [pending, setPending] = useState(() => desktopWindow && !isManualLogout());
  const [startFailure, setStartFailure] = useState<EmbeddedServerFailure | null>(null);
  const [round, setRound] = useState(0);
  const signedIn = useRef(onSignedIn);
  useEffect(() => {
    signedIn.current = onSignedIn;
  }, [onSignedIn]);

  useEffect(() => {
    if (!pending || startFailure) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startedAt = performance.now();
    const ask = async (attempt: number) => {
      const result = await requestDesktopAutoSession();
      if (!live) return;
      if (result.kind === "success") {
        const data = (result.data ?? {}) as Record<string, unknown>;
        clearManualLogout();
        signedIn.current({
          username: typeof data.username === "string" ? data.username : "",
          userId: typeof data.userId === "string" && data.userId !== "" ? data.userId : undefined,
          isAdmin: data.is_admin === true,
        });
        return;
      }
      if (result.kind === "declined") {
        setPending(false);
        return;
      }
      const failure = await getEmbeddedServerFailure();
      if (!live) return;
      if (failure) {
        setStartFailure(failure);
        return;
      }
      const wait = autoSessionDelay(attempt);
      if (performance.now() - startedAt + wait > AUTO_SESSION_LIMIT_MS) {
        setPending(false);
        return;
      }
      timer = setTimeout(() => void ask(attempt + 1), wait);
    };
    void ask(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [pending, startFailure, round]);

  const retry = useCallback(() => {
    clearManualLogout();
    setSignedOut(false);
    setPending(true);
    setRound((n) => n + 1);
  }, []);

  return { pending, signedOut, startFailure, retry };
}
