// Switches that let tests make the stand-in misbehave: slow answers, failing
// answers, store failures, rejected sessions and failing plugin assets.

export interface FaultSettings {
  /** Extra wait before every API answer, in milliseconds. */
  delayMs: number;
  /** Answer every API request with this status (a 5xx, as a rule) instead of its result. */
  status: number | null;
  /** Answer every API request with 500 `DATABASE_ERROR`. */
  databaseError: boolean;
  /** Reject every session as expired (401 `SESSION_EXPIRED`), without ending them. */
  sessionExpired: boolean;
  /** Answer requests for plugin assets with 500. */
  failPluginAssets: boolean;
  /** When not empty, delay, status and database faults apply only to paths starting with one of these. */
  paths: string[];
}

export interface Faults {
  get(): FaultSettings;
  /** Merges the given switches into the current ones; unknown or ill-typed fields are ignored. */
  set(patch: Partial<FaultSettings>): FaultSettings;
  reset(): FaultSettings;
  /** Whether the delay, status and database faults apply to a request path. */
  appliesTo(path: string): boolean;
}

export const NO_FAULTS: Readonly<FaultSettings> = Object.freeze({
  delayMs: 0,
  status: null,
  databaseError: false,
  sessionExpired: false,
  failPluginAssets: false,
  paths: [],
});

/** Keeps only the well-formed switches of an outside value (an HTTP body, say). */
export function readFaultPatch(value: unknown): Partial<FaultSettings> {
  if (!value || typeof value !== "object") return {};
  const input = value as Record<string, unknown>;
  const patch: Partial<FaultSettings> = {};
  if (typeof input.delayMs === "number" && Number.isFinite(input.delayMs) && input.delayMs >= 0) {
    patch.delayMs = Math.min(input.delayMs, 120_000);
  }
  if (input.status === null) patch.status = null;
  else if (typeof input.status === "number" && Number.isInteger(input.status) && input.status >= 400 && input.status <= 599) {
    patch.status = input.status;
  }
  for (const key of ["databaseError", "sessionExpired", "failPluginAssets"] as const) {
    if (typeof input[key] === "boolean") patch[key] = input[key];
  }
  if (Array.isArray(input.paths)) patch.paths = input.paths.filter((p): p is string => typeof p === "string" && p.startsWith("/"));
  return patch;
}

export function createFaults(initial: Partial<FaultSettings> = {}): Faults {
  let current: FaultSettings = { ...NO_FAULTS, paths: [], ...readFaultPatch(initial) };
  return {
    get: () => ({ ...current, paths: [...current.paths] }),
    set(patch) {
      current = { ...current, ...readFaultPatch(patch) };
      return { ...current, paths: [...current.paths] };
    },
    reset() {
      current = { ...NO_FAULTS, paths: [] };
      return { ...current, paths: [] };
    },
    appliesTo(path) {
      return current.paths.length === 0 || current.paths.some((prefix) => path === prefix || path.startsWith(prefix.endsWith("/") ? prefix : `${prefix}/`));
    },
  };
}
