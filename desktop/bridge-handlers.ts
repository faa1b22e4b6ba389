// Host side of the page bridge: the handlers of this app's own channels. Every handler
// answers only the main window's own top frame.
import { app, clipboard, dialog, ipcMain, nativeImage, session, type IpcMainEvent, type IpcMainInvokeEvent } from "electron";
import fs from "node:fs";
import { getCookieRemovalUrl } from "./auth-cookies";
import { withoutHostOnlySettings } from "./certificate-trust";
import { liveMainWindow, MAIN_PARTITION, type HostContext } from "./host-context";
import { titleBarVisible } from "./main-window";
import type { TitleBarOverlayColors } from "../contract/bridge-types";
import { isFromMainTopFrame } from "./sender-check";

export const NOT_ALLOWED = "Not allowed";

/**
 * The arguments arrive as the page sent them, with no type check at run time, so each handler has
 * to cope with missing or odd values.
 */
type Handler = (event: IpcMainInvokeEvent, ...args: any[]) => unknown;

/**
 * The buffer is 16 by 16 pixels at four bytes each, 1024 bytes in all. Filling it with 0x99 sets
 * the colours and the opacity alike to 153 of 255.
 */
export function dragIcon(): Electron.NativeImage {
  // A visible half-transparent square: an empty icon makes Windows cancel the drag.
  return nativeImage.createFromBitmap(Buffer.alloc(16 * 16 * 4, 0x99), { width: 16, height: 16 });
}

/**
 * Builds a map from channel name to a function that registers it. Nothing is registered until such
 * a function is called, which lets `registerBridgeChannels` decide on the order.
 */
export function createBridgeChannelRegistry(ctx: HostContext) {
  const guard =
    (handler: Handler): Handler =>
    (event, ...args) => {
      // The main window is looked up on every call, since it can close or be replaced while the
      // handlers stay registered. Throwing here rejects the promise the page got from its invoke
      // call.
      if (!isFromMainTopFrame(event, liveMainWindow(ctx))) throw new Error(NOT_ALLOWED);
      return handler(event, ...args);
    };
  const handle = (channel: string, handler: Handler) => ipcMain.handle(channel, guard(handler));

  // The guard admits only the main window's page, so the asking window is the main window.
  const windowFor = (_event: IpcMainInvokeEvent) => liveMainWindow(ctx);

  const handlers: Record<string, () => void> = {
    "get-app-version": () => handle("get-app-version", () => app.getVersion()),
    "get-platform": () => handle("get-platform", () => process.platform),
    "get-title-bar-visible": () => handle("get-title-bar-visible", (event) => titleBarVisible(ctx, windowFor(event))),
    "set-title-bar-overlay": () =>
      handle("set-title-bar-overlay", (event, colors: TitleBarOverlayColors | undefined) => {
        const win = windowFor(event);
        if (!win || ctx.platform === "darwin") return;
        const overlay: Electron.TitleBarOverlayOptions = {};
        // Only non-empty strings are taken over, so a page may set one colour and leave the other
        // as it is. If neither is usable, the window is not touched.
        if (typeof colors?.color === "string" && colors.color !== "") overlay.color = colors.color;
        if (typeof colors?.symbolColor === "string" && colors.symbolColor !== "") overlay.symbolColor = colors.symbolColor;
        if (Object.keys(overlay).length === 0) return;
        try {
          // Electron can throw here, for instance when the window was created without an overlay.
          // That is logged and the page's call still succeeds.
          win.setTitleBarOverlay(overlay);
        } catch (err) {
          ctx.log("setTitleBarOverlay failed:", err instanceof Error ? err.message : String(err));
        }
      }),
    "get-embedded-server-status": () => handle("get-embedded-server-status", () => ctx.backend.getStatus()),
    "get-desktop-settings": () => handle("get-desktop-settings", () => ctx.desktopSettings.getDesktopSettings()),
    // Pinned certificates are the host's own: only its confirmation dialog may add one.
    "save-desktop-settings": () =>
      handle("save-desktop-settings", (_event, patch) => ctx.desktopSettings.saveDesktopSettings(withoutHostOnlySettings(patch))),
    "get-previous-server-url": () => handle("get-previous-server-url", () => ({ serverUrl: ctx.desktopSettings.getPreviousServerUrl() })),
    "get-setting": () => handle("get-setting", (_event, key) => ctx.pageSettings.readSetting(key)),
    "set-setting": () => handle("set-setting", (_event, key, value) => ctx.pageSettings.writeSetting(key, value)),
    "clear-session-cookies": () =>
      handle("clear-session-cookies", async () => {
        try {
          // Comes before the window check, so the stored copies are cleared even when there is no
          // window left.
          ctx.cookies.clearPersistedAuthCookies();
          if (!liveMainWindow(ctx)) return;
          const store = session.fromPartition(MAIN_PARTITION).cookies;
          // Electron removes a cookie by URL and name rather than by domain, so a matching URL is
          // worked out for each one. The empty filter selects every cookie of the partition.
          for (const cookie of await store.get({})) await store.remove(getCookieRemovalUrl(cookie), cookie.name);
        } catch (err) {
          // The error goes no further, so the page's call resolves in either case and cannot tell
          // that clearing failed.
          ctx.print("Failed to clear session cookies:", err);
        }
      }),
    "clipboard-write-text": () =>
      handle("clipboard-write-text", (_event, text) => {
        // Null and undefined become empty text instead of the words "null" and "undefined"; other
        // values are converted, so 0 is written as "0".
        clipboard.writeText(text === undefined || text === null ? "" : String(text));
        return true;
      }),
    "clipboard-read-text": () => handle("clipboard-read-text", () => clipboard.readText()),
    "show-save-dialog": () =>
      handle("show-save-dialog", async (_event, options) => {
        const win = liveMainWindow(ctx);
        const opts = (options ?? {}) as Electron.SaveDialogOptions;
        // Given a window, the dialog is attached to it; without one it opens on its own.
        const result = win ? await dialog.showSaveDialog(win, opts) : await dialog.showSaveDialog(opts);
        return { canceled: result.canceled, filePath: result.filePath };
      }),
    "show-open-dialog": () =>
      handle("show-open-dialog", async (_event, options) => {
        const win = liveMainWindow(ctx);
        const opts = (options ?? {}) as Electron.OpenDialogOptions;
        const result = win ? await dialog.showOpenDialog(win, opts) : await dialog.showOpenDialog(opts);
        // Hands the chosen paths to the page settings before the page receives them. After a
        // cancel the list is empty.
        ctx.pageSettings.rememberDialogPaths(result.filePaths);
        return { canceled: result.canceled, filePaths: result.filePaths };
      }),
    "create-temp-file": () => handle("create-temp-file", (_event, request) => ctx.tempFiles.createManagedTempFile(request)),
    "create-temp-folder": () => handle("create-temp-folder", (_event, request) => ctx.tempFiles.createManagedTempFolder(request)),
    "start-drag-to-desktop": () =>
      handle("start-drag-to-desktop", (event, request) => {
        // The page names a file only by its id, and the path comes from the host's own records. An
        // unknown id, or a request without one, gives an error result instead of a rejected call.
        const entry = ctx.tempFiles.get(request?.tempId);
        if (!entry) return { success: false, error: "Temporary file not found" };
        try {
          event.sender.startDrag({ file: entry.path, icon: dragIcon() });
          return { success: true };
        } catch (err) {
          return { success: false, error: err instanceof Error ? err.message : String(err) };
        }
      }),
    "start-drag-files": () =>
      ipcMain.on("start-drag-files", (event: IpcMainEvent, tempIds: unknown) => {
        // This channel is registered with `on` and sends no answer, so a message from elsewhere is
        // dropped silently instead of being refused with an error.
        if (!isFromMainTopFrame(event, liveMainWindow(ctx))) return;
        // Anything but an array counts as no files. Unknown ids and files no longer on disk are
        // filtered out: of three ids, one unknown and one deleted, a single path remains and the
        // drag still starts.
        const paths = (Array.isArray(tempIds) ? tempIds : [])
          .map((id) => ctx.tempFiles.get(id)?.path)
          .filter((p): p is string => typeof p === "string" && fs.existsSync(p));
        if (paths.length === 0) return;
        try {
          // Electron's type requires `file` even when `files` carries the whole list, so the first
          // path fills it.
          event.sender.startDrag({ file: paths[0], files: paths, icon: dragIcon() });
        } catch (err) {
          ctx.log("Failed to start drag:", err instanceof Error ? err.message : String(err));
        }
      }),
    "cleanup-temp-file": () =>
      handle("cleanup-temp-file", (_event, tempId) => {
        try {
          ctx.tempFiles.cleanupManagedTempFile(tempId);
          return { success: true };
        } catch (err) {
          // A failed cleanup comes back as a result with its message, so the page has to look at
          // `success` and not wait for a rejection.
          return { success: false, error: err instanceof Error ? err.message : String(err) };
        }
      }),
  };
  return handlers;
}

