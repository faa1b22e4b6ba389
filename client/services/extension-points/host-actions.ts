// The host action registry: what a plugin offers to do with a host (connect,
// open a tab, run something). Actions apply to a host only when their `when`
// holds; a throwing or missing `when` means the action does not apply.
import { compareByOrderThenId, createRegistry } from "../lib/registry";

export interface HostAction<H = unknown> {
  id: string;
  kind: string;
  order?: number;
  priority?: number;
  tabType?: string;
  quickConnect?: boolean;
  when?: (host: H) => boolean;
  run?: (host: H, callbacks: unknown) => unknown;
  [field: string]: unknown;
}

export const hostActionRegistry = createRegistry<HostAction<any>>(compareByOrderThenId);

export function registerHostAction<H>(action: HostAction<H>): () => void {
  return hostActionRegistry.register(action);
}

export function listHostActions(): readonly HostAction<any>[] {
  return hostActionRegistry.list();
}

export function useHostActions(): readonly HostAction<any>[] {
  return hostActionRegistry.useList();
}

function applies<H>(action: HostAction<H>, host: H): boolean {
  try {
    return typeof action.when === "function" && Boolean(action.when(host));
  } catch {
    return false;
  }
}

export function hostActionsFor<H>(actions: readonly HostAction<H>[], host: H, kind?: string): HostAction<H>[] {
  return actions.filter((action) => (kind === undefined || action.kind === kind) && applies(action, host));
}

const byPriorityDescending = (a: HostAction<any>, b: HostAction<any>) => (b.priority ?? 0) - (a.priority ?? 0);

export function defaultConnectAction<H>(actions: readonly HostAction<H>[], host: H): HostAction<H> | undefined {
  // Array sort is stable, so equal priorities keep list order.
  return hostActionsFor(actions, host, "connect").sort(byPriorityDescending)[0];
}

/** The action's own order, else 100 for connect actions and 50 for every other kind. */
export function actionOrder(action: HostAction<any>): number {
  return typeof action.order === "number" ? action.order : action.kind === "connect" ? 100 : 50;
}

/** Runs the action on a host: its `run`, else opening its tab type; else nothing. */
export function runHostAction<H>(action: HostAction<H>, host: H, callbacks: { openTab?: (host: H, tabType: string) => unknown } & Record<string, unknown>): unknown {
  if (typeof action.run === "function") return action.run(host, callbacks);
  if (action.tabType) return callbacks?.openTab?.(host, action.tabType);
  return undefined;
}
