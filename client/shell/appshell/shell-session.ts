// The session side of the shell: who is signed in (admin or not), the user's
// preferences and their cloud copy, sign-out requests and expired sessions, the
// degraded-connection notice, and fullscreen.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { getUserInfo } from "../../services/api/sign-in-api";
import { getUserPreferences, type UserPreferences } from "../../services/api/user-preferences-api";
import { SESSION_EXPIRED_EVENT } from "../../services/http/api-client";
import { connectionHealth } from "../../services/http/connection-health";
import { readPendingLoginLanguage } from "../../services/i18n/index";
import { resetPermissionsCache } from "../../services/permissions/permissions";
import { useAppTheme } from "../../ui/lib/theme-context";
import { applyCloudPreferences } from "./cloud-preferences";
import { LEGACY_MANAGE_EVENTS, MANAGE_REQUEST_EVENT, requestFromLegacyEvent, requestManage } from "./manage-requests";

/**
 * Joins the shell's session state to the events that change it. On mount, useShellSession asks for
 * the user info and the preferences in parallel, then listens on the window, the document and
 * connectionHealth until unmount. Most listeners are attached once and read changing values, such
 * as the logout callback and the translator, through refs, so a new render needs no new
 * subscription. The returned state and callbacks go to the calling component, while notices go out
 * as toasts.
 */
export const DEGRADED_TOAST_ID = "db-connection-degraded";
export const RECONNECTED_TOAST_MS = 3000;

export type LogoutFn = (options?: { manual?: boolean }) => void;

export interface ShellSession {
  isAdmin: boolean;
  userPrefs: Partial<UserPreferences>;
  setUserPrefs: (update: Partial<UserPreferences> | ((prefs: Partial<UserPreferences>) => Partial<UserPreferences>)) => void;
  userPrefsLoaded: boolean;
  isAppFullscreen: boolean;
  toggleAppFullscreen: () => void;
}

/** The degraded notice stays until the connection is back; its fixed id keeps it to one. */
function useDegradedConnectionNotice(): void {
  const { t } = useTranslation();
  const tRef = useRef(t);
  // Renewed on each render, so the listeners below, attached once, still show their text in the
  // current language.
  tRef.current = t;
  useEffect(() => {
    const degraded = () => {
      toast.loading(tRef.current("common.connectionDegraded"), {
        id: DEGRADED_TOAST_ID,
        duration: Number.POSITIVE_INFINITY,
        dismissible: false,
        action: { label: tRef.current("common.reload"), onClick: () => window.location.reload() },
      });
    };
    const cleared = () => {
      // The loading toast has no end of its own, so it must be dismissed by its id before the
      // short success toast appears.
      toast.dismiss(DEGRADED_TOAST_ID);
      toast.success(tRef.current("common.backendReconnected"), { duration: RECONNECTED_TOAST_MS });
    };
    connectionHealth.on("database-connection-degraded", degraded);
    connectionHealth.on("database-connection-degraded-cleared", cleared);
    return () => {
      connectionHealth.off("database-connection-degraded", degraded);
      connectionHealth.off("database-connection-degraded-cleared", cleared);
    };
  }, []);
}

/**
 * The caller owns the tab ref and fills it; it may still be empty when an event arrives, and the
 * call is then skipped.
 */