/** The bridge channels in registration order; channels of parts not present are skipped. */
export const BRIDGE_CHANNEL_ORDER = [
  "get-app-version",
  "get-platform",
  "get-title-bar-visible",
  "set-title-bar-overlay",
  "get-embedded-server-status",
  "external-browser-login",
  "get-desktop-settings",
  "save-desktop-settings",
  "desktop-update-get-state",
  "desktop-update-check",
  "desktop-update-download",
  "desktop-update-install",
  "desktop-update-set-mode",
  "get-previous-server-url",
  "get-setting",
  "set-setting",
  "clear-session-cookies",
  "clipboard-write-text",
  "clipboard-read-text",
  "show-save-dialog",
  "show-open-dialog",
  "create-temp-file",
  "create-temp-folder",
  "start-drag-to-desktop",
  "start-drag-files",
  "cleanup-temp-file",
] as const;

/**
 * Walks the fixed order and calls each registration it finds. A channel in `others` that is
 * missing from that order is never registered. Meant to run once: Electron throws when a second
 * handler is set for the same channel.
 */
export function registerBridgeChannels(ctx: HostContext, others: Partial<Record<string, () => void>> = {}): void {
  const own = createBridgeChannelRegistry(ctx);
  // Remembers the functions themselves rather than channel names, so one function listed under
  // several channels is recognised as the same.
  const done = new Set<() => void>();
  for (const channel of BRIDGE_CHANNEL_ORDER) {
    // This app's own registration wins when both maps have the channel.
    const register = own[channel] ?? others[channel];
    // One registration may cover several channels (the updater's five).
    if (!register || done.has(register)) continue;
    done.add(register);
    register();
  }
}
