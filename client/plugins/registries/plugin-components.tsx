// Named components that plugins offer each other under a plain id. The store keeps a
// version that grows on every change; the hook and `PluginComponent` follow it.
import { useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { logRefusedContribution } from "./ownership";

interface NamedComponent {
  component: ComponentType<any>;
  pluginId?: string;
}

const components = new Map<string, NamedComponent>();
const listeners = new Set<() => void>();
/**
 * Serves as the hook's snapshot: the map is changed in place, so its identity would not show a
 * change.
 */
let version = 0;

function changed(): void {
  version += 1;
  // Walks a copy, so a listener that subscribes or unsubscribes while being called does not alter
  // this round.
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getVersion = () => version;

export function registerPluginComponent(id: string, component: ComponentType<any>, pluginId?: string): () => void {
  const held = components.get(id);
  // An entry without a plugin id is the client's, and no plugin's id matches undefined; an equal
  // owner may replace its own entry.
  if (held && held.pluginId !== pluginId) {
    logRefusedContribution(pluginId, "component", id, held.pluginId);
    return () => {};
  }
  const entry: NamedComponent = { component, pluginId };
  components.set(id, entry);
  changed();
  return () => {
    // Compares the entry object, not the id: once the owner has registered again, the earlier
    // unregister leaves the newer entry in place.
    if (components.get(id) !== entry) return;
    components.delete(id);
    changed();
  };
}

export function getPluginComponent(id: string): ComponentType<any> | undefined {
  return components.get(id)?.component;
}

export function usePluginComponent(id: string): ComponentType<any> | undefined {
  // The version is used just to re-render, so a change to another id re-renders too.
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return getPluginComponent(id);
}

export function PluginComponent({ id, fallback = null, ...props }: { id: string; fallback?: ReactNode; [prop: string]: unknown }) {
  const Component = usePluginComponent(id);
  return Component ? <Component {...props} /> : <>{fallback}</>;
}
