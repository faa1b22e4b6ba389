// The stores behind rail items, panels and companions: what the plugin app enters there.
// The rail, the panels and the companions beside tabs read them; how they are merged with
// the core's items and the stored companion state lie with those readers.
import type { ComponentType } from "react";
import { compareByOrderThenId, createRegistry } from "../../services/lib/registry";

export type RailGroup = "objects" | "tools" | "system";

export interface RailItem {
  id: string;
  pluginId?: string;
  labelKey?: string;
  icon?: ComponentType<any>;
  /** "tab" opens the view as a tab; otherwise it opens in a side region. */
  kind?: "tab";
  hideable?: boolean;
  simplePreset?: boolean;
  promotable?: boolean;
  rightDockable?: boolean;
  mobilePrimary?: boolean;
  placement?: string;
  useBadge?: () => unknown;
  separatorAfter?: boolean;
  electronOnly?: boolean;
  group?: RailGroup | (string & {});
  /** Registered, but not placed in the rail. */
  hidden?: boolean;
  /** The id of the item this one is placed behind. */
  after?: string;
  permission?: string;
  order?: number;
  [field: string]: unknown;
}

export interface PanelDefinition {
  id: string;
  pluginId?: string;
  component: ComponentType<any>;
  keepMounted?: boolean;
}

export interface CompanionDefinition {
  id: string;
  pluginId?: string;
  component: ComponentType<any>;
  icon?: ComponentType<any>;
  titleKey?: string;
  order?: number;
  tabTypes?: string[];
  when?: (...args: any[]) => unknown;
  Defaults?: ComponentType<any>;
}

export interface CompanionLayout {
  id: string;
  tabTypes: string[];
  resolve: (...args: any[]) => unknown;
  pluginId?: string;
}

export const railItemRegistry = createRegistry<RailItem>();
export const panelRegistry = createRegistry<PanelDefinition>();
export const companionLayoutRegistry = createRegistry<CompanionLayout>();
export const companionRegistry = createRegistry<CompanionDefinition>(compareByOrderThenId);
