// Which tab type opens a host: chosen over the host actions that plugins register.
import { defaultConnectAction, hostActionsFor, listHostActions, type HostAction } from "../extension-points/host-actions";
import type { Host } from "./host-model";

/**
 * A missing priority counts as 0. The sort is stable, so equal priorities keep their given order.
 */
const byPriorityDescending = (a: HostAction<any>, b: HostAction<any>) => (b.priority ?? 0) - (a.priority ?? 0);

/** Connect actions by priority, then the other quick-connect actions, each with a tab type. */
export function quickConnectTargets<H = Host>(actions: readonly HostAction<H>[], host: H): HostAction<H>[] {
  // Actions without a tab type are left out first, as there would be no tab to open.
  const applicable = hostActionsFor(actions, host).filter((action) => Boolean(action.tabType));
  const connect = applicable.filter((action) => action.kind === "connect").sort(byPriorityDescending);
  const others = applicable.filter((action) => action.kind !== "connect" && action.quickConnect === true);
  return [...connect, ...others];
}

/**
 * Null when no default connect action exists for the host or it has no tab type.
 */
export function getDefaultConnectionTab<H = Host>(host: H): string | null {
  return defaultConnectAction(listHostActions() as readonly HostAction<H>[], host)?.tabType ?? null;
}

/**
 * A requested type is checked against the host only if some connect action uses it. Other types
 * are returned as they are; one that is used but does not fit this host gives way to the default.
 */
export function resolveHostTabType<H = Host>(host: H, requested?: string | null): string | null {
  if (!requested) return getDefaultConnectionTab(host);
  const actions = listHostActions() as readonly HostAction<H>[];
  // Looks at all registered actions, whether or not they apply to this host.
  const claimed = actions.some((action) => action.kind === "connect" && action.tabType === requested);
  if (!claimed) return requested;
  const fits = hostActionsFor(actions, host, "connect").some((action) => action.tabType === requested);
  return fits ? requested : getDefaultConnectionTab(host);
}