export function useShellSession(onLogout: LogoutFn, openSingletonTabRef: RefObject<(type: string) => unknown>): ShellSession {
  const { t, i18n } = useTranslation();
  const { setTheme } = useAppTheme();
  const [isAdmin, setIsAdmin] = useState(false);
  const [userPrefs, setUserPrefsState] = useState<Partial<UserPreferences>>({ reopenTabsOnLogin: false });
  const [userPrefsLoaded, setUserPrefsLoaded] = useState(false);
  const [isAppFullscreen, setIsAppFullscreen] = useState(() => typeof document !== "undefined" && Boolean(document.fullscreenElement));
  const latest = useRef({ onLogout, setTheme, language: i18n.language, t });
  // Callbacks with empty dependency lists read from here. Capturing the values directly would
  // freeze them at the first render.
  latest.current = { onLogout, setTheme, language: i18n.language, t };

  const setUserPrefs = useCallback<ShellSession["setUserPrefs"]>((update) => {
    // A plain object replaces the whole state and is not merged, so a caller changing one field
    // should pass a function that spreads the current preferences.
    setUserPrefsState((current) => (typeof update === "function" ? update(current) : update));
  }, []);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late neither sets state nor applies
    // preferences.
    let alive = true;
    getUserInfo().then(
      (info) => {
        // A missing or falsy is_admin gives false, and a failed request leaves the initial false
        // in place.
        if (alive) setIsAdmin(Boolean((info as { is_admin?: unknown })?.is_admin));
      },
      () => undefined,
    );
    getUserPreferences()
      .then((prefs) => {
        if (!alive) return;
        const pending = readPendingLoginLanguage();
        setUserPrefsState(prefs);
        // Read when the answer arrives, not when it was requested, so a language changed in
        // between is the one passed on.
        const { setTheme: applyTheme, language } = latest.current;
        if (prefs.storageMode === "cloud") applyCloudPreferences(prefs, applyTheme, language, pending);
      })
      .catch(() => undefined)
      .finally(() => {
        // Loaded either way, so restoring the tabs never waits for an answer that failed.
        if (alive) setUserPrefsLoaded(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const logout = (event: Event) => {
      // Cached permissions are dropped before the logout callback runs.
      resetPermissionsCache();
      const detail = (event as CustomEvent).detail as { manual?: unknown } | null | undefined;
      // Only a strict true counts as manual; an event with no detail, or with another value, logs
      // out without options.
      if (detail?.manual === true) latest.current.onLogout({ manual: true });
      else latest.current.onLogout();
    };
    const expired = () => latest.current.onLogout();
    // The state follows the document's event and not the toggle, so leaving fullscreen with Escape
    // updates it too.
    const fullscreen = () => setIsAppFullscreen(Boolean(document.fullscreenElement));
    window.addEventListener(SESSION_EXPIRED_EVENT, logout);
    connectionHealth.on("session-expired", expired);
    document.addEventListener("fullscreenchange", fullscreen);
    return () => {
      window.removeEventListener(SESSION_EXPIRED_EVENT, logout);
      connectionHealth.off("session-expired", expired);
      document.removeEventListener("fullscreenchange", fullscreen);
    };
  }, []);

  // The older host-manager events become manage requests; any manage request brings the host manager up.
  useEffect(() => {
    // Each legacy name gets its own listener, which needs that name to translate the detail; the
    // map returns the matching removers for the cleanup.
    const legacy = LEGACY_MANAGE_EVENTS.map((name) => {
      const listener = (event: Event) => {
        const request = requestFromLegacyEvent(name, (event as CustomEvent).detail);
        if (request) requestManage(request);
      };
      window.addEventListener(name, listener);
      return () => window.removeEventListener(name, listener);
    });
    const manage = () => openSingletonTabRef.current?.("host-manager");
    window.addEventListener(MANAGE_REQUEST_EVENT, manage);
    return () => {
      for (const off of legacy) off();
      window.removeEventListener(MANAGE_REQUEST_EVENT, manage);
    };
  }, [openSingletonTabRef]);

  useDegradedConnectionNotice();

  const toggleAppFullscreen = useCallback(() => {
    const failed = () => toast.error(latest.current.t("nav.fullscreenFailed"));
    try {
      if (document.fullscreenElement) {
        // Promise.resolve also accepts a browser that returns nothing here. A rejection goes to
        // the catch on this line, a synchronous throw to the outer one.
        void Promise.resolve(document.exitFullscreen()).catch(failed);
        return;
      }
      const root = document.documentElement;
      if (!document.fullscreenEnabled || typeof root.requestFullscreen !== "function") {
        toast.error(latest.current.t("nav.fullscreenUnsupported"));
        return;
      }
      void Promise.resolve(root.requestFullscreen()).catch(failed);
    } catch {
      failed();
    }
  }, []);

  return { isAdmin, userPrefs, setUserPrefs, userPrefsLoaded, isAppFullscreen, toggleAppFullscreen };
}
