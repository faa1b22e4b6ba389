// How this copy of the app was installed, which decides whether it can
// replace itself ("auto"), only point the user to the download ("manual"), is
// updated by the App Store ("store"), or is a development run ("disabled").

import path from "node:path";
import type { UpdateKind } from "../contract/bridge-types";

export const DEB_PACKAGE_LIST = "/var/lib/dpkg/info/ostrel.list";
export const FLATPAK_INFO = "/.flatpak-info";
export const WINDOWS_UNINSTALLER = "Uninstall Ostrel.exe";

export interface InstallFacts {
  platform: string;
  arch: string;
  isPackaged: boolean;
  isAppStore: boolean;
  env: Record<string, string | undefined>;
  exePath: string;
  resourcesPath: string;
  exists: (file: string) => boolean;
  readFile: (file: string) => string;
}

function packageType(facts: InstallFacts): string | null {
  try {
    return facts.readFile(path.join(facts.resourcesPath, "package-type")).trim();
  } catch {
    return null;
  }
}

export function getInstallKind(facts: InstallFacts): UpdateKind {
  if (!facts.isPackaged) return "disabled";
  if (facts.platform === "darwin" && facts.isAppStore) return "store";
  if (facts.platform === "linux") {
    if (facts.env.FLATPAK_ID || facts.exists(FLATPAK_INFO)) return "manual";
    if (facts.env.APPIMAGE) return "auto";
    // A package of another distribution that reuses the Debian files has no dpkg entry.
    if (packageType(facts) === "deb" && facts.exists(DEB_PACKAGE_LIST)) return "auto";
    return "manual";
  }
  if (facts.platform === "win32") {
    if (facts.arch !== "x64") return "manual";
    return facts.exists(path.win32.join(path.win32.dirname(facts.exePath), WINDOWS_UNINSTALLER)) ? "auto" : "manual";
  }
  if (facts.platform === "darwin") return facts.exePath.startsWith("/Volumes/") ? "manual" : "auto";
  return "manual";
}

/**
 * The kind the updater runs with. In insecure mode the engine checks no
 * certificates, so the auto-update client would fetch and install a package
 * over unverified connections; the user is then pointed to the release page
 * instead.
 */
export function effectiveUpdateKind(kind: UpdateKind, insecureMode: boolean): UpdateKind {
  return insecureMode && kind === "auto" ? "manual" : kind;
}
