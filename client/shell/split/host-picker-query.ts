// The hosts an empty pane offers: matching a trimmed, case-insensitive query over name,
// address, user name and folder, sorted by name in the locale's order, at most 60.
import type { Host } from "../../services/hosts/host-model";

export const PICKER_HOST_LIMIT = 60;

export function pickerHosts(hosts: readonly Host[], query: string, locale?: string): Host[] {
  const needle = query.trim().toLowerCase();
  const matches = needle === "" ? [...hosts] : hosts.filter((host) => [host.name, host.ip, host.username, host.folder].some((field) => typeof field === "string" && field !== "" && field.toLowerCase().includes(needle)));
  const collator = new Intl.Collator(locale);
  return matches.sort((a, b) => collator.compare(a.name ?? "", b.name ?? "")).slice(0, PICKER_HOST_LIMIT);
}
