/** The window event that says the installed plugins changed (the runtime and the lists reload). */
export const PLUGINS_CHANGED_EVENT = "ostrel:plugins-changed";
