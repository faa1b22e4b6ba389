// Native web views drawn over an element of the main window's page, each in a
// fresh throw-away partition. The page owns their placement.

import { WebContentsView } from "electron";
import type { BrowserWindow, IpcMainInvokeEvent, WebContents } from "electron";
import {
  cleanBounds,
  clearPartition,
  exactOrigin,
  guardIsolatedContents,
  isolatedUrl,
  isolatedWebPreferences,
  setupIsolatedPartition,
} from "./isolated-partition";
import { isFromMainTopFrame } from "./sender-check";

export interface EmbeddedViewOptions {
  id: string | number;
  url: string;
  ignoreCert?: unknown;
  bounds?: unknown;
  visible?: boolean;
}

/**
 * What is kept per open view. `url` is the normalised address used to recognise a re-open, and
 * `origin` is the one a certificate exception is tied to. `window` is remembered because the main
 * window may be a different one by the next call.
 */
interface ViewEntry {
  view: WebContentsView;
  window: BrowserWindow;
  partition: string;
  url: string;
  origin: string;
  ignoreCert: boolean;
  popups: Set<BrowserWindow>;
}

export interface EmbeddedViewsDeps {
  getMainWindow: () => BrowserWindow | null;
  now?: () => number;
}

/** Any value but absent, false, 0 or empty text sets the flag. */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/**
 * Gives the map key for an id, so 5 and "5" mean the same view. Other values, NaN included, give
 * empty text, which `open` refuses and which therefore never matches an entry.
 */
export function viewId(id: unknown): string {
  return typeof id === "string" ? id : typeof id === "number" && Number.isFinite(id) ? String(id) : "";
}

