// The kit's dialog: a closed dialog draws only its trigger, so its code (and the command
// menu's, drawn in dialogs) comes when it is first asked to open. See deferred-overlay.tsx.
import { kitModule } from "../lib/lazy-kit-part";
import { commandParts } from "./command";
import { deferredOverlay } from "./deferred-overlay";

const dialog = deferredOverlay(
  "dialog",
  kitModule(() => Promise.all([import("./dialog-parts"), commandParts.get()]).then(([module]) => module)),
  { plainUntilAsked: true },
);
export const Dialog = dialog.root("Dialog");
export const DialogTrigger = dialog.trigger("DialogTrigger", { slot: "dialog-trigger", haspopup: "dialog", opensOn: { click: true } });
export const DialogClose = dialog.part("DialogClose");
export const DialogContent = dialog.part("DialogContent");
export const DialogDescription = dialog.part("DialogDescription");
export const DialogFooter = dialog.part("DialogFooter");
export const DialogHeader = dialog.part("DialogHeader");
export const DialogOverlay = dialog.part("DialogOverlay");
export const DialogPortal = dialog.part("DialogPortal");
export const DialogTitle = dialog.part("DialogTitle");
/** The code of every dialog, fetched ahead (a dialog then opens at once). */
export const preloadDialog = dialog.preload;
