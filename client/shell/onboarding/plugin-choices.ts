// The plugins step's choices: where they start, the dependencies that raise them, the
// counts and the order of the groups.
import type { PluginChoice, PluginOnboardingEntry, PluginOnboardingState } from "./onboarding-types";

/**
 * The order in which a choice may be raised: a dependency must rank at least as high as each
 * plugin that needs it.
 */
export const PLUGIN_CHOICE_RANK: Readonly<Record<PluginChoice, number>> = { remove: 0, disabled: 1, enabled: 2 };
const RANK = PLUGIN_CHOICE_RANK;

/**
 * Names are matched exactly; the place in this array is the group's rank.
 */
export const PLUGIN_CATEGORY_ORDER = ["Terminal", "Files & Transfer", "Infrastructure", "Monitoring", "Networking", "Access & Security", "Productivity"];

/**
 * `from` is the choice passed in and `to` the one after all raises. `requiredBy` names the plugins
 * that raised it, not all that depend on it: if a raises b to "enabled" first, a disabled z that
 * also needs b is not listed.
 */
export interface ChoiceAdjustment {
  id: string;
  from: PluginChoice;
  to: PluginChoice;
  requiredBy: string[];
}

/** Raises each dependency to its dependent's choice (never lowers one; "remove" raises nothing). */
export function resolvePluginChoiceDependencies(
  plugins: readonly { id: string; dependencies?: readonly string[] }[],
  choices: Readonly<Record<string, PluginChoice>>,
): { choices: Record<string, PluginChoice>; adjustments: ChoiceAdjustment[] } {
  // Works on a copy, so the caller can resolve again from the unraised choices and a dependency
  // falls back once its dependent is off.
  const resolved: Record<string, PluginChoice> = { ...choices };
  // An own-property test, so an id such as "constructor" is not found on the object's prototype.
  const has = (id: string) => Object.prototype.hasOwnProperty.call(resolved, id);
  const listed = new Set(plugins.map((plugin) => plugin.id));
  const raisedBy = new Map<string, Set<string>>();
  let changed = true;
  // Repeats until a pass raises nothing, because a raised plugin may in turn raise its own
  // dependencies. Choices only go up and the rank ends at 2, so each plugin is raised at most
  // twice and cycles end too.
  while (changed) {
    changed = false;
    for (const plugin of plugins) {
      if (!has(plugin.id)) continue;
      const choice = resolved[plugin.id];
      if (choice === "remove") continue;
      for (const dependency of plugin.dependencies ?? []) {
        // A dependency that is not in the list or has no choice gets none invented for it.
        if (!listed.has(dependency) || !has(dependency)) continue;
        if (RANK[resolved[dependency]] >= RANK[choice]) continue;
        resolved[dependency] = choice;
        changed = true;
        const set = raisedBy.get(dependency) ?? new Set<string>();
        set.add(plugin.id);
        raisedBy.set(dependency, set);
      }
    }
  }
  const adjustments: ChoiceAdjustment[] = [];
  // Compares with the input once at the end, so a plugin raised from "remove" through "disabled"
  // to "enabled" gives one adjustment.
  for (const [id, from] of Object.entries(choices)) {
    if (resolved[id] !== from) adjustments.push({ id, from, to: resolved[id], requiredBy: [...(raisedBy.get(id) ?? [])].sort() });
  }
  return { choices: resolved, adjustments };
}

/**
 * Every state other than "enabled" counts as disabled; "remove" is never a starting point, just
 * something the user picks.
 */
export const currentChoice = (plugin: PluginOnboardingEntry): PluginChoice => (plugin.state === "enabled" ? "enabled" : "disabled");

/** On a fresh installation bundled plugins start as recommended; every other plugin at its state. */
export function initialPluginChoices(state: PluginOnboardingState): Record<string, PluginChoice> {
  // Both conditions are needed: another reason, or a setup no longer pending, starts every plugin
  // at its state.
  const fresh = state.pending && state.reason === "fresh";
  return Object.fromEntries(
    state.plugins.map((plugin) => [
      plugin.id,
      fresh && plugin.source === "bundled" ? (plugin.consent || plugin.recommended ? "enabled" : "disabled") : currentChoice(plugin),
    ]),
  );
}

/**
 * Unlike the initial choices, this ignores source and state, so an installed plugin that is not
 * recommended is turned off as well.
 */
export const recommendedChoices = (plugins: readonly PluginOnboardingEntry[]): Record<string, PluginChoice> =>
  Object.fromEntries(plugins.map((plugin) => [plugin.id, plugin.recommended || plugin.consent ? "enabled" : "disabled"]));

export const allOnChoices = (plugins: readonly PluginOnboardingEntry[]): Record<string, PluginChoice> => Object.fromEntries(plugins.map((plugin) => [plugin.id, "enabled"]));

/** Every plugin without consent off; consent plugins keep their choice. */
export function allOffChoices(plugins: readonly PluginOnboardingEntry[], current: Readonly<Record<string, PluginChoice>>): Record<string, PluginChoice> {
  // A consent plugin without an entry in `current` falls back to its state.
  return Object.fromEntries(plugins.map((plugin) => [plugin.id, plugin.consent ? (current[plugin.id] ?? currentChoice(plugin)) : "disabled"]));
}

export function choiceCounts(choices: Readonly<Record<string, PluginChoice>>): { enabled: number; disabled: number; removed: number } {
  const values = Object.values(choices);
  return {
    enabled: values.filter((c) => c === "enabled").length,
    disabled: values.filter((c) => c === "disabled").length,
    removed: values.filter((c) => c === "remove").length,
  };
}

/** Whether applying would change anything: always while setup is pending. */
export function choicesChanged(state: PluginOnboardingState, choices: Readonly<Record<string, PluginChoice>>): boolean {
  // A plugin without a choice counts as unchanged, so an incomplete record does not by itself
  // cause an apply.
  return state.pending || state.plugins.some((plugin) => (choices[plugin.id] ?? currentChoice(plugin)) !== currentChoice(plugin));
}

/** Plugins without consent grouped by category in first-seen order, the known categories first. */
export function groupPluginsByCategory(plugins: readonly PluginOnboardingEntry[]): { category: string; plugins: PluginOnboardingEntry[] }[] {
  const groups = new Map<string, PluginOnboardingEntry[]>();
  for (const plugin of plugins) {
    if (plugin.consent) continue;
    const list = groups.get(plugin.category) ?? [];
    list.push(plugin);
    groups.set(plugin.category, list);
  }
  const rank = (category: string) => {
    const index = PLUGIN_CATEGORY_ORDER.indexOf(category);
    return index === -1 ? PLUGIN_CATEGORY_ORDER.length : index;
  };
  // Unknown categories share one rank, 7 with the present array, and the stable sort leaves them
  // in the Map's insertion order.
  return [...groups.entries()].map(([category, list]) => ({ category, plugins: list })).sort((a, b) => rank(a.category) - rank(b.category));
}
