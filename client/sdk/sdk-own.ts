import { findTabTypeForActivity } from "../shell/tab-type-registry";

/** The client's version, fixed at build time. */
export { APP_VERSION } from "../services/lib/app-version";

/** Protocol identifier under which plugins offer SSH authentication. */
export const SSH_AUTH_PROTOCOL = "ssh-auth";

/** The tab an activity opens: its icon, tab type id and title key. */
export function activityTarget(activityType: string): { icon: unknown; tab: string; labelKey: string | undefined } | undefined {
  const definition = findTabTypeForActivity(activityType);
  if (!definition) return undefined;
  return { icon: definition.icon, tab: definition.id, labelKey: definition.titleKey };
}
