// The shell's two lasting notices: safe mode on the server, and a desktop update.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { openableAddress } from "../../services/lib/openable-address";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";
import { desktopUpdatePrompt, desktopUpdates, useDesktopUpdate } from "./desktop-updates";
import { useLookPreferences } from "./look-preferences";

/**
 * Raises two toasts that stay until closed, from components that draw nothing themselves. Safe
 * mode follows the look store and takes its toast down when the flag goes off. The update notice
 * follows the desktop update state and remembers, in memory and in device storage, which notice
 * was already handled.
 */
export const SAFE_MODE_TOAST_ID = "safe-mode";
export const DESKTOP_UPDATE_TOAST_ID = "desktop-update";
export const UPDATE_LATER_KEY = "ostrel-desktop-update-later";

export function SafeModeToast() {
  const { t, i18n } = useTranslation();
  // A look that has not loaded or failed to load has a null response and counts as off.
  const on = useLookPreferences().response?.safeMode === true;
  useEffect(() => {
    if (!on) return;
    // The fixed id keeps it to one notice, replaced when the language changes.
    toast.warning(t("safeMode.title"), { id: SAFE_MODE_TOAST_ID, description: t("safeMode.description"), duration: Number.POSITIVE_INFINITY, closeButton: true });
    // Runs when the flag goes off, on unmount, and before the effect repeats for another language.
    return () => {
      toast.dismiss(SAFE_MODE_TOAST_ID);
    };
  }, [on, t, i18n.language]);
  return null;
}

export function DesktopUpdateToast() {
  const { t } = useTranslation();
  const state = useDesktopUpdate();
  // Holds the key of the last notice raised by this mount, so further state changes or a new
  // translation function do not bring back a toast the user has closed.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const kind = desktopUpdatePrompt(state);
    if (!kind || !state) return;
    // Kind and version together make the key: when the same version moves from prompt to ready,
    // the key is new, and the toast appears again under the same id, replacing the earlier one.
    const key = `${kind}:${state.version}`;
    if (key === shown.current || key === readStorage("local", UPDATE_LATER_KEY)) return;
    shown.current = key;
    const updates = desktopUpdates();
    const version = state.version;
    // Storage keeps one key, so postponing silences just this kind and version, also after a
    // restart, and a later postponement overwrites it.
    const later = { label: t("desktopUpdates.later"), onClick: () => writeStorage("local", UPDATE_LATER_KEY, key) };
    const common = { id: DESKTOP_UPDATE_TOAST_ID, duration: Number.POSITIVE_INFINITY, cancel: later };
    if (kind === "ready") {
      toast(t("desktopUpdates.ready", { version }), {
        ...common,
        description: t("desktopUpdates.readyHint"),
        action: { label: t("desktopUpdates.restart"), onClick: () => void updates?.install().catch(() => undefined) },
      });
    } else if (kind === "prompt") {
      toast(t("desktopUpdates.available", { version }), {
        ...common,
        action: { label: t("desktopUpdates.download"), onClick: () => void updates?.download().catch(() => undefined) },
      });
    } else {
      // If no openable address comes back, the notice still appears, but its download button does
      // nothing.
      const address = openableAddress(state.releaseUrl);
      toast(t("desktopUpdates.available", { version }), {
        ...common,
        description: t("desktopUpdates.manualHint"),
        action: { label: t("desktopUpdates.download"), onClick: () => address && window.open(address, "_blank", "noopener,noreferrer") },
      });
    }
  }, [state, t]);
  return null;
}
