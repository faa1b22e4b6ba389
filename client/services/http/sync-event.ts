/** The window event that tells the page the desktop app's link to a remote server changed. */
export const SYNC_CHANGED_EVENT = "ostrel:sync-changed";
