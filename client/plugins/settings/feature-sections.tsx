// One generated host-editor section per plugin that declares host settings but draws no
// editor section of its own ("feature:<pluginId>"). The sections follow the plugin list:
// every reconcile of the plugin runtime adds, moves and removes them.
import type { ComponentType } from "react";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { hostEditorSectionRegistry, type HostEditorSection } from "../registries/host-registries";
import { PluginIcon } from "../runtime/plugin-icon";
import { pluginKey } from "../runtime/plugin-keys";
import { setFeatureSectionSync } from "../runtime/runtime-seams";
import { kitModule, lazyKitPart } from "../../ui/lib/lazy-kit-part";
import { withPluginSetting } from "./plugin-host-sections";
import { hasDefaultableHostSettings, hasHostSettingsToShow, pluginHostSettings } from "./setting-fields";

// The cards are drawn only in an open host editor: their code comes when first drawn.
const PluginHostSettingsList = lazyKitPart(kitModule(() => import("./host-settings-card")), "PluginHostSettingsList");

export const FEATURE_SECTION_PREFIX = "feature:";
export const featureSectionId = (pluginId: string) => `${FEATURE_SECTION_PREFIX}${pluginId}`;

interface SectionProps {
  form: { pluginSettings?: unknown } | null | undefined;
  setField: (field: "pluginSettings", value: unknown) => void;
}

function featureSectionComponent(plugin: PluginSummary): ComponentType<SectionProps> {
  const plugins = [plugin];
  function FeatureSection({ form, setField }: SectionProps) {
    const pluginSettings = form?.pluginSettings ?? {};
    return (
      <PluginHostSettingsList
        plugins={plugins}
        values={pluginSettings as Record<string, Record<string, unknown>>}
        setValue={(pluginId, key, value) => setField("pluginSettings", withPluginSetting(pluginSettings, pluginId, key, value))}
      />
    );
  }
  FeatureSection.displayName = `FeatureSection(${plugin.id})`;
  return FeatureSection;
}

function featureSectionIcon(iconName: string): ComponentType<any> {
  const Icon = (props: Record<string, unknown>) => <PluginIcon name={iconName} {...props} />;
  Icon.displayName = `FeatureSectionIcon(${iconName})`;
  return Icon;
}

// A section's component and icon per plugin, kept while its summary stays the same, so a
// reconcile that changes nothing for a plugin does not remount its open section.
const drawn = new Map<string, { summary: string; component: ComponentType<SectionProps>; icon?: ComponentType<any> }>();

function drawnFor(plugin: PluginSummary) {
  const summary = JSON.stringify(plugin);
  const kept = drawn.get(plugin.id);
  if (kept?.summary === summary) return kept;
  const next = { summary, component: featureSectionComponent(plugin), icon: plugin.icon ? featureSectionIcon(plugin.icon) : undefined };
  drawn.set(plugin.id, next);
  return next;
}

/** Registers, moves and removes the feature sections; answers the ids it keeps. */
export function syncFeatureSections(plugins: readonly PluginSummary[]): string[] {
  const sections = hostEditorSectionRegistry.list();
  const own = sections.filter((section) => section.pluginId && !section.id.startsWith(FEATURE_SECTION_PREFIX));
  const firstOwn = new Map<string, HostEditorSection>();
  const ownDefaults = new Set<string>();
  for (const section of own) {
    const id = section.pluginId as string;
    if (!firstOwn.has(id)) firstOwn.set(id, section);
    if (section.defaults) ownDefaults.add(id);
  }

  const eligible = plugins.filter((plugin) => {
    if (!plugin.enabled || ownDefaults.has(plugin.id)) return false;
    const host = pluginHostSettings(plugin);
    if (!host) return false;
    return firstOwn.has(plugin.id) ? hasDefaultableHostSettings(host) : hasHostSettingsToShow(host);
  });
  const kept = new Set(eligible.map((plugin) => featureSectionId(plugin.id)));

  for (const section of sections) {
    if (section.id.startsWith(FEATURE_SECTION_PREFIX) && !kept.has(section.id)) hostEditorSectionRegistry.unregister(section.id);
  }
  for (const pluginId of drawn.keys()) if (!kept.has(featureSectionId(pluginId))) drawn.delete(pluginId);
  for (const plugin of eligible) {
    const host = pluginHostSettings(plugin);
    const ownSection = firstOwn.get(plugin.id);
    const { component, icon } = drawnFor(plugin);
    hostEditorSectionRegistry.register({
      id: featureSectionId(plugin.id),
      pluginId: plugin.id,
      group: ownSection?.group ?? host?.editorGroup ?? "top",
      order: ownSection?.order ?? host?.editorOrder ?? 100,
      labelKey: pluginKey(plugin.id, "plugin.name"),
      label: plugin.name,
      defaults: ownSection ? "only" : true,
      icon,
      component,
    });
  }
  return [...kept];
}

// The plugin runtime calls this at the end of every reconcile.
setFeatureSectionSync(syncFeatureSections);
