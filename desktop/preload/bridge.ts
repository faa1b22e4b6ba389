// The page bridge: thin forwarders from the page's two globals to the host's channels.
import type { IpcRenderer, IpcRendererEvent, WebFrame } from "electron";
import type { ElectronAPI, ElectronClipboard, HostEventChannel, InvokeChannel } from "../../contract/bridge-types";

/**
 * Limits only the generic `invoke` member. The named members are bound to fixed channels and skip
 * this list, so adding a name here lets the page call that channel with arguments of its choosing.
 */
export const ALLOWED_INVOKE_CHANNELS: readonly InvokeChannel[] = [
  "get-desktop-settings",
  "get-previous-server-url",
  "save-desktop-settings",
  "allow-invalid-certificate-for-origin",
];

/**
 * The same channels the `on...` members subscribe to. A new host event has to be added here before
 * `removeAllListeners` will act on it.
 */
export const HOST_EVENT_CHANNELS: readonly HostEventChannel[] = ["desktop-update-state", "title-bar-visible-changed", "close-active-tab"];

export const BACKEND_PORT_ARGUMENT = "--ostrel-backend-port=";
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 2;

export interface BridgeDeps {
  ipcRenderer: Pick<IpcRenderer, "invoke" | "send" | "on" | "removeListener" | "removeAllListeners">;
  webFrame: Pick<WebFrame, "setZoomFactor">;
  argv: readonly string[];
  env: Record<string, string | undefined>;
  /** Builds for the macOS App Store update through the store and get no `updates` member. */
  isMasBuild: boolean;
}

/**
 * With `--ostrel-backend-port=30001` in the arguments this gives 30001. Without such an argument
 * it gives undefined, and if there are several the first one counts.
 */
export function readBackendPort(argv: readonly string[]): number | undefined {
  const arg = argv.find((a) => a.startsWith(BACKEND_PORT_ARGUMENT));
  if (arg === undefined) return undefined;
  return Number(arg.slice(arg.indexOf("=") + 1));
}

/**
 * Numeric text is accepted as well: "1.5" gives 1.5, 3 is cut to 2, 0.1 is raised to 0.5, and
 * "abc" becomes NaN and so null.
 */
export function clampZoomFactor(value: unknown): number | null {
  const factor = Number(value);
  if (!Number.isFinite(factor)) return null;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, factor));
}

export function createBridge(deps: BridgeDeps): { electronAPI: ElectronAPI; electronClipboard: ElectronClipboard } {
  const { ipcRenderer } = deps;
  // Fixes the channel when the bridge is built, so the page supplies the arguments but cannot pick
  // where they go.
  const request =
    (channel: string) =>
    (...args: unknown[]): Promise<any> =>
      ipcRenderer.invoke(channel, ...args);

  const subscribe = <T>(channel: HostEventChannel, callback: (payload: T) => void): (() => void) => {
    // Passes on the payload alone, which keeps Electron's event object out of the page's callback.
    // The wrapper is kept in a constant because `removeListener` needs the same function that was
    // registered.
    const listener = (_event: IpcRendererEvent, payload: T) => callback(payload);
    ipcRenderer.on(channel, listener);
    return () => {
      ipcRenderer.removeListener(channel, listener);
    };
  };

  // Built separately so that it can be spread in conditionally below. In a store build the member
  // is absent altogether, so page code has to test for it before use.
  const updates: ElectronAPI["updates"] = {
    getState: request("desktop-update-get-state"),
    check: request("desktop-update-check"),
    download: request("desktop-update-download"),
    install: request("desktop-update-install"),
    setMode: request("desktop-update-set-mode"),
    onState: (callback) => subscribe("desktop-update-state", callback),
  };

  const electronAPI: ElectronAPI = {
    backendPort: readBackendPort(deps.argv),
    getAppVersion: request("get-app-version"),
    setZoomFactor: (value) => {
      const factor = clampZoomFactor(value);
      // A value that is not a finite number is ignored and the current zoom stays as it is.
      if (factor !== null) deps.webFrame.setZoomFactor(factor);
    },
    getPlatform: request("get-platform"),
    getTitleBarVisible: request("get-title-bar-visible"),
    onTitleBarVisibleChange: (callback) => subscribe("title-bar-visible-changed", callback),
    setTitleBarOverlay: request("set-title-bar-overlay"),
    getEmbeddedServerStatus: request("get-embedded-server-status"),
    ...(deps.isMasBuild ? {} : { updates }),
    removeAllListeners: (channel) => {
      // The page may only drop its own subscriptions to host events.
      if ((HOST_EVENT_CHANNELS as readonly string[]).includes(channel)) ipcRenderer.removeAllListeners(channel);
    },
    isElectron: true,
    isDev: deps.env.NODE_ENV === "development",
    getSetting: request("get-setting"),
    setSetting: request("set-setting"),
    // The extra wrapper drops any payload, so the callback is called without arguments.
    onCloseActiveTab: (callback) => subscribe("close-active-tab", () => callback()),
    clearSessionCookies: request("clear-session-cookies"),
    externalBrowserLogin: request("external-browser-login"),
    showSaveDialog: request("show-save-dialog"),
    showOpenDialog: request("show-open-dialog"),
    createTempFile: request("create-temp-file"),
    createTempFolder: request("create-temp-folder"),
    startDragToDesktop: request("start-drag-to-desktop"),
    // Uses `send`, which is one-way: unlike the `request` members it returns no promise, and the
    // page gets no result or error from it.
    startDragFiles: (tempIds) => ipcRenderer.send("start-drag-files", tempIds),
    cleanupTempFile: request("cleanup-temp-file"),
    embeddedView: {
      open: request("embedded-view-open"),
      setBounds: request("embedded-view-bounds"),
      setVisible: request("embedded-view-visible"),
      close: request("embedded-view-close"),
    },
    invoke: ((channel: string, ...args: unknown[]) => {
      if (!(ALLOWED_INVOKE_CHANNELS as readonly string[]).includes(channel)) {
        // Rejects instead of throwing, so a refused channel reaches the caller the same way as a
        // failed call.
        return Promise.reject(new Error(`IPC channel is not allowed: ${channel}`));
      }
      return ipcRenderer.invoke(channel, ...args);
    }) as ElectronAPI["invoke"],
  };

  const electronClipboard: ElectronClipboard = {
    // Forwards exactly one argument, so anything extra the page passes is dropped.
    writeText: (text) => ipcRenderer.invoke("clipboard-write-text", text),
    readText: () => ipcRenderer.invoke("clipboard-read-text"),
  };

  return { electronAPI, electronClipboard };
}
