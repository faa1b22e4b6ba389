// The tray icon and the macOS application menu.
import path from "node:path";
import { app, Menu, nativeImage, Tray, type NativeImage } from "electron";
import { normaliseTrayStyle } from "./desktop-settings";
import { getUnpackedAppRoot } from "./backend-supervisor";
import { bringMainWindowForward, createWindow } from "./main-window";
import { liveMainWindow, quitApp, type HostContext } from "./host-context";
import { isGnomeDesktop } from "./startup-env";

/**
 * The order is one of preference: every size is tried in one folder before the next folder is
 * looked at.
 */
export const LINUX_TRAY_ICON_SIZES = ["icons/32x32.png", "icons/24x24.png", "icons/48x48.png"];

/**
 * Development runs read the assets from ctx.appRoot itself; other runs go through
 * getUnpackedAppRoot first. Both then take the "public" folder below that root.
 */
export function publicFolder(ctx: HostContext): string {
  return path.join(ctx.isDevelopmentRun ? ctx.appRoot : getUnpackedAppRoot(ctx.appRoot), "public");
}

/**
 * Returns the first image that loads with content, or null when no folder yields one. A file can
 * fail in two ways, by a throw from the loader or by an empty image, and both move on to the next
 * name. With folders A and B where only B/icons/24x24.png exists, the three A files and B's 32x32
 * are tried first, then B's 24x24 is returned.
 */
export function loadLinuxTrayIcon(load: (file: string) => NativeImage, folders: readonly string[]): NativeImage | null {
  for (const folder of folders) {
    for (const name of LINUX_TRAY_ICON_SIZES) {
      try {
        const image = load(path.join(folder, name));
        if (!image.isEmpty()) return image;
      } catch {
        // try the next one
      }
    }
  }
  return null;
}

/**
 * Only the Linux path can return null. The macOS and Windows paths hand back what createFromPath
 * gives, which is an empty image when the file can't be read. The "hidden" style has no branch
 * here because createTray returns before calling this.
 */
function trayIcon(ctx: HostContext): NativeImage | null {
  const folder = publicFolder(ctx);
  if (ctx.platform === "darwin") {
    const style = normaliseTrayStyle(ctx.desktopSettings.getDesktopSettings().macTrayIcon);
    if (style === "color") return nativeImage.createFromPath(path.join(folder, "icons", "16x16.png"));
    const image = nativeImage.createFromPath(path.join(folder, "icons", "trayTemplate.png"));
    // macOS draws a template image from its alpha channel alone and picks the colour to suit a
    // light or dark menu bar. The "color" icon above returns early, so it keeps its own colours.
    image.setTemplateImage(true);
    return image;
  }
  if (ctx.platform === "win32") return nativeImage.createFromPath(path.join(folder, "icon.ico"));
  // The folder under process.resourcesPath is a second place to look, used only after publicFolder
  // has given no usable icon.
  const resources = process.resourcesPath ? path.join(process.resourcesPath, "app.asar.unpacked", "public") : null;
  return loadLinuxTrayIcon((file) => nativeImage.createFromPath(file), resources ? [folder, resources] : [folder]);
}

/**
 * Puts a new tray in ctx.state.tray and doesn't destroy one that is already there, so a caller
 * replacing the icon must destroy the old one first, as setMacTrayIcon does. A missing icon or an
 * error while building is logged and the app runs on without a tray.
 */
