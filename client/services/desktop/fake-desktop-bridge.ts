// A stand-in for the desktop host's page bridge, for tests of the desktop branches.
// It records every call and keeps settings in memory.
import type { ElectronAPI } from "../../../contract/bridge-types";
import type { DesktopBridge } from "./desktop-bridge";

/**
 * Narrows the bridge's optional members to required ones, so tests can call them without checks,
 * and adds the recorded state for assertions.
 */
export interface FakeDesktopBridge extends DesktopBridge {
  isElectron: true;
  backendPort: number;
  calls: Array<{ member: string; args: unknown[] }>;
  settings: Map<string, unknown>;
  desktopSettings: Record<string, unknown>;
  invoke: ElectronAPI["invoke"];
  getSetting: ElectronAPI["getSetting"];
  setSetting: ElectronAPI["setSetting"];
  clearSessionCookies: ElectronAPI["clearSessionCookies"];
}

export function createFakeDesktopBridge(
  options: { backendPort?: number; desktopSettings?: Record<string, unknown>; failInvoke?: boolean } = {},
): FakeDesktopBridge {
  const calls: FakeDesktopBridge["calls"] = [];
  const settings = new Map<string, unknown>();
  // Options are spread last, so a test can override the default origin. The result is a new
  // object, and later saves leave the caller's options untouched.
  const desktopSettings = { defaultConnectionOrigin: "local", ...(options.desktopSettings ?? {}) };
  const note = (member: string, args: unknown[]) => calls.push({ member, args });
  return {
    isElectron: true,
    backendPort: options.backendPort ?? 30001,
    calls,
    settings,
    desktopSettings,
    invoke: (async (channel: string, ...args: unknown[]) => {
      // The call is noted before any failure is thrown, so a test can also assert on rejected
      // calls.
      note("invoke", [channel, ...args]);
      if (options.failInvoke) throw new Error("IPC channel is not allowed: " + channel);
      // Answers a copy, so a caller that edits it does not change the stored settings; only the
      // save channel does.
      if (channel === "get-desktop-settings") return { ...desktopSettings };
      if (channel === "save-desktop-settings") {
        // Merges instead of replacing: saving one key keeps the others.
        Object.assign(desktopSettings, args[0] as object);
        return { success: true };
      }
      throw new Error("IPC channel is not allowed: " + channel);
    }) as ElectronAPI["invoke"],
    async getSetting(key) {
      note("getSetting", [key]);
      // `has` is asked instead of testing the value, so a stored false or 0 comes back as itself
      // and only an absent key gives null.
      return settings.has(key) ? settings.get(key) : null;
    },
    async setSetting(key, value) {
      note("setSetting", [key, value]);
      settings.set(key, value);
      return { success: true };
    },
    async clearSessionCookies() {
      note("clearSessionCookies", []);
    },
  };
}

/** Places the bridge on the page as the desktop host's preload does; answers the remover. */
export function installFakeDesktopBridge(bridge: DesktopBridge): () => void {
  const target = window as unknown as { electronAPI?: DesktopBridge };
  target.electronAPI = bridge;
  return () => {
    // The property is deleted, not restored, so a bridge that was there before does not come back.
    delete target.electronAPI;
  };
}
