// Builds the updater from the running process and registers its bridge
// channels. The auto-update client loads Electron when imported, so it is
// imported on first use only.

import fs from "node:fs";
import { app, net } from "electron";
import type { BrowserWindow, IpcMainInvokeEvent } from "electron";
import { effectiveUpdateKind, getInstallKind } from "./install-kind";
import type { UpdateState } from "../contract/bridge-types";
import { isFromMainTopFrame } from "./sender-check";
import { RELEASES_API } from "./update-release";
import { createUpdater, type AutoUpdateClient, type Updater } from "./updater";

/**
 * Carries state pushed from the main process to the window; the names in UPDATE_CHANNELS are for
 * calls the window makes and awaits.
 */
export const UPDATE_STATE_EVENT = "desktop-update-state";

/**
 * The small part of fetch that is needed here, so that Electron's net.fetch, the global fetch and
 * a test's own function all fit.
 */
type Fetch = (url: string, init: { headers: Record<string, string> }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/**
 * Reads a single page of at most 30 releases. The query is appended as it stands, so api must not
 * carry one already. A status outside 2xx throws, and the parsed body stays unknown because
 * resolveRelease checks its shape.
 */
export async function fetchReleaseList(fetcher: Fetch, api: string = RELEASES_API): Promise<unknown> {
  const response = await fetcher(`${api}?per_page=30`, { headers: { Accept: "application/vnd.github+json" } });
  if (!response.ok) throw new Error(`GitHub releases returned ${response.status}`);
  return response.json();
}

export async function loadElectronUpdater(): Promise<AutoUpdateClient> {
  const mod = (await import("electron-updater")) as unknown as {
    autoUpdater?: AutoUpdateClient;
    default?: { autoUpdater?: AutoUpdateClient };
  };
  // Depending on how the CommonJS package is loaded, its exports appear on the module itself or
  // under default, so both places are tried.
  const client = mod.autoUpdater ?? mod.default?.autoUpdater;
  if (!client) throw new Error("The auto-update client is not available");
  return client;
}

export interface StartAppUpdaterDeps {
  getMainWindow: () => BrowserWindow | null;
  getDesktopSettings: () => { updateMode?: unknown };
  saveDesktopSettings: (patch: Record<string, unknown>) => unknown;
  log: (...parts: unknown[]) => void;
  /** Sets the host's quit flag: the tray keeps the app alive when its windows close. */
  setQuitting: () => void;
  isInsecureModeEnabled: () => boolean;
}

/**
 * Works out how this installation can update, builds the updater around that and starts it before
 * returning it. Calling this twice would start two updaters.
 */
export function startAppUpdater(deps: StartAppUpdaterDeps): Updater {
  const installKind = getInstallKind({
    platform: process.platform,
    arch: process.arch,
    isPackaged: app.isPackaged,
    isAppStore: (process as { mas?: boolean }).mas === true,
    env: process.env,
    exePath: app.getPath("exe"),
    resourcesPath: process.resourcesPath ?? "",
    exists: (file) => fs.existsSync(file),
    readFile: (file) => fs.readFileSync(file, "utf8"),
  });
  deps.log("Updater install kind:", installKind);
  // This value fixes the update kind for the life of the updater. The release list fetch also
  // checks the current setting each time, so turning insecure mode on later changes the fetch at
  // once but the kind only after a restart. If it was on at the start, the fetch stays on the host
  // runtime even after it is turned off.
  const insecureAtStart = deps.isInsecureModeEnabled();
  const kind = effectiveUpdateKind(installKind, insecureAtStart);
  if (kind !== installKind) deps.log("[updater] insecure mode: updates are not downloaded; the release page is offered instead");
  const updater = createUpdater({
    currentVersion: app.getVersion(),
    platform: process.platform,
    arch: process.arch,
    kind,
    // Read from the settings on each call, so a mode saved since the start is picked up.
    getMode: () => deps.getDesktopSettings().updateMode,
    saveMode: (mode) => deps.saveDesktopSettings({ updateMode: mode }),
    // In insecure mode the engine skips certificate checks; the release list is
    // then fetched through the host runtime, which still verifies TLS.
    fetchReleases: () =>
      fetchReleaseList(
        insecureAtStart || deps.isInsecureModeEnabled()
          ? (url, init) => globalThis.fetch(url, init)
          : (url, init) => net.fetch(url, init),
      ),
    loadAutoUpdater: loadElectronUpdater,
    send: (state: UpdateState) => {
      // Sending to a destroyed window throws, so the window is looked up and checked for each
      // state. With no window the push is dropped; a later one can ask through the get-state
      // channel.
      const window = deps.getMainWindow();
      if (window && !window.isDestroyed()) window.webContents.send(UPDATE_STATE_EVENT, state);
    },
    log: deps.log,
    beforeInstall: deps.setQuitting,
  });
  updater.start();
  return updater;
}

/**
 * updater-start.test.ts calls these channels by their literal names, so a rename here has to be
 * made there too.
 */
export const UPDATE_CHANNELS = {
  getState: "desktop-update-get-state",
  check: "desktop-update-check",
  download: "desktop-update-download",
  install: "desktop-update-install",
  setMode: "desktop-update-set-mode",
} as const;

/** Registers the five updater channels; each answers null (install: false) while there is no updater. */
export function registerUpdaterChannels(
  ipc: { handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void },
  getUpdater: () => Updater | null,
  getMainWindow: () => BrowserWindow | null,
): void {
  // Both getters run on every call, so the channels can be registered before the updater or the
  // window exists. A call from another frame gets the same answer as one made with no updater.
  const target = (event: IpcMainInvokeEvent) => (isFromMainTopFrame(event, getMainWindow()) ? getUpdater() : null);
  ipc.handle(UPDATE_CHANNELS.getState, (event) => target(event)?.getState() ?? null);
  // The await sits inside the parentheses so that ?? looks at the result and not at the promise,
  // which is never null.
  ipc.handle(UPDATE_CHANNELS.check, async (event) => (await target(event)?.check()) ?? null);
  ipc.handle(UPDATE_CHANNELS.download, async (event) => (await target(event)?.download()) ?? null);
  // Since ?? replaces only null and undefined, a false from install itself passes through
  // unchanged.
  ipc.handle(UPDATE_CHANNELS.install, (event) => target(event)?.install() ?? false);
  ipc.handle(UPDATE_CHANNELS.setMode, (event, mode) => target(event)?.setMode(mode) ?? null);
}
