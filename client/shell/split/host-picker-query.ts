// The hosts an empty pane offers: matching a trimmed, case-insensitive query over name,
// address, user name and folder, sorted by name in the locale's order, at most 60.
import type { Host } from "../../services/hosts/host-model";

export const PICKER_HOST_LIMIT = 60;

// One collator per locale: making one takes longer than sorting a host list with it, and
// every empty pane that appears sorts again.
const collators = new Map<string, Intl.Collator>();
function collatorFor(locale: string | undefined): Intl.Collator {
  const key = locale ?? "";
  let collator = collators.get(key);
  if (!collator) {
    collator = new Intl.Collator(locale);
    collators.set(key, collator);
  }
  return collator;
}

export function pickerHosts(hosts: readonly Host[], query: string, locale?: string): Host[] {
  const needle = query.trim().toLowerCase();
  const matches = needle === "" ? [...hosts] : hosts.filter((host) => [host.name, host.ip, host.username, host.folder].some((field) => typeof field === "string" && field !== "" && field.toLowerCase().includes(needle)));
  const collator = collatorFor(locale);
  return matches.sort((a, b) => collator.compare(a.name ?? "", b.name ?? "")).slice(0, PICKER_HOST_LIMIT);
}
