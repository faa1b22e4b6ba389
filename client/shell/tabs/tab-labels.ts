// Tab labels: numbering tabs of one host ("web", "web (1)", "web (2)") and the label a
// tab is called by wherever a text speaks of it.
import type { Host } from "../../services/hosts/host-model";
import type { Tab } from "./tab";

const NUMBERED = /^(.*) \((\d+)\)$/s;

/** Any text, a blank, then digits in parentheses at the end. */
export const isNumberedLabel = (label: string): boolean => NUMBERED.test(label);

export const baseLabel = (label: string): string => NUMBERED.exec(label)?.[1] ?? label;

export const numberedLabel = (base: string, n: number): string => `${base} (${n})`;

export const hostName = (host: Host | null | undefined): string => host?.name ?? "";

/** The first non-empty of the custom label, the label, the host's name and the id. */
export function tabDisplayLabel(tab: Tab): string {
  return tab.customLabel || tab.label || hostName(tab.host) || tab.id;
}

/** A saved label is kept only when it says more than the host's name and is not itself a number. */
export function keptSavedLabel(savedLabel: string | undefined, host: Host): string | undefined {
  if (!savedLabel || savedLabel === hostName(host) || isNumberedLabel(savedLabel)) return undefined;
  return savedLabel;
}

export interface HostTabLabel {
  label: string;
  customLabel?: string;
  /** The one earlier tab of this host that now becomes number 1. */
  renameId?: string;
}

/** The label of a new tab of a host, and whether the host's one earlier tab takes number 1. */
export function planHostTabLabel(tabs: readonly Tab[], type: string, host: Host, options: { label?: string; savedLabel?: string }): HostTabLabel {
  const name = hostName(host);
  const kept = keptSavedLabel(options.savedLabel, host);
  const same = tabs.filter((tab) => tab.type === type && baseLabel(tab.label) === name);
  const label = kept ?? options.label ?? (same.length === 0 ? name : numberedLabel(name, same.length + 1));
  const plan: HostTabLabel = kept === undefined ? { label } : { label, customLabel: kept };
  if (kept === undefined && same.length === 1 && !isNumberedLabel(same[0].label)) plan.renameId = same[0].id;
  return plan;
}
