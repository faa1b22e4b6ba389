// The SDK host API module: what plugins import from "@ostrel-ssh/plugin-sdk/frontend".
// It keeps one slot for the host object and forwards to it, so plugins built against
// the SDK run unchanged inside the client and inside a test host.
import { findTabTypeForActivity, tabTypeRegistry } from "../shell/tab-type-registry";
import { useMemo } from "react";

export type { PluginApp } from "../plugins/runtime/plugin-app";

export type PluginHostSlot = Record<string, unknown>;

let installedHost: PluginHostSlot | null = null;

/** Installs the host; installing the same object again is allowed. */
export function __setPluginHost(host: PluginHostSlot | null): void {
  installedHost = host;
}

// A page global that any script could set; honoured only where tests run the SDK, never in
// the shipped page, so no script can stand in for the client's host there.
const TEST_HOST_ALLOWED = import.meta.env?.MODE === "test";

/** The installed host, else (in test builds only) a test host placed on the page. */
export function currentPluginHost(): PluginHostSlot | null {
  if (installedHost) return installedHost;
  if (!TEST_HOST_ALLOWED) return null;
  const test = (globalThis as { __ostrelTestPluginHost?: unknown }).__ostrelTestPluginHost;
  return test && typeof test === "object" ? (test as PluginHostSlot) : null;
}

/** Marker that stands in a host's protocol settings for a stored secret kept unchanged. */
export const HOST_PROTOCOL_SECRET_KEPT = "existing_protocol_secret";

/** Returns the definition unchanged; gives plugin authors type checking. */
export function definePluginFrontend<T>(definition: T): T {
  return definition;
}

/** The tab an activity opens, with the tab type's title key. */
export function activityTarget(activityType: string): { icon: unknown; tab: string; titleKey: string | undefined } | undefined {
  const definition = findTabTypeForActivity(activityType);
  return definition ? { icon: definition.icon, tab: definition.id, titleKey: definition.titleKey } : undefined;
}

/** The distinct activity types of all registered tab types, in first-seen order. */
export function useActivityTypes(): string[] {
  const types = tabTypeRegistry.useList();
  return useMemo(() => [...new Set(types.flatMap((t) => t.activityTypes ?? []))], [types]);
}
