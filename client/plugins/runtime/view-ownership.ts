// Which plugin declares a view, and whether that view can be shown yet.
import type { PluginContributes } from "../../services/api/plugin-summary";
import { getPluginStoreState, type PluginRuntimeRecord } from "./plugin-store";

/** "card" stands for any other word: a dashboard card. */
export type ContributionKind = "tab" | "panel" | "layout" | "card" | (string & {});

export type ContributedViewStatusWord = "missing" | "loading" | "disabled" | "failed";

export interface ContributedViewStatus {
  status: ContributedViewStatusWord;
  owner?: PluginRuntimeRecord;
}

function listsFor(kind: ContributionKind): (keyof PluginContributes)[] {
  switch (kind) {
    case "tab":
      return ["tabs"];
    case "panel":
      return ["panels", "tabs"];
    case "layout":
      return ["layouts"];
    default:
      return ["dashboardCards"];
  }
}

/** Whether a manifest's `contributes` declares a view of that kind with that id. */
export function manifestDeclares(contributes: PluginContributes | Record<string, unknown> | null | undefined, kind: ContributionKind, id: string): boolean {
  if (!contributes) return false;
  return listsFor(kind).some((key) => {
    const list = (contributes as Record<string, unknown>)[key as string];
    return Array.isArray(list) && list.some((entry) => (entry as { id?: unknown } | null)?.id === id);
  });
}

/** The first record, in store order, whose summary declares the view. */
export function findContributionOwner(kind: ContributionKind, id: string): PluginRuntimeRecord | undefined {
  for (const record of getPluginStoreState().records.values()) {
    if (manifestDeclares(record.summary.contributes, kind, id)) return record;
  }
  return undefined;
}

export function resolveContributedViewStatus(kind: ContributionKind, id: string): ContributedViewStatus {
  const owner = findContributionOwner(kind, id);
  if (!owner) return { status: getPluginStoreState().loaded ? "missing" : "loading" };
  const { summary, frontend } = owner;
  if (!summary.enabled || summary.state === "safe-mode") return { status: "disabled", owner };
  if (frontend === "failed" || frontend === "blocked" || summary.state === "failed" || summary.state === "blocked") return { status: "failed", owner };
  // Running, but the view was never registered (or the plugin ships no frontend at all).
  if (frontend === "active" || summary.frontend === false) return { status: "missing", owner };
  return { status: "loading", owner };
}
