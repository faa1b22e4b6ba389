// The shell's fixed-shortcut handler while a shell is shown: content that keeps key events
// from reaching the window (an embedded view) hands its key events here.
export const globalShortcutHandler: { current: ((event: KeyboardEvent) => void) | null } = { current: null };
