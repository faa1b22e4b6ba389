// Separate top-level windows that the embedded server asks for, each opened
// with its pop-ups in one throw-away partition.

import { randomUUID } from "node:crypto";
import { BrowserWindow } from "electron";
import type { WebContents } from "electron";
import {
  clearPartition,
  exactOrigin,
  guardIsolatedContents,
  isAcceptablePartitionName,
  isolatedUrl,
  isolatedWebPreferences,
  setupIsolatedPartition,
} from "./isolated-partition";

export interface IsolatedWindowOptions {
  url: string;
  partition?: string;
  /**
   * Counts only when it is exactly true, and then covers just the origin of `url`, not other hosts
   * the page visits.
   */
  ignoreCert?: boolean;
  title?: string;
}

export interface IsolatedWindowsDeps {
  /**
   * Asked on every open, so the main window may be replaced between opens.
   */
  getMainWindow: () => BrowserWindow | null;
  newId?: () => string;
  log?: (...parts: unknown[]) => void;
}

/** The partition to use: the server's name when it is acceptable, else a fresh one. */
export function choosePartitionName(requested: unknown, newId: () => string): string {
  return isAcceptablePartitionName(requested) ? requested : `isolated-window-${newId()}`;
}

export function createIsolatedWindows(deps: IsolatedWindowsDeps) {
  const newId = deps.newId ?? randomUUID;
  // Per page of every isolated window: the origin whose certificate errors it may pass.
  const allowedOrigins = new Map<WebContents, string | null>();
  // Open windows per partition, across opens, so that a partition named twice
  // by the server is only cleared when no window uses it any more.
  const partitionUse = new Map<string, number>();

  return {
    // Rejects without creating a window if the main window is gone or the address is refused.
    // Otherwise it resolves once the first page has loaded.
    async open(options: unknown): Promise<{ success: true }> {
      const main = deps.getMainWindow();
      if (!main || main.isDestroyed()) throw new Error("No window to attach an isolated window to");
      // Input that is not an object becomes an empty record, so it fails at the address check like
      // a missing `url`.
      const opts = (typeof options === "object" && options !== null ? options : {}) as Record<string, unknown>;
      const address = isolatedUrl(opts.url);
      if (opts.partition !== undefined && !isAcceptablePartitionName(opts.partition)) {
        deps.log?.("[isolated-window] refused partition name; using a fresh partition");
      }
      const partition = choosePartitionName(opts.partition, newId);
      setupIsolatedPartition(partition);
      // Null still registers the page, so its certificate errors are claimed and refused instead
      // of being passed on.
      const allowedOrigin = opts.ignoreCert === true ? address.origin : null;
      const title = typeof opts.title === "string" && opts.title ? opts.title : address.hostname;

      const windows = new Set<BrowserWindow>();
      const destroyAll = () => {
        // Destroying the first window calls this function again through its `closed` listener. The
        // copied list may therefore hold windows that are already gone, hence the check.
        for (const win of [...windows]) if (!win.isDestroyed()) win.destroy();
      };

      // Registers one window of this open. It is also handed to `guardIsolatedContents`, so that
      // pop-ups get the same bookkeeping and guards.
      const configure = (win: BrowserWindow) => {
        windows.add(win);
        partitionUse.set(partition, (partitionUse.get(partition) ?? 0) + 1);
        // Held in a variable because the `closed` listener needs it as a map key when the window
        // itself can no longer be used.
        const contents = win.webContents;
        allowedOrigins.set(contents, allowedOrigin);
        contents.once("destroyed", () => allowedOrigins.delete(contents));
        win.removeMenu();
        guardIsolatedContents(contents, partition, configure);
        win.once("closed", () => {
          windows.delete(win);
          allowedOrigins.delete(contents);
          // With two windows on the partition the first close stores 1; the next gets 0, removes
          // the entry and clears the data.
          const left = (partitionUse.get(partition) ?? 1) - 1;
          if (left > 0) partitionUse.set(partition, left);
          else {
            partitionUse.delete(partition);
            clearPartition(partition);
          }
        });
      };

      const first = new BrowserWindow({
        width: 1100,
        height: 800,
        title,
        webPreferences: isolatedWebPreferences(partition),
      });
      // Must come before the load, so that guards and certificate rules already apply to the first
      // request.
      configure(first);

      const onMainClosed = () => destroyAll();
      main.once("closed", onMainClosed);
      first.once("closed", () => {
        // The main window outlives many isolated ones, so its listener is removed here.
        main.removeListener("closed", onMainClosed);
        destroyAll();
      });

      try {
        await first.webContents.loadURL(address.href);
      } catch (error) {
        // Also closes pop-ups opened during the load; their `closed` listeners then release the
        // partition.
        destroyAll();
        throw error;
      }
      return { success: true };
    },

    handleCertificateError(contents: WebContents, url: string, callback: (allow: boolean) => void): boolean {
      // Tested with `has`, since a stored null means "refuse" while a missing entry means the page
      // is not ours.
      if (!allowedOrigins.has(contents)) return false;
      const allowed = allowedOrigins.get(contents);
      callback(allowed != null && exactOrigin(url) === allowed);
      return true;
    },
  };
}

export type IsolatedWindows = ReturnType<typeof createIsolatedWindows>;

/** Handler of the embedded server's `open-isolated-window` request. */
export function createOpenIsolatedWindowHandler(windows: IsolatedWindows) {
  // The payload is passed on unchecked, because `open` validates it.
  return (payload: unknown) => windows.open(payload);
}
