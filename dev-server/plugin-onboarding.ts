// The plugin choices of a new or upgraded server, as the stand-in plays them: which
// installed plugins the setup offers (with what the tests mark recommended or consent),
// whether the choice is still pending, and applying the choices with each failure listed.
import type { PluginManager } from "./plugin-manager";
import { HttpError } from "./router";

export type PluginOnboardingChoice = "enabled" | "disabled" | "remove";
/**
 * Typed as a set of plain strings so that has() accepts unchecked text from a request body.
 */
const CHOICES = new Set<string>(["enabled", "disabled", "remove"]);

/**
 * Every field is optional because a setup is a partial change: configure overwrites only the
 * fields it brings.
 */
export interface PluginOnboardingSetup {
  pending?: boolean;
  reason?: string | null;
  managedByLinkedServer?: boolean;
  recommended?: string[];
  consent?: string[];
  /** Ids whose change fails, as a broken package would. */
  failIds?: string[];
  categories?: Record<string, string>;
}

/**
 * Both state and apply work from the setup that configure and reset change; apply also changes the
 * plugins in the manager.
 */
export interface PluginOnboarding {
  state(): Record<string, unknown>;
  apply(body: unknown): { failed: { id: string; error: string }[] };
  configure(setup: PluginOnboardingSetup): void;
  reset(): void;
}

/**
 * Arrays are ruled out because typeof calls them objects too, and a list of ids would otherwise
 * pass as a map with the keys "0", "1" and so on.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Gives undefined for anything but an array, so a missing list stays apart from an empty one;
 * entries that are not text are dropped.
 */
const ids = (value: unknown): string[] | undefined => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : undefined);

/**
 * Malformed parts are left out instead of refused: { pending: "yes", consent: ["base", 3] }
 * becomes { consent: ["base"] }, and configure then leaves pending as it was.
 */
export function readPluginOnboardingSetup(value: unknown): PluginOnboardingSetup {
  const input = isRecord(value) ? value : {};
  const setup: PluginOnboardingSetup = {};
  if (typeof input.pending === "boolean") setup.pending = input.pending;
  // Null is a value of its own here: it clears an earlier reason, while a missing reason keeps it.
  if (typeof input.reason === "string" || input.reason === null) setup.reason = input.reason as string | null;
  if (typeof input.managedByLinkedServer === "boolean") setup.managedByLinkedServer = input.managedByLinkedServer;
  for (const key of ["recommended", "consent", "failIds"] as const) {
    const list = ids(input[key]);
    if (list) setup[key] = list;
  }
  if (isRecord(input.categories)) {
    setup.categories = Object.fromEntries(Object.entries(input.categories).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
  }
  return setup;
}

export function createPluginOnboarding(manager: PluginManager): PluginOnboarding {
  // A function, not a constant, so every reset starts from new lists and a new categories object.
  const initial = (): Required<PluginOnboardingSetup> => ({
    pending: false,
    reason: null,
    managedByLinkedServer: false,
    recommended: [],
    consent: [],
    failIds: [],
    categories: {},
  });
  let setup = initial();

  // Reads the setup at the time of the call, so a later configure shows in the next state. A
  // category set there wins over the plugin's own, and "Productivity" fills in when neither
  // exists.
  const entry = (plugin: ReturnType<PluginManager["installed"]>[number]) => {
    const summary = plugin.summary;
    const contributes = isRecord(summary.contributes) ? summary.contributes : {};
    const layout = Array.isArray(contributes.layouts) && contributes.layouts.length > 0;
    return {
      id: summary.id,
      name: typeof summary.name === "string" ? summary.name : summary.id,
      description: typeof summary.description === "string" ? summary.description : "",
      icon: typeof summary.icon === "string" ? summary.icon : null,
      category: setup.categories[summary.id] ?? (typeof summary.category === "string" ? summary.category : "Productivity"),
      dependencies: isRecord(summary.dependencies) ? Object.keys(summary.dependencies) : [],
      state: summary.enabled === true ? "enabled" : "disabled",
      source: plugin.preinstalled ? "bundled" : "installed",
      // Without a test's say, the workspace's own layout is what the setup recommends.
      recommended: setup.recommended.includes(summary.id) || (setup.recommended.length === 0 && layout),
      consent: setup.consent.includes(summary.id),
    };
  };

  // Returns null on success and the message otherwise, turning what the manager throws into text
  // so one failure doesn't stop the other choices. An id in failIds is refused before the manager
  // is asked to change anything.
  const change = (id: string, choice: PluginOnboardingChoice): string | null => {
    if (!manager.isInstalled(id)) return "This plugin is not installed.";
    if (setup.failIds.includes(id)) return "The plugin could not be changed.";
    try {
      if (choice === "remove") manager.uninstall(id);
      else manager.setState(id, choice === "enabled", {});
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : "The plugin could not be changed.";
    }
  };

  return {
    state: () => ({
      pending: setup.pending,
      managedByLinkedServer: setup.managedByLinkedServer,
      reason: setup.reason,
      plugins: manager.installed().map(entry),
    }),
    apply(body) {
      const choices = isRecord(body) ? body.choices : undefined;
      // All values are checked before the first change, so one bad choice leaves every plugin as
      // it was. An empty map passes and simply ends the pending setup.
      if (!isRecord(choices) || !Object.values(choices).every((c) => typeof c === "string" && CHOICES.has(c))) {
        throw new HttpError(400, "VALIDATION_ERROR", "choices must map plugin ids to enabled, disabled or remove.", "Bad request");
      }
      // Thrown before any change, so the setup also stays pending.
      if (setup.managedByLinkedServer) throw new HttpError(409, "MANAGED_BY_LINKED_SERVER", "Plugins are managed by the linked server.");
      const failed = new Map<string, string>();
      const removals: string[] = [];
      for (const [id, choice] of Object.entries(choices) as [string, PluginOnboardingChoice][]) {
        // Removals wait until every enable and disable has been tried.
        if (choice === "remove") removals.push(id);
        else {
          const error = change(id, choice);
          if (error) failed.set(id, error);
        }
      }
      // A plugin that others still need goes once they have gone.
      let left = removals;
      // Each pass retries the removals that failed in the one before. If base can't go while
      // uses-base needs it, the first pass removes only uses-base and the second removes base,
      // whose recorded error is then deleted.
      for (let progress = true; progress && left.length > 0; ) {
        const next: string[] = [];
        for (const id of left) {
          const error = change(id, "remove");
          if (error) {
            next.push(id);
            failed.set(id, error);
          } else failed.delete(id);
        }
        // A pass that removes nothing ends the loop; otherwise a plugin that can never be removed
        // would keep it running forever.
        progress = next.length < left.length;
        left = next;
      }
      // Reached even when some choices failed: the failures are reported once and the setup is no
      // longer pending.
      setup.pending = false;
      return { failed: [...failed].map(([id, error]) => ({ id, error })) };
    },
    configure(next) {
      // The merge is shallow: a new list or category map replaces the old one whole.
      setup = { ...setup, ...next };
    },
    reset() {
      // Only the setup goes back to its start; plugins already removed from the manager stay
      // removed.
      setup = initial();
    },
  };
}
