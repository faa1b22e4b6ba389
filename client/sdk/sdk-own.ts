import { findTabTypeForActivity } from "../shell/tab-type-registry";

declare const __APP_VERSION__: string;

/** The client's version, fixed at build time. */
export const APP_VERSION: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0-dev";

/** Protocol identifier under which plugins offer SSH authentication. */
export const SSH_AUTH_PROTOCOL = "ssh-auth";

/** The tab an activity opens: its icon, tab type id and title key. */
export function activityTarget(activityType: string): { icon: unknown; tab: string; labelKey: string | undefined } | undefined {
  const definition = findTabTypeForActivity(activityType);
  if (!definition) return undefined;
  return { icon: definition.icon, tab: definition.id, labelKey: definition.titleKey };
}
