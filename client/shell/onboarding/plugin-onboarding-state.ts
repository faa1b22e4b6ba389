// The server's plugin onboarding state, read field by field: a malformed entry is
// dropped, a missing field takes its default.
import { getPluginOnboarding } from "../../plugins/manager/plugin-rest";
import type { PluginOnboardingEntry, PluginOnboardingState } from "./onboarding-types";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");

function readEntry(value: unknown): PluginOnboardingEntry | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  return {
    id: value.id,
    name: text(value.name) || value.id,
    description: text(value.description),
    icon: typeof value.icon === "string" && value.icon !== "" ? value.icon : null,
    category: text(value.category),
    dependencies: Array.isArray(value.dependencies) ? value.dependencies.filter((d): d is string => typeof d === "string" && d !== "") : [],
    state: text(value.state),
    source: text(value.source),
    recommended: value.recommended === true,
    consent: value.consent === true,
  };
}

export function readPluginOnboardingState(value: unknown): PluginOnboardingState {
  const record = isRecord(value) ? value : {};
  const seen = new Set<string>();
  const plugins: PluginOnboardingEntry[] = [];
  for (const item of Array.isArray(record.plugins) ? record.plugins : []) {
    const entry = readEntry(item);
    if (entry && !seen.has(entry.id)) {
      seen.add(entry.id);
      plugins.push(entry);
    }
  }
  return {
    pending: record.pending === true,
    managedByLinkedServer: record.managedByLinkedServer === true,
    reason: typeof record.reason === "string" ? record.reason : null,
    plugins,
  };
}

/** The apply answer's failures; anything unreadable lists nothing. */
export function readApplyFailures(value: unknown): { id: string; error: string }[] {
  const failed = isRecord(value) && Array.isArray(value.failed) ? value.failed : [];
  return failed.filter(isRecord).map((item) => ({ id: text(item.id), error: text(item.error) }));
}

/** Who may choose the server's plugins, and so sees the plugin onboarding state. */
export const ONBOARDING_ADMIN_PERMISSION = "admin.plugins.manage";

/** The state as the server reports it now; a failure counts as no state. */
export async function fetchPluginOnboarding(): Promise<PluginOnboardingState | null> {
  try {
    return readPluginOnboardingState(await getPluginOnboarding());
  } catch {
    return null;
  }
}
