// Whether the chosen layout can be drawn, is still coming, or needs the repair screen
// (and why). The first rule that applies wins.
import type { LayoutImplementation } from "../../plugins/registries/layouts";
import type { PluginRuntimeRecord } from "../../plugins/runtime/plugin-store";
import type { UnavailableLookPlugin } from "./look-preferences";

/**
 * The screen looks up its text by this value, so the names are also translation keys.
 */
export type RepairReason = "safe-url" | "safe-env" | "crashed" | "incompatible" | "missing" | "blocked" | "failed" | "disabled";

/**
 * The kind tells callers which fields exist: only "ok" carries a layout, and only "repair" carries
 * a reason. pluginId is left out when no plugin is known, while version and error are then null.
 */
export type LayoutStatus =
  | { kind: "ok"; layout: LayoutImplementation }
  | { kind: "loading" }
  | { kind: "repair"; reason: RepairReason; layoutId: string; pluginId?: string; version: string | null; error: string | null };

export type RepairStatus = Extract<LayoutStatus, { kind: "repair" }>;

export interface LayoutStatusInputs {
  layoutId: string;
  safeFromUrl: boolean;
  safeFromEnv: boolean;
  /**
   * True once both the look preferences and the plugins have settled; before that, a layout
   * without an implementation is not yet called missing.
   */
  ready: boolean;
  registered?: LayoutImplementation;
  owner?: PluginRuntimeRecord;
  unavailable?: UnavailableLookPlugin;
  /**
   * Crashes of this layout only; the host passes zero when its record is about another one.
   */
  crashes: number;
  lastCrash: string | null;
}

/** A layout gets a second chance after its first crash, and the repair screen after its second. */
export const CRASHES_BEFORE_REPAIR = 2;

export function resolveLayoutStatus(inputs: LayoutStatusInputs): LayoutStatus {
  const { layoutId, owner, unavailable } = inputs;
  // The owner's version and id go before those of the unavailable entry, so a repair names the
  // plugin that is in the store whenever there is one.
  const repair = (reason: RepairReason, error: string | null = null): LayoutStatus => {
    const status: LayoutStatus = { kind: "repair", reason, layoutId, version: owner?.summary.version ?? unavailable?.version ?? null, error };
    const pluginId = owner?.summary.id ?? unavailable?.id;
    return pluginId === undefined ? status : { ...status, pluginId };
  };
  // Safe mode comes before the registered layout, otherwise a layout that draws but cannot be used
  // would leave no way to the repair screen.
  if (inputs.safeFromUrl) return repair("safe-url");
  if (inputs.safeFromEnv) return repair("safe-env");
  if (inputs.crashes >= CRASHES_BEFORE_REPAIR) return repair("crashed", inputs.lastCrash);
  // Checked before ready, so a layout that is already registered is drawn without waiting for the
  // stores.
  if (inputs.registered) return { kind: "ok", layout: inputs.registered };
  if (!inputs.ready) return { kind: "loading" };
  // The server's entry counts only without an owner; once the plugin has a record, its own state
  // gives the reason below.
  if (unavailable && !owner) return repair("incompatible", unavailable.error);
  if (!owner) return repair("missing");
  const { frontend, summary } = owner;
  // The error from the frontend record goes first, then the last one in the plugin's summary.
  const recordError = owner.error ?? summary.lastError ?? null;
  if (frontend === "blocked" || summary.state === "blocked") return repair("blocked", recordError);
  if (frontend === "failed" || summary.state === "failed") return repair("failed", recordError);
  if (summary.enabled) {
    // An enabled plugin that has a frontend but has not begun loading is still on its way. An
    // active one without a registered layout, or one with no frontend, has nothing more to bring
    // and ends as "missing".
    const starting = frontend === "loading" || (summary.frontend === true && (frontend === "inactive" || frontend === "none"));
    return starting ? { kind: "loading" } : repair("missing");
  }
  return repair("disabled");
}
