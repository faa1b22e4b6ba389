// One rule for every contribution registry: an id that one plugin (or the client itself)
// holds is never replaced by another plugin. The refusal is logged and the returned
// unregister does nothing, so the holder's entry stays intact.
import type { Registry, RegistryEntry } from "../../services/lib/registry";

export interface Owned {
  pluginId?: string;
}

const NOOP = () => {};

/** Whether an entry already held under the id belongs to someone else than `pluginId`. */
export function heldByAnother(held: Owned | null | undefined, pluginId: string | undefined): boolean {
  return held !== undefined && held !== null && held.pluginId !== pluginId;
}

export function logRefusedContribution(pluginId: string | undefined, what: string, id: string, holder: string | undefined): void {
  console.error(`[plugins] ${pluginId ?? "the client"}: ${what} "${id}" belongs to ${holder ?? "the client"} and is not replaced`);
}

/** Registers unless another owner holds the id; the same owner may replace its own entry. */
export function registerOwned<T extends RegistryEntry & Owned>(registry: Registry<T>, record: T, what: string): () => void {
  const held = registry.get(record.id);
  if (heldByAnother(held, record.pluginId)) {
    logRefusedContribution(record.pluginId, what, record.id, held?.pluginId);
    return NOOP;
  }
  return registry.register(record);
}