export function createTray(ctx: HostContext): void {
  if (ctx.platform === "darwin" && normaliseTrayStyle(ctx.desktopSettings.getDesktopSettings().macTrayIcon) === "hidden") return;
  try {
    const icon = trayIcon(ctx);
    if (!icon) {
      ctx.log("Tray icon not found, skipping the system tray");
      return;
    }
    if (ctx.platform === "linux" && isGnomeDesktop(ctx.env)) ctx.log("GNOME shows tray icons only with the AppIndicator extension installed");
    const tray = new Tray(icon);
    tray.setToolTip("Ostrel");
    tray.setContextMenu(
      Menu.buildFromTemplate([
        {
          label: "Show Window",
          click: () => {
            // The window is looked up at click time, since the one that existed when the menu was
            // built may be gone by then.
            const win = liveMainWindow(ctx);
            win?.show();
            win?.focus();
          },
        },
        {
          label: "Quit",
          click: () => {
            // The flag goes up before quitApp starts, so code that reads it during shutdown
            // already sees true.
            ctx.state.isQuitting = true;
            quitApp(ctx, () => app.quit());
          },
        },
      ]),
    );
    tray.on("click", () => {
      const win = liveMainWindow(ctx);
      if (!win) return;
      if (win.isVisible()) win.hide();
      else {
        win.show();
        win.focus();
      }
    });
    // The reference must outlive this function: a Tray that is garbage collected disappears from
    // the screen. setMacTrayIcon also needs it to remove the icon.
    ctx.state.tray = tray;
    ctx.log("System tray created");
  } catch (err) {
    ctx.state.tray = null;
    ctx.log("Failed to create system tray:", err instanceof Error ? err.message : String(err));
  }
}

/**
 * Saving has to come first, because createTray and createMenu read the style back from the
 * settings instead of taking it as an argument. If saving fails, both are rebuilt from whatever
 * the settings still hold.
 */
export function setMacTrayIcon(ctx: HostContext, style: "monochrome" | "color" | "hidden"): void {
  try {
    ctx.desktopSettings.saveDesktopSettings({ macTrayIcon: style });
  } catch (err) {
    ctx.log("Failed to save the menu bar icon style:", err instanceof Error ? err.message : String(err));
  }
  if (ctx.state.tray && !ctx.state.tray.isDestroyed()) ctx.state.tray.destroy();
  ctx.state.tray = null;
  createTray(ctx);
  createMenu(ctx);
  // Hiding the icon also takes away its Show Window item, so the window is brought up at this
  // point.
  if (style === "hidden") {
    const win = liveMainWindow(ctx);
    win?.show();
    win?.focus();
  }
}

/**
 * The checked radio item is worked out once, when the menu is built, so a change of style shows
 * only after another call. setMacTrayIcon makes that call, and each radio item's click leads back
 * to it.
 */
export function createMenu(ctx: HostContext): void {
  if (ctx.platform !== "darwin") return;
  const current = normaliseTrayStyle(ctx.desktopSettings.getDesktopSettings().macTrayIcon);
  const radio = (label: string, style: "monochrome" | "color" | "hidden"): Electron.MenuItemConstructorOptions => ({
    label,
    type: "radio",
    checked: current === style,
    click: () => setMacTrayIcon(ctx, style),
  });
  const name = app.getName();
  Menu.setApplicationMenu(
    Menu.buildFromTemplate([
      {
        label: name,
        submenu: [
          { role: "about" },
          { label: "Menu Bar Icon", submenu: [radio("Monochrome", "monochrome"), radio("Color", "color"), radio("Hidden", "hidden")] },
          { type: "separator" },
          { role: "services" },
          { type: "separator" },
          { role: "hide" },
          { role: "hideOthers" },
          { role: "unhide" },
          { type: "separator" },
          { role: "quit" },
        ],
      },
      {
        label: "Edit",
        submenu: [{ role: "undo" }, { role: "redo" }, { type: "separator" }, { role: "cut" }, { role: "copy" }, { role: "paste" }, { role: "selectAll" }],
      },
      {
        label: "View",
        submenu: [
          { role: "reload" },
          { role: "forceReload" },
          { role: "toggleDevTools" },
          { type: "separator" },
          { role: "resetZoom" },
          { role: "zoomIn" },
          { role: "zoomOut" },
          { type: "separator" },
          { role: "togglefullscreen" },
        ],
      },
      {
        // The window role lets the system append its list of open windows.
        label: "Window",
        role: "window",
        submenu: [
          { role: "minimize" },
          { role: "zoom" },
          { type: "separator" },
          { role: "front" },
          { type: "separator" },
          {
            label: name,
            accelerator: "Command+0",
            // On macOS the app can be running with no window open, so the item creates one when
            // there is none to bring forward.
            click: () => (liveMainWindow(ctx) ? bringMainWindowForward(ctx) : createWindow(ctx)),
          },
        ],
      },
    ]),
  );
}
