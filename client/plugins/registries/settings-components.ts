// Components of custom settings fields, under "<pluginId>:<name>".
import type { ComponentType } from "react";
import { createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

/**
 * The props of `component` are left open because each settings field component may take its own.
 */
export interface SettingsComponentEntry {
  id: string;
  pluginId?: string;
  component: ComponentType<any>;
}

export const settingsComponentRegistry = createRegistry<SettingsComponentEntry>();

/**
 * Returns the function that unregisters the entry. An id held by another plugin is refused by
 * registerOwned.
 */
export function registerSettingsComponent(pluginId: string, name: string, component: ComponentType<any>): () => void {
  return registerOwned(settingsComponentRegistry, { id: `${pluginId}:${name}`, pluginId, component }, "settings component");
}

/**
 * A null, undefined or empty name returns before the lookup, so callers can pass an optional field
 * unchecked.
 */
export function getSettingsComponent(pluginId: string, name: string | null | undefined): ComponentType<any> | undefined {
  if (!name) return undefined;
  return settingsComponentRegistry.get(`${pluginId}:${name}`)?.component;
}

/** Re-renders its caller whenever a settings component comes or goes. */
export const useSettingsComponents = () => settingsComponentRegistry.useList();
