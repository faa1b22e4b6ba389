// Which plugin frontends may run, and in which order: every plugin after the plugins it
// needs and, where possible, after those it uses optionally.
import { isPluginActivatable, type PluginSummary } from "../../services/api/plugin-summary";

export interface DependencyOrder {
  order: PluginSummary[];
  /** Plugin id to the reason it cannot start: "dependency cycle" or "needs <id>". */
  blocked: Map<string, string>;
}

const keysOf = (record: Record<string, unknown> | undefined) => (record && typeof record === "object" ? Object.keys(record) : []);

/**
 * Required dependencies decide who may run: a plugin whose dependency is missing, turned
 * off or blocked is blocked itself, and a cycle of required dependencies blocks all of its
 * members. Optional dependencies only order: an optional edge that would close a cycle is
 * left out, so "A optionally uses B, B needs A" runs A and then B, whatever the list order.
 */
export function orderPluginsByDependencies(summaries: readonly PluginSummary[]): DependencyOrder {
  const byId = new Map<string, PluginSummary>();
  for (const summary of summaries) byId.set(summary.id, summary);
  const runnable = (id: string) => {
    const summary = byId.get(id);
    return summary !== undefined && isPluginActivatable(summary);
  };

  // Who may run: required edges only.
  const blocked = new Map<string, string>();
  const marks = new Map<string, "visiting" | "done">();
  const admit = (summary: PluginSummary): boolean => {
    const mark = marks.get(summary.id);
    if (mark === "done") return !blocked.has(summary.id);
    if (mark === "visiting") {
      blocked.set(summary.id, "dependency cycle");
      return false;
    }
    marks.set(summary.id, "visiting");
    for (const dependency of keysOf(summary.dependencies)) {
      if (!runnable(dependency) || !admit(byId.get(dependency)!)) blocked.set(summary.id, `needs ${dependency}`);
    }
    marks.set(summary.id, "done");
    return !blocked.has(summary.id);
  };
  for (const { id } of summaries) if (runnable(id)) admit(byId.get(id)!);

  // The plugins each one needs, directly or through others.
  const admitted = (id: string) => runnable(id) && !blocked.has(id);
  const requiredClosure = new Map<string, Set<string>>();
  const closureOf = (id: string): Set<string> => {
    let closure = requiredClosure.get(id);
    if (closure) return closure;
    closure = new Set();
    requiredClosure.set(id, closure);
    for (const dependency of keysOf(byId.get(id)?.dependencies)) {
      if (!admitted(dependency)) continue;
      closure.add(dependency);
      for (const further of closureOf(dependency)) closure.add(further);
    }
    return closure;
  };

  // The order: dependencies first, then optional ones unless they would close a cycle.
  const order: PluginSummary[] = [];
  const placed = new Map<string, "visiting" | "done">();
  const stack = new Set<string>();
  const place = (summary: PluginSummary): void => {
    if (placed.has(summary.id)) return;
    placed.set(summary.id, "visiting");
    stack.add(summary.id);
    for (const dependency of keysOf(summary.dependencies)) {
      if (admitted(dependency)) place(byId.get(dependency)!);
    }
    for (const dependency of keysOf(summary.optionalDependencies)) {
      if (!admitted(dependency) || placed.get(dependency) !== undefined) continue;
      if ([...closureOf(dependency)].some((id) => stack.has(id))) continue;
      place(byId.get(dependency)!);
    }
    stack.delete(summary.id);
    placed.set(summary.id, "done");
    order.push(summary);
  };
  for (const { id } of summaries) if (admitted(id)) place(byId.get(id)!);

  return { order, blocked };
}
