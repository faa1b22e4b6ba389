// Start-up decisions read from the environment and the command line.
import path from "node:path";

type Env = Record<string, string | undefined>;

export const INSECURE_MODE_VALUES = ["true", "1", "yes"] as const;
export const KWALLET_DESKTOPS = ["kde", "plasma", "lxqt"] as const;
export const LIBSECRET_STORE = "gnome-libsecret";
export const PORTABLE_MARKER = ".portable";

export function isInsecureModeEnabled(env: Env = process.env): boolean {
  const value = (env.ENABLE_INSECURE_MODE ?? "").trim().toLowerCase();
  return (INSECURE_MODE_VALUES as readonly string[]).includes(value);
}

/**
 * Only an unpackaged app is a development run. An environment variable never makes an
 * installed app load its page from the development address (which any local user could
 * serve) or open developer tools.
 */
export function isDevelopmentRun(isPackaged: boolean): boolean {
  return !isPackaged;
}

export function shouldDisableHardwareAcceleration(platform: NodeJS.Platform, env: Env): boolean {
  return platform === "win32" || env.ELECTRON_DISABLE_GPU === "1";
}

export function isGnomeDesktop(env: Env): boolean {
  return (env.XDG_CURRENT_DESKTOP ?? "").toLowerCase().includes("gnome");
}

/**
 * The secret store to ask the engine for on Linux, or null to keep the engine's own choice.
 * Desktops the engine maps to no store would otherwise get its plain-text store.
 */
export function choosePasswordStore(hasPasswordStoreSwitch: boolean, env: Env): string | null {
  if (hasPasswordStoreSwitch) return null;
  const desktop = `${env.XDG_CURRENT_DESKTOP ?? ""}:${env.DESKTOP_SESSION ?? ""}`;
  const kwallet = new RegExp(`\\b(${KWALLET_DESKTOPS.join("|")})\\b`, "i");
  if (kwallet.test(desktop)) return null;
  return LIBSECRET_STORE;
}

export interface DataDirInput {
  env: Env;
  isPackaged: boolean;
  exePath: string;
  exists: (file: string) => boolean;
}

/** The directory to use in place of the shell's default user data directory, or null. */
export function chooseDataDirCandidate({ env, isPackaged, exePath, exists }: DataDirInput): string | null {
  if (env.OSTREL_DATA_DIR) return env.OSTREL_DATA_DIR;
  if (!isPackaged) return null;
  const exeDir = path.dirname(exePath);
  return exists(path.join(exeDir, PORTABLE_MARKER)) ? path.join(exeDir, "data") : null;
}

export function userAgentFor(version: string, platform: NodeJS.Platform, shellVersion: string): string {
  const system = platform === "win32" ? "Windows" : platform === "darwin" ? "macOS" : "Linux";
  return `Ostrel-Desktop/${version} (${system}; Electron/${shellVersion})`;
}
