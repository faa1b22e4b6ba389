// In which kind of page the client runs: the mobile app's web view, a web view
// or frame of an embedding desktop page, or neither. Evaluated on every call.

/** The mobile app's web-view bridge, through which the page posts one text message. */
export interface MobileBridge {
  postMessage(message: string): void;
}

const MOBILE_AGENT = /Ostrel-Mobile\/(?:Android|iOS)/;
const DESKTOP_AGENT = /ostrel-desktop\//i;
const DESKTOP_SHELL_AGENT = /ostrel\/[\w.-]+.*electron\//i;

function userAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent ?? "";
}

/** The mobile host's bridge object, or null when the page is not in the mobile app. */
export function getMobileBridge(): MobileBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView;
  return bridge && typeof (bridge as MobileBridge).postMessage === "function" ? (bridge as MobileBridge) : null;
}

export function isMobileAppWebView(): boolean {
  return MOBILE_AGENT.test(userAgent()) || getMobileBridge() !== null;
}

function isFramed(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    // Asking for a top window of another origin may throw: then there is one.
    return true;
  }
}

export function isDesktopWebView(): boolean {
  if (typeof window === "undefined" || isMobileAppWebView()) return false;
  if ((window as unknown as { IS_ELECTRON_WEBVIEW?: unknown }).IS_ELECTRON_WEBVIEW) return true;
  const agent = userAgent();
  return (DESKTOP_AGENT.test(agent) || DESKTOP_SHELL_AGENT.test(agent)) && isFramed();
}

/** Inside an embedding app: no onboarding, no pending view link, sign-ins handed to the app. */
export function isEmbeddedAppView(): boolean {
  return isMobileAppWebView() || isDesktopWebView();
}
