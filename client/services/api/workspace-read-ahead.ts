// The reads the workspace makes as soon as it mounts, started while the start-up loads run,
// so that their answers are in (in the services' caches) when the shell asks.
import { getSSHFolders } from "./folders-api";
import { getServerStatuses } from "./host-status-api";
import { getSSHHosts } from "./hosts-api";
import { getActiveSessions, warmOpenTabs } from "./open-tabs-api";
import { getUserPreferences } from "./user-preferences-api";

/**
 * Starts the hosts, folders, host status and open-tab reads without waiting for them (a
 * slow host list must not hold the workspace back; the shell shows it when it comes), and
 * answers once the user preferences, which the shell reads first, are in.
 */
export function readAheadForWorkspace(): Promise<unknown> {
  for (const read of [getSSHHosts, getSSHFolders, getServerStatuses, getActiveSessions]) read().catch(() => undefined);
  warmOpenTabs();
  return getUserPreferences();
}
