// What the host's parts share at run time: paths, flags, the main window and tray, the log.
import type { BrowserWindow, Tray } from "electron";
import type { AuthCookieStore } from "./auth-cookies";
import type { BackendSupervisor } from "./backend-supervisor";
import type { DesktopSettingsStore } from "./desktop-settings";
import type { LogFn } from "./log-file";
import type { PageSettings } from "./page-settings";
import type { TempFiles } from "./temp-files";

export const MAIN_PARTITION = "persist:ostrel";
export const APP_USER_MODEL_ID = "app.ostrel.desktop";

export interface HostContext {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  isDevelopmentRun: boolean;
  isMasBuild: boolean;
  /** The folder holding dist/ and public/. */
  appRoot: string;
  /** The folder of the host's built scripts (preload and build information live here). */
  scriptDir: string;
  version: string;
  log: LogFn;
  print: (...parts: unknown[]) => void;
  state: {
    mainWindow: BrowserWindow | null;
    tray: Tray | null;
    isQuitting: boolean;
  };
  userDataDir: () => string;
  cookies: AuthCookieStore;
  backend: BackendSupervisor;
  desktopSettings: DesktopSettingsStore;
  pageSettings: PageSettings;
  tempFiles: TempFiles;
  /** Origins the session cookie may go to (the embedded server's, and the linked server's). */
  trustedOrigins: () => string[];
  /** This start's secret for the embedded server and that server's origin; null while there is none. */
  desktopSecret: () => { origin: string; value: string } | null;
  applyLinkedServerRule?: (url: string, headers: Record<string, string>) => Record<string, string>;
  /** Removes every embedded view (a new document in the main window, or the window gone). */
  destroyEmbeddedViews: () => void;
}

export function liveMainWindow(ctx: HostContext): BrowserWindow | null {
  const win = ctx.state.mainWindow;
  return win && !win.isDestroyed() ? win : null;
}

export function hasLiveTray(ctx: HostContext): boolean {
  const tray = ctx.state.tray;
  return tray !== null && !tray.isDestroyed();
}

/** Destroys the window without its close and unload handling, then asks the shell to quit. */
export function quitApp(ctx: HostContext, quit: () => void, win: BrowserWindow | null = ctx.state.mainWindow): void {
  if (win && !win.isDestroyed()) win.destroy();
  quit();
}
