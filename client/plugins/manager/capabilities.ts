// The fixed table of plugin capabilities with their risk levels; the texts live in the
// English catalogue under plugins.capabilities.<id>.title and .consequence.

export type CapabilityRisk = "critical" | "high" | "medium" | "low";

export interface CapabilityEntry {
  id: string;
  risk: CapabilityRisk;
  titleKey: string;
  consequenceKey: string;
}

/** Most dangerous first: the order lists and the consent dialog show capabilities in. */
export const RISK_ORDER: readonly CapabilityRisk[] = ["critical", "high", "medium", "low"];

const TABLE: [string, CapabilityRisk][] = [
  ["credentials:read", "critical"],
  ["system:tls", "critical"],
  ["ssh:connect", "high"],
  ["process:spawn", "high"],
  ["users:write", "high"],
  ["users:impersonate", "high"],
  ["db:core-refs", "high"],
  ["auth:provide", "high"],
  ["auth:policy", "high"],
  ["sync:provide", "high"],
  ["ssh:transport", "high"],
  ["device:serial", "high"],
  ["notify:hub", "high"],
  ["operations:invoke", "high"],
  ["operations:approve", "high"],
  ["ui:layout", "high"],
  ["hosts:write", "medium"],
  ["hosts:export", "high"],
  ["credentials:use", "medium"],
  ["credentials:write", "medium"],
  ["network:outbound", "medium"],
  ["network:serve", "medium"],
  ["network:broadcast", "medium"],
  ["network:probe", "medium"],
  ["hosts:status-provide", "medium"],
  ["hosts:activity-provide", "medium"],
  ["hosts:lock", "medium"],
  ["hosts:connect-policy", "high"],
  ["users:read", "medium"],
  ["events:core", "medium"],
  ["notify:send", "medium"],
  ["operations:provide", "medium"],
  ["audit:read", "medium"],
  ["desktop:window", "medium"],
  ["desktop:local", "high"],
  ["hosts:read", "low"],
  ["db:own", "low"],
  ["kv:own", "low"],
  ["files:own", "low"],
  ["secrets:own", "low"],
  ["settings:read-core", "low"],
  ["plugins:read", "low"],
  ["ui:surface", "low"],
  ["ui:theme", "low"],
];

export const CAPABILITY_RISKS: readonly CapabilityEntry[] = TABLE.map(([id, risk]) => ({
  id,
  risk,
  titleKey: `plugins.capabilities.${id}.title`,
  consequenceKey: `plugins.capabilities.${id}.consequence`,
}));

const RISK_BY_ID = new Map(CAPABILITY_RISKS.map((entry) => [entry.id, entry.risk]));

/** The risk of a capability; one the table does not hold counts as medium. */
export function capabilityRisk(id: string): CapabilityRisk {
  return RISK_BY_ID.get(id) ?? "medium";
}

/** A new list ordered by risk, most dangerous first; ids of equal risk keep their order. */
export function sortCapabilitiesByRisk(ids: readonly string[]): string[] {
  const rank = (id: string) => RISK_ORDER.indexOf(capabilityRisk(id));
  return [...ids].sort((a, b) => rank(a) - rank(b));
}

export function isHighRiskCapability(id: string): boolean {
  const risk = capabilityRisk(id);
  return risk === "critical" || risk === "high";
}
