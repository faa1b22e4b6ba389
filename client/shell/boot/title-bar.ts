// The app-drawn title bar of the desktop app: its height, and the room every
// full-window layer leaves for it at the top.

export const TITLE_BAR_HEIGHT_PX = 40;
export const TITLE_BAR_HEIGHT_VAR = "--ostrel-titlebar-height";
export const TITLE_BAR_HEIGHT_CSS = `var(${TITLE_BAR_HEIGHT_VAR}, 0px)`;
/** Room for the window controls: macOS draws them on the left, Windows and Linux on the right. */
export const MAC_CONTROLS_SPACER_PX = 78;
export const OTHER_CONTROLS_SPACER_PX = 140;
