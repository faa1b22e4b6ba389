import type { ComponentType } from "react";
import { createRegistry } from "../services/lib/registry";

/** A kind of workspace tab, registered by a plugin (or the client itself). */
export interface TabTypeDefinition {
  id: string;
  pluginId?: string;
  component?: ComponentType<any>;
  icon?: unknown;
  titleKey?: string;
  requiresHost?: boolean;
  noHostMessageKey?: string;
  persistent?: boolean;
  singleton?: boolean;
  session?: boolean;
  hostless?: boolean;
  restore?: (host: unknown) => unknown;
  activityTypes?: string[];
  standalone?: ComponentType<any>;
  standaloneViews?: string[];
  panelFrame?: boolean;
  inLayouts?: boolean;
  commandTarget?: boolean;
  ownBackground?: boolean;
  multiInstance?: boolean;
  preload?: () => Promise<unknown>;
}

/** Listed in registration order: no comparator. */
export const tabTypeRegistry = createRegistry<TabTypeDefinition>();

/**
 * Whether some plugin contributes a tab type it has not registered (its frontend
 * failed or is disabled). The plugin runtime installs the real lookup.
 */
let contributionOwnerLookup: (tabTypeId: string) => string | undefined = () => undefined;

export function setTabContributionOwnerLookup(lookup: (tabTypeId: string) => string | undefined): void {
  contributionOwnerLookup = lookup;
}

export const registerTabType = (definition: TabTypeDefinition) => tabTypeRegistry.register(definition);
export const getTabType = (id: string) => tabTypeRegistry.get(id);
export const useTabTypes = () => tabTypeRegistry.useList();

function isContributedButNotRegistered(type: string): boolean {
  return !tabTypeRegistry.get(type) && contributionOwnerLookup(type) !== undefined;
}

export function isPersistentTabType(type: string): boolean {
  const definition = tabTypeRegistry.get(type);
  return definition ? Boolean(definition.persistent) : isContributedButNotRegistered(type);
}

export function isSessionTabType(type: string): boolean {
  return Boolean(tabTypeRegistry.get(type)?.session);
}

export function isHostlessTabType(type: string): boolean {
  return type === "dashboard" || Boolean(tabTypeRegistry.get(type)?.hostless);
}

export function isRestorableTabType(type: string, host?: unknown): boolean {
  if (host) {
    const restore = tabTypeRegistry.get(type)?.restore;
    if (!restore) return true;
    try {
      return Boolean(restore(host));
    } catch (failure) {
      // A plugin's predicate that fails costs only its own tab, never the restore.
      console.error(`[plugins] the restore test of tab type "${type}" failed`, failure);
      return false;
    }
  }
  return isHostlessTabType(type) || isContributedButNotRegistered(type);
}

export function findTabTypeForActivity(name: string): TabTypeDefinition | undefined {
  return tabTypeRegistry.list().find((d) => d.id === name || (d.activityTypes ?? []).includes(name));
}

export function findStandaloneTabType(name: string): TabTypeDefinition | undefined {
  return tabTypeRegistry.list().find((d) => d.standalone && (d.id === name || (d.standaloneViews ?? []).includes(name)));
}
