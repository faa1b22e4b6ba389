// Named extension points: one registry per point name, created the first time anything
// names the point and kept for the life of the page.
import type { ComponentType } from "react";
import { createRegistry, type Registry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export interface ExtensionRecord {
  id: string;
  components?: Record<string, ComponentType<any>>;
  pluginId?: string;
  [field: string]: unknown;
}

export const extensionRegistries = new Map<string, Registry<ExtensionRecord>>();

export function extensionRegistry(point: string): Registry<ExtensionRecord> {
  let registry = extensionRegistries.get(point);
  if (!registry) {
    registry = createRegistry<ExtensionRecord>();
    extensionRegistries.set(point, registry);
  }
  return registry;
}

export const registerExtension = (point: string, record: ExtensionRecord) => registerOwned(extensionRegistry(point), record, `extension of "${point}"`);
export const getExtension = (point: string, id: string) => extensionRegistry(point).get(id);
export const useExtensions = (point: string) => extensionRegistry(point).useList();
