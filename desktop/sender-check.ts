import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent } from "electron";

/** The request comes from the main window's own top frame, not a sub-frame or another window. */
export function isFromMainTopFrame(
  event: Pick<IpcMainInvokeEvent | IpcMainEvent, "sender" | "senderFrame">,
  mainWindow: BrowserWindow | null | undefined,
): boolean {
  if (!mainWindow || mainWindow.isDestroyed()) return false;
  const sender = event.sender;
  if (!sender || sender !== mainWindow.webContents) return false;
  const frame = event.senderFrame;
  return frame != null && frame === sender.mainFrame;
}
