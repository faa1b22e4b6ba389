// Actions that plugins offer, the named slots they are placed in, and the contributions of
// each slot. One notification list serves the three stores; slot lists are cached until the
// next change of any of them, and an empty slot always answers the one shared empty list.
import { useRef, useSyncExternalStore, type ComponentType } from "react";
import { hasPermission, usePermissions } from "../../services/permissions/permissions";
import { logRefusedContribution } from "./ownership";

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

const actions = new Map<string, RegisteredAction>();
const slots = new Map<string, { slot: ActionSlotDefinition; owner?: string }>();
const contributions = new Map<string, Map<string, SlotContribution>>();
const listeners = new Set<() => void>();
let cachedLists = new Map<string, readonly SlotContribution[]>();
const EMPTY: readonly SlotContribution[] = Object.freeze([]);
const NOOP = () => {};

function changed(): void {
  cachedLists = new Map();
  for (const listener of [...listeners]) listener();
}

export function subscribeActionSlots(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function registerAction(action: RegisteredAction): () => void {
  const held = actions.get(action.id);
  if (held && held.pluginId !== action.pluginId) {
    logRefusedContribution(action.pluginId, "action", action.id, held.pluginId);
    return NOOP;
  }
  actions.set(action.id, action);
  changed();
  return () => {
    if (actions.get(action.id) !== action) return;
    actions.delete(action.id);
    changed();
  };
}

export function actionPermission(id: string): string | undefined {
  return actions.get(id)?.permission;
}

/**
 * Runs an action's handler. An action that names a permission runs only for users who
 * hold it; the refusal rejects, so callers see it as a failure, not as a result.
 */
export async function invokeAction(id: string, ...args: unknown[]): Promise<unknown> {
  const action = actions.get(id);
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
  const held = slots.get(slot.id);
  if (held && held.owner !== owner) {
    logRefusedContribution(owner, "action slot", slot.id, held.owner);
    return NOOP;
  }
  const entry = { slot, owner };
  slots.set(slot.id, entry);
  changed();
  return () => {
    if (slots.get(slot.id) !== entry) return;
    slots.delete(slot.id);
    changed();
  };
}

export function getActionSlot(id: string): ActionSlotDefinition | undefined {
  return slots.get(id)?.slot;
}

export type SlotContributionInput = Partial<SlotContribution> & { actionId: string };

export function registerSlotContribution(slotId: string, contribution: SlotContributionInput): () => void {
  const kind = contribution.kind ?? "button";
  const declared = slots.get(slotId)?.slot;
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
  const stored: SlotContribution = { ...contribution, kind };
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
  const list = map ? [...map.values()].sort(bySlotOrder) : EMPTY;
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

function visible(list: readonly SlotContribution[], has: (name: string) => boolean, context: Record<string, unknown>): SlotContribution[] {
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
  const result = loaded ? visible(list, has, context ?? {}) : EMPTY;
  memo.current = { list, has, loaded, key, result };
  return result;
}
