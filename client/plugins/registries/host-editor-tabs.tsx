// The host editor's tabs: the core's tabs merged with the editor sections plugins register.
import { Settings2, TerminalSquare } from "lucide-react";
import { createElement, type ComponentType, type ReactNode } from "react";
import { hostEditorSectionRegistry, type HostEditorSection } from "./host-registries";

/**
 * Builds the tab lists of the host editor. A fixed base list carries order numbers, sections read
 * from the shared registry are filtered by group and by sectionShown, and the two are sorted as
 * one list. The order is dropped at the end, so callers receive id, label and icon. Nothing is
 * cached: each call reads the registry again.
 */
export interface EditorTab {
  id: string;
  label: string;
  icon: ReactNode;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

interface OrderedTab extends EditorTab {
  order: number;
}

/**
 * Well above the base orders 0 and 10, so a section without an order lands behind the base tabs.
 */
const SECTION_DEFAULT_ORDER = 1000;

const smallIcon = (icon: ComponentType<any> | undefined): ReactNode => (icon ? createElement(icon, { className: "size-3.5", "aria-hidden": true }) : null);

function sectionShown(section: HostEditorSection, host: unknown, defaultsMode: boolean): boolean {
  // Defaults editing is decided first and never calls `visible`.
  if (defaultsMode) return section.defaults === true || section.defaults === "only";
  if (section.defaults === "only") return false;
  // Without a host there is nothing to test, so `visible` is skipped and the section is shown.
  if (host === null || host === undefined || !section.visible) return true;
  try {
    return Boolean(section.visible(host));
  } catch {
    return false;
  }
}

/** Base tabs and the group's sections, sorted by order (stable: base tabs first on equal orders). */
export function mergeHostEditorSections(base: readonly OrderedTab[], group: string, translate: Translate, host: unknown, defaultsMode = false): EditorTab[] {
  // The registry lists a missing order as 0, while here it becomes 1000, so the merged list has to
  // be sorted again.
  const sections = hostEditorSectionRegistry
    .list()
    .filter((section) => section.group === group && sectionShown(section, host, defaultsMode))
    .map<OrderedTab>((section) => ({
      id: section.id,
      label: translate(section.labelKey, section.label === undefined ? undefined : { defaultValue: section.label }),
      icon: smallIcon(section.icon),
      order: typeof section.order === "number" ? section.order : SECTION_DEFAULT_ORDER,
    }));
  // The spread makes a new array, so sorting leaves the caller's base untouched.
  return [...base, ...sections].sort((a, b) => a.order - b.order).map(({ id, label, icon }) => ({ id, label, icon }));
}

export function makeHostTabs(translate: Translate, host?: unknown, defaultsMode = false): EditorTab[] {
  const base: OrderedTab[] = [
    { id: "general", label: translate("hosts.tabGeneral"), icon: smallIcon(Settings2), order: 0 },
    { id: "ssh", label: translate("hosts.tabSsh"), icon: smallIcon(TerminalSquare), order: 10 },
  ];
  return mergeHostEditorSections(base, "top", translate, host, defaultsMode);
}

export function makeHostSshSubTabs(translate: Translate, host?: unknown, defaultsMode = false): EditorTab[] {
  const base: OrderedTab[] = [{ id: "ssh", label: translate("hosts.tabGeneral"), icon: smallIcon(Settings2), order: 0 }];
  return mergeHostEditorSections(base, "ssh", translate, host, defaultsMode);
}
