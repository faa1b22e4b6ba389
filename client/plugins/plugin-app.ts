/*
 * Gives a plugin a narrow way to add tabs, and its host a handle to take them back. A registration
 * passes the manifest check and enters the tab registry, and its undo function waits in a list
 * until disposal.
 */
import type { ComponentType } from "react";
import { registerTabType, type TabTypeDefinition } from "../shell/tab-type-registry";
import type { PluginSummary } from "../services/api/plugin-summary";

export type TabOptions = Omit<TabTypeDefinition, "id" | "pluginId" | "component">;

export interface PluginApp {
  pluginId: string;
  guest: boolean;
  registerTab(id: string, component: ComponentType<any>, options?: TabOptions): () => void;
}

export interface PluginAppHandle {
  app: PluginApp;
  dispose(): void;
}

/**
 * The app handed to a plugin's `activate`. Every registration is remembered so that
 * disposing undoes what the plugin added, the last registration first.
 */
export function createPluginApp(summary: PluginSummary, options: { guest?: boolean } = {}): PluginAppHandle {
  const disposers: (() => void)[] = [];
  let disposed = false;
  const remember = (off: () => void) => {
    if (disposed) {
      off();
      return () => {};
    }
    disposers.push(off);
    return off;
  };
  // Without declared tabs the set is empty and every registerTab call throws.
  const declaredTabs = new Set((summary.contributes?.tabs ?? []).map((t) => t.id));

  const app: PluginApp = {
    pluginId: summary.id,
    guest: options.guest === true,
    registerTab(id, component, tabOptions = {}) {
      if (!declaredTabs.has(id)) {
        throw new Error(`Plugin ${summary.id} registers the tab "${id}", which its manifest does not declare`);
      }
      // The fixed fields follow the spread, so an id, pluginId or component passed in the options
      // at run time can't replace them.
      return remember(registerTabType({ ...tabOptions, id, pluginId: summary.id, component }));
    },
  };

  return {
    app,
    dispose() {
      if (disposed) return;
      // Set before the loop, so a tab registered from inside a disposer is undone at once instead
      // of joining the list being walked.
      disposed = true;
      for (const off of disposers.reverse()) {
        try {
          off();
        } catch {
          // one failing disposer must not keep the others
        }
      }
      disposers.length = 0;
    },
  };
}
