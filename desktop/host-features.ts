// Wires the native views, certificate policy, linked server, system-browser sign-in and the
// updater into the host's start-up at their places.
import { ipcMain, shell } from "electron";
import { registerCertificateHandlers } from "./certificate-handlers";
import { createEmbeddedViews, registerEmbeddedViewChannels } from "./embedded-views";
import { registerExternalLoginChannel } from "./external-login";
import type { HostFeatures } from "./host";
import { liveMainWindow, type HostContext } from "./host-context";
import { createIsolatedWindows } from "./isolated-windows";
import { createLinkedServerStore } from "./linked-server";
import { isInsecureModeEnabled } from "./startup-env";
import { registerUpdaterChannels, startAppUpdater } from "./updater-start";
import type { Updater } from "./updater";
import { popupExternalUrl } from "./window-policy";

/**
 * The three variables below are shared by the returned hooks, so call order matters: setupViews
 * fills the two window holders that setupCertificates reads, and startUpdater fills the updater
 * that the update channels look up. The linked-server store exists from the start and serves both
 * the certificate handlers and the linkedServer hooks.
 */
export function createHostFeatures(): HostFeatures {
  const linked = createLinkedServerStore();
  let embeddedViews: ReturnType<typeof createEmbeddedViews> | null = null;
  let isolatedWindows: ReturnType<typeof createIsolatedWindows> | null = null;
  let updater: Updater | null = null;

  return {
    setupViews(ctx) {
      const getMainWindow = () => liveMainWindow(ctx);
      isolatedWindows = createIsolatedWindows({ getMainWindow, log: ctx.log });
      embeddedViews = createEmbeddedViews({ getMainWindow });
      registerEmbeddedViewChannels(ipcMain, embeddedViews, getMainWindow);
      // A constant copy keeps the non-null type inside the async callback; TypeScript drops that
      // narrowing for a variable that can be reassigned.
      const windows = isolatedWindows;
      return {
        destroyAllViews: () => embeddedViews?.destroyAll(),
        openIsolatedWindow: async (options) => {
          await windows.open(options);
        },
      };
    },
    setupCertificates(ctx) {
      // Without an earlier setupViews call there are no windows or views to pass on, so no
      // certificate handler is registered.
      if (!isolatedWindows || !embeddedViews) return;
      registerCertificateHandlers({
        getMainWindow: () => liveMainWindow(ctx),
        isolatedWindows,
        embeddedViews,
        linked,
        isInsecureModeEnabled: () => isInsecureModeEnabled(ctx.env),
        getDesktopSettings: () => ctx.desktopSettings.getDesktopSettings(),
        saveDesktopSettings: (patch) => ctx.desktopSettings.saveDesktopSettings(patch),
        log: ctx.log,
      });
    },
    linkedServer: {
      sync: (payload) => linked.setLinkedServer(payload),
      origin: () => linked.getLinkedServer()?.origin ?? null,
      applyHeaders: (url, headers) => linked.applyLinkHeaders(url, headers),
    },
    bridgeChannels(ctx: HostContext) {
      const getMainWindow = () => liveMainWindow(ctx);
      // The updater is read through a function because startUpdater assigns it later; a value
      // captured here could stay null for good. Five channel names share this one function.
      const updates = () => registerUpdaterChannels(ipcMain, () => updater, getMainWindow);
      return {
        "external-browser-login": () =>
          registerExternalLoginChannel(ipcMain, {
            getMainWindow,
            openExternal: async (url) => {
              // Throwing inside the async function gives a rejected promise, which
              // externalBrowserLogin turns into a failed result with this message instead of
              // waiting for its timeout.
              if (popupExternalUrl(url) === null) throw new Error("Invalid authentication URL");
              await shell.openExternal(url);
            },
          }),
        "desktop-update-get-state": updates,
        "desktop-update-check": updates,
        "desktop-update-download": updates,
        "desktop-update-install": updates,
        "desktop-update-set-mode": updates,
      };
    },
    startUpdater(ctx) {
      // In such a build the updater stays null, and the update channels registered above see that
      // null.
      if (ctx.isMasBuild) return;
      updater = startAppUpdater({
        getMainWindow: () => liveMainWindow(ctx),
        getDesktopSettings: () => ctx.desktopSettings.getDesktopSettings(),
        saveDesktopSettings: (patch) => ctx.desktopSettings.saveDesktopSettings(patch),
        log: ctx.log,
        // Marks the shared state as quitting, the same flag the window code reads through the
        // context.
        setQuitting: () => {
          ctx.state.isQuitting = true;
        },
        isInsecureModeEnabled: () => isInsecureModeEnabled(ctx.env),
      });
    },
  };
}