export function createEmbeddedViews(deps: EmbeddedViewsDeps) {
  const now = deps.now ?? Date.now;
  const entries = new Map<string, ViewEntry>();
  // Strictly increasing stamps keep every partition fresh, even for two opens
  // of one id within the same millisecond.
  let lastStamp = 0;

  const place = (entry: ViewEntry, options: Record<string, unknown>) => {
    entry.view.setBounds(cleanBounds(options.bounds));
    // A missing `visible` shows the view; only false hides it.
    entry.view.setVisible(options.visible !== false);
  };

  const findEntry = (contents: WebContents): ViewEntry | undefined => {
    for (const entry of entries.values()) {
      if (entry.view.webContents === contents) return entry;
      for (const popup of entry.popups) {
        // The destroyed check comes first because Electron throws when the contents of a destroyed
        // window are read.
        if (!popup.isDestroyed() && popup.webContents === contents) return entry;
      }
    }
    return undefined;
  };

  // Pop-ups of a view stay in its partition, get the same guards, and close with it.
  const trackPopup = (entry: ViewEntry, popup: BrowserWindow) => {
    entry.popups.add(popup);
    popup.removeMenu?.();
    popup.once("closed", () => entry.popups.delete(popup));
    // Passing itself on makes pop-ups of pop-ups land in the same flat set, however deep they are
    // nested.
    guardIsolatedContents(popup.webContents, entry.partition, (child) => trackPopup(entry, child));
  };

  function destroy(id: unknown): void {
    const key = viewId(id);
    const entry = entries.get(key);
    if (!entry) return;
    // The entry leaves the map before the teardown, so a repeated call finds nothing to do, and a
    // failure further down cannot leave a half-closed view registered.
    entries.delete(key);
    try {
      if (!entry.window.isDestroyed()) entry.window.contentView.removeChildView(entry.view);
    } catch {
      // Already detached.
    }
    try {
      if (!entry.view.webContents.isDestroyed()) entry.view.webContents.close();
    } catch {
      // Already closed.
    }
    // Loops over a copy because destroying a pop-up fires its "closed" handler, which deletes it
    // from the set.
    for (const popup of [...entry.popups]) {
      if (!popup.isDestroyed()) popup.destroy();
    }
    entry.popups.clear();
    // Comes last, once the view and pop-ups that use the partition have been closed.
    clearPartition(entry.partition);
  }

  return {
    open(options: unknown): { success: true } {
      const window = deps.getMainWindow();
      // This check and the ones on id and address throw before an existing view is touched, so a
      // refused re-open leaves the current view as it was.
      if (!window || window.isDestroyed()) throw new Error("No window to attach a view to");
      const opts = (typeof options === "object" && options !== null ? options : {}) as Record<string, unknown>;
      const id = viewId(opts.id);
      if (!id) throw new Error("A view needs an id");
      const address = isolatedUrl(opts.url);
      const ignoreCert = isFlagSet(opts.ignoreCert);

      const existing = entries.get(id);
      if (existing) {
        // The window is compared too: a view attached to an earlier main window cannot simply be
        // moved and has to be rebuilt in the current one.
        if (existing.url === address.href && existing.ignoreCert === ignoreCert && existing.window === window) {
          place(existing, opts);
          return { success: true };
        }
        destroy(id);
      }

      // With the clock at 5000 for two opens, the stamps are 5000 and 5001. A clock that is set
      // back still yields a higher stamp than the last.
      lastStamp = Math.max(now(), lastStamp + 1);
      const partition = `embedded-view-${id}-${lastStamp}`;
      setupIsolatedPartition(partition);
      const view = new WebContentsView({ webPreferences: isolatedWebPreferences(partition) });
      const entry: ViewEntry = {
        view,
        window,
        partition,
        url: address.href,
        origin: address.origin,
        ignoreCert,
        popups: new Set(),
      };
      // The guards, and the entry in the map below, have to be in place before loading starts.
      // Otherwise the first redirect or pop-up would go unchecked, and a certificate error during
      // the load could not be matched to this view.
      guardIsolatedContents(view.webContents, partition, (popup) => trackPopup(entry, popup));
      entries.set(id, entry);
      window.contentView.addChildView(view);
      place(entry, opts);
      // A page that fails to load shows what the engine shows.
      view.webContents.loadURL(address.href).catch(() => undefined);
      return { success: true };
    },

    setBounds(id: unknown, bounds: unknown): void {
      entries.get(viewId(id))?.view.setBounds(cleanBounds(bounds));
    },

    setVisible(id: unknown, visible: unknown): void {
      entries.get(viewId(id))?.view.setVisible(visible !== false);
    },

    destroy,

    destroyAll(): void {
      for (const id of [...entries.keys()]) destroy(id);
    },

    handleCertificateError(contents: WebContents, url: string, callback: (allow: boolean) => void): boolean {
      const entry = findEntry(contents);
      if (!entry) return false;
      // The flag covers only the origin the view was opened with, so a page that navigates
      // elsewhere, or to another port, is refused. The error still counts as claimed then, hence
      // true below whatever the answer.
      callback(entry.ignoreCert && exactOrigin(url) === entry.origin);
      return true;
    },

    /** Ids of the open views, for diagnostics and tests. */
    ids: (): string[] => [...entries.keys()],
  };
}

export type EmbeddedViews = ReturnType<typeof createEmbeddedViews>;

export const EMBEDDED_VIEW_CHANNELS = {
  open: "embedded-view-open",
  bounds: "embedded-view-bounds",
  visible: "embedded-view-visible",
  close: "embedded-view-close",
} as const;

/**
 * Registers the four view channels. Only the main window's top frame may use
 * them: `open` from anywhere else rejects with "Not allowed", the others are
 * ignored.
 */
export function registerEmbeddedViewChannels(
  ipc: { handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void },
  views: EmbeddedViews,
  getMainWindow: () => BrowserWindow | null,
): void {
  // The main window is looked up per request, so the check follows a window that was recreated
  // after registration.
  const allowed = (event: IpcMainInvokeEvent) => isFromMainTopFrame(event, getMainWindow());
  ipc.handle(EMBEDDED_VIEW_CHANNELS.open, (event, options) => {
    // Throwing rejects the page's `invoke` call, so the caller learns that no view was opened.
    if (!allowed(event)) throw new Error("Not allowed");
    return views.open(options);
  });
  ipc.handle(EMBEDDED_VIEW_CHANNELS.bounds, (event, id, bounds) => {
    if (allowed(event)) views.setBounds(id, bounds);
  });
  ipc.handle(EMBEDDED_VIEW_CHANNELS.visible, (event, id, visible) => {
    if (allowed(event)) views.setVisible(id, visible);
  });
  ipc.handle(EMBEDDED_VIEW_CHANNELS.close, (event, id) => {
    if (allowed(event)) views.destroy(id);
  });
}
