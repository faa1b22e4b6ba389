// The page's view of the desktop host's bridge. Only the members the client
// services read are used, and each is checked before use: any may be missing.
import type { ElectronAPI } from "../../../contract/bridge-types";

export type DesktopBridge = Partial<Pick<ElectronAPI, "isElectron" | "backendPort" | "invoke" | "getSetting" | "setSetting" | "clearSessionCookies">>;

/** The embedded server's port when the bridge offers none. */
export const DEFAULT_BACKEND_PORT = 30001;

/** The bridge object, or null outside the desktop app's main window. */
export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as unknown as { electronAPI?: unknown }).electronAPI;
  // The desktop host's bridge always says so itself; any other global of that name is not it.
  return bridge && typeof bridge === "object" && (bridge as DesktopBridge).isElectron === true ? (bridge as DesktopBridge) : null;
}

/** True exactly where the desktop host placed its bridge on the page. */
export function isElectron(): boolean {
  return getDesktopBridge() !== null;
}

/** The embedded server's port from the bridge, else the host's default port. */
export function getBackendPort(): number {
  const raw: unknown = getDesktopBridge()?.backendPort;
  const port = typeof raw === "string" ? Number(raw) : raw;
  return typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_BACKEND_PORT;
}

type BridgeFunctionName = { [K in keyof ElectronAPI]-?: ElectronAPI[K] extends (...args: any[]) => any ? K : never }[keyof ElectronAPI];

/** A function member of the bridge, bound to it, or null outside the desktop app or when the host lacks it. */
export function getBridgeFunction<K extends BridgeFunctionName>(name: K): ElectronAPI[K] | null {
  const bridge = getDesktopBridge() as Record<string, unknown> | null;
  const member = bridge?.[name as string];
  return typeof member === "function" ? (member.bind(bridge) as ElectronAPI[K]) : null;
}
