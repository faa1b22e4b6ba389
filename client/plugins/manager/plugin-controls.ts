// The control rules the manager's screens share.
import type { PluginsManager } from "./use-plugins-manager";

/** A plugin's controls are off while it, or every plugin, has an action running. */
export const isPluginBusy = (manager: Pick<PluginsManager, "busy">, id: string) => manager.busy.has(id) || manager.busy.has("*");

/** Screen-wide controls ("Update all", "Install from file") are off while anything runs. */
export const isAnythingBusy = (manager: Pick<PluginsManager, "busy">) => manager.busy.size > 0;
