// Reading the page query of the sign-in screen: silent sign-in requests and the
// factor lists an external sign-in brings back.
import type { SecondFactorUi } from "../../services/extension-points/sign-in-methods";

export interface SecondFactorEntry {
  id: string;
  pluginId: string;
  labelKey: string;
}

const SILENT = "silentsignin";

/** True when the first `silentsignin` parameter (any letter case) is empty, "true" or "1". */
export function hasSilentSignin(search: string): boolean {
  for (const [name, value] of new URLSearchParams(search)) {
    if (name.toLowerCase() === SILENT) return value === "" || value === "true" || value === "1";
  }
  return false;
}

/** The query without any `silentsignin` parameter, as "?…", or empty text when nothing remains. */
export function stripSilentSignin(search: string): string {
  const params = new URLSearchParams(search);
  for (const name of [...params.keys()]) if (name.toLowerCase() === SILENT) params.delete(name);
  const rest = params.toString();
  return rest ? `?${rest}` : "";
}

export function parseSecondFactorList(text: string | null | undefined): SecondFactorEntry[] {
  return (text ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "")
    .map((id) => ({ id, pluginId: "", labelKey: "" }));
}

/** A server's factor list, reduced to entries with an id. */
export function readSecondFactorEntries(value: unknown): SecondFactorEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (typeof entry === "string") return entry.trim() ? [{ id: entry.trim(), pluginId: "", labelKey: "" }] : [];
    if (!entry || typeof entry !== "object") return [];
    const { id, pluginId, labelKey } = entry as Record<string, unknown>;
    if (typeof id !== "string" || id === "") return [];
    return [{ id, pluginId: typeof pluginId === "string" ? pluginId : "", labelKey: typeof labelKey === "string" ? labelKey : "" }];
  });
}

/** The factors to offer: the server's list when it names any, else every registered interface. */
export function offeredFactors(held: SecondFactorEntry[], registered: readonly SecondFactorUi[]): SecondFactorEntry[] {
  if (held.length > 0) return held;
  return registered.map((ui) => ({ id: ui.id, pluginId: ui.pluginId, labelKey: ui.titleKey }));
}
