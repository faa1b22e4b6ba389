// Navigation, pop-up, permission and key rules of the main window.
import { pathToFileURL } from "node:url";

export const DEV_SERVER_URL = "http://127.0.0.1:5173";

export interface AppPageRule {
  packaged: boolean;
  /** Absolute path of dist/index.html under the application root. */
  indexFile: string;
  devServerUrl?: string;
}

export function indexFileUrl(indexFile: string): string {
  return pathToFileURL(indexFile).href;
}

/** The main window may show only the app's own page (its index file, with any query or hash). */
export function isAppPageUrl(url: string, rule: AppPageRule): boolean {
  if (!rule.packaged) return url.startsWith(`${rule.devServerUrl ?? DEV_SERVER_URL}/`);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "file:") return false;
  parsed.search = "";
  parsed.hash = "";
  return parsed.href === indexFileUrl(rule.indexFile);
}

/** Pop-ups never become windows; web addresses go to the system browser, others are dropped. */
export function popupExternalUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

export function isSafeExternalUrl(url: string): boolean {
  try {
    return ["http:", "https:", "mailto:"].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface KeyInput {
  type: string;
  key: string;
  control: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

export function isCloseActiveTabInput(input: KeyInput): boolean {
  return input.type === "keyDown" && input.key.toLowerCase() === "w" && input.control && !input.alt && !input.shift && !input.meta;
}

export const CLIPBOARD_PERMISSIONS = ["clipboard-read", "clipboard-write", "clipboard-sanitized-write"] as const;

/** Clipboard access only; reading the clipboard only for the app's own top-level page. */
export function isPermissionGranted(permission: string, fromAppTopFrame: boolean): boolean {
  if (permission === "clipboard-read") return fromAppTopFrame;
  return permission === "clipboard-write" || permission === "clipboard-sanitized-write";
}

export type CloseAction = "close" | "quit" | "hide";

export function decideWindowClose(opts: { isQuitting: boolean; hasTray: boolean; platform: NodeJS.Platform; xdgCurrentDesktop?: string }): CloseAction {
  if (opts.isQuitting || !opts.hasTray) return "close";
  if (opts.platform === "linux" && (opts.xdgCurrentDesktop ?? "").toLowerCase().includes("gnome")) return "quit";
  return "hide";
}
