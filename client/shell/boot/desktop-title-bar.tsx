/*
 * Puts an application-name bar across the top of the desktop window. A hook asks the host for its
 * platform and the bar's visibility and follows later changes; the component renders only once
 * both are known. While the bar is shown, an effect publishes its height as a style variable on
 * the root element, for layout outside this component.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { getBridgeFunction, isElectron } from "../../services/desktop/desktop-bridge";
import { useBranding } from "./branding";
import { MAC_CONTROLS_SPACER_PX, OTHER_CONTROLS_SPACER_PX, TITLE_BAR_HEIGHT_PX, TITLE_BAR_HEIGHT_VAR } from "./title-bar";

/**
 * Tells only a Mac from the rest: a Windows user agent gives "other", which gets no spacer on
 * either side.
 */
function guessPlatform(): string {
  return typeof navigator !== "undefined" && /mac/i.test(navigator.userAgent) ? "darwin" : "other";
}

/** The platform and visibility as the desktop host reports them; unset while unknown. */
function useTitleBarFacts(): { platform: string | null; visible: boolean | null } {
  const [platform, setPlatform] = useState<string | null>(null);
  const [visible, setVisible] = useState<boolean | null>(null);
  useEffect(() => {
    if (!isElectron()) return;
    let live = true;
    const getPlatform = getBridgeFunction("getPlatform");
    if (getPlatform) {
      // A rejected or non-string answer leaves the platform null, and the bar then stays undrawn.
      getPlatform().then(
        (value) => live && typeof value === "string" && setPlatform(value),
        () => undefined,
      );
    } else {
      setPlatform(guessPlatform());
    }
    const getVisible = getBridgeFunction("getTitleBarVisible");
    if (getVisible) {
      // Only an explicit false hides the bar; an undefined answer counts as visible.
      getVisible().then(
        (value) => live && setVisible(value !== false),
        () => undefined,
      );
    } else {
      setVisible(true);
    }
    const subscribe = getBridgeFunction("onTitleBarVisibleChange");
    let unsubscribe: unknown;
    try {
      unsubscribe = subscribe?.((value) => live && setVisible(value !== false));
    } catch {
      // A host without the event keeps the first answer.
    }
    // Answers can arrive after unmount, so the flag stops them from setting state; the host's
    // unsubscribe is called only if it returned a function.
    return () => {
      live = false;
      if (typeof unsubscribe === "function") unsubscribe();
    };
  }, []);
  return { platform, visible };
}

/** The desktop app's title bar; draws nothing outside the desktop app. */
export function DesktopTitleBar() {
  const { platform, visible } = useTitleBarFacts();
  const { appName } = useBranding();
  const shown = isElectron() && platform !== null && visible === true;

  useEffect(() => {
    if (!shown) return;
    const root = document.documentElement;
    root.style.setProperty(TITLE_BAR_HEIGHT_VAR, `${TITLE_BAR_HEIGHT_PX}px`);
    // Runs when the bar is hidden as well as on unmount, so the height never outlasts the bar.
    return () => {
      root.style.removeProperty(TITLE_BAR_HEIGHT_VAR);
    };
  }, [shown]);

  if (!shown) return null;
  // "win32" and "linux" reserve room for window controls on the right, "darwin" on the left.
  const controlsRight = platform === "win32" || platform === "linux";
  return (
    <div
      data-slot="desktop-title-bar"
      data-platform={platform}
      className="ostrel-titlebar fixed inset-x-0 top-0 z-[70] flex items-center border-b border-border bg-sidebar"
      style={{ height: TITLE_BAR_HEIGHT_PX, WebkitAppRegion: "drag" } as CSSProperties}
    >
      {platform === "darwin" && <div aria-hidden="true" data-slot="title-bar-spacer" className="shrink-0" style={{ width: MAC_CONTROLS_SPACER_PX }} />}
      <div className="pointer-events-none absolute inset-0 flex items-center justify-center px-40">
        <span className="truncate text-xs text-muted-foreground select-none">{appName}</span>
      </div>
      <div className="flex-1" />
      {controlsRight && <div aria-hidden="true" data-slot="title-bar-spacer" className="shrink-0" style={{ width: OTHER_CONTROLS_SPACER_PX }} />}
    </div>
  );
}
