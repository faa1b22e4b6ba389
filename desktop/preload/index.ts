// Preload of the main window: runs before the page in its own isolated context and
// hands the page exactly the two bridge objects.
import { contextBridge, ipcRenderer, webFrame } from "electron";
import { createBridge } from "./bridge";

const { electronAPI, electronClipboard } = createBridge({
  ipcRenderer,
  webFrame,
  argv: process.argv,
  env: process.env,
  isMasBuild: process.mas === true,
});

contextBridge.exposeInMainWorld("electronAPI", electronAPI);
contextBridge.exposeInMainWorld("electronClipboard", electronClipboard);
