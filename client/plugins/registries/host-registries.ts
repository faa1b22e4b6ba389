// What plugins add around a host: editor sections, badges, status indicators, editor
// toolbar items, context-menu items and host sections. Every list is ordered by `order`
// (missing counts as 0), then by id. Host actions live with the services that read them.
import type { ComponentType } from "react";
import { compareByOrderThenId, createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export type HostPredicate = (host: any) => unknown;

export interface HostEditorSection {
  id: string;
  pluginId?: string;
  /** "top": a tab of the host editor; "ssh": a sub-tab of its SSH tab; other groups are read by whoever asks. */
  group: string;
  labelKey: string;
  label?: string;
  icon?: ComponentType<any>;
  order?: number;
  visible?: HostPredicate;
  /** true: host and defaults editing; "only": defaults editing only; absent: host editing only. */
  defaults?: boolean | "only";
  component: ComponentType<any>;
}

export interface HostBadge {
  id: string;
  pluginId?: string;
  when?: HostPredicate;
  component?: ComponentType<any>;
  dot?: ComponentType<any>;
  order?: number;
}

export interface HostDecoration {
  id: string;
  pluginId?: string;
  when?: HostPredicate;
  component: ComponentType<any>;
  order?: number;
}

export type HostStatusIndicator = HostDecoration;
export type HostEditorToolbarItem = HostDecoration;

export interface HostContextMenuItem {
  id: string;
  pluginId?: string;
  titleKey: string;
  when?: HostPredicate;
  run?: (...args: any[]) => unknown;
  order?: number;
  [field: string]: unknown;
}

export interface HostSection {
  id: string;
  pluginId?: string;
  titleKey: string;
  order?: number;
  when?: HostPredicate;
  component: ComponentType<any>;
}

export const hostEditorSectionRegistry = createRegistry<HostEditorSection>(compareByOrderThenId);
export const hostBadgeRegistry = createRegistry<HostBadge>(compareByOrderThenId);
export const hostStatusIndicatorRegistry = createRegistry<HostStatusIndicator>(compareByOrderThenId);
export const hostEditorToolbarItemRegistry = createRegistry<HostEditorToolbarItem>(compareByOrderThenId);
export const hostContextMenuItemRegistry = createRegistry<HostContextMenuItem>(compareByOrderThenId);
export const hostSectionRegistry = createRegistry<HostSection>(compareByOrderThenId);

export const registerHostEditorSection = (section: HostEditorSection) => registerOwned(hostEditorSectionRegistry, section, "host editor section");
export const registerHostBadge = (badge: HostBadge) => registerOwned(hostBadgeRegistry, badge, "host badge");
export const registerHostStatusIndicator = (item: HostStatusIndicator) => registerOwned(hostStatusIndicatorRegistry, item, "host status indicator");
export const registerHostEditorToolbarItem = (item: HostEditorToolbarItem) => registerOwned(hostEditorToolbarItemRegistry, item, "host editor toolbar item");
export const registerHostContextMenuItem = (item: HostContextMenuItem) => registerOwned(hostContextMenuItemRegistry, item, "host context-menu item");
export const registerHostSection = (section: HostSection) => registerOwned(hostSectionRegistry, section, "host section");

export const getHostEditorSection = (id: string) => hostEditorSectionRegistry.get(id);
export const useHostEditorSections = () => hostEditorSectionRegistry.useList();
export const useHostBadges = () => hostBadgeRegistry.useList();
export const useHostStatusIndicators = () => hostStatusIndicatorRegistry.useList();
export const useHostEditorToolbarItems = () => hostEditorToolbarItemRegistry.useList();
export const useHostContextMenuItems = () => hostContextMenuItemRegistry.useList();
export const useHostSections = () => hostSectionRegistry.useList();
export const listHostSections = () => hostSectionRegistry.list();

/** A record's predicate for a host; a throw, or a missing predicate, counts as false. */
export function appliesToHost(record: { when?: HostPredicate }, host: unknown): boolean {
  try {
    return typeof record.when === "function" && Boolean(record.when(host));
  } catch {
    return false;
  }
}

const forHost = <T extends { when?: HostPredicate }>(records: readonly T[], host: unknown): T[] => records.filter((record) => appliesToHost(record, host));

export const hostBadgesFor = (badges: readonly HostBadge[], host: unknown) => forHost(badges, host);
export const hostStatusIndicatorsFor = (items: readonly HostStatusIndicator[], host: unknown) => forHost(items, host);
export const hostEditorToolbarItemsFor = (items: readonly HostEditorToolbarItem[], host: unknown) => forHost(items, host);
export const hostMenuItemsFor = (items: readonly HostContextMenuItem[], host: unknown) => forHost(items, host);
export const hostSectionsFor = (sections: readonly HostSection[], host: unknown) => forHost(sections, host);
