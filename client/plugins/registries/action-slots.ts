// Actions that plugins offer, the named slots they are placed in, and the contributions of
// each slot. One notification list serves the three stores; slot lists are cached until the
// next change of any of them, and an empty slot always answers the one shared empty list.
import { useRef, useSyncExternalStore, type ComponentType } from "react";
import { hasPermission, usePermissions } from "../../services/permissions/permissions";
import { createRegistry, frozenRecord } from "../../services/lib/registry";
import { logRefusedContribution, registerOwned } from "./ownership";

export interface RegisteredAction {
  id: string;
  handler: (...args: any[]) => unknown;
  permission?: string;
  pluginId?: string;
}

export interface ActionSlotDefinition {
  id: string;
  accepts: string[];
}

export interface SlotContribution {
  actionId: string;
  /** "component" renders its own component; every other kind is drawn as a button. */
  kind: string;
  titleKey?: string;
  descriptionKey?: string;
  icon?: ComponentType<any>;
  component?: ComponentType<any>;
  when?: (context: Record<string, unknown>) => unknown;
  order?: number;
  pluginId?: string;
  [field: string]: unknown;
}

/** Actions by id, without a list order; the slots' lists read them for permissions. */
export const actionRegistry = createRegistry<RegisteredAction>();
/** Slot declarations by id, each with the plugin that declared it. */
export const actionSlotRegistry = createRegistry<ActionSlotDefinition & { pluginId?: string }>();
const contributions = new Map<string, Map<string, SlotContribution>>();
const listeners = new Set<() => void>();
let cachedLists = new Map<string, readonly SlotContribution[]>();
const EMPTY: readonly SlotContribution[] = Object.freeze([]);
const NOOP = () => {};

function changed(): void {
  cachedLists = new Map();
  for (const listener of [...listeners]) listener();
}
actionRegistry.subscribe(changed);
actionSlotRegistry.subscribe(changed);

export function subscribeActionSlots(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const registerAction = (action: RegisteredAction) => registerOwned(actionRegistry, action, "action");

export function actionPermission(id: string): string | undefined {
  return actionRegistry.get(id)?.permission;
}

/**
 * Runs an action's handler. An action that names a permission runs only for users who
 * hold it; the refusal rejects, so callers see it as a failure, not as a result.
 */
export async function invokeAction(id: string, ...args: unknown[]): Promise<unknown> {
  const action = actionRegistry.get(id);
  if (!action) {
    console.warn(`[actions] no handler registered for "${id}"`);
    return undefined;
  }
  if (action.permission && !(await hasPermission(action.permission).catch(() => false))) {
    console.warn(`[actions] "${id}" needs the permission "${action.permission}"`);
    throw new Error(`The action "${id}" needs the permission "${action.permission}"`);
  }
  return action.handler(...args);
}

export function declareActionSlot(slot: ActionSlotDefinition, owner?: string): () => void {
  return registerOwned(actionSlotRegistry, { ...slot, pluginId: owner }, "action slot");
}

export function getActionSlot(id: string): ActionSlotDefinition | undefined {
  return actionSlotRegistry.get(id);
}

export type SlotContributionInput = Partial<SlotContribution> & { actionId: string };

export function registerSlotContribution(slotId: string, contribution: SlotContributionInput): () => void {
  const kind = contribution.kind ?? "button";
  const declared = actionSlotRegistry.get(slotId);
  if (declared && !declared.accepts.includes(kind)) {
    console.warn(`[actions] slot "${slotId}" does not accept "${kind}" (accepts: ${declared.accepts.join(", ")})`);
    return NOOP;
  }
  const map = contributions.get(slotId) ?? new Map<string, SlotContribution>();
  const held = map.get(contribution.actionId);
  if (held && held.pluginId !== contribution.pluginId) {
    logRefusedContribution(contribution.pluginId, `contribution to slot "${slotId}"`, contribution.actionId, held.pluginId);
    return NOOP;
  }
  const stored: SlotContribution = frozenRecord({ ...contribution, kind });
  map.set(stored.actionId, stored);
  contributions.set(slotId, map);
  changed();
  return () => {
    const current = contributions.get(slotId);
    if (current?.get(stored.actionId) !== stored) return;
    current.delete(stored.actionId);
    if (current.size === 0) contributions.delete(slotId);
    changed();
  };
}

const bySlotOrder = (a: SlotContribution, b: SlotContribution) => (a.order ?? 0) - (b.order ?? 0) || a.actionId.localeCompare(b.actionId);

export function listSlotContributions(slotId: string): readonly SlotContribution[] {
  const cached = cachedLists.get(slotId);
  if (cached) return cached;
  const map = contributions.get(slotId);
  const list = map ? Object.freeze([...map.values()].sort(bySlotOrder)) : EMPTY;
  cachedLists.set(slotId, list);
  return list;
}

/** Empty without a context; its JSON text when it has one; else its entries as key:type. */
export function slotContextKey(context?: Record<string, unknown> | null): string {
  if (!context) return "";
  try {
    return JSON.stringify(context);
  } catch {
    return Object.entries(context)
      .map(([key, value]) => `${key}:${value === null || value === undefined ? "-" : typeof value}`)
      .join(",");
  }
}

/** The contributions whose action permission `has` grants and whose `when` holds in the context (a throw counts as false). */
export function visibleSlotContributions(list: readonly SlotContribution[], has: (name: string) => boolean, context: Record<string, unknown>): SlotContribution[] {
  return list.filter((contribution) => {
    const permission = actionPermission(contribution.actionId);
    if (permission && !has(permission)) return false;
    if (!contribution.when) return true;
    try {
      return Boolean(contribution.when(context));
    } catch {
      return false;
    }
  });
}

/** The contributions of a slot the user may see in a context; recomputed only when an input or the context key changes. */
export function useActionSlot(slotId: string, context?: Record<string, unknown> | null): readonly SlotContribution[] {
  const list = useSyncExternalStore(
    subscribeActionSlots,
    () => listSlotContributions(slotId),
    () => listSlotContributions(slotId),
  );
  const { has, loaded } = usePermissions();
  const key = slotContextKey(context);
  const memo = useRef<{ list: readonly SlotContribution[]; has: unknown; loaded: boolean; key: string; result: readonly SlotContribution[] } | null>(null);
  const previous = memo.current;
  if (previous && previous.list === list && previous.has === has && previous.loaded === loaded && previous.key === key) return previous.result;
  const result = loaded ? visibleSlotContributions(list, has, context ?? {}) : EMPTY;
  memo.current = { list, has, loaded, key, result };
  return result;
}
